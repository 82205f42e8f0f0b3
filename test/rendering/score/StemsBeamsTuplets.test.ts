/*
 * Paints short bars and reads stems, beams, flags, finger texts and tuplet brackets back from the
 * recorded drawing calls. A shared helper rebuilds the paths from those calls and sorts out the
 * stems, and tests recognise the other shapes by form: a filled path of four points is a beam bar,
 * a stroked one of three points is half a tuplet bracket. Positions are then compared with each
 * other or with what the renderer computes for the same beat. Some tuplet cases need several bars,
 * a second voice or rests inside the group, so they build their row themselves.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../../src/model/Duration';
import { Fingers } from '../../../src/model/Fingers';
import { GraceType } from '../../../src/model/GraceType';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import type { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { BeamDirection } from '../../../src/rendering/utils/BeamDirection';
import { SymbolExtents } from '../../../src/rendering/utils/SymbolExtents';
import type { DrawCall } from '../../helpers/RecordingCanvas';
import { loadVelmark } from '../../fixtures/velmark/load';
import { beat, beatWith, buildScore } from '../../helpers/ScoreBuilder';
import type { BeatSpec } from '../../helpers/ScoreBuilder';
import { makeRow } from '../TabTestRow';
import { pitch, scoreStave } from './scoreTestKit';

/**
 * The program has to be set on the track before the row is built, since it chooses between guitar
 * letters and piano numbers for the fingers. 25 stands for a guitar and 0 for a piano.
 */
function paintBar(beats: BeatSpec[], program = 25) {
  const score = buildScore({ tracks: [{ bars: [beats] }] });
  score.Tracks[0].PlaybackInfo.Program = program;
  const row = makeRow(score.Tracks, [scoreStave]);
  row.add(0);
  const r = row.renderers<ScoreBarRenderer>('score')[0];
  const canvas = row.paint();
  const calls = canvas.surfaces[0].calls;
  /** Paths drawn after the glyphs: each as its list of points and how it ended. */
  const paths: { points: number[][]; end: string }[] = [];
  // BeginPath starts a fresh array instead of emptying the old one, because finished paths keep a
  // reference to theirs and would otherwise lose their points.
  let current: number[][] = [];
  for (const c of calls) {
    if (c.op === 'BeginPath') current = [];
    else if (c.op === 'MoveTo' || c.op === 'LineTo') current.push([c.args[0] as number, c.args[1] as number]);
    else if (c.op === 'Stroke' || c.op === 'Fill') paths.push({ points: current, end: c.op });
  }
  // Paths are recorded in surface coordinates. The two x limits enclose the beats, so vertical
  // strokes in the clef area or after the last beat are not taken for stems.
  const beatX = r.Stave.X + r.X + r.BeatGlyphsStart;
  const beatEnd = r.Stave.X + r.X + r.Width - r.PostBeatGlyphsWidth;
  const top = r.Stave.Y + r.Y;
  // stems: vertical strokes inside the beat area that do not span the staff as bar lines do
  const stemPaths = paths.filter(
    (p) =>
      p.end === 'Stroke' &&
      p.points.length === 2 &&
      p.points[0][0] === p.points[1][0] &&
      p.points[0][1] !== p.points[1][1] &&
      p.points[0][0] > beatX &&
      p.points[0][0] < beatEnd &&
      !(p.points[0][1] === top + r.TopPadding && p.points[1][1] === top + r.Height - r.BottomPadding),
  );
  return { r, calls, paths, beatX, top, score, stemPaths };
}

const bars = (paths: { points: number[][]; end: string }[]) =>
  paths.filter((p) => p.end === 'Fill' && p.points.length === 4);

