import { BendPoint } from '../../model/BendPoint';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { TabBarRenderer } from '../TabBarRenderer';
import { Glyph } from './Glyph';

type BendSegmentPoint = Pick<BendPoint, 'Offset' | 'Value'>;

/** The bend of one note: a curve from its fret number with an arrow at each change and the height as text. */
export class BendGlyph extends Glyph {
  private readonly _note: Note;
  private readonly _bendValueHeight: number;

  public constructor(note: Note, width: number, bendValueHeight: number) {
    super(0, 0);
    this._note = note;
    this.Width = width;
    this._bendValueHeight = bendValueHeight;
  }

  /**
   * The renderer reserves 6 units per quarter tone above the tablature for the curve, but the label over a
   * rise, and the arrow of a release that ends above the base line, reach higher still. Reserve room for them
   * too, or at large zoom they are cut off at the top of the row's surface.
   */
  public override DoLayout(): void {
    const r = this.Renderer as TabBarRenderer;
    let top = 0;
    for (const [first, second] of this.Segments()) {
      top = Math.min(top, this.MarkTop(first, second, r));
    }
    if (this.Y + top < 0) {
      r.RegisterOverflowTop(-(this.Y + top));
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const dX = this.Width / 60;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    for (const [first, second] of this.Segments()) {
      this.PaintBend(first, second, x0, y0, dX, canvas);
    }
  }

  /** The segments that are drawn, in order: a pre-bend's rise from the fret number, then every change. */
  private Segments(): [BendSegmentPoint, BendSegmentPoint][] {
    const points = this._note.BendPoints;
    const segments: [BendSegmentPoint, BendSegmentPoint][] = [];
    for (let i = 0; i < points.length - 1; i++) {
      const first = points[i];
      const second = points[i + 1];
      if (i === 0 && first.Value !== 0 && !this._note.IsTieDestination) {
        // a pre-bend rises straight from the fret number
        segments.push([{ Offset: 0, Value: 0 }, first]);
      }
      if (first.Value === second.Value && i === points.length - 2) {
        continue;
      }
      segments.push([first, second]);
    }
    return segments;
  }

  /** The highest y (relative to the glyph) that a segment's line, arrow or label reaches. */
  private MarkTop(first: BendSegmentPoint, second: BendSegmentPoint, r: TabBarRenderer): number {
    const s = this.Scale;
    // a point at value 0 sits on its fret number, inside the tablature
    const y1 = first.Value === 0 ? 0 : this.PointY(first.Value, 0, r);
    const y2 = second.Value === 0 ? 0 : this.PointY(second.Value, 0, r);
    let top = Math.min(y1, y2);
    if (second.Value < first.Value && second.Value !== 0) {
      top = Math.min(top, y2 - 6 * s);
    }
    if (second.Value > first.Value) {
      top = Math.min(top, y2 - r.Resources.TablatureFont.Size - 2 * s);
    }
    return top;
  }

  public PaintBend(
    first: BendSegmentPoint,
    second: BendSegmentPoint,
    cx: number,
    cy: number,
    dX: number,
    canvas: RenderCanvas,
  ): void {
    const r = this.Renderer as TabBarRenderer;
    const s = this.Scale;
    const x1 = cx + dX * first.Offset;
    const y1 = this.PointY(first.Value, cy, r);
    const x2 = cx + dX * second.Offset;
    const y2 = this.PointY(second.Value, cy, r);

    // Every segment and every arrow is a path of its own: filling an arrow must not fill the curves before it.
    canvas.BeginPath();
    canvas.MoveTo(x1, y1);
    if (first.Value !== second.Value && x2 > x1) {
      canvas.BezierCurveTo(x2, y1, x2, y2, x2, y2);
    } else {
      canvas.LineTo(x2, y2);
    }
    canvas.Stroke();

    const a = 6 * s;
    if (second.Value > first.Value) {
      BendGlyph.PaintArrow(canvas, x2, y2, x2 - a / 2, y2 + a, x2 + a / 2, y2 + a);
    } else if (second.Value < first.Value) {
      BendGlyph.PaintArrow(canvas, x2, y2, x2 - a / 2, y2 - a, x2 + a / 2, y2 - a);
    }

    // a held bend (level segment) carries no label: its height was already written at its rise
    if (second.Value === 0 || second.Value === first.Value) {
      return;
    }
    const up = second.Value > first.Value;
    const text = BendGlyph.GetBendText(second.Value, up);
    const font = r.Resources.TablatureFont;
    canvas.Font = font;
    const w = canvas.MeasureText(text);
    const y = up ? y2 - font.Size - 2 * s : y2 + 2 * s;
    canvas.FillText(text, x2 - w / 2, y);
  }

  private PointY(value: number, cy: number, r: TabBarRenderer): number {
    const base = value === 0 ? r.GetNoteY(this._note) : r.LineOffset / 2;
    // a damaged score's huge bend is drawn at the bound, so the room it reserves stays bounded too
    return cy - this._bendValueHeight * BendPoint.BoundValue(value) + base;
  }

  private static PaintArrow(
    canvas: RenderCanvas,
    tipX: number,
    tipY: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): void {
    canvas.BeginPath();
    canvas.MoveTo(tipX, tipY);
    canvas.LineTo(x1, y1);
    canvas.LineTo(x2, y2);
    canvas.ClosePath();
    canvas.Fill();
  }

  /** The label of a bend segment ending at `value` quarter tones: "full", "1½", "-¼" and so on. */
  public static GetBendText(value: number, up: boolean): string {
    let v = Math.abs(value);
    let text = '';
    if (v === 4 && up) {
      text = 'full';
    } else {
      if (v >= 4) {
        const whole = Math.trunc(v / 4);
        text += String(whole);
        v -= 4 * whole;
      }
      if (v > 0) {
        text += BendGlyph.GetFractionSign(v);
      }
    }
    return up ? text : `-${text}`;
  }

  public static GetFractionSign(quarters: number): string {
    switch (quarters) {
      case 1:
        return '\u00bc';
      case 2:
        return '\u00bd';
      case 3:
        return '\u00be';
      default:
        return '';
    }
  }
}
