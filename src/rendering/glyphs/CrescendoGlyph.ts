/*
 * Strokes a wedge as one open path of three points, with its tip at half height. The height
 * follows the scale, while the width is taken as it stands at paint time, since nothing here
 * computes it.
 */
import { CrescendoType } from '../../model/CrescendoType';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';

/** A hairpin: opening to the right for a crescendo, to the left for a decrescendo. */
export class CrescendoGlyph extends EffectGlyph {
  public static readonly Height: number = 17;

  private readonly _crescendo: CrescendoType;

  public constructor(x: number, y: number, crescendo: CrescendoType) {
    super(x, y);
    this._crescendo = crescendo;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    // At a scale of 2 the wedge is 34 high, with its tip 17 below y0.
    const h = CrescendoGlyph.Height * this.Scale;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const w = this.Width;
    canvas.BeginPath();
    // Any value other than Crescendo takes the else branch and is drawn closing to the right.
    if (this._crescendo === CrescendoType.Crescendo) {
      canvas.MoveTo(x0 + w, y0);
      canvas.LineTo(x0, y0 + h / 2);
      canvas.LineTo(x0 + w, y0 + h);
    } else {
      canvas.MoveTo(x0, y0);
      canvas.LineTo(x0 + w, y0 + h / 2);
      canvas.LineTo(x0, y0 + h);
    }
    canvas.Stroke();
  }
}
