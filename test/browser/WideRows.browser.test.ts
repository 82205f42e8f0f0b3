/**
 * The viewer page in Chromium on a phone's 360 px: rows wider than the view scroll sideways on their own
 * while the page stays as wide as the view, and tracks without strings draw as notation. Screenshots go to
 * test-output for a person to look at.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer, type RunningViewer } from '../../scripts/serve';
import { chromiumPath, launchChromium, makeTempDir, newPhoneContext, screenshotPath } from '../helpers/browser';

/**
 * A null path means no Chromium was found, and the whole suite is then skipped instead of failing.
 */
const chromium = chromiumPath();
const demo = 'test/fixtures/gp/Demo v5.gp5';
/**
 * This file lies outside the project folder, so the test that opens it first checks that it
 * exists.
 */
const chordNames = join(__dirname, '../../../shared/testdata/powertabeditor/gpx/chord_names.gpx');

/**
 * Reads each byte as signed, so 0xFF becomes -1 and 0x47 stays 71. The plain array of numbers can
 * cross into the page as an argument of evaluate.
 */
const bytes = (file: string): number[] => Array.from(new Int8Array(readFileSync(file)));

/** The rows of the drawing: each surface's width and, for a row in a scrolling box, the box's sizes. */
async function rows(page: Page) {
  // This function runs inside the page, so it can use nothing from the test's scope and must
  // return plain values. Elements would not survive the trip back, hence the measured numbers.
  return page.evaluate(() => {
    const surface = document.querySelector('#sorvanta > .sorvantaSurface') as HTMLElement;
    return {
      page: document.documentElement.scrollWidth,
      surface: surface.getBoundingClientRect().width,
      rows: Array.from(surface.querySelectorAll('svg')).map((svg) => {
        // A row drawn straight into the surface has the surface as its parent and reports null;
        // any other parent is taken as the row's scrolling box.
        const box = svg.parentElement !== surface ? svg.parentElement! : null;
        return {
          width: svg.getBoundingClientRect().width,
          box: box ? { client: box.clientWidth, scroll: box.scrollWidth } : null,
        };
      }),
      staves: (window as any).sorvantaPage.Settings.Staves.map((s: { Id: string }) => s.Id) as string[],
    };
  });
}

