/**
 * The page layout lets go of each row once its surface is announced: the row's glyphs can be collected,
 * while what later rows and the bounds lookup read of it stays the same as when every row is kept.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { LayoutMode, StaveId } from '../../../src/config/RegistryNames';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import type { Score } from '../../../src/model/Score';
import type { BarRendererBase } from '../../../src/rendering/BarRendererBase';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';

const demo = (): Score =>
  ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(__dirname, '../../fixtures/gp/Demo v5.gp5'))));

function renderer(keepRows: boolean, mode: LayoutMode = 'page'): ScoreRenderer {
  const settings = Settings.Defaults;
  settings.Layout!.Mode = mode;
  settings.Scale = 0.6;
  settings.Width = 500;
  settings.Staves = ['score', 'tab'].map((id) => new StaveSettings(id as StaveId));
  const r = new ScoreRenderer(settings);
  // Only the page layout has this switch, so in horizontal mode the argument has no effect.
  if (r.Layout instanceof PageViewLayout) r.Layout.KeepRows = keepRows;
  return r;
}

describe('rows let go once painted', () => {
  // The number is the surface that shows bar 0: in page mode the header is surface 0 and the first
  // row surface 1, while the horizontal layout starts with bars at once.
  it.each([['page', 1] as const, ['horizontal', 0] as const])(
    'leaves a painted row’s renderers to the collector (%s layout)',
    async (mode, surface) => {
      setFlagsFromString('--expose-gc');
      // The flag is set while the process runs, so the gc function appears only in contexts
      // created afterwards; hence the new context.
      const gc = runInNewContext('gc') as () => void;
      const score = demo();
      const r = renderer(false, mode);
      const refs: WeakRef<BarRendererBase>[] = [];
      let surfaces = 0;
      r.PartialRenderFinished.Add(() => {
        // the page's header comes first; while a row is announced its renderers are still the lookup's
        if (surfaces++ === surface) refs.push(new WeakRef(r.Layout.GetRendererForBar('tab', score.Tracks[0], 0)!));
      });
      r.Render(score.Tracks[0]);
      expect(surfaces).toBeGreaterThan(2);
      if (r.Layout instanceof PageViewLayout) expect(r.Layout.Groups.length).toBe(0);
      // The lookup must still cover the whole score, although the rows it describes are gone.
      expect(r.BuildBoundingsLookup().Bars).toHaveLength(score.MasterBars.length);
      // a weak reference holds its target until the job that made it ends
      await new Promise((resolve) => setTimeout(resolve, 0));
      gc();
      // Comparing first passes a plain boolean to the assertion, not the renderer.
      expect(refs[0].deref() === undefined).toBe(true);
    },
  );

  it('answers later ties and the bounds lookup as the kept rows do', () => {
    const score = demo();
    // Keeping the rows leaves the live renderers at hand, to hold against what the layout answers
    // for the same bars.
    const kept = renderer(true);
    kept.RenderMultiple(score.Tracks);
    const rows = (kept.Layout as PageViewLayout).Groups;
    expect(rows.length).toBeGreaterThan(5);
    // Counts the compared beats, so that the loops cannot pass by finding nothing to compare.
    let compared = 0;
    for (const row of rows) {
      for (const stave of row.AllStaves) {
        for (const live of stave.BarRenderers) {
          const painted = kept.Layout.GetRendererForBar(stave.StaveId, stave.StaveTrackGroup.Track, live.Bar.Index)!;
          // Even with rows kept, the layout answers with a separate object for a painted bar, so
          // the checks below compare two things and not one with itself.
          expect(painted === live).toBe(false);
          expect(painted.Stave === live.Stave).toBe(false);
          expect(painted.Bar === live.Bar).toBe(true);
          expect([painted.X, painted.Width, painted.Index]).toEqual([live.X, live.Width, live.Index]);
          if (live instanceof ScoreBarRenderer) {
            // The answer is typed as a general renderer, but for a score stave it must also give
            // beat directions.
            const p = painted as unknown as ScoreBarRenderer;
            for (const beat of live.Bar.Voices.flatMap((v) => v.Beats)) {
              expect(p.GetBeatDirection(beat)).toBe(live.GetBeatDirection(beat));
              compared++;
            }
          }
        }
      }
    }
    expect(compared).toBeGreaterThan(500);

    const dropped = renderer(false);
    dropped.RenderMultiple(score.Tracks);
    const a = kept.BuildBoundingsLookup();
    const b = dropped.BuildBoundingsLookup();
    expect(b.Bars.length).toBe(rows.flatMap((g) => g.MasterBars).length);
    // Reduces each bar to indices and copied bounds, so the two lookups can be compared by value;
    // a missing bar becomes -1.
    const flat = (bars: typeof a.Bars) =>
      bars.map((bar) => [
        bar.Bar === null ? -1 : bar.Bar.Index,
        bar.IsFirstOfLine,
        bar.IsLastOfLine,
        { ...bar.Bounds },
        { ...bar.VisualBounds },
        bar.Beats.map((beat) => [beat.Beat.Index, { ...beat.Bounds }, { ...beat.VisualBounds }]),
      ]);
    expect(flat(b.Bars)).toEqual(flat(a.Bars));
    // The flattened form holds only bar indices, so this adds that both lookups point at the same
    // bar objects.
    expect(b.Bars.every((bar, i) => bar.Bar === a.Bars[i].Bar)).toBe(true);
  });
});
