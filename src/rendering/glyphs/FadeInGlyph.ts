/*
 * Strokes two mirrored curves that share a starting point and end 6 scaled units above and below
 * it, across the width the glyph has when painted.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';

/** A fade-in: two curves leaving a point and opening to the right. */
export class FadeInGlyph extends EffectGlyph {
  public constructor(x: number, y: number) {
    super(x, y);
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const s = 6 * this.Scale;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const w = this.Width;
    canvas.BeginPath();
    canvas.MoveTo(x0, y0);
    canvas.QuadraticCurveTo(x0 + w / 2, y0, x0 + w, y0 - s);
    // Moving back to the tip starts a second branch in the same path, so one Stroke draws both.
    canvas.MoveTo(x0, y0);
    canvas.QuadraticCurveTo(x0 + w / 2, y0, x0 + w, y0 + s);
    canvas.Stroke();
  }
}
