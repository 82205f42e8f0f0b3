/**
 * Runs each input of bench/bombs.ts along the road it was made for (load, then the drawing or the page's
 * MIDI) and prints how long it took, the peak memory and how it ended: a finished result or the error
 * that refused it. Then the same for bodies without end behind an address, loaded with
 * `ScoreLoader.LoadScoreAsync` from a server in the same process. Every input runs in a process of its
 * own with a heap limit and a time limit, so that an input that would take the machine's memory or never
 * end shows as such instead of taking the run with it. Run with `npx tsx bench/bombs.bench.ts [--only REGEX]`.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import * as lib from '../src/index';
import { ElementPlugin } from '../src/host/ElementPlugin';
import { PageStaveIds, ViewerPage, type SorvantaLibrary } from '../src/host/ViewerPage';
import type { Score } from '../src/model/Score';
import { EndlessPaths, serveEndless, type EndlessStats } from '../test/helpers/endlessBody';
import { pageSettings } from '../test/helpers/pageSettings';
import { bombs, type Bomb } from './bombs';

const HeapLimitMb = 1024;
const TimeLimitMs = 20_000;

/** A body behind an address that goes on until the loader hangs up (or, for a loader that never does, 1 GiB). */
interface AddressBomb {
  name: string;
  what: string;
  path: string;
}

const EndlessLimit = 1 << 30;

const addressBombs: AddressBomb[] = [
  { name: 'address-endless', what: 'an endless body (the server stops at 1 GiB)', path: EndlessPaths.plain },
  {
    name: 'address-gzip-endless',
    what: 'an endless body sent gzip-compressed (stops at 1 GiB unpacked)',
    path: EndlessPaths.gzip,
  },
];

/** The asynchronous load of one endless address, in this process; prints one JSON line of figures. */
async function runAddress(bomb: AddressBomb): Promise<void> {
  const stats: EndlessStats = { produced: 0, ended: null };
  const server = createServer((req, res) => {
    if (!serveEndless(req, res, stats, EndlessLimit)) res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${bomb.path}`;
  const baseRss = process.memoryUsage().rss;
  const start = performance.now();
  const outcome = await new Promise<string>((resolve) => {
    lib.ScoreLoader.LoadScoreAsync(
      url,
      (score) => resolve(`loaded, ${score.MasterBars.length} bars`),
      (e) => resolve(`refused: ${(e as Error).name}: ${(e as Error).message}`.slice(0, 150)),
    );
  });
  const ms = performance.now() - start;
  const peakRss = process.resourceUsage().maxRSS * 1024;
  server.closeAllConnections();
  server.close();
  console.log(JSON.stringify({ bytes: stats.produced, ms, baseRss, peakRss, outcome }));
}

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
  console.log('(for an address, bytes is what the server produced before the loader hung up)');
  const only = process.argv.indexOf('--only');
  const pattern = only >= 0 ? new RegExp(process.argv[only + 1]) : null;
  for (const bomb of [...bombs, ...addressBombs].filter((b) => !pattern || pattern.test(b.name))) {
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
      cells = `${('bytes' in bomb ? String(bomb.bytes().length) : '-').padStart(8)}  ${why}`;
    }
    console.log(`${bomb.name.padEnd(24)}${cells}`);
    console.log(`${''.padEnd(24)}  (${bomb.what})`);
  }
}

const one = process.argv.indexOf('--one');
if (one >= 0) {
  const name = process.argv[one + 1];
  const address = addressBombs.find((b) => b.name === name);
  if (address !== undefined) {
    await runAddress(address);
  } else {
    runOne(bombs.find((b) => b.name === name)!);
  }
} else {
  runAll();
}
