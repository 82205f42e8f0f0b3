/*
 * Paints a bar's number in its own colour and font, reserving a fixed width during layout whether
 * or not the number is shown.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** The number of a bar above its start; a hidden one still keeps its place. */
export class BarNumberGlyph extends Glyph {
  private readonly _number: number;
  private readonly _hidden: boolean;

  public constructor(x: number, y: number, number: number, hidden: boolean) {
    super(x, y);
    this._number = number;
    this._hidden = hidden;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    // Does not depend on the digits or on the hidden flag.
    this.Width = 10 * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    if (this._hidden) {
      return;
    }
    const res = this.Renderer.Resources;
    canvas.Color = res.BarNumberColor;
    canvas.Font = res.BarNumberFont;
    canvas.FillText(String(this._number), cx + this.X, cy + this.Y);
    // Puts the main colour back for glyphs painted next on the same canvas; the font stays
    // changed.
    canvas.Color = res.MainGlyphColor;
  }
}
