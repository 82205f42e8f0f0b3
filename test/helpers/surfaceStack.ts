/**
 * How a page shows the surfaces of a viewer's element, measured in the browser: where each surface
 * stands, whether it sits in a box of its own that scrolls sideways, and how wide the document became.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export interface ShownSurface {
  top: number;
  bottom: number;
  left: number;
  width: number;
  /** The sizes of the box that holds the surface, when it is not the surface element itself. */
  box: { client: number; scroll: number } | null;
}

export interface ShownPage {
  /** The document's scroll width. */
  page: number;
  /** The bound element's width as the page lays it out. */
  element: number;
  surfaces: ShownSurface[];
}

/** The surfaces (SVG or canvas) of the element found by `selector`, in document order. */
export function shownSurfaces(page: Page, selector: string): Promise<ShownPage> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector) as HTMLElement;
    const surface = element.querySelector('.sorvantaSurface') as HTMLElement;
    return {
      page: document.documentElement.scrollWidth,
      element: element.getBoundingClientRect().width,
      surfaces: Array.from(surface.querySelectorAll('svg.sorvantaSurfaceSvg, canvas'), (node) => {
        const r = node.getBoundingClientRect();
        const parent = node.parentElement!;
        return {
          top: r.top + window.scrollY,
          bottom: r.bottom + window.scrollY,
          left: r.left,
          width: r.width,
          box: parent === surface ? null : { client: parent.clientWidth, scroll: parent.scrollWidth },
        };
      }),
    };
  }, selector);
}

/**
 * Every surface stands under the one before it, the page is no wider than `pageWidth`, and each surface
 * wider than `rowWidth` scrolls in a box of its own no wider than the element. Returns the wide surfaces.
 */
export function expectStackedSurfaces(shown: ShownPage, pageWidth: number, rowWidth: number): ShownSurface[] {
  expect(shown.surfaces.length).toBeGreaterThan(2);
  shown.surfaces.slice(1).forEach((s, i) => {
    // half a pixel for rounding of fractional heights
    expect(s.top, `surface ${i + 1} begins above the end of the one before`).toBeGreaterThanOrEqual(
      shown.surfaces[i].bottom - 0.5,
    );
  });
  expect(shown.page).toBeLessThanOrEqual(pageWidth);
  const wide = shown.surfaces.filter((s) => s.width > rowWidth + 0.5);
  for (const s of wide) {
    expect(s.box).not.toBeNull();
    expect(s.box!.client).toBeLessThanOrEqual(shown.element);
    expect(s.box!.scroll).toBeGreaterThan(s.box!.client);
  }
  expect(shown.surfaces.filter((s) => s.width <= rowWidth + 0.5).every((s) => s.box === null)).toBe(true);
  return wide;
}

/** Scrolls the first box of a wide row sideways: that row moves, the page does not. */
export async function expectRowScrollsAlone(page: Page, selector: string): Promise<void> {
  const moved = await page.evaluate((selector) => {
    const surface = document.querySelector(selector)!.querySelector('.sorvantaSurface')!;
    const box = Array.from(surface.children).find((c) => c.localName === 'div') as HTMLElement;
    const svg = box.firstElementChild!;
    const before = svg.getBoundingClientRect().left;
    box.scrollLeft = 80;
    return { row: box.scrollLeft, shift: before - svg.getBoundingClientRect().left, page: window.scrollX };
  }, selector);
  expect(moved.row).toBeGreaterThan(0);
  expect(moved.shift).toBeCloseTo(moved.row, 3);
  expect(moved.page).toBe(0);
}
