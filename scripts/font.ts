/**
 * Generates src/rendering/glyphs/MusicFontOutlines.ts, the path texts of the 75 music symbols.
 *
 * The shapes come from a freely licensed engraving font (installed as a dev dependency, SIL Open Font
 * License 1.1). For every symbol the script picks the glyph that shows it (or builds it from a few glyphs
 * and bars), fits it into the symbol's extent box relative to the anchor, rounds every point to a whole
 * font unit and writes the narrow path form that the music font uses:
 *   - letters M m L l H h V v C c S s z only, whole numbers, one blank between tokens, a letter right after
 *     the number before it, "z" right before the next contour's M or m, no closing z on the last contour;
 *   - outer contours clockwise on screen and every contour inside another one turned the other way, so that
 *     nonzero and even-odd filling give the same picture.
 * Each result is then read back and checked: its extent (curve extremes included) must be its row of the
 * extent table exactly, its winding number must never exceed one, and it must hold one to six contours.
 * The flags for stems down are the flags for stems up mirrored about the anchor's horizontal line.
 *
 * Run with `npm run font`; `npm run font -- --check` only verifies that the committed module is current.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = join(root, 'node_modules', '@fontsource', 'bravura');
const FONT_FILE = join(FONT_DIR, 'files', 'bravura-latin-400-normal.woff');
const OUT_FILE = join(root, 'src', 'rendering', 'glyphs', 'MusicFontOutlines.ts');
const LICENSE_FILE = join(root, 'src', 'rendering', 'glyphs', 'MusicFontOutlines.LICENSE.txt');

// ---------------------------------------------------------------------------------------------------------
// Reading the font

interface FontPathCommand {
  type: 'M' | 'L' | 'Q' | 'C' | 'Z';
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

interface FontGlyph {
  index: number;
  getPath(x: number, y: number, fontSize: number): { commands: FontPathCommand[] };
}

interface ParsedFont {
  unitsPerEm: number;
  names: Record<string, Record<string, Record<string, string>>>;
  charToGlyph(ch: string): FontGlyph;
}

interface OpenTypeApi {
  parse(buffer: ArrayBuffer): ParsedFont;
}

export type Pt = [number, number];

/** One segment of a contour: a line to a point, or a cubic curve with two control points. */
export type Seg = { kind: 'L'; to: Pt } | { kind: 'C'; c1: Pt; c2: Pt; to: Pt };

export interface Contour {
  start: Pt;
  segs: Seg[];
}

export function loadFont(): ParsedFont {
  const opentype = createRequire(import.meta.url)('opentype.js') as OpenTypeApi;
  const buf = readFileSync(FONT_FILE);
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}

/** The glyph of a code point as contours in font units, y downwards, quadratic pieces raised to cubics. */
function glyphContours(font: ParsedFont, code: number): Contour[] {
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (glyph.index === 0) {
    throw new Error(`The font has no glyph for U+${code.toString(16).toUpperCase()}`);
  }
  const commands = glyph.getPath(0, 0, font.unitsPerEm).commands;
  const contours: Contour[] = [];
  let current: Contour | null = null;
  let at: Pt = [0, 0];
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        current = { start: [c.x!, c.y!], segs: [] };
        contours.push(current);
        at = [c.x!, c.y!];
        break;
      case 'L':
        current!.segs.push({ kind: 'L', to: [c.x!, c.y!] });
        at = [c.x!, c.y!];
        break;
      case 'Q': {
        // Degree elevation: the cubic with these control points is exactly the quadratic.
        const q: Pt = [c.x1!, c.y1!];
        const to: Pt = [c.x!, c.y!];
        current!.segs.push({
          kind: 'C',
          c1: [at[0] + ((q[0] - at[0]) * 2) / 3, at[1] + ((q[1] - at[1]) * 2) / 3],
          c2: [to[0] + ((q[0] - to[0]) * 2) / 3, to[1] + ((q[1] - to[1]) * 2) / 3],
          to,
        });
        at = to;
        break;
      }
      case 'C':
        current!.segs.push({ kind: 'C', c1: [c.x1!, c.y1!], c2: [c.x2!, c.y2!], to: [c.x!, c.y!] });
        at = [c.x!, c.y!];
        break;
      case 'Z':
        current = null;
        break;
    }
  }
  return contours.filter((k) => k.segs.length > 0);
}

// ---------------------------------------------------------------------------------------------------------
// Geometry

type Box = { x0: number; y0: number; x1: number; y1: number };

function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  // Roots of the derivative of the cubic Bézier polynomial in one axis.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const ts: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) {
      ts.push(-c / b);
    }
  } else {
    const d = b * b - 4 * a * c;
    if (d >= 0) {
      const s = Math.sqrt(d);
      ts.push((-b + s) / (2 * a), (-b - s) / (2 * a));
    }
  }
  const values: number[] = [];
  for (const t of ts) {
    if (t > 0 && t < 1) {
      const u = 1 - t;
      values.push(u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3);
    }
  }
  return values;
}

export function extent(contours: Contour[]): Box {
  const box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const add = (x: number, y: number) => {
    box.x0 = Math.min(box.x0, x);
    box.x1 = Math.max(box.x1, x);
    box.y0 = Math.min(box.y0, y);
    box.y1 = Math.max(box.y1, y);
  };
  for (const k of contours) {
    add(k.start[0], k.start[1]);
    let at = k.start;
    for (const s of k.segs) {
      add(s.to[0], s.to[1]);
      if (s.kind === 'C') {
        for (const x of cubicExtremes(at[0], s.c1[0], s.c2[0], s.to[0])) add(x, s.to[1]);
        for (const y of cubicExtremes(at[1], s.c1[1], s.c2[1], s.to[1])) add(s.to[0], y);
      }
      at = s.to;
    }
  }
  return box;
}

