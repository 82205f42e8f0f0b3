/*
 * Covers the ways ScoreLoader takes a path: LoadScoreAsync with its two callbacks and the blocking
 * LoadScore. A local HTTP server supplies a good file, a 404 and bodies that do not end, and
 * loadAsync turns the callbacks into a promise of recorded scores and errors. The loader reaches
 * the bytes through the 'default' entry of Environment.FileLoaders, which one test replaces and
 * the teardown restores.
 */
import { createServer, Server } from 'http';
import { AddressInfo } from 'net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Environment, FileLoaderFactory } from '../../src/config/Environment';
import { HttpFileLoader } from '../../src/host/HttpFileLoader';
import { FileLoadException } from '../../src/io/FileLoadException';
import { GpFormatException } from '../../src/importer/GpFormatException';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { Score } from '../../src/model/Score';
import { EndlessPaths, endOf, serveEndless, type EndlessStats } from '../helpers/endlessBody';
import { fixture } from './gpFixtures';

/** Runs an asynchronous load and records which callbacks ran, waiting a little after the first one. */
function loadAsync(path: string): Promise<{ scores: Score[]; errors: unknown[] }> {
  return new Promise((resolve) => {
    const scores: Score[] = [];
    const errors: unknown[] = [];
    // Waits 50 ms after a callback before resolving. The arrays are handed over by reference, so a
    // second callback within that time is still recorded, and its own resolve has no effect. If no
    // callback runs, the promise stays open and the test times out.
    const settle = () => setTimeout(() => resolve({ scores, errors }), 50);
    ScoreLoader.LoadScoreAsync(
      path,
      (s) => {
        scores.push(s);
        settle();
      },
      (e) => {
        errors.push(e);
        settle();
      },
    );
  });
}

describe('ScoreLoader by path', () => {
  let server: Server;
  let base = '';
  const original: FileLoaderFactory = Environment.FileLoaders.get('default')!;
  // One record for the server and the tests: it goes into serveEndless with each request, and the
  // endless-body tests read it afterwards.
  const endless: EndlessStats = { produced: 0, ended: null };
  // far beyond the cap: a load that never stops reading fails here instead of filling the memory
  const safetyStop = 8 * HttpFileLoader.MaxBodyLength;

  beforeAll(async () => {
    const demo = fixture('Demo v5.gp5');
    server = createServer((req, res) => {
      // A true result means the helper has taken over the response, so nothing more may be written
      // to it here.
      if (serveEndless(req, res, endless, safetyStop)) {
        return;
      }
      if (req.url === '/demo.gp5') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end(Buffer.from(demo));
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // which is why the address is read after the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => {
    Environment.FileLoaders.set('default', original);
  });

  it('fetches a file through the default file loader and loads it', async () => {
    const { scores, errors } = await loadAsync(base + '/demo.gp5');
    expect(errors).toEqual([]);
    expect(scores.map((s) => s.Tracks.length)).toEqual([5]);
  });

  it('hands a failed fetch to the error callback only', async () => {
    const { scores, errors } = await loadAsync(base + '/missing.gp5');
    expect(scores).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(FileLoadException);
  });

  it('hands the failure of the load to the error callback, in both the asynchronous and the blocking form', async () => {
    const cut = fixture('Tie.gp5').subarray(0, 600);
    // Replaces both ways of fetching, so the asynchronous and the blocking load receive the same
    // cut bytes and differ in nothing but how the failure is delivered.
    class CannedLoader extends HttpFileLoader {
      public override LoadBinaryAsync(_path: string, success: (data: Uint8Array) => void): void {
        // The timer delivers the data after the call has returned, as a real fetch would.
        setTimeout(() => success(cut), 0);
      }
      public override LoadBinary(): Uint8Array {
        return cut;
      }
    }
    Environment.FileLoaders.set('default', () => new CannedLoader());
    const { scores, errors } = await loadAsync('anything');
    expect(scores).toEqual([]);
    expect(errors.map((e) => (e as Error).name)).toEqual(['GpFormatException']);
    // The blocking form has no callback, so the same failure is thrown to the caller.
    expect(() => ScoreLoader.LoadScore('anything')).toThrow(GpFormatException);
  });

  it.each([
    ['an endless body', EndlessPaths.plain],
    ['an endless body sent gzip-compressed', EndlessPaths.gzip],
  ])('stops reading %s at the cap and fails as the blocking load does', async (_what, path) => {
    const { scores, errors } = await loadAsync(base + path);
    expect(scores).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(FileLoadException);
    expect((errors[0] as Error).message).toBe(
      `The file is larger than ${HttpFileLoader.MaxBodyLength} bytes, the most a load may take; it was not loaded.`,
    );
    // the loader hung up: the server did not run on to its safety stop
    expect(await endOf(endless)).toBe('client went away');
    // The error alone could also come after reading the whole body; the count shows that reading
    // ended before eight times the cap was produced.
    expect(endless.produced).toBeLessThan(safetyStop);
  });

  it('says outside a page that it fetches only http and https addresses, blocking or not', async () => {
    // One text serves both checks, so the blocking and the asynchronous form cannot drift apart in
    // wording.
    const message = 'Outside a page only absolute http and https addresses can be fetched, and "song.gp5" is none.';
    expect(() => ScoreLoader.LoadScore('song.gp5')).toThrow(new FileLoadException(message));
    const { scores, errors } = await loadAsync('song.gp5');
    expect(scores).toEqual([]);
    expect(errors.map((e) => [(e as Error).name, (e as Error).message])).toEqual([['FileLoadException', message]]);
  });
});
