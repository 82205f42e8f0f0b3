/*
 * Checks how a tablature bar is laid out: the heights of its string lines, the glyphs before and
 * after its beats, the answers it gives for note positions and the place of its time signature. A
 * test builds a score, makes a row for it and adds a range of bars, which creates the renderers.
 * It then reads the renderers directly or paints the row on a recording canvas and inspects the
 * calls. Sizes are for zoom 1 unless a scale is passed to the row.
 */
import { describe, expect, it } from 'vitest';
import { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import { BarNumberGlyph } from '../../src/rendering/glyphs/BarNumberGlyph';
import { BarSeperatorGlyph } from '../../src/rendering/glyphs/BarSeperatorGlyph';
import type { Glyph } from '../../src/rendering/glyphs/Glyph';
import { RepeatCloseGlyph } from '../../src/rendering/glyphs/RepeatCloseGlyph';
import { RepeatCountGlyph } from '../../src/rendering/glyphs/RepeatCountGlyph';
import { RepeatOpenGlyph } from '../../src/rendering/glyphs/RepeatOpenGlyph';
import { SpacingGlyph } from '../../src/rendering/glyphs/SpacingGlyph';
import { TimeSignatureGlyph } from '../../src/rendering/glyphs/TimeSignatureGlyph';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

/**
 * A function rather than a finished factory, so every row can make its own. The id is the key by
 * which the tests fetch the renderers from a row.
 */
const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };

/** Access to the protected glyph lists, for reading what the renderer made. */
const preOf = (r: TabBarRenderer): Glyph[] => (r as unknown as { _preBeatGlyphs: Glyph[] })._preBeatGlyphs;
/**
 * The cast goes round the type check, so renaming the field would still compile and only show up
 * as failing tests.
 */
const postOf = (r: TabBarRenderer): Glyph[] => (r as unknown as { _postBeatGlyphs: Glyph[] })._postBeatGlyphs;
/**
 * Comparing class names checks the kind, the number and the order of the glyphs in one assertion.
 */
const kinds = (gs: Glyph[]): string[] => gs.map((g) => g.constructor.name);