function mapContours(contours: Contour[], f: (p: Pt) => Pt): Contour[] {
  return contours.map((k) => ({
    start: f(k.start),
    segs: k.segs.map((s): Seg =>
      s.kind === 'L' ? { kind: 'L', to: f(s.to) } : { kind: 'C', c1: f(s.c1), c2: f(s.c2), to: f(s.to) },
    ),
  }));
}

/** A contour as a polygon, curves flattened, for area and containment tests. */
export function flatten(k: Contour, steps = 16): Pt[] {
  const pts: Pt[] = [k.start];
  let at = k.start;
  for (const s of k.segs) {
    if (s.kind === 'L') {
      pts.push(s.to);
    } else {
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        pts.push([
          u * u * u * at[0] + 3 * u * u * t * s.c1[0] + 3 * u * t * t * s.c2[0] + t * t * t * s.to[0],
          u * u * u * at[1] + 3 * u * u * t * s.c1[1] + 3 * u * t * t * s.c2[1] + t * t * t * s.to[1],
        ]);
      }
    }
    at = s.to;
  }
  return pts;
}

/** Shoelace sum; positive means clockwise as seen on a screen with y downwards. */
function signedArea(poly: Pt[]): number {
  let a = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i];
    const [x2, y2] = poly[(i + 1) % poly.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

/** Winding number of the polygon around a point. */
function winding(poly: Pt[], x: number, y: number): number {
  let w = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i];
    const [x2, y2] = poly[(i + 1) % poly.length];
    if (y1 <= y) {
      if (y2 > y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) > 0) w++;
    } else if (y2 <= y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) < 0) {
      w--;
    }
  }
  return w;
}

function reverse(k: Contour): Contour {
  const pts: Pt[] = [k.start, ...k.segs.map((s) => s.to)];
  const segs: Seg[] = [];
  for (let i = k.segs.length - 1; i >= 0; i--) {
    const s = k.segs[i];
    const to = pts[i];
    segs.push(s.kind === 'L' ? { kind: 'L', to } : { kind: 'C', c1: s.c2, c2: s.c1, to });
  }
  // The reversed contour starts where the original ended, which is its own start again when closed.
  return { start: pts[pts.length - 1], segs };
}

/**
 * Turns every contour so that outer ones run clockwise on screen and each contour nested inside an odd
 * number of others runs the other way.
 */
function orient(contours: Contour[]): Contour[] {
  const polys = contours.map((k) => flatten(k));
  return contours.map((k, i) => {
    const probe = polys[i][0];
    let depth = 0;
    polys.forEach((p, j) => {
      if (j !== i && winding(p, probe[0], probe[1]) !== 0) depth++;
    });
    const clockwise = signedArea(polys[i]) > 0;
    const wantClockwise = depth % 2 === 0;
    return clockwise === wantClockwise ? k : reverse(k);
  });
}

function roundContours(contours: Contour[]): Contour[] {
  const r = (p: Pt): Pt => [Math.round(p[0]) + 0, Math.round(p[1]) + 0];
  return mapContours(contours, r).map((k) => {
    // Rounding can make a line segment vanish; a zero-length line carries nothing.
    const segs = k.segs.filter((s, i) => {
      const from = i === 0 ? k.start : k.segs[i - 1].to;
      return !(s.kind === 'L' && s.to[0] === from[0] && s.to[1] === from[1]);
    });
    return { start: k.start, segs };
  });
}

/** A filled axis-parallel rectangle as a clockwise contour. */
function rect(x0: number, y0: number, x1: number, y1: number): Contour {
  return {
    start: [x0, y0],
    segs: [
      { kind: 'L', to: [x1, y0] },
      { kind: 'L', to: [x1, y1] },
      { kind: 'L', to: [x0, y1] },
      { kind: 'L', to: [x0, y0] },
    ],
  };
}

// ---------------------------------------------------------------------------------------------------------
// Writing the path text

function n(v: number): string {
  return String(v === 0 ? 0 : v);
}

/** The narrow path form: see the file comment. */
export function writePath(contours: Contour[]): string {
  const tokens: string[] = [];
  let lastLetter = '';
  const emit = (letter: string, nums: number[], repeatable: boolean) => {
    if (repeatable && letter === lastLetter) {
      tokens.push(' ' + nums.map(n).join(' '));
    } else {
      tokens.push(letter + ' ' + nums.map(n).join(' '));
    }
    lastLetter = letter;
  };
  let prevStart: Pt | null = null;
  contours.forEach((k, ci) => {
    const isLast = ci === contours.length - 1;
    if (prevStart === null) {
      emit('M', k.start, false);
    } else {
      const abs = 'M ' + n(k.start[0]) + ' ' + n(k.start[1]);
      const rel = 'm ' + n(k.start[0] - prevStart[0]) + ' ' + n(k.start[1] - prevStart[1]);
      tokens.push(rel.length < abs.length ? rel : abs);
      lastLetter = 'M';
    }
    let segs = k.segs;
    // With a closing z the final line back to the start says nothing more.
    const final = segs[segs.length - 1];
    if (!isLast && final.kind === 'L' && final.to[0] === k.start[0] && final.to[1] === k.start[1]) {
      segs = segs.slice(0, -1);
    }
    let at = k.start;
    let prevC2: Pt | null = null;
    for (const s of segs) {
      const dx = s.to[0] - at[0];
      const dy = s.to[1] - at[1];
      if (s.kind === 'L') {
        if (dy === 0) {
          pick(['H', [s.to[0]]], ['h', [dx]]);
        } else if (dx === 0) {
          pick(['V', [s.to[1]]], ['v', [dy]]);
        } else {
          pick(['L', [s.to[0], s.to[1]]], ['l', [dx, dy]]);
        }
        prevC2 = null;
      } else {
        const smooth = prevC2 !== null && s.c1[0] === 2 * at[0] - prevC2[0] && s.c1[1] === 2 * at[1] - prevC2[1];
        if (smooth) {
          pick(['S', [s.c2[0], s.c2[1], s.to[0], s.to[1]]], ['s', [s.c2[0] - at[0], s.c2[1] - at[1], dx, dy]]);
        } else {
          pick(
            ['C', [s.c1[0], s.c1[1], s.c2[0], s.c2[1], s.to[0], s.to[1]]],
            ['c', [s.c1[0] - at[0], s.c1[1] - at[1], s.c2[0] - at[0], s.c2[1] - at[1], dx, dy]],
            true,
          );
        }
        prevC2 = s.c2;
      }
      at = s.to;
    }
    if (!isLast) {
      tokens.push('z');
      lastLetter = 'z';
    }
    prevStart = k.start;
  });
  return tokens.join('');

  function pick(a: [string, number[]], b: [string, number[]], repeatable = false): void {
    const len = (x: [string, number[]]) => x[1].map(n).join(' ').length;
    const choice = len(b) < len(a) ? b : a;
    emit(choice[0], choice[1], repeatable);
  }
}

