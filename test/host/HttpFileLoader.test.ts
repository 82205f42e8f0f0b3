/*
 * Exercises HttpFileLoader against a real HTTP server, through the callback load and the blocking
 * load. The server is a child process because a blocking load holds this process's event loop, so
 * a server living here could not answer it. The child prints its port, from which the base address
 * is built, and each case appends a path that selects the response. Both loads share the table of
 * failure messages, so they have to agree on the wording. The later groups check what reaches the
 * loader's own child process, and replace browser globals to take the old-browser route.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpFileLoader } from '../../src/host/HttpFileLoader';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { FileLoadException } from '../../src/io/FileLoadException';

let server: ChildProcess;
/**
 * Holds no trailing slash, so every path added to it starts with one.
 */
let base: string;
// The same bytes that fileServer.mjs serves under /file.gp5.
const payload = Uint8Array.from({ length: 70000 }, (_, i) => (i * 31) & 0xff);

beforeAll(async () => {
  // The child's stderr is inherited, so its errors show in the test output, while stdout stays a
  // pipe from which the port can be read.
  server = spawn(process.execPath, [fileURLToPath(new URL('./fileServer.mjs', import.meta.url)), 'serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    // The first chunk is taken as the whole port number; trim removes the line end that would
    // otherwise land in the middle of the address.
    server.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    // Without this a child that dies before printing would leave the hook waiting for its timeout.
    // Once the port has arrived, the rejection has no effect on the settled promise.
    server.once('exit', () => reject(new Error('file server ended early')));
  });
  base = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  server.stdin!.end();
  server.kill();
});

afterEach(() => {
  // A navigator left stubbed as version 9 would send later loads through the legacy routine
  // instead of HTTP.
  vi.unstubAllGlobals();
});