describe('tablature vertical model', () => {
  it('places six string lines at whole pixels and centres the fret numbers on them', () => {
    const score = buildScore({
      tracks: [{ bars: [[beat(4, note(1, 1), note(2, 2), note(3, 3), note(4, 4), note(5, 5), note(6, 6))]] }],
    });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    // Five gaps of 11 units between six lines, plus an overflow of 9.1 above and below: 55 + 18.2
    // = 73.2.
    expect(r.Height).toBeCloseTo(73.2, 10);
    expect(r.NumberOverflow).toBeCloseTo(9.1, 10);
    const notes = score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes;
    // The exact lines lie at 9.1, 20.1 and so on up to 64.1; notes are placed at the whole pixels.
    // Sorting leaves the order of the notes in the beat out of the check.
    expect(notes.map((n) => r.GetNoteY(n)).sort((a, b) => a - b)).toEqual([9, 20, 31, 42, 53, 64]);
    expect(row.group.AllStaves[0].StaveTop).toBeCloseTo(9.1, 10);
    // The stave's own bounds stay unrounded: the bottom is 73.2 - 9.1 = 64.1.
    expect(row.group.AllStaves[0].StaveBottom).toBeCloseTo(64.1, 10);

    const canvas = row.paint();
    // The string lines are expected to be the first paths drawn, so the first six MoveTo calls are
    // theirs. Subtracting r.Y gives positions within the renderer.
    const lines = canvas.callsOf(0, 'MoveTo').slice(0, 6);
    expect(lines.map((c) => (c.args[1] as number) - r.Y)).toEqual([9, 20, 31, 42, 53, 64]);
    // the string lines run over the whole bar, in the stave-line colour, which is put back afterwards
    const strokes = canvas.callsOf(0, 'Stroke');
    expect(strokes[0].color).toBe(row.resources.StaveLineColor.Raw);
    // Leaves out the bar number, which stands above the renderer, and empty texts, so that only
    // fret numbers remain.
    const frets = canvas.callsOf(0, 'FillText').filter((c) => (c.args[2] as number) > r.Y && c.args[0] !== '');
    expect(frets.map((c) => c.args[0]).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(frets.every((c) => c.color === row.resources.MainGlyphColor.Raw)).toBe(true);
  });

  it('gives a one-string track two number overflows of height and a track without strings no stave', () => {
    const one = buildScore({ tracks: [{ Tuning: [40], bars: [[beat(4, note(3, 1))]] }] });
    const row = makeRow(one.Tracks, [tab], 0.6);
    row.add(0);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    // One string has no gap between lines, so only the two overflows are left, each 0.7 × 13 × 0.6
    // = 5.46.
    expect(r.Height).toBeCloseTo(2 * r.NumberOverflow, 10);
    expect(r.NumberOverflow).toBeCloseTo(0.7 * 13 * 0.6, 10);
    const none = buildScore({ tracks: [{ Tuning: [], bars: [[beat(4)]] }] });
    expect(new TabBarRendererFactory().CanCreate(none.Tracks[0])).toBe(false);
  });
});

describe('tablature pre-beat and post-beat glyphs', () => {
  it('shows the time signature on the first bar and on changes only, after a repeat-open sign', () => {
    // The third bar changes to three beats and the fourth repeats that value, so only the first
    // and third bars need a signature.
    const score = buildScore({
      masterBars: [{}, {}, { IsRepeatStart: true, TimeSignatureNumerator: 3 }, { TimeSignatureNumerator: 3 }],
      tracks: [{ bars: [[beat(1, note(0, 1))], [beat(1, note(0, 1))], [beat(2, note(0, 1))], []] }],
    });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0, 3);
    const [first, second, third, fourth] = row.renderers<TabBarRenderer>('tab');
    expect(kinds(preOf(first))).toEqual(['SpacingGlyph', 'TimeSignatureGlyph', 'BarNumberGlyph']);
    expect(preOf(first)[0].Width).toBe(5);
    expect(preOf(first)[1].Y).toBe(10);
    expect(kinds(preOf(second))).toEqual(['BarNumberGlyph']);
    expect(kinds(preOf(third))).toEqual(['RepeatOpenGlyph', 'SpacingGlyph', 'TimeSignatureGlyph', 'BarNumberGlyph']);
    // an empty bar keeps room after its number; the framework may append its alignment spacer after it
    expect(preOf(fourth)[0]).toBeInstanceOf(BarNumberGlyph);
    expect(preOf(fourth)[1]).toBeInstanceOf(SpacingGlyph);
    expect(preOf(fourth)[1].Width).toBe(30);
    // A fixed spacer can be told from the scalable ones that the framework adds for alignment; the
    // filter in the next test relies on the same flag.
    expect(preOf(fourth)[1].CanScale).toBe(false);
    expect(preOf(third)[0]).toBeInstanceOf(RepeatOpenGlyph);
    expect(preOf(third)[2]).toBeInstanceOf(TimeSignatureGlyph);
    // the bar number stands above the renderer
    expect(preOf(first)[2].Y).toBe(-14);
  });

  it('closes bars with a line, a double line, a repeat sign and count, or nothing before a repeat start', () => {
    const score = buildScore({
      masterBars: [{ RepeatCount: 2 }, { RepeatCount: 3 }, { IsDoubleBar: true }, {}, { IsRepeatStart: true }],
      tracks: [{ bars: [[beat(1, note(0, 1))], [beat(1, note(0, 1))], [beat(1, note(0, 1))], [beat(1)], [beat(1)]] }],
    });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0, 4);
    const rs = row.renderers<TabBarRenderer>('tab');
    // Drops the scalable spacers added for alignment and keeps the fixed ones, which belong to the
    // bar's own ending.
    const own = (r: TabBarRenderer): Glyph[] => postOf(r).filter((g) => !(g instanceof SpacingGlyph) || !g.CanScale);
    // A repeat sign by itself already means playing twice, so a count is written only from three
    // on.
    expect(kinds(own(rs[0]))).toEqual(['RepeatCloseGlyph']);
    expect(kinds(own(rs[1]))).toEqual(['RepeatCloseGlyph', 'RepeatCountGlyph']);
    expect(postOf(rs[1]).find((g) => g instanceof RepeatCountGlyph)!.Y).toBe(-47);
    // A double bar is two thin lines with a fixed gap of 3 between them.
    expect(kinds(own(rs[2]))).toEqual(['BarSeperatorGlyph', 'SpacingGlyph', 'BarSeperatorGlyph']);
    expect(own(rs[2])[1].Width).toBe(3);
    // The next bar starts a repeat and draws its own opening sign, so a closing line here would
    // stand right beside it.
    expect(own(rs[3])).toEqual([]);
    expect(kinds(own(rs[4]))).toEqual(['BarSeperatorGlyph']);
    // no bar of a tab stave gets the thick final line: the renderer is not in its row while it is made
    expect(own(rs[4])[0].Width).toBe(1);
    expect(postOf(rs[0])[0]).toBeInstanceOf(RepeatCloseGlyph);
    expect(own(rs[2])[0]).toBeInstanceOf(BarSeperatorGlyph);
  });

  it('keeps the repeat count and the bar number on the surface when no band stands above the tablature', () => {
    const score = buildScore({
      masterBars: [{}, { RepeatCount: 3 }],
      tracks: [{ bars: [[beat(1, note(0, 1))], [beat(1, note(0, 1))]] }],
    });
    // Makes a new row for each zoom, since the scale is given when the row is created, and returns
    // one overflow per bar.
    const overflow = (scale: number): number[] => {
      const row = makeRow(score.Tracks, [tab], scale);
      row.add(0, 1);
      return row.renderers<TabBarRenderer>('tab').map((r) => r.TopOverflow);
    };
    // the texts hang from 14 and 47 units above the renderer; the stave's 10 unscaled units cover part of it
    expect(overflow(0.6)[0]).toBe(0);
    // At 0.6 the bar number needs 14 × 0.6 = 8.4 units, which the 10 cover, so its overflow is 0
    // and not negative. The repeat count needs 28.2 and sticks out by 18.2.
    expect(overflow(0.6)[1]).toBeCloseTo(47 * 0.6 - 10, 9);
    // At zoom 1 both texts stick out: 14 - 10 = 4 and 47 - 10 = 37.
    expect(overflow(1)).toEqual([4, 37]);
  });

  it('hides the bar number outside the first accolade stave but keeps its width', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(1, note(0, 1))]] }, { bars: [[beat(1, note(0, 1))]] }] });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0);
    const second = row.renderers<TabBarRenderer>('tab', score.Tracks[1])[0];
    const number = preOf(second).find((g) => g instanceof BarNumberGlyph)!;
    // The hidden number still takes up its 10 units, as it does where it is shown.
    expect(number.Width).toBe(10);
    const canvas = row.paint();
    // The frets are all 0, so a text "1" can only be the bar number, and it must appear once for
    // the two staves.
    expect(canvas.callsOf(0, 'FillText').filter((c) => c.args[0] === '1')).toHaveLength(1);
  });
});

