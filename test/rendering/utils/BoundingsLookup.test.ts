/*
 * Checks the lookup that finds the beat under a point, first on bounds made by hand and then on
 * the bounds a real render leaves behind. In the lookup a bar holds its beats, and a search picks
 * the bar by x and y and then the beat by x alone. The later tests render through the harness and
 * check that a new render forgets the bars of the one before, even when it is refused or still
 * running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { BarBoundings } from '../../../src/rendering/utils/BarBoundings';
import { BeatBoundings } from '../../../src/rendering/utils/BeatBoundings';
import { BoundingsLookup } from '../../../src/rendering/utils/BoundingsLookup';
import { Bounds } from '../../../src/rendering/utils/Bounds';
import type { Beat } from '../../../src/model/Beat';
import { beat, buildScore, note } from '../../helpers/ScoreBuilder';
import { Harness, registerTestStave, unregisterTestStaves } from '../RenderHarness';

// Registered staves outlive a single test, so they are removed before the next one renders.
afterEach(() => unregisterTestStaves());

describe('finding the beat under a point', () => {
  /** Two rows of two bars, each bar 100 wide with beats 50 wide; rows at y 0-50 and 70-120. */
  function lookup(): { l: BoundingsLookup; beats: Beat[] } {
    const score = buildScore({
      tracks: [{ bars: Array.from({ length: 4 }, () => [beat(4, note(1, 1)), beat(4, note(2, 1))]) }],
    });
    // One flat list in score order, so beat k of bar i is found at i * 2 + k.
    const beats = score.Tracks[0].Bars.flatMap((b) => b.Voices[0].Beats);
    const l = new BoundingsLookup();
    for (let i = 0; i < 4; i++) {
      const bar = new BarBoundings();
      const row = Math.trunc(i / 2);
      bar.IsFirstOfLine = i % 2 === 0;
      bar.IsLastOfLine = i % 2 === 1;
      // Bars start at x 20 or 120. The free 20 at the left stands for the column of track names,
      // and a row reaches to x 220.
      bar.Bounds = new Bounds(20 + (i % 2) * 100, row * 70, 100, 50);
      for (let k = 0; k < 2; k++) {
        const b = new BeatBoundings();
        b.Beat = beats[i * 2 + k];
        b.Bounds = new Bounds(bar.Bounds.X + k * 50, bar.Bounds.Y, 50, 50);
        bar.Beats.push(b);
      }
      l.Bars.push(bar);
    }
    return { l, beats };
  }

  // Edges count as inside, and on a shared border the earlier beat wins: beat 0 covers 20 to 70,
  // so 70 is still beat 0. The first and last bar of a row also catch points beyond their outer
  // edge, such as x 5 and x 390. In the last case x 175 falls into bar 3, whose second beat starts
  // at 170, giving 3 * 2 + 1 = 7.
  it.each([
    ['the name column of the first row', 5, 10, 0],
    ['a point on the border of two beats', 70, 10, 0],
    ['a point just right of that border', 70.01, 10, 1],
    ['right of the last bar of a row', 390, 10, 3],
    ['the top edge of the second row', 25, 70, 4],
    ['the bottom edge of the second row', 25, 120, 4],
    ['the second bar of the second row', 175, 100, 7],
  ])('%s', (_name, x, y, expected) => {
    const { l, beats } = lookup();
    expect(l.GetBeatAtPos(x, y)).toBe(beats[expected]);
  });

  it.each([
    ['the gap between rows', 50, 60],
    ['above the first row', 50, -1],
    ['below the last row', 50, 121],
  ])('gives none for %s', (_name, x, y) => {
    expect(lookup().l.GetBeatAtPos(x, y)).toBeNull();
  });

  it('gives none for an empty lookup or a bar without beats', () => {
    expect(new BoundingsLookup().GetBeatAtPos(0, 0)).toBeNull();
    expect(new BarBoundings().FindBeatAtPos(0)).toBeNull();
  });
});

