import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** The head of a Chinese cymbal on drum tracks, drawn with the harmonic diamond. */
export class ChineseCymbalGlyph extends MusicFontGlyph {
  private readonly _isGrace: boolean;

  public constructor(x: number, y: number, isGrace: boolean) {
    super(x, y, isGrace ? 0.5 : 1, MusicFontSymbol.NoteHarmonic);
    this._isGrace = isGrace;
  }

  public override DoLayout(): void {
    this.Width = 9 * (this._isGrace ? 0.5 : 1) * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }
}
