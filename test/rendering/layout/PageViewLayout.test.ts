/*
 * Checks how the page layout breaks bars into rows, which bars it draws, and which surfaces and
 * events it emits. Most tests register a stave with fixed beat widths, render a score through the
 * harness, then read the rows from the layout or the recorded partials and canvas calls. Partial 0
 * and surface 0 belong to the header, so row i is found at i + 1. The page padding is a static of
 * the layout and the test staves sit in a shared registry, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration } from '../../../src/model/Duration';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { StaveGroup } from '../../../src/rendering/staves/StaveGroup';
import { beat, buildScore, note } from '../../helpers/ScoreBuilder';
import { Harness, registerTestStave, unregisterTestStaves } from '../RenderHarness';

/** A score of n bars of one track, each bar one quarter beat. */
const bars = (n: number, tracks = 1): ReturnType<typeof buildScore> =>
  buildScore({
    masterBars: n,
    tracks: Array.from({ length: tracks }, (_, t) => ({
      ShortName: 'T' + t,
      bars: Array.from({ length: n }, () => [beat(Duration.Quarter, note(0, 1))]),
    })),
  });

/**
 * Meaningful only after a render and on a layout that keeps its rows; one that lets painted rows
 * go ends with an empty list.
 */
const rowsOf = (h: Harness): StaveGroup[] => (h.renderer.Layout as PageViewLayout).Groups;
const barCounts = (h: Harness): number[] => rowsOf(h).map((g) => g.MasterBars.length);

let savedPadding: number[];
beforeEach(() => {
  savedPadding = PageViewLayout.PagePadding;
  // The array is replaced, not changed in place, so the saved reference still holds the old
  // values. With 40 on either side, a page of 400 leaves 320 for the bars.
  PageViewLayout.PagePadding = [40, 40, 40, 40];
});
afterEach(() => {
  PageViewLayout.PagePadding = savedPadding;
  unregisterTestStaves();
});