describe('building the lookup from a page render', () => {
  it('lists one bar per column of the first accolade stave with its beats over the row', () => {
    // The padding is static and shared by all page layouts, so the old value is put back in the
    // finally block even if an expectation fails.
    const saved = PageViewLayout.PagePadding;
    PageViewLayout.PagePadding = [40, 40, 40, 40];
    try {
      const tab = registerTestStave({ onWidth: () => 40, preWidth: 10 });
      const band = registerTestStave({ inAccolade: false, preWidth: 1 });
      const h = new Harness([band, tab], 400);
      const score = buildScore({
        tracks: [0, 1].map(() => ({
          bars: Array.from({ length: 6 }, () => [beat(4, note(1, 1)), beat(4, note(2, 1))]),
        })),
      });
      h.render(score, [0, 1]);
      const lookup = h.renderer.BuildBoundingsLookup();
      const rows = (h.renderer.Layout as PageViewLayout).Groups;
      // Six bars on two tracks with two staves each make 24 renderers, but a column is listed
      // once.
      expect(lookup.Bars).toHaveLength(6);
      expect(lookup.Bars.map((b) => b.Bar)).toEqual(score.Tracks[0].Bars);
      const row0 = rows[0];
      const first = lookup.Bars[0];
      expect(first.Bounds.Y).toBe(row0.Y);
      // The bounds cover the full height of the row, which lets a click on another stave find the
      // beat, while VisualBounds starts at the accolade stave.
      expect(first.Bounds.H).toBe(row0.Height);
      expect(first.VisualBounds.Y).toBe(row0.Y + row0.FirstStaveInAccolade!.Y);
      expect(first.Bounds.X).toBe(40 + row0.AccoladeSpacing);
      expect(first.Beats.map((b) => b.Beat)).toEqual(score.Tracks[0].Bars[0].Voices[0].Beats);
      // a point over the second track's stave finds the first track's beat at that x
      const b = first.Beats[1];
      // Staves are ordered by track, band before tab, so index 3 is the tab stave of the second
      // track.
      const secondTrackStave = row0.AllStaves[3];
      const y = row0.Y + secondTrackStave.Y + 5;
      expect(h.renderer.BuildBoundingsLookup().GetBeatAtPos(b.Bounds.X + 1, y)).toBe(b.Beat);
    } finally {
      PageViewLayout.PagePadding = saved;
    }
  });
});

describe('the lookup starts empty on every render', () => {
  /** A page render of a score with bars, so that the lookup holds them afterwards. */
  function drawn(layout: 'page' | 'horizontal' = 'page') {
    const tab = registerTestStave({ onWidth: () => 40, preWidth: 10 });
    const h = new Harness([tab], 400, (s) => (s.Layout!.Mode = layout));
    const score = buildScore({ tracks: [{ bars: Array.from({ length: 3 }, () => [beat(4, note(1, 1))]) }] });
    h.render(score);
    // Makes sure there is something to forget; otherwise an empty lookup later on would prove
    // nothing.
    expect(h.renderer.BuildBoundingsLookup().Bars).toHaveLength(3);
    return { h, score };
  }

  it.each<[string, (h: Harness) => void]>([
    ['an empty track list', (h) => h.renderer.RenderMultiple([])],
    ['a zoom factor of 0', (h) => ((h.settings.Scale = 0), h.renderer.Invalidate())],
    ['a width that is no number', (h) => ((h.settings.Width = Number.NaN), h.renderer.Invalidate())],
    ['a width above the largest', (h) => ((h.settings.Width = 1e308), h.renderer.Invalidate())],
  ])('after a render of %s, refused or not', (_name, act) => {
    const { h } = drawn();
    try {
      // An exception is accepted but not required, since the rows differ in whether they refuse
      // the render.
      act(h);
    } catch {
      // a refused render is what some rows test; the lookup must still forget the earlier drawing
    }
    expect(h.renderer.BuildBoundingsLookup().Bars).toEqual([]);
  });

  it.each(['page', 'horizontal'] as const)(
    'inside the events of a %s render, before its own rows are announced',
    (layout) => {
      const { h } = drawn(layout);
      const seen: number[] = [];
      const look = () => seen.push(h.renderer.BuildBoundingsLookup().Bars.length);
      // Both handlers are added after the first drawing, so the list holds counts from the second
      // render alone.
      h.renderer.PreRender.Add(look);
      h.renderer.PartialRenderFinished.Add(look);
      const other = buildScore({ tracks: [{ bars: [[beat(4, note(1, 1))]] }] });
      h.render(other);
      // page: nothing in the header's event, the one bar once its row is announced; horizontal: the row
      // is laid out whole before its surface is announced
      expect(seen).toEqual(layout === 'page' ? [0, 0, 1] : [0, 1]);
      // Comparing the bars themselves shows that the one entry belongs to the new score and not to
      // the three bars drawn earlier.
      expect(h.renderer.BuildBoundingsLookup().Bars.map((b) => b.Bar)).toEqual(other.Tracks[0].Bars);
    },
  );
});