/**
 * Reads a path text of the narrow form back into absolute contours (an independent reading of what the
 * outline painter will see), refusing anything outside the form.
 */
export function readPath(text: string): Contour[] {
  if (!/^M /.test(text)) throw new Error('does not begin with "M "');
  if (/[^MmLlHhVvCcSsz0-9 -]/.test(text)) throw new Error('holds a character outside the form');
  if (/ {2}|^ | $|\d [A-Za-z]|[A-Za-y]\d|z[^Mm]|[^\d]z|[A-Za-y]-|-(\D|0)/.test(text.replace(/z$/, ''))) {
    throw new Error('spacing or number form is off');
  }
  const tokens = text.match(/[A-Za-z]|-?\d+/g)!;
  const contours: Contour[] = [];
  let cur: Contour | null = null;
  let at: Pt = [0, 0];
  let start: Pt = [0, 0];
  let prev = '';
  let prevC2: Pt = [0, 0];
  let i = 0;
  const num = () => {
    const t = tokens[i++];
    if (t === undefined || !/^-?\d+$/.test(t)) throw new Error('number expected');
    return parseInt(t, 10);
  };
  const isNum = () => i < tokens.length && /^-?\d+$/.test(tokens[i]);
  while (i < tokens.length) {
    const letter = tokens[i++];
    const rel = letter === letter.toLowerCase();
    const base = (): Pt => (rel ? at : [0, 0]);
    switch (letter) {
      case 'M':
      case 'm': {
        if (letter === 'm' && prev !== 'z') throw new Error('"m" only right after "z"');
        const b = letter === 'm' ? start : [0, 0];
        at = [b[0] + num(), b[1] + num()];
        start = at;
        cur = { start: at, segs: [] };
        contours.push(cur);
        if (isNum()) throw new Error('a move carries one pair');
        break;
      }
      case 'L':
      case 'l': {
        const b = base();
        at = [b[0] + num(), b[1] + num()];
        cur!.segs.push({ kind: 'L', to: at });
        break;
      }
      case 'H':
      case 'h':
        at = [(rel ? at[0] : 0) + num(), at[1]];
        cur!.segs.push({ kind: 'L', to: at });
        break;
      case 'V':
      case 'v':
        at = [at[0], (rel ? at[1] : 0) + num()];
        cur!.segs.push({ kind: 'L', to: at });
        break;
      case 'C':
      case 'c':
        do {
          const b = base();
          const c1: Pt = [b[0] + num(), b[1] + num()];
          const c2: Pt = [b[0] + num(), b[1] + num()];
          at = [b[0] + num(), b[1] + num()];
          cur!.segs.push({ kind: 'C', c1, c2, to: at });
          prevC2 = c2;
        } while (isNum());
        break;
      case 'S':
      case 's': {
        if (!'CcSs'.includes(prev)) throw new Error('"S" must follow a cubic');
        const b = base();
        const c1: Pt = [2 * at[0] - prevC2[0], 2 * at[1] - prevC2[1]];
        const c2: Pt = [b[0] + num(), b[1] + num()];
        at = [b[0] + num(), b[1] + num()];
        cur!.segs.push({ kind: 'C', c1, c2, to: at });
        prevC2 = c2;
        break;
      }
      case 'z':
        at = start;
        break;
      default:
        throw new Error(`letter ${letter} is outside the form`);
    }
    if (!'Cc'.includes(letter) && 'LlHhVvSs'.includes(letter) && isNum()) {
      throw new Error(`"${letter}" repeats its argument set`);
    }
    prev = letter;
  }
  return contours;
}

/**
 * Greatest |winding| over the outline, found along many horizontal scan lines: 1 means nonzero and
 * even-odd filling agree everywhere.
 */
export function maxWinding(contours: Contour[], box: Box, lines = 400): number {
  const edges: [number, number, number, number][] = [];
  for (const k of contours) {
    const poly = flatten(k, 24);
    for (let i = 0; i < poly.length; i++) {
      const [x1, y1] = poly[i];
      const [x2, y2] = poly[(i + 1) % poly.length];
      if (y1 !== y2) edges.push([x1, y1, x2, y2]);
    }
  }
  let worst = 0;
  for (let l = 0; l < lines; l++) {
    // Scan lines at odd fractions so that they do not run through vertices at whole units.
    const y = box.y0 + ((l + 0.5 + 1e-7) * (box.y1 - box.y0)) / lines;
    const crossings: [number, number][] = [];
    for (const [x1, y1, x2, y2] of edges) {
      if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) {
        crossings.push([x1 + ((y - y1) * (x2 - x1)) / (y2 - y1), y2 > y1 ? 1 : -1]);
      }
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let w = 0;
    for (const [, d] of crossings) {
      w += d;
      worst = Math.max(worst, Math.abs(w));
    }
  }
  return worst;
}

