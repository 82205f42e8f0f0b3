import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** How often a repeated section is played ("x3"), reaching back over the closing repeat sign. */
export class RepeatCountGlyph extends Glyph {
  private readonly _count: number;

  public constructor(x: number, y: number, count: number) {
    super(x, y);
    this._count = count;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    this.Width = 0;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    canvas.Font = this.Renderer.Resources.BarNumberFont;
    const text = `x${this._count}`;
    const w = canvas.MeasureText(text) / 1.5;
    canvas.FillText(text, cx + this.X - w, cy + this.Y);
  }
}
