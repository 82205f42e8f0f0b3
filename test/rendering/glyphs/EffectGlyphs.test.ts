import { describe, expect, it } from 'vitest';
import { BrushType } from '../../../src/model/BrushType';
import { CrescendoType } from '../../../src/model/CrescendoType';
import { DynamicValue } from '../../../src/model/DynamicValue';
import { TextAlign } from '../../../src/platform/model/TextAlign';
import type { BarRendererBase } from '../../../src/rendering/BarRendererBase';
import { CrescendoGlyph } from '../../../src/rendering/glyphs/CrescendoGlyph';
import { DummyEffectGlyph } from '../../../src/rendering/glyphs/DummyEffectGlyph';
import { DynamicsGlyph } from '../../../src/rendering/glyphs/DynamicsGlyph';
import { FadeInGlyph } from '../../../src/rendering/glyphs/FadeInGlyph';
import type { Glyph } from '../../../src/rendering/glyphs/Glyph';
import { LineRangedGlyph } from '../../../src/rendering/glyphs/LineRangedGlyph';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import { ScoreBrushGlyph } from '../../../src/rendering/glyphs/ScoreBrushGlyph';
import { TabBrushGlyph } from '../../../src/rendering/glyphs/TabBrushGlyph';
import { TabClefGlyph } from '../../../src/rendering/glyphs/TabClefGlyph';
import { TempoGlyph } from '../../../src/rendering/glyphs/TempoGlyph';
import { TrillGlyph } from '../../../src/rendering/glyphs/TrillGlyph';
import { VibratoGlyph } from '../../../src/rendering/glyphs/VibratoGlyph';
import { RenderingResources } from '../../../src/rendering/RenderingResources';
import type { TabBarRenderer } from '../../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../../src/rendering/TabBarRendererFactory';
import { RecordingCanvas } from '../../helpers/RecordingCanvas';
import { beatWith, buildScore, note } from '../../helpers/ScoreBuilder';
import { makeRow } from '../TabTestRow';

/**
 * `extra` is spread last, so it can add members that a glyph reads and also replace the scale or
 * the resources. The double cast silences the type check: a glyph that starts to read another
 * renderer member gets undefined here, not a compile error.
 */
function renderer(scale = 1, extra: Record<string, unknown> = {}): BarRendererBase {
  return { Scale: scale, Resources: new RenderingResources(scale), ...extra } as unknown as BarRendererBase;
}

/** Paints a band glyph of the given width at the origin and returns the calls. */
function paintWide(g: Glyph, width: number, scale = 1, canvas = new RecordingCanvas()) {
  // The renderer has to be in place before DoLayout, and Width is set after it so that a width
  // computed by the layout cannot replace the one under test.
  g.Renderer = renderer(scale);
  g.DoLayout();
  g.Width = width;
  canvas.BeginRender(500, 500);
  g.Paint(0, 0, canvas);
  return { canvas, calls: canvas.surfaces[0].calls };
}

/**
 * Reduces each symbol call to x, y, factor and symbol, in painting order, and drops the other
 * calls.
 */
const symbolsAt = (calls: { op: string; args: unknown[] }[]) =>
  calls.filter((c) => c.op === 'FillMusicFontSymbol').map((c) => [c.args[0], c.args[1], c.args[2], c.args[3]]);