describe('beams', () => {
  it('joins two eighths with stems up by one bar hanging 3 below the beam line', () => {
    const { stemPaths, paths, r } = paintBar([beat(8, pitch(55)), beat(8, pitch(57)), beat(2)]);
    // The half beat has no notes and so no stem, which leaves the two eighths as the last stems of
    // the bar.
    const s = stemPaths.slice(-2);
    expect(s).toHaveLength(2);
    const b = bars(paths);
    expect(b).toHaveLength(1);
    const [p1, p2, p3, p4] = b[0].points;
    // the bar runs from stem to stem, the beam line at its top edge
    expect(p1[0]).toBe(s[0].points[0][0]);
    expect(p2[0]).toBe(s[1].points[0][0]);
    // The corners run along the beam line from p1 to p2 and return below it from p3 to p4, so each
    // end is measured with its own pair, p1 with p4 and p2 with p3.
    expect(p4[1] - p1[1]).toBeCloseTo(3, 9);
    expect(p3[1] - p2[1]).toBeCloseTo(3, 9);
    // With stems up the smallest y of a stem is its tip, which must meet the top edge of the bar;
    // otherwise the stem would poke through or stop short.
    expect(Math.min(...s[0].points.map((p) => p[1]))).toBeCloseTo(p1[1], 9);
    expect(r.GetBeatDirection(r.Bar.Voices[0].Beats[0])).toBe(BeamDirection.Up);
  });

  it.each([
    [
      'an eighth and two sixteenths: the primary bar runs stem to stem, the second only between the sixteenths',
      [8, 16, 16],
      [
        [0, 1],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'a dotted eighth and a sixteenth: a stub pointing left',
      [8, 16],
      [
        [0, 1],
        [1, -1],
      ],
    ],
    [
      'a sixteenth and a dotted eighth: a stub pointing right',
      [16, 8],
      [
        [0, 1],
        [0, +1],
      ],
    ],
  ])('%s', (_name, durations, expected) => {
    // Only the two-beat cases dot their eighth, so that it fills a quarter together with the
    // sixteenth. In the three-beat case the undotted values already add up to one.
    const beats = durations.map((d, i) =>
      beatWith({ Duration: d as Duration, Dots: d === 8 && durations.length === 2 ? 1 : 0 }, pitch(55 + i)),
    );
    const { stemPaths, paths, r } = paintBar(beats);
    const b = bars(paths);
    // One x per beat, in beat order, so that an index into this list names the beat a bar starts
    // or ends at.
    const stemXs = stemPaths
      .filter((p) => p.points[0][1] !== p.points[1][1])
      .map((p) => p.points[0][0])
      .slice(-durations.length);
    // Describes each bar by stem indexes instead of coordinates. In the case of eighth, sixteenth,
    // sixteenth, the second bar starts at the x of stem 1 and ends at that of stem 2, which gives
    // [1, 2].
    const described = b.map((bar) => {
      const [from, to] = [bar.points[0][0], bar.points[1][0]];
      const i = stemXs.indexOf(from);
      // Both ends lie on stems, so this is a full bar. Anything else touches just one stem and is
      // handled as a stub below.
      if (i >= 0 && stemXs.indexOf(to) >= 0) return [i, stemXs.indexOf(to)];
      // a stub: its stem and the side it points to
      const stem = i >= 0 ? i : stemXs.indexOf(to);
      expect(Math.abs(to - from)).toBeCloseTo(6 * r.Scale, 9);
      // A stub that begins at its stem points right; one that ends there points left. For a dotted
      // eighth and a sixteenth the stub ends at stem 1, which gives [1, -1].
      return [stem, i >= 0 ? +1 : -1];
    });
    expect(described).toEqual(expected);
  });

  it('keeps the beam ends within 10 of each other, moving the end nearer the heads', () => {
    // The heads lie five steps of 4.5 apart, 22.5 in all, so a beam parallel to them would be far
    // steeper than the limit of 10 and the limit has to take effect.
    const { paths } = paintBar([beat(8, pitch(48)), beat(8, pitch(57))]);
    const [bar] = bars(paths);
    expect(Math.abs(bar.points[1][1] - bar.points[0][1])).toBeCloseTo(10, 9);
  });
});

describe('single beats', () => {
  it('gives a single eighth with stem down a 27-long stem and the down flag at its end', () => {
    const { stemPaths, calls, r, top } = paintBar([beat(8, pitch(72)), beat(4), beat(2)]);
    const stem = stemPaths.pop()!;
    // The stem is measured from the line of its own head, so the expected length of 27 does not
    // depend on where the pitch stands.
    const line = r.GetNoteLine(r.Bar.Voices[0].Beats[0].Notes[0]);
    expect(stem.points[1][1] - top).toBeCloseTo(r.GetLineY(line, 4.5) + 27, 9);
    const flag = calls.find((c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.FooterDownEighth)!;
    // The flag takes both its x and its y from the end of the stem, so a change in stem length has
    // to move the flag with it.
    expect(flag.args[1]).toBeCloseTo(stem.points[1][1], 9);
    expect(flag.args[0]).toBe(stem.points[0][0]);
  });

  it.each([
    [Duration.ThirtySecond, 31.5],
    [Duration.SixtyFourth, 36],
    [Duration.Half, 27],
  ])('a single note of value %i has a stem of %f', (duration, length) => {
    const { stemPaths } = paintBar([beat(duration, pitch(55))]);
    const stem = stemPaths.pop()!;
    // 31.5 and 36 are 27 plus one and two steps of 4.5, the room the additional flags of the
    // shorter values need. The half note has no flag and keeps the plain 27.
    expect(Math.abs(stem.points[1][1] - stem.points[0][1])).toBeCloseTo(length, 9);
  });

  it('gives a grace eighth a half stem, a slash and a half-size eighth flag; a whole note no stem', () => {
    const { stemPaths, paths, calls } = paintBar([
      beatWith({ GraceType: GraceType.BeforeBeat, Duration: Duration.Sixteenth }, pitch(55)),
      beat(4, pitch(55)),
    ]);
    // The grace beat is a sixteenth, yet the flag looked for is the eighth's, since grace notes
    // show that one whatever their own value is here. Its size argument is half of the normal 1.
    const graceFlag = calls.find(
      (c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.FooterUpEighth,
    )!;
    expect(graceFlag.args[2]).toBe(0.5);
    // The slash is recognised by its width of 12. It starts 15 lower than it ends, so it rises
    // from left to right.
    const slash = paths.find(
      (p) => p.end === 'Stroke' && p.points.length === 2 && p.points[1][0] - p.points[0][0] === 12,
    );
    expect(slash).toBeDefined();
    expect(slash!.points[0][1] - slash!.points[1][1]).toBeCloseTo(15, 9);
    // The grace beat comes first in the bar, so its stem is the first one recorded. Its length is
    // half of 27.
    const graceStem = stemPaths[0];
    expect(Math.abs(graceStem.points[1][1] - graceStem.points[0][1])).toBeCloseTo(13.5, 9);

    // A whole note has no stem, but the finger text has to be drawn all the same, so it must not
    // hang on the stem being painted.
    const whole = paintBar([beat(1, pitch(55, 1, { LeftHandFinger: Fingers.IndexFinger }))]);
    expect(whole.stemPaths).toEqual([]);
    expect(whole.calls.filter((c) => c.op === 'FillText').map((c) => c.args[0])).toContain('1');
  });
});

describe('fingering', () => {
  // Leaves "1" out, so the piano checks below rest on the other texts alone.
  const texts = (calls: DrawCall[]) =>
    calls.filter((c) => c.op === 'FillText' && c.args[0] !== '1').map((c) => c.args[0]);
  // Falling pitches, so the list is already in the order in which the texts are stacked: left
  // thumb, a left hand without a finger, and a right-hand finger only.
  const fingered = [
    pitch(55, 3, { LeftHandFinger: Fingers.Thumb }),
    pitch(52, 2, { LeftHandFinger: Fingers.NoOrDead }),
    pitch(48, 1, { RightHandFinger: Fingers.AnnularFinger }),
  ];

  it('stacks the texts upward from the highest note, guitar letters on a guitar', () => {
    const { calls } = paintBar([beat(4, ...fingered)]);
    const t = calls.filter((c) => c.op === 'FillText' && ['T', '0', 'a'].includes(c.args[0] as string));
    expect(t.map((c) => c.args[0])).toEqual(['T', '0', 'a']);
    // The step between two texts is one font size. The size is taken from the first number in the
    // recorded font string and cut to a whole number, with 0 for an empty one.
    const size = Math.trunc(t[0].font === '' ? 0 : Number(/\d+(\.\d+)?/.exec(t[0].font)![0]));
    // The first text has the larger y and so stands lowest; each following one goes above it.
    expect((t[0].args[2] as number) - (t[1].args[2] as number)).toBe(size);
  });

  it('uses piano numbers on a piano track', () => {
    const { calls } = paintBar([beat(4, ...fingered)], 0);
    // The right-hand finger of 48 appears as "4" on a piano, where a guitar shows "a". The note
    // without a finger gets no "0" here, unlike on a guitar.
    expect(texts(calls)).toEqual(expect.arrayContaining(['4']));
    expect(texts(calls)).not.toContain('T');
    expect(texts(calls)).not.toContain('0');
  });
});

describe('tuplets', () => {
  const triplet = (p: number, d = Duration.Eighth): BeatSpec => ({
    Duration: d,
    TupletNumerator: 3,
    TupletDenominator: 2,
    notes: [pitch(p)],
  });

  it('brackets three triplet eighths with a gap for the number and hooks toward the beam', () => {
    const { paths, calls, r } = paintBar([triplet(55), triplet(55), triplet(55), beat(4), beat(4)]);
    const bracket = paths.filter((p) => p.end === 'Stroke' && p.points.length === 3);
    expect(bracket).toHaveLength(2);
    const [b] = bars(paths);
    // The three pitches are equal, so the beam is level and one corner gives its height along the
    // whole bracket.
    const beamY = b.points[0][1];
    // the bracket line stands 15 above the beam line, its hooks end 10 above it (whole pixels)
    expect(bracket[0].points[1][1]).toBe(Math.trunc(beamY - 15));
    expect(bracket[0].points[0][1]).toBe(Math.trunc(beamY - 10));
    const three = calls.filter((c) => c.op === 'FillText' && c.args[0] === '3');
    expect(three).toHaveLength(1);
    expect(three[0].align).toBe(1);
    // The bracket is drawn as two halves. The left one must end before the x of the number and the
    // right one start after it, or a line would run through the digit.
    expect(bracket[0].points[2][0]).toBeLessThan(three[0].args[1] as number);
    expect(bracket[1].points[0][0]).toBeGreaterThan(three[0].args[1] as number);
    void r;
  });

  it('writes the number over each beat of an unfinished group and skips rests', () => {
    const two = paintBar([triplet(55), triplet(55), beat(4), beat(2)]);
    // Two of three beats do not complete the group, so no bracket can be closed and each beat
    // carries its own number.
    expect(two.calls.filter((c) => c.op === 'FillText' && c.args[0] === '3')).toHaveLength(2);
    const withRest = paintBar([{ ...triplet(55), notes: [] }, triplet(55), triplet(55), beat(4), beat(4)]);
    // a full group whose first beat is a rest: no bracket, since the rest has no stem
    expect(withRest.paths.filter((p) => p.end === 'Stroke' && p.points.length === 3)).toHaveLength(0);
  });

  it('brackets quarter-note triplets of three single beats', () => {
    const { paths } = paintBar([
      triplet(55, Duration.Quarter),
      triplet(57, Duration.Quarter),
      triplet(59, Duration.Quarter),
      beat(2),
    ]);
    // Quarters have no beam to follow, so both halves of the bracket depend on the stems of three
    // separate beats.
    expect(paths.filter((p) => p.end === 'Stroke' && p.points.length === 3)).toHaveLength(2);
  });

  it('numbers a quintuplet that spans two beam groups once, with one bracket', () => {
    // three sixteenths, then five quintuplet sixteenths: the beams break at the beat, inside the quintuplet
    const five = (p: number): BeatSpec => ({
      ...triplet(p, Duration.Sixteenth),
      TupletNumerator: 5,
      TupletDenominator: 4,
    });
    const { paths, calls, r } = paintBar([
      beat(16, pitch(57)),
      beat(16, pitch(58)),
      beat(16, pitch(60)),
      five(62),
      five(64),
      five(65),
      five(64),
      five(63),
      beat(16, pitch(62)),
      beat(16, pitch(60)),
      beat(16, pitch(58)),
      beat(8, pitch(57)),
      beat(8, pitch(55)),
      beat(8, pitch(57)),
    ]);
    const lookup = r.Stave.StaveGroup.Helpers.Get(0, 0)!.BeamHelperLookup[0];
    // Checks the premise first: beats 3 to 7 must really fall into two beam groups. If the
    // grouping changed and they shared one, the checks after it would no longer cover this case.
    expect(new Set([3, 4, 5, 6, 7].map((i) => lookup.get(i))).size).toBe(2);
    // Numbering per beam group would print the 5 twice, once for each part of the quintuplet.
    expect(calls.filter((c) => c.op === 'FillText' && c.args[0] === '5')).toHaveLength(1);
    expect(paths.filter((p) => p.end === 'Stroke' && p.points.length === 3)).toHaveLength(2);
  });

  it('brackets a triplet whose stems point both ways whole on one side, clear of every stem and head', () => {
    // first stem down, then up: the bracket takes the first beat's side, below the staff
    const { paths, calls, r, stemPaths, top } = paintBar([
      triplet(79, Duration.Quarter),
      triplet(52, Duration.Quarter),
      triplet(53, Duration.Quarter),
      beat(2),
    ]);
    const beats = r.Bar.Voices[0].Beats;
    // Secures mixed stem directions before the bracket is looked at, since with equal directions
    // the rest of the test would prove nothing about choosing a side.
    expect(beats.slice(0, 3).map((b) => r.GetBeatDirection(b))).toEqual([
      BeamDirection.Down,
      BeamDirection.Up,
      BeamDirection.Up,
    ]);
    const bracket = paths.filter((p) => p.end === 'Stroke' && p.points.length === 3);
    expect(bracket).toHaveLength(2);
    const [left, right] = bracket;
    // one level line with both hooks pointing up toward the notes
    const level = left.points[1][1];
    // The middle points are the outer corners and the remaining two lie at the gap for the number.
    // All four share one y, so the line does not slope although the heads are far apart.
    expect([left.points[2][1], right.points[0][1], right.points[1][1]]).toEqual([level, level, level]);
    expect(left.points[0][1]).toBeLessThan(level);
    expect(right.points[2][1]).toBe(left.points[0][1]);
    const heads = calls.filter((c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.NoteQuarter);
    const headBottom = Math.max(
      ...heads.map(
        (c) => (c.args[1] as number) + SymbolExtents.Of(MusicFontSymbol.NoteQuarter).Bottom * (c.args[2] as number),
      ),
    );
    // Stems are included with the heads, because the first stem points down and may reach further
    // than any head.
    const stemBottom = Math.max(...stemPaths.flatMap((p) => p.points.map((q) => q[1])));
    // The hook tips are the part of the bracket nearest the notes, so if they clear the lowest
    // ink, the level line beneath them does too.
    expect(left.points[0][1]).toBeGreaterThan(Math.max(headBottom, stemBottom));
    const three = calls.filter((c) => c.op === 'FillText' && c.args[0] === '3');
    expect(three).toHaveLength(1);
    expect(three[0].args[2] as number).toBeGreaterThan(Math.max(headBottom, stemBottom));
    // the stave makes room below for the bracket line, which no beam reaches
    expect(top + r.Height - r.BottomPadding + r.BottomOverflow).toBeGreaterThanOrEqual(level);
  });

  it.each([
    // an eighth triplet that opens with a rest, then one that ends with a rest
    ['. r.8{tu 3} 5.3{tu 3} 7.3{tu 3} 5.3.4 5.3 5.3 | 3.3.8{tu 3} 5.3{tu 3} r{tu 3} 5.3.4 5.3 5.3', '3', 2],
    // a sextuplet of notes and rests that ends with a rest
    ['. 5.3.16{tu 6} r{tu 6} 5.3{tu 6} r{tu 6} 5.3{tu 6} r{tu 6} 5.3.4 5.3 5.3', '6', 1],
  ])('numbers a tuplet that starts or ends with a rest once, over its notes: %s', (text, number, barCount) => {
    const score = loadVelmark(text);
    const row = makeRow(score.Tracks, [scoreStave]);
    // The text holds one or two bars, and all of them go into one row, so both triplets of the
    // first case are painted on the same surface.
    row.add(0, barCount - 1);
    const calls = row.paint().surfaces[0].calls;
    const font = row.resources.EffectFont.Size;
    for (const r of row.renderers<ScoreBarRenderer>('score')) {
      const left = r.Stave.X + r.X + r.BeatGlyphsStart;
      const top = r.Stave.Y + r.Y;
      const [tuplet] = r.Stave.StaveGroup.Helpers.Get(0, r.Bar.Index)!.TupletHelpers[0];
      // Confirms that the group found does begin or end with a rest, which is the condition this
      // test is about.
      expect(tuplet.Beats[0].IsRest || tuplet.Beats[tuplet.Beats.length - 1].IsRest).toBe(true);
      const notes = tuplet.Beats.filter((b) => !b.IsRest);
      const groups = notes.map((b) => r.GetBeamHelperOf(b, 0)!);
      // GetStemX is relative to the beat area, so the left edge is added to compare it with the
      // painted x of the number.
      const stems = notes.map((b, i) => left + r.GetStemX(groups[i], b));
      // Both bars of the first case write the same digit on one surface, so the texts are limited
      // to the width of this bar before they are counted.
      const inBar = calls.filter((c) => {
        const x = c.args[1] as number;
        return c.op === 'FillText' && c.args[0] === number && x > r.Stave.X + r.X && x < r.Stave.X + r.X + r.Width;
      });
      expect(inBar).toHaveLength(1);
      const [x, y] = inBar[0].args.slice(1) as number[];
      expect(inBar[0].align).toBe(1);
      // over the notes' stems, not over a rest at either end
      expect(x).toBeGreaterThanOrEqual(Math.min(...stems));
      expect(x).toBeLessThanOrEqual(Math.max(...stems));
      // beyond the beam line on the stems' side: the text (y to y + font size) does not cross it
      const beamY = top + r.CalculateBeamY(groups[0], x - left);
      if (groups[0].Direction === BeamDirection.Up) {
        // The y of a text is its upper edge here, so above a beam the whole font size has to fit,
        // while below a beam the upper edge alone decides.
        expect(y + font).toBeLessThan(beamY);
      } else {
        expect(y).toBeGreaterThan(beamY);
      }
    }
  });

  it("numbers a rest-led tuplet whose stems point both ways once, on its first note's side, with room", () => {
    // a rest, a high note with its stem down, a low note with its stem up: the number goes below them all
    const score = loadVelmark('. r.4{tu 3} 12.1{tu 3} 0.6{tu 3} 0.1.2');
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const calls = row.paint().surfaces[0].calls;
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    const beats = r.Bar.Voices[0].Beats;
    // Beat 0 is the rest and has no direction to offer, so the side comes from beat 1, whose stem
    // points down.
    expect([1, 2].map((i) => r.GetBeatDirection(beats[i]))).toEqual([BeamDirection.Down, BeamDirection.Up]);
    const three = calls.filter((c) => c.op === 'FillText' && c.args[0] === '3');
    expect(three).toHaveLength(1);
    const top = r.Stave.Y + r.Y;
    const heads = calls.filter((c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.NoteQuarter);
    const headBottom = Math.max(
      ...heads.map(
        (c) => (c.args[1] as number) + SymbolExtents.Of(MusicFontSymbol.NoteQuarter).Bottom * (c.args[2] as number),
      ),
    );
    const y = three[0].args[2] as number;
    expect(y).toBeGreaterThan(headBottom);
    // The lower edge of the digit, its y plus the font size, must still lie inside the room the
    // stave reserves under its last line, or it would run into what follows.
    expect(top + r.Height - r.BottomPadding + r.BottomOverflow).toBeGreaterThanOrEqual(
      y + row.resources.EffectFont.Size,
    );
  });

  it('draws no beams or numbers for a second voice', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            {
              voices: [
                [beat(2, pitch(55)), beat(2, pitch(55))],
                [triplet(60), triplet(60), triplet(60), beat(8, pitch(60)), beat(8, pitch(60))],
              ],
            },
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const canvas = row.paint();
    expect(canvas.callsOf(0, 'FillText').filter((c) => c.args[0] === '3')).toHaveLength(0);
    // Beam bars are the filled paths, and the half notes of the first voice have none, so a single
    // fill would have to come from the second voice.
    expect(canvas.callsOf(0, 'Fill').length).toBe(0);
  });
});
