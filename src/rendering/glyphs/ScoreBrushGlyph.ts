import type { Beat } from '../../model/Beat';
import { BrushType } from '../../model/BrushType';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { SymbolExtents } from '../utils/SymbolExtents';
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
  public GetInkExtent(): { Top: number; Bottom: number } | null {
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
    const s = this.Scale;
    const l = r.LineOffset;
    const top = this.Y + r.GetNoteY(maxNote) - l / 2;
    const bottom = this.Y + r.GetNoteY(minNote) + l;
    const size = 15 * s;
    const waves = Math.max(1, Math.ceil(Math.min(Math.abs(bottom - top) / size, TabBrushGlyph.MaxVerticalWaves)));
    const wave = SymbolExtents.Of(MusicFontSymbol.WaveVertical);
    const lastTop = Number.isFinite(waves) ? top + (waves - 1) * size : top;
    return { Top: Math.min(top, top + wave.Top * s), Bottom: Math.max(bottom, lastTop + wave.Bottom * s) };
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const beat = this._beat;
    const maxNote = beat.MaxNote;
    const minNote = beat.MinNote;
    if (beat.BrushType === BrushType.None || beat.IsRest || maxNote === null || minNote === null) {
      return;
    }
    const type = beat.BrushType;
    if (type !== BrushType.ArpeggioUp && type !== BrushType.ArpeggioDown) {
      return;
    }
    const r = this.Renderer as unknown as NoteLineRenderer;
    const s = this.Scale;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const l = r.LineOffset;
    const top = y0 + r.GetNoteY(maxNote) - l / 2;
    const bottom = y0 + r.GetNoteY(minNote) + l;
    const mid = x0 + this.Width / 2;
    const a = 8 * s;
    TabBrushGlyph.PaintVerticalWaves(canvas, x0 + 3 * s, top, bottom, 15 * s, s);
    if (type === BrushType.ArpeggioUp) {
      TabBrushGlyph.PaintArrow(canvas, mid, bottom, -a, a);
    } else {
      TabBrushGlyph.PaintArrow(canvas, mid, top, a, a);
    }
  }
}
