/*
 * Fixes the symbol and its size factor at construction for the painting inherited from
 * MusicFontGlyph, and adds the width.
 */
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A natural sign, half size before grace notes. */
export class NaturalizeGlyph extends MusicFontGlyph {
  private readonly _isGrace: boolean;

  public constructor(x: number, y: number, isGrace: boolean) {
    super(x, y, isGrace ? 0.5 : 1, MusicFontSymbol.AccidentalNatural);
    this._isGrace = isGrace;
  }

  public override DoLayout(): void {
    // 4 is 8 times the constructor's 0.5.
    this.Width = (this._isGrace ? 4 : 8) * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }
}
