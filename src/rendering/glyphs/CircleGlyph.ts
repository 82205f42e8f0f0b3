import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** A filled circle centred on its X; the radius is used as given. */
export class CircleGlyph extends Glyph {
  private readonly _size: number;

  public constructor(x: number, y: number, size: number) {
    super(x, y);
    this._size = size;
  }

  /** The radius, as given. */
  public get Radius(): number {
    return this._size;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override DoLayout(): void {
    this.Width = this._size + 3 * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    canvas.FillCircle(cx + this.X, cy + this.Y, this._size);
  }
}
