/**
 * Loads every score file at hand through the score loader many times (the Guitar Pro fixtures, and the shared
 * corpus of Guitar Pro 3-5 and GPX files when it lies next to the repository) and prints, per file and
 * overall, the median milliseconds of one load and the throughput in MB/s.
 * Run with `npx tsx bench/load.bench.ts`, or with all benchmarks through `npm run bench`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ScoreLoader } from '../src/importer/ScoreLoader';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures/gp'), join(here, '../../shared/testdata')];
const warmup = 20;
const runs = 100;

function files(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else if (/\.(gp[345]|gpx)$/i.test(name)) out.push(path);
  }
  return out;
}

const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const rows: { name: string; bytes: number; ms: number }[] = [];
for (const path of files(roots[0]).concat(files(roots[1]))) {
  const data = new Uint8Array(readFileSync(path));
  try {
    ScoreLoader.LoadScoreFromBytes(data);
  } catch (e) {
    console.log('skipped ' + relative(join(here, '..'), path) + ': ' + (e as Error).name);
    continue;
  }
  for (let i = 0; i < warmup; i++) ScoreLoader.LoadScoreFromBytes(data);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    ScoreLoader.LoadScoreFromBytes(data);
    times.push(performance.now() - t0);
  }
  rows.push({ name: relative(join(here, '..'), path), bytes: data.length, ms: median(times) });
}

const mbps = (bytes: number, ms: number): number => bytes / 1e6 / (ms / 1e3);
const width = Math.max(...rows.map((r) => r.name.length), 4);
console.log('file'.padEnd(width) + '     bytes   median ms      MB/s');
for (const r of rows) {
  console.log(
    r.name.padEnd(width) +
      String(r.bytes).padStart(10) +
      r.ms.toFixed(4).padStart(12) +
      mbps(r.bytes, r.ms).toFixed(1).padStart(10),
  );
}
const totalBytes = rows.reduce((a, r) => a + r.bytes, 0);
const totalMs = rows.reduce((a, r) => a + r.ms, 0);
console.log(
  rows.length +
    ' files, ' +
    totalBytes +
    ' bytes: ' +
    totalMs.toFixed(2) +
    ' ms for one load of each (sum of medians), ' +
    mbps(totalBytes, totalMs).toFixed(1) +
    ' MB/s; median of the per-file medians ' +
    median(rows.map((r) => r.ms)).toFixed(4) +
    ' ms, ' +
    median(rows.map((r) => mbps(r.bytes, r.ms))).toFixed(1) +
    ' MB/s',
);
for (const ext of ['.gp3', '.gp4', '.gp5', '.gpx']) {
  const family = rows.filter((r) => r.name.toLowerCase().endsWith(ext));
  if (family.length === 0) continue;
  const bytes = family.reduce((a, r) => a + r.bytes, 0);
  const ms = family.reduce((a, r) => a + r.ms, 0);
  console.log(
    ext +
      ': ' +
      family.length +
      ' files, median ' +
      median(family.map((r) => r.ms)).toFixed(4) +
      ' ms per file, ' +
      mbps(bytes, ms).toFixed(1) +
      ' MB/s over the family',
  );
}
