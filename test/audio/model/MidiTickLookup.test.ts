/*
 * Checks the way back from a playback tick to the score. A lookup built from a score holds the
 * bars in the order they are played, repeats included, and its queries then give the bar or the
 * beat at a tick. Each test builds its own score and lookup, so nothing carries over between
 * tests, but within one test earlier beat queries can leave a cached answer for later ones.
 */
import { describe, expect, it } from 'vitest';
import { MidiUtils } from '../../../src/audio/MidiUtils';
import { Duration } from '../../../src/model/Duration';
import { beat, beatsOf, buildScore, note } from '../../helpers/ScoreBuilder';

/**
 * Four quarters of 960 ticks, 3840 in all. Expectations written as multiples of it hold only while
 * the bars built here keep four quarters.
 */
const bar = 4 * 960;

/** A B C(ending 1):|2 D(ending 2): played A B C A B D; every bar holds a half, two quarters. */
function repeatScore() {
  // The half covers offsets 0 to 1919, the first quarter 1920 to 2879 and the last quarter 2880 to
  // 3839, so an offset within a bar picks out one beat.
  const content = [beat(Duration.Half, note(0, 1)), beat(Duration.Quarter, note(2, 1)), beat(Duration.Quarter)];
  return buildScore({
    Tempo: 120,
    masterBars: [{}, {}, { AlternateEndings: 1, RepeatCount: 2 }, { AlternateEndings: 2 }, {}],
    tracks: [{ bars: [content, content, content, content, content] }, { bars: [[beat(Duration.Whole)]] }],
  });
}

describe('MidiUtils.BuildTickLookup', () => {
  it('records every played bar in playback order and the first start of each master bar', () => {
    const score = repeatScore();
    const lookup = MidiUtils.BuildTickLookup(score);
    expect(lookup.Bars.map((b) => [b.Bar.Index, b.Start / bar, b.End / bar])).toEqual([
      [0, 0, 1],
      [1, 1, 2],
      [2, 2, 3],
      [0, 3, 4],
      [1, 4, 5],
      [3, 5, 6],
      [4, 6, 7],
    ]);
    // The second pass leaves out C, so D first starts at 5 bars. A and B are played twice but keep
    // the start of their first pass.
    expect(score.MasterBars.map((m) => lookup.GetMasterBarStart(m) / bar)).toEqual([0, 1, 2, 5, 6]);
  });

  it('gives 0 for a master bar that is never played', () => {
    // Without a repeat there is no second pass, so the bar with ending 2 is skipped, and the plain
    // bar after it stays skipped too.
    const score = buildScore({ masterBars: [{}, { AlternateEndings: 2 }, {}], tracks: [{}] });
    const lookup = MidiUtils.BuildTickLookup(score);
    expect(lookup.Bars.map((b) => b.Bar.Index)).toEqual([0]);
    // The first bar starts at 0 as well, so this value alone does not tell an unplayed bar from
    // the first one.
    expect(lookup.GetMasterBarStart(score.MasterBars[1])).toBe(0);
    expect(MidiUtils.BuildTickLookup(buildScore({ masterBars: 0 })).Bars).toEqual([]);
  });
});

describe('MidiTickLookup.FindBar', () => {
  it('finds the enclosing bar with both ends inclusive, as the binary search probes', () => {
    const score = buildScore({ masterBars: 3, tracks: [{}] });
    const lookup = MidiUtils.BuildTickLookup(score);
    const find = (tick: number): number | null => lookup.FindBar(tick)?.Bar.Index ?? null;
    // A tick on a boundary lies in two bars, so the order of probing decides. The middle bar is
    // tried first: 3840 ends bar 0 and 7680 starts bar 2, yet both give bar 1.
    expect([0, 1, bar - 1, bar, 2 * bar - 1, 2 * bar, 3 * bar].map(find)).toEqual([0, 0, 0, 1, 1, 1, 2]);
    expect([3 * bar + 1, -1].map(find)).toEqual([null, null]);
  });
});

describe('MidiTickLookup.FindBeat', () => {
  it('maps a tick of the second pass to the same beat as on the first pass', () => {
    const score = repeatScore();
    const lookup = MidiUtils.BuildTickLookup(score);
    const track = score.Tracks[0];
    const [half, quarter, rest] = beatsOf(score, 0);
    const [half1, quarter1] = beatsOf(score, 1);
    // First pass of A, then the same offsets in its second pass (4th played bar), then B's second pass.
    expect(
      [0, 1919, 1920, 2880, 3 * bar, 3 * bar + 1920, 3 * bar + 2879].map((t) => lookup.FindBeat(track, t)),
    ).toEqual([half, half, quarter, rest, half, quarter, quarter]);
    expect(lookup.FindBeat(track, 4 * bar + 100)).toBe(half1);
    expect(lookup.FindBeat(track, 4 * bar + 2000)).toBe(quarter1);
    // D (master bar 3) is the sixth played bar.
    expect(lookup.FindBeat(track, 5 * bar + 10)).toBe(beatsOf(score, 3)[0]);
  });

  it('answers from the cache only for the same track and range', () => {
    const score = repeatScore();
    const lookup = MidiUtils.BuildTickLookup(score);
    const [guitar, other] = score.Tracks;
    // The order of these calls matters: the same tick on the other track must not return the beat
    // just found, 2000 lies past the half, and 2100 falls in the same quarter as 2000.
    expect(lookup.FindBeat(guitar, 100)).toBe(beatsOf(score, 0)[0]);
    expect(lookup.FindBeat(other, 100)).toBe(beatsOf(score, 0, 1)[0]);
    expect(lookup.FindBeat(guitar, 2000)).toBe(beatsOf(score, 0)[1]);
    expect(lookup.FindBeat(guitar, 2100)).toBe(beatsOf(score, 0)[1]);
  });

  it('gives the last beat at the end tick of the last played bar and null beyond it', () => {
    const score = repeatScore();
    const lookup = MidiUtils.BuildTickLookup(score);
    const track = score.Tracks[0];
    expect(lookup.FindBeat(track, 7 * bar)).toBe(beatsOf(score, 4)[2]);
    expect(lookup.FindBeat(track, 7 * bar + 1)).toBeNull();
    expect(lookup.FindBar(7 * bar + 1)).toBeNull();
  });

  it('gives the first beat when the first voice starts after the tick, and reads only the first voice', () => {
    const score = buildScore({
      tracks: [
        { bars: [{ voices: [[beat(Duration.Whole, note(0, 1))], [beat(Duration.Half), beat(Duration.Half)]] }] },
      ],
    });
    // The second voice has halves at 0 and 1920, so searching it could return one of them for
    // ticks 10 and 3000.
    const lookup = MidiUtils.BuildTickLookup(score);
    // Shift the first voice's beat after the tick as a file with a gap at the bar start would.
    const first = beatsOf(score, 0)[0];
    first.Start = 960;
    expect(lookup.FindBeat(score.Tracks[0], 10)).toBe(first);
    expect(lookup.FindBeat(score.Tracks[0], 3000)).toBe(first);
  });
});
