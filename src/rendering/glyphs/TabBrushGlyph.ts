import type { Beat } from '../../model/Beat';
import { BrushType } from '../../model/BrushType';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { TabBarRenderer } from '../TabBarRenderer';
import { Glyph } from './Glyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A brush or arpeggio sign before the fret numbers of a beat, spanning from its highest to its lowest note. */
export class TabBrushGlyph extends Glyph {
  private readonly _beat: Beat;

  public constructor(beat: Beat) {
    super(0, 0);
    this._beat = beat;
  }

  public override DoLayout(): void {
    this.Width = 10 * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const beat = this._beat;
    const maxNote = beat.MaxNote;
    const minNote = beat.MinNote;
    if (beat.BrushType === BrushType.None || beat.IsRest || maxNote === null || minNote === null) {
      return;
    }
    const r = this.Renderer as TabBarRenderer;
    const s = this.Scale;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const t = r.Resources.TablatureFont.Size;
    const top = y0 + r.GetNoteY(maxNote) - t / 2;
    const bottom = y0 + r.GetNoteY(minNote) + t / 2;
    const mid = Math.trunc(x0 + this.Width / 2);
    const a = 8 * s;

    const type = beat.BrushType;
    if (type === BrushType.ArpeggioUp || type === BrushType.ArpeggioDown) {
      TabBrushGlyph.PaintVerticalWaves(canvas, x0 + 3 * s, top, bottom, 15 * s, s);
    } else if (type === BrushType.BrushUp || type === BrushType.BrushDown) {
      canvas.BeginPath();
      canvas.MoveTo(mid, top);
      canvas.LineTo(mid, bottom);
      canvas.Stroke();
    }

    if (type === BrushType.ArpeggioUp || type === BrushType.BrushUp) {
      TabBrushGlyph.PaintArrow(canvas, mid, bottom, -a, a);
    } else if (type === BrushType.ArpeggioDown || type === BrushType.BrushDown) {
      TabBrushGlyph.PaintArrow(canvas, mid, top, a, a);
    }
  }

  /** A filled triangle with its tip at (x, y) and its base `height` further down (negative: up). */
  public static PaintArrow(canvas: RenderCanvas, x: number, y: number, height: number, width: number): void {
    canvas.BeginPath();
    canvas.MoveTo(x, y);
    canvas.LineTo(x + width / 2, y + height);
    canvas.LineTo(x - width / 2, y + height);
    canvas.ClosePath();
    canvas.Fill();
  }

  /**
   * The most waves one sign draws: far more than the tallest staff with its ledger lines needs, but a note
   * that a damaged file puts millions of lines off the staff no longer makes a sign of millions of waves.
   */
  public static readonly MaxVerticalWaves: number = 1000;

  /** Vertical waves from top over the distance to bottom; a broken step draws a single wave. */
  public static PaintVerticalWaves(
    canvas: RenderCanvas,
    x: number,
    top: number,
    bottom: number,
    size: number,
    symbolScale: number,
  ): void {
    const n = Math.abs(bottom - top) / size;
    if (!(size > 0) || !Number.isFinite(size) || !Number.isFinite(n)) {
      canvas.FillMusicFontSymbol(x, top, symbolScale, MusicFontSymbol.WaveVertical);
      return;
    }
    const count = Math.min(n, TabBrushGlyph.MaxVerticalWaves);
    for (let i = 0; i < count; i++) {
      canvas.FillMusicFontSymbol(x, top + i * size, symbolScale, MusicFontSymbol.WaveVertical);
    }
  }
}
