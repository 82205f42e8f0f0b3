/*
 * Checks how the score model wires itself together, first while parts are added and then when the
 * whole score is finished. Adding sets back references, indexes, master-bar starts and repeat
 * groups from the state at that moment. Finishing needs the complete tree: it derives short names
 * and beat starts, chains the beats of a voice across bars, and follows those chains to resolve
 * ties, hammer-ons and slides. Tests that must alter the model before that step build it with
 * finish set to false. Expected ticks count 960 to a quarter note.
 */
import { describe, expect, it } from 'vitest';
import { Automation } from '../../src/model/Automation';
import { AutomationType } from '../../src/model/AutomationType';
import { Bar } from '../../src/model/Bar';
import { Beat } from '../../src/model/Beat';
import { BendPoint } from '../../src/model/BendPoint';
import { Duration } from '../../src/model/Duration';
import { GraceType } from '../../src/model/GraceType';
import { MasterBar } from '../../src/model/MasterBar';
import { Note } from '../../src/model/Note';
import { Score } from '../../src/model/Score';
import { ScoreStructureException } from '../../src/model/ScoreStructureException';
import { SlideType } from '../../src/model/SlideType';
import { Track } from '../../src/model/Track';
import { Voice } from '../../src/model/Voice';
import {
  beat,
  beatWith,
  beatsOf,
  buildScore,
  emptyBeat,
  note,
  type BarSpec,
  type VoiceSpec,
} from '../helpers/ScoreBuilder';

/**
 * The fields are in place before the bar reaches AddMasterBar, which matters because repeat marks
 * are read at the moment a bar is added.
 */
function masterBar(fields: Partial<MasterBar> = {}): MasterBar {
  return Object.assign(new MasterBar(), fields);
}

describe('adding master bars', () => {
  it('links, numbers and places each bar after the previous one', () => {
    const score = new Score();
    const bars = [
      masterBar(),
      masterBar({ TimeSignatureNumerator: 3 }),
      masterBar({ TimeSignatureNumerator: 6, TimeSignatureDenominator: 8 }),
      masterBar(),
    ];
    bars.forEach((b) => score.AddMasterBar(b));
    // A bar starts where the previous one ends. The default 4/4 bar lasts 3840 ticks, 3/4 lasts 3
    // * 960 = 2880 and 6/8 lasts 6 * 480 = 2880, hence 3840 + 2880 = 6720 and 6720 + 2880 = 9600.
    expect(bars.map((b) => b.Start)).toEqual([0, 3840, 6720, 9600]);
    expect(bars.map((b) => b.Index)).toEqual([0, 1, 2, 3]);
    expect(bars.every((b) => b.Score === score)).toBe(true);
    expect(bars.map((b) => b.PreviousMasterBar)).toEqual([null, bars[0], bars[1], bars[2]]);
    expect(bars.map((b) => b.NextMasterBar)).toEqual([bars[1], bars[2], bars[3], null]);
    expect(score.MasterBars).toEqual(bars);
  });

  it('reads the previous bar at the moment of adding', () => {
    const score = new Score();
    const first = masterBar({ Start: 100 });
    score.AddMasterBar(first);
    const second = masterBar();
    score.AddMasterBar(second);
    // Shortening the first bar now moves nothing: the second start was fixed at 100 + 3840 = 3940
    // when that bar was added, and the third is counted from the second, 3940 + 3840 = 7780.
    first.TimeSignatureNumerator = 2;
    score.AddMasterBar(masterBar());
    // The first bar keeps a start it was given (the object tree restores stored starts).
    expect(score.MasterBars.map((b) => b.Start)).toEqual([100, 3940, 7780]);
  });

  it('keeps ticks 32-bit', () => {
    const score = new Score();
    score.AddMasterBar(masterBar({ Start: 2 ** 31 - 1000 }));
    score.AddMasterBar(masterBar());
    // The sum is 2147483648 + 2840, which passes the signed 32-bit limit and wraps round to
    // -2147480808; the "| 0" in the expectation performs the same wrap.
    expect(score.MasterBars[1].Start).toBe(((2 ** 31 - 1000 + 3840) | 0) as number);
  });
});

