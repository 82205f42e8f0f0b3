/*
 * Paints tablature bars onto recording canvases and checks where the arcs of hammer-ons and
 * slides, and the straight slide lines, begin and end. A small score is built, its notes are
 * linked if a test needs it, the bars are laid out on one or more rows, and each row's recorded
 * calls are searched for arc or line patterns. Expected positions come from the same renderers
 * that drew the row, so they can be read only after the row is finalised and painted. The first
 * group needs no score and tests the arc outline alone.
 */
import { describe, expect, it } from 'vitest';
import { SlideType } from '../../src/model/SlideType';
import type { Note } from '../../src/model/Note';
import type { Score } from '../../src/model/Score';
import { TieGlyph } from '../../src/rendering/glyphs/TieGlyph';
import { TabTieGlyph } from '../../src/rendering/glyphs/TabTieGlyph';
import type { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import { RecordingCanvas } from '../helpers/RecordingCanvas';
import type { DrawCall } from '../helpers/RecordingCanvas';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import type { BeatSpec } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };

/**
 * The calls are read straight after PaintTie, without EndRender, so the list holds the outline and
 * nothing else. At scale 1 the numbers in the assertions are plain canvas units.
 */
function outline(x1: number, y1: number, x2: number, y2: number, down: boolean): DrawCall[] {
  const c = new RecordingCanvas();
  c.BeginRender(100, 100);
  TieGlyph.PaintTie(c, 1, x1, y1, x2, y2, down);
  return c.surfaces[0].calls;
}

describe('arc outline', () => {
  it('is the same crescent whichever end comes first, bulging up for down and down otherwise', () => {
    const a = outline(10, 50, 40, 50, true);
    // Swapping the ends must give an identical call list, not just the same shape, so PaintTie has
    // to put the ends in order before it emits anything.
    expect(outline(40, 50, 10, 50, true)).toEqual(a);
    expect(a.map((c) => c.op)).toEqual(['BeginPath', 'MoveTo', 'QuadraticCurveTo', 'QuadraticCurveTo', 'ClosePath']);
    // outer control point 15 away from the chord's middle, inner 11: 7.5 and 5.5 at the curve, 2 thick
    expect(a[2].args).toEqual([25, 35, 10, 50]);
    expect(a[3].args).toEqual([25, 39, 40, 50]);
    expect(outline(10, 50, 40, 50, false)[2].args).toEqual([25, 65, 10, 50]);
  });

  it('builds nothing when both ends coincide or lie nowhere, so no NaN reaches a document', () => {
    const c = new RecordingCanvas();
    c.BeginRender(10, 10);
    // False tells the caller that no outline was built. The empty call list below also rules out a
    // BeginPath left open before the early return.
    expect(TieGlyph.PaintTie(c, 1, 5, 5, 5, 5, true)).toBe(false);
    expect(TieGlyph.PaintTie(c, 1, Number.NaN, 5, 7, 5, true)).toBe(false);
    expect(c.surfaces[0].calls).toEqual([]);
  });
});

/** Lays out the bars on rows of the given sizes and paints every row; returns the renderers and calls. */
function rows(bars: BeatSpec[][], rowSizes: number[], link?: (score: Score) => void) {
  const score = buildScore({ tracks: [{ bars }] });
  // The links must be in place before row.add lays the bars out, since the renderers are built
  // from the notes as they stand then.
  link?.(score);
  const made = [];
  let row = makeRow(score.Tracks, [tab]);
  let start = 0;
  for (const [i, size] of rowSizes.entries()) {
    if (i > 0) {
      row = row.nextRow();
    }
    // Bars are dealt out in order: sizes [1, 1] give add(0, 0) for the first row and add(1, 1) for
    // the second.
    row.add(start, start + size - 1);
    start += size;
    made.push(row);
  }
  // Painting starts only when every row has its bars. Rows made by nextRow share the layout's
  // canvas, so the last surface belongs to the row just painted and must be picked before the next
  // one paints.
  const canvases = made.map((r) => r.paint().surfaces.at(-1)!.calls);
  return { score, rows: made, canvases };
}

