/*
 * Checks how bends and whammy-bar curves are drawn on a tablature stave, by painting small scores
 * onto a recording canvas and searching the recorded calls. The scores are built in memory, laid
 * out as a row with only the tab renderer, and painted. Helpers then group the calls into paths,
 * so that a test can pick out a curve, an arrow or a line by its shape. Expected positions are
 * derived from the renderer's own layout, and the last group checks that labels stay inside the
 * surface at several zooms.
 */
import { describe, expect, it } from 'vitest';
import { BendPoint } from '../../src/model/BendPoint';
import type { Score } from '../../src/model/Score';
import { BendGlyph } from '../../src/rendering/glyphs/BendGlyph';
import { WhammyBarGlyph } from '../../src/rendering/glyphs/WhammyBarGlyph';
import type { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import type { DrawCall } from '../helpers/RecordingCanvas';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import type { BeatSpec } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };

describe('bend and whammy-bar labels', () => {
  // Values count quarter tones, four to a whole tone: 6 is 1½. The word "full" stands only for a
  // rising bend of exactly 4, and the falling one reads -1.
  it.each([
    [1, '¼', '-¼'],
    [2, '½', '-½'],
    [3, '¾', '-¾'],
    [4, 'full', '-1'],
    [5, '1¼', '-1¼'],
    [6, '1½', '-1½'],
    [8, '2', '-2'],
    [12, '3', '-3'],
  ])('labels a bend to %i quarter tones %s rising and %s falling', (value, up, down) => {
    expect(BendGlyph.GetBendText(value, true)).toBe(up);
    expect(BendGlyph.GetBendText(value, false)).toBe(down);
  });

  // These labels write fractions with a slash, and the whole part is followed by a space even when
  // no fraction comes after it, as in "-2 ". Tests that search for a label need that space.
  it.each([
    [-8, '-2 '],
    [-6, '-1 1/2'],
    [-2, '-1/2'],
    [1, '1/4'],
    [4, '1 '],
    [6, '1 1/2'],
  ])('labels a whammy point of %i as "%s"', (value, label) => {
    expect(WhammyBarGlyph.GetLabel(value)).toBe(label);
  });
});

/** Paints one bar and returns the calls drawn by its bend (everything after the fret numbers' row). */
function paintBar(bars: BeatSpec[][], prepare?: (s: Score) => void) {
  const score = buildScore({ tracks: [{ bars }] });
  // Changes to the score have to come before the row is made, because the curves also take part in
  // the layout, for instance in the overflow below the stave.
  prepare?.(score);
  const row = makeRow(score.Tracks, [tab]);
  row.add(0, bars.length - 1);
  const canvas = row.paint();
  return { score, row, calls: canvas.surfaces[0].calls, r: row.renderers<TabBarRenderer>('tab')[0] };
}

/** Splits calls into paths (BeginPath to the next BeginPath). */
function paths(calls: DrawCall[]): DrawCall[][] {
  const out: DrawCall[][] = [];
  // Texts and symbols are dropped, as they belong to no path. Any other call joins the path begun
  // last, and calls before the first BeginPath are ignored by the optional chaining below.
  for (const c of calls) {
    if (c.op === 'FillText' || c.op === 'FillMusicFontSymbol') {
      continue;
    }
    if (c.op === 'BeginPath') {
      out.push([]);
    }
    out.at(-1)?.push(c);
  }
  return out;
}

/**
 * Keeps curves and filled shapes, which leaves out plain stroked lines such as those of the stave.
 * The straight rise of a pre-bend is left out too, so its test searches all paths.
 */
const bendPaths = (calls: DrawCall[]) =>
  paths(calls).filter((p) => p.some((c) => c.op === 'BezierCurveTo') || p.some((c) => c.op === 'Fill'));

