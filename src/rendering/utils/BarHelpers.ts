/*
 * Walks each voice of a bar once on construction and sorts its beats into beam groups and tuplet
 * groups. The current group is offered the next beat and a new one opens when it declines; the
 * start of a new beam can also close a tuplet group.
 */
import type { Bar } from '../../model/Bar';
import { Duration } from '../../model/Duration';
import { BeamingHelper } from './BeamingHelper';
import { TupletHelper } from './TupletHelper';

/** The beam groups and tuplet groups of every voice of one bar. */
export class BarHelpers {
  public BeamHelpers: BeamingHelper[][] = [];
  public BeamHelperLookup: Map<number, BeamingHelper | null>[] = [];
  public TupletHelpers: TupletHelper[][] = [];

  public constructor(bar: Bar) {
    for (const voice of bar.Voices) {
      const beamHelpers: BeamingHelper[] = [];
      const lookup = new Map<number, BeamingHelper | null>();
      const tupletHelpers: TupletHelper[] = [];
      this.BeamHelpers.push(beamHelpers);
      this.BeamHelperLookup.push(lookup);
      this.TupletHelpers.push(tupletHelpers);

      let currentBeam: BeamingHelper | null = null;
      let currentTuplet: TupletHelper | null = null;
      for (const beat of voice.Beats) {
        let newBeamingHelper = false;
        if (!beat.IsRest) {
          if (!currentBeam || !currentBeam.CheckBeat(beat)) {
            currentBeam = new BeamingHelper(bar.Track);
            // An empty group takes any beat, so the result needs no test.
            currentBeam.CheckBeat(beat);
            beamHelpers.push(currentBeam);
            newBeamingHelper = true;
          }
        }

        if (beat.HasTuplet) {
          // the previous beat only counts inside this voice of this bar
          const prev = beat.PreviousBeat;
          const hasPrevious = prev !== null && prev !== undefined && prev.Voice === beat.Voice;
          if (
            newBeamingHelper &&
            beat.Duration > Duration.Quarter &&
            currentTuplet &&
            !currentTuplet.GoesOnWith(beat)
          ) {
            // Once finished, the group refuses the beat in the Check below, so a new tuplet group
            // opens.
            currentTuplet.Finish();
          }
          if (!hasPrevious || !currentTuplet || !currentTuplet.Check(beat)) {
            currentTuplet = new TupletHelper(voice.Index);
            currentTuplet.Check(beat);
            tupletHelpers.push(currentTuplet);
          }
        }

        // A rest maps to the group before it without joining its Beats, or to null when no note
        // came before.
        lookup.set(beat.Index, currentBeam);
      }
    }
  }
}