/**
 * Finishing links hammer-ons and slides within a bar only; a score built otherwise (or a later reader) may
 * link them across bar lines, which the glyphs must still place.
 */
function linkAcross(score: Score, from: [number, number], to: [number, number], slide = false): void {
  // Both pairs are [bar, beat], counted from zero, and mean the first note of that beat in the
  // first voice. The origin beat must hold a note, or the assignments below throw.
  const bars = score.Tracks[0].Bars;
  const a = bars[from[0]].Voices[0].Beats[from[1]].Notes[0];
  const b = bars[to[0]].Voices[0].Beats[to[1]].Notes[0];
  if (slide) {
    // Only the forward link is set here; the kind of slide has to come from the note's own spec. A
    // hammer-on needs the flag and the links in both directions.
    a.SlideTarget = b;
  } else {
    a.IsHammerPullOrigin = true;
    a.HammerPullDestination = b;
    b.HammerPullOrigin = a;
  }
}

/** The x of a note's fret number edge on the row surface. */
function noteX(r: TabBarRenderer, n: Note, onEnd: boolean): number {
  // Each term is an offset inside the one before it: stave in row, bar in stave, beats in bar,
  // note in beats. The sum matches recorded coordinates because the row is painted at 0, 0. With
  // onEnd true it gives the right edge, otherwise the left.
  return r.Stave.X + r.X + r.BeatGlyphsStart + r.GetNoteX(n, onEnd);
}

/**
 * Picks out the MoveTo and two curves of each arc. Only the first curve follows a MoveTo, so an
 * arc is counted once. For the 10 to 40 outline above, the entry is MoveTo (40, 50), a curve
 * through control (25, 35) to (10, 50), and one through (25, 39) back to (40, 50).
 */
const arcs = (calls: DrawCall[]) => {
  const out: DrawCall[][] = [];
  calls.forEach((c, i) => {
    if (c.op === 'QuadraticCurveTo' && calls[i - 1].op === 'MoveTo' && calls[i + 1].op === 'QuadraticCurveTo') {
      out.push([calls[i - 1], c, calls[i + 1]]);
    }
  });
  return out;
};

