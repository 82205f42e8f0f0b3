import type { Beat } from '../../model/Beat';

/** One tuplet group: the beats of a voice that share one tuplet number. */
export class TupletHelper {
  public Beats: Beat[] = [];
  public VoiceIndex: number;
  public Tuplet: number = 0;
  private _isFinished: boolean = false;

  public constructor(voiceIndex: number) {
    this.VoiceIndex = voiceIndex;
  }

  public get IsFull(): boolean {
    return this.Beats.length === this.Tuplet;
  }

  /**
   * Whether the beat plainly continues this group across a new beam group: it follows the group's last beat
   * directly, the group is not full yet, and it and the beat are all notes of one value, as a quintuplet of
   * sixteenths beamed by the beat is. Such a tuplet stays one group, so that it gets one number; groups of
   * mixed values, or interrupted by another beat, end at the beam as before.
   */
  public GoesOnWith(beat: Beat): boolean {
    const last = this.Beats.length > 0 ? this.Beats[this.Beats.length - 1] : null;
    return (
      last !== null &&
      last.Voice === beat.Voice &&
      last.Index + 1 === beat.Index &&
      !this.IsFull &&
      !this._isFinished &&
      beat.TupletNumerator === this.Tuplet &&
      this.Beats.every((b) => b.Duration === beat.Duration && b.Dots === beat.Dots)
    );
  }

  public Finish(): void {
    this._isFinished = true;
  }

  public Check(beat: Beat): boolean {
    if (this.Beats.length === 0) {
      this.Tuplet = beat.TupletNumerator;
    } else if (
      beat.Voice.Index !== this.VoiceIndex ||
      beat.TupletNumerator !== this.Tuplet ||
      this.IsFull ||
      this._isFinished
    ) {
      return false;
    }
    this.Beats.push(beat);
    return true;
  }
}