// ---------------------------------------------------------------------------------------------------------
// The symbols

/** Where a symbol's shape comes from. */
type Source = { given: string } | { glyph: number } | { build: (font: ParsedFont) => Contour[] } | { mirrorOf: string };

export interface SymbolRow {
  name: string;
  code: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  shows: string;
  source: Source;
}

const g = (code: number): Source => ({ glyph: code });

/** The point of a cubic segment from `p0` at the parameter t. */
function cubicAt(p0: Pt, s: { c1: Pt; c2: Pt; to: Pt }, t: number): Pt {
  const u = 1 - t;
  const f = (i: 0 | 1) => u * u * u * p0[i] + 3 * u * u * t * s.c1[i] + 3 * u * t * t * s.c2[i] + t * t * t * s.to[i];
  return [f(0), f(1)];
}

/** The part of a segment from `p0` up to the parameter t (de Casteljau). */
function segmentUpTo(p0: Pt, s: Seg, t: number): Seg {
  const lerp = (a: Pt, b: Pt): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  if (s.kind === 'L') return { kind: 'L', to: lerp(p0, s.to) };
  const a = lerp(p0, s.c1);
  const b = lerp(s.c1, s.c2);
  const ab = lerp(a, b);
  return { kind: 'C', c1: a, c2: ab, to: cubicAt(p0, s, t) };
}

/**
 * A note head with a stem up, as one contour: the stem's right side stands on the head's rightmost point
 * and its left side comes down into the head's upper arc, so that head and stem overlap over the stem's
 * whole width instead of touching at a point. The head's arc under the stem is dropped; its outline runs
 * clockwise on screen (y downwards), as the font's heads do.
 */
function headWithStem(outline: Contour, stemWidth: number, top: number): Contour {
  // The font's outlines repeat a node now and then with a line of no length; such a line says nothing.
  const head: Contour = {
    start: outline.start,
    segs: outline.segs.filter((s, i) => {
      const at = i === 0 ? outline.start : outline.segs[i - 1].to;
      return !(s.kind === 'L' && s.to[0] === at[0] && s.to[1] === at[1]);
    }),
  };
  const nodes: Pt[] = [head.start, ...head.segs.map((s) => s.to)];
  const right = Math.max(...nodes.map((p) => p[0]));
  if (Math.abs(right - extent([head]).x1) > 1e-6) {
    throw new Error('the head has no node at its rightmost point');
  }
  // The walk starts at the rightmost node and goes round the bottom, the left and the top.
  const start = nodes.findIndex((p) => p[0] === right) % head.segs.length;
  const walk = [...head.segs.slice(start), ...head.segs.slice(0, start)];
  const from = (i: number): Pt => (i === 0 ? nodes[start] : walk[i - 1].to);
  if (!(walk[0].to[1] > nodes[start][1])) {
    throw new Error('the head does not run clockwise');
  }
  const left = right - stemWidth;
  // The last segment that reaches the stem's left side is on the arc that rises to the rightmost point.
  let i = walk.length - 1;
  while (i >= 0 && !(from(i)[0] < left && walk[i].to[0] >= left)) i--;
  if (i < 0) throw new Error('the stem is wider than the head');
  const seg = walk[i];
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 60; k++) {
    const t = (lo + hi) / 2;
    const x = seg.kind === 'L' ? from(i)[0] + (seg.to[0] - from(i)[0]) * t : cubicAt(from(i), seg, t)[0];
    if (x < left) lo = t;
    else hi = t;
  }
  const kept = [...walk.slice(0, i), segmentUpTo(from(i), seg, hi)];
  const meet = kept[kept.length - 1].to;
  kept[kept.length - 1] = { ...kept[kept.length - 1], to: [left, meet[1]] } as Seg;
  const foot = nodes[start];
  return {
    start: [left, top],
    segs: [{ kind: 'L', to: [right, top] }, { kind: 'L', to: foot }, ...kept, { kind: 'L', to: [left, top] }],
  };
}

/**
 * The same closed contour written with curves only, starting at its lowest right node. Both canvases move
 * the points of moves and lines half a pixel up and left but leave curves where they are, so a stem drawn
 * with lines beside a head drawn with curves ends up half a pixel off the head at every zoom. Written as
 * straight curves the edges stay in place; only the starting move is shifted, and from the head's lower
 * right it moves into the head, where the fill hides it.
 */
function withCurvesOnly(k: Contour): Contour {
  const nodes: Pt[] = [k.start, ...k.segs.map((s) => s.to)];
  let first = 0;
  nodes.slice(0, -1).forEach((p, i) => {
    if (p[0] + p[1] > nodes[first][0] + nodes[first][1]) first = i;
  });
  const segs = [...k.segs.slice(first), ...k.segs.slice(0, first)].map((s, i, all): Seg => {
    if (s.kind === 'C') return s;
    const from = i === 0 ? nodes[first] : all[i - 1].to;
    const third = (t: number): Pt => [from[0] + (s.to[0] - from[0]) * t, from[1] + (s.to[1] - from[1]) * t];
    return { kind: 'C', c1: third(1 / 3), c2: third(2 / 3), to: s.to };
  });
  return { start: nodes[first], segs };
}