describe('bend glyph', () => {
  it('draws a bend up as one curve from the fret number, an arrow and "full"; the held end draws nothing', () => {
    const { calls, r, score } = paintBar([
      [
        beat(
          4,
          note(5, 3, {
            bend: [
              [0, 0],
              [15, 4],
              [60, 4],
            ],
          }),
        ),
      ],
    ]);
    const n = score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0];
    const drawn = bendPaths(calls);
    // every segment and every arrow is a path of its own
    expect(drawn.map((p) => p.map((c) => c.op))).toEqual([
      ['BeginPath', 'MoveTo', 'BezierCurveTo', 'Stroke'],
      ['BeginPath', 'MoveTo', 'LineTo', 'LineTo', 'ClosePath', 'Fill'],
    ]);
    const [, move, curve] = drawn[0];
    // Recorded coordinates are relative to the surface. Subtracting this gives a height within the
    // renderer, which is what GetNoteY returns.
    const y0 = r.Stave.Y + r.Y;
    // The curve starts at the height of the fret number, and its last two arguments, 4 and 5, are
    // the end point. For 4 quarter tones that lies at -4 * 6 + 5.5 = -18.5, above the renderer's
    // top.
    expect((move.args[1] as number) - y0).toBeCloseTo(r.GetNoteY(n), 9);
    // 6 units per quarter tone above half a line distance below the renderer's top
    expect((curve.args[5] as number) - y0).toBeCloseTo(-24 + 5.5, 9);
    const c = r.GetBeatContainer(0, 0)!;
    const bendWidth = 29;
    // Offsets run from 0 to 60 across the bend's width, so a point at 15 lies a quarter of the way
    // along: 29 / 60 * 15 = 7.25.
    expect((curve.args[4] as number) - (move.args[0] as number)).toBeCloseTo((bendWidth / 60) * 15, 9);
    expect(c.PostNotes.Width).toBe(58);
    const tip = drawn[1][1];
    expect(tip.args).toEqual([curve.args[4], curve.args[5]]);
    // The base of the arrow lies 6 below its tip, as y grows downwards, so the arrow points up.
    expect(drawn[1][2].args[1]).toBeCloseTo((curve.args[5] as number) + 6, 9);
    const labels = calls.filter((x) => x.op === 'FillText' && x.args[0] === 'full');
    expect(labels).toHaveLength(1);
    expect(labels[0].args[2]).toBeCloseTo((curve.args[5] as number) - 13 - 2, 9);
  });

  it('raises a pre-bend straight from the number unless the note is tied', () => {
    const pre = paintBar([
      [
        beat(
          4,
          note(5, 3, {
            bend: [
              [0, 4],
              [60, 4],
            ],
          }),
        ),
      ],
    ]);
    const n = pre.score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0];
    const y0 = pre.r.Stave.Y + pre.r.Y;
    // Looks for a path of exactly BeginPath, MoveTo, LineTo and one closing call, whose two points
    // share the same x: the vertical rise.
    const rise = paths(pre.calls).find(
      (p) => p[2]?.op === 'LineTo' && p[1].args[0] === p[2].args[0] && p.length === 4,
    )!;
    expect((rise[1].args[1] as number) - y0).toBeCloseTo(pre.r.GetNoteY(n), 9);
    expect((rise[2].args[1] as number) - y0).toBeCloseTo(-24 + 5.5, 9);
    expect(pre.calls.filter((c) => c.op === 'Fill')).toHaveLength(1);
    expect(pre.calls.filter((c) => c.op === 'FillText' && c.args[0] === 'full')).toHaveLength(1);

    const tied = paintBar([
      [
        beat(4, note(5, 3)),
        beat(
          4,
          note(5, 3, {
            IsTieDestination: true,
            bend: [
              [0, 4],
              [60, 4],
            ],
          }),
        ),
      ],
    ]);
    // On a tied note the same points give neither arrow nor label.
    expect(tied.calls.filter((c) => c.op === 'Fill')).toHaveLength(0);
    expect(tied.calls.filter((c) => c.op === 'FillText' && c.args[0] === 'full')).toHaveLength(0);
  });

  it('draws a bend and release as two curves with arrows up and down, the release unlabelled', () => {
    const { calls } = paintBar([
      [
        beat(
          4,
          note(5, 3, {
            bend: [
              [0, 0],
              [20, 4],
              [40, 0],
            ],
          }),
        ),
      ],
    ]);
    const drawn = bendPaths(calls);
    // Each of the two segments is a stroked curve followed by its filled arrow. The first arrow
    // has its base below the tip and the second above it, which is how the comparisons tell up
    // from down.
    expect(drawn.map((p) => p.at(-1)!.op)).toEqual(['Stroke', 'Fill', 'Stroke', 'Fill']);
    const upTip = drawn[1][1].args[1] as number;
    expect(drawn[1][2].args[1] as number).toBeGreaterThan(upTip);
    const downTip = drawn[3][1].args[1] as number;
    expect(drawn[3][2].args[1] as number).toBeLessThan(downTip);
    const texts = calls.filter((c) => c.op === 'FillText').map((c) => c.args[0]);
    // The filter would also let through a falling label such as "-1", so the result shows that a
    // release back to 0 gets none.
    expect(texts.filter((t) => t === 'full' || String(t).startsWith('-'))).toEqual(['full']);
  });

  it('draws nothing for fewer than two points', () => {
    // A segment needs two points, so a single one gives no curve and no arrow, whatever its value.
    const { calls } = paintBar([[beat(4, note(5, 3, { bend: [[0, 4]] }))]]);
    expect(calls.filter((c) => c.op === 'Fill' || c.op === 'BezierCurveTo')).toEqual([]);
  });
});

