/**
 * The tempo mark as Chromium rasterises it: its quarter note must look whole, its stem joined to its head
 * and more than a hairline, at the zooms of a phone page and beyond. A screenshot of the marks goes to
 * test-output/screenshots/tempo-mark.png for a person to look at. Skips where no Chromium is installed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../../src/platform/model/Color';
import { SvgCanvas } from '../../../src/platform/svg/SvgCanvas';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import { chromiumPath, launchChromium, screenshotPath } from '../../helpers/browser';

/** The symbol's extent box in font units, and the drawing units of one font unit at zoom 1. */
const Box = { x0: -6, x1: 1454, y0: 30, y1: 2027 };
const Unit = 0.0099;
/** Below this font-unit height only the stem is drawn: the equals bars and the head lie lower. */
const StemOnlyTo = 1200;
const Zooms = [0.3, 0.6, 1, 2, 3];
/** Anchors at several fractions of a pixel, since a thin shape looks different at each. */
const Phases = [0, 0.25, 0.5, 0.75];

function markSvg(zoom: number, phase: number): { svg: string; width: number; height: number; ax: number; ay: number } {
  const f = Unit * zoom;
  const width = Math.ceil((Box.x1 - Box.x0) * f) + 4;
  const height = Math.ceil((Box.y1 - Box.y0) * f) + 4;
  const ax = 2 + phase - Box.x0 * f;
  const ay = 2 + phase - Box.y0 * f;
  const canvas = new SvgCanvas();
  canvas.BeginRender(width, height);
  canvas.Color = new Color(0, 0, 0, 255);
  // The SVG canvas shifts path points by half a pixel; the anchor is given as a glyph gives it.
  canvas.FillMusicFontSymbol(ax, ay, zoom, MusicFontSymbol.Tempo);
  return { svg: canvas.EndRender() as string, width, height, ax, ay };
}

/** Coverage of every pixel (0 to 255) of the SVG as Chromium draws it. */
async function rasterise(page: Page, svg: string, width: number, height: number): Promise<number[]> {
  return page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      return Array.from({ length: width * height }, (_, i) => data[i * 4 + 3]);
    },
    { svg, width, height },
  );
}

/** Labels of the 8-connected regions of pixels with at least the given coverage; 0 for no ink. */
function regions(alpha: number[], width: number, min: number): Int32Array {
  const label = new Int32Array(alpha.length);
  let next = 0;
  for (let start = 0; start < alpha.length; start++) {
    if (alpha[start] < min || label[start] !== 0) continue;
    label[start] = ++next;
    const stack = [start];
    while (stack.length > 0) {
      const p = stack.pop()!;
      const x = p % width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const q = p + dy * width + dx;
          if (x + dx < 0 || x + dx >= width || q < 0 || q >= alpha.length) continue;
          if (alpha[q] >= min && label[q] === 0) {
            label[q] = next;
            stack.push(q);
          }
        }
      }
    }
  }
  return label;
}

const chromium = chromiumPath();

describe.skipIf(chromium === null)('the tempo mark in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('joins the stem to the head at every zoom from 0.3 to 3', async () => {
    const apart: string[] = [];
    for (const zoom of Zooms) {
      for (const phase of Phases) {
        const m = markSvg(zoom, phase);
        const alpha = await rasterise(page, m.svg, m.width, m.height);
        // A sixth of a pixel's coverage already shows on a screen.
        const label = regions(alpha, m.width, 40);
        const inked = [...label.keys()].filter((i) => label[i] !== 0);
        // The stem's top is the mark's topmost ink, the head's bottom its lowest.
        const top = inked[0];
        const bottom = inked[inked.length - 1];
        if (top === undefined || label[top] !== label[bottom]) apart.push(`zoom ${zoom}, anchor +${phase}`);
      }
    }
    expect(apart).toEqual([]);
  });

  it('draws the stem thicker than a hairline at zooms 0.6 and 2, and saves a screenshot', async () => {
    // Ink per row of the stem, in pixels: the coverage summed across the row.
    const least: Record<string, number> = {};
    for (const zoom of [0.6, 2]) {
      for (const phase of Phases) {
        const m = markSvg(zoom, phase);
        const alpha = await rasterise(page, m.svg, m.width, m.height);
        const f = Unit * zoom;
        const from = Math.ceil(m.ay + (Box.y0 + 100) * f);
        const to = Math.floor(m.ay + StemOnlyTo * f);
        for (let y = from; y < to; y++) {
          let ink = 0;
          for (let x = 0; x < m.width; x++) ink += alpha[y * m.width + x] / 255;
          least[zoom] = Math.min(least[zoom] ?? Infinity, ink);
        }
      }
    }
    expect(least[0.6]).toBeGreaterThanOrEqual(0.5);
    expect(least[2]).toBeGreaterThanOrEqual(1.5);

    const marks = Zooms.map((zoom) => markSvg(zoom, 0).svg).join('');
    await page.setContent(`<!doctype html><body style="margin:8px;background:#fff">${marks}</body>`);
    await page.screenshot({ path: screenshotPath('tempo-mark.png') });
  });
});