/** A port that was open a moment ago and is closed now, so nothing answers there. */
async function deadUrl(): Promise<string> {
  const s = createServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  // The close is awaited too, otherwise the listener might still accept the connection that is
  // meant to fail.
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/file.gp5`;
}

/**
 * The ok flag tells the two shapes apart, so a test has to check it before it can read data or
 * error.
 */
type Outcome = { ok: true; data: Uint8Array } | { ok: false; error: FileLoadException };

/** Loads asynchronously and checks that exactly one callback ran, once, after the call returned. */
async function loadAsync(path: string): Promise<Outcome> {
  const outcomes: Outcome[] = [];
  let returned = false;
  await new Promise<void>((resolve) => {
    new HttpFileLoader().LoadBinaryAsync(
      path,
      (data) => {
        // A callback that runs while LoadBinaryAsync is still on the stack finds the flag false
        // and fails here.
        expect(returned).toBe(true);
        outcomes.push({ ok: true, data });
        resolve();
      },
      (error) => {
        expect(returned).toBe(true);
        outcomes.push({ ok: false, error });
        resolve();
      },
    );
    returned = true;
  });
  // The promise settles on the first callback. The extra 50 ms give a wrongly repeated or second
  // callback time to be recorded before the count is checked.
  await new Promise((r) => setTimeout(r, 50));
  expect(outcomes.length).toBe(1);
  return outcomes[0];
}

/**
 * Pairs a server path with the exact message expected. The order matters: the blocking load's
 * tests take only the first two rows.
 */
const failures: [string, string][] = [
  ['/missing', 'Requested URL not found.'],
  ['/forbidden', 'Unknow Error: no access for you'],
  ['/broken', 'Internel Server Error.'],
  ['/slow', 'Request Time out.'],
  ['/parse', 'Error.\nParsing JSON Request failed.'],
];

// What both loads say of an error page of 1 MiB: its beginning, its status and its size, never the whole page.
const bigErrorMessage = `Unknow Error: ${'<p>no access for you</p>'.repeat(3).slice(0, 60)}... (status 403, a body of ${1 << 20} bytes)`;

describe('HttpFileLoader.LoadBinaryAsync', () => {
  it('delivers the whole body for status 200', async () => {
    const outcome = await loadAsync(`${base}/file.gp5`);
    expect(outcome.ok).toBe(true);
    // On a failed load the expression is false, which does not equal the array, so the test fails
    // instead of passing unnoticed.
    expect(outcome.ok && Array.from(outcome.data)).toEqual(Array.from(payload));
  });

  it('delivers an empty body as empty bytes', async () => {
    const outcome = await loadAsync(`${base}/empty`);
    expect(outcome.ok && outcome.data.length).toBe(0);
  });

  it.each(failures)('%s fails with %j', async (path, message) => {
    const outcome = await loadAsync(`${base}${path}`);
    expect(outcome.ok).toBe(false);
    // The check above has already failed the test for a success; this condition only narrows the
    // type so that error can be read.
    if (!outcome.ok) {
      expect(outcome.error).toBeInstanceOf(FileLoadException);
      expect(outcome.error.name).toBe('FileLoadException');
      expect(outcome.error.message).toBe(message);
    }
  });

  it('reports an unreachable server as offline', async () => {
    const outcome = await loadAsync(await deadUrl());
    expect(!outcome.ok && outcome.error.message).toBe('You are offline!!\n Please Check Your Network.');
  });

  it('reports a body cut short as a failure, not a success', async () => {
    const outcome = await loadAsync(`${base}/reset`);
    // Only the failure is required here; the message for a broken connection is left open.
    expect(outcome.ok).toBe(false);
  });

  it('takes a compressed body up to the cap and refuses one that unpacks past it, as the blocking load does', async () => {
    // The limit is read from the class, so the two edge cases, exactly max and max + 1 bytes, move
    // with it. It counts unpacked bytes: the compressed body that crosses the network is far
    // smaller.
    const max = HttpFileLoader.MaxBodyLength;
    const atCap = await loadAsync(`${base}/gzip/${max}`);
    expect(atCap.ok && atCap.data.length).toBe(max);
    const past = await loadAsync(`${base}/gzip/${max + 1}`);
    expect(!past.ok && past.error.message).toBe(
      `The file is larger than ${max} bytes, the most a load may take; it was not loaded.`,
    );
  });

  it('quotes a big error body only in part', async () => {
    const outcome = await loadAsync(`${base}/forbidden-big`);
    // The page's text is 24 characters long, so the quoted 60 are two full copies and the first 12
    // characters of a third, followed by the status and the size, 1048576 bytes.
    expect(!outcome.ok && outcome.error.message).toBe(bigErrorMessage);
  });

  it('reports a path that is no URL through the error callback', async () => {
    const outcome = await loadAsync('http://[not a host');
    expect(!outcome.ok && outcome.error).toBeInstanceOf(FileLoadException);
  });
});

describe('HttpFileLoader.LoadBinary', () => {
  it('returns the body for status 200', () => {
    expect(Array.from(new HttpFileLoader().LoadBinary(`${base}/file.gp5`))).toEqual(Array.from(payload));
  });

  it.each(failures.slice(0, 2))('%s throws %j', (path, message) => {
    expect(() => new HttpFileLoader().LoadBinary(`${base}${path}`)).toThrow(new FileLoadException(message));
  });

  it('quotes a big error body only in part', () => {
    expect(() => new HttpFileLoader().LoadBinary(`${base}/forbidden-big`)).toThrow(
      new FileLoadException(bigErrorMessage),
    );
  });

  it('throws the offline failure for an unreachable server', async () => {
    // The address is fetched outside the expectation because finding it is asynchronous, while
    // LoadBinary throws synchronously.
    const url = await deadUrl();
    expect(() => new HttpFileLoader().LoadBinary(url)).toThrow('You are offline!!\n Please Check Your Network.');
  });
});

describe('LoadBinary and what the caller cannot see', () => {
  it('takes a compressed body up to the cap and refuses one that unpacks past it, saying so', () => {
    const max = HttpFileLoader.MaxBodyLength;
    const loader = new HttpFileLoader();
    const atCap = loader.LoadBinary(`${base}/gzip/${max}`);
    expect(atCap.length).toBe(max);
    // A body of the right length could still hold wrong bytes, so the content is checked as well.
    expect(atCap.every((b) => b === 0)).toBe(true);
    // about 33 KB on the wire
    let failure: unknown = null;
    // The failure is kept from a single call so that its class and its message can both be checked
    // without unpacking the large body twice.
    try {
      loader.LoadBinary(`${base}/gzip/${max + 1}`);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(FileLoadException);
    expect((failure as FileLoadException).message).toBe(
      `The file is larger than ${max} bytes, the most a load may take; it was not loaded.`,
    );
  });

  it("starts the child without the caller's NODE_OPTIONS, so a --require there does not run again", () => {
    const dir = mkdtempSync(join(tmpdir(), 'loader-'));
    const saved = process.env.NODE_OPTIONS;
    try {
      const marker = join(dir, 'ran');
      const script = join(dir, 'payload.cjs');
      // The script's only effect is to create the marker file, so the marker's existence shows
      // whether any process ran it.
      writeFileSync(script, `require('fs').writeFileSync(${JSON.stringify(marker)}, 'x')`);
      process.env.NODE_OPTIONS = `--require=${script}`;
      // The load must also succeed; a child that never started would leave no marker either.
      expect(Array.from(new HttpFileLoader().LoadBinary(`${base}/file.gp5`))).toEqual(Array.from(payload));
      expect(existsSync(marker)).toBe(false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.NODE_OPTIONS;
      else process.env.NODE_OPTIONS = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('LoadBinary with a hostile path', () => {
  it('never hands the path to node as an option or as code', () => {
    const dir = mkdtempSync(join(tmpdir(), 'loader-'));
    try {
      const marker = join(dir, 'ran');
      const code = `require('fs').writeFileSync(${JSON.stringify(marker)}, 'x')`;
      const script = join(dir, 'payload.cjs');
      writeFileSync(script, code);
      // The first three paths look like Node options and the last mixes quotes, spaces and line
      // breaks. Each would create the marker if it were taken as an option or as code.
      const paths = [
        `--import=data:text/javascript,import fs from 'node:fs'; fs.writeFileSync(${JSON.stringify(marker)}, 'x')`,
        `--require=${script}`,
        `-e ${code}`,
        `a path with 'single' and "double" quotes,\nspaces and\nnewlines --require=${script}`,
      ];
      for (const path of paths) {
        expect(() => ScoreLoader.LoadScore(path)).toThrow(FileLoadException);
        // The s flag lets the dot match line breaks, which the last path contains and the message
        // quotes.
        expect(() => new HttpFileLoader().LoadBinary(path)).toThrow(
          /^Outside a page only absolute http and https addresses can be fetched, and ".*" is none\.$/s,
        );
        // Checked after each path, with the path as the label, so a failure names the one that
        // ran.
        expect(existsSync(marker), path).toBe(false);
      }
      // A URL with the same text in it is only a URL: the server is asked for it and knows no such file.
      expect(() => new HttpFileLoader().LoadBinary(`${base}/file.gp5" --require=${script} "`)).toThrow(
        new FileLoadException('Requested URL not found.'),
      );
      expect(existsSync(marker)).toBe(false);
      // The directory must still hold the script alone, which also rules out a file written under
      // another name.
      expect(readdirSync(dir)).toEqual(['payload.cjs']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('old-browser path', () => {
  function stubBrowser(userAgent: string, appName = 'Microsoft Internet Explorer'): void {
    vi.stubGlobal('navigator', { appName, userAgent });
  }

  // The name decides first: "Netscape" gives -1 even with MSIE 9.0 in the agent text. The number
  // may have a fraction, and a letter after it is dropped, so "9.5b" gives 9.5.
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', 'Microsoft Internet Explorer', 8],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2)', 'Microsoft Internet Explorer', 10],
    ['Mozilla/5.0 (compatible; MSIE 9.5b)', 'Microsoft Internet Explorer', 9.5],
    ['Mozilla/5.0 (compatible; MSIE 9.0)', 'Netscape', -1],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Netscape', -1],
  ])('GetIEVersion for %j (%s) is %d', (ua, app, version) => {
    stubBrowser(ua, app);
    expect(HttpFileLoader.GetIEVersion()).toBe(version);
  });

  it('is -1 without a browser', () => {
    expect(HttpFileLoader.GetIEVersion()).toBe(-1);
  });

  it('version 9 fetches through the legacy routine, dropping its trailing element', () => {
    stubBrowser('Mozilla/4.0 (compatible; MSIE 9.0)');
    const calls: string[][] = [];
    vi.stubGlobal('LegacyBinaryLoader', (method: string, file: string) => {
      calls.push([method, file]);
      // Imitates the routine's result, which carries one element too many: four entries must
      // become three bytes. A missing file is an empty list.
      return file === 'ok.gp5' ? [1, 2, 255, undefined] : [];
    });
    const success = vi.fn();
    const error = vi.fn();
    new HttpFileLoader().LoadBinaryAsync('ok.gp5', success, error);
    expect(calls).toEqual([['GET', 'ok.gp5']]);
    // Read without waiting: on this route the success callback runs before LoadBinaryAsync
    // returns, unlike the HTTP route.
    expect(Array.from(success.mock.calls[0][0] as Uint8Array)).toEqual([1, 2, 255]);

    // An empty list counts as a success with no bytes, so the error callback stays unused even for
    // a missing file.
    new HttpFileLoader().LoadBinaryAsync('missing.gp5', success, error);
    expect((success.mock.calls[1][0] as Uint8Array).length).toBe(0);
    expect(error).not.toHaveBeenCalled();
    expect(Array.from(new HttpFileLoader().LoadBinary('ok.gp5'))).toEqual([1, 2, 255]);
  });
});

describe('HttpFileLoader.GetBytesFromString', () => {
  it('keeps the low 8 bits of each code', () => {
    // The codes are 0x41, 0x100, 0xff and 0xf7fe; masking with 0xff leaves 65, 0, 255 and 254.
    expect(Array.from(HttpFileLoader.GetBytesFromString('A\u0100\u00ff\uf7fe'))).toEqual([65, 0, 255, 0xfe]);
  });
});
