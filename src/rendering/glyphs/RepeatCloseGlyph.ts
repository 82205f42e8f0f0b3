/*
 * Measures the bar between the renderer's top and bottom padding and paints the sign across that
 * height, so the renderer must be set before layout and painting.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** The sign that closes a repeat: two dots, thin line and thick line. */
export class RepeatCloseGlyph extends Glyph {
  public constructor(x: number, y: number) {
    super(x, y);
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    // The thick line ends at 7 + 4 = 11 units; unless IsLast is set, 2 more units of room follow
    // it.
    this.Width = (this.Renderer.IsLast ? 11 : 13) * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer;
    const s = this.Scale;
    const x0 = cx + this.X;
    const top = cy + this.Y + r.TopPadding;
    const bottom = cy + this.Y + r.Height - r.BottomPadding;
    const middle = (top + bottom) / 2;
    const radius = 1.5 * s;
    canvas.FillCircle(x0, middle - 4.5 * s, radius);
    canvas.FillCircle(x0, middle + 4.5 * s, radius);
    canvas.BeginPath();
    canvas.MoveTo(x0 + 4 * s, top);
    canvas.LineTo(x0 + 4 * s, bottom);
    canvas.Stroke();
    canvas.FillRect(x0 + 7 * s + 0.5, top, 4 * s, bottom - top);
  }
}
