/*
 * Renders small synthetic scores in horizontal mode, where all bars stand in one row that is
 * painted in slices, and compares the recorded partial events and canvas calls with sums worked
 * out by hand. The helpers fix each measure: a bar is one beat of 50 plus a preWidth of 1, so 51,
 * and the track name measures 10. Test staves go into a registry shared by the tests, so it is
 * emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { Duration } from '../../../src/model/Duration';
import type { Bar } from '../../../src/model/Bar';
import { beat, buildScore, note } from '../../helpers/ScoreBuilder';
import { Harness, registerTestStave, unregisterTestStaves } from '../RenderHarness';

afterEach(() => unregisterTestStaves());

const bars = (n: number): ReturnType<typeof buildScore> =>
  buildScore({
    masterBars: n,
    tracks: [{ ShortName: 'Gt', bars: Array.from({ length: n }, () => [beat(Duration.Quarter, note(0, 1))]) }],
  });

/**
 * The options are spread last, so a test can override the fixed widths or add its own hooks.
 */
function horizontal(options: Parameters<typeof registerTestStave>[0] = {}): Harness {
  const id = registerTestStave({ onWidth: () => 50, preWidth: 1, ...options });
  const h = new Harness([id], 400, (s) => (s.Layout!.Mode = 'horizontal'));
  // This width has to be set before rendering. It makes the name column 30 wide, the 30 in the
  // sums below, next to the left padding of 20.
  h.canvas.textWidths.set('Gt', 10);
  return h;
}

describe('horizontal layout', () => {
  it.each([
    [25, [10, 10, 5]],
    [20, [10, 10]],
  ])('cuts %i bars into partials of %j', (n, expected) => {
    const h = horizontal();
    const rec = h.render(bars(n));
    const barWidth = 51;
    // the first surface holds the left padding and the names, the last one the right padding
    expect(rec.partials.map((e) => e.Width)).toEqual(
      expected.map((count, i) => count * barWidth + (i === 0 ? 20 + 30 : 0) + (i === expected.length - 1 ? 20 : 0)),
    );
    // every surface carries the final totals; side by side they cover the whole Width
    const total = rec.partials.reduce((a, e) => a + e.Width, 0);
    expect(total).toBe(rec.finished!.TotalWidth);
    expect(rec.partials.every((e) => e.TotalWidth === rec.finished!.TotalWidth)).toBe(true);
    expect(rec.partials.every((e) => e.Height === rec.finished!.TotalHeight)).toBe(true);
  });

  it('draws the chosen range in one partial', () => {
    // Four bars fit one slice, which is first and last at once and so carries both paddings: 204 +
    // 50 + 20 = 274.
    const h = horizontal().layoutSetting('start', 3).layoutSetting('count', 4);
    const rec = h.render(bars(10));
    expect(rec.partials).toHaveLength(1);
    expect(rec.partials[0].Width).toBe(4 * 51 + 50 + 20);
  });

  it.each([
    [1, -1, 1],
    [1, 99, 10],
  ])('start %i with count %i draws %i bars', (start, count, drawn) => {
    const h = horizontal().layoutSetting('start', start).layoutSetting('count', count);
    const rec = h.render(bars(10));
    // A count of -1 draws one bar, giving 121, and a count past the end stops at the tenth bar,
    // giving 580.
    expect(rec.finished!.TotalWidth).toBe(20 + 30 + drawn * 51 + 20);
  });

  it('keeps a bar whose line continues from the previous bar on that bar’s surface', () => {
    const linkedBars = new Set([10]); // bar 11 (index 10) continues from bar 10
    const h = horizontal({ linked: (bar: Bar) => linkedBars.has(bar.Index) });
    const rec = h.render(bars(15));
    // A cut after ten bars would part index 10 from index 9, so the first slice takes eleven.
    // Rounding absorbs the right padding of the last slice: (4 × 51 + 20) / 51 is about 4.4 and
    // gives 4.
    expect(rec.partials.map((e) => Math.round((e.Width - (e === rec.partials[0] ? 50 : 0)) / 51))).toEqual([11, 4]);
  });

  it('paints later surfaces from their first bar at x 0 and the first one with the padding and names', () => {
    const h = horizontal();
    h.render(bars(12));
    const first = h.canvas.callsOf(0, 'FillRect')[0];
    const second = h.canvas.callsOf(1, 'FillRect')[0];
    expect(first.args[0]).toBe(20 + 30);
    expect(second.args[0]).toBe(0);
    expect(h.canvas.callsOf(0, 'FillText').some((c) => c.args[0] === 'Gt')).toBe(true);
    expect(h.canvas.callsOf(1, 'FillText').some((c) => c.args[0] === 'Gt')).toBe(false);
  });

  it('measures partials by the first stave when no stave is in the accolade', () => {
    const h = horizontal({ inAccolade: false });
    const rec = h.render(bars(12));
    expect(rec.partials.map((e) => e.Width)).toEqual([10 * 51 + 50, 2 * 51 + 20]);
  });

  it('finds no beat of an earlier score after drawing a score without bars', () => {
    const h = horizontal();
    // The same harness renders twice, so bars remembered from the first score would show up in the
    // second lookup.
    h.render(bars(3));
    expect(h.renderer.BuildBoundingsLookup().Bars).toHaveLength(3);
    const rec = h.render(buildScore({ masterBars: 0, tracks: [{ bars: [] }] }));
    expect(rec.partials).toEqual([]);
    expect(h.renderer.BuildBoundingsLookup().Bars).toEqual([]);
  });

  it('finds no bar of an earlier score after a stave list that makes no stave, or none at all', () => {
    // Each pass needs its own harness because it replaces the stave list after the first render.
    for (const staves of [['no such stave'], []]) {
      const h = horizontal();
      h.render(bars(3));
      expect(h.renderer.BuildBoundingsLookup().Bars).toHaveLength(3);
      h.settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
      expect(h.render(bars(5)).partials).toEqual([]);
      expect(h.renderer.BuildBoundingsLookup().Bars).toEqual([]);
    }
  });

  it('reports the earlier size after a render with an empty stave list', () => {
    const h = horizontal();
    const first = h.render(bars(3)).finished!;
    h.settings.Staves = [];
    const rec = h.render(bars(3));
    expect(rec.partials).toEqual([]);
    // With no staves there are no slices, yet the finished event still carries the totals of the
    // render before.
    expect([rec.finished!.TotalWidth, rec.finished!.TotalHeight]).toEqual([first.TotalWidth, first.TotalHeight]);
  });
});
