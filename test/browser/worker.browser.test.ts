/*
 * Runs the built viewer library with a real background worker in Chromium and compares what the
 * worker draws with what the renderer draws in the test's own thread. The set-up builds the
 * library into a temporary folder, adds songs, a broken file and a harness script, and serves it
 * all over HTTP. Most tests open a page, run a line of script that makes a viewer, wait for a
 * drawing or an error to end, and then check a snapshot of the worker's replies, the element's
 * events and its class. The list of console errors is shared and is emptied whenever the common
 * helper opens a page.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildViewer } from '../../scripts/build';
import { Settings } from '../../src/config/Settings';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import {
  asPageSerializes,
  chromiumPath,
  launchChromium,
  makeTempDir,
  newPhoneContext,
  openWorkerExample,
  serveDirectory,
  type StaticServer,
} from '../helpers/browser';
import { expectRowScrollsAlone, expectStackedSurfaces, shownSurfaces } from '../helpers/surfaceStack';

const chromium = chromiumPath();
const Gp5 = 'test/fixtures/gp/Demo v5.gp5';
const Gpx = 'test/fixtures/gpx/test_gp6.gpx';
/** A song of the shared corpus whose widest bar, on a 340 px page, is over three times as wide. */
const WideSong = join(__dirname, '../../../shared/testdata/pyguitarpro/gp5/Unknown.gp5');

/**
 * The page's test harness, in plain script: makes a worker viewer on a new element, records the worker's
 * replies (with the element's class text once each is handled) and the element events, and waits for
 * the end of a drawing or an error.
 */
const Harness = `
window.viewer = function (options, markup) {
  const element = document.createElement('div');
  element.className = 'viewer';
  if (markup !== undefined) {
    element.setAttribute('data-velm', '');
    element.textContent = markup;
  }
  document.body.appendChild(element);
  const log = { replies: [], classes: [], events: [] };
  const kindOf = (d) =>
    d instanceof Sorvanta.WorkerFailureException
      ? 'WorkerFailureException: ' + d.message
      : d instanceof Sorvanta.WorkerProtocolException
        ? 'WorkerProtocolException: ' + d.message
        : typeof d;
  for (const name of ['loaded', 'rendered', 'post-rendered', 'error']) {
    element.addEventListener(name, (e) => {
      const d = e.detail;
      log.events.push({
        name,
        detail: d === null ? null : d instanceof Sorvanta.Score ? d.Tracks.map((t) => t.Name) : kindOf(d),
        surfaces: element.querySelector('.sorvantaSurface').children.length,
        className: element.getAttribute('class'),
      });
    });
  }
  const api = new Sorvanta.WorkerViewerApi(element, Object.assign({ atRoot: '/lib' }, options));
  api.Renderer._worker.addEventListener('message', (e) => {
    log.replies.push(e.data);
    log.classes.push(element.getAttribute('class'));
  });
  // A drawing ends with "post-rendered", a failure with "error", also where the worker never answers.
  const wait = (count) =>
    new Promise((ok, fail) => {
      const end = Date.now() + 30000;
      const check = () => {
        const ends = log.events.filter((e) => e.name === 'post-rendered' || e.name === 'error').length;
        if (ends >= count) ok();
        else if (Date.now() > end) fail(new Error('no end of drawing: ' + JSON.stringify(log.replies.map((r) => r.cmd))));
        else setTimeout(check, 10);
      };
      check();
    });
  const snapshot = () => ({
    cmds: log.replies.map((r) => r.cmd),
    replies: log.replies,
    classes: log.classes.slice(),
    className: element.getAttribute('class'),
    events: log.events.slice(),
    svgs: Array.from(element.querySelector('.sorvantaSurface').children).filter(
      (c) => c.localName === 'svg' && c.classList.contains('sorvantaSurfaceSvg'),
    ).length,
    score: api.Score,
  });
  window.current = { api, log, wait, snapshot };
  return true;
};
window.bytesOf = async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer());
`;

