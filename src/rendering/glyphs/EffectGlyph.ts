import type { Beat } from '../../model/Beat';
import { SymbolExtents } from '../utils/SymbolExtents';
import { Glyph } from './Glyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A glyph drawn in an effect band; grouped effect glyphs stretch over further beats through ExpandTo. */
export class EffectGlyph extends Glyph {
  public constructor(x: number = 0, y: number = 0) {
    super(x, y);
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public ExpandTo(beat: Beat): void {
    // single-beat glyphs do not stretch
  }

  /**
   * Where the row that this glyph is painted in begins and ends on its surface, as absolute x; unbounded for
   * a glyph outside an effect band.
   */
  protected get RowBounds(): { left: number; right: number } {
    const row = this.Renderer as unknown as { RowLeft?: unknown; RowRight?: unknown } | null;
    const left = row && typeof row.RowLeft === 'number' ? row.RowLeft : Number.NEGATIVE_INFINITY;
    const right = row && typeof row.RowRight === 'number' ? row.RowRight : Number.POSITIVE_INFINITY;
    return { left, right };
  }

  /**
   * The x at which a mark `width` wide that would begin at x begins so that it stays inside its row: x when
   * it ends before the row's end, else moved back to end there, though never before the row's start.
   */
  protected KeepInRow(x: number, width: number): number {
    const { left, right } = this.RowBounds;
    if (!Number.isFinite(right) || !(x + width > right)) {
      return x;
    }
    return Math.min(x, Math.max(right - width, left));
  }

  /**
   * How many waves, `step` apart from x, a wavy line of `count` waves (rounded up) may draw so that none
   * reaches past the row's end: `count` when all fit, else the waves that fit, at least one.
   */
  protected WavesInRow(x: number, step: number, count: number, symbolScale: number): number {
    const { right } = this.RowBounds;
    if (!Number.isFinite(right) || !(step > 0) || !Number.isFinite(step) || !Number.isFinite(count)) {
      return count;
    }
    const reach = SymbolExtents.RightOf(MusicFontSymbol.WaveHorizontal) * symbolScale;
    const waves = Math.ceil(count);
    if (x + (waves - 1) * step + reach <= right) {
      return count;
    }
    return Math.max(1, Math.min(waves, Math.floor((right - reach - x) / step) + 1));
  }
}
