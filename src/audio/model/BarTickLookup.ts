import type { MasterBar } from '../../model/MasterBar';

/** One played bar: the playback ticks it spans. */
export class BarTickLookup {
  public Start: number = 0;
  public End: number = 0;
  public Bar: MasterBar = null!;
}
