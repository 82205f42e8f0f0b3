/*
 * Maps a clef to its music-font symbol at construction and reserves a fixed width for it that row
 * spreading leaves alone.
 */
import { Clef } from '../../model/Clef';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A clef symbol at the start of a staff. */
export class ClefGlyph extends MusicFontGlyph {
  public constructor(x: number, y: number, clef: Clef) {
    super(x, y, 1, ClefGlyph.GetSymbol(clef));
  }

  public override DoLayout(): void {
    // The width does not depend on the clef, so even one that maps to None takes 28 units, or 42
    // at a scale of 1.5.
    this.Width = 28 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(clef: Clef): MusicFontSymbol {
    switch (clef) {
      case Clef.Neutral:
        return MusicFontSymbol.ClefNeutral;
      case Clef.C3:
      case Clef.C4:
        // C3 and C4 share a symbol; only the y passed in can tell them apart.
        return MusicFontSymbol.ClefC;
      case Clef.F4:
        return MusicFontSymbol.ClefF;
      case Clef.G2:
        return MusicFontSymbol.ClefG;
      default:
        return MusicFontSymbol.None;
    }
  }
}
