import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import { BeamDirection } from '../utils/BeamDirection';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { Glyph } from './Glyph';

/**
 * An arc from one note to a later one: ties, hammer-on and pull-off slurs and the slur of a legato slide.
 * The first piece is held by the start note's container; a tie across rows also has a second piece, held
 * by the end note's container, which draws the part of the arc on the end note's row.
 */
export class TieGlyph extends Glyph {
  public StartNote: Note;
  public EndNote: Note | null;
  public Parent: BeatContainerGlyph;
  public YOffset: number = 0;
  protected _forEnd: boolean;

  public constructor(startNote: Note, endNote: Note | null, parent: BeatContainerGlyph, forEnd: boolean) {
    super(0, 0);
    this.StartNote = startNote;
    this.EndNote = endNote;
    this.Parent = parent;
    this._forEnd = forEnd;
  }

  public override DoLayout(): void {
    this.Width = 0;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const endNote = this.EndNote;
    if (endNote === null) {
      return;
    }
    const own = this.Renderer as GroupedBarRenderer;
    const startRenderer = this.GetRendererForNote(this.StartNote);
    const endRenderer = this.GetRendererForNote(endNote);

    let x1: number;
    let y1: number;
    let x2: number;
    let y2: number;
    if (!this._forEnd) {
      const sr = startRenderer ?? own;
      x1 = cx + sr.GetNoteX(this.StartNote, true);
      y1 = cy + sr.GetNoteY(this.StartNote) + this.YOffset;
      if (endRenderer === sr) {
        x2 = cx + endRenderer.GetNoteX(endNote, false);
        y2 = cy + endRenderer.GetNoteY(endNote) + this.YOffset;
      } else {
        const beatEnd = cx + this.Parent.X + this.Parent.PostNotes.X + this.Parent.PostNotes.Width;
        if (endRenderer === null || endRenderer.Stave !== sr.Stave) {
          x2 = beatEnd;
        } else if (this.EndsAtHeadStart) {
          x2 = TieGlyph.GetNoteXInRendererOf(cx, sr, endRenderer, endNote, false);
        } else if (endRenderer.Index === sr.Index + 1) {
          x2 = beatEnd + endRenderer.GetNoteX(endNote, true);
        } else {
          // Further bars of the same row: measure through the stave, so the arc ends at the note
          // instead of somewhere inside the first following bar.
          x2 = TieGlyph.GetNoteXInRendererOf(cx, sr, endRenderer, endNote, true);
        }
        y2 = y1;
      }
    } else {
      // the second piece only draws the continuation on the end note's row
      if (startRenderer !== null && endRenderer !== null && startRenderer.Stave === endRenderer.Stave) {
        return;
      }
      const er = endRenderer ?? own;
      x1 = cx;
      y1 = cy + er.GetNoteY(endNote) + this.YOffset;
      x2 = cx + er.GetNoteX(endNote, !this.EndsAtHeadStart);
      y2 = y1;
    }

    const down = this.GetBeamDirection(this.StartNote, startRenderer ?? own) === BeamDirection.Down;
    if (TieGlyph.PaintTie(canvas, this.Scale, x1, y1, x2, y2, down)) {
      canvas.Fill();
    }
  }

  /**
   * Whether every arc ends at the left edge of its end note, as one within a bar does, also when the end
   * note lies in a later bar or on the next row; false keeps the tablature's ends.
   */
  protected get EndsAtHeadStart(): boolean {
    return false;
  }

  /** The side of the arc: Down bulges upward. */
  public GetBeamDirection(_note: Note, _noteRenderer: GroupedBarRenderer): BeamDirection {
    return BeamDirection.Down;
  }

  /** The renderer of the note's bar on this glyph's stave id and track, or none when that bar is not laid out. */
  protected GetRendererForNote(note: Note): GroupedBarRenderer | null {
    const own = this.Renderer;
    const stave = own.Stave;
    const renderer = own.Layout.GetRendererForBar(
      stave.StaveId,
      stave.StaveTrackGroup.Track,
      note.Beat.Voice.Bar.Index,
    );
    return (renderer ?? null) as GroupedBarRenderer | null;
  }

  /**
   * The x of a note of `target`, a later renderer of the same row, in the coordinates in which `cx` is the
   * beat-area start of `origin`.
   */
  public static GetNoteXInRendererOf(
    cx: number,
    origin: GroupedBarRenderer,
    target: GroupedBarRenderer,
    note: Note,
    onEnd: boolean,
  ): number {
    return cx - origin.X - origin.BeatGlyphsStart + target.X + target.BeatGlyphsStart + target.GetNoteX(note, onEnd);
  }

  /**
   * Builds the crescent outline of one arc as the current path and reports whether it did: an arc whose
   * two ends coincide (or lie at no finite place) has no direction, builds nothing and must not be filled.
   */
  public static PaintTie(
    canvas: RenderCanvas,
    scale: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    down: boolean,
  ): boolean {
    if (x2 > x1) {
      const tx = x1;
      x1 = x2;
      x2 = tx;
      const ty = y1;
      y1 = y2;
      y2 = ty;
    }
    const offset = 15 * scale;
    const size = 4 * scale;
    let nx = y2 - y1;
    let ny = x2 - x1;
    const length = Math.sqrt(nx * nx + ny * ny);
    if (!(length > 0) || !Number.isFinite(length)) {
      return false;
    }
    if (down) {
      nx = -nx;
    } else {
      ny = -ny;
    }
    nx /= length;
    ny /= length;
    const centerX = (x1 + x2) / 2;
    const centerY = (y1 + y2) / 2;
    const cp1X = centerX + offset * nx;
    const cp1Y = centerY + offset * ny;
    const cp2X = centerX + (offset - size) * nx;
    const cp2Y = centerY + (offset - size) * ny;
    canvas.BeginPath();
    canvas.MoveTo(x1, y1);
    canvas.QuadraticCurveTo(cp1X, cp1Y, x2, y2);
    canvas.QuadraticCurveTo(cp2X, cp2Y, x1, y1);
    canvas.ClosePath();
    return true;
  }

  /**
   * Where a slide line to its target ends. A target in the same bar is measured in the start note's renderer;
   * a target in a later bar of the same row in that bar's renderer; one on another row, or in a bar that is
   * not laid out, at the end of the start beat, at the height of the start note.
   */
  public static FindSlideTargetEnd(
    r: GroupedBarRenderer,
    cx: number,
    cy: number,
    target: Note,
    beatEnd: number,
    startY: number,
  ): { x: number; y: number } {
    if (target.Beat.Voice.Bar === r.Bar) {
      return { x: cx + r.GetNoteX(target, false), y: cy + r.GetNoteY(target) };
    }
    const stave = r.Stave;
    const tr = r.Layout.GetRendererForBar(stave.StaveId, stave.StaveTrackGroup.Track, target.Beat.Voice.Bar.Index) as
      GroupedBarRenderer | null | undefined;
    if (tr && tr.Stave === stave) {
      return { x: TieGlyph.GetNoteXInRendererOf(cx, r, tr, target, false), y: cy + tr.GetNoteY(target) };
    }
    return { x: beatEnd, y: startY };
  }
}
