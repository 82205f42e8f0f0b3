/**
 * The viewer page in Chromium at 360 px, as the host app drives it: for every Guitar Pro and GPX file at
 * hand (the test fixtures, and the shared corpus read in place when it is present) the median time of
 * `openFile` (which returns once the last surface is on the page) and per bar; then `updateScale` and
 * `generateMidi` on the largest file; then the heap after opening that file twenty times, which must stay
 * flat. Then the parse and draw of the same files and of the long song through the page's library bundle
 * (every track together, page layout, SVG), the figures that bench/bundle.bench.ts prints for the bundle
 * and the ESM build in Node. Run with `npx tsx bench/browser.bench.ts` (part of `npm run bench`).
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { startViewer } from '../scripts/serve';
import { CHROMIUM_ARGS, chromiumPath, makeTempDir } from '../test/helpers/browser';
import { printFigures, type DrawFigures } from './drawing';
import { filesUnder } from './files';
import { longSongTree } from './longSong';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures'), join(here, '../../shared/testdata')];
const runs = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('no chromium on PATH: skipped');
    return;
  }
  const viewer = await startViewer(0, makeTempDir('sorvanta-bench-'));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
    // As text: tsx names the functions it compiles, through a helper that the page does not have.
    await context.addInitScript('window.android = { HtmlcallJava: function () {}, LoadFinish: function () {} };');
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.log('page error: ' + m.text());
    });
    await page.goto(viewer.viewerUrl);

    const corpus = roots.flatMap((r) => filesUnder(r, /\.gp[345x]$/i));
    console.log(`openFile, first track, ${runs} runs each (median):`);
    console.log('file'.padEnd(58) + 'bars'.padStart(6) + 'ms'.padStart(10) + 'ms/bar'.padStart(10));
    let largest = { file: '', bars: -1 };
    const perBar: number[] = [];
    for (const file of corpus) {
      const bytes = Array.from(new Int8Array(readFileSync(file)));
      const result = await page.evaluate(
        ({ bytes, runs }) => {
          const w = window as any;
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now();
            const tracks = w.openFile(bytes);
            times.push(performance.now() - t0);
            if (tracks === null) return null;
          }
          return { times, bars: w.sorvantaPage.CurrentScore.MasterBars.length as number };
        },
        { bytes, runs },
      );
      const name = relative(join(here, '../..'), file);
      if (result === null) {
        console.log(name.padEnd(58) + '  not opened');
        continue;
      }
      const ms = median(result.times);
      perBar.push(ms / Math.max(1, result.bars));
      console.log(
        name.padEnd(58) +
          String(result.bars).padStart(6) +
          ms.toFixed(1).padStart(10) +
          (ms / Math.max(1, result.bars)).toFixed(2).padStart(10),
      );
      if (result.bars > largest.bars) largest = { file, bars: result.bars };
    }
    console.log(`median ms per bar over ${perBar.length} files: ${median(perBar).toFixed(2)}`);

    const bytes = Array.from(new Int8Array(readFileSync(largest.file)));
    const figures = await page.evaluate(
      ({ bytes, runs }) => {
        const w = window as any;
        w.openFile(bytes);
        const zoom: number[] = [];
        const midi: number[] = [];
        let midiBytes = 0;
        for (let i = 0; i < runs; i++) {
          let t0 = performance.now();
          w.updateScale(i % 2 === 0 ? 1 : 0.6);
          zoom.push(performance.now() - t0);
          t0 = performance.now();
          midiBytes = w.generateMidi(null, null, null).length;
          midi.push(performance.now() - t0);
        }
        w.updateScale(0.6);
        const heap: number[] = [];
        for (let i = 1; i <= 20; i++) {
          w.openFile(bytes);
          if (i === 1 || i === 5 || i === 10 || i === 20) {
            w.gc?.();
            heap.push((performance as any).memory?.usedJSHeapSize ?? NaN);
          }
        }
        return { zoom, midi, midiBytes, heap };
      },
      { bytes, runs },
    );
    const name = relative(join(here, '../..'), largest.file);
    console.log(`\nlargest file: ${name} (${largest.bars} bars, ${statSync(largest.file).size} bytes)`);
    console.log(`updateScale (alternating 1 and 0.6), median ms: ${median(figures.zoom).toFixed(1)}`);
    console.log(`generateMidi, median ms: ${median(figures.midi).toFixed(1)} (${figures.midiBytes} bytes)`);
    const mb = figures.heap.map((h) => (h / 1048576).toFixed(2));
    console.log(`heap after opening it 1, 5, 10, 20 times (MB): ${mb.join(', ')}`);
    const growth = (figures.heap[3] - figures.heap[1]) / figures.heap[1];
    const flat = Number.isFinite(growth) && growth < 0.1;
    console.log(`heap from 5 to 20 opens: ${(growth * 100).toFixed(1)}% -> ${flat ? 'flat' : 'GROWING'}`);
    if (!flat) process.exitCode = 1;

    // The figures of bench/drawing.ts, run in the page beside the library bundle it loaded.
    const figuresScript = await build({
      stdin: { contents: "export { drawFigures } from './drawing';", resolveDir: here, loader: 'ts' },
      bundle: true,
      format: 'iife',
      globalName: 'SorvantaBench',
      target: 'es2019',
      write: false,
      logLevel: 'warning',
    });
    await page.addScriptTag({ content: figuresScript.outputFiles[0].text });
    const rows: DrawFigures[] = [];
    const inputs: { name: string; bytes?: number[]; tree?: string }[] = corpus.map((file) => ({
      name: relative(join(here, '../..'), file),
      bytes: Array.from(readFileSync(file)),
    }));
    inputs.push({ name: 'long song (Demo v5 x5, 7 tracks)', tree: JSON.stringify(longSongTree()) });
    for (const input of inputs) {
      const row = await page.evaluate(
        ({ input, runs }) => {
          const w = window as any;
          const data = input.bytes
            ? { name: input.name, bytes: new Uint8Array(input.bytes) }
            : { name: input.name, tree: JSON.parse(input.tree!) };
          return w.SorvantaBench.drawFigures(w.Sorvanta, data, input.bytes ? runs : 3) as DrawFigures | null;
        },
        { input, runs },
      );
      if (row) rows.push(row);
    }
    console.log(
      `\nlibrary bundle in the page: parse, then draw of every track together, page layout, SVG at 360 px; median of ${runs} runs`,
    );
    printFigures(rows.slice(0, -1));
    printFigures(rows.slice(-1));
  } finally {
    await browser.close();
    await viewer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
