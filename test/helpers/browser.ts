/**
 * Shared helpers for tests that run in a real browser: Debian's Chromium, driven by playwright-core.
 * No browser is ever downloaded; the one on PATH is used (the CI script installs the `chromium` package).
 *
 * Typical use in a test file:
 *
 *   const chromium = chromiumPath();
 *   describe.skipIf(chromium === null)('in Chromium', () => {
 *     let browser: Browser; let server: StaticServer;
 *     beforeAll(async () => {
 *       const dir = makeTempDir();
 *       await bundleForBrowser('test/browser/my-entry.ts', join(dir, 'bundle.js'));
 *       writeFileSync(join(dir, 'index.html'), '<script src="bundle.js"></script>');
 *       server = await serveDirectory(dir);
 *       browser = await launchChromium();
 *     });
 *     afterAll(async () => { await browser?.close(); await server?.close(); });
 *     it('...', async () => { const page = await browser.newPage(); await page.goto(server.url + 'index.html'); ... });
 *   });
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Flags for a quiet, self-contained headless run (playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The `chromium` executable found on PATH, else /usr/bin/chromium when present, else null. */
export function chromiumPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Launches headless Chromium; throws when none is installed. Close it in afterAll. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    throw new Error('No chromium on PATH: install the Debian package "chromium"');
  }
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
}

/** A context like a phone's web view: 360 by 640 px at two device pixels per px, touch. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

export interface StaticServer {
  /** Base URL ending in "/", e.g. "http://127.0.0.1:40123/". */
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Serves the files of `dir` (read-only, GET only) on 127.0.0.1 at an ephemeral port. Paths that would
 * leave the directory get 404, like missing files.
 */
export async function serveDirectory(dir: string): Promise<StaticServer> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = resolve(base, '.' + (path.endsWith('/') ? path + 'index.html' : path));
    if (
      req.method !== 'GET' ||
      !(file === base || file.startsWith(base + sep)) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Bundles a TypeScript entry (and everything it imports) into one script for a page. */
export async function bundleForBrowser(entry: string, outFile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
}

/**
 * The project's folder for what test runs write (git ignores it): screenshots for a person to look at in
 * screenshots/, bundles and pages of browser tests in tmp/. Test runs write nothing outside the project.
 */
export const TestOutputDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test-output');

/** A fresh directory for bundles and pages, below the test output folder; remove it in afterAll. */
export function makeTempDir(prefix = 'sorvanta-browser-'): string {
  const parent = join(TestOutputDir, 'tmp');
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, prefix));
}

/** Where a screenshot of that name goes for a person to look at (the folder is made when missing). */
export function screenshotPath(name: string): string {
  const dir = join(TestOutputDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/** What the README's worker example drew once its element "score" had no work left under way. */
export interface WorkerExampleResult {
  page: Page;
  /** The SVG surfaces in the element, as the page serializes them. */
  drawn: string[];
  /** The element's width in the page. */
  width: number;
  /** What the page logged, as "type: text", and its uncaught errors. */
  messages: string[];
}

/** Opens the README's worker example at `url` in a new page of `context` and waits for its drawing. */
export async function openWorkerExample(context: BrowserContext, url: string): Promise<WorkerExampleResult> {
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => messages.push(`pageerror: ${String(e)}`));
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('score')!.getAttribute('class') === '', null, {
    timeout: 30000,
  });
  const { drawn, width } = await page.evaluate(() => ({
    drawn: Array.from(document.querySelectorAll('#score svg.sorvantaSurfaceSvg'), (e) =>
      new XMLSerializer().serializeToString(e),
    ),
    width: document.getElementById('score')!.clientWidth,
  }));
  return { page, drawn, width, messages };
}

/** SVG texts as the page's own parser and serializer give them back, to compare with what a page shows. */
export function asPageSerializes(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate(
    (list) =>
      list.map((t) =>
        new XMLSerializer().serializeToString(new DOMParser().parseFromString(t, 'image/svg+xml').documentElement),
      ),
    texts,
  );
}
