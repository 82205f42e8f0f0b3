/**
 * Shows the surfaces of a real Guitar Pro file in headless Chromium, stacked as the viewer stacks them,
 * and saves a screenshot (test-output/screenshots/rendered-demo.png) for a person to look at. Skips where no
 * Chromium is installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { screenshotPath } from '../../helpers/browser';

const chromiumPath = '/usr/bin/chromium';
/**
 * The list order is the order in which the stave settings are handed over. The names are cast to
 * StaveId further down, so the compiler does not catch a misspelt one.
 */
const staves = [
  'marker',
  'tempo',
  'text',
  'chords',
  'alternate-endings',
  'crescendo',
  'dynamics',
  'let-ring',
  'palm-mute',
  'tab',
  'rhythm-down',
];

describe.skipIf(!existsSync(chromiumPath))('surfaces in a real browser', () => {
  it('shows every surface of a real file with a size and painted content', async () => {
    const bytes = readFileSync(join(__dirname, '../../fixtures/gp/Demo v5.gp5'));
    const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(bytes));
    const settings = Settings.Defaults;
    settings.Width = 900;
    settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
    const renderer = new ScoreRenderer(settings);
    const svgs: string[] = [];
    // The handler has to be added before Render, which delivers the surfaces while it runs; svgs
    // is used right afterwards without waiting.
    renderer.PartialRenderFinished.Add((e) => svgs.push(e.RenderResult as string));
    renderer.Render(score.Tracks[0]);

    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage({ viewport: { width: 900, height: 800 } });
      await page.setContent('<!doctype html><body style="margin:0;background:#fff"><div id="surfaces"></div></body>');
      // This function runs inside the page and cannot see the test's variables. The documents go
      // in as an argument, and only plain numbers come back.
      const sizes = await page.evaluate((docs: string[]) => {
        const host = document.getElementById('surfaces')!;
        for (const text of docs) {
          const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
          // DOMParser does not throw on malformed XML but returns a document containing a
          // parsererror element, so the failure has to be raised here.
          if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('unreadable surface');
          const div = document.createElement('div');
          div.appendChild(document.importNode(doc.documentElement, true));
          host.appendChild(div);
        }
        return Array.from(host.querySelectorAll('svg')).map((svg) => {
          // The box covers the drawn geometry, not the declared size, so a surface with nothing in
          // it gives 0 by 0 and a drawn area of 0.
          const box = svg.getBBox();
          return {
            w: svg.getBoundingClientRect().width,
            h: svg.getBoundingClientRect().height,
            drawn: box.width * box.height,
          };
        });
      }, svgs);
      // One measured element per document shows that no surface was lost; without this, an empty
      // list would pass the loop below.
      expect(sizes).toHaveLength(svgs.length);
      // the header of this demo holds its title; every row surface has drawn content
      for (const s of sizes) {
        expect(s.w).toBeGreaterThan(0);
        expect(s.drawn).toBeGreaterThan(0);
      }
      const shot = screenshotPath('rendered-demo.png');
      await page.screenshot({ path: shot, fullPage: true });
      console.log('screenshot of the rendered surfaces: ' + shot);
    } finally {
      // Closing in finally ends the browser process even when an assertion or the page script
      // fails.
      await browser.close();
    }
  }, 60000);
});
