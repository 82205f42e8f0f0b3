import type { Beat } from '../../model/Beat';
import { BrushType } from '../../model/BrushType';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { type InkExtent, SymbolExtents } from '../utils/SymbolExtents';
import { Glyph } from './Glyph';
import { MusicFontSymbol } from './MusicFontSymbol';
import { TabBrushGlyph } from './TabBrushGlyph';

/** What the brush sign needs of the standard-notation renderer it stands in. */
interface NoteLineRenderer {
  readonly LineOffset: number;
  GetNoteY(note: Note): number;
}

/** An arpeggio sign before the note heads of a beat; straight brushes are not drawn in standard notation. */
export class ScoreBrushGlyph extends Glyph {
  private readonly _beat: Beat;

  public constructor(beat: Beat) {
    super(0, 0);
    this._beat = beat;
  }

  public override DoLayout(): void {
    this.Width = 10 * this.Scale;
  }

  /** How far the sign reaches above and below the renderer's top; null when it paints nothing. */
  public GetInkExtent(): InkExtent | null {
    const span = this.ArpeggioSpan(this.Y);
    if (span === null) {
      return null;
    }
    const { top, bottom } = span;
    const s = this.Scale;
    const size = 15 * s;
    const waves = Math.max(1, Math.ceil(Math.min(Math.abs(bottom - top) / size, TabBrushGlyph.MaxVerticalWaves)));
    const wave = SymbolExtents.Of(MusicFontSymbol.WaveVertical);
    const lastTop = Number.isFinite(waves) ? top + (waves - 1) * size : top;
    return { Top: Math.min(top, top + wave.Top * s), Bottom: Math.max(bottom, lastTop + wave.Bottom * s) };
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const span = this.ArpeggioSpan(cy + this.Y);
    if (span === null) {
      return;
    }
    const { top, bottom } = span;
    const s = this.Scale;
    const x0 = cx + this.X;
    const mid = x0 + this.Width / 2;
    const a = 8 * s;
    TabBrushGlyph.PaintVerticalWaves(canvas, x0 + 3 * s, top, bottom, 15 * s, s);
    if (this._beat.BrushType === BrushType.ArpeggioUp) {
      TabBrushGlyph.PaintArrow(canvas, mid, bottom, -a, a);
    } else {
      TabBrushGlyph.PaintArrow(canvas, mid, top, a, a);
    }
  }

  /**
   * Where the waves of an arpeggio start and end, from half a line above the highest head to a line below
   * the lowest, for the glyph's own y at `y0`; null for a beat that shows no arpeggio.
   */
  private ArpeggioSpan(y0: number): { top: number; bottom: number } | null {
    const beat = this._beat;
    const maxNote = beat.MaxNote;
    const minNote = beat.MinNote;
    const type = beat.BrushType;
    if (beat.IsRest || maxNote === null || minNote === null) {
      return null;
    }
    if (type !== BrushType.ArpeggioUp && type !== BrushType.ArpeggioDown) {
      return null;
    }
    const r = this.Renderer as unknown as NoteLineRenderer;
    const l = r.LineOffset;
    return { top: y0 + r.GetNoteY(maxNote) - l / 2, bottom: y0 + r.GetNoteY(minNote) + l };
  }
}
