import type { Beat } from '../model/Beat';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { TextAlign } from '../platform/model/TextAlign';
import { RestGlyph } from './glyphs/RestGlyph';
import type { ScoreBarRenderer } from './ScoreBarRenderer';
import type { BarHelpers } from './utils/BarHelpers';
import { BeamDirection } from './utils/BeamDirection';
import type { BeamingHelper } from './utils/BeamingHelper';
import type { TupletHelper } from './utils/TupletHelper';

/**
 * The tuplet numbers and brackets of a standard-notation bar, placed along the beam lines of the beats'
 * beam groups.
 */
export class ScoreTupletPainter {
  private readonly _renderer: ScoreBarRenderer;

  public constructor(renderer: ScoreBarRenderer) {
    this._renderer = renderer;
  }

  /** Every tuplet group of the bar, with `cx` the x of the beat area. */
  public PaintTuplets(cx: number, cy: number, canvas: RenderCanvas, helpers: BarHelpers): void {
    for (const voice of helpers.TupletHelpers) {
      for (const t of voice) {
        this.PaintTupletHelper(cx, cy, canvas, t);
      }
    }
  }

  public PaintTupletHelper(cx: number, cy: number, canvas: RenderCanvas, h: TupletHelper): void {
    if (h.Beats.length === 0) {
      return;
    }
    const r = this._renderer;
    const res = r.Resources;
    const oldAlign = canvas.TextAlign;
    canvas.TextAlign = TextAlign.Center;
    const text = String(h.Tuplet);
    const left = cx + r.X;
    const top = cy + r.Y;

    if (h.Beats.length === 1 || !h.IsFull) {
      for (const beat of h.Beats) {
        const group = r.GetBeamHelperOf(beat, h.VoiceIndex);
        if (group === null || !group.HasBeatLineX(beat)) {
          continue;
        }
        const direction = group.Direction;
        const x = r.GetStemX(group, beat);
        const offset = direction === BeamDirection.Up ? res.EffectFont.Size * 1.8 : -3 * r.Scale;
        canvas.Font = res.EffectFont;
        canvas.FillText(text, left + x, top + r.CalculateBeamY(group, x) - offset);
      }
    } else {
      const firstBeat = h.Beats[0];
      const lastBeat = h.Beats[h.Beats.length - 1];
      const firstGroup = r.GetBeamHelperOf(firstBeat, h.VoiceIndex);
      const lastGroup = r.GetBeamHelperOf(lastBeat, h.VoiceIndex);
      if (
        firstGroup !== null &&
        lastGroup !== null &&
        firstGroup.HasBeatLineX(firstBeat) &&
        lastGroup.HasBeatLineX(lastBeat)
      ) {
        const direction = firstGroup.Direction;
        const startX = r.GetStemX(firstGroup, firstBeat);
        const endX = r.GetStemX(lastGroup, lastBeat);
        const middleX = (startX + endX) / 2;
        canvas.Font = res.EffectFont;
        const w = canvas.MeasureText(text);
        const gap = 3 * r.Scale;
        const leftEndX = middleX - w / 2 - gap;
        const rightStartX = middleX + w / 2 + gap;

        let startY = r.CalculateBeamY(firstGroup, startX);
        let leftEndY = r.CalculateBeamY(firstGroup, leftEndX);
        let middleY = r.CalculateBeamY(firstGroup, middleX);
        let rightStartY = r.CalculateBeamY(lastGroup, rightStartX);
        let endY = r.CalculateBeamY(lastGroup, endX);
        const level = this.MixedTupletLevel(h, direction);
        if (level !== null) {
          // stems of both directions: no beam line to follow, so one level line clear of them all
          startY = leftEndY = middleY = rightStartY = endY = level;
        }

        let d = 10 * r.Scale;
        let hook = 5 * r.Scale;
        if (direction === BeamDirection.Down) {
          d = -d;
          hook = -hook;
        }
        // whole-pixel bracket lines stay sharp
        const yOf = (y: number): number => Math.trunc(top + y);
        canvas.BeginPath();
        canvas.MoveTo(left + startX, yOf(startY - d));
        canvas.LineTo(left + startX, yOf(startY - d - hook));
        canvas.LineTo(left + leftEndX, yOf(leftEndY - d - hook));
        canvas.Stroke();

        canvas.BeginPath();
        canvas.MoveTo(left + rightStartX, yOf(rightStartY - d - hook));
        canvas.LineTo(left + endX, yOf(endY - d - hook));
        canvas.LineTo(left + endX, yOf(endY - d));
        canvas.Stroke();

        canvas.FillText(text, left + middleX, top + middleY - d - hook - res.EffectFont.Size);
      } else {
        this.PaintNumberOverNotes(left, top, canvas, h, text);
      }
    }
    canvas.TextAlign = oldAlign;
  }