describe('whammy-bar glyph', () => {
  // Returns a function for the prepare parameter of paintBar, which adds the points to the chosen
  // beat of the first bar.
  const withWhammy =
    (points: [number, number][], index = 0) =>
    (s: Score) => {
      const b = s.Tracks[0].Bars[0].Voices[0].Beats[index];
      for (const [offset, value] of points) {
        const p = new BendPoint();
        p.Offset = offset;
        p.Value = value;
        b.WhammyBarPoints.push(p);
      }
    };

  it('runs from the middle of the numbers to the next beat, or over the post-notes part on the last beat', () => {
    // Index 0 has a beat after it, where the line must end. Index 1 is the last beat, so the line
    // ends after the width of its post-notes part instead.
    for (const index of [0, 1]) {
      const { calls, r, row } = paintBar(
        [[beat(4, note(5, 3)), beat(4, note(7, 3))]],
        withWhammy(
          [
            [0, 0],
            [60, -8],
          ],
          index,
        ),
      );
      const c = r.GetBeatContainer(0, index)!;
      const beatArea = r.Stave.X + r.X + r.BeatGlyphsStart;
      // Stave lines are level and stems keep their x, so a slanted line that drops by more than 15
      // is the dive.
      const line = paths(calls).find(
        (p) =>
          p.length === 4 && p[1].args[0] !== p[2].args[0] && (p[2].args[1] as number) > (p[1].args[1] as number) + 15,
      )!;
      const startX = beatArea + c.X + c.OnNotes.X + c.OnNotes.Width / 2;
      expect(line[1].args[0]).toBeCloseTo(startX, 9);
      const endX = index === 0 ? beatArea + r.GetBeatX(r.Bar.Voices[0].Beats[1]) : startX + c.PostNotes.Width;
      expect(line[2].args[0]).toBeCloseTo(endX, 9);
      // A quarter tone is 2.5 units high here, so -8 lies 8 * 2.5 = 20 below the start.
      expect((line[2].args[1] as number) - (line[1].args[1] as number)).toBeCloseTo(20, 9);
      const label = calls.find((x) => x.op === 'FillText' && x.args[0] === '-2 ')!;
      expect(label.font).toBe(row.resources.GraceFont.ToCssString());
      expect(label.args[2]).toBeCloseTo((line[2].args[1] as number) + 3, 9);
    }
  });

  it('labels a level held between two equal points once, at the point where it is reached', () => {
    // as the GPX reader gives a dive held at -1 1/4 (two points at one offset) and a rise held at 1 1/2
    const labels = (points: [number, number][]) => {
      const { calls, row } = paintBar([[beat(4, note(5, 3))]], withWhammy(points));
      // the bar number shares the grace font, not the colour
      const grace = row.resources.GraceFont.ToCssString();
      const main = row.resources.MainGlyphColor.Raw;
      // Font and colour together single out the whammy labels, and empty texts are dropped. Points
      // at 0 therefore do not show up in the expected lists, even where a curve starts or ends
      // there.
      return calls
        .filter((c) => c.op === 'FillText' && c.font === grace && c.color === main && c.args[0] !== '')
        .map((c) => c.args[0]);
    };
    expect(
      labels([
        [0, 0],
        [21, -5],
        [21, -5],
        [45, -10],
      ]),
    ).toEqual(['-1 1/4', '-2 1/2']);
    // The level 6 is reached at offset 14 and held to 15, and only the arrival is labelled. The
    // return to 0 adds no label.
    expect(
      labels([
        [0, 0],
        [14, 6],
        [15, 6],
        [30, 0],
      ]),
    ).toEqual(['1 1/2']);
    // a level that starts the curve is labelled by its first segment, as before
    expect(
      labels([
        [0, -10],
        [30, -10],
        [60, -10],
      ]),
    ).toEqual(['-2 1/2']);
  });

  it('registers the overflow below the stave that a dive needs, and draws nothing with one point', () => {
    // The note sits on the bottom string, so the dive has no other strings below it. The parts add
    // up to 6.5 + 60 + 3 + 11 = 80.5, where 60 is 24 quarter tones of 2.5 each.
    const { r } = paintBar(
      [[beat(4, note(5, 1))]],
      withWhammy([
        [0, 0],
        [60, -24],
      ]),
    );
    // the zero line sits 6.5 below the bottom number's middle, which is 2 above GetTabY(6); a full dive is 60
    // lower, and its label hangs 3 below it in the 11-unit grace font
    expect(r.BottomOverflow).toBeCloseTo(6.5 + 60 + 3 + 11, 9);
    // A drawn point of -8 would be labelled "-2 ", so no text may contain a 2; the fret number 5
    // does not interfere. The overflow checked next still includes the 6.5 of the zero line.
    const one = paintBar([[beat(4, note(5, 1))]], withWhammy([[0, -8]]));
    expect(one.calls.filter((c) => c.op === 'FillText' && String(c.args[0]).includes('2'))).toEqual([]);
    expect(one.r.BottomOverflow).toBeCloseTo(6.5, 9);
  });
});

