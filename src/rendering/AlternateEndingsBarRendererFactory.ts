import type { Bar } from '../model/Bar';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';
import { AlternateEndingsBarRenderer } from './AlternateEndingsBarRenderer';

/** Makes the renderers of the alternate-endings band, one band per drawn track. */
export class AlternateEndingsBarRendererFactory extends BarRendererFactory {
  public constructor() {
    super();
    this.IsInAccolade = false;
  }

  public Create(bar: Bar): BarRendererBase {
    return new AlternateEndingsBarRenderer(bar);
  }
}
