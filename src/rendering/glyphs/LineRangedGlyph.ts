import type { Beat } from '../../model/Beat';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { TextAlign } from '../../platform/model/TextAlign';
import { EffectGlyph } from './EffectGlyph';

/** A label followed, when it spans several beats, by a dashed line and a closing tick (let ring, palm mute). */
export class LineRangedGlyph extends EffectGlyph {
  public static readonly LineSpacing: number = 3;
  public static readonly LineTopPadding: number = 8;
  public static readonly LineTopOffset: number = 6;
  public static readonly LineSize: number = 8;
  /** Overlaps of labels below this are rounding, not labels on top of each other. */
  private static readonly Tolerance: number = 1e-6;

  private readonly _label: string;
  private _isExpanded = false;

  public constructor(x: number, y: number, label: string) {
    super(x, y);
    this._label = label;
  }

  public override ExpandTo(_beat: Beat): void {
    this._isExpanded = true;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const s = this.Scale;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    canvas.Font = this.Renderer.Resources.EffectFont;
    canvas.TextAlign = TextAlign.Left;
    const labelWidth = canvas.MeasureText(this._label);
    const renderer = this.Renderer as { RowRight?: number; LabelRight?: number };
    const rowRight = renderer.RowRight;
    const hasRowRight = typeof rowRight === 'number' && Number.isFinite(rowRight);
    // A label does not start before the previous label of the row has ended (a hair of rounding aside).
    const labelRight = renderer.LabelRight;
    const previousEnd = typeof labelRight === 'number' ? labelRight : Number.NEGATIVE_INFINITY;
    const after = previousEnd > x0 + LineRangedGlyph.Tolerance ? previousEnd : x0;
    let labelX: number | null = after;
    if (hasRowRight && after + labelWidth > rowRight) {
      // A label on the last beats of a row would run off the surface and be cut; it ends at the row's end
      // instead, unless that puts it over the previous label: then it is left out and the dashes carry the range.
      const atEnd = Math.max(rowRight - labelWidth, cx);
      labelX = atEnd >= previousEnd - LineRangedGlyph.Tolerance ? atEnd : null;
    }
    if (labelX !== null) {
      canvas.FillText(this._label, labelX, y0);
      if (typeof labelRight === 'number') {
        renderer.LabelRight = labelX + labelWidth;
      }
    }
    if (!this._isExpanded) {
      return;
    }
    const spacing = LineRangedGlyph.LineSpacing * s;
    const from = (labelX === null ? after : Math.max(x0, labelX) + labelWidth) + spacing;
    const to = x0 + this.Width - 2 * spacing;
    const lineY = Math.trunc(y0 + LineRangedGlyph.LineTopPadding * s);
    const dash = LineRangedGlyph.LineSize * s;
    const step = dash + spacing;
    // a zero or broken zoom factor would never advance the dashes
    if (!(to > from) || !Number.isFinite(to) || !Number.isFinite(from) || !(step > 0) || !Number.isFinite(step)) {
      return;
    }
    for (let x = from; x < to; x += step) {
      canvas.BeginPath();
      canvas.MoveTo(x, lineY);
      canvas.LineTo(Math.min(x + dash, to), lineY);
      canvas.Stroke();
    }
    const offset = LineRangedGlyph.LineTopOffset * s;
    canvas.BeginPath();
    canvas.MoveTo(to, Math.trunc(lineY - offset));
    canvas.LineTo(to, Math.trunc(lineY + offset));
    canvas.Stroke();
  }
}
