/**
 * Real Guitar Pro files drawn end to end through the page and horizontal layouts into SVG, with the
 * staves that are registered. Every surface must be a well-formed SVG document (checked by a real XML
 * parser), and beats of one track must share their x over all of its staves.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { LayoutMode, StaveId } from '../../../src/config/RegistryNames';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import type { Score } from '../../../src/model/Score';
import type { GroupedBarRenderer } from '../../../src/rendering/GroupedBarRenderer';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { RenderFinishedEventArgs } from '../../../src/rendering/RenderFinishedEventArgs';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { WideStaveIds } from '../../helpers/staves';

const fixtures = join(__dirname, '../../fixtures/gp');
const shared = join(__dirname, '../../../../shared/testdata');

/**
 * Reads the whole file into memory and throws when the importer refuses it, which the corpus test
 * below relies on to skip a file.
 */
function load(path: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
}

/**
 * Draws one track with a renderer of its own and hands back that renderer, for tests that measure
 * the layout, next to the surfaces in the order they were announced.
 */
function render(
  score: Score,
  mode: LayoutMode,
  scale = 0.6,
  trackIndex = 0,
): { renderer: ScoreRenderer; surfaces: RenderFinishedEventArgs[] } {
  const settings = Settings.Defaults;
  settings.Scale = scale;
  settings.Width = 800;
  settings.Layout!.Mode = mode;
  settings.Staves = WideStaveIds.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  // the tests look at the rows after the render
  if (renderer.Layout instanceof PageViewLayout) renderer.Layout.KeepRows = true;
  const surfaces: RenderFinishedEventArgs[] = [];
  // The listener has to be in place before Render, because surfaces are only collected from the
  // events that arrive after it is added.
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e));
  // A score without tracks draws nothing and gives an empty surface list, so the loops over
  // surfaces pass without checking anything.
  if (score.Tracks.length > 0) {
    renderer.Render(score.Tracks[trackIndex]);
  }
  return { renderer, surfaces };
}

/**
 * An empty result means well-formed: messages above warning level are gathered, then the root
 * element is checked. A document without a root is reported as "root is undefined" instead of
 * failing on the null.
 */
function parseErrors(svg: string): string[] {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level: string, msg: string) => {
      if (level !== 'warning') errors.push(msg);
    },
  }).parseFromString(svg, 'image/svg+xml');
  if (doc.documentElement?.nodeName !== 'svg') errors.push('root is ' + doc.documentElement?.nodeName);
  return errors;
}

describe('a real GP5 file end to end', () => {
  const score = load(join(fixtures, 'Demo v5.gp5'));

  it('renders into a header and row surfaces of well-formed SVG', () => {
    const { renderer, surfaces } = render(score, 'page');
    const rows = (renderer.Layout as PageViewLayout).Groups;
    expect(rows.length).toBeGreaterThan(1);
    // The header is a surface of its own in front of the rows, so four rows must give five
    // surfaces.
    expect(surfaces).toHaveLength(rows.length + 1);
    for (const s of surfaces) {
      expect(typeof s.RenderResult).toBe('string');
      expect(parseErrors(s.RenderResult as string)).toEqual([]);
    }
    // The rows together hold as many bars as the score, so none is lost or repeated at a row
    // break.
    expect(rows.flatMap((g) => g.MasterBars).length).toBe(score.MasterBars.length);
    // every full row is justified to the page width between the paddings
    const max = (renderer.Layout as PageViewLayout).MaxWidth;
    // Rows not marked full may end short of the page width, so they are left out.
    for (const g of rows.filter((r) => r.IsFull)) {
      expect(g.Width).toBeCloseTo(max, 6);
    }
  });

  it('places each beat at the same x on every stave of its track', () => {
    const { renderer } = render(score, 'page');
    for (const g of (renderer.Layout as PageViewLayout).Groups) {
      for (const tg of g.Staves) {
        const staves = tg.Staves;
        for (let col = 0; col < g.MasterBars.length; col++) {
          // One list per stave: the x of the bar first, then the x of each first-voice beat within
          // the bar. A beat without a container becomes NaN, which toBeCloseTo never accepts, so
          // it fails wherever it is compared.
          const xs = staves.map((s) => {
            const r = s.BarRenderers[col] as GroupedBarRenderer;
            const beats = r.Bar.Voices[0]?.Beats ?? [];
            return [r.X, ...beats.map((_b, i) => r.BeatGlyphsStart + (r.GetBeatContainer(0, i)?.X ?? NaN))];
          });
          for (const other of xs.slice(1)) {
            // The lengths are compared first, since the loop below would not notice a beat that
            // only the first stave has.
            expect(other.length).toBe(xs[0].length);
            other.forEach((x, i) => expect(x).toBeCloseTo(xs[0][i], 6));
          }
        }
      }
    }
  });

  it('renders every track, and all tracks together, in the horizontal layout', () => {
    for (let t = 0; t < score.Tracks.length; t++) {
      const { surfaces } = render(score, 'horizontal', 1, t);
      // The horizontal layout cuts its drawing into surfaces of ten bars, the last one taking the
      // remainder: 23 bars give 3.
      expect(surfaces.length).toBe(Math.ceil(score.MasterBars.length / 10));
      for (const s of surfaces) expect(parseErrors(s.RenderResult as string)).toEqual([]);
    }
    const { renderer } = render(score, 'page');
    // This renderer has already drawn the first track, so the call also covers using a renderer a
    // second time.
    expect(() => renderer.RenderMultiple(score.Tracks)).not.toThrow();
  });
});

/** Every Guitar Pro file at hand: the fixtures always, the shared corpus where it is present. */
function corpus(): string[] {
  // Only the top level of the fixtures is listed, while the shared corpus is walked with its
  // subfolders. The pattern takes gp3, gp4, gp5 and gpx in either case.
  const files = readdirSync(fixtures)
    .filter((f) => /\.gp[345x]$/i.test(f))
    .map((f) => join(fixtures, f));
  if (existsSync(shared)) {
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.gp[345x]$/i.test(e.name)) files.push(p);
      }
    };
    walk(shared);
  }
  return files;
}

describe('odd real data draws without failing', () => {
  // The list is built while tests are collected, so each file becomes a test of its own. Its title
  // is the path after the fixtures or testdata folder, such as gp/Effects.gp5.
  it.each(corpus().map((f) => [f.replace(/^.*testdata\/|^.*fixtures\//, ''), f]))('%s', (_name, file) => {
    let score: Score;
    // Only loading sits inside the try; an exception while drawing still fails the test.
    try {
      score = load(file);
    } catch {
      return; // files the importers refuse are theirs to test
    }
    for (const mode of ['page', 'horizontal'] as const) {
      const { surfaces } = render(score, mode);
      for (const s of surfaces) expect(parseErrors(s.RenderResult as string)).toEqual([]);
    }
  });
});
