/**
 * Loads every GPX file at hand (the test fixtures, and the shared corpus when it is present) and prints
 * the median time of each stage apart: decompressing the container, scanning its sectors, decoding
 * the score document's text, parsing the XML, building and finishing the model, and the whole load
 * through the loader. Run with `npx tsx bench/gpx.bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BitReader } from '../src/io/BitReader';
import { ByteBuffer } from '../src/io/ByteBuffer';
import { GpxFileSystem } from '../src/importer/GpxFileSystem';
import { GpxParser } from '../src/importer/GpxParser';
import { ScoreLoader } from '../src/importer/ScoreLoader';
import { Std } from '../src/util/Std';
import { filesUnder } from './files';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [join(here, '../test/fixtures/gpx'), join(here, '../../shared/testdata')];
const runs = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time<T>(work: () => T): [T, number] {
  const start = process.hrtime.bigint();
  const result = work();
  return [result, Number(process.hrtime.bigint() - start) / 1e6];
}

const seen = new Set<string>();
const rows: string[][] = [
  ['file', 'bytes', 'unpacked', 'decompress ms', 'scan ms', 'text ms', 'xml ms', 'model ms', 'load ms'],
];
let peak = 0;
for (const path of roots.flatMap((r) => filesUnder(r, /\.gpx$/i))) {
  const name = path.split('/').pop()!;
  const data = new Uint8Array(readFileSync(path));
  const key = name + ':' + data.length;
  if (seen.has(key)) continue;
  seen.add(key);
  const stages: number[][] = [[], [], [], [], [], []];
  let unpacked = 0;
  for (let i = 0; i < runs; i++) {
    const fs = new GpxFileSystem();
    fs.FileFilter = (n) => n === GpxFileSystem.ScoreGpif;
    const [area, decompress] = time(() => {
      const reader = new BitReader(ByteBuffer.FromBuffer(data));
      fs.ReadHeader(reader);
      return fs.Decompress(reader, true);
    });
    const [, scan] = time(() => fs.ReadUncompressedBlock(area));
    unpacked = fs.Files[0].Data.length;
    const [text, decode] = time(() => Std.ToString(fs.Files[0].Data));
    const [dom, xml] = time(() => Std.LoadXml(text));
    const [, model] = time(() => {
      const parser = new GpxParser();
      parser.ParseDom(dom);
      parser.Score!.Finish();
    });
    const [, load] = time(() => ScoreLoader.LoadScoreFromBytes(data));
    [decompress, scan, decode, xml, model, load].forEach((t, k) => stages[k].push(t));
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  rows.push([name, String(data.length), String(unpacked), ...stages.map((s) => median(s).toFixed(2))]);
}

if (rows.length === 1) {
  console.log('no GPX files found');
} else {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c])).join('  '));
  console.log(`median of ${runs} runs; peak resident memory ${(peak / 1048576).toFixed(0)} MB`);
}
