/*
 * Draws an accent as a music font symbol chosen once, at construction, from the accent type.
 */
import { AccentuationType } from '../../model/AccentuationType';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** An accent mark (normal or heavy) above or below a note. */
export class AccentuationGlyph extends MusicFontGlyph {
  public constructor(x: number, y: number, accentuation: AccentuationType) {
    // GetSymbol is static because an instance method could not be called before super returns.
    super(x, y, 1, AccentuationGlyph.GetSymbol(accentuation));
  }

  public override DoLayout(): void {
    // A fixed width, the same for both accents.
    this.Width = 9 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(accentuation: AccentuationType): MusicFontSymbol {
    switch (accentuation) {
      case AccentuationType.Normal:
        return MusicFontSymbol.Accentuation;
      case AccentuationType.Heavy:
        return MusicFontSymbol.HeavyAccentuation;
      default:
        // Any other type, including no accent, maps to the empty symbol.
        return MusicFontSymbol.None;
    }
  }
}