/**
 * A quarter note with its stem up and, right of it, the two bars of an equals sign, sized so the whole
 * keeps the box's proportions. The note is built from the plain note head rather than taken whole from
 * the font: the mark is drawn small, and the font's hairline stem, which touches the head at its edge,
 * then shows as a faint line apart from the head. This stem is thicker, sinks into the head and is drawn
 * with curves like the head (see `withCurvesOnly`).
 */
function tempoMark(font: ParsedFont): Contour[] {
  const space = 250;
  // Heads of metronome marks are drawn a little larger than the heads on a staff.
  const head = mapContours(glyphContours(font, 0xe0a4), ([x, y]): Pt => [x * 1.13, y * 1.13]);
  const hb = extent(head);
  const headY = (hb.y0 + hb.y1) / 2;
  const note = [withCurvesOnly(headWithStem(head[0], 0.224 * space, headY - 3.5 * space)), ...head.slice(1)];
  const nb = extent(note);
  const bar = 0.2 * space;
  const gap = 0.5 * space;
  const left = nb.x1 + 0.45 * space;
  // The box asks for a width of 0.731 × its height; the bars take up what the note leaves.
  const width = ((1454 + 6) / (2027 - 30)) * (nb.y1 - nb.y0) - (left - nb.x0);
  const mid = headY - 0.35 * space;
  return [
    ...note,
    rect(left, mid - gap / 2 - bar, left + width, mid - gap / 2),
    rect(left, mid + gap / 2, left + width, mid + gap / 2 + bar),
  ];
}

/** A wave segment turned upright, for vertical wavy lines. */
function uprightWave(font: ParsedFont): Contour[] {
  return mapContours(glyphContours(font, 0xeaa9), ([x, y]) => [-y, x]);
}

