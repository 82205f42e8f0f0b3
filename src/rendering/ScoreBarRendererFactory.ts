// Stand-in until the real class lands.
import type { Bar } from '../model/Bar';
import type { Track } from '../model/Track';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';

/** Factory of the standard-notation stave; until its renderer exists it accepts no track, so the stave is left out. */
export class ScoreBarRendererFactory extends BarRendererFactory {
  public constructor() {
    super();
    this.IsInAccolade = true;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public override CanCreate(track: Track): boolean {
    return false;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public Create(bar: Bar): BarRendererBase {
    throw new Error('The standard-notation stave is not available yet');
  }
}
