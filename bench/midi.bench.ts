/**
 * Generates and writes the MIDI file of every score at hand (the Guitar Pro and Velmark test fixtures, and
 * the shared corpus when it is present) and prints, per file and overall, the median milliseconds and the
 * events per second; then times a repeat whose count from a file would never end without the walk's bound.
 * Run with `npx tsx bench/midi.bench.ts`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MidiFileGenerator } from '../src/audio/generator/MidiFileGenerator';
import type { MidiFile } from '../src/audio/model/MidiFile';
import { ScoreLoader } from '../src/importer/ScoreLoader';
import { ByteBuffer } from '../src/io/ByteBuffer';
import type { Score } from '../src/model/Score';
import { filesUnder } from './files';

const here = dirname(fileURLToPath(import.meta.url));
const roots = [
  join(here, '../test/fixtures/gp'),
  join(here, '../test/fixtures/velmark'),
  join(here, '../../shared/testdata'),
];
const runs = 7;

const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function countEvents(file: MidiFile): number {
  let n = 0;
  for (const track of file.Tracks) {
    for (let e = track.FirstEvent; e !== null; e = e.NextEvent) n++;
  }
  return n;
}

/** Median time of generating and writing, and the number of events written. */
function time(score: Score): { ms: number; events: number; bytes: number } {
  const times: number[] = [];
  let events = 0;
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const file = MidiFileGenerator.GenerateMidiFile(score, false);
    const out = ByteBuffer.Empty();
    file.WriteTo(out);
    times.push(performance.now() - t0);
    events = countEvents(file);
    bytes = out.Length;
  }
  return { ms: median(times), events, bytes };
}

const seen = new Set<string>();
const perFile: number[] = [];
let totalMs = 0;
let totalEvents = 0;
let skipped = 0;
console.log(`midi: generate + write, median of ${runs} runs per file`);
for (const path of roots.flatMap((r) => filesUnder(r, /\.(gp[345x]|velm)$/i))) {
  const content = readFileSync(path);
  // The fixtures are copies of corpus files; time each content once.
  const key = `${content.length}:${content.subarray(0, 64).toString('hex')}:${basename(path)}`;
  if (seen.has(key)) continue;
  seen.add(key);
  let score: Score;
  try {
    score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(content));
  } catch {
    skipped++;
    continue;
  }
  const { ms, events, bytes } = time(score);
  perFile.push(ms);
  totalMs += ms;
  totalEvents += events;
  console.log(
    `  ${basename(path).padEnd(34)} ${ms.toFixed(3).padStart(9)} ms ${String(events).padStart(7)} events ${String(bytes).padStart(8)} bytes ${(events / (ms / 1000) / 1e6).toFixed(2).padStart(6)} M events/s`,
  );
}
console.log(`  ${perFile.length} files (${skipped} not loadable)`);
console.log(`  median ms per file:  ${median(perFile).toFixed(3)}`);
console.log(`  events per second:   ${(totalEvents / (totalMs / 1000) / 1e6).toFixed(2)} M overall`);

// A repeat count of two billion, as a damaged file can hold: the walk is refused once it has played more bars
// than a MIDI file may hold.
const fixture = join(here, '../test/fixtures/gp/Demo v5.gp5');
if (existsSync(fixture)) {
  const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(fixture)));
  // Bar 4 closes the repeat of bars 1-4 with its first ending; later passes play bars 1-3 only.
  score.MasterBars[3].RepeatCount = 2_000_000_000;
  const t0 = performance.now();
  let outcome: string;
  try {
    const file = MidiFileGenerator.GenerateMidiFile(score, false);
    outcome = `${countEvents(file)} events`;
  } catch (e) {
    outcome = `refused: ${e instanceof Error ? e.name : String(e)}`;
  }
  const ms = performance.now() - t0;
  console.log(`  repeat count 2e9 (Demo v5, bar 4): ${ms.toFixed(0)} ms, ${outcome}`);
}
