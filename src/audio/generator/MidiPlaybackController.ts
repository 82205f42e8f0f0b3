import type { Score } from '../../model/Score';
import { ScoreBudget } from '../../util/ScoreBudget';
import { MidiGenerationException } from './MidiGenerationException';

/**
 * Steps through the master bars in the order they are played, following repeat signs and alternate
 * endings, and keeps the playback tick at which the current bar starts.
 *
 * Repeat counts come from files unchecked, so the walk has two bounds that a sane score never meets:
 * it ends once the playback tick passes `MaxTick` (the largest delta a MIDI variable-length number
 * holds), and a repeat that makes no progress in time for `MaxStalledPasses` passes in a row is left,
 * since from then on no pass can play anything new. A walk that plays more bars than `ScoreBudget`
 * allows is refused with `MidiGenerationException`: a count of 255 plays on every bar is legal, but
 * no MIDI file should be built from it.
 */
export class MidiPlaybackController {
  /** 2^28 - 1: the largest value of a four-byte MIDI variable-length number. */
  public static readonly MaxTick: number = 0x0fffffff;
  /**
   * Passes beyond the 32nd are all alike (no alternate-ending bit can select them), so after this many
   * consecutive passes without a played tick the rest of the repeat would play nothing either.
   */
  public static readonly MaxStalledPasses: number = 64;

  private _score: Score;
  private _repeatStartIndex: number = 0;
  private _repeatNumber: number = 0;
  private _repeatOpen: boolean = false;
  private _lastJumpTick: number = -1;
  private _stalledPasses: number = 0;
  private _playedBars: number = 0;

  public Index: number = 0;
  public CurrentTick: number = 0;
  public ShouldPlay: boolean = true;

  public constructor(score: Score) {
    this._score = score;
  }

  public get Finished(): boolean {
    return this.Index >= this._score.MasterBars.length || this.CurrentTick > MidiPlaybackController.MaxTick;
  }

  public ProcessCurrent(): void {
    const masterBar = this._score.MasterBars[this.Index];
    const group = masterBar.RepeatGroup;
    if (group && !group.IsClosed && group.Openings[group.Openings.length - 1] === masterBar) {
      this._repeatNumber = 0;
      this._repeatOpen = false;
    }

    if ((masterBar.IsRepeatStart || masterBar.Index === 0) && this._repeatNumber === 0) {
      this._repeatStartIndex = this.Index;
      this._repeatOpen = true;
    } else if (masterBar.IsRepeatStart) {
      this.ShouldPlay = true;
    }

    if (this._repeatOpen && masterBar.AlternateEndings > 0) {
      // The mask has 32 bits; a pass beyond them is never one of the bar's endings.
      const pass = this._repeatNumber;
      this.ShouldPlay = pass < 32 && ((masterBar.AlternateEndings >>> pass) & 1) !== 0;
    }

    if (this.ShouldPlay) {
      this._playedBars++;
      if (this._playedBars > ScoreBudget.MaxPlayedBars) {
        throw new MidiGenerationException(
          `The score plays more than the ${ScoreBudget.MaxPlayedBars} bars a MIDI file may hold, counting its repeats`,
        );
      }
      // A bar never plays backwards in time, whatever its time signature says.
      const duration = masterBar.CalculateDuration();
      this.CurrentTick += duration > 0 ? duration : 0;
    }
  }

  public MoveNext(): void {
    const masterBar = this._score.MasterBars[this.Index];
    const jumps = masterBar.RepeatCount - 1;
    if (this._repeatOpen && jumps > 0) {
      if (this._repeatNumber < jumps && !this.IsStalled()) {
        this.Index = this._repeatStartIndex;
        this._repeatNumber++;
      } else {
        this._repeatNumber = 0;
        this._repeatOpen = false;
        this.ShouldPlay = true;
        this.Index++;
        this._lastJumpTick = -1;
        this._stalledPasses = 0;
      }
    } else {
      this.Index++;
    }
  }

  /** Counts passes that ended where the previous one did; true once there were too many in a row. */
  private IsStalled(): boolean {
    if (this.CurrentTick === this._lastJumpTick) {
      this._stalledPasses++;
    } else {
      this._stalledPasses = 0;
      this._lastJumpTick = this.CurrentTick;
    }
    return this._stalledPasses >= MidiPlaybackController.MaxStalledPasses;
  }
}