/**
 * The shape of what the harness's snapshot returns. The entry of classes at an index belongs to
 * the reply at the same index, as both are pushed together.
 */
interface Snapshot {
  cmds: string[];
  replies: ({ cmd: string } & Record<string, unknown>)[];
  classes: string[];
  className: string;
  events: { name: string; detail: unknown; surfaces: number; className: string }[];
  svgs: number;
  score: unknown;
}

/** The surfaces that a renderer on this thread draws for the same file, tracks and options. */
function drawnHere(file: string, indexes: number[], options: Record<string, unknown> = {}): string[] {
  const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(file)));
  const renderer = new ScoreRenderer(Settings.FromJson(options), null);
  const surfaces: string[] = [];
  // The handler has to be added before the rendering starts, because the surfaces are handed out
  // while it runs and the list is returned right after.
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e.RenderResult as string));
  // The tracks are passed in the order of the indexes, so [3, 1] draws track 3 first.
  renderer.RenderMultiple(indexes.map((i) => score.Tracks[i]));
  return surfaces;
}

/** The README's example page for the worker mode. */
function readmeWorkerExample(): string {
  const readme = readFileSync('README.md', 'utf8');
  // If the heading is gone, indexOf gives -1 and the slice keeps only the last character, so no
  // example is found and the error below is thrown.
  const section = readme.slice(readme.indexOf('\n## The background-worker mode\n'));
  // The lazy match ends at the first closing fence that stands alone on a line, so only the
  // section's first HTML block is taken.
  const block = /^```html\n([\s\S]*?)^```$/m.exec(section);
  if (block === null) throw new Error("README.md's worker section holds no HTML example");
  return block[1];
}

/**
 * Picks the drawn surfaces out of the replies, in the order in which the worker sent them.
 */
const partials = (s: Snapshot) =>
  s.replies
    .filter((r) => r.cmd === 'partialRenderFinished')
    .map((r) => (r.result as { RenderResult: string }).RenderResult);

