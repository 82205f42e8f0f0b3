import type { Bar } from '../model/Bar';
import type { Track } from '../model/Track';
import type { BarRendererBase } from './BarRendererBase';

/** What a stave id yields for each stave: makes the bar renderers and says where the stave belongs. */
export abstract class BarRendererFactory {
  /** The stave belongs to the bracketed group of its track. */
  public IsInAccolade: boolean = true;
  /** The stave is made for the first drawn track only. */
  public HideOnMultiTrack: boolean = false;

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public CanCreate(track: Track): boolean {
    return true;
  }

  public abstract Create(bar: Bar): BarRendererBase;
}
