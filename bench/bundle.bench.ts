/**
 * The shipped library bundle (dist's sorvanta.js, built afresh into a temporary folder) beside the ESM build,
 * in the same Node process: parse and draw of the same files (the fixtures, the shared corpus when present,
 * and the long song), every track together through the page layout into SVG, and the ratio of the two.
 * bench/browser.bench.ts prints the same figures from Chromium. Run with `npx tsx bench/bundle.bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildViewer } from '../scripts/build';
import * as esm from '../src/index';
import { makeTempDir } from '../test/helpers/browser';
import { drawFigures, median, type DrawInput, type DrawLibrary } from './drawing';
import { filesUnder } from './files';
import { longSongTree } from './longSong';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures/gp'), join(here, '../../shared/testdata')];
const runs = 5;

async function main(): Promise<void> {
  const out = await buildViewer(makeTempDir('sorvanta-bundle-'));
  const bundle = new Function(readFileSync(join(out, 'sorvanta.js'), 'utf8') + '\nreturn Sorvanta;')() as DrawLibrary;
  const inputs: DrawInput[] = roots
    .flatMap((r) => filesUnder(r, /\.gp[345x]$/i))
    .map((file) => ({ name: relative(join(here, '../..'), file), bytes: new Uint8Array(readFileSync(file)) }));
  inputs.push({ name: 'long song (Demo v5 x5, 7 tracks)', tree: longSongTree() });
  console.log(`bundle: sorvanta.js beside the ESM build in Node, median of ${runs} runs; ratio = bundle / ESM`);
  console.log(
    'file'.padEnd(44) +
      'ESM parse'.padStart(10) +
      'bundle'.padStart(9) +
      'x'.padStart(6) +
      'ESM draw'.padStart(10) +
      'bundle'.padStart(9) +
      'x'.padStart(6),
  );
  const parseRatios: number[] = [];
  const drawRatios: number[] = [];
  let sums = [0, 0, 0, 0];
  for (const input of inputs) {
    const count = input.tree ? 3 : runs;
    // Alternated, so that neither build has the machine's quieter moments to itself.
    const a = drawFigures(esm as unknown as DrawLibrary, input, count);
    const b = drawFigures(bundle, input, count);
    if (!a || !b) continue;
    parseRatios.push(b.parseMs / a.parseMs);
    drawRatios.push(b.drawMs / a.drawMs);
    sums = [sums[0] + a.parseMs, sums[1] + b.parseMs, sums[2] + a.drawMs, sums[3] + b.drawMs];
    console.log(
      input.name.slice(-44).padEnd(44) +
        a.parseMs.toFixed(2).padStart(10) +
        b.parseMs.toFixed(2).padStart(9) +
        (b.parseMs / a.parseMs).toFixed(2).padStart(6) +
        a.drawMs.toFixed(1).padStart(10) +
        b.drawMs.toFixed(1).padStart(9) +
        (b.drawMs / a.drawMs).toFixed(2).padStart(6),
    );
  }
  console.log(
    `sums: parse ${sums[0].toFixed(1)} / ${sums[1].toFixed(1)} ms (x${(sums[1] / sums[0]).toFixed(2)}), ` +
      `draw ${sums[2].toFixed(1)} / ${sums[3].toFixed(1)} ms (x${(sums[3] / sums[2]).toFixed(2)}); ` +
      `median ratio parse x${median(parseRatios).toFixed(2)}, draw x${median(drawRatios).toFixed(2)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