describe('filling rows', () => {
  it('takes back the bar that reaches the page width and spreads full rows by equal amounts', () => {
    // MaxWidth 320; the track-name column of row 0 is 20 wide (the name measures 0 here)
    const id = registerTestStave({ onWidth: () => 100 });
    const h = new Harness([id], 400);
    h.canvas.textWidths.set('T0', 0);
    h.render(bars(10));
    // row 0: 20 + 100 + 100 + 100 = 320 → third bar back; rows after: the fourth bar makes 400
    expect(barCounts(h)).toEqual([2, 3, 3, 2]);
    const rows = rowsOf(h);
    expect(rows.slice(0, 3).map((g) => g.Width)).toEqual([320, 320, 320]);
    // Three bars of 100 leave 20 of the 320 free, so each grows by 20 / 3 to about 106.67.
    expect(rows[1].AllStaves[0].BarRenderers.map((r) => r.Width)).toEqual(
      [320 / 3, 320 / 3, 320 / 3].map((w) => expect.closeTo(w, 9)),
    );
    // the last row is not full and keeps its natural width
    expect(rows[3].Width).toBe(200);
    expect(rows[3].IsFull).toBe(false);
  });

  it('counts a row that reaches the width exactly as full', () => {
    const id = registerTestStave({ onWidth: () => 80 });
    const h = new Harness([id], 400);
    h.canvas.textWidths.set('T0', 0);
    h.render(bars(8));
    // row 0: 20 + 80 × 4 = 340 ≥ 320 at the fourth bar; later rows reach 320 with the fourth bar
    expect(barCounts(h)).toEqual([3, 3, 2]);
    // The fourth bar brings the row to exactly 320 and is taken back; the remaining three, 240
    // wide, are then spread to 320.
    expect(rowsOf(h)[1].Width).toBe(320);
  });

  it('puts barsPerRow bars in each row, spreading them by equal amounts and never squeezing them', () => {
    const id = registerTestStave({ onWidth: () => 30 });
    const h = new Harness([id], 400).layoutSetting('barsPerRow', 4);
    h.render(bars(10));
    expect(barCounts(h)).toEqual([4, 4, 2]);
    // Four bars of 30 make 120, and the missing 200 is shared out as 50 for each bar.
    expect(rowsOf(h)[1].Width).toBe(320);
    // The last row has only two of its four bars, so it is not spread: 2 × 30 = 60.
    expect(rowsOf(h)[2].Width).toBe(60);

    const wide = registerTestStave({ onWidth: () => 100 });
    const h2 = new Harness([wide], 400).layoutSetting('barsPerRow', 4);
    h2.render(bars(8));
    const row = rowsOf(h2)[1];
    expect(row.MasterBars).toHaveLength(4);
    // four bars of 100 are wider than the page: they keep their widths, and the row's surface holds them
    expect(row.Width).toBe(400);
    expect(row.AllStaves[0].BarRenderers.map((r) => r.Width)).toEqual([100, 100, 100, 100]);
    // Index 2 is the second row, as the header comes first.
    expect(h2.record.partials[2].Width).toBe(40 + 400 + 40);
  });

  it.each([
    [0, [1, 1, 1, 1, 1, 1]],
    [-2, [10]],
  ])('with barsPerRow %i draws rows of %j bars', (barsPerRow, expected) => {
    // Ten bars of 10 are far narrower than the page, so width gives no cause for a break: with 0
    // each bar still gets its own row, with -2 all ten share one.
    const id = registerTestStave({ onWidth: () => 10 });
    const h = new Harness([id], 400).layoutSetting('barsPerRow', barsPerRow);
    // The expected row lengths add up to the number of bars to build, 6 and 10 here.
    h.render(bars(expected.reduce((a, b) => a + b, 0)));
    expect(barCounts(h)).toEqual(expected);
  });

  it('keeps a single bar wider than the page at its width, on a surface as wide as it needs', () => {
    const id = registerTestStave({ onWidth: (b) => (b.Voice.Bar.Index === 1 ? 500 : 100) });
    const h = new Harness([id], 400);
    const record = h.render(bars(4));
    // Bar 1 overflows the row of bar 0 and is taken back. It then fills a row alone, since a row
    // holds at least one bar, and bars 2 and 3 share the last.
    expect(barCounts(h)).toEqual([1, 1, 2]);
    const rows = rowsOf(h);
    // bar 1 alone is wider than the page and keeps its 500
    expect(rows[1].Width).toBe(500);
    expect(rows[1].AllStaves[0].BarRenderers[0].Width).toBe(500);
    // the header and the other rows keep the page's width; the wide row's surface and the totals from it on
    // reach its right padding
    expect(record.partials.map((e) => e.Width)).toEqual([400, 400, 580, 400]);
    // The total width is the widest surface so far, so it stays at 580 after the wide row even
    // though the last surface is 400 again.
    expect(record.partials.map((e) => e.TotalWidth)).toEqual([400, 400, 580, 580]);
    expect(record.finished!.TotalWidth).toBe(580);
  });

  // The start setting counts from 1 while the expected values are bar indices from 0, so start 3
  // with count 2 gives 2 and 3. Start is held within the score, and the range ends at the last bar
  // when count reaches past it. For start 1 and count 0 the last index would be -1; it is raised
  // to 0, so one bar is drawn.
  it.each([
    ['start 3, count 2', 3, 2, [2, 3]],
    ['start 0 begins at the first bar', 0, 2, [0, 1]],
    ['start 1', 1, 2, [0, 1]],
    ['start beyond the score begins at the last bar', 99, 5, [9]],
    ['count -1 draws all from start', 8, -1, [7, 8, 9]],
    ['count 0 from the first bar draws it alone', 1, 0, [0]],
  ])('%s', (_name, start, count, expected) => {
    const id = registerTestStave({ onWidth: () => 10 });
    const h = new Harness([id], 4000).layoutSetting('start', start).layoutSetting('count', count);
    h.render(bars(10));
    expect(rowsOf(h).flatMap((g) => g.MasterBars.map((m) => m.Index))).toEqual(expected);
  });

  it('draws nothing for count 0 after the first bar', () => {
    const id = registerTestStave({ onWidth: () => 10 });
    // Start 3 is index 2, and with count 0 the last index is 1. That is a valid index, so it is
    // not raised, and the range is empty.
    const h = new Harness([id], 4000).layoutSetting('start', 3).layoutSetting('count', 0);
    // the last index (first − 1) lies before the first
    h.render(bars(10));
    expect(rowsOf(h).flatMap((g) => g.MasterBars.map((m) => m.Index))).toEqual([]);
  });
});

