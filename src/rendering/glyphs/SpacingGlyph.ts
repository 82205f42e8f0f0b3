import { Glyph } from './Glyph';

/** Empty space of a fixed width; draws nothing. */
export class SpacingGlyph extends Glyph {
  private readonly _scaling: boolean;

  public constructor(x: number, y: number, width: number, scaling: boolean = true) {
    super(x, y);
    this.Width = width;
    this._scaling = scaling;
  }

  public override get CanScale(): boolean {
    return this._scaling;
  }
}
