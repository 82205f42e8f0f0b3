/*
 * Drives a Chromium page against a local HTTP server to check how a load by address ends when the
 * body has no end and when the address is missing. One server, one browser and one endless-body
 * record are made before the tests and shared by them. Each test opens its own page, runs the
 * bundled `loadPage.load` there and compares the strings it returns. For endless bodies the
 * server's record is checked too, since the page's answer alone can't show that reading stopped.
 */
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpFileLoader } from '../../src/host/HttpFileLoader';
import { bundleForBrowser, chromiumPath, launchChromium, makeTempDir } from '../helpers/browser';
import { EndlessPaths, endOf, serveEndless, type EndlessStats } from '../helpers/endlessBody';
import type { LoadPageApi } from './load-page';

const chromium = chromiumPath();

describe.skipIf(chromium === null)('loading a score by address in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let base = '';
  let dir = '';
  const endless: EndlessStats = { produced: 0, ended: null };
  // far beyond the cap: a page that never stops reading fails here instead of filling the memory
  const safetyStop = 8 * HttpFileLoader.MaxBodyLength;

  beforeAll(async () => {
    dir = makeTempDir('sorvanta-load-');
    await bundleForBrowser(join(__dirname, 'load-page.ts'), join(dir, 'load-page.js'));
    const page =
      '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script src="load-page.js"></script>';
    const script = readFileSync(join(dir, 'load-page.js'));
    server = createServer((req, res) => {
      // True means the request has been taken and is being answered, so the handler must leave the
      // response alone.
      if (serveEndless(req, res, endless, safetyStop)) return;
      if (req.url === '/index.html') res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      else if (req.url === '/load-page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
      else res.writeHead(404).end('nothing here');
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    // `close` calls back only when open connections have ended, so they are cut first.
    server?.closeAllConnections();
    await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function load(page: Page, path: string): Promise<string[]> {
    return page.evaluate((p) => (window as unknown as { loadPage: LoadPageApi }).loadPage.load(p), path);
  }

  it.each([
    ['an endless body', EndlessPaths.plain],
    ['an endless body sent gzip-compressed', EndlessPaths.gzip],
  ])('stops reading %s at the cap, with one error callback', async (_what, path) => {
    const page = await browser.newPage();
    await page.goto(base + 'index.html');
    expect(await load(page, path)).toEqual([
      `FileLoadException: The file is larger than ${HttpFileLoader.MaxBodyLength} bytes, the most a load may take; it was not loaded.`,
    ]);
    expect(await endOf(endless)).toBe('client went away');
    // Staying under the stop shows that the page ended the transfer, not the server running into
    // its own limit.
    expect(endless.produced).toBeLessThan(safetyStop);
    await page.close();
  });

  it('still reports a relative path that the page resolves, and finds missing', async () => {
    const page = await browser.newPage();
    await page.goto(base + 'index.html');
    expect(await load(page, 'missing.gp5')).toEqual(['FileLoadException: Requested URL not found.']);
    await page.close();
  });
});
