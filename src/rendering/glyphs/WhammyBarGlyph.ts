import type { Beat } from '../../model/Beat';
import { BendPoint } from '../../model/BendPoint';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { TextAlign } from '../../platform/model/TextAlign';
import type { TabBarRenderer } from '../TabBarRenderer';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { Glyph } from './Glyph';

/** The whammy-bar curve of a beat, from the middle of its fret numbers to the start of the next beat. */
export class WhammyBarGlyph extends Glyph {
  public static readonly WhammyMaxOffset: number = 60;

  private readonly _beat: Beat;
  private readonly _parent: BeatContainerGlyph;

  public constructor(beat: Beat, parent: BeatContainerGlyph) {
    super(0, 0);
    this._beat = beat;
    this._parent = parent;
  }

  /** Height of one quarter tone: 24 quarter tones take 60 units. */
  private get QuarterToneHeight(): number {
    return (60 * this.Scale) / 24;
  }

  public override DoLayout(): void {
    const r = this.Renderer as TabBarRenderer;
    const points = this._beat.WhammyBarPoints;
    let minY = 0;
    let maxY = 0;
    if (points.length >= 2) {
      const dy = this.QuarterToneHeight;
      for (const p of points) {
        const ptY = -dy * BendPoint.BoundValue(p.Value);
        minY = Math.min(minY, ptY);
        maxY = Math.max(maxY, ptY);
      }
      // The labels stand beyond the curve: over a rise, under a dive. Without them in the reserved room a
      // label at the top or bottom of a row is cut off by the edge of its surface at large zoom.
      const size = r.Resources.GraceFont.Size;
      const gap = 3 * this.Scale;
      for (let i = 0; i < points.length - 1; i++) {
        const p1 = points[i];
        const p2 = points[i + 1];
        if (p2.Value === 0 || (p1.Value === p2.Value && i === points.length - 2) || WhammyBarGlyph.IsHeld(i, p1, p2)) {
          continue;
        }
        const ptY = -dy * BendPoint.BoundValue(p2.Value);
        if (p2.Value - p1.Value >= 0) {
          minY = Math.min(minY, ptY - size - gap);
        } else {
          maxY = Math.max(maxY, ptY + gap + size);
        }
      }
    }
    const strings = this._beat.Voice.Bar.Track.Tuning.length;
    const tabTop = r.GetTabY(0, -2);
    const tabBottom = r.GetTabY(strings, -2);
    const above = this.Y + minY + tabTop;
    if (above < 0) {
      r.RegisterOverflowTop(Math.abs(above));
    }
    const below = this.Y + maxY - tabBottom;
    if (below > 0) {
      r.RegisterOverflowBottom(below);
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer as TabBarRenderer;
    const parent = this._parent;
    const startX = cx + this.X + parent.OnNotes.Width / 2;
    const next = this._beat.NextBeat;
    let endX: number;
    if (next === null || next.Voice !== this._beat.Voice) {
      endX = startX + parent.PostNotes.Width;
    } else {
      const voiceOrigin = cx - parent.X - parent.OnNotes.X;
      endX = voiceOrigin + r.GetBeatX(next);
    }
    const startY = cy + this.Y;
    const points = this._beat.WhammyBarPoints;

    const oldAlign = canvas.TextAlign;
    canvas.TextAlign = TextAlign.Center;
    if (points.length >= 2) {
      const dx = (endX - startX) / WhammyBarGlyph.WhammyMaxOffset;
      const dy = this.QuarterToneHeight;
      const font = r.Resources.GraceFont;
      for (let i = 0; i < points.length - 1; i++) {
        const p1 = points[i];
        const p2 = points[i + 1];
        if (p1.Value === p2.Value && i === points.length - 2) {
          continue;
        }
        const x1 = startX + dx * p1.Offset;
        // a damaged score's huge dive is drawn at the bound, as the room for it was reserved
        const y1 = startY - dy * BendPoint.BoundValue(p1.Value);
        const x2 = startX + dx * p2.Offset;
        const y2 = startY - dy * BendPoint.BoundValue(p2.Value);
        // one path per segment, so a later fill on the canvas never takes the curve with it
        canvas.BeginPath();
        canvas.MoveTo(x1, y1);
        canvas.LineTo(x2, y2);
        canvas.Stroke();
        if (p2.Value !== 0 && !WhammyBarGlyph.IsHeld(i, p1, p2)) {
          canvas.Font = font;
          const y = p2.Value - p1.Value >= 0 ? y2 - font.Size - 3 * this.Scale : y2 + 3 * this.Scale;
          canvas.FillText(WhammyBarGlyph.GetLabel(p2.Value), x2, y);
        }
      }
    }
    canvas.TextAlign = oldAlign;
  }

  /**
   * A level segment after the first holds the level that the segment before it labelled at their shared
   * point; a second label of the same value would stand on or beside the first.
   */
  private static IsHeld(index: number, p1: BendPoint, p2: BendPoint): boolean {
    return index > 0 && p1.Value === p2.Value;
  }

  /** The label of a whammy-bar point of `value` quarter tones: "-1 1/2", "1/4", "1 " and so on. */
  public static GetLabel(value: number): string {
    const q = value / 4;
    let text = q < 0 ? '-' : '';
    const abs = Math.abs(q);
    const whole = Math.trunc(abs);
    if (abs >= 1) {
      text += `${whole} `;
    }
    const rest = abs - whole;
    if (rest === 0.25) {
      text += '1/4';
    } else if (rest === 0.5) {
      text += '1/2';
    } else if (rest === 0.75) {
      text += '3/4';
    }
    return text;
  }
}