describe.skipIf(chromium === null)('the viewer page at 360 px', () => {
  let browser: Browser;
  let context: BrowserContext;
  let viewer: RunningViewer;
  const scratch: string[] = [];
  const errors: string[] = [];

  // The order matters: the viewer is given the scratch folder, and the context must hold its init
  // script before the first page is opened.
  beforeAll(async () => {
    scratch.push(makeTempDir('sorvanta-wide-'));
    viewer = await startViewer(0, scratch[0]);
    browser = await launchChromium();
    context = await newPhoneContext(browser);
    // Init scripts run before a page's own scripts, so the page finds an android object with both
    // callbacks from its first line on.
    await context.addInitScript(() => {
      (window as unknown as { android: unknown }).android = { HtmlcallJava: () => {}, LoadFinish: () => {} };
    });
  });

  // The optional calls let the clean-up run even when the set-up stopped halfway. The folders go
  // last, after the viewer that was given one has closed.
  afterAll(async () => {
    await browser?.close();
    await viewer?.close();
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  });

  // The listeners are attached before the page is opened, so errors during loading are caught too.
  // The list is shared and not emptied between tests: an error from an earlier test also fails a
  // later check that it is empty.
  async function open(file: string): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(viewer.viewerUrl);
    await page.evaluate((b) => (window as any).openFile(b), bytes(file));
    return page;
  }

  it('Demo v5 Solo Guitar at zoom 2: wide rows scroll sideways in their own box, the page does not', async () => {
    const page = await open(demo);
    await page.evaluate(() => (window as any).setActiveTrack(1));
    const before = await rows(page);
    // At the starting zoom no row has a box, which shows that the boxes found below come from the
    // zoom.
    expect(before.rows.every((r) => r.box === null && r.width <= 360)).toBe(true);

    await page.evaluate(() => (window as any).updateScale(2));
    const after = await rows(page);
    expect(after.page).toBeLessThanOrEqual(360);
    expect(after.surface).toBeLessThanOrEqual(360);
    const wide = after.rows.filter((r) => r.width > 360);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(wide.length).toBeGreaterThan(0);
    for (const r of wide) {
      // The box itself must fit the view while its content is wider than the box; together these
      // two make the row scrollable.
      expect(r.box!.client).toBeLessThanOrEqual(360);
      expect(r.box!.scroll).toBeGreaterThan(r.box!.client);
    }
    // rows as wide as the view stay where they are
    expect(after.rows.filter((r) => r.width <= 360).every((r) => r.box === null)).toBe(true);
    await page.screenshot({ path: screenshotPath('wide-rows-demo-v5-solo-zoom2.png'), fullPage: true });

    // scrolling one row moves that row only
    const moved = await page.evaluate(() => {
      const box = document.querySelector('.sorvantaRowScroll') as HTMLElement;
      box.scrollLeft = 80;
      return { row: box.scrollLeft, page: window.scrollX };
    });
    // The browser limits scrollLeft to the farthest possible position, so a row only slightly too
    // wide may stop short of 80. Any movement is enough here.
    expect(moved.row).toBeGreaterThan(0);
    expect(moved.page).toBe(0);
    await page.screenshot({ path: screenshotPath('wide-rows-demo-v5-solo-zoom2-scrolled.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('hit testing a scrolled row: the offset from the surface element, plus the row box scrollLeft', async () => {
    const page = await open(demo);
    await page.evaluate(() => (window as any).setActiveTrack(1));
    await page.evaluate(() => (window as any).updateScale(2));
    const hits = await page.evaluate(() => {
      const surface = document.querySelector('#sorvanta > .sorvantaSurface') as HTMLElement;
      const box = surface.querySelector('.sorvantaRowScroll') as HTMLElement;
      const row = box.firstElementChild as SVGSVGElement;
      // The point lookup below answers only for points inside the view, so the row must be brought
      // there first. The surface's origin is measured after this, because scrolling changes it.
      box.scrollIntoView();
      box.scrollLeft = 80;
      const origin = surface.getBoundingClientRect();
      // Taken relative to the surface, the row's edges are in the same coordinates as the bounds
      // of the bars they are compared with.
      const rowTop = row.getBoundingClientRect().top - origin.top;
      const rowBottom = rowTop + row.getBoundingClientRect().height;
      const renderer = (window as any).sorvantaPage.Renderer;
      const lookup = renderer.BuildBoundingsLookup();
      // the beats of the scrolled row that the view shows, each at the point where the page draws it
      const results: boolean[] = [];
      for (const bar of lookup.Bars) {
        if (bar.Bounds.Y < rowTop || bar.Bounds.Y > rowBottom) continue;
        for (const b of bar.Beats) {
          // The middle of the beat, moved left by the scrolled distance. With the surface at 0, X
          // 200, W 20 and scrollLeft 80, the beat shows at 200 + 10 - 80 = 130.
          const clientX = origin.left + b.Bounds.X + b.Bounds.W / 2 - box.scrollLeft;
          const clientY = origin.top + b.Bounds.Y + b.Bounds.H / 2;
          if (clientX < 0 || clientX >= document.documentElement.clientWidth) continue;
          // Another element on top, or a point above or below the view, counts as a failed hit
          // instead of being passed over.
          if (document.elementFromPoint(clientX, clientY)?.closest('svg') !== row) {
            results.push(false);
            continue;
          }
          // This is the conversion under test, from a point in the view back to drawing
          // coordinates. The 130 of the example becomes 130 + 80 = 210, the middle of the beat
          // again.
          const x = clientX - origin.left + box.scrollLeft;
          const y = clientY - origin.top;
          results.push(lookup.GetBeatAtPos(x, y) === b.Beat);
        }
      }
      return results;
    });
    // An empty list would satisfy the check of every hit, so at least one beat must have been
    // tried.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((h) => h)).toBe(true);
    await page.close();
  });

  it('a drum kit without strings draws as percussion notation', async () => {
    const page = await open(demo);
    // the Demo's percussion track, made like a GPX drum kit, which has no strings
    const staves = await page.evaluate(() => {
      const p = (window as any).sorvantaPage;
      // The tuning has to be emptied before the track is selected, because the selection is what
      // draws it and the staves are read right after.
      p.CurrentScore.Tracks[4].Tuning = [];
      p.setActiveTrack(4);
      return p.Settings.Staves.map((s: { Id: string }) => s.Id);
    });
    expect(staves.indexOf('score')).toBe(staves.indexOf('tab') - 1);
    // The length of the row's markup stands for how much is drawn in it; a row with hardly any
    // notation would stay short.
    const size = await page.evaluate(() => document.querySelector('#sorvanta svg:nth-of-type(2)')!.outerHTML.length);
    expect(size).toBeGreaterThan(5000);
    await page.screenshot({ path: screenshotPath('drum-kit-without-strings.png'), fullPage: true });
    await page.evaluate(() => (window as any).updateScale(1.2));
    // Changing the zoom draws again, and the choice of staves must survive that.
    expect((await rows(page)).staves).toEqual(staves);
    await page.screenshot({ path: screenshotPath('drum-kit-without-strings-zoom1.2.png'), fullPage: true });
    await page.close();
  });

  it.runIf(existsSync(chordNames))('chord_names.gpx, a piano track, draws as notation', async () => {
    const page = await open(chordNames);
    const drawn = await rows(page);
    expect(drawn.staves).toContain('score');
    const heads = await page.evaluate(() => document.querySelectorAll('#sorvanta svg path').length);
    expect(heads).toBeGreaterThan(20);
    await page.screenshot({ path: screenshotPath('chord-names-piano.png'), fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
