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
    // A label on the last beats of a row would run off the surface and be cut; it ends at the row's end instead.
    const rowRight = (this.Renderer as { RowRight?: number }).RowRight;
    const labelX =
      typeof rowRight === 'number' && Number.isFinite(rowRight) && x0 + labelWidth > rowRight
        ? Math.max(rowRight - labelWidth, cx)
        : x0;
    canvas.FillText(this._label, labelX, y0);
    if (!this._isExpanded) {
      return;
    }
    const spacing = LineRangedGlyph.LineSpacing * s;
    const from = x0 + labelWidth + spacing;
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
