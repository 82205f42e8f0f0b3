/**
 * Developer tool: a digest of everything the system makes of every real file at hand, so that a change can
 * be checked to leave the output of the files it does not mean to change byte for byte the same.
 *
 *   npx tsx scripts/corpus-digest.ts [--out FILE] [--compare FILE] [--only REGEX]
 *
 * For each Guitar Pro, GPX and MusicXML file below ../shared/testdata and test/fixtures, one line per
 * product: the score tree ("model"), the page's MIDI bytes ("midi"), and the SVG surfaces of each track alone
 * and of all tracks together, in the page layout with the page's staves ("page"), with standard notation
 * added ("score") and in the horizontal layout ("horizontal"). --compare prints the lines that differ from
 * an earlier --out and exits 1 when any does.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { filesUnder } from '../bench/files';
import * as lib from '../src/index';
import { ElementPlugin } from '../src/host/ElementPlugin';
import { PageStaveIds, PageStaveIdsFor, ViewerPage, type SorvantaLibrary } from '../src/host/ViewerPage';
import type { Score } from '../src/model/Score';
import type { Track } from '../src/model/Track';
import { pageSettings } from '../test/helpers/pageSettings';

const args = process.argv.slice(2);
const option = (name: string): string | null => {
  const i = args.indexOf(name);
  return i >= 0 ? (args[i + 1] ?? null) : null;
};
const only = option('--only');
const onlyPattern = only ? new RegExp(only) : null;

const roots = ['../shared/testdata', 'test/fixtures'];
const files = roots
  .flatMap((root) => filesUnder(root, /\.(gp3|gp4|gp5|gpx|xml|musicxml)$/i))
  .filter((f) => !onlyPattern || onlyPattern.test(f));

function hash(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 16);
}

// Chord ids are random: a seeded sequence per file keeps the score tree's digest the same from run to run.
function seed(n: number): void {
  let state = n;
  Math.random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function load(file: string): Score {
  seed(1);
  const bytes = new Uint8Array(readFileSync(file));
  if (/\.(xml|musicxml)$/i.test(file)) {
    const importer = new lib.MusicXml2Importer();
    importer.Init(lib.ByteBuffer.FromBuffer(bytes));
    return importer.ReadScore();
  }
  return lib.ScoreLoader.LoadScoreFromBytes(bytes);
}

function draw(tracks: Track[], mode: 'page' | 'horizontal', staves: readonly string[]): string {
  lib.PageViewLayout.PagePadding = [5, 0, 10, 0];
  const renderer = new lib.ScoreRenderer(pageSettings(mode, staves));
  const h = createHash('sha256');
  renderer.PartialRenderFinished.Add((e) => {
    h.update(String(e.RenderResult));
    h.update('\n');
  });
  renderer.RenderMultiple(tracks);
  return h.digest('hex').slice(0, 16);
}

function midi(score: Score): string {
  const page = new ViewerPage(lib as unknown as SorvantaLibrary, ElementPlugin, {} as Window & typeof globalThis);
  page.CurrentScore = score;
  return hash(new Uint8Array(page.generateMidi() ?? []));
}

function attempt(f: () => string): string {
  try {
    return f();
  } catch (e) {
    return `error ${(e as Error).constructor.name}: ${(e as Error).message}`;
  }
}

const lines: string[] = [];
for (const file of files) {
  const name = relative('.', file);
  let score: Score;
  try {
    score = load(file);
  } catch (e) {
    lines.push(`${name}\tload\terror ${(e as Error).constructor.name}`);
    continue;
  }
  lines.push(
    `${name}\tmodel\t${attempt(() => hash(JSON.stringify(new lib.JsonConverter().ScoreToJsonObject(score))))}`,
  );
  lines.push(`${name}\tmidi\t${attempt(() => midi(score))}`);
  const selections: [string, Track[]][] = score.Tracks.map((t, i) => [`track${i}`, [t]]);
  if (score.Tracks.length > 1) selections.push(['all', score.Tracks]);
  for (const [label, tracks] of selections) {
    lines.push(`${name}\tpage ${label}\t${attempt(() => draw(tracks, 'page', PageStaveIdsFor(tracks)))}`);
    lines.push(`${name}\tscore ${label}\t${attempt(() => draw(tracks, 'page', [...PageStaveIds, 'score']))}`);
    lines.push(`${name}\thorizontal ${label}\t${attempt(() => draw(tracks, 'horizontal', PageStaveIds))}`);
  }
}

const out = option('--out');
if (out) writeFileSync(out, lines.join('\n') + '\n');
const compare = option('--compare');
if (compare) {
  const before = new Map<string, string>();
  for (const line of readFileSync(compare, 'utf8').split('\n')) {
    const [f, k, v] = line.split('\t');
    if (v !== undefined) before.set(`${f}\t${k}`, v);
  }
  let changed = 0;
  for (const line of lines) {
    const [f, k, v] = line.split('\t');
    const old = before.get(`${f}\t${k}`);
    if (old !== v) {
      changed++;
      console.log(`changed\t${f}\t${k}\t${old ?? '(none)'} -> ${v}`);
    }
  }
  console.log(`${lines.length} products, ${changed} changed`);
  process.exit(changed > 0 ? 1 : 0);
} else if (!out) {
  console.log(lines.join('\n'));
}