describe('repeat groups', () => {
  type Mark = Partial<Pick<MasterBar, 'IsRepeatStart' | 'RepeatCount' | 'AlternateEndings'>>;
  /** Each group as [bars, openings, closings, closed] by master-bar index. */
  function groupsOf(marks: Mark[]): [number[], number[], number[], boolean][] {
    const score = new Score();
    marks.forEach((m) => score.AddMasterBar(masterBar(m)));
    // A Set keeps insertion order, so the distinct groups come out in the order of their first
    // bars and can be compared with the table as plain lists.
    const groups = [...new Set(score.MasterBars.map((b) => b.RepeatGroup))];
    for (const group of groups) {
      // Membership is kept on both sides, so a bar listed in a group must also point back to that
      // group.
      expect(group.MasterBars.every((b) => b.RepeatGroup === group)).toBe(true);
    }
    return groups.map((g) => [
      g.MasterBars.map((b) => b.Index),
      g.Openings.map((b) => b.Index),
      g.Closings.map((b) => b.Index),
      g.IsClosed,
    ]);
  }

  // A repeat start opens a new group and a repeat count closes the current one. After a closed
  // group a plain bar begins another, while a bar with a positive ending mask stays in the group
  // and can open it again. In the second row bar 3 closes the group and bar 4 joins with mask 2 as
  // a further opening, so the openings are 1 and 4 and the group is not closed. In the fourth row
  // bar 2 continues the group but also ends a repeat, so it counts as a closing and bar 3 becomes
  // the next opening.
  it.each<[string, Mark[], [number[], number[], number[], boolean][]]>([
    ['plain bars', [{}, {}, {}], [[[0, 1, 2], [0], [], false]]],
    [
      'a repeat with two alternate endings',
      [{}, { IsRepeatStart: true }, {}, { AlternateEndings: 1, RepeatCount: 2 }, { AlternateEndings: 2 }, {}],
      [
        [[0], [0], [], false],
        [[1, 2, 3, 4, 5], [1, 4], [3], false],
      ],
    ],
    [
      'a plain bar after a repeat end',
      [{ IsRepeatStart: true }, { RepeatCount: 2 }, {}],
      [
        [[0, 1], [0], [1], true],
        [[2], [2], [], false],
      ],
    ],
    [
      'an ending that also ends a repeat',
      [
        { IsRepeatStart: true },
        { AlternateEndings: 1, RepeatCount: 2 },
        { AlternateEndings: 2, RepeatCount: 3 },
        { AlternateEndings: 4 },
      ],
      [[[0, 1, 2, 3], [0, 3], [1, 2], false]],
    ],
    [
      'a repeat end without a repeat start',
      [{}, { RepeatCount: 2 }, { IsRepeatStart: true, RepeatCount: 2 }],
      [
        [[0, 1], [0], [1], true],
        [[2], [2], [2], true],
      ],
    ],
    [
      'a negative ending mask after a repeat end',
      [{ RepeatCount: 2 }, { AlternateEndings: -1 }],
      [
        [[0], [0], [0], true],
        [[1], [1], [], false],
      ],
    ],
  ])('%s', (_name, marks, expected) => {
    expect(groupsOf(marks)).toEqual(expected);
  });

  it('uses the marks as they were when the bar was added', () => {
    const score = new Score();
    const a = masterBar();
    score.AddMasterBar(a);
    // These marks come too late: the bar was added with neither, so it is not recorded as a
    // closing, and the next bar finds the group still open and joins it.
    a.IsRepeatStart = true;
    a.RepeatCount = 2;
    score.AddMasterBar(masterBar());
    expect(score.MasterBars[1].RepeatGroup).toBe(a.RepeatGroup);
    expect(a.RepeatGroup.Closings).toEqual([]);
  });
});

