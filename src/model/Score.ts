import type { MasterBar } from './MasterBar';
import { RepeatGroup } from './RepeatGroup';
import type { Track } from './Track';

/** The root of a piece: metadata, the master bars all tracks share, and the tracks. */
export class Score {
  private _currentRepeatGroup: RepeatGroup = new RepeatGroup();

  public Album: string | null = null;
  public Artist: string | null = null;
  public Copyright: string | null = null;
  public Instructions: string | null = null;
  /** Composer. */
  public Music: string | null = null;
  public Notices: string | null = null;
  public SubTitle: string | null = null;
  public Title: string | null = null;
  /** Lyricist. */
  public Words: string | null = null;
  /** Author of the tablature. */
  public Tab: string | null = null;
  /** Quarter notes per minute at the start. */
  public Tempo: number = 0;
  public TempoLabel: string | null = null;
  public MasterBars: MasterBar[] = [];
  public Tracks: Track[] = [];

  public static CopyTo(src: Score, dst: Score): void {
    dst.Album = src.Album;
    dst.Artist = src.Artist;
    dst.Copyright = src.Copyright;
    dst.Instructions = src.Instructions;
    dst.Music = src.Music;
    dst.Notices = src.Notices;
    dst.SubTitle = src.SubTitle;
    dst.Title = src.Title;
    dst.Words = src.Words;
    dst.Tab = src.Tab;
    dst.Tempo = src.Tempo;
    dst.TempoLabel = src.TempoLabel;
  }

  /**
   * Appends a master bar, links it to the previous one, places it in time after it and files it into a
   * repeat group. Repeat marks and the previous bar's time signature are read now: set them first.
   */
  public AddMasterBar(bar: MasterBar): void {
    bar.Score = this;
    bar.Index = this.MasterBars.length;
    if (this.MasterBars.length !== 0) {
      const previous = this.MasterBars[this.MasterBars.length - 1];
      bar.PreviousMasterBar = previous;
      previous.NextMasterBar = bar;
      bar.Start = (previous.Start + previous.CalculateDuration()) | 0;
    }
    // A new group begins at a repeat start, or after a closed repeat unless this bar is an alternate
    // ending that continues it.
    if (bar.IsRepeatStart || (this._currentRepeatGroup.IsClosed && bar.AlternateEndings <= 0)) {
      this._currentRepeatGroup = new RepeatGroup();
    }
    this._currentRepeatGroup.AddMasterBar(bar);
    this.MasterBars.push(bar);
  }

  public AddTrack(track: Track): void {
    track.Score = this;
    track.Index = this.Tracks.length;
    this.Tracks.push(track);
  }

  /** Chains the beats, places them in time and links tied, hammered and sliding notes. Run once. */
  public Finish(): void {
    for (const track of this.Tracks) {
      track.Finish();
    }
  }
}