describe('effect band glyphs', () => {
  // The two letters stand 7 apart. A pair 14 wide centred in 30 leaves (30 - 14) / 2 = 8 on either
  // side, hence 8 and 15.
  it('centres m and f of a 30 wide MF at 8 and 15, at factor 0.8', () => {
    const { calls } = paintWide(new DynamicsGlyph(0, 0, DynamicValue.MF), 30);
    expect(symbolsAt(calls)).toEqual([
      [8, 0, 0.8, MusicFontSymbol.DynamicM],
      [15, 0, 0.8, MusicFontSymbol.DynamicF],
    ]);
    // 99 stands for a value outside the enum: it must paint nothing at all, not fall back to some
    // other sign.
    expect(paintWide(new DynamicsGlyph(0, 0, 99 as DynamicValue), 30).calls).toEqual([]);
  });

  // The step is 11 × 1.15 = 12.65. The fourth wave starts at 37.95, still inside the 40, and a
  // fifth would start at 50.6. Rounding to two decimals removes float noise from the sums.
  it('draws a vibrato 40 wide at factor 1.15 as four waves 12.65 apart', () => {
    const xs = symbolsAt(paintWide(new VibratoGlyph(0, 5, 1.15), 40).calls).map((s) => s[0] as number);
    expect(xs.map((x) => Math.round(x * 100) / 100)).toEqual([0, 12.65, 25.3, 37.95]);
  });

  // The letters measure 12 and the glyph is just 10 wide, so no room is left for a wave. One is
  // drawn all the same, starting at 12 where the letters end.
  it('draws at least one wave, also for a trill narrower than twice its letters, and never loops on a zero step', () => {
    const canvas = new RecordingCanvas();
    canvas.textWidths.set('tr', 12);
    const trill = paintWide(new TrillGlyph(0, 0, 0.9), 10, 1, canvas);
    expect(trill.calls.filter((c) => c.op === 'FillText').map((c) => c.args)).toEqual([['tr', 0, 0]]);
    expect(symbolsAt(trill.calls)).toEqual([[12, 7, 0.9, MusicFontSymbol.WaveHorizontal]]);
    // Zoom 0 makes the step 0, and an infinite width is never reached by any step. Both must end
    // after the one guaranteed wave.
    expect(symbolsAt(paintWide(new VibratoGlyph(0, 0, 1), 40, 0).calls)).toHaveLength(1);
    expect(symbolsAt(paintWide(new VibratoGlyph(0, 0, 1), Number.POSITIVE_INFINITY).calls)).toHaveLength(1);
  });

  it('opens a crescendo to the right and a decrescendo to the left, 17 high', () => {
    // Both shapes are one line through three points, so MoveTo and LineTo together give the whole
    // outline. The middle point is the tip, at half the height: 17 / 2 = 8.5.
    const lines = (type: CrescendoType) =>
      paintWide(new CrescendoGlyph(0, 0, type), 50)
        .calls.filter((c) => c.op === 'MoveTo' || c.op === 'LineTo')
        .map((c) => c.args);
    expect(lines(CrescendoType.Crescendo)).toEqual([
      [50, 0],
      [0, 8.5],
      [50, 17],
    ]);
    expect(lines(CrescendoType.Decrescendo)).toEqual([
      [0, 0],
      [50, 8.5],
      [0, 17],
    ]);
  });

  it('draws a let-ring label alone over one beat, and with dashes and a closing tick when expanded', () => {
    const canvas = new RecordingCanvas();
    canvas.textWidths.set('LetRing', 30);
    // Center is set beforehand so that finding Left after painting cannot be a leftover of what
    // the test put there.
    canvas.TextAlign = TextAlign.Center;
    const single = paintWide(new LineRangedGlyph(0, 0, 'LetRing'), 80, 1, canvas);
    expect(single.calls.map((c) => c.op)).toEqual(['FillText']);
    expect(canvas.TextAlign).toBe(TextAlign.Left);

    const g = new LineRangedGlyph(0, 0.5, 'LetRing');
    // Calling ExpandTo is what turns the label alone into a label with dashes. The null shows that
    // its argument has no influence on what is checked here.
    g.ExpandTo(null as never);
    const c2 = new RecordingCanvas();
    c2.textWidths.set('LetRing', 30);
    const { calls } = paintWide(g, 80, 1, c2);
    // Pairs the n-th MoveTo with the n-th LineTo, which works because each dash, like the tick, is
    // one move followed by one line. The first dash starts 3 after the label, 30 + 3 = 33, and
    // four dashes with three gaps take 4 × 8 + 3 × 3 = 41, which ends exactly at 74. The tick
    // reaches 6 to either side of the line at 8.
    const segments = calls
      .filter((c) => c.op === 'MoveTo')
      .map((c, i) => [c.args, calls.filter((x) => x.op === 'LineTo')[i].args]);
    // from 33 to 74 in dashes of 8 with gaps of 3, then a tick at 74 from 2.5 to 14.5 (line at 8)
    expect(segments).toEqual([
      [
        [33, 8],
        [41, 8],
      ],
      [
        [44, 8],
        [52, 8],
      ],
      [
        [55, 8],
        [63, 8],
      ],
      [
        [66, 8],
        [74, 8],
      ],
      [
        [74, 2],
        [74, 14],
      ],
    ]);
    // The label fills the whole 30, so neither dashes nor the closing tick have room, and not even
    // an empty path is begun.
    const narrow = new LineRangedGlyph(0, 0, 'LetRing');
    narrow.ExpandTo(null as never);
    const c3 = new RecordingCanvas();
    c3.textWidths.set('LetRing', 30);
    expect(paintWide(narrow, 30, 1, c3).calls.map((c) => c.op)).toEqual(['FillText']);
    // a width or zoom factor that is no usable number draws the label and stops, instead of dashing forever
    for (const [width, scale] of [
      [Number.POSITIVE_INFINITY, 1],
      [80, 0],
      [Number.NaN, 1],
    ]) {
      const broken = new LineRangedGlyph(0, 0, 'LetRing');
      broken.ExpandTo(null as never);
      expect(paintWide(broken, width, scale).calls.filter((c) => c.op === 'Stroke')).toEqual([]);
    }
  });

  // A label 30 wide at 100 ends at 130 and the dashes start 3 later, at 133. With a previous label
  // up to 110 everything moves by 10. With the row ending at 120 the label goes back to 90, yet
  // the first dash stays at 133, measured from the unmoved place. In the last case the label would
  // have to start at 135 - 30 = 105, inside the previous one, so it is dropped and the dashes
  // start at 110 + 3.
  it.each([
    // label at x 100, 30 wide, 80 wide range; the previous label of the row ends at `previous`, the row at `row`
    ['alone', -Infinity, Infinity, 100, 133, 130],
    ['after a label that ends before it', 90, Infinity, 100, 133, 130],
    ['after a label that ends inside it: moved after it', 110, Infinity, 110, 143, 140],
    ['past the row end: ends there', -Infinity, 120, 90, 133, 120],
    ['past the row end after a label: left out, the dashes after the label', 110, 135, null, 113, 110],
  ])('places a let-ring label %s', (_name, previous, row, labelX, firstDash, labelRight) => {
    const canvas = new RecordingCanvas();
    canvas.textWidths.set('LetRing', 30);
    const g = new LineRangedGlyph(100, 0, 'LetRing');
    g.ExpandTo(null as never);
    // RowRight and LabelRight are the state that labels of one row share through the renderer. The
    // width is set directly, without a layout.
    g.Renderer = renderer(1, { RowRight: row, LabelRight: previous });
    g.Width = 80;
    canvas.BeginRender(500, 500);
    g.Paint(0, 0, canvas);
    const calls = canvas.surfaces[0].calls;
    expect(calls.filter((c) => c.op === 'FillText').map((c) => c.args[1])).toEqual(labelX === null ? [] : [labelX]);
    expect(calls.find((c) => c.op === 'MoveTo')?.args[0]).toBe(firstDash);
    // Paint also writes LabelRight, so the next label knows where this one ended. A label that was
    // left out keeps the old value of 110. This makes the result depend on painting the labels of
    // a row in order.
    expect((g.Renderer as unknown as { LabelRight: number }).LabelRight).toBe(labelRight);
  });

  it('draws the tempo symbol at the zoom factor and its number 20 units to the right', () => {
    // The distance scales with the zoom: 10 + 20 × 0.6 = 22. The width of 0 does not keep the sign
    // from being drawn.
    const { calls } = paintWide(new TempoGlyph(10, 0, 120), 0, 0.6);
    expect(symbolsAt(calls)).toEqual([[10, 0, 0.6, MusicFontSymbol.Tempo]]);
    const text = calls.find((c) => c.op === 'FillText')!;
    expect(text.args[0]).toBe('120');
    expect(text.args[1]).toBeCloseTo(22, 9);
    expect(text.font).toBe(new RenderingResources(0.6).MarkerFont.ToCssString());
  });

  it('draws a fade-in as two curves from its left point, and a placeholder as a box with its name', () => {
    // Both curves share the start (0, 10) and the control point at half the width, and end 6 above
    // and 6 below at x 40. They belong to one path, so a single Stroke draws both.
    const fade = paintWide(new FadeInGlyph(0, 10), 40).calls.map((c) => [c.op, ...c.args]);
    expect(fade).toEqual([
      ['BeginPath'],
      ['MoveTo', 0, 10],
      ['QuadraticCurveTo', 20, 10, 40, 4],
      ['MoveTo', 0, 10],
      ['QuadraticCurveTo', 20, 10, 40, 16],
      ['Stroke'],
    ]);
    const dummy = new DummyEffectGlyph(0, 0, 'TripletFeel');
    dummy.Renderer = renderer(0.5);
    dummy.DoLayout();
    expect(dummy.Width).toBe(10);
    expect(dummy.CanScale).toBe(false);
  });
});

