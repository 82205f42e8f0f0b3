import type { Score } from '../model/Score';
import { MidiPlaybackController } from './generator/MidiPlaybackController';
import { BarTickLookup } from './model/BarTickLookup';
import { MidiTickLookup } from './model/MidiTickLookup';

/**
 * The time base (960 ticks per quarter note) and the arithmetic of note lengths. The score model and
 * MIDI generation both measure with these functions, so drawn positions and playback ticks agree.
 * Every division is done in doubles and truncated toward zero to a 32-bit integer; dividing by zero
 * gives 0 rather than a failure, since values straight from files reach these functions.
 */
export class MidiUtils {
  public static readonly QuarterTime: number = 960;
  public static readonly PercussionChannel: number = 9;
  public static readonly MinVelocity: number = 15;
  public static readonly VelocityIncrement: number = 16;

  /** Ticks of a note value (1 whole ... 64 sixty-fourth; 3 gives 1280, 0 gives 0). */
  public static ValueToTicks(value: number): number {
    // |0 maps the infinity of a zero value (and NaN) to 0.
    return (MidiUtils.QuarterTime * (4.0 / value)) | 0;
  }

  /** Ticks of a `Duration`. */
  public static ToTicks(duration: number): number {
    return MidiUtils.ValueToTicks(duration);
  }

  /** Single dot: one and a half times; double dot: ticks plus three truncated quarters. */
  public static ApplyDot(ticks: number, doubleDotted: boolean): number {
    if (doubleDotted) {
      return (ticks + 3 * ((ticks / 4) | 0)) | 0;
    }
    return (ticks + ticks / 2) | 0;
  }

  /** Ticks inside a tuplet of `numerator` notes in the time of `denominator`. */
  public static ApplyTuplet(ticks: number, numerator: number, denominator: number): number {
    return ((ticks * denominator) / numerator) | 0;
  }

  /** Velocity of a dynamic (PPP 15 ... FFF 127); not limited, the file writer clamps it. */
  public static DynamicToVelocity(dynamic: number): number {
    return MidiUtils.MinVelocity + MidiUtils.VelocityIncrement * dynamic;
  }

  /** Walks the score in playback order, as the MIDI generator does, and records where each played bar lies. */
  public static BuildTickLookup(score: Score): MidiTickLookup {
    const lookup = new MidiTickLookup();
    const controller = new MidiPlaybackController(score);
    while (!controller.Finished) {
      const index = controller.Index;
      const start = controller.CurrentTick;
      controller.ProcessCurrent();
      if (controller.ShouldPlay) {
        const masterBar = score.MasterBars[index];
        const bar = new BarTickLookup();
        bar.Bar = masterBar;
        bar.Start = start;
        // The controller has just added the bar's length (never negative) to its tick.
        bar.End = controller.CurrentTick;
        lookup.AddBar(bar);
      }
      controller.MoveNext();
    }
    return lookup;
  }
}
