/** The Velmark lines of the README read as the README says they do. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { Duration } from '../../src/model/Duration';
import { Std } from '../../src/util/Std';

/**
 * Returns the text between the fences of the first velmark block. The m flag lets the anchors
 * match at line ends, and the lazy group stops at the first closing fence. The pattern expects
 * plain line feeds.
 */
function readmeVelmark(): string {
  const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');
  const block = /^```velmark\n([\s\S]*?)^```$/m.exec(readme);
  if (block === null) throw new Error('README.md holds no Velmark example');
  return block[1];
}

describe("the README's Velmark example", () => {
  it('reads through the loader into the score it describes', () => {
    const score = ScoreLoader.LoadScoreFromBytes(Std.StringToByteArray(readmeVelmark()));
    expect(score.Title).toBe('Blues');
    expect(score.Tempo).toBe(90);
    expect(score.MasterBars.map((m) => [m.TimeSignatureNumerator, m.TimeSignatureDenominator])).toEqual([
      [4, 4],
      [3, 4],
    ]);
    const track = score.Tracks[0];
    // Flattens the first voice of each bar into plain objects. The model counts strings from the
    // other side: with six strings, String 1 gives 6 - 1 + 1 = 6, the lowest line.
    const beats = track.Bars.map((b) =>
      b.Voices[0].Beats.map((beat) => ({
        duration: beat.Duration,
        rest: beat.IsRest,
        // string numbers as the markup writes them: 1 is the top line of the tablature
        notes: beat.Notes.map((n) => `${n.Fret}.${track.Tuning.length - n.String + 1}`),
      })),
    );
    // The durations fill the bars exactly: two quarters and a half make 4/4, three quarters make
    // 3/4.
    expect(beats).toEqual([
      [
        { duration: Duration.Quarter, rest: false, notes: ['0.6'] },
        { duration: Duration.Quarter, rest: false, notes: ['3.6'] },
        { duration: Duration.Half, rest: false, notes: ['0.1', '0.2'] },
      ],
      [
        { duration: Duration.Quarter, rest: true, notes: [] },
        { duration: Duration.Quarter, rest: false, notes: ['5.3'] },
        { duration: Duration.Quarter, rest: false, notes: ['7.3'] },
      ],
    ]);
    // Index 1 is the 5.3, since the rest takes index 0.
    const hammered = track.Bars[1].Voices[0].Beats[1].Notes[0];
    expect(hammered.IsHammerPullOrigin).toBe(true);
  });
});