describe.skipIf(chromium === null)('the viewer with a real background worker in Chromium', () => {
  let browser: Browser;
  let server: StaticServer;
  const consoleErrors: string[] = [];

  let dir: string;

  beforeAll(async () => {
    dir = makeTempDir('sorvanta-worker-');
    // The library in a folder of its own, so the worker's folder is not the page's.
    await buildViewer(join(dir, 'lib'));
    mkdirSync(join(dir, 'files'));
    // a worker script without the library beside it
    mkdirSync(join(dir, 'nolib'));
    // Only the worker script is copied, so its attempt to load the library from its own folder
    // must fail.
    copyFileSync(join(dir, 'lib', 'sorvanta.worker.js'), join(dir, 'nolib', 'sorvanta.worker.js'));
    copyFileSync(Gp5, join(dir, 'files', 'demo.gp5'));
    copyFileSync(Gpx, join(dir, 'files', 'song.gpx'));
    if (existsSync(WideSong)) copyFileSync(WideSong, join(dir, 'files', 'wide.gp5'));
    // 64 bytes of 0xFE stand for a file that the importer cannot read.
    writeFileSync(join(dir, 'files', 'junk.gp5'), new Uint8Array(64).fill(0xfe));
    writeFileSync(join(dir, 'harness.js'), Harness);
    // The README's example page, as written, at the root of the server with the song it opens.
    copyFileSync(Gp5, join(dir, 'song.gp5'));
    writeFileSync(join(dir, 'readme.html'), readmeWorkerExample());
    // what the browser asks for by itself beside a page without an icon
    writeFileSync(join(dir, 'favicon.ico'), '');
    // The page loads the library first, since the viewers that the harness makes come from it. The
    // empty data icon keeps the browser from asking the server for one.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><body><script src="lib/sorvanta.js"></script><script src="harness.js"></script>',
    );
    // Pages must come over HTTP here, because the worker mode refuses a page opened from a file
    // address.
    server = await serveDirectory(dir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The folder has no name yet if the set-up failed at its first step, and then there is nothing
    // to remove.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function openPage(viewport?: { width: number; height: number }): Promise<Page> {
    const page = await browser.newPage(viewport ? { viewport } : {});
    // The array is emptied in place, so the tests keep looking at the same list and see only
    // errors from this page on.
    consoleErrors.length = 0;
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // Uncaught exceptions do not arrive as console messages, so they are collected through their
    // own event into the same list.
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await page.goto(server.url + 'index.html');
    return page;
  }

  // Runs the action in the page, waits until the log holds the given number of ends, and returns
  // the snapshot. An end is a "post-rendered" or an "error", counted from the start of the current
  // log and not from this call.
  async function run(page: Page, action: string, count = 1): Promise<Snapshot> {
    return page.evaluate(
      async ({ action, count }) => {
        const w = window as unknown as { current: { wait(n: number): Promise<void>; snapshot(): unknown } };
        // The indirect call makes eval work in the global scope, where viewer, bytesOf and current
        // are found. An action that gives a promise is awaited, so the file's bytes are loaded
        // before the waiting starts.
        await (0, eval)(action);
        await w.current.wait(count);
        return w.current.snapshot();
      },
      { action, count },
    ) as Promise<Snapshot>;
  }

  it.each([
    ['GP5', Gp5, 'files/demo.gp5', [2], {}],
    ['GPX', Gpx, 'files/song.gpx', [0], { scale: 2, layout: 'horizontal' }],
  ])(
    'draws the bytes of a real %s file in the worker and shows every surface in order',
    async (_kind, file, served, tracks, options) => {
      const page = await openPage();
      // The options are written into the script as JSON, which limits them to plain values.
      const snapshot = await run(
        page,
        `(async () => { viewer(${JSON.stringify({ ...options, tracks })}); current.api.Load(await bytesOf('${served}')); })()`,
      );
      // The same file, tracks and options drawn without a worker give both the number of surfaces
      // and their exact text.
      const expected = drawnHere(file, tracks, options);
      expect(snapshot.cmds).toEqual([
        'loaded',
        'preRender',
        ...expected.map(() => 'partialRenderFinished'),
        'renderFinished',
        'postRenderFinished',
      ]);
      // The worker drew what this thread draws with the same options: they crossed untouched.
      expect(partials(snapshot)).toEqual(expected);
      expect(snapshot.svgs).toBe(expected.length);
      // The element still has no surfaces at "loaded" and has all of them at "rendered". The
      // loading class stays through both and is gone by the time "post-rendered" is heard.
      expect(snapshot.events).toEqual([
        { name: 'loaded', detail: null, surfaces: 0, className: 'viewer loading' },
        { name: 'rendered', detail: null, surfaces: expected.length, className: 'viewer loading' },
        { name: 'post-rendered', detail: null, surfaces: expected.length, className: 'viewer' },
      ]);
      // Only the last reply ends the loading, so each one before it must still find the loading
      // class in place.
      expect(snapshot.classes.slice(0, -1).every((c) => c === 'viewer loading')).toBe(true);
      expect(snapshot.className).toBe('viewer');
      // With default options the score stays in the worker, and the page's viewer has none to
      // offer.
      expect(snapshot.score).toBeNull();
      expect(consoleErrors).toEqual([]);
      await page.close();
    },
  );

  /** A 340 px element on a 360 px page, drawn by the worker as wide as the element. */
  async function drawnOnPhone(served: string): Promise<void> {
    // The page is 20 px wider than the element, so the element's own width can be told apart from
    // the page's.
    const page = await openPage({ width: 360, height: 640 });
    await run(
      page,
      `(async () => {
        viewer({ width: 340 });
        current.api.Element.style.width = '340px';
        current.api.Load(await bytesOf('${served}'));
      })()`,
    );
    // The places and sizes are measured in the page after the drawing has ended, when all surfaces
    // are in the element.
    const shown = await shownSurfaces(page, '.viewer');
    expect(shown.element).toBe(340);
    expect(expectStackedSurfaces(shown, 360, 340).length).toBeGreaterThan(0);
    await expectRowScrollsAlone(page, '.viewer');
    expect(consoleErrors).toEqual([]);
    await page.close();
  }

  it('stacks the surfaces in a page as narrow as a phone; a row wider than the page scrolls in its own box', () =>
    drawnOnPhone('files/demo.gp5'));

  it.runIf(existsSync(WideSong))('stacks the rows of a song whose bar is over three times the page', () =>
    drawnOnPhone('files/wide.gp5'),
  );

  it("keeps the horizontal layout's surfaces side by side, as one row", async () => {
    const page = await openPage({ width: 360, height: 640 });
    await run(
      page,
      `(async () => { viewer({ layout: 'horizontal' }); current.api.Load(await bytesOf('files/song.gpx')); })()`,
    );
    const shown = await shownSurfaces(page, '.viewer');
    // With a single surface the comparison of neighbours below would check nothing.
    expect(shown.surfaces.length).toBeGreaterThan(1);
    // Because the first surface is sliced off, index i points at the left neighbour in the full
    // list: for i = 0 the second surface must begin where the first one ends. Equal tops keep them
    // all in one row.
    shown.surfaces.slice(1).forEach((s, i) => {
      expect(s.top).toBeCloseTo(shown.surfaces[0].top, 3);
      expect(s.left).toBeCloseTo(shown.surfaces[i].left + shown.surfaces[i].width, 3);
      expect(s.box).toBeNull();
    });
    await page.close();
  });

  it('hands the score to "loaded" when asked, and a new selection draws again without "loaded"', async () => {
    const page = await openPage();
    const loaded = await run(
      page,
      `(async () => { viewer({ scoreInLoadedEvent: true }); current.api.Load(await bytesOf('files/demo.gp5')); })()`,
    );
    // With this option the event carries the score itself, which the harness turns into the names
    // of its tracks.
    expect(loaded.events[0]).toEqual({
      name: 'loaded',
      detail: ['Rhythm Guitar', 'Solo Guitar', 'Melody', 'Bass', 'Percussions'],
      surfaces: 0,
      className: 'viewer loading',
    });
    // The arrays are emptied in place, as the harness's listeners keep pushing into them. That
    // also sets the count of ends back to zero, so the wait ends with the new drawing and not with
    // the old one.
    const again = await run(
      page,
      `current.log.replies.length = 0; current.log.classes.length = 0; current.log.events.length = 0; current.api.SetTracks([3, 1], true)`,
    );
    expect(again.cmds[0]).toBe('preRender');
    expect(again.cmds).not.toContain('loaded');
    expect(again.cmds.at(-1)).toBe('postRenderFinished');
    // The surfaces must match a drawing of track 3 followed by track 1, so the order of the
    // selection counts.
    expect(partials(again)).toEqual(drawnHere(Gp5, [3, 1]));
    // A new selection shows the rendering class in place of the loading one, again until the last
    // reply.
    expect(again.classes.slice(0, -1)).toEqual(again.classes.slice(0, -1).map(() => 'viewer rendering'));
    expect(again.className).toBe('viewer');
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  it('loads the markup of an element with "data-velm" and draws it as track 0', async () => {
    const page = await openPage();
    // The backslashes pass through two string literals, this template and the evaluated script, so
    // four of them here leave one in the markup. Track 3 is asked for on purpose, although the
    // markup is drawn as track 0.
    const snapshot = await run(page, `viewer({ tracks: [3] }, '\\\\title "A & B" . 0.6 2.5 3.5 | 5.4.2 r.2')`);
    expect(snapshot.cmds.slice(0, 3)).toEqual(['loaded', 'preRender', 'partialRenderFinished']);
    expect(snapshot.cmds.at(-1)).toBe('postRenderFinished');
    expect(snapshot.svgs).toBeGreaterThan(1);
    // The markup was read as the element writes it, so the title's "&" arrived as "&amp;" and is drawn as text.
    expect(partials(snapshot).join('')).toContain('A &amp;amp; B');
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  it('fetches a path relative to the worker script', async () => {
    const page = await openPage();
    // No Load call is needed, since the file option starts the loading. The path counts from /lib,
    // where the worker script is, so it leads to /files/demo.gp5; counted from the page it would
    // not name that folder inside /lib.
    const snapshot = await run(page, `viewer({ file: '../files/demo.gp5' })`);
    // No tracks were asked for, and the result equals a drawing of the first track alone.
    expect(partials(snapshot)).toEqual(drawnHere(Gp5, [0]));
    expect(snapshot.className).toBe('viewer');
    await page.close();
  });

  it('reports a drawing that fails right after a load from bytes behind "loaded" and "preRender"', async () => {
    const page = await openPage();
    // The 2D-canvas engine needs the page's document, which a worker does not have.
    const snapshot = await run(
      page,
      `(async () => { viewer({ engine: 'html5' }); current.api.Load(await bytesOf('files/demo.gp5')); })()`,
    );
    // The load itself succeeds, so its replies come first and the failure takes the place of the
    // surfaces and the two finishing replies.
    expect(snapshot.cmds).toEqual(['loaded', 'preRender', 'error']);
    expect(snapshot.replies[2].exception).toMatch(/document/);
    // The loading class is already gone when "error" is heard, and neither "rendered" nor
    // "post-rendered" follows.
    expect(snapshot.events.map((e) => [e.name, e.detail, e.className])).toEqual([
      ['loaded', null, 'viewer loading'],
      ['error', `WorkerFailureException: ${snapshot.replies[2].exception}`, 'viewer'],
    ]);
    expect(snapshot.className).toBe('viewer');
    // The console gets the bare text of the exception, without the class name that the event's
    // detail carries.
    expect(consoleErrors).toEqual([snapshot.replies[2].exception]);
    await page.close();
  });

  it("runs the README's example page as written on a phone: the worker draws the first track as wide as the element", async () => {
    const context = await newPhoneContext(browser);
    const { page, drawn, width, messages } = await openWorkerExample(context, server.url + 'readme.html');
    // the phone's width less the body's margins, far from the default page of 950
    expect(width).toBe(360 - 2 * 8);
    const expected = drawnHere(Gp5, [0], { width });
    // The count and the first surface's width are checked before the full texts, so a wrong page
    // width shows up as a short message.
    expect(drawn.length).toBe(expected.length);
    expect(drawn[0]).toMatch(new RegExp(`^<svg [^>]*width="${width}px"`));
    // each surface the worker drew, as the page shows it, is the surface this thread draws
    const parsed = await asPageSerializes(page, expected);
    // The drawn surfaces are read back from the page, so the expected ones are passed through the
    // page as well before the texts are compared.
    expect(drawn).toEqual(parsed);
    expect(messages).toEqual(['log: drawn']);
    await context.close();
  });

  it('refuses the worker mode in a page opened from file:// with a clear error', async () => {
    const page = await browser.newPage();
    await page.goto('file://' + join(dir, 'index.html'));
    // The error is caught inside the page and returned as text, which keeps its name. If no error
    // came, the text "made" would fail the comparison.
    const failure = await page.evaluate(() => {
      try {
        new (window as any).Sorvanta.WorkerViewerApi(document.createElement('div'), { atRoot: '/lib' });
        return 'made';
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    });
    expect(failure).toBe(
      "WorkerProtocolException: the worker viewer needs a page served over http or https, which can start sorvanta.worker.js from its server; this page's address begins with file:",
    );
    await page.close();
  });

  it.each([
    [
      'unreadable bytes',
      `(async () => { viewer({}); current.api.Load(await bytesOf('files/junk.gp5')); })()`,
      /^NoCompatibleReaderFoundException\b/,
    ],
    ['a path that is not there', `viewer({ file: '../files/none.gp5' })`, /^FileLoadException: /],
  ])(
    'answers %s with an "error" alone: the loading ends, the element hears "error", the console the text',
    async (_name, action, text) => {
      const page = await openPage();
      const snapshot = await run(page, action);
      // The failure comes before any score exists, so neither "loaded" nor "preRender" may be
      // sent.
      expect(snapshot.cmds).toEqual(['error']);
      expect(snapshot.replies[0].exception).toMatch(text);
      expect(snapshot.events).toEqual([
        {
          name: 'error',
          detail: `WorkerFailureException: ${snapshot.replies[0].exception}`,
          surfaces: 0,
          className: 'viewer',
        },
      ]);
      expect(snapshot.svgs).toBe(0);
      expect(snapshot.className).toBe('viewer');
      // The text reaches the console exactly once, and no other error may stand beside it.
      expect(consoleErrors).toEqual([snapshot.replies[0].exception]);
      await page.close();
    },
  );

  it('ends every load under way and raises one "error" when the worker script is not there; later loads fail at once', async () => {
    const page = await openPage();
    // files/ holds no sorvanta.worker.js: the browser's fetch of it fails
    const first = await run(
      page,
      // both loads are posted before the browser can have found that the script is missing
      `(async () => { const bytes = await bytesOf('files/demo.gp5'); viewer({ atRoot: '/files/' }); current.api.Load(bytes); current.api.Load(bytes); })()`,
    );
    // The same text is expected for the first failure and for every later load, so it is kept in
    // one place.
    const why = 'WorkerProtocolException: the worker /files/sorvanta.worker.js could not be started or has stopped';
    // A worker that never started cannot reply, so the error event must come from the page's side
    // of the viewer.
    expect(first.cmds).toEqual([]);
    // Two loads were under way, yet the element hears a single error, and its loading class is
    // gone.
    expect(first.events).toEqual([{ name: 'error', detail: why, surfaces: 0, className: 'viewer' }]);
    expect(first.className).toBe('viewer');
    // The log still holds the first error, so the wait is for two ends in all, of which this load
    // adds one. The content of the bytes does not matter, as no worker is there to read them.
    const later = await run(page, `current.api.Load(new Uint8Array(8))`, 2);
    expect(later.events.map((e) => [e.name, e.detail, e.className])).toEqual([
      ['error', why, 'viewer'],
      ['error', why, 'viewer'],
    ]);
    // The browser may log the failed fetch in its own words, so only the viewer's messages are
    // counted: one for each of the two errors.
    expect(consoleErrors.filter((e) => e === why)).toEqual([why, why]);
    await page.close();
  });

  it('ends the loading and raises "error" when the worker cannot load the library beside it', async () => {
    const page = await openPage();
    const snapshot = await run(
      page,
      `(async () => { viewer({ atRoot: '/nolib/' }); current.api.Load(await bytesOf('files/demo.gp5')); })()`,
      2,
    );
    // the worker's start fails, and then the load, which nothing can draw
    expect(snapshot.cmds).toEqual(['error', 'error']);
    // The first error names the library's address beside the worker script, which shows that the
    // script itself was found and started.
    expect(snapshot.replies[0].exception).toMatch(/^NetworkError: .*\/nolib\/sorvanta\.js/);
    // Each error reply must lead to exactly one event with the same text, in the same order.
    expect(snapshot.events.map((e) => [e.name, e.detail, e.className])).toEqual(
      snapshot.replies.map((r) => ['error', `WorkerFailureException: ${r.exception}`, 'viewer']),
    );
    expect(snapshot.className).toBe('viewer');
    await page.close();
  });
});