describe('adding tracks, bars, voices, beats, notes and bend points', () => {
  it('sets back references, indexes and neighbour links', () => {
    const score = new Score();
    score.AddMasterBar(masterBar());
    score.AddMasterBar(masterBar());
    const tracks = [new Track(), new Track()];
    tracks.forEach((t) => score.AddTrack(t));
    expect(tracks.map((t) => [t.Score, t.Index])).toEqual([
      [score, 0],
      [score, 1],
    ]);

    const bars = [new Bar(), new Bar()];
    bars.forEach((b) => tracks[1].AddBar(b));
    expect(bars.map((b) => [b.Track, b.Index, b.PreviousBar, b.NextBar])).toEqual([
      [tracks[1], 0, null, bars[1]],
      [tracks[1], 1, bars[0], null],
    ]);
    // The bar at index i of a track belongs to the master bar at index i of the score, so the
    // master bars and the track are added before this is read.
    expect(bars.map((b) => b.MasterBar)).toEqual(score.MasterBars);

    const voices = [new Voice(), new Voice()];
    voices.forEach((v) => bars[0].AddVoice(v));
    expect(voices.map((v) => [v.Bar, v.Index])).toEqual([
      [bars[0], 0],
      [bars[0], 1],
    ]);
    // A bar counts as empty while its voices hold no beats; adding voices alone does not change
    // that.
    expect([bars[0].IsEmpty, voices[1].IsEmpty]).toEqual([true, true]);

    const beats = [new Beat(), new Beat()];
    beats.forEach((b) => voices[1].AddBeat(b));
    expect(beats.map((b) => [b.Voice, b.Index])).toEqual([
      [voices[1], 0],
      [voices[1], 1],
    ]);
    // Beats in the second voice are enough to make the whole bar non-empty, while the first voice
    // stays empty.
    expect([bars[0].IsEmpty, voices[1].IsEmpty, voices[0].IsEmpty]).toEqual([false, false, true]);

    const n = new Note();
    beats[0].AddNote(n);
    expect([n.Beat, beats[0].Notes, beats[0].IsRest]).toEqual([beats[0], [n], false]);
  });

  it('puts a grace beat before the beat it leads into', () => {
    const voice = new Voice();
    const [a, b, grace] = [new Beat(), new Beat(), new Beat()];
    voice.AddBeat(a);
    voice.AddBeat(b);
    // AddGraceBeat inserts in front of the last beat, so the main beat has to be added first and
    // its grace beat after it. The main beat must then be renumbered: b moves from index 1 to 2.
    voice.AddGraceBeat(grace);
    expect(voice.Beats).toEqual([a, grace, b]);
    expect(voice.Beats.map((x) => x.Index)).toEqual([0, 1, 2]);
    expect(grace.Voice).toBe(voice);

    const empty = new Voice();
    const only = new Beat();
    // With no beat to go in front of, the grace beat becomes the first one, at index 0.
    empty.AddGraceBeat(only);
    expect([empty.Beats, only.Index]).toEqual([[only], 0]);
  });

  // On equal values the earlier point stays the greatest, so 0, 4, 4, 2 gives index 1 and not 2.
  // The negative row would fail if values were measured against a starting maximum of zero: -1 at
  // index 1 has to win over -3 and -2.
  it.each([
    [[0, 4, 4, 2], 1],
    [[0, 0], 0],
    [[-3, -1, -2], 1],
    [[5], 0],
  ])('bend values %j make point %i the greatest', (values, maxIndex) => {
    const n = new Note();
    const points = values.map((v, i) => new BendPoint(i * 10, v));
    points.forEach((p) => n.AddBendPoint(p));
    expect(n.BendPoints).toEqual(points);
    expect(n.MaxBendPoint).toBe(points[maxIndex]);
  });
});

describe('BuildTempoAutomation', () => {
  // The reference picks a factor for the value: 0.5, 1, 1.5, 2 and 3 for references 1 to 5, so 120
  // becomes 60, 120, 180, 240 and 360. The references outside that range, NaN included, give the
  // same 120 as reference 2.
  it.each([
    [1, 60],
    [2, 120],
    [3, 180],
    [4, 240],
    [5, 360],
    [0, 120],
    [6, 120],
    [-1, 120],
    [NaN, 120],
  ])('value 120 with reference %d gives %d quarter notes per minute', (reference, value) => {
    const a = Automation.BuildTempoAutomation(true, 0.5, 120, reference);
    expect([a.Type, a.IsLinear, a.RatioPosition, a.Value, a.Text]).toEqual([
      AutomationType.Tempo,
      true,
      0.5,
      value,
      null,
    ]);
  });
});

