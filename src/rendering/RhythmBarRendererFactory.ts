import type { Bar } from '../model/Bar';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';
import { RhythmBarRenderer } from './RhythmBarRenderer';
import type { BeamDirection } from './utils/BeamDirection';

/** Makes the rhythm renderers of one band, all with the band's beam direction. */
export class RhythmBarRendererFactory extends BarRendererFactory {
  private readonly _direction: BeamDirection;

  public constructor(direction: BeamDirection) {
    super();
    this._direction = direction;
    this.IsInAccolade = false;
  }

  public Create(bar: Bar): BarRendererBase {
    return new RhythmBarRenderer(bar, this._direction);
  }
}
