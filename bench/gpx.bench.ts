/**
 * Loads every GPX file at hand (the test fixtures, and the shared corpus when it is present) and prints
 * the median time of each stage apart: decompressing the container, scanning its sectors, decoding
 * the score document's text, parsing the XML, building and finishing the model, and the whole load
 * through the loader.
 *
 * The XML stage is set beside its floor, one pass over the document's text, and beside the lenient
 * parser alone, which was the whole stage before the strict parser was put in front of it. A second
 * table parses each score document with every candidate parser at hand, side by side, so the choice of
 * parser can be checked again when one of them changes. Run with `npx tsx bench/gpx.bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml } from '@rgrove/parse-xml';
import { DOMParser } from '@xmldom/xmldom';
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
const parserRuns = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time<T>(work: () => T): [T, number] {
  const start = process.hrtime.bigint();
  const result = work();
  return [result, Number(process.hrtime.bigint() - start) / 1e6];
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padStart(widths[c])).join('  '));
}

/** The least any parser must do: look at every code of the text once. */
function onePass(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    sum = (sum + text.charCodeAt(i)) | 0;
  }
  return sum;
}

const quiet = (): void => {};
const lenient = new DOMParser({ onError: quiet, locator: false });
const strictOptions = { preserveCdata: true, preserveComments: true, preserveDocumentType: true };

type Parse = (xml: string) => unknown;

/** Candidate parsers, each building a tree of the whole document; the ones not installed are left out. */
async function candidates(): Promise<[string, Parse][]> {
  const list: [string, Parse][] = [
    ['@xmldom/xmldom 0.9', (xml) => lenient.parseFromString(xml, 'text/xml')],
    ['@rgrove/parse-xml 4', (xml) => parseXml(xml, strictOptions)],
  ];
  try {
    // Installed under an alias beside the current version; its type declarations name the original package.
    const alias: string = 'xmldom-0.8';
    const old = (await import(alias)) as { DOMParser: new (options: object) => DOMParser };
    const parser = new old.DOMParser({ errorHandler: { warning: quiet, error: quiet } });
    list.splice(0, 0, ['@xmldom/xmldom 0.8', (xml) => parser.parseFromString(xml, 'text/xml')]);
  } catch {
    console.log('(@xmldom/xmldom 0.8 is not installed as xmldom-0.8)');
  }
  try {
    const { DOMParser: LinkedomParser } = await import('linkedom');
    const parser = new LinkedomParser();
    list.push(['linkedom (no well-formedness errors)', (xml) => parser.parseFromString(xml, 'text/xml')]);
  } catch {
    console.log('(linkedom is not installed)');
  }
  try {
    const txml = await import('txml');
    list.push(['txml (no entities, no errors)', (xml) => txml.parse(xml, { keepComments: true })]);
  } catch {
    console.log('(txml is not installed)');
  }
  list.push(['Std.LoadXml (ours)', (xml) => Std.LoadXml(xml)]);
  return list;
}

const seen = new Set<string>();
const documents: [string, string][] = [];
const rows: string[][] = [
  [
    'file',
    'bytes',
    'unpacked',
    'decompress ms',
    'scan ms',
    'text ms',
    'floor ms',
    'xml ms',
    'xml/floor',
    'before ms',
    'before/floor',
    'model ms',
    'load ms',
  ],
];
let peak = 0;
for (const path of roots.flatMap((r) => filesUnder(r, /\.gpx$/i))) {
  const name = path.split('/').pop()!;
  const data = new Uint8Array(readFileSync(path));
  const key = name + ':' + data.length;
  if (seen.has(key)) continue;
  seen.add(key);
  const stages: number[][] = [[], [], [], [], [], [], [], []];
  let unpacked = 0;
  let document = '';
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
    document = text;
    const [, floor] = time(() => onePass(text));
    const [dom, xml] = time(() => Std.LoadXml(text));
    const [, before] = time(() => lenient.parseFromString(text, 'text/xml'));
    const [, model] = time(() => {
      const parser = new GpxParser();
      parser.ParseDom(dom);
      parser.Score!.Finish();
    });
    const [, load] = time(() => ScoreLoader.LoadScoreFromBytes(data));
    [decompress, scan, decode, floor, xml, before, model, load].forEach((t, k) => stages[k].push(t));
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  documents.push([name, document]);
  const [decompress, scan, decode, floor, xml, before, model, load] = stages.map(median);
  rows.push([
    name,
    String(data.length),
    String(unpacked),
    ...[decompress, scan, decode, floor, xml].map((t) => t.toFixed(2)),
    (xml / floor).toFixed(0) + 'x',
    before.toFixed(2),
    (before / floor).toFixed(0) + 'x',
    model.toFixed(2),
    load.toFixed(2),
  ]);
}

if (rows.length === 1) {
  console.log('no GPX files found');
} else {
  printTable(rows);
  console.log(
    `median of ${runs} runs; floor: one pass over the score document's text; before: the lenient parser ` +
      `alone, the whole XML stage before the strict parser; peak resident memory ${(peak / 1048576).toFixed(0)} MB`,
  );

  // Each candidate parses each document in turn, round after round, so that a busy moment of the
  // machine falls on all of them alike.
  const parsers = await candidates();
  const times = parsers.map(() => documents.map((): number[] => []));
  for (let round = 0; round < parserRuns; round++) {
    parsers.forEach(([, parse], p) => {
      documents.forEach(([, text], d) => times[p][d].push(time(() => parse(text))[1]));
    });
  }
  const medians = times.map((perDocument) => perDocument.map(median));
  const fastest = documents.map((_, d) => Math.min(...medians.map((m) => m[d])));
  const table: string[][] = [['parser', ...documents.map(([name]) => name + ' ms (x fastest)')]];
  parsers.forEach(([label], p) => {
    table.push([label, ...medians[p].map((t, d) => `${t.toFixed(2)} (${(t / fastest[d]).toFixed(1)}x)`)]);
  });
  console.log('');
  printTable(table);
  console.log(`XML parsers side by side on the score documents above; median of ${parserRuns} rounds`);
}
