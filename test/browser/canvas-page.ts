/*
 * Draws the shared scene once as SVG and once on an HTML5 canvas, and measures how much ink of
 * either picture has no counterpart near it in the other. The SVG text is first turned into pixels
 * by the browser, then both pictures are reduced to their alpha values and compared pixel by
 * pixel, in total and by square region. A separate check parses SVG texts and reports the bad
 * ones. All of it hangs on one window object, through which a test outside the page calls it.
 */
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { Html5Canvas } from '../../src/platform/web/Html5Canvas';
import { drawScene, SCENE_HEIGHT, SCENE_WIDTH } from './scene';

/** What the canvas browser test calls in the page. */
export interface CanvasPageApi {
  svgText(): string;
  compare(regionSize: number, radius: number): Promise<Comparison>;
  parseErrors(documents: string[]): string[];
}

export interface Comparison {
  /**
   * Ink is counted in pixels, separately for each picture.
   */
  inkSvg: number;
  inkCanvas: number;
  /** Share of ink pixels of one picture with no ink of the other within the radius, over the whole picture. */
  missSvg: number;
  missCanvas: number;
  /** The worst such share over the regions that hold ink, with where it is. */
  worstRegion: { x: number; y: number; share: number };
  /**
   * Both pictures come back as PNG data URLs, which are plain strings and can leave the page.
   */
  svgPng: string;
  canvasPng: string;
}

function alphaOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const alpha = new Uint8ClampedArray(canvas.width * canvas.height);
  // Image data holds four bytes per pixel with alpha last, so pixel 2 has its alpha at index 2 * 4
  // + 3 = 11.
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
  return alpha;
}

async function rasterise(svg: string): Promise<HTMLCanvasElement> {
  const img = new Image();
  // The text must be encoded, since a bare # in it, as in a colour, would end the data URL there.
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  // Drawing the image before it is decoded could leave the canvas blank.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.trunc(SCENE_WIDTH);
  canvas.height = Math.trunc(SCENE_HEIGHT);
  canvas.getContext('2d')!.drawImage(img, 0, 0);
  return canvas;
}

const api: CanvasPageApi = {
  svgText: () => drawScene(new SvgCanvas()) as string,

  async compare(regionSize, radius) {
    const svgCanvas = await rasterise(api.svgText());
    const html5 = drawScene(new Html5Canvas()) as HTMLCanvasElement;
    // This size indexes both alpha arrays, so the two pictures must be equally wide or their rows
    // would drift apart.
    const w = svgCanvas.width;
    const h = svgCanvas.height;
    const a = alphaOf(svgCanvas);
    const b = alphaOf(html5);
    // The limit for ink is higher than the 32 that counts as a match nearby, so a faint smoothed
    // edge can match a solid pixel without itself having to be matched.
    const ink = (m: Uint8ClampedArray, x: number, y: number) => m[y * w + x] > 96;
    const near = (m: Uint8ClampedArray, x: number, y: number) => {
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          // The range checks stop a neighbour left of column 0 from being read as the end of the
          // row above.
          if (xx >= 0 && yy >= 0 && xx < w && yy < h && m[yy * w + xx] > 32) return true;
        }
      }
      return false;
    };
    const cols = Math.ceil(w / regionSize);
    const regionInk = new Map<number, number>();
    const regionMiss = new Map<number, number>();
    let inkA = 0;
    let inkB = 0;
    let missA = 0;
    let missB = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Regions are numbered row by row. With size 50 and 20 columns, the pixel at 130, 70 is in
        // region 1 * 20 + 2 = 22.
        const r = Math.floor(y / regionSize) * cols + Math.floor(x / regionSize);
        for (const [mine, other, isA] of [
          [a, b, true],
          [b, a, false],
        ] as const) {
          if (!ink(mine, x, y)) continue;
          regionInk.set(r, (regionInk.get(r) ?? 0) + 1);
          if (isA) inkA++;
          else inkB++;
          if (!near(other, x, y)) {
            regionMiss.set(r, (regionMiss.get(r) ?? 0) + 1);
            if (isA) missA++;
            else missB++;
          }
        }
      }
    }
    let worst = { x: 0, y: 0, share: 0 };
    for (const [r, count] of regionInk) {
      const share = (regionMiss.get(r) ?? 0) / count;
      // Regions with under 40 ink pixels, both pictures counted together, are passed over, since a
      // few stray pixels would give them a large share.
      if (count >= 40 && share > worst.share) {
        worst = { x: (r % cols) * regionSize, y: Math.floor(r / cols) * regionSize, share };
      }
    }
    return {
      inkSvg: inkA,
      inkCanvas: inkB,
      missSvg: missA / inkA,
      missCanvas: missB / inkB,
      worstRegion: worst,
      svgPng: svgCanvas.toDataURL('image/png'),
      canvasPng: html5.toDataURL('image/png'),
    };
  },

  parseErrors(documents) {
    const errors: string[] = [];
    documents.forEach((text, i) => {
      // The parser does not throw on malformed XML but returns a document with a parsererror
      // element, so that has to be looked for.
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const root = doc.documentElement;
      if (doc.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg') {
        errors.push(`document ${i}: ${root.textContent?.slice(0, 200)}`);
      } else if (
        root.getAttribute('class') !== 'sorvantaSurfaceSvg' ||
        root.namespaceURI !== 'http://www.w3.org/2000/svg'
      ) {
        errors.push(`document ${i}: root is not the surface element`);
      }
    });
    return errors;
  },
};

(window as unknown as { sorvanta: CanvasPageApi }).sorvanta = api;
