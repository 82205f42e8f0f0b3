/*
 * Builds long or very wide scores, renders them in the page and the horizontal layout, and checks
 * that the renderer refuses too many bars and keeps its surfaces narrow enough. The score helper
 * grows one parsed track into several through the JSON form, and the draw helper records events,
 * the widest partial and any exception. A test can therefore tell a refusal before drawing from a
 * failure halfway, and the limits come from the budget constants, so the cases follow when these
 * change.
 */
import { describe, expect, it } from 'vitest';
import { PageStaveIds } from '../../src/host/ViewerPage';
import { JsonConverter } from '../../src/model/JsonConverter';
import type { Score } from '../../src/model/Score';
import { InvalidRenderArgumentException } from '../../src/rendering/InvalidRenderArgumentException';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { ScoreBudget } from '../../src/util/ScoreBudget';
import { loadVelmark } from '../fixtures/velmark/load';
import { pageSettings } from '../helpers/pageSettings';

/** A score of `tracks` copies of one track of `bars` bars of one rest. */
function tracksOfBars(tracks: number, bars: number): Score {
  const converter = new JsonConverter();
  // With bars = 3 the text is 'r |r |r': one separator fewer than there are bars.
  const tree = converter.ScoreToJsonObject(loadVelmark('r |'.repeat(bars - 1) + 'r'));
  const list = tree.Tracks as unknown[];
  // The list is the tree's own array, so a push extends what is converted back below. Each entry
  // is a deep clone, so no two tracks share objects.
  while (list.length < tracks) list.push(structuredClone(list[0]));
  return converter.JsonObjectToScore(tree);
}

/** Renders the tracks as the viewer page does, in one layout; the events raised, and the widest surface. */
function draw(
  score: Score,
  mode: 'page' | 'horizontal',
  o: { tracks?: 'first'; scale?: number; staves?: readonly string[]; range?: [number, number] } = {},
) {
  // This is a static field, so it stays set for later renders in the same process.
  PageViewLayout.PagePadding = [5, 0, 10, 0];
  const settings = pageSettings(mode, o.staves ?? PageStaveIds, 360, o.scale ?? 0.6);
  if (o.range) {
    settings.Layout!.AdditionalSettings.set('start', o.range[0]);
    settings.Layout!.AdditionalSettings.set('count', o.range[1]);
  }
  const renderer = new ScoreRenderer(settings);
  const events: string[] = [];
  let widest = 0;
  renderer.PreRender.Add(() => events.push('pre'));
  renderer.PartialRenderFinished.Add((e) => {
    events.push('partial');
    widest = Math.max(widest, e.Width);
  });
  renderer.RenderFinished.Add(() => events.push('finished'));
  // The width is handed out as a function because this object is made before rendering; a plain
  // number would stay 0.
  const result = { events, widest: () => widest, error: null as Error | null };
  try {
    renderer.RenderMultiple(o.tracks === 'first' ? score.Tracks.slice(0, 1) : score.Tracks);
  } catch (e) {
    result.error = e as Error;
  }
  return result;
}

describe('what one render may draw', () => {
  const { MaxDrawnBars, MaxBeatsPerBar } = ScoreBudget;
  // one bar more than the bound, in tracks of as many bars as a score may hold
  const tracks = Math.ceil((MaxDrawnBars + 1) / ScoreBudget.MaxMasterBars);
  // Both divisions round up, so tracks times bars always exceeds the bound. With a bound of 10 and
  // 4 master bars at most, this gives 3 tracks of 4 bars, 12 in all.
  const bars = Math.ceil((MaxDrawnBars + 1) / tracks);
  const long = tracksOfBars(tracks, bars);

  it.each(['page', 'horizontal'] as const)(
    'refuses in the %s layout all tracks of a long score before anything is drawn, and draws one of them, or a few bars of all',
    (mode) => {
      const all = draw(long, mode);
      expect(all.error).toBeInstanceOf(InvalidRenderArgumentException);
      expect(all.error!.message).toContain(`${tracks} tracks of ${bars} bars`);
      expect(all.events).toEqual([]);
      expect(draw(long, mode, { tracks: 'first' }).events.at(-1)).toBe('finished');
      // the bars the layout's range leaves out are not counted
      expect(draw(long, mode, { range: [bars - 9, 50] }).events.at(-1)).toBe('finished');
      // A range that spans the whole score counts in full, so setting one is no way round the
      // bound.
      expect(draw(long, mode, { range: [1, bars] }).error).toBeInstanceOf(InvalidRenderArgumentException);
    },
  );

  it.each(['page', 'horizontal'] as const)(
    'draws in the %s layout a bar of the most beats of the widest kind narrower than a browser paints, at zoom 1',
    (mode) => {
      // Copied first, since the splice would otherwise change the shared list for the other tests.
      const staves = PageStaveIds.slice();
      staves.splice(staves.indexOf('tab'), 0, 'score');
      const bar = draw(loadVelmark(`0.1.1*${MaxBeatsPerBar}`), mode, { scale: 1, staves });
      expect(bar.error).toBeNull();
      // The lower limit proves that the bar really is wide; without it a nearly empty drawing
      // would pass the next check.
      expect(bar.widest()).toBeGreaterThan(MaxBeatsPerBar * 100);
      expect(bar.widest()).toBeLessThan(32767);
    },
  );

  it('ends a horizontal surface before a bar that would take it wider than a browser paints', () => {
    const staves = PageStaveIds.slice();
    staves.splice(staves.indexOf('tab'), 0, 'score');
    // ten such bars would otherwise share one surface of some 190,000 px
    const bars = draw(loadVelmark(Array(10).fill(`0.1.1*${MaxBeatsPerBar}`).join(' | ')), 'horizontal', {
      scale: 1,
      staves,
    });
    expect(bars.error).toBeNull();
    // At about 19,000 px a bar, two together would already pass 32767, so the ten cannot share a
    // surface.
    expect(bars.events.filter((e) => e === 'partial').length).toBeGreaterThan(1);
    expect(bars.widest()).toBeLessThan(32767);
  });
});