export const SYMBOLS: SymbolRow[] = [
  { name: 'ClefF', code: 32768, x0: 10, x1: 2752, y0: -1091, y1: 1910, shows: 'F clef', source: g(0xe062) },
  { name: 'ClefC', code: 32769, x0: 26, x1: 2542, y0: -1939, y1: 1736, shows: 'C clef', source: g(0xe05c) },
  {
    name: 'RestThirtySecond',
    code: 32770,
    x0: -15,
    x1: 1350,
    y0: -3551,
    y1: -48,
    shows: 'thirty-second rest',
    source: g(0xe4e8),
  },
  { name: 'RestQuarter', code: 32771, x0: -25, x1: 979, y0: -1668, y1: 1201, shows: 'quarter rest', source: g(0xe4e5) },
  {
    name: 'GraceUp',
    code: 32772,
    x0: -33,
    x1: 1172,
    y0: -1659,
    y1: 541,
    shows: 'small eighth note, stem up, with its flag',
    source: g(0xe562),
  },
  {
    name: 'GraceDown',
    code: 32773,
    x0: -18,
    x1: 639,
    y0: -24,
    y1: 2176,
    shows: 'small eighth note, stem down, with its flag',
    source: g(0xe563),
  },
  { name: 'Trill', code: 32774, x0: 16, x1: 1319, y0: 2, y1: 1069, shows: 'the letters t and r', source: g(0xe566) },
  { name: 'ClefG', code: 32775, x0: -7, x1: 2379, y0: -3070, y1: 3200, shows: 'G clef', source: g(0xe050) },
  { name: 'Num0', code: 32776, x0: 0, x1: 1155, y0: 139, y1: 1843, shows: 'digit 0', source: g(0xe080) },
  { name: 'Num1', code: 32777, x0: 92, x1: 863, y0: 133, y1: 1848, shows: 'digit 1', source: g(0xe081) },
  { name: 'Num2', code: 32778, x0: 19, x1: 1247, y0: 137, y1: 1842, shows: 'digit 2', source: g(0xe082) },
  { name: 'Num3', code: 32779, x0: 67, x1: 1135, y0: 135, y1: 1849, shows: 'digit 3', source: g(0xe083) },
  { name: 'Num4', code: 32780, x0: -27, x1: 1103, y0: 133, y1: 1846, shows: 'digit 4', source: g(0xe084) },
  { name: 'Num5', code: 32781, x0: 52, x1: 1066, y0: 133, y1: 1842, shows: 'digit 5', source: g(0xe085) },
  { name: 'Num6', code: 32782, x0: 27, x1: 1137, y0: 135, y1: 1845, shows: 'digit 6', source: g(0xe086) },
  { name: 'Num7', code: 32783, x0: -4, x1: 1112, y0: 134, y1: 1850, shows: 'digit 7', source: g(0xe087) },
  { name: 'Num8', code: 32784, x0: 51, x1: 1097, y0: 142, y1: 1844, shows: 'digit 8', source: g(0xe088) },
  { name: 'Num9', code: 32785, x0: 67, x1: 1179, y0: 133, y1: 1843, shows: 'digit 9', source: g(0xe089) },
  {
    name: 'RestSixteenth',
    code: 32786,
    x0: -22,
    x1: 1128,
    y0: -2636,
    y1: -50,
    shows: 'sixteenth rest',
    source: g(0xe4e7),
  },
  { name: 'RestEighth', code: 32787, x0: 5, x1: 934, y0: -1726, y1: -56, shows: 'eighth rest', source: g(0xe4e6) },
  {
    name: 'RestWhole',
    code: 32788,
    x0: -25,
    x1: 1046,
    y0: -13,
    y1: 445,
    shows: 'block rest',
    source: { given: 'M 1046 445H -25v -458h 1071V 445' },
  },
  {
    name: 'NoteWhole',
    code: 32789,
    x0: 0,
    x1: 1482,
    y0: -12,
    y1: 892,
    shows: 'hollow oval head of a whole note',
    source: g(0xe0a2),
  },
  {
    name: 'NoteQuarter',
    code: 32790,
    x0: -36,
    x1: 980,
    y0: -27,
    y1: 898,
    shows: 'filled note head',
    source: g(0xe0a4),
  },
  { name: 'NoteHalf', code: 32791, x0: -26, x1: 993, y0: -9, y1: 916, shows: 'hollow note head', source: g(0xe0a3) },
  { name: 'NoteDead', code: 32792, x0: -32, x1: 893, y0: -6, y1: 908, shows: 'cross-shaped head', source: g(0xe0a9) },
  {
    name: 'NoteHarmonic',
    code: 32793,
    x0: 116,
    x1: 1095,
    y0: 1,
    y1: 921,
    shows: 'filled diamond head',
    source: g(0xe0db),
  },
  {
    name: 'NoteRideCymbal',
    code: 32794,
    x0: -23,
    x1: 910,
    y0: -46,
    y1: 840,
    shows: 'hollow diamond head',
    source: g(0xe0dd),
  },
  {
    name: 'NoteHiHat',
    code: 32795,
    x0: -27,
    x1: 996,
    y0: 5,
    y1: 1029,
    shows: 'circle with a cross inside',
    source: g(0xe0b3),
  },
  { name: 'NoteSideStick', code: 32796, x0: -77, x1: 979, y0: 0, y1: 1030, shows: 'cross', source: g(0xe0f8) },
  {
    name: 'NoteHiHatHalf',
    code: 32797,
    x0: -23,
    x1: 920,
    y0: 21,
    y1: 965,
    shows: 'circle with one diagonal stroke inside',
    source: g(0xe0f7),
  },
  {
    name: 'NoteChineseCymbal',
    code: 32798,
    x0: -80,
    x1: 1080,
    y0: -450,
    y1: 920,
    shows: 'chevron above a cross',
    source: g(0xe0f9),
  },
  {
    name: 'FooterUpEighth',
    code: 32799,
    x0: 9,
    x1: 994,
    y0: -9,
    y1: 2696,
    shows: 'one flag, hanging down',
    source: g(0xe240),
  },
  {
    name: 'FooterUpSixteenth',
    code: 32800,
    x0: 18,
    x1: 1037,
    y0: 8,
    y1: 2952,
    shows: 'two flags, hanging down',
    source: g(0xe242),
  },
  {
    name: 'FooterUpThirtySecond',
    code: 32801,
    x0: 14,
    x1: 1042,
    y0: 10,
    y1: 3465,
    shows: 'three flags, hanging down',
    source: g(0xe244),
  },
  {
    name: 'FooterUpSixtyFourth',
    code: 32802,
    x0: 21,
    x1: 1026,
    y0: 10,
    y1: 4271,
    shows: 'four flags, hanging down',
    source: g(0xe246),
  },
  {
    name: 'FooterDownEighth',
    code: 32803,
    x0: 9,
    x1: 994,
    y0: -2696,
    y1: 9,
    shows: 'one flag, rising',
    source: { mirrorOf: 'FooterUpEighth' },
  },
  {
    name: 'FooterDownSixteenth',
    code: 32804,
    x0: 18,
    x1: 1037,
    y0: -2952,
    y1: -8,
    shows: 'two flags, rising',
    source: { mirrorOf: 'FooterUpSixteenth' },
  },
  {
    name: 'FooterDownThirtySecond',
    code: 32805,
    x0: 14,
    x1: 1042,
    y0: -3465,
    y1: -10,
    shows: 'three flags, rising',
    source: { mirrorOf: 'FooterUpThirtySecond' },
  },
  {
    name: 'FooterDownSixtyFourth',
    code: 32806,
    x0: 21,
    x1: 1026,
    y0: -4271,
    y1: -10,
    shows: 'four flags, rising',
    source: { mirrorOf: 'FooterUpSixtyFourth' },
  },
  {
    name: 'SimileMark',
    code: 32807,
    x0: -33,
    x1: 2220,
    y0: -2,
    y1: 1807,
    shows: 'one-bar repeat sign',
    source: g(0xe500),
  },
  {
    name: 'SimileMark2',
    code: 32808,
    x0: -32,
    x1: 2964,
    y0: 3,
    y1: 1821,
    shows: 'two-bar repeat sign',
    source: g(0xe501),
  },
  { name: 'Coda', code: 32809, x0: -294, x1: 1629, y0: -272, y1: 1988, shows: 'coda sign', source: g(0xe048) },
  { name: 'Segno', code: 32810, x0: -10, x1: 1513, y0: 12, y1: 2048, shows: 'segno sign', source: g(0xe047) },
  {
    name: 'OttavaAbove',
    code: 32811,
    x0: -34,
    x1: 1717,
    y0: -15,
    y1: 1204,
    shows: 'octave mark, above',
    source: g(0xe511),
  },
  {
    name: 'OttavaBelow',
    code: 32812,
    x0: -57,
    x1: 1683,
    y0: -72,
    y1: 1178,
    shows: 'octave mark, below',
    source: g(0xe51c),
  },
  {
    name: 'QuindicesimaAbove',
    code: 32813,
    x0: 28,
    x1: 2632,
    y0: -56,
    y1: 1193,
    shows: 'two-octave mark, above',
    source: g(0xe515),
  },
  {
    name: 'QuindicesimaBelow',
    code: 32814,
    x0: 0,
    x1: 2600,
    y0: -200,
    y1: 1196,
    shows: 'two-octave mark, below',
    source: g(0xe51d),
  },
  {
    name: 'FermataShort',
    code: 32815,
    x0: -50,
    x1: 1266,
    y0: -18,
    y1: 696,
    shows: 'fermata, short',
    source: g(0xe4c4),
  },
  { name: 'FermataNormal', code: 32816, x0: 18, x1: 1722, y0: 22, y1: 971, shows: 'fermata', source: g(0xe4c0) },
  { name: 'FermataLong', code: 32817, x0: -13, x1: 1304, y0: -2, y1: 702, shows: 'fermata, long', source: g(0xe4c6) },
  { name: 'DynamicP', code: 32818, x0: 29, x1: 919, y0: 359, y1: 1359, shows: 'dynamic letter p', source: g(0xe520) },
  { name: 'DynamicF', code: 32819, x0: 32, x1: 1190, y0: -22, y1: 1324, shows: 'dynamic letter f', source: g(0xe522) },
  { name: 'DynamicM', code: 32820, x0: 8, x1: 1050, y0: 414, y1: 1105, shows: 'dynamic letter m', source: g(0xe521) },
  { name: 'Accentuation', code: 32821, x0: -351, x1: 748, y0: 50, y1: 525, shows: 'accent', source: g(0xe4a0) },
  {
    name: 'HeavyAccentuation',
    code: 32822,
    x0: -275,
    x1: 427,
    y0: -104,
    y1: 900,
    shows: 'heavy accent',
    source: g(0xe4ac),
  },
  {
    name: 'WaveHorizontal',
    code: 32823,
    x0: -22,
    x1: 1383,
    y0: -6,
    y1: 542,
    shows: 'a short horizontal wave',
    source: g(0xeaa9),
  },
  {
    name: 'WaveVertical',
    code: 32824,
    x0: 7,
    x1: 373,
    y0: 4,
    y1: 1437,
    shows: 'a short vertical wave',
    source: { build: uprightWave },
  },
  { name: 'PickStrokeDown', code: 32825, x0: 0, x1: 816, y0: -20, y1: 824, shows: 'down stroke', source: g(0xe610) },
  { name: 'PickStrokeUp', code: 32826, x0: 25, x1: 551, y0: -7, y1: 950, shows: 'up stroke', source: g(0xe612) },
  {
    name: 'TremoloPickingThirtySecond',
    code: 32827,
    x0: -488,
    x1: 498,
    y0: 32,
    y1: 1612,
    shows: 'three slanted bars',
    source: g(0xe222),
  },
  {
    name: 'TremoloPickingSixteenth',
    code: 32828,
    x0: -488,
    x1: 498,
    y0: 32,
    y1: 1200,
    shows: 'two slanted bars',
    source: g(0xe221),
  },
  {
    name: 'TremoloPickingEighth',
    code: 32829,
    x0: -488,
    x1: 498,
    y0: 32,
    y1: 787,
    shows: 'one slanted bar',
    source: g(0xe220),
  },
  { name: 'UpperMordent', code: 32830, x0: 16, x1: 2007, y0: -8, y1: 789, shows: 'upper mordent', source: g(0xe56c) },
  {
    name: 'LowerMordent',
    code: 32831,
    x0: -34,
    x1: 1894,
    y0: -286,
    y1: 1031,
    shows: 'lower mordent',
    source: g(0xe56d),
  },
  { name: 'Turn', code: 32832, x0: -68, x1: 2348, y0: -2, y1: 1010, shows: 'turn', source: g(0xe567) },
  { name: 'OpenNote', code: 32833, x0: 0, x1: 890, y0: 9, y1: 922, shows: 'small circle', source: g(0xe5e7) },
  { name: 'StoppedNote', code: 32834, x0: 17, x1: 1032, y0: -3, y1: 1009, shows: 'plus sign', source: g(0xe5e5) },
  {
    name: 'Tempo',
    code: 32835,
    x0: -6,
    x1: 1454,
    y0: 30,
    y1: 2027,
    shows: 'quarter note, stem up, then an equals sign',
    source: { build: tempoMark },
  },
  { name: 'AccidentalSharp', code: 32836, x0: 31, x1: 710, y0: -852, y1: 1615, shows: 'sharp', source: g(0xe262) },
  { name: 'AccidentalFlat', code: 32837, x0: -24, x1: 676, y0: -1273, y1: 944, shows: 'flat', source: g(0xe260) },
  {
    name: 'AccidentalNatural',
    code: 32838,
    x0: 38,
    x1: 615,
    y0: -1283,
    y1: 1115,
    shows: 'natural',
    source: {
      given: 'M 38 472V -1283h 99v 792l 478 -132v 1738h -93v -775L 38 472zM 137 180l 385 -104v -429l -385 104V 180',
    },
  },
  {
    name: 'ClefNeutral',
    code: 32839,
    x0: 915,
    x1: 1814,
    y0: 12,
    y1: 1887,
    shows: 'percussion clef',
    source: g(0xe069),
  },
  {
    name: 'RestSixtyFourth',
    code: 32840,
    x0: -28,
    x1: 1553,
    y0: -4471,
    y1: -46,
    shows: 'sixty-fourth rest',
    source: g(0xe4e9),
  },
  {
    name: 'AccidentalDoubleFlat',
    code: 32841,
    x0: -23,
    x1: 1278,
    y0: -1275,
    y1: 943,
    shows: 'double flat',
    source: g(0xe264),
  },
  {
    name: 'AccidentalDoubleSharp',
    code: 32842,
    x0: -26,
    x1: 887,
    y0: -6,
    y1: 914,
    shows: 'double sharp',
    source: g(0xe263),
  },
];

