import type { Bar } from '../model/Bar';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';
import { ScoreBarRenderer } from './ScoreBarRenderer';

/** Makes the standard-notation renderers; the stave belongs to the accolade and exists for every track. */
export class ScoreBarRendererFactory extends BarRendererFactory {
  public constructor() {
    super();
  }

  public Create(bar: Bar): BarRendererBase {
    return new ScoreBarRenderer(bar);
  }
}