describe('arcs of hammer-ons and legato slides in tablature', () => {
  it('joins two notes of one bar from the right edge of the first to the left edge of the second', () => {
    const {
      score,
      rows: [row],
      canvases,
    } = rows([[beat(4, note(5, 4, { IsHammerPullOrigin: true })), beat(4, note(7, 4))]], [1]);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const [a, b] = score.Tracks[0].Bars[0].Voices[0].Beats.map((x) => x.Notes[0]);
    const [arc] = arcs(canvases[0]);
    // PaintTie starts from the right-hand end
    expect(arc[0].args[0]).toBeCloseTo(noteX(r, b, false), 9);
    // Arguments 2 and 3 of a quadratic call are its end point, so the first curve finishes at the
    // arc's left end.
    expect(arc[1].args[2]).toBeCloseTo(noteX(r, a, true), 9);
    // string 4 lies in the upper half: the arc bulges upward, its control point above the numbers
    expect(arc[1].args[1] as number).toBeLessThan(arc[0].args[1] as number);
  });

  it('ends an arc into the next bar at the start beat end plus the note x, and further bars at the note', () => {
    const bars: BeatSpec[][] = [
      [beat(2), beat(2, note(5, 2, { IsHammerPullOrigin: true }))],
      [beat(1, note(7, 2))],
      [beat(2), beat(2, note(5, 1, { SlideType: SlideType.Legato }))],
      [beat(1)],
      [beat(1, note(9, 1))],
    ];
    const {
      score,
      rows: [row],
      canvases,
    } = rows(bars, [5], (sc) => {
      linkAcross(sc, [0, 1], [1, 0]);
      linkAcross(sc, [2, 1], [4, 0], true);
    });
    const rs = row.renderers<TabBarRenderer>('tab');
    // Bar 3 has no note, so its entry is undefined; it must stay in the list to keep the indices
    // equal to the bar numbers.
    const notes = score.Tracks[0].Bars.map((b) => b.Voices[0].Beats.at(-1)!.Notes[0]);
    const found = arcs(canvases[0]);
    expect(found).toHaveLength(2);
    const c0 = rs[0].GetBeatContainer(0, 1)!;
    const beatEnd = rs[0].Stave.X + rs[0].X + rs[0].BeatGlyphsStart + c0.X + c0.PostNotes.X + c0.PostNotes.Width;
    // GetNoteX counts from the second bar's own beat area. Neither that bar's X nor its
    // BeatGlyphsStart is added, which sets this case apart from noteX below.
    expect(found[0][0].args[0]).toBeCloseTo(beatEnd + rs[1].GetNoteX(notes[1], true), 9);
    // two bars on, the arc reaches the note itself rather than a point inside the bar in between
    expect(found[1][0].args[0]).toBeCloseTo(noteX(rs[4], notes[4], true), 9);
    // level at the start note's height, below the numbers on the lower strings
    expect(found[1][0].args[1]).toBe(found[1][2].args[3]);
    expect(found[1][1].args[1] as number).toBeGreaterThan(found[1][0].args[1] as number);
  });

  it('ends an arc at its beat end when the end note lies on the next row', () => {
    const {
      rows: [first],
      canvases,
    } = rows([[beat(2), beat(2, note(5, 5, { IsHammerPullOrigin: true }))], [beat(1, note(7, 5))]], [1, 1], (sc) =>
      linkAcross(sc, [0, 1], [1, 0]),
    );
    const r = first.renderers<TabBarRenderer>('tab')[0];
    const c = r.GetBeatContainer(0, 1)!;
    const [arc] = arcs(canvases[0]);
    expect(arc[0].args[0]).toBeCloseTo(
      r.Stave.X + r.X + r.BeatGlyphsStart + c.X + c.PostNotes.X + c.PostNotes.Width,
      9,
    );
    // the end note's row draws no piece for a slur
    expect(arcs(canvases[1])).toEqual([]);
  });

  it('draws nothing for an arc without an end note', () => {
    const {
      score,
      rows: [row],
    } = rows([[beat(1, note(5, 1))]], [1]);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const glyph = new TabTieGlyph(
      score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0],
      null,
      r.GetBeatContainer(0, 0)!,
      false,
    );
    // Layout did not create this glyph, so its renderer is assigned by hand before painting.
    glyph.Renderer = r;
    const c = new RecordingCanvas();
    c.BeginRender(10, 10);
    glyph.Paint(0, 0, c);
    expect(c.surfaces[0].calls).toEqual([]);
  });
});