describe('bend and whammy-bar labels stay on the surface at every zoom', () => {
  /** One tab-only row at the zoom; returns the labels drawn with their top and bottom edges and the surface. */
  function labels(scale: number, spec: BeatSpec, prepare?: (s: Score) => void, match = /full|[¼½¾/]|^-?\d+ ?$/) {
    const score = buildScore({ tracks: [{ bars: [[spec]] }] });
    prepare?.(score);
    const row = makeRow(score.Tracks, [tab], scale);
    row.add(0);
    const surface = row.paint().surfaces[0];
    const r = row.renderers<TabBarRenderer>('tab')[0];
    // Whole-number labels look like fret numbers, so texts equal to a fret in the bar are left
    // out. The cases use fret 5 because a fret 2, for example, would also hide the label of a
    // two-step bend.
    const frets = new Set(r.Bar.Voices[0].Beats.flatMap((b) => b.Notes.map((n) => String(n.Fret))));
    const fonts = [row.resources.TablatureFont, row.resources.GraceFont].map((f) => f.ToCssString());
    // Takes the number before px out of the CSS text, skipping a bold or italic prefix. The fonts
    // belong to the row's own resources, so the size is the one used at this zoom.
    const size = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    const texts = surface.calls
      // the bar number shares a font with the labels but not their colour
      .filter((c) => c.op === 'FillText' && fonts.includes(c.font) && c.color === row.resources.MainGlyphColor.Raw)
      .filter((c) => match.test(String(c.args[0])) && !frets.has(String(c.args[0])))
      // with the canvas's default baseline a text hangs one font size down from its y
      .map((c) => ({
        text: String(c.args[0]),
        top: c.args[2] as number,
        bottom: (c.args[2] as number) + size(c.font),
      }));
    return { texts, surface };
  }

  const whammy = (points: [number, number][]) => (s: Score) => {
    const b = s.Tracks[0].Bars[0].Voices[0].Beats[0];
    for (const [offset, value] of points) {
      const p = new BendPoint();
      p.Offset = offset;
      p.Value = value;
      b.WhammyBarPoints.push(p);
    }
  };

  it.each([0.6, 1, 1.5, 2.5])('at zoom %s', (scale) => {
    const cases = [
      // a full bend, a bend and release over a step and a half, a pre-bend of two steps, on the top string
      labels(
        scale,
        beat(
          4,
          note(5, 6, {
            bend: [
              [0, 0],
              [15, 4],
              [60, 4],
            ],
          }),
        ),
      ),
      labels(
        scale,
        beat(
          4,
          note(5, 6, {
            bend: [
              [0, 0],
              [20, 6],
              [40, 6],
              [60, 2],
            ],
          }),
        ),
      ),
      labels(
        scale,
        beat(
          4,
          note(5, 6, {
            bend: [
              [0, 8],
              [60, 8],
            ],
          }),
        ),
      ),
      // a whammy rise over the top string and a dive under the bottom one
      labels(
        scale,
        beat(4, note(5, 6)),
        whammy([
          [0, 0],
          [30, 8],
          [60, 0],
        ]),
      ),
      labels(
        scale,
        beat(4, note(5, 1)),
        whammy([
          [0, 0],
          [60, -24],
        ]),
      ),
    ];
    // This comparison also guards the loop below, which would pass without checking anything if no
    // label were found. The second case shows that a partial release is labelled with the level it
    // reaches, 2 quarter tones as "-½", and not with the distance it falls, which is 4.
    expect(cases.map((c) => c.texts.map((t) => t.text))).toEqual([['full'], ['1½', '-½'], ['2'], ['2 '], ['-6 ']]);
    for (const { texts, surface } of cases) {
      // Both edges count: a rise can push a label above 0, and a dive can push one past the
      // surface's height.
      for (const t of texts) {
        expect(t.top).toBeGreaterThanOrEqual(0);
        expect(t.bottom).toBeLessThanOrEqual(surface.height);
      }
    }
  });
});
