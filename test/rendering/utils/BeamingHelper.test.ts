/*
 * Checks how the beats of a bar are split into beam groups and tuplet groups, and how a beam group
 * picks its stem direction and the height of its beam. The helpers build a one-bar score, and the
 * BarHelpers constructor works out all groups at once, so the tests just read lists of beat
 * indexes. For the beam height the order matters: the stem positions of the beats are registered
 * first, then CalculateBeamY is asked for a y at some x.
 */
import { describe, expect, it } from 'vitest';
import { Clef } from '../../../src/model/Clef';
import { Duration } from '../../../src/model/Duration';
import { GraceType } from '../../../src/model/GraceType';
import type { Note } from '../../../src/model/Note';
import { BarHelpers } from '../../../src/rendering/utils/BarHelpers';
import { BeamDirection } from '../../../src/rendering/utils/BeamDirection';
import { BeamingHelper } from '../../../src/rendering/utils/BeamingHelper';
import { beat, beatWith, buildScore, emptyBeat, note } from '../../helpers/ScoreBuilder';
import type { BeatSpec } from '../../helpers/ScoreBuilder';

/** The beam groups of the first voice of a one-bar score, as lists of beat indexes. */
function groupsOf(beats: BeatSpec[], timeSignature: [number, number] = [4, 4], percussion = false): number[][] {
  const helpers = helpersOf(beats, timeSignature, percussion);
  // The outer index picks voice 0. Beat indexes count rests too, so a gap in a list stands for a
  // beat left out of the group.
  return helpers.BeamHelpers[0].map((h) => h.Beats.map((b) => b.Index));
}

function helpersOf(beats: BeatSpec[], timeSignature: [number, number] = [4, 4], percussion = false): BarHelpers {
  const score = buildScore({
    masterBars: [{ TimeSignatureNumerator: timeSignature[0], TimeSignatureDenominator: timeSignature[1] }],
    tracks: [{ bars: [beats], IsPercussion: percussion }],
  });
  return new BarHelpers(score.Tracks[0].Bars[0]);
}

const n = (): ReturnType<typeof note> => note(0, 1);

describe('beam groups', () => {
  // With 960 ticks to a quarter, eighths start at 0, 480, 960 and 1440. In 4/4 a group ends at
  // each multiple of 960, giving pairs; in 6/8 it ends at each multiple of 1440, giving threes.
  // The 5/8 bar is 2400 long, so its fifth eighth at 1920 is left alone.
  it.each([
    [
      'eighths in 4/4 by quarter divisions',
      [4, 4],
      [8, 8, 8, 8],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'six eighths in 6/8 by dotted quarters',
      [6, 8],
      [8, 8, 8, 8, 8, 8],
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    ['three eighths in 3/8 form one group', [3, 8], [8, 8, 8], [[0, 1, 2]]],
    ['5/8 keeps the quarter division', [5, 8], [8, 8, 8, 8, 8], [[0, 1], [2, 3], [4]]],
    ['quarters, halves and wholes stand alone', [4, 4], [4, 4, 2], [[0], [1], [2]]],
    ['sixteenths fill one division', [4, 4], [16, 16, 16, 16, 4, 4, 4], [[0, 1, 2, 3], [4], [5], [6]]],
  ] as [string, [number, number], number[], number[][]][])('%s', (_name, ts, durations, expected) => {
    expect(
      groupsOf(
        durations.map((d) => beat(d, n())),
        ts,
      ),
    ).toEqual(expected);
  });

  it('lets notes on either side of a rest share a beam and maps the rest to that group', () => {
    // The first four sixteenths start at 0, 240, 480 and 720, all within the first quarter, so the
    // rest at 240 does not split them.
    const helpers = helpersOf([beat(16, n()), beat(16), beat(16, n()), beat(16, n()), beat(4, n()), beat(2, n())]);
    const groups = helpers.BeamHelpers[0];
    expect(groups[0].Beats.map((b) => b.Index)).toEqual([0, 2, 3]);
    // The rest is missing from Beats but still leads to the group, so code that starts from a rest
    // can find the beam above or below it.
    expect(helpers.BeamHelperLookup[0].get(1)).toBe(groups[0]);
  });

  it('gives a voice of rests (or one empty beat) no group and empty lookup entries', () => {
    for (const beats of [[beat(4), beat(4), beat(2)], [emptyBeat()]]) {
      const helpers = helpersOf(beats);
      expect(helpers.BeamHelpers[0]).toEqual([]);
      // The entries hold null, so a reader has to expect null even for a beat that exists.
      expect([...helpers.BeamHelperLookup[0].values()].every((v) => v === null)).toBe(true);
    }
  });

  it('keeps a grace beat in a group of its own and starts a new group after it', () => {
    const grace = beatWith({ Duration: Duration.Eighth, GraceType: GraceType.BeforeBeat }, n());
    const groups = groupsOf([beat(8, n()), grace, beat(8, n()), beat(8, n()), beat(2, n())]);
    // The eighths on either side of the grace beat do not share a beam, although beat 0 and beat 2
    // are both plain eighths.
    expect(groups).toEqual([[0], [1], [2, 3], [4]]);
  });

  it('does not join beats of different bars', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(1, n())], [beat(8, n())]] }] });
    const last = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    const first = score.Tracks[0].Bars[1].Voices[0].Beats[0];
    // BarHelpers works on a single bar, so the rule about different bars is tested on CanJoin
    // directly.
    expect(BeamingHelper.CanJoin(last, first)).toBe(false);
  });

  it('joins beats whose duration is no member of the enumeration like short notes', () => {
    // The two beats of value 48 form one group and the half note the other. If such a value
    // counted as a long note there would be three groups.
    expect(groupsOf([beat(48 as Duration, n()), beat(48 as Duration, n()), beat(2, n())])).toHaveLength(2);
  });
});

