/**
 * What of an SVG surface lies outside it: the document is parsed by a real XML parser (any error counts),
 * and every path's drawing and every text's anchor must lie within the surface's size, half a pixel of
 * rounding allowed.
 */
import { DOMParser } from '@xmldom/xmldom';
import type { RenderFinishedEventArgs } from '../../src/rendering/RenderFinishedEventArgs';

/**
 * Points that bound a path's drawing: end points, cubic control points (which bound their curve), the
 * farthest points of quadratic curves (a tie's control point lies twice as far out as its curve), and the
 * end point of an arc.
 */
function pathPoints(d: string): number[][] {
  const points: number[][] = [];
  let cur = [0, 0];
  for (const [, cmd, args] of d.matchAll(/([MLCQAZ])([^MLCQAZ]*)/gi)) {
    const n = args.match(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/gi)?.map(Number) ?? [];
    const c = cmd.toUpperCase();
    if (c === 'A') for (let i = 0; i + 6 < n.length; i += 7) points.push((cur = [n[i + 5], n[i + 6]]));
    else if (c === 'Q') {
      for (let i = 0; i + 3 < n.length; i += 4) {
        const [p0, p1, p2] = [cur, [n[i], n[i + 1]], [n[i + 2], n[i + 3]]];
        for (const k of [0, 1]) {
          const denominator = p0[k] - 2 * p1[k] + p2[k];
          const t = denominator === 0 ? -1 : (p0[k] - p1[k]) / denominator;
          if (t > 0 && t < 1) {
            const at = (j: number) => (1 - t) * (1 - t) * p0[j] + 2 * t * (1 - t) * p1[j] + t * t * p2[j];
            points.push([at(0), at(1)]);
          }
        }
        points.push((cur = p2));
      }
    } else if (c !== 'Z') for (let i = 0; i + 1 < n.length; i += 2) points.push((cur = [n[i], n[i + 1]]));
  }
  return points;
}

/** Parses the document (failing on any XML error) and lists what lies outside its surface. */
export function outside(surface: RenderFinishedEventArgs): string[] {
  const svg = surface.RenderResult as string;
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level: string, msg: string) => {
      errors.push(`${level}: ${msg}`);
    },
  }).parseFromString(svg, 'image/svg+xml');
  const bad = [...errors];
  if (doc.documentElement?.getAttribute('class') !== 'sorvantaSurfaceSvg') bad.push('no surface root');
  const check = (what: string, x: number, y: number) => {
    if (!(x >= -0.5 && y >= -0.5 && x <= surface.Width + 0.5 && y <= surface.Height + 0.5))
      bad.push(`${what} ${x},${y}`);
  };
  for (const p of Array.from(doc.getElementsByTagName('path')))
    for (const [x, y] of pathPoints(p.getAttribute('d') ?? '')) check('path', x, y);
  for (const t of Array.from(doc.getElementsByTagName('text')))
    check(`text ${t.textContent}`, Number(t.getAttribute('x')), Number(t.getAttribute('y')));
  return bad;
}