describe('finishing', () => {
  // An empty short name is filled with the first ten characters of the name, spaces counted, so
  // "Bass Guitar" becomes "Bass Guita". A name of ten characters or fewer is taken whole, an empty
  // name leaves the short name empty, and a short name that is already there is kept.
  it.each([
    ['Electric Guitar (clean)', '', 'Electric G'],
    ['Distortion Guitar', '', 'Distortion'],
    ['Bass Guitar', '', 'Bass Guita'],
    ['Exactly 10', '', 'Exactly 10'],
    ['Short', '', 'Short'],
    ['', '', ''],
    ['Rhythm guitar', 'Rhy', 'Rhy'],
  ])('track %j with short name %j gets the short name %j', (name, shortName, expected) => {
    const score = buildScore({ tracks: [{ Name: name, ShortName: shortName }] });
    expect(score.Tracks[0].ShortName).toBe(expected);
  });

  it('derives a short name when the builder left none', () => {
    // The cast passes null where the type asks for a string; finishing has to treat it like an
    // empty short name.
    const score = buildScore({ tracks: [{ Name: 'Acoustic guitar', ShortName: null as unknown as string }] });
    expect(score.Tracks[0].ShortName).toBe('Acoustic g');
  });

  it('gives every beat its start within the bar, grace beats counted', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(Duration.Quarter),
              beat(Duration.Eighth),
              beatWith({ Duration: Duration.Eighth, TupletNumerator: 3, TupletDenominator: 2 }),
              beat(4),
            ],
            [
              beat(Duration.Half),
              beat(4),
              { Duration: Duration.ThirtySecond, GraceType: GraceType.OnBeat, grace: true },
            ],
          ],
        },
      ],
    });
    // A beat starts where the one before it ends: 960 after the quarter, 960 + 480 = 1440 after
    // the eighth, and the triplet eighth lasts 480 * 2 / 3 = 320, so the last beat starts at 1760.
    expect(beatsOf(score, 0).map((b) => b.Start)).toEqual([0, 960, 1440, 1760]);
    // Added after the quarter it leads into, the grace beat goes before it and pushes it 120 ticks later.
    expect(beatsOf(score, 1).map((b) => [b.Start, b.GraceType])).toEqual([
      [0, GraceType.None],
      [1920, GraceType.OnBeat],
      [2040, GraceType.None],
    ]);
  });

  it('chains the beats of each voice index across bar lines', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            { voices: [[beat(2), beat(2)], [beat(1)]] },
            { voices: [[beat(1)], [beat(2), beat(2)]] },
            { voices: [[emptyBeat()], [beat(1)]] },
          ],
        },
        { bars: [[beat(1)], [beat(1)], [beat(1)]] },
      ],
    });
    // Both chains have four beats, spread 2 + 1 + 1 over the bars for voice 0 and 1 + 2 + 1 for
    // voice 1. The empty beat in the last bar takes its place in the chain like the others.
    const v0 = [0, 1, 2].flatMap((bar) => beatsOf(score, bar, 0, 0));
    const v1 = [0, 1, 2].flatMap((bar) => beatsOf(score, bar, 0, 1));
    for (const chain of [v0, v1]) {
      chain.forEach((b, i) => {
        expect(b.PreviousBeat).toBe(i === 0 ? null : chain[i - 1]);
        expect(b.NextBeat).toBe(i === chain.length - 1 ? null : chain[i + 1]);
      });
    }
    // Chains stay within their track.
    expect(beatsOf(score, 0, 1)[0].PreviousBeat).toBeNull();
    expect(beatsOf(score, 2, 0)[0].NextBeat).toBeNull();
  });

  describe('ties', () => {
    // Builds a tie whose origin is fret 7 on string 2 in bar 0 and returns its destination, which
    // lies barsBetween bars later. The bars between hold either rests or notes on string 5. The
    // destination is stored with fret 0, so reading 7 from it shows that the fret was taken from
    // the origin.
    function tiedAfter(barsBetween: number, rest = false): Note {
      const bars: (BarSpec | ReturnType<typeof beat>[])[] = [[beat(4, note(7, 2))]];
      for (let i = 1; i < barsBetween; i++) {
        bars.push([rest ? beat(4) : beat(4, note(0, 5))]);
      }
      bars.push([beat(4, note(0, 2, { IsTieDestination: true }))]);
      const score = buildScore({ tracks: [{ bars }] });
      return beatsOf(score, barsBetween)[0].Notes[0];
    }

    // With back at 0 both notes share the first bar; otherwise back - 1 bars of rests lie between
    // them.
    it.each([0, 1, 2, 3])('link to an origin %i bars back and take its fret', (back) => {
      const score = buildScore({
        tracks: [
          {
            bars: [
              [beat(4, note(7, 2)), ...(back === 0 ? [beat(4, note(0, 2, { IsTieDestination: true }))] : [])],
              ...Array.from({ length: back }, (_, i) =>
                i === back - 1 ? [beat(4, note(0, 2, { IsTieDestination: true }))] : [beat(4)],
              ),
            ],
          },
        ],
      });
      const origin = beatsOf(score, 0)[0].Notes[0];
      const dest = back === 0 ? beatsOf(score, 0)[1].Notes[0] : beatsOf(score, back)[0].Notes[0];
      // Finishing fills in both ends of the tie: the destination gets its origin and the fret 7 in
      // place of the stored 0, and the origin gets its destination and the IsTieOrigin flag.
      expect([dest.TieOrigin, dest.IsTieDestination, dest.Fret]).toEqual([origin, true, 7]);
      expect([origin.TieDestination, origin.IsTieOrigin]).toEqual([dest, true]);
    });

    // The forward search for hammer-ons and slides gives up after three bars; the backward search
    // for a tie origin must not stop there.
    it.each([4, 12])('reach an origin %i bars back, however far', (back) => {
      const dest = tiedAfter(back, true);
      expect([dest.IsTieDestination, dest.TieOrigin?.Fret, dest.Fret]).toEqual([true, 7, 7]);
    });

    it('give a chord tied over a long melody its frets from its own voice, not open strings', () => {
      // Voice 1 holds a chord on strings 1 and 2, plays a line on string 3 for four bars and ties the chord
      // again; voice 2 plays string 2 in between, which the tie must not take.
      const bars: BarSpec[] = [{ voices: [[beat(1, note(3, 1), note(5, 2))], [beat(1)]] }];
      for (let i = 0; i < 4; i++) {
        // The loop counter doubles as the fret on string 3. The note in voice 2 lands in bar 3,
        // nearer to the tie than the chord in bar 0, so a search that mixed the voices would
        // return fret 11 instead of 5.
        bars.push({ voices: [[beat(1, note(i, 3))], [i === 2 ? beat(1, note(11, 2)) : beat(1)]] });
      }
      const tied = [note(0, 1, { IsTieDestination: true }), note(0, 2, { IsTieDestination: true })];
      bars.push({ voices: [[beat(1, ...tied)], [beat(1)]] });
      const score = buildScore({ tracks: [{ bars }] });
      const [origin] = beatsOf(score, 0);
      // identity only: printing linked notes for a failure message would walk the whole score
      const links = beatsOf(score, 5)[0].Notes.map((n, k) => [
        n.IsTieDestination,
        n.Fret,
        n.TieOrigin === origin.Notes[k],
      ]);
      expect(links).toEqual([
        [true, 3, true],
        [true, 5, true],
      ]);
    });

    it('pass over rests and notes on other strings', () => {
      // The two bars between hold fret 0 on string 5 here, so taking the nearest note whatever its
      // string would give 0 instead of 7.
      const dest = tiedAfter(3);
      expect(dest.TieOrigin?.Fret).toBe(7);
      expect(dest.Fret).toBe(7);
    });

    it('lose the tie but keep their stored fret without any earlier note on the string', () => {
      const score = buildScore({
        tracks: [
          {
            bars: [
              [beat(4, note(3, 1, { IsTieDestination: true }))],
              [beat(4, note(2, 2)), beat(4, note(4, 3, { IsTieDestination: true }))],
            ],
          },
        ],
      });
      const notes = [beatsOf(score, 0)[0].Notes[0], beatsOf(score, 1)[1].Notes[0]];
      // The first note has no beat before it, and the second sits on string 3 while the earlier
      // notes are on strings 1 and 2. Neither search finds an origin, so the tie flag is cleared
      // and the frets 3 and 4 remain as stored.
      expect(notes.map((n) => [n.IsTieDestination, n.TieOrigin, n.Fret])).toEqual([
        [false, null, 3],
        [false, null, 4],
      ]);
    });

    it('carry the first fret through a chain of ties', () => {
      const score = buildScore({
        tracks: [
          {
            bars: [
              [beat(4, note(9, 3)), beat(4, note(0, 3, { IsTieDestination: true }))],
              [beat(4, note(1, 3, { IsTieDestination: true })), beat(4, note(2, 3, { IsTieDestination: true }))],
            ],
          },
        ],
      });
      const chain = [0, 1].flatMap((bar) => beatsOf(score, bar)).map((b) => b.Notes[0]);
      // A destination takes the fret of the note directly before it in the chain, so the order of
      // finishing matters. Going from front to back, the stored 0, 1 and 2 turn to 9 one after
      // another; from back to front the last note would pick up the 1 still stored in its
      // predecessor.
      expect(chain.map((n) => n.Fret)).toEqual([9, 9, 9, 9]);
      expect(chain.map((n) => n.IsTieOrigin)).toEqual([true, true, true, false]);
      chain.slice(1).forEach((n, i) => expect(n.TieOrigin).toBe(chain[i]));
    });

    it('let the last destination finished win an origin found twice', () => {
      const score = buildScore({
        tracks: [
          {
            bars: [
              [
                beat(4, note(5, 1)),
                beat(4, note(0, 1, { IsTieDestination: true }), note(0, 1, { IsTieDestination: true })),
              ],
            ],
          },
        ],
      });
      const [origin] = beatsOf(score, 0)[0].Notes;
      const [, second] = beatsOf(score, 0)[1].Notes;
      // Both notes of the second beat sit on string 1 and find the same origin. It has room for a
      // single TieDestination, so the later assignment replaces the earlier one.
      expect(origin.TieDestination).toBe(second);
    });
  });

  describe('hammer-ons, pull-offs and slides', () => {
    it('link to the next note on the string in the same bar', () => {
      const score = buildScore({
        tracks: [
          {
            bars: [
              [
                beat(8, note(5, 3, { IsHammerPullOrigin: true, SlideType: SlideType.Shift })),
                beat(8),
                beat(8, note(0, 4)),
                beat(8, note(7, 3)),
              ],
            ],
          },
        ],
      });
      const origin = beatsOf(score, 0)[0].Notes[0];
      const dest = beatsOf(score, 0)[3].Notes[0];
      // The search steps over the rest and over the note on string 4. One origin may carry both
      // effects, and they then share the same destination.
      expect([origin.IsHammerPullOrigin, origin.HammerPullDestination, origin.SlideTarget]).toEqual([true, dest, dest]);
      expect(dest.HammerPullOrigin).toBe(origin);
    });

    it('reach the next note on the string up to three bars ahead, passing bars without it', () => {
      const origin = () => note(5, 3, { IsHammerPullOrigin: true, SlideType: SlideType.OutDown });
      const other: VoiceSpec = [beat(1, note(2, 1))];
      const score = buildScore({
        tracks: [
          { bars: [[beat(2, note(2, 1)), beat(2, origin())], [beat(1, note(7, 3))]] },
          { bars: [[beat(1, origin())], other, other, [beat(2, note(2, 1)), beat(2, note(9, 3))]] },
          { bars: [[beat(1, origin())], other, other, other, [beat(1, note(9, 3))]] },
        ],
      });
      // In all three tracks the origin is the last beat of the first bar. Its possible target lies
      // one bar ahead in the first track, three in the second and four in the third. Four is
      // beyond the limit, so there the links stay null and the hammer-on flag is cleared as well.
      const [near, far, tooFar] = score.Tracks.map((t) => t.Bars[0].Voices[0].Beats.at(-1)!.Notes[0]);
      const nearDest = score.Tracks[0].Bars[1].Voices[0].Beats[0].Notes[0];
      const farDest = score.Tracks[1].Bars[3].Voices[0].Beats[1].Notes[0];
      expect([near.IsHammerPullOrigin, near.HammerPullDestination, near.SlideTarget]).toEqual([
        true,
        nearDest,
        nearDest,
      ]);
      expect(nearDest.HammerPullOrigin).toBe(near);
      expect([far.HammerPullDestination, far.SlideTarget]).toEqual([farDest, farDest]);
      expect([tooFar.IsHammerPullOrigin, tooFar.HammerPullDestination, tooFar.SlideTarget]).toEqual([
        false,
        null,
        null,
      ]);
    });

    it('replace a slide target the importer set', () => {
      const score = buildScore({
        tracks: [{ bars: [[beat(4, note(5, 3, { SlideType: SlideType.Legato })), beat(4, note(5, 2))]] }],
        finish: false,
      });
      const origin = beatsOf(score, 0)[0].Notes[0];
      // Finishing was held back so that this target, on string 2, is in place before Finish runs.
      // Finish then searches string 3 afresh, finds no later note there and overwrites the target
      // with null.
      origin.SlideTarget = beatsOf(score, 0)[1].Notes[0];
      score.Finish();
      expect(origin.SlideTarget).toBeNull();
    });

    it('leave notes without those effects unlinked', () => {
      // The second note would be a fitting target on the same string, so the nulls show that the
      // effect flags decide about linking, not mere neighbourhood.
      const score = buildScore({ tracks: [{ bars: [[beat(4, note(5, 3)), beat(4, note(7, 3))]] }] });
      const [a, b] = beatsOf(score, 0).map((x) => x.Notes[0]);
      expect([a.HammerPullDestination, a.SlideTarget, a.TieDestination, b.HammerPullOrigin, b.TieOrigin]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
    });
  });

  describe('scores that break the voice rules', () => {
    // The first beat of a bar looks for its predecessor in the voice with the same index one bar
    // earlier, so that voice must exist there and hold a beat. The messages count from one: the
    // voice at index 1 is reported as voice 2, and the sole track as track 1.
    it.each<[string, (BarSpec | ReturnType<typeof beat>[])[], RegExp]>([
      ['a voice missing in the bar before', [{ voices: [[beat(1)]] }, { voices: [[beat(1)], [beat(1)]] }], /voice 2/],
      ['a voice without beats in the bar before', [{ voices: [[]] }, { voices: [[beat(1)]] }], /holds no beat/],
      ['a voice without beats two bars back', [[beat(1)], { voices: [[]] }, [beat(1)]], /bar 2/],
    ])('fail with the model exception for %s', (_name, bars, message) => {
      const score = buildScore({ tracks: [{ Name: 'Lead', bars }], finish: false });
      let failure: unknown;
      // Catching the error by hand lets several properties of the same failure be checked. If
      // Finish does not throw, failure stays undefined and the first expectation below fails.
      try {
        score.Finish();
      } catch (e) {
        failure = e;
      }
      expect(failure).toBeInstanceOf(ScoreStructureException);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).name).toBe('ScoreStructureException');
      expect((failure as Error).message).toMatch(message);
      expect((failure as Error).message).toMatch(/track 1/);
    });

    it('accept a voice without beats that no later bar continues', () => {
      // The second voice has no beats, but bar 1 has no voice at that index that would need a
      // predecessor, so finishing goes through.
      const score = buildScore({ tracks: [{ bars: [{ voices: [[beat(1)], []] }, [beat(1)]] }] });
      expect(beatsOf(score, 1)[0].PreviousBeat).toBe(beatsOf(score, 0)[0]);
    });
  });

  it('ends the same-string searches on a chain that loops back', () => {
    // Only a model with one beat object in two places can loop; the search must still end.
    const score = buildScore({
      tracks: [{ bars: [[beat(4, note(1, 1)), beat(4, note(2, 1)), beat(4, note(3, 2))]] }],
      finish: false,
    });
    const [a, b, c] = beatsOf(score, 0);
    // The links are set by hand, without Finish, and form a ring in which a and b follow each
    // other endlessly; c leads back into it through b.
    a.NextBeat = b;
    b.NextBeat = a;
    b.PreviousBeat = a;
    a.PreviousBeat = b;
    c.PreviousBeat = b;
    const probe = c.Notes[0];
    // The notes in the ring are on string 1 and the probe is on string 2, so the walk b, a, b
    // never meets a match. It has to stop by itself and report null, or the test would hang.
    expect(Note.PreviousNoteOnSameLine(probe)).toBeNull();
    // Moving the probe to a makes the forward walk start inside the ring.
    probe.Beat = a;
    expect(Note.NextNoteOnSameLine(probe)).toBeNull();
  });

  it('leaves a voice outside any bar unchained', () => {
    const voice = new Voice();
    const [a, b] = [new Beat(), new Beat()];
    voice.AddBeat(a);
    voice.AddBeat(b);
    voice.Finish();
    // Without a bar Finish sets no links, not even between the two beats of this voice. Starts are
    // still worked out: a new beat lasts a quarter by default, so the second begins at 960.
    expect([a.PreviousBeat, a.NextBeat, b.PreviousBeat]).toEqual([null, null, null]);
    expect(b.Start).toBe(960);
  });
});
