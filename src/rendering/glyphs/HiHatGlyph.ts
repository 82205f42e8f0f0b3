/*
 * Draws a fixed music-font symbol as a note head, at half size for grace notes, with a width that
 * spreading a row does not change.
 */
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** The head of an open hi-hat on drum tracks. */
export class HiHatGlyph extends MusicFontGlyph {
  private readonly _isGrace: boolean;

  public constructor(x: number, y: number, isGrace: boolean) {
    super(x, y, isGrace ? 0.5 : 1, MusicFontSymbol.NoteHiHat);
    this._isGrace = isGrace;
  }

  public override DoLayout(): void {
    // The factor repeats the one given to the base constructor and must match it: 9 units
    // normally, 4.5 for a grace note.
    this.Width = 9 * (this._isGrace ? 0.5 : 1) * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }
}
