/*
 * Runs the drawing code in a real Chromium and judges it three ways: SVG and canvas pictures must
 * nearly match, the SVG text must equal what Node writes, and the documents must parse as XML. A
 * bundled script is served from a temporary folder to one page, which the tests share and call
 * through a global object.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../src/platform/model/Color';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import { drawSheet } from '../../scripts/font-sheet';
import {
  bundleForBrowser,
  chromiumPath,
  launchChromium,
  makeTempDir,
  screenshotPath,
  serveDirectory,
  type StaticServer,
} from '../helpers/browser';
import type { CanvasPageApi, Comparison } from './canvas-page';
import { drawScene } from './scene';

/**
 * Looked up while the module loads, because the suite decides on skipping before its hooks run.
 */
const chromium = chromiumPath();

describe.skipIf(chromium === null)('canvases in Chromium', () => {
  let browser: Browser;
  let server: StaticServer;
  let page: Page;
  let dir: string;

  // The script and the HTML must be in the folder before the page opens, and the address is known
  // only once the server runs.
  beforeAll(async () => {
    dir = makeTempDir();
    await bundleForBrowser(join(__dirname, 'canvas-page.ts'), join(dir, 'canvas-page.js'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><script src="canvas-page.js"></script>',
    );
    server = await serveDirectory(dir);
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(server.url + 'index.html');
  });

  // Setup may stop halfway and leave some of these unset, so each is checked before use and the
  // rest are still released.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('draws the same picture of lines, curves, text and all 75 symbols on both canvases', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as { sorvanta: CanvasPageApi }).sorvanta.compare(60, 1),
    );
    // The pictures are split off so that the failure message carries only the figures. They arrive
    // as data URLs, and the part after the comma is the base64 content.
    const { svgPng, canvasPng, ...figures } = result as Comparison;
    // Kept for a person to look at when the comparison fails.
    writeFileSync(screenshotPath('canvas-scene-svg.png'), Buffer.from(svgPng.split(',')[1], 'base64'));
    writeFileSync(screenshotPath('canvas-scene-canvas.png'), Buffer.from(canvasPng.split(',')[1], 'base64'));
    const where = `pictures ${screenshotPath('canvas-scene-*.png')}: ${JSON.stringify(figures)}`;
    // Two blank pictures would agree perfectly, so a minimum of ink comes first; it also keeps the
    // divisor below from being zero. With 30000 inked in the SVG picture, the canvas may differ by
    // less than 900.
    expect(figures.inkSvg, where).toBeGreaterThan(20000);
    expect(Math.abs(figures.inkSvg - figures.inkCanvas) / figures.inkSvg, where).toBeLessThan(0.03);
    expect(figures.missSvg, where).toBeLessThan(0.01);
    expect(figures.missCanvas, where).toBeLessThan(0.01);
    expect(figures.worstRegion.share, where).toBeLessThan(0.08);
  });

  it('writes the same SVG document in the browser as in Node', async () => {
    const inBrowser = await page.evaluate(() => (window as unknown as { sorvanta: CanvasPageApi }).sorvanta.svgText());
    expect(inBrowser).toBe(drawScene(new SvgCanvas()));
  });

  it('writes documents that parse as XML, whatever the texts and numbers', async () => {
    const documents: string[] = [drawScene(new SvgCanvas()) as string, drawSheet()];
    const c = new SvgCanvas();
    // The values of a numeric enum include its member names, so only the numbers are kept as
    // symbol codes.
    for (const code of Object.values(MusicFontSymbol).filter((v): v is number => typeof v === 'number')) {
      c.BeginRender(50.5, 60.25);
      c.Color = new Color(10, 20, 30, 128);
      c.FillMusicFontSymbol(12.3, 30.7, 0.6, code);
      documents.push(c.EndRender());
    }
    c.BeginRender(100, 100);
    c.Font = new Font('Times New Roman', 9, FontStyle.Italic);
    // Control characters, lone surrogates and U+FFFE or U+FFFF are not allowed in XML even as
    // character references, so escaping markup alone would not be enough.
    for (const text of [
      'a\u0000b\u001b',
      '\ud800 lone',
      'tail \udfff',
      '\ufffe\uffff',
      '</text><svg>',
      '&amp; & <',
      '"quoted" \'single\'',
    ]) {
      c.FillText(text, 1, 2);
    }
    // JavaScript prints 1e-7 and 1e21 with an exponent. Only well-formedness is checked for these
    // values, not where the shapes end up.
    c.FillRect(NaN, Infinity, -Infinity, 1e-7);
    c.MoveTo(1e21, -0);
    c.LineTo(NaN, 2);
    c.Stroke();
    documents.push(c.EndRender());
    // The callback runs in the page and cannot see variables of this test, so the documents are
    // passed as an argument.
    const errors = await page.evaluate(
      (docs) => (window as unknown as { sorvanta: CanvasPageApi }).sorvanta.parseErrors(docs),
      documents,
    );
    expect(errors).toEqual([]);
  });
});