describe('slide lines in tablature', () => {
  const slideLine = (spec: BeatSpec[][], bar = 0, index = 0) => {
    const {
      score,
      rows: [row],
      canvases,
    } = rows(spec, [spec.length]);
    const rs = row.renderers<TabBarRenderer>('tab');
    const calls = canvases[0];
    // A slide line is a MoveTo, a LineTo and a Stroke in direct succession; each match is kept as
    // its start and end points.
    const lines = calls
      .map((c, i) =>
        c.op === 'MoveTo' && calls[i + 1]?.op === 'LineTo' && calls[i + 2]?.op === 'Stroke'
          ? [c.args, calls[i + 1].args]
          : null,
      )
      .filter((x) => x !== null) as number[][][];
    const r = rs[bar];
    const start = score.Tracks[0].Bars[bar].Voices[0].Beats[index].Notes[0];
    const y = r.Stave.Y + r.Y + r.GetNoteY(start);
    // A slide leaving the note starts at the number's right edge, up to 3 units above or below its
    // middle, with a little slack for rounding. If none does, the slide leads into the note and
    // ends exactly at its left edge.
    const line =
      lines.find((l) => Math.abs(l[0][1] - y) <= 3.0001 && Math.abs(l[0][0] - noteX(r, start, true)) < 1e-9) ??
      lines.find((l) => Math.abs(l[1][0] - noteX(r, start, false)) < 1e-9 && Math.abs(l[1][1] - y) < 1e-9);
    return { line: line!, r, start, y, score };
  };

  // The last two columns are the line's height at its start and end, measured from each note's own
  // middle. The y axis points down, so 3 then -3 is a rising line.
  it.each([
    ['rises from below a lower fret to above a higher one', 5, 7, 3, -3],
    ['falls from above a higher fret to below a lower one', 7, 5, -3, 3],
    ['falls between equal frets', 5, 5, -3, 3],
  ])('%s', (_name, from, to, a, b) => {
    const { line, r, y, score } = slideLine([
      [beat(4, note(from, 2, { SlideType: SlideType.Shift })), beat(4, note(to, 2))],
    ]);
    const target = score.Tracks[0].Bars[0].Voices[0].Beats[1].Notes[0];
    expect(line[0][1] - y).toBeCloseTo(a, 9);
    expect(line[1][0]).toBeCloseTo(noteX(r, target, false), 9);
    expect(line[1][1] - (r.Stave.Y + r.Y + r.GetNoteY(target))).toBeCloseTo(b, 9);
  });

  // The four numbers are start x, start y, end x and end y relative to the anchor, so a pair of
  // zeros marks the end that touches the number.
  it.each([
    ['IntoFromBelow', SlideType.IntoFromBelow, -12, 3, 0, 0],
    ['IntoFromAbove', SlideType.IntoFromAbove, -12, -3, 0, 0],
    ['OutUp', SlideType.OutUp, 0, 0, 12, -3],
    ['OutDown', SlideType.OutDown, 0, 0, 12, 3],
  ])('draws a slide %s from or to the number', (_name, type, sx, sy, ex, ey) => {
    const { line, r, start, y } = slideLine([[beat(4, note(5, 3, { SlideType: type }))]]);
    const anchor = sx < 0 ? noteX(r, start, false) : noteX(r, start, true);
    // Rounding to six decimals removes floating-point noise from the sums, so whole numbers can be
    // compared exactly.
    expect(
      [line[0][0] - anchor, line[0][1] - y, line[1][0] - anchor, line[1][1] - y].map((v) => Math.round(v * 1e6) / 1e6),
    ).toEqual([sx, sy, ex, ey]);
  });

  it('runs level to the end of the beat without a target, and to a target in the next bar of the row', () => {
    const alone = slideLine([[beat(4, note(5, 3, { SlideType: SlideType.Shift }))]]);
    const c = alone.r.GetBeatContainer(0, 0)!;
    expect(alone.line[1][0]).toBeCloseTo(
      alone.r.Stave.X + alone.r.X + alone.r.BeatGlyphsStart + c.X + c.PostNotes.X + c.PostNotes.Width,
      9,
    );
    expect(alone.line[1][1]).toBeCloseTo(alone.line[0][1], 9);

    // This case calls rows directly because slideLine offers no way to link notes across a bar
    // line.
    const {
      score,
      rows: [row],
      canvases,
    } = rows([[beat(2), beat(2, note(5, 3, { SlideType: SlideType.Shift }))], [beat(1, note(9, 3))]], [2], (sc) =>
      linkAcross(sc, [0, 1], [1, 0], true),
    );
    const rs = row.renderers<TabBarRenderer>('tab');
    const target = score.Tracks[0].Bars[1].Voices[0].Beats[0].Notes[0];
    const ends = canvases[0].filter((x) => x.op === 'LineTo').map((x) => x.args[0] as number);
    expect(ends.some((x) => Math.abs(x - noteX(rs[1], target, false)) < 1e-9)).toBe(true);
  });
});
