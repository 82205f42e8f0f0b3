/*
 * Stacks two number glyphs, the lower one 18 scaled units down, and hands them to the inherited
 * group layout before shifting each sideways.
 */
import { GlyphGroup } from './GlyphGroup';
import { NumberGlyph } from './NumberGlyph';

/** A numerator over a denominator, each centred over the wider of the two. */
export class TimeSignatureGlyph extends GlyphGroup {
  private readonly _numerator: number;
  private readonly _denominator: number;

  public constructor(x: number, y: number, numerator: number, denominator: number) {
    super(x, y);
    this._numerator = numerator;
    this._denominator = denominator;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    const numerator = new NumberGlyph(0, 0, this._numerator);
    const denominator = new NumberGlyph(0, 18 * this.Scale, this._denominator);
    this.AddGlyph(numerator);
    this.AddGlyph(denominator);
    super.DoLayout();
    // The group's Width is read after the inherited layout has run. With a Width of 20, a
    // numerator 12 wide moves to X 4.
    numerator.X = (this.Width - numerator.Width) / 2;
    denominator.X = (this.Width - denominator.Width) / 2;
  }
}
