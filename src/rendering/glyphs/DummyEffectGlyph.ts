import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';

/** Placeholder of the effect bands that have no glyph of their own: a box with a name in it. */
export class DummyEffectGlyph extends EffectGlyph {
  private readonly _text: string;

  public constructor(x: number, y: number, text: string) {
    super(x, y);
    this._text = text;
  }

  public override DoLayout(): void {
    this.Width = 20 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const res = this.Renderer.Resources;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    canvas.Color = res.MainGlyphColor;
    canvas.StrokeRect(x0, y0, this.Width, 20 * this.Scale);
    canvas.Font = res.TablatureFont;
    canvas.FillText(this._text, x0, y0);
  }
}
