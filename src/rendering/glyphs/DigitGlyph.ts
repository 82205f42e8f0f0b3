import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** One digit of a time signature or a number, drawn from the music font. */
export class DigitGlyph extends MusicFontGlyph {
  private readonly _digit: number;

  public constructor(x: number, y: number, digit: number) {
    super(x, y, 1, DigitGlyph.GetSymbol(digit));
    this._digit = digit;
  }

  public override DoLayout(): void {
    // The digit outlines hang from their baseline, so the glyph moves down to sit inside its line.
    this.Y += 7 * this.Scale;
    this.Width = DigitGlyph.GetDigitWidth(this._digit) * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  /** Unscaled width of a digit: the narrow 1 takes 10, the others 14, anything else nothing. */
  public static GetDigitWidth(digit: number): number {
    if (!DigitGlyph.IsDigit(digit)) {
      return 0;
    }
    return digit === 1 ? 10 : 14;
  }

  public static GetSymbol(digit: number): MusicFontSymbol {
    if (!DigitGlyph.IsDigit(digit)) {
      return MusicFontSymbol.None;
    }
    return (MusicFontSymbol.Num0 + digit) as MusicFontSymbol;
  }

  private static IsDigit(digit: number): boolean {
    return Number.isInteger(digit) && digit >= 0 && digit <= 9;
  }
}
