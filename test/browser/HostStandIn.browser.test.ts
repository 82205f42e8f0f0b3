/**
 * The host stand-in page of `npm start`, as a developer opens it on a 360 px phone: it must not scroll
 * sideways (the bridge log carries long JSON lines), and a refused file is shown as refused, with the name
 * of the file drawn before no longer claimed for the drawing.
 */
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startViewer, type RunningViewer } from '../../scripts/serve';
import { chromiumPath, launchChromium, makeTempDir } from '../helpers/browser';

const chromium = chromiumPath();

async function openSample(page: Page, name: string): Promise<void> {
  await page.selectOption('#samples', name);
  await page.click('#openSample');
  await page.waitForFunction((n) => document.getElementById('drawn')?.textContent === `Drawn: ${n}`, name);
}

describe.skipIf(chromium === null)('the host stand-in page on a phone', () => {
  let browser: Browser;
  let viewer: RunningViewer;
  let dir: string;

  beforeAll(async () => {
    dir = makeTempDir('sorvanta-host-');
    viewer = await startViewer(0, dir);
    browser = await launchChromium();
  }, 120000);

  afterAll(async () => {
    await browser?.close();
    await viewer?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('does not scroll sideways at 360 px, also with long bridge calls in its log, and shows a refusal', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
    const page = await context.newPage();
    try {
      await page.goto(viewer.hostUrl);
      await page.waitForFunction(() => (document.getElementById('samples') as HTMLSelectElement).options.length > 0);
      await page.waitForFunction(() => {
        const frame = document.getElementById('view') as HTMLIFrameElement;
        return typeof (frame.contentWindow as unknown as { openFile?: unknown }).openFile === 'function';
      });
      await openSample(page, 'Demo v5.gp5');
      // the compact track list has no blank to break at
      expect(await page.locator('#log').innerText()).toMatch(/HtmlcallJava\(\[\{"name":/);
      const widths = await page.evaluate(() => ({
        scroll: document.documentElement.scrollWidth,
        view: document.documentElement.clientWidth,
        log: document.getElementById('log')!.scrollWidth,
        logBox: document.getElementById('log')!.clientWidth,
      }));
      expect(widths.scroll).toBeLessThanOrEqual(widths.view);
      expect(widths.log).toBeLessThanOrEqual(widths.logBox);

      await page.setInputFiles('#picker', {
        name: 'notes.gp5',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from('these are no notes'),
      });
      await page.waitForFunction(() => document.getElementById('refusal')!.textContent !== '');
      expect(await page.locator('#refusal').innerText()).toMatch(
        /^notes\.gp5 was refused: Opening the file failed: \S/,
      );
      expect(await page.locator('#drawn').textContent()).toBe('');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

      // a file that opens again names itself and drops the refusal
      await openSample(page, 'Effects.gp3');
      expect(await page.locator('#refusal').textContent()).toBe('');
    } finally {
      await context.close();
    }
  });
});