export interface Generated {
  row: SymbolRow;
  path: string;
  /** Horizontal over vertical scale of the fit; 1 where the glyph kept its proportions exactly. */
  aspect: number;
}

/** Fits contours into the row's box: each axis mapped so the extent lands exactly on the box. */
function fit(contours: Contour[], row: SymbolRow, inset: number): { contours: Contour[]; aspect: number } {
  const b = extent(contours);
  const x0 = row.x0 + inset;
  const y0 = row.y0 + inset;
  const sx = (row.x1 - inset - x0) / (b.x1 - b.x0);
  const sy = (row.y1 - inset - y0) / (b.y1 - b.y0);
  return {
    contours: mapContours(contours, ([x, y]) => [x0 + (x - b.x0) * sx, y0 + (y - b.y0) * sy]),
    aspect: sx / sy,
  };
}

/** The extent of a path text as whole units, rounded outward: [x from, x to, y from, y to]. */
export function wholeExtent(path: string): number[] {
  const b = extent(readPath(path));
  return [Math.floor(b.x0), Math.ceil(b.x1), Math.floor(b.y0), Math.ceil(b.y1)];
}

function extentMatches(path: string, row: SymbolRow): boolean {
  return wholeExtent(path).join() === [row.x0, row.x1, row.y0, row.y1].join();
}

