import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** A thin bar line, or the thin and thick lines that close a piece. */
export class BarSeperatorGlyph extends Glyph {
  private readonly _isLast: boolean;

  public constructor(x: number, y: number, isLast: boolean = false) {
    super(x, y);
    this._isLast = isLast;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    this.Width = (this._isLast ? 8 : 1) * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer;
    const top = cy + this.Y + r.TopPadding;
    const bottom = cy + this.Y + r.Height - r.BottomPadding;
    const h = bottom - top;
    // whole-pixel x keeps thin lines sharp on raster surfaces
    const xl = Math.trunc(cx + this.X);
    canvas.BeginPath();
    canvas.MoveTo(xl, top);
    canvas.LineTo(xl, bottom);
    canvas.Stroke();
    if (this._isLast) {
      canvas.FillRect(xl + Math.trunc(3 * this.Scale + 0.5), top, 4 * this.Scale, h);
    }
  }
}
