/*
 * Checks which clef the reader gives the bars of a track, first on generated files and then on the
 * demo song. clefsOf writes a two-bar file through GpWriter, reads it back and returns the clefs
 * of both bars. The last test runs the demo's bass notes through AccidentalHelper to measure how
 * far their heads leave the staff.
 */
import { describe, expect, it } from 'vitest';
import { Clef } from '../../src/model/Clef';
import { AccidentalHelper } from '../../src/rendering/utils/AccidentalHelper';
import { fixture, readGp } from './gpFixtures';
import { writeFile } from './GpWriter';

/** The clefs of every bar of a file of two bars and one track with the given tuning, program and flags. */
function clefsOf(version: number, tuning: number[], program = 25, flags = 0): Clef[] {
  const score = readGp(
    writeFile(version, { barCount: 2, programs: [program], tracks: [{ tuning, flags }], voices: () => [] }),
  );
  return score.Tracks[0].Bars.map((b) => b.Clef);
}

describe('the clef a Guitar Pro 3-5 track gets', () => {
  // Programs count from 0, so the General MIDI basses are 32 to 39. Either such a program or a
  // bass tuning alone gives F4, and the drum flag 0x01 overrides both.
  it.each<[string, number[], number, number, Clef]>([
    ['a guitar in standard tuning', [64, 59, 55, 50, 45, 40], 25, 0, Clef.G2],
    ['a guitar in drop D', [64, 59, 55, 50, 45, 38], 29, 0, Clef.G2],
    ['a seven-string guitar down to B1', [64, 59, 55, 50, 45, 40, 35], 30, 0, Clef.G2],
    ['a four-string bass down to E1, under a guitar program', [43, 38, 33, 28], 25, 0, Clef.F4],
    ['a five-string bass down to B0', [43, 38, 33, 28, 23], 33, 0, Clef.F4],
    ['guitar strings under a General MIDI bass program (the first)', [64, 59, 55, 50, 45, 40], 32, 0, Clef.F4],
    ['guitar strings under a General MIDI bass program (the last)', [64, 59, 55, 50, 45, 40], 39, 0, Clef.F4],
    ['guitar strings under the program after the basses', [64, 59, 55, 50, 45, 40], 40, 0, Clef.G2],
    ['a drum track, whatever its strings and program', [43, 38, 33, 28], 33, 0x01, Clef.Neutral],
  ])('%s', (_name, tuning, program, flags, clef) => {
    for (const version of [300, 500]) {
      expect(clefsOf(version, tuning, program, flags), `version ${version}`).toEqual([clef, clef]);
    }
  });

  it('puts the bass of the demo song in the bass clef and leaves its guitars and drums as they were', () => {
    const score = readGp(fixture('Demo v5.gp5'));
    // A track that changed its clef midway would show two entries here.
    const clefs = score.Tracks.map((t) => [...new Set(t.Bars.map((b) => b.Clef))]);
    expect(clefs).toEqual([[Clef.G2], [Clef.G2], [Clef.G2], [Clef.F4], [Clef.Neutral]]);
  });
});

describe('a bass line in the bass clef', () => {
  it('needs at most three ledger lines for any head of the demo song bass', () => {
    const bass = readGp(fixture('Demo v5.gp5')).Tracks[3];
    // An empty list would pass both limits below, as Math.min() gives Infinity and Math.max()
    // gives -Infinity; the length check rules that out.
    const lines: number[] = [];
    for (const bar of bass.Bars) {
      const helper = new AccidentalHelper();
      for (const n of bar.Voices[0].Beats.flatMap((b) => b.Notes)) lines.push(helper.GetNoteLine(n));
    }
    // ledger lines stand on the odd lines above 1 and below 9; three reach lines -5 and 15
    expect(lines.length).toBeGreaterThan(100);
    // Staff lines are two steps apart, so the limits are 1 - 3 * 2 = -5 and 9 + 3 * 2 = 15.
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(-5);
    expect(Math.max(...lines)).toBeLessThanOrEqual(15);
  });
});
