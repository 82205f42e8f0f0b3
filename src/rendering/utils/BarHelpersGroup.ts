import type { Bar } from '../../model/Bar';
import type { Track } from '../../model/Track';
import { BarHelpers } from './BarHelpers';

/** The beam and tuplet groups of every drawn track and bar of one row, by track index and bar index. */
export class BarHelpersGroup {
  public Helpers: Map<number, Map<number, BarHelpers>> = new Map();

  /** `bars`, when given, holds the bar to use for each track (a stand-in where a track lacks the bar). */
  public BuildHelpers(tracks: Track[], barIndex: number, bars: (Bar | null)[] | null = null): void {
    for (let i = 0; i < tracks.length; i++) {
      const t = tracks[i];
      let byBar = this.Helpers.get(t.Index);
      if (!byBar) {
        byBar = new Map();
        this.Helpers.set(t.Index, byBar);
      }
      const bar = (bars ? bars[i] : null) ?? t.Bars[barIndex];
      if (bar && !byBar.has(barIndex)) {
        byBar.set(barIndex, new BarHelpers(bar));
      }
    }
  }

  /** The helpers of a track's bar in this row, or none. */
  public Get(trackIndex: number, barIndex: number): BarHelpers | null {
    return this.Helpers.get(trackIndex)?.get(barIndex) ?? null;
  }
}