export function generate(font: ParsedFont): Generated[] {
  const done = new Map<string, Generated>();
  const results: Generated[] = [];
  for (const row of SYMBOLS) {
    let result: Generated;
    const src = row.source;
    if ('given' in src) {
      result = { row, path: src.given, aspect: 1 };
    } else if ('mirrorOf' in src) {
      const up = done.get(src.mirrorOf)!;
      const mirrored = mapContours(readPath(up.path), ([x, y]) => [x, -y]);
      result = { row, path: writePath(orient(mirrored)), aspect: up.aspect };
    } else {
      const shape = 'glyph' in src ? glyphContours(font, src.glyph) : src.build(font);
      // Rounding the points can push a curve's extreme one unit past the box; pull the fit in by a
      // fraction of a unit until the rounded outline has the box as its extent again.
      let fitted = fit(shape, row, 0);
      let path = writePath(orient(roundContours(fitted.contours)));
      for (let inset = 0.1; inset < 1 && !extentMatches(path, row); inset += 0.1) {
        fitted = fit(shape, row, inset);
        path = writePath(orient(roundContours(fitted.contours)));
      }
      result = { row, path, aspect: fitted.aspect };
    }
    done.set(row.name, result);
    results.push(result);
  }
  return results;
}

/** Every check that the generated outlines must pass; returns the problems found. */
export function check(results: Generated[]): string[] {
  const problems: string[] = [];
  for (const { row, path } of results) {
    try {
      const contours = readPath(path);
      const b = extent(contours);
      const got = wholeExtent(path);
      const want = [row.x0, row.x1, row.y0, row.y1];
      if (got.join() !== want.join()) {
        problems.push(`${row.name}: extent ${got.join(', ')} instead of ${want.join(', ')}`);
      }
      if (contours.length < 1 || contours.length > 6) {
        problems.push(`${row.name}: ${contours.length} contours`);
      }
      const w = maxWinding(contours, b);
      if (w > 1) {
        problems.push(`${row.name}: winding number ${w}, so nonzero and even-odd filling differ`);
      }
    } catch (e) {
      problems.push(`${row.name}: ${(e as Error).message}`);
    }
  }
  return problems;
}

function copyrightLine(font: ParsedFont): string {
  const text = font.names.macintosh?.copyright?.en ?? font.names.windows?.copyright?.en ?? '';
  return text.split('\n')[0].trim();
}

function moduleText(font: ParsedFont, results: Generated[]): string {
  const lines = [
    '// Generated by scripts/font.ts (npm run font); do not edit by hand.',
    '//',
    '// The outlines of the music symbols: path texts in font units, y downwards, origin at the anchor.',
    '// Apart from RestWhole and AccidentalNatural they are derived from the Bravura font:',
    `// ${copyrightLine(font)}`,
    '// These outlines are a Modified Version under the SIL Open Font License, Version 1.1, whose full text',
    '// stands in MusicFontOutlines.LICENSE.txt beside this file; they do not carry the Reserved Font Name.',
    '',
    'export const MusicFontOutlines = {',
    ...results.map((r) => `  ${r.row.name}: '${r.path}',`),
    '};',
    '',
  ];
  return lines.join('\n');
}

function licenseText(font: ParsedFont): string {
  const license = readFileSync(join(FONT_DIR, 'LICENSE'), 'utf8');
  return (
    'The music-symbol outlines in MusicFontOutlines.ts, apart from RestWhole and AccidentalNatural, are\n' +
    'derived from the Bravura font (npm package @fontsource/bravura) by scripts/font.ts.\n\n' +
    copyrightLine(font) +
    '\n\n' +
    license.trimEnd() +
    '\n'
  );
}

function main(): void {
  const font = loadFont();
  const results = generate(font);
  const problems = check(results);
  for (const r of results) {
    const warn = Math.abs(Math.log(r.aspect)) > Math.log(1.08) ? '  <- proportions changed' : '';
    console.log(
      `${r.row.name.padEnd(28)} ${String(r.path.length).padStart(6)} chars  aspect ${r.aspect.toFixed(3)}${warn}`,
    );
  }
  console.log(`${results.length} outlines, ${results.reduce((s, r) => s + r.path.length, 0)} characters`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
    return;
  }
  const text = moduleText(font, results);
  if (process.argv.includes('--check')) {
    if (readFileSync(OUT_FILE, 'utf8') !== text) {
      console.error('MusicFontOutlines.ts is not what the generator writes; run npm run font');
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(OUT_FILE, text);
  writeFileSync(LICENSE_FILE, licenseText(font));
  console.log(`wrote ${OUT_FILE}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main();
}
