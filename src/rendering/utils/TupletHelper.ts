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
