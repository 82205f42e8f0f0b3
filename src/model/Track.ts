import { Color } from '../platform/model/Color';
import type { Bar } from './Bar';
import type { Chord } from './Chord';
import { PlaybackInformation } from './PlaybackInformation';
import type { Score } from './Score';

/** One instrument part: tuning, playback settings, chord diagrams and one bar per master bar. */
export class Track {
  public static readonly ShortNameMaxLength: number = 10;

  public Capo: number = 0;
  public Index: number = 0;
  public Name: string = '';
  /** An empty short name is derived from `Name` when the score is finished. */
  public ShortName: string = '';
  /**
   * MIDI note of each open string, highest string first: string n is the entry at (count - n).
   * Tracks may share a preset's list, so replace the list rather than changing it in place.
   */
  public Tuning: number[] = [];
  public Color: Color = new Color(200, 0, 0, 255);
  public PlaybackInfo: PlaybackInformation = new PlaybackInformation();
  public IsPercussion: boolean = false;
  /** Owner; null until added to a score. */
  public Score: Score = null!;
  public Bars: Bar[] = [];
  /**
   * Chord diagrams by id. Ids come from files, so this is a Map: an id such as "constructor" or
   * "__proto__" is stored and found like any other.
   */
  public Chords: Map<string, Chord> = new Map<string, Chord>();

  public static CopyTo(src: Track, dst: Track): void {
    dst.Capo = src.Capo;
    dst.Index = src.Index;
    dst.Name = src.Name;
    dst.ShortName = src.ShortName;
    dst.Tuning = src.Tuning.slice();
    dst.Color.Raw = src.Color.Raw;
    dst.IsPercussion = src.IsPercussion;
  }

  public AddBar(bar: Bar): void {
    const bars = this.Bars;
    bar.Track = this;
    bar.Index = bars.length;
    if (bars.length > 0) {
      bar.PreviousBar = bars[bars.length - 1];
      bar.PreviousBar.NextBar = bar;
    }
    bars.push(bar);
  }

  public Finish(): void {
    if (this.ShortName === null || this.ShortName === undefined || this.ShortName.length === 0) {
      const name = this.Name ?? '';
      this.ShortName = name.length > Track.ShortNameMaxLength ? name.substring(0, Track.ShortNameMaxLength) : name;
    }
    // Every chain is complete before any note is linked, so that a hammer-on, pull-off or slide on the
    // last beat of a bar finds its destination in the bars ahead; the backward search sees the same
    // chain as before, since earlier bars were always chained first.
    for (const bar of this.Bars) {
      for (const voice of bar.Voices) {
        voice.ChainBeats();
      }
    }
    for (const bar of this.Bars) {
      bar.Finish();
    }
  }
}
