import { DigitGlyph } from './DigitGlyph';
import { GlyphGroup } from './GlyphGroup';

/** A whole number set in music-font digits, first digit first. */
export class NumberGlyph extends GlyphGroup {
  private readonly _number: number;

  public constructor(x: number, y: number, number: number) {
    super(x, y);
    this._number = number;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    // A value from a file may be anything; a non-finite one has no digits to take and would never end the loop.
    let value = Number.isFinite(this._number) ? Math.trunc(this._number) : 0;
    const digits: DigitGlyph[] = [];
    while (value > 0) {
      digits.push(new DigitGlyph(0, 0, value % 10));
      value = Math.trunc(value / 10);
    }
    digits.reverse();
    let x = 0;
    for (const digit of digits) {
      digit.X = x;
      digit.Y = 0;
      digit.Renderer = this.Renderer;
      digit.DoLayout();
      x += digit.Width;
      this.AddGlyph(digit);
    }
    this.Width = x;
  }
}
