import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A tempo mark: a quarter-note symbol and the beats per minute. */
export class TempoGlyph extends EffectGlyph {
  private readonly _tempo: number;

  public constructor(x: number, y: number, tempo: number) {
    super(x, y);
    this._tempo = tempo;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const s = this.Scale;
    const y0 = cy + this.Y;
    canvas.Font = this.Renderer.Resources.MarkerFont;
    // the symbol and the number move back together when the number would run past the row's end
    const x0 = this.KeepInRow(cx + this.X, 20 * s + canvas.MeasureText(String(this._tempo)));
    canvas.FillMusicFontSymbol(x0, y0, s, MusicFontSymbol.Tempo);
    canvas.FillText(String(this._tempo), x0 + 20 * s, y0 + 7 * s);
  }
}
