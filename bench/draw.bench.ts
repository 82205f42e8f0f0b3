/**
 * Parse and draw of every Guitar Pro and GPX file at hand (the fixtures, and the shared corpus when it is
 * present) and of a long multi-track song, through the ESM build: every track together through the page
 * layout into SVG with the viewer page's settings, each stage beside its floor. Then the peak heap while
 * the long song is drawn. Run with `npx tsx bench/draw.bench.ts` (part of `npm run bench`).
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import * as lib from '../src/index';
import { drawFigures, pageRenderer, printFigures, type DrawFigures, type DrawLibrary } from './drawing';
import { filesUnder } from './files';
import { longSong, longSongTree } from './longSong';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures/gp'), join(here, '../../shared/testdata')];
const runs = Number(process.env.DRAW_RUNS ?? 5);
const library = lib as unknown as DrawLibrary;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const rows: DrawFigures[] = [];
for (const file of roots.flatMap((r) => filesUnder(r, /\.gp[345x]$/i))) {
  const name = relative(join(here, '../..'), file);
  const figures = drawFigures(library, { name, bytes: new Uint8Array(readFileSync(file)) }, runs);
  if (figures) rows.push(figures);
}
const long = drawFigures(library, { name: 'long song (Demo v5 x5, 7 tracks)', tree: longSongTree() }, 3);
console.log(`parse, then draw: every track together, page layout, SVG at 360 px, zoom 0.6; median of ${runs} runs`);
console.log('floors: parse / one pass over the bytes; draw / the same SVG bytes built by concatenation');
printFigures(rows);
printFigures([long!]);

// Peak heap while drawing every track of the long song: heapUsed at every surface, as it stands (garbage
// included) and after a collection (what the render still holds alive).
function peakHeap(collect: boolean): { base: number; peak: number } {
  const score = longSong();
  const renderer = pageRenderer(library);
  gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  renderer.PartialRenderFinished.Add(() => {
    if (collect) gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  });
  renderer.RenderMultiple(score.Tracks);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { base, peak };
}
const mb = (n: number): string => (n / 1048576).toFixed(1);
for (const collect of [false, true]) {
  const { base, peak } = peakHeap(collect);
  console.log(
    `long song heap${collect ? ' (collected at every surface)' : ''}: ${mb(base)} MB before drawing, ` +
      `peak ${mb(peak)} MB (+${mb(peak - base)} MB) while drawing every track`,
  );
}
