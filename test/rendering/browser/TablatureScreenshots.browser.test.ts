/**
 * Real Guitar Pro files drawn as the host page draws them (zoom 0.6, a 360 px wide page, its sixteen stave
 * ids) and shown in headless Chromium. The browser's own text metrics check that every fret number sits on
 * its string line; screenshots (test-output/screenshots/tab-*.png) are saved for a person
 * to look at. Skips where no Chromium is installed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { PageStaveIds } from '../../../src/host/ViewerPage';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { chromiumPath, launchChromium, screenshotPath } from '../../helpers/browser';

function surfacesOf(file: string, allTracks: boolean): string[] {
  const score = ScoreLoader.LoadScoreFromBytes(
    new Uint8Array(readFileSync(join(__dirname, '../../fixtures/gp', file))),
  );
  const settings = Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = 360;
  settings.Staves = PageStaveIds.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  const svgs: string[] = [];
  renderer.PartialRenderFinished.Add((e) => svgs.push(e.RenderResult as string));
  // the page script's paddings: 5 left, 10 right
  const padding = PageViewLayout.PagePadding;
  PageViewLayout.PagePadding = [5, 0, 10, 0];
  try {
    renderer.RenderMultiple(allTracks ? score.Tracks : [score.Tracks[0]]);
  } finally {
    PageViewLayout.PagePadding = padding;
  }
  return svgs;
}

describe.skipIf(chromiumPath() === null)('tablature in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['Demo v5.gp5', true],
    ['Effects.gp5', false],
    ['Slides.gp5', false],
    ['Strokes.gp4', false],
    ['Tie.gp5', false],
  ])('draws %s with every fret number on its string line', async (file, allTracks) => {
    const svgs = surfacesOf(file, allTracks);
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    try {
      await page.setContent('<!doctype html><body style="margin:0;background:#fff"><div id="s"></div></body>');
      const report = await page.evaluate((docs: string[]) => {
        const host = document.getElementById('s')!;
        let numbers = 0;
        const off: string[] = [];
        for (const text of docs) {
          const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
          const svg = document.importNode(doc.documentElement, true) as unknown as SVGSVGElement;
          const div = document.createElement('div');
          div.appendChild(svg);
          host.appendChild(div);
          const lines = Array.from(svg.querySelectorAll('path'))
            .filter((p) => (p.getAttribute('style') ?? '').includes('165,165,165'))
            .map((p) => p.getBBox())
            .filter((b) => b.height < 0.01 && b.width > 5)
            .map((b) => b.y);
          for (const t of Array.from(svg.querySelectorAll('text'))) {
            const style = t.getAttribute('style') ?? '';
            const content = (t.textContent ?? '').trim();
            // fret numbers: the tablature font, centred on a middle baseline
            if (!style.includes("7.8px 'Arial'") || t.getAttribute('dominant-baseline') !== 'middle') continue;
            const box = t.getBBox();
            const centre = box.y + box.height / 2;
            const nearest = Math.min(...lines.map((y) => Math.abs(y - centre)));
            numbers++;
            if (!(nearest < 1.5))
              off.push(`"${content}" centred at ${centre.toFixed(2)}, ${nearest.toFixed(2)} from a line`);
          }
        }
        return { numbers, off };
      }, svgs);
      expect(report.numbers).toBeGreaterThan(10);
      expect(report.off).toEqual([]);
      const shot = screenshotPath(`tab-${file.replace(/[^A-Za-z0-9]+/g, '-')}.png`);
      // the first rows are enough to look at; a long piece would make an unwieldy picture
      const height = await page.evaluate(() => document.body.scrollHeight);
      await page.screenshot({
        path: shot,
        fullPage: true,
        clip: { x: 0, y: 0, width: 360, height: Math.min(height, 1600) },
      });
      console.log('screenshot: ' + shot);
    } finally {
      await page.close();
    }
  });
});
