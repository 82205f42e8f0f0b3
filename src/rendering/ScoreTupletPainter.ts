import type { RenderCanvas } from '../platform/RenderCanvas';
import { TextAlign } from '../platform/model/TextAlign';
import type { ScoreBarRenderer } from './ScoreBarRenderer';
import type { BarHelpers } from './utils/BarHelpers';
import { BeamDirection } from './utils/BeamDirection';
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
      }
    }
    canvas.TextAlign = oldAlign;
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