describe('brush signs', () => {
  // Paints the sign of a beat with two notes, then that of a second beat with the same brush type
  // but no notes, on one canvas. The rest must add nothing, so a test comparing the complete call
  // list checks that as well.
  const brushed = (type: BrushType, strings: [number, number]) => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [beatWith({ BrushType: type }, note(3, strings[0]), note(5, strings[1])), beatWith({ BrushType: type })],
          ],
        },
      ],
    });
    // A real tablature renderer is needed because the ends of the sign come from its GetNoteY.
    const row = makeRow(score.Tracks, [{ id: 'tab', factory: () => new TabBarRendererFactory() }]);
    row.add(0);
    const r = row.renderers<TabBarRenderer>('tab')[0];
    const b = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    const glyph = new TabBrushGlyph(b);
    glyph.Renderer = r;
    glyph.DoLayout();
    const canvas = new RecordingCanvas();
    canvas.BeginRender(100, 100);
    glyph.Paint(0, 0, canvas);
    const rest = new TabBrushGlyph(score.Tracks[0].Bars[0].Voices[0].Beats[1]);
    rest.Renderer = r;
    rest.DoLayout();
    rest.Paint(0, 0, canvas);
    return { calls: canvas.surfaces[0].calls, r, b, glyph };
  };

  it('draws a brush down in tablature from half a font size above the highest number to below the lowest, arrow up', () => {
    const { calls, r, b, glyph } = brushed(BrushType.BrushDown, [1, 4]);
    expect(glyph.Width).toBe(10);
    // 6.5 is half a font size. MaxNote gives the upper end and MinNote the lower one, since y
    // grows downwards.
    const top = r.GetNoteY(b.MaxNote!) - 6.5;
    const bottom = r.GetNoteY(b.MinNote!) + 6.5;
    // The line runs at x 5, the middle of the 10 wide glyph. The arrowhead has its tip at the top
    // of the line and a base 8 lower, from x 1 to 9.
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['BeginPath'],
      ['MoveTo', 5, top],
      ['LineTo', 5, bottom],
      ['Stroke'],
      ['BeginPath'],
      ['MoveTo', 5, top],
      ['LineTo', 9, top + 8],
      ['LineTo', 1, top + 8],
      ['ClosePath'],
      ['Fill'],
    ]);
  });

  it('draws an arpeggio 35 units long as three waves 15 apart and the arrowhead at the bottom for up', () => {
    // strings 2 and 4 are two lines (22 units) apart; half a font size at each end makes the sign 35 long
    const { calls, r, b } = brushed(BrushType.ArpeggioUp, [2, 4]);
    const top = r.GetNoteY(b.MaxNote!) - 6.5;
    const bottom = r.GetNoteY(b.MinNote!) + 6.5;
    expect(bottom - top).toBe(35);
    // 35 / 15 is a little over 2, so a third wave is needed; it starts at 30 and covers the rest.
    expect(symbolsAt(calls)).toEqual([0, 1, 2].map((i) => [3, top + 15 * i, 1, MusicFontSymbol.WaveVertical]));
    const fill = calls.findIndex((c) => c.op === 'Fill');
    // The arrowhead is recorded as MoveTo, LineTo, LineTo, ClosePath, Fill, so four calls before
    // Fill is the move to its tip.
    expect(calls[fill - 4].args).toEqual([5, bottom]);
  });

  it('keeps an arpeggio to a bounded number of waves when a damaged file puts a note far off the staff', () => {
    // a string number of twenty million (possible in a damaged file) once made a sign of billions of waves
    const { calls } = brushed(BrushType.ArpeggioDown, [1, 20_000_000]);
    const waves = symbolsAt(calls).length;
    // The limit must shorten the sign, not suppress it: some waves and exactly one arrowhead
    // remain.
    expect(waves).toBeGreaterThan(0);
    expect(waves).toBeLessThanOrEqual(1000);
    expect(calls.filter((c) => c.op === 'Fill')).toHaveLength(1);

    const score = buildScore({
      tracks: [{ bars: [[beatWith({ BrushType: BrushType.ArpeggioUp }, note(3, 1), note(5, 4))]] }],
    });
    const g = new ScoreBrushGlyph(score.Tracks[0].Bars[0].Voices[0].Beats[0]);
    // The same limit for standard notation, with the two notes put 2e12 units apart by a stubbed
    // GetNoteY.
    g.Renderer = renderer(1, { LineOffset: 8, GetNoteY: (n: { String: number }) => (n.String === 1 ? 1e12 : -1e12) });
    g.DoLayout();
    const c = new RecordingCanvas();
    c.BeginRender(10, 10);
    g.Paint(0, 0, c);
    expect(symbolsAt(c.surfaces[0].calls).length).toBeLessThanOrEqual(1000);
  });

  it('draws only arpeggios in standard notation and nothing for a rest', () => {
    const score = buildScore({
      tracks: [{ bars: [[beatWith({ BrushType: BrushType.BrushUp }, note(3, 1), note(5, 4))]] }],
    });
    const b = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    const g = new ScoreBrushGlyph(b);
    // With a plain brush this glyph draws nothing but still takes its 10 units of width, so the
    // layout does not depend on whether a sign is visible.
    g.Renderer = renderer(1, { LineOffset: 8, GetNoteY: () => 0 });
    g.DoLayout();
    const c = new RecordingCanvas();
    c.BeginRender(10, 10);
    g.Paint(0, 0, c);
    expect(c.surfaces[0].calls).toEqual([]);
    expect(g.Width).toBe(10);
  });
});

