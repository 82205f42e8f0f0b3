import type { Beat } from '../../model/Beat';
import type { MasterBar } from '../../model/MasterBar';
import type { Track } from '../../model/Track';
import type { BarTickLookup } from './BarTickLookup';

/** Maps a playback tick back to the master bar played then and to a track's beat sounding then. */
export class MidiTickLookup {
  private _lastBeat: Beat | null = null;

  /** Played bars in playback order; a bar played twice has two entries. */
  public Bars: BarTickLookup[] = [];
  /** The first played entry of each master bar, by index. */
  public BarLookup: Map<number, BarTickLookup> = new Map<number, BarTickLookup>();

  public AddBar(bar: BarTickLookup): void {
    this.Bars.push(bar);
    if (!this.BarLookup.has(bar.Bar.Index)) {
      this.BarLookup.set(bar.Bar.Index, bar);
    }
  }

  /** Start of the first played occurrence of the master bar; 0 when it is never played. */
  public GetMasterBarStart(bar: MasterBar): number {
    const lookup = this.BarLookup.get(bar.Index);
    return lookup === undefined ? 0 : lookup.Start;
  }

  /** The played bar enclosing the tick (both ends inclusive), or null. */
  public FindBar(tick: number): BarTickLookup | null {
    let bottom = 0;
    let top = this.Bars.length - 1;
    while (bottom <= top) {
      const middle = ((top + bottom) / 2) | 0;
      const bar = this.Bars[middle];
      if (tick >= bar.Start && tick <= bar.End) {
        return bar;
      }
      if (tick < bar.Start) {
        top = middle - 1;
      } else {
        bottom = middle + 1;
      }
    }
    return null;
  }

  /**
   * The beat of the track's first voice that sounds at the playback tick: the last one starting at
   * or before it, or the bar's first beat when the tick lies before that.
   */
  public FindBeat(track: Track, tick: number): Beat | null {
    const barLookup = this.FindBar(tick);
    if (barLookup === null) {
      return null;
    }
    const masterBar = barLookup.Bar;
    const scoreTick = tick - barLookup.Start + masterBar.Start;

    const last = this._lastBeat;
    if (
      last !== null &&
      last.NextBeat !== null &&
      last.Voice.Bar.Track === track &&
      scoreTick >= last.AbsoluteStart &&
      scoreTick < last.NextBeat.AbsoluteStart
    ) {
      return last;
    }

    const bar = track.Bars[masterBar.Index];
    const voice = bar?.Voices[0];
    if (voice === undefined || voice.Beats.length === 0) {
      return null;
    }
    let beat: Beat | null = null;
    for (const candidate of voice.Beats) {
      if (beat === null || candidate.AbsoluteStart <= scoreTick) {
        beat = candidate;
      } else {
        break;
      }
    }
    this._lastBeat = beat;
    return beat;
  }
}
