import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A wavy line over the whole width of the glyph, at least one wave long. */
export class VibratoGlyph extends EffectGlyph {
  private readonly _scale: number;

  public constructor(x: number, y: number, scale: number) {
    super(x, y);
    this._scale = scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const step = 11 * this._scale * this.Scale;
    const x = cx + this.X;
    const n = this.WavesInRow(x, step, Math.max(1, this.Width / step), this._scale * this.Scale);
    VibratoGlyph.PaintWaves(canvas, x, cy + this.Y, step, n, this._scale * this.Scale);
  }

  /**
   * Fills `count` (rounded up) horizontal waves from x, `step` apart. A step that is not a positive finite
   * number, or a count that is not finite, would never finish; one wave is drawn then.
   */
  public static PaintWaves(
    canvas: RenderCanvas,
    x: number,
    y: number,
    step: number,
    count: number,
    symbolScale: number,
  ): void {
    if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(count)) {
      canvas.FillMusicFontSymbol(x, y, symbolScale, MusicFontSymbol.WaveHorizontal);
      return;
    }
    for (let i = 0; i < count; i++) {
      canvas.FillMusicFontSymbol(x + i * step, y, symbolScale, MusicFontSymbol.WaveHorizontal);
    }
  }
}