describe('tuplet groups', () => {
  const triplet = (d: number): BeatSpec =>
    beatWith({ Duration: d as Duration, TupletNumerator: 3, TupletDenominator: 2 }, n());
  const tupletsOf = (beats: BeatSpec[]): number[][] =>
    helpersOf(beats).TupletHelpers[0].map((t) => t.Beats.map((b) => b.Index));

  it('groups three triplet eighths and starts a new group with the fourth', () => {
    const helpers = helpersOf([triplet(8), triplet(8), triplet(8), triplet(8), triplet(8), triplet(8), beat(2, n())]);
    const groups = helpers.TupletHelpers[0];
    expect(groups.map((t) => t.Beats.length)).toEqual([3, 3]);
    // Three notes fill a 3:2 tuplet, which closes the group, so the fourth triplet opens a new
    // one. The half note has no tuplet and appears in neither.
    expect(groups[0].IsFull).toBe(true);
    expect(groups[0].Tuplet).toBe(3);
  });

  it('finishes a tuplet group when a new beam group starts at an eighth', () => {
    // two triplet eighths in the first division, the third triplet falls into the next one
    const s = buildScore({
      tracks: [{ bars: [[triplet(8), triplet(8), beat(4, n()), triplet(8), beat(4, n())]] }],
      finish: true,
    });
    // The triplets start at 0 and 320 and the quarter at 640. The last triplet follows at 1600,
    // past the division at 960, so the first group closes with two notes.
    const groups = new BarHelpers(s.Tracks[0].Bars[0]).TupletHelpers[0];
    expect(groups.map((t) => t.Beats.map((b) => b.Index))).toEqual([[0, 1], [3]]);
  });

  it('keeps a tuplet of one note value whole where the beams break inside it, but not one of mixed values', () => {
    const five = (d: number): BeatSpec =>
      beatWith({ Duration: d as Duration, TupletNumerator: 5, TupletDenominator: 4 }, n());
    // three sixteenths leave the first beat's last sixteenth to the quintuplet, whose beams break at the second beat
    const plain = [beat(16, n()), beat(16, n()), beat(16, n())];
    // The quintuplet sixteenths last 192 ticks and start at 720, 912, 1104, 1296 and 1488. The
    // beam breaks at 960, after the second one, but equal note values keep the five together.
    expect(tupletsOf([...plain, five(16), five(16), five(16), five(16), five(16), beat(4, n())])).toEqual([
      [3, 4, 5, 6, 7],
    ]);
    // The break falls at the same place, but the eighth in the middle mixes the values, so the
    // tuplet splits where the beam does.
    expect(tupletsOf([...plain, five(16), five(16), five(8), five(16), five(16), beat(4, n())])).toEqual([
      [3, 4],
      [5, 6, 7],
    ]);
  });

  it('groups quarter triplets by count alone, across a plain beat', () => {
    // Quarters have no beams that could end the group, so it stays open over the plain beat 2
    // until a third triplet arrives.
    expect(tupletsOf([triplet(4), triplet(4), beat(4, n()), triplet(4)])).toEqual([[0, 1, 3]]);
  });
});