describe('tablature note positions', () => {
  it('answers for notes of voices it does not draw with its fallbacks', () => {
    const score = buildScore({
      tracks: [{ bars: [{ voices: [[beat(4, note(3, 1))], [beat(4, note(5, 2))]] }] }],
    });
    const row = makeRow(score.Tracks, [tab]);
    row.add(0);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const second = score.Tracks[0].Bars[0].Voices[1].Beats[0];
    // A note that was not laid out gets a defined position instead of an exception: the end of the
    // beat area for x, and 0 for y and for the beat itself.
    expect(r.GetNoteX(second.Notes[0], true)).toBe(r.PostBeatGlyphsStart);
    expect(r.GetNoteY(second.Notes[0])).toBe(0);
    expect(r.GetBeatX(second)).toBe(0);
    const first = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    // The counter-check with a drawn note: asked for its left side, it starts where its beat
    // starts.
    expect(r.GetNoteX(first.Notes[0], false)).toBe(r.GetBeatX(first));
  });
});

describe('tablature time signature', () => {
  /** The ink of the signature's digits (they reach 1.33 to 18.3 units below their symbol's y) and the lines. */
  function drawn(strings: number, scale: number) {
    // Cutting the list gives tracks of one to seven strings; a larger count would still give only
    // seven.
    const tuning = [64, 59, 55, 50, 45, 40, 35].slice(0, strings);
    const score = buildScore({ tracks: [{ Tuning: tuning, bars: [[beat(1, note(0, 1))]] }] });
    const row = makeRow(score.Tracks, [tab], scale);
    row.add(0);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const canvas = row.paint();
    // Top of the renderer on the surface. Subtracting it from painted positions makes them
    // comparable with the line positions, which count from the renderer's top.
    const y0 = r.Stave.Y + r.Y;
    // Every music-font symbol on the surface is taken for a digit, so the bar must hold nothing
    // else drawn from that font.
    const digits = canvas.callsOf(0, 'FillMusicFontSymbol').map((c) => (c.args[1] as number) - y0);
    return {
      r,
      surface: canvas.surfaces[0],
      y0,
      top: Math.min(...digits) + 1.33 * scale,
      bottom: Math.max(...digits) + 18.3 * scale,
      topLine: r.NumberOverflow,
      bottomLine: r.Height - r.NumberOverflow,
    };
  }

  it('keeps its place on six strings at zoom 1', () => {
    const { r } = drawn(6, 1);
    expect(preOf(r).find((g) => g instanceof TimeSignatureGlyph)!.Y).toBe(10);
  });

  it.each([
    [4, 0.6],
    [4, 1],
    [4, 2.5],
    [5, 0.6],
    [5, 2.5],
    [6, 0.3],
    [6, 0.6],
    [6, 2.5],
    [7, 0.3],
  ])('stands within the lines of %i strings at zoom %s', (strings, scale) => {
    const d = drawn(strings, scale);
    // the digits are 35 units tall, four strings span 33: there they may stand out a little on either side
    const slack = strings < 5 ? 2 * scale : 0;
    // Five or more strings get no slack. With four strings at zoom 2.5 the digits may pass the
    // outer lines by 2 × 2.5 = 5 on either side.
    expect(d.top).toBeGreaterThanOrEqual(d.topLine - slack);
    expect(d.bottom).toBeLessThanOrEqual(d.bottomLine + slack);
  });

  it.each([1, 2])('stays on the surface above and below a track of %i strings', (strings) => {
    // One or two strings span at most 11 units, far less than the 35 of the digits. Fitting
    // between the lines is impossible, so only the edges of the surface count.
    const d = drawn(strings, 2.5);
    expect(d.y0 + d.top).toBeGreaterThanOrEqual(0);
    expect(d.y0 + d.bottom).toBeLessThanOrEqual(d.surface.height);
  });
});
