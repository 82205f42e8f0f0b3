/**
 * Runs each input of bench/bombs.ts along the road it was made for (load, then the drawing or the page's
 * MIDI) and prints how long it took, the peak memory and how it ended: a finished result or the error
 * that refused it. Every input runs in a process of its own with a heap limit and a time limit, so that
 * an input that would take the machine's memory or never end shows as such instead of taking the run
 * with it. Run with `npx tsx bench/bombs.bench.ts [--only REGEX]`.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as lib from '../src/index';
import { ElementPlugin } from '../src/host/ElementPlugin';
import { PageStaveIds, ViewerPage, type SorvantaLibrary } from '../src/host/ViewerPage';
import type { Score } from '../src/model/Score';
import { pageSettings } from '../test/helpers/pageSettings';
import { bombs, type Bomb } from './bombs';

const HeapLimitMb = 1024;
const TimeLimitMs = 20_000;

function load(bomb: Bomb, bytes: Uint8Array): Score {
  if (bomb.reader === 'tree') {
    return new lib.JsonConverter().JsonObjectToScore(JSON.parse(new TextDecoder().decode(bytes)));
  }
  if (bomb.reader === 'musicxml') {
    const importer = new lib.MusicXml2Importer();
    importer.Init(lib.ByteBuffer.FromBuffer(bytes));
    return importer.ReadScore();
  }
  return lib.ScoreLoader.LoadScoreFromBytes(bytes);
}

/** The road of one input, in this process; prints one JSON line of figures. */
function runOne(bomb: Bomb): void {
  const bytes = bomb.bytes();
  const baseRss = process.memoryUsage().rss;
  const start = performance.now();
  let outcome = 'finished';
  try {
    const score = load(bomb, bytes);
    if (bomb.draw) {
      const tracks = bomb.tracks === 'first' ? score.Tracks.slice(0, 1) : score.Tracks;
      const drawn: string[] = [];
      for (const mode of bomb.draw === 'both' ? (['page', 'horizontal'] as const) : [bomb.draw]) {
        lib.PageViewLayout.PagePadding = [5, 0, 10, 0];
        const renderer = new lib.ScoreRenderer(pageSettings(mode, PageStaveIds));
        let surfaces = 0;
        let widest = 0;
        renderer.PartialRenderFinished.Add((e) => {
          surfaces++;
          widest = Math.max(widest, e.Width);
        });
        renderer.RenderMultiple(tracks);
        drawn.push(`${surfaces} ${mode} surfaces (widest ${widest.toFixed(0)} px)`);
      }
      outcome = `drawn, ${drawn.join(' and ')}`;
    }
    if (bomb.midi) {
      let size: number;
      if (bomb.metronome) {
        const file = lib.MidiFileGenerator.GenerateMidiFile(score, true);
        const out = lib.ByteBuffer.Empty();
        file.WriteTo(out);
        size = out.Length;
      } else {
        const page = new ViewerPage(lib as unknown as SorvantaLibrary, ElementPlugin, {} as Window & typeof globalThis);
        page.CurrentScore = score;
        size = page.generateMidi()?.length ?? 0;
      }
      outcome = bomb.draw ? `${outcome}; MIDI of ${size} bytes` : `MIDI of ${size} bytes`;
    }
  } catch (e) {
    outcome =
      `${outcome === 'finished' ? '' : outcome + '; then '}refused: ${(e as Error).name}: ${(e as Error).message}`.slice(
        0,
        200,
      );
  }
  const ms = performance.now() - start;
  const peakRss = process.resourceUsage().maxRSS * 1024;
  console.log(JSON.stringify({ bytes: bytes.length, ms, baseRss, peakRss, outcome }));
}

const mb = (n: number): string => (n / 1048576).toFixed(0);

function runAll(): void {
  const self = fileURLToPath(import.meta.url);
  console.log(`each input in its own process, heap limit ${HeapLimitMb} MB, time limit ${TimeLimitMs / 1000} s`);
  console.log('input                     bytes      time   peak RSS (above start)  outcome');
  const only = process.argv.indexOf('--only');
  const pattern = only >= 0 ? new RegExp(process.argv[only + 1]) : null;
  for (const bomb of bombs.filter((b) => !pattern || pattern.test(b.name))) {
    const result = spawnSync(
      process.execPath,
      [`--max-old-space-size=${HeapLimitMb}`, '--import', 'tsx', self, '--one', bomb.name],
      { encoding: 'utf8', timeout: TimeLimitMs, maxBuffer: 1 << 20 },
    );
    const line = result.stdout.trim().split('\n').pop() ?? '';
    let cells: string;
    try {
      const f = JSON.parse(line) as { bytes: number; ms: number; baseRss: number; peakRss: number; outcome: string };
      cells = `${String(f.bytes).padStart(8)}  ${(f.ms.toFixed(0) + ' ms').padStart(9)}  ${(mb(f.peakRss) + ' MB (' + mb(f.peakRss - f.baseRss) + ')').padStart(20)}    ${f.outcome}`;
    } catch {
      const why =
        result.error !== undefined && (result.error as NodeJS.ErrnoException).code === 'ETIMEDOUT'
          ? `did not end within ${TimeLimitMs / 1000} s (stopped)`
          : /heap out of memory|Allocation failed/.test(result.stderr)
            ? `ran out of the ${HeapLimitMb} MB heap`
            : `failed: exit ${result.status} ${result.signal ?? ''}`;
      cells = `${String(bombs.find((b) => b.name === bomb.name)!.bytes().length).padStart(8)}  ${why}`;
    }
    console.log(`${bomb.name.padEnd(24)}${cells}`);
    console.log(`${''.padEnd(24)}  (${bomb.what})`);
  }
}

const one = process.argv.indexOf('--one');
if (one >= 0) {
  runOne(bombs.find((b) => b.name === process.argv[one + 1])!);
} else {
  runAll();
}
