/*
 * Chooses a symbol from the duration at construction and a width from the same duration at layout,
 * while MusicFontGlyph paints. The vertical position comes entirely from the caller's y.
 */
import { Duration } from '../../model/Duration';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A rest symbol of standard notation, always at full size. */
export class RestGlyph extends MusicFontGlyph {
  private readonly _duration: Duration;

  public constructor(x: number, y: number, duration: Duration) {
    super(x, y, 1, RestGlyph.GetSymbol(duration));
    this._duration = duration;
  }

  public override DoLayout(): void {
    switch (this._duration) {
      case Duration.ThirtySecond:
        this.Width = 12 * this.Scale;
        break;
      case Duration.SixtyFourth:
        this.Width = 14 * this.Scale;
        break;
      default:
        this.Width = 9 * this.Scale;
        break;
    }
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(duration: Duration): MusicFontSymbol {
    switch (duration) {
      case Duration.Whole:
      case Duration.Half:
        return MusicFontSymbol.RestWhole;
      case Duration.Quarter:
        return MusicFontSymbol.RestQuarter;
      case Duration.Eighth:
        return MusicFontSymbol.RestEighth;
      case Duration.Sixteenth:
        return MusicFontSymbol.RestSixteenth;
      case Duration.ThirtySecond:
        return MusicFontSymbol.RestThirtySecond;
      case Duration.SixtyFourth:
        return MusicFontSymbol.RestSixtyFourth;
      // An unlisted duration gets the None symbol but still takes the default width of 9 units.
      default:
        return MusicFontSymbol.None;
    }
  }
}