describe('tablature clef', () => {
  it.each([
    [4, 0.6, 0, 1],
    [6, 1.1, 1, 1],
    [7, 1.15, 0, 1],
    [3, 1, 0, 1],
    // the correction is a length like every other, so it grows with the zoom factor
    [6, 1.1, 1, 2],
  ])(
    'sets T, A, B for %i strings at factor %s with correction %s (zoom %s), restoring the alignment',
    (strings, f, corr, scale) => {
      const g = new TabClefGlyph(0, 0);
      // The renderer supplies a tuning for the number of strings; the value 40 is the same for
      // each and plays no part in the expectations.
      g.Renderer = renderer(scale, { Bar: { Track: { Tuning: new Array(strings).fill(40) } } });
      g.DoLayout();
      expect(g.Width).toBe(28 * scale);
      const c = new RecordingCanvas();
      c.BeginRender(10, 10);
      g.Paint(0, 0, c);
      // For six strings at zoom 1 the size is 18 × 1.1 = 19.8 and the step 19.8 - 1 = 18.8, which
      // puts the letters at 6, 24.8 and 43.6. At zoom 2 the correction becomes 2, so the step is
      // 39.6 - 2 = 37.6.
      const size = 18 * scale * f;
      const texts = c.callsOf(0, 'FillText');
      expect(texts.map((t) => t.args[0])).toEqual(['T', 'A', 'B']);
      const start = 6 * scale;
      const step = size - corr * scale;
      expect(texts.map((t) => t.args[2] as number)).toEqual([start, start + step, start + 2 * step]);
      // The alignment is checked twice: as recorded with each letter, and on the canvas after
      // painting, where it has to be Left again for whatever is drawn next.
      expect(texts.every((t) => t.align === TextAlign.Center)).toBe(true);
      expect(c.TextAlign).toBe(TextAlign.Left);
    },
  );
});
