import type { Bar } from './Bar';
import type { Beat } from './Beat';
import { ScoreStructureException } from './ScoreStructureException';

/** One voice of a bar: its beats in time order. */
export class Voice {
  public Index: number = 0;
  /** Owner; null until added to a bar. */
  public Bar: Bar = null!;
  public Beats: Beat[] = [];

  public get IsEmpty(): boolean {
    return this.Beats.length === 0;
  }

  public static CopyTo(src: Voice, dst: Voice): void {
    dst.Index = src.Index;
  }

  public AddBeat(beat: Beat): void {
    beat.Voice = this;
    beat.Index = this.Beats.length;
    this.Beats.push(beat);
  }

  /** Puts a grace beat directly before the last beat added, the beat it leads into. */
  public AddGraceBeat(beat: Beat): void {
    if (this.Beats.length === 0) {
      this.AddBeat(beat);
      return;
    }
    const last = this.Beats.pop()!;
    this.AddBeat(beat);
    this.AddBeat(last);
  }

  /**
   * Links a beat to the beat before it in the same voice index of the track, across the bar line for
   * the first beat of a bar.
   */
  public Chain(beat: Beat): void {
    const bar = this.Bar;
    if (bar === null || bar === undefined) {
      return;
    }
    if (beat.Index === 0) {
      if (bar.Index === 0) {
        beat.PreviousBeat = null;
        return;
      }
      const previousBar = bar.PreviousBar;
      const previousVoice =
        previousBar !== null && previousBar !== undefined ? previousBar.Voices[this.Index] : undefined;
      if (previousVoice === undefined || previousVoice === null) {
        throw new ScoreStructureException(
          `Bar ${bar.Index + 1}${Voice.trackText(bar)} has voice ${this.Index + 1}, but the bar before it has no such voice; every bar of a track must hold the same voices`,
        );
      }
      if (previousVoice.Beats.length === 0) {
        throw new ScoreStructureException(
          `Voice ${this.Index + 1} of bar ${bar.Index}${Voice.trackText(bar)} holds no beat, but the next bar continues it; an empty voice must hold one beat marked empty`,
        );
      }
      const previous = previousVoice.Beats[previousVoice.Beats.length - 1];
      beat.PreviousBeat = previous;
      previous.NextBeat = beat;
      return;
    }
    const previous = this.Beats[beat.Index - 1];
    if (previous === undefined) {
      // The beat does not sit at its index in this voice; nothing sensible to link to.
      beat.PreviousBeat = null;
      return;
    }
    beat.PreviousBeat = previous;
    previous.NextBeat = beat;
  }

  private static trackText(bar: Bar): string {
    const track = bar.Track;
    if (track === null || track === undefined) {
      return '';
    }
    return track.Name ? ` of track ${track.Index + 1} ("${track.Name}")` : ` of track ${track.Index + 1}`;
  }

  /** Chains every beat of the voice; chaining again gives the same links. */
  public ChainBeats(): void {
    for (const beat of this.Beats) {
      this.Chain(beat);
    }
  }

  public Finish(): void {
    this.ChainBeats();
    for (const beat of this.Beats) {
      beat.Finish();
    }
  }
}