describe('surfaces and events', () => {
  it('announces the header, then each row with running totals, then the total size', () => {
    const id = registerTestStave({ onWidth: () => 100, preWidth: 1, height: 40 });
    const h = new Harness([id], 400, (s) => (s.Scale = 0.5));
    const rec = h.render(bars(6));
    const rows = rowsOf(h);
    // One partial for the header and one for each row, all between the opening and closing events.
    expect(rec.events).toEqual(['PreRender', ...Array(rows.length + 1).fill('Partial'), 'Finished', 'PostRender']);
    const [header, ...rowEvents] = rec.partials;
    // The top padding is not zoomed, only the content is: 40 + 80 × 0.5 = 80.
    expect(header.Height).toBe(40 + (65 + 15) * 0.5); // the standard tuning adds its name
    let total = header.Height;
    rowEvents.forEach((e, i) => {
      // A surface is higher than its row by 20 × zoom, here 10.
      expect(e.Height).toBe(rows[i].Height + 20 * 0.5);
      total += e.Height;
      expect(e.TotalHeight).toBe(total);
      expect(e.Width).toBe(400);
    });
    // The bottom padding belongs to no surface and is added only to the final total.
    expect(rec.finished!.TotalHeight).toBe(total + 40);
    // The images travel with the partial events, so the closing event has none.
    expect(rec.finished!.RenderResult).toBeNull();
    expect(h.canvas.surfaces.map((s) => s.height)).toEqual(rec.partials.map((e) => e.Height));
    expect(rec.partials.map((e) => e.RenderResult)).toEqual(h.canvas.surfaces);
  });

  it('paints rows from the left padding with their top at y 0 of the surface', () => {
    // The first and third entries are the horizontal paddings, so 415 − 5 − 10 leaves 400.
    PageViewLayout.PagePadding = [5, 0, 10, 0];
    const id = registerTestStave({ onWidth: () => 50, preWidth: 2 });
    const h = new Harness([id], 415);
    h.canvas.textWidths.set('T0', 0);
    h.render(bars(3));
    expect((h.renderer.Layout as PageViewLayout).MaxWidth).toBe(400);
    // Surface 0 is the header, so the first row is painted on surface 1.
    const barRects = h.canvas.callsOf(1, 'FillRect');
    // stave X = 20 (name column), renderer at Y = 10 (top spacing)
    expect(barRects[0].args.slice(0, 2)).toEqual([5 + 20, 10]);
  });

  it.each([
    ['an empty stave list', (): string[] => []],
    ['a list of unregistered ids', (): string[] => ['fade', 'no-such-stave']],
    ['staves refused by every track', (): string[] => [registerTestStave({ canCreate: () => false })]],
  ])('draws only the header for %s', (_name, ids) => {
    // The ids come from a function so that the refusing stave is registered while its test runs.
    // Registered while the table is built, it would be removed by the cleanup after an earlier
    // test.
    const h = new Harness(ids(), 400);
    const rec = h.render(bars(3));
    expect(rec.partials).toHaveLength(1);
    // Header height plus the bottom padding of 40, with nothing between them.
    expect(rec.finished!.TotalHeight).toBe(rec.partials[0].Height + 40);
  });

  it('draws only the header for a score without bars', () => {
    const id = registerTestStave();
    const h = new Harness([id], 400);
    const score = buildScore({ masterBars: 0, tracks: [{ bars: [] }] });
    const rec = h.render(score);
    expect(rec.partials).toHaveLength(1);
    expect(rowsOf(h)).toEqual([]);
  });

  it('survives a bar without voices and a beat whose duration is no member of the enumeration', () => {
    const id = registerTestStave({ onWidth: () => 10 });
    const h = new Harness([id], 400);
    const score = buildScore({ tracks: [{ bars: [[beat(4, note(1, 1))], [beat(5 as Duration, note(1, 1))]] }] });
    // The voices are emptied after the score is built, so the first bar has none at all while the
    // second holds the odd duration.
    score.Tracks[0].Bars[0].Voices.length = 0;
    expect(() => h.render(score)).not.toThrow();
  });
});

describe('staves of several tracks', () => {
  it('stacks the first track’s staves, then only the staves not hidden for later tracks', () => {
    const tempo = registerTestStave({ hideOnMultiTrack: true, inAccolade: false, preWidth: 1 });
    const tab = registerTestStave({ preWidth: 1 });
    const h = new Harness([tempo, tab], 800);
    h.render(bars(2, 2), [0, 1]);
    const staves = rowsOf(h)[0].AllStaves;
    // The first stave is hidden for later tracks, so track 1 adds only its tab stave.
    expect(staves.map((s) => [s.StaveId, s.StaveTrackGroup.Track.Index])).toEqual([
      [tempo, 0],
      [tab, 0],
      [tab, 1],
    ]);
    expect(h.renderer.Score).toBe(h.renderer.Tracks![0].Score);
  });

  it('finds each track’s own renderer by stave id, track and bar', () => {
    const tab = registerTestStave({ preWidth: 1 });
    const h = new Harness([tab], 800);
    const score = bars(3, 2);
    h.render(score, [0, 1]);
    const layout = h.renderer.Layout;
    const r0 = layout.GetRendererForBar(tab, score.Tracks[0], 2)!;
    const r1 = layout.GetRendererForBar(tab, score.Tracks[1], 2)!;
    // Both renderers share stave id and bar index, so only the track tells them apart.
    expect(r0.Bar).toBe(score.Tracks[0].Bars[2]);
    expect(r1.Bar).toBe(score.Tracks[1].Bars[2]);
    // A track of another score finds nothing, although its stave id and bar index do occur in this
    // layout.
    expect(layout.GetRendererForBar(tab, bars(1).Tracks[0], 0)).toBeNull();
  });
});
