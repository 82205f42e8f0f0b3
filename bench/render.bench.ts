/**
 * Renders the first track of every Guitar Pro file at hand (the test fixtures, and the shared corpus when
 * it is present) through the page layout into SVG, and prints the median time per bar and per surface and
 * the peak memory. Run with `npx tsx bench/render.bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Settings } from '../src/config/Settings';
import { StaveSettings } from '../src/config/StaveSettings';
import type { StaveId } from '../src/config/RegistryNames';
import { ScoreLoader } from '../src/importer/ScoreLoader';
import type { Score } from '../src/model/Score';
import { ScoreRenderer } from '../src/rendering/ScoreRenderer';
import { WideStaveIds } from '../test/helpers/staves';
import { filesUnder } from './files';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures/gp'), join(here, '../../shared/testdata')];
const runs = 5;

/**
 * Sorts a copy numerically, so the caller's array keeps its order. An even count averages the two
 * middle values: [4, 1, 3, 2] gives 2.5. An empty list gives NaN, which the summary prints when no
 * file was drawn.
 */
const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const perBar: number[] = [];
const perSurface: number[] = [];
let peak = process.memoryUsage().rss;
let drawn = 0;
let skipped = 0;

// The pattern takes .gp3, .gp4, .gp5 and .gpx in either case, but not a bare .gp.
for (const file of roots.flatMap((r) => filesUnder(r, /\.gp[345x]$/i))) {
  let score: Score;
  try {
    score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
  } catch {
    skipped++;
    continue;
  }
  // Rendering needs Tracks[0], and the bar count is a divisor below, so an empty score is counted
  // as skipped.
  if (score.Tracks.length === 0 || score.MasterBars.length === 0) {
    skipped++;
    continue;
  }
  const settings = Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = 800;
  settings.Staves = WideStaveIds.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  let surfaces = 0;
  renderer.PartialRenderFinished.Add(() => surfaces++);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Reset before each run, so after the loop the count is that of the last run, not the sum of
    // them.
    surfaces = 0;
    const t0 = performance.now();
    renderer.Render(score.Tracks[0]);
    times.push(performance.now() - t0);
    // Sampled after the time is taken, so it stays out of the figure; a spike within a render can
    // go unseen.
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  const ms = median(times);
  perBar.push(ms / score.MasterBars.length);
  // The floor of 1 avoids dividing by zero when no surface was reported.
  perSurface.push(ms / Math.max(1, surfaces));
  drawn++;
}

console.log(`render: ${drawn} files drawn (${skipped} not loadable), ${runs} runs each, page layout, SVG, zoom 0.6`);
// A median of per-file medians, so a long score weighs no more than a short one.
console.log(`  median ms per bar:     ${median(perBar).toFixed(3)}`);
console.log(`  median ms per surface: ${median(perSurface).toFixed(3)}`);
console.log(`  peak memory (RSS):     ${(peak / 1024 / 1024).toFixed(1)} MB`);
