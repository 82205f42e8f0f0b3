/*
 * Paints the text first, then starts the waves where its measured width ends, sharing the wave
 * drawing with VibratoGlyph.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';
import { VibratoGlyph } from './VibratoGlyph';

/** A trill: the letters "tr" followed by a wavy line to the end of the glyph. */
export class TrillGlyph extends EffectGlyph {
  private readonly _scale: number;

  public constructor(x: number, y: number, scale: number) {
    super(x, y);
    this._scale = scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const font = this.Renderer.Resources.MarkerFont;
    canvas.Font = font;
    const tw = canvas.MeasureText('tr');
    canvas.FillText('tr', x0, y0);
    const step = 11 * this._scale * this.Scale;
    // Twice the text width comes off the length: Width 100, text 10 and step 11 ask for about 7.27
    // waves. The floor of 1 still asks for one wave on a narrow glyph.
    const n = this.WavesInRow(x0 + tw, step, Math.max(1, (this.Width - 2 * tw) / step), this._scale * this.Scale);
    VibratoGlyph.PaintWaves(canvas, x0 + tw, y0 + font.Size / 2, step, n, this._scale * this.Scale);
  }
}