describe('stem direction and beam line', () => {
  /** A group of beats with the given single pitches on a track without tuning, so fret = pitch. */
  function groupOf(pitches: number[], duration = 8, clef: Clef = Clef.G2, percussion = false): BeamingHelper {
    const score = buildScore({
      tracks: [
        {
          Tuning: [],
          IsPercussion: percussion,
          bars: [{ Clef: clef, voices: [pitches.map((p) => beat(duration, note(p, 1)))] }],
        },
      ],
    });
    // Returns just the first beam group, so the pitches passed in have to fit one beam: two
    // eighths or four sixteenths.
    return new BarHelpers(score.Tracks[0].Bars[0]).BeamHelpers[0][0];
  }

  // The mean pitch decides. The rows have means of 59, 59.5 and 60, so the stems turn down from 60
  // on.
  it.each([
    [[60, 58], BeamDirection.Up],
    [[61, 58], BeamDirection.Up],
    [[62, 58], BeamDirection.Down],
  ])('treble clef group %j is %s', (pitches, dir) => {
    expect(groupOf(pitches).Direction).toBe(dir);
  });

  it('points percussion groups and a single whole note up', () => {
    // Pitches this high would point down in the treble clef, so the upward result comes from the
    // percussion flag and, below, from the whole note.
    expect(groupOf([80, 81], 8, Clef.G2, true).Direction).toBe(BeamDirection.Up);
    expect(groupOf([90], 1).Direction).toBe(BeamDirection.Up);
  });

  it('reads a clef outside the enumeration as the treble clef', () => {
    expect(groupOf([62, 58], 8, 9 as Clef).Direction).toBe(BeamDirection.Down);
  });

  it('keeps only the lowest and highest note of a chord in the group', () => {
    const score = buildScore({
      tracks: [{ Tuning: [], bars: [[beat(8, note(50, 1), note(55, 2), note(60, 3)), beat(8, note(52, 1))]] }],
    });
    const h = new BarHelpers(score.Tracks[0].Bars[0]).BeamHelpers[0][0];
    // The middle note 55 is dropped. MinNote and MaxNote cover the whole group, while FirstMinNote
    // and LastMinNote belong to the first and the last beat.
    expect(h.MinNote!.Fret).toBe(50);
    expect(h.MaxNote!.Fret).toBe(60);
    expect(h.FirstMinNote!.Fret).toBe(50);
    expect(h.LastMinNote!.Fret).toBe(52);
  });

  const y = (note: Note): number => 100 - note.RealValue; // higher pitch, smaller y

  it('draws a flat beam through an inner extreme note', () => {
    const down = groupOf([70, 66, 70, 72], 16); // mean 69: down; the lowest note (66) is an inner one
    expect(down.Direction).toBe(BeamDirection.Down);
    down.Beats.forEach((b, i) => down.RegisterBeatLineX(b, i * 10, i * 10));
    for (const x of [0, 15, 30]) {
      // Pitch 66 lies at y 34, so the beam runs at 34 + 20 = 54 for each x. A line between the
      // outer stem ends, 50 and 48, would leave the inner note a stem shorter than 20.
      expect(down.CalculateBeamY(20, 0, x, 1, y)).toBe(y(down.MinNote!) + 20);
    }
  });

  it('limits the slope to 10 × scale by moving the end nearer the note heads', () => {
    const h = groupOf([50, 70]); // mean 60 above 59: stems down; stem ends at y 80 and 60
    expect(h.Direction).toBe(BeamDirection.Down);
    // The second number is the x for stems up and the third the x for stems down. This group
    // points down, so its stems stand at 5 and 105.
    h.Beats.forEach((b, i) => h.RegisterBeatLineX(b, i * 100, i * 100 + 5));
    expect(h.CalculateBeamY(30, 0, 5, 1, y)).toBe(80);
    expect(h.CalculateBeamY(30, 0, 105, 1, y)).toBe(70); // moved down from 60: the stem grows
    // Halfway between the stems the beam lies halfway between 80 and 70.
    expect(h.CalculateBeamY(30, 0, 55, 1, y)).toBe(75);
    // at scale 2 the allowed difference is 20, so nothing moves
    expect(h.CalculateBeamY(30, 0, 105, 2, y)).toBe(60);
  });

  it('gives the start y when both stem x are equal or unregistered', () => {
    const h = groupOf([60, 62]);
    // Without registration both stems report x 0. A slope between them would divide by zero, so
    // the start y is used for any x.
    expect(h.HasBeatLineX(h.Beats[0])).toBe(false);
    expect(h.GetBeatLineX(h.Beats[0])).toBe(0);
    expect(h.CalculateBeamY(10, 0, 50, 1, y)).toBe(h.CalculateBeamY(10, 0, 0, 1, y));
  });
});
