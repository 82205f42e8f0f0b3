/*
 * Draws over the bar height left between the renderer's paddings, with the dots placed around the
 * middle of that span. The caller chooses the dot size and distance, while the lines and the width
 * are fixed.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** The sign that opens a repeat: thick line, thin line and two dots. */
export class RepeatOpenGlyph extends Glyph {
  private readonly _circleSize: number;
  /**
   * Counts in dot radii, not units: a circle size of 1.5 with an offset of 3 puts each dot centre
   * 4.5 units from the middle.
   */
  private readonly _dotOffset: number;

  public constructor(x: number, y: number, circleSize: number, dotOffset: number) {
    super(x, y);
    this._circleSize = circleSize;
    this._dotOffset = dotOffset;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    this.Width = 13 * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer;
    const s = this.Scale;
    const x0 = cx + this.X;
    const top = cy + this.Y + r.TopPadding;
    const bottom = cy + this.Y + r.Height - r.BottomPadding;
    const middle = (top + bottom) / 2;
    canvas.FillRect(x0 + 0.5, top, 4 * s, bottom - top);
    canvas.BeginPath();
    canvas.MoveTo(x0 + 8 * s, top);
    canvas.LineTo(x0 + 8 * s, bottom);
    canvas.Stroke();
    const radius = this._circleSize * s;
    canvas.FillCircle(x0 + 11 * s, middle - radius * this._dotOffset, radius);
    canvas.FillCircle(x0 + 11 * s, middle + radius * this._dotOffset, radius);
  }
}
