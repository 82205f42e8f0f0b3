import type { Bar } from '../model/Bar';
import type { Track } from '../model/Track';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';
import { TabBarRenderer } from './TabBarRenderer';

/** Makes the tablature renderers; a track without strings gets no tablature stave. */
export class TabBarRendererFactory extends BarRendererFactory {
  public override CanCreate(track: Track): boolean {
    return track.Tuning.length > 0;
  }

  public Create(bar: Bar): BarRendererBase {
    return new TabBarRenderer(bar);
  }
}