  /**
   * The number of a full tuplet that a bracket cannot span, because a rest (which has no beam line) stands
   * at one of its ends: written once, centred over the whole tuplet as far as its notes reach, and kept
   * above (or below) the beam line of the notes under it as a lone number is. A tuplet without a drawn
   * note gets none.
   */
  private PaintNumberOverNotes(left: number, top: number, canvas: RenderCanvas, h: TupletHelper, text: string): void {
    const r = this._renderer;
    const res = r.Resources;
    const notes: { group: BeamingHelper; x: number }[] = [];
    for (const beat of h.Beats) {
      const group = r.GetBeamHelperOf(beat, h.VoiceIndex);
      if (group !== null && group.HasBeatLineX(beat)) {
        notes.push({ group, x: r.GetStemX(group, beat) });
      }
    }
    if (notes.length === 0) {
      return;
    }
    const first = notes[0];
    const last = notes[notes.length - 1];
    const startX = this.RestX(h.Beats[0]) ?? first.x;
    const endX = this.RestX(h.Beats[h.Beats.length - 1]) ?? last.x;
    const x = Math.min(last.x, Math.max(first.x, (startX + endX) / 2));

    const direction = first.group.Direction;
    const up = direction === BeamDirection.Up;
    let y = this.MixedTupletLevel(h, direction);
    if (y === null) {
      // the beam line under the number, or, between two beam groups, the outer of their stem ends
      const after = notes.findIndex((n) => n.x >= x);
      const b = notes[after];
      const a = after > 0 ? notes[after - 1] : b;
      if (b.x === x || a.group === b.group) {
        y = r.CalculateBeamY(b.group, x);
      } else {
        const ya = r.CalculateBeamY(a.group, a.x);
        const yb = r.CalculateBeamY(b.group, b.x);
        y = up ? Math.min(ya, yb) : Math.max(ya, yb);
      }
    }
    const offset = up ? res.EffectFont.Size * 1.8 : -3 * r.Scale;
    canvas.Font = res.EffectFont;
    canvas.FillText(text, left + x, top + y - offset);
  }

  /** The middle of a rest's symbol in the beat area, when the beat is a rest drawn by this renderer. */
  private RestX(beat: Beat): number | null {
    const c = this._renderer.GetContainerOf(beat);
    if (c === null || !beat.IsRest) {
      return null;
    }
    const rest = (c.OnNotes.Glyphs ?? []).find((g) => g instanceof RestGlyph);
    return rest === undefined ? null : c.X + c.OnNotes.X + rest.X + rest.Width / 2;
  }

  /**
   * For a tuplet whose beats point different ways, the y (relative to the renderer) from which its bracket
   * keeps the usual distance, on the side of `direction`: the stem end farthest out of the beats pointing
   * that way, or the outermost head or mark of those pointing the other way. Null when all point one way.
   */
  private MixedTupletLevel(h: TupletHelper, direction: BeamDirection): number | null {
    const r = this._renderer;
    const up = direction === BeamDirection.Up;
    let mixed = false;
    let level = up ? Infinity : -Infinity;
    const reach = (y: number): void => {
      level = up ? Math.min(level, y) : Math.max(level, y);
    };
    for (const beat of h.Beats) {
      const group = r.GetBeamHelperOf(beat, h.VoiceIndex);
      if (group === null || !group.HasBeatLineX(beat)) {
        continue;
      }
      if (group.Direction === direction) {
        reach(r.CalculateBeamY(group, r.GetStemX(group, beat)));
        continue;
      }
      mixed = true;
      const found = r.GetChordOf(beat);
      const ink = found?.chord.GetInkExtent() ?? null;
      if (found !== null && ink !== null) {
        const dy = found.container.Y + found.container.OnNotes.Y + found.chord.Y;
        reach(up ? ink.Top + dy : ink.Bottom + dy);
      }
    }
    return mixed && Number.isFinite(level) ? level : null;
  }
}
