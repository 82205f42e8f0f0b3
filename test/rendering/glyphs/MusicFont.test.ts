/*
 * Checks the music font outlines from three sides: the stored path texts against the symbol table,
 * the font checker and a fresh run of the generator; the lookup from code to outline; and what a
 * canvas receives when a symbol is painted. Path texts are read with the same script functions
 * that the generator module offers, and painted calls are rebuilt into the same contour form, so
 * one extent function measures both.
 */
import { describe, expect, it } from 'vitest';
import { MusicFont } from '../../../src/rendering/glyphs/MusicFont';
import { MusicFontOutlines } from '../../../src/rendering/glyphs/MusicFontOutlines';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import { SvgRenderer } from '../../../src/rendering/utils/SvgRenderer';
import {
  check,
  extent,
  generate,
  loadFont,
  readPath,
  SYMBOLS,
  type Contour,
  type Generated,
} from '../../../scripts/font';
import { PathRecordingCanvas } from '../../helpers/PathRecordingCanvas';

/**
 * Puts the stored outlines into the shape that the generator returns, so check and the final
 * comparison can take either. The cast hides a missing name: its path would be undefined here.
 */
const committed: Generated[] = SYMBOLS.map((row) => ({
  row,
  path: (MusicFontOutlines as Record<string, string>)[row.name],
  aspect: 1,
}));

/** The contours that a painting hands to the canvas, rebuilt from its calls. */
function paintedContours(symbol: MusicFontSymbol, x: number, y: number, scale: number): Contour[] {
  // Each MoveTo opens a contour and later segments go to the newest one, so a segment before the
  // first move would throw. Quadratic curves and ClosePath are not collected; a symbol painted
  // with quadratics would measure too small.
  const canvas = new PathRecordingCanvas();
  canvas.FillMusicFontSymbol(x, y, scale, symbol);
  const contours: Contour[] = [];
  for (const [op, ...a] of canvas.Calls as [string, ...number[]][]) {
    if (op === 'MoveTo') contours.push({ start: [a[0], a[1]], segs: [] });
    if (op === 'LineTo') contours[contours.length - 1].segs.push({ kind: 'L', to: [a[0], a[1]] });
    if (op === 'BezierCurveTo') {
      contours[contours.length - 1].segs.push({ kind: 'C', c1: [a[0], a[1]], c2: [a[2], a[3]], to: [a[4], a[5]] });
    }
  }
  return contours;
}

describe('MusicFont', () => {
  it('has one outline for each of the 75 codes, under the symbol name, and none for other values', () => {
    expect(MusicFont.SymbolLookup.size).toBe(75);
    // The codes run without gaps, 32842 - 32768 + 1 = 75. The numeric enum maps a code back to its
    // name, and toBe demands the very object held under that name, not an equal one.
    for (let code = 32768; code <= 32842; code++) {
      const name = MusicFontSymbol[code];
      expect(MusicFont.SymbolLookup.get(code)).toBe((MusicFont as unknown as Record<string, unknown>)[name]);
    }
    for (const code of [MusicFontSymbol.None, 0, 32767, 32843]) {
      expect(MusicFont.SymbolLookup.has(code)).toBe(false);
    }
    expect(SYMBOLS.map((s) => s.code)).toEqual(Array.from({ length: 75 }, (_, i) => 32768 + i));
  });

  it('keeps the two fixed outlines as they stand', () => {
    // Compared as text, so even a changed space fails. The first one is a rectangle: from y 445
    // down by 458 gives -13, and from x -25 across by 1071 gives 1046, back at the start.
    expect(MusicFontOutlines.RestWhole).toBe('M 1046 445H -25v -458h 1071V 445');
    expect(MusicFontOutlines.AccidentalNatural).toBe(
      'M 38 472V -1283h 99v 792l 478 -132v 1738h -93v -775L 38 472zM 137 180l 385 -104v -429l -385 104V 180',
    );
  });

  it('has every outline in the narrow form, inside its exact extent, with nonzero and even-odd fill agreeing', () => {
    expect(check(committed)).toEqual([]);
  });

  it.each([
    ['two overlapping squares turning the same way', 'M 0 0h 10v 10h -10zM 5 5h 10v 10h -10V 5', /winding number 2/],
    ['an extent that misses the box', 'M 0 0h 10v 9h -10V 0', /extent 0, 10, 0, 9/],
    ['a letter outside the form', 'M 0 0Q 5 5 10 0L 10 10', /outside the form/],
    ['a comma', 'M 0 0L 10,0 10 10', /outside the form/],
    ['a letter not right after its number', 'M 0 0 L 10 0L 10 10', /spacing/],
    ['a move with two pairs', 'M 0 0 10 10L 10 0', /one pair/],
  ])('its check refuses %s', (_name, path, message) => {
    // The box fits the two squares, which span 0 to 15, so the overlap from 5 to 10 is what gets
    // reported. Spreading the row leaves the shared table unchanged. For the extent case the box
    // shrinks to 10, and the path, which ends at y 9, misses it.
    const row = { ...SYMBOLS[0], x0: 0, x1: 15, y0: 0, y1: 15 };
    if (String(message).includes('extent')) {
      row.x1 = 10;
      row.y1 = 10;
    }
    // The messages are joined, so the expected one may appear among others.
    expect(check([{ row, path, aspect: 1 }]).join('\n')).toMatch(message);
  });

  it('draws the stems-down flags as the stems-up flags mirrored about the anchor line', () => {
    const pairs: [string, string][] = [
      ['FooterUpEighth', 'FooterDownEighth'],
      ['FooterUpSixteenth', 'FooterDownSixteenth'],
      ['FooterUpThirtySecond', 'FooterDownThirtySecond'],
      ['FooterUpSixtyFourth', 'FooterDownSixtyFourth'],
    ];
    const outlines = MusicFontOutlines as Record<string, string>;
    for (const [up, down] of pairs) {
      const a = extent(readPath(outlines[up]));
      const b = extent(readPath(outlines[down]));
      // Negating y swaps the ends of the range: the lowest y of the mirrored flag is minus the
      // highest of the original.
      [b.x0, b.x1, b.y0, b.y1].forEach((v, i) => expect(v).toBeCloseTo([a.x0, a.x1, -a.y1, -a.y0][i], 6));
      // Same shape: every point of the mirrored path is a point of the original with y negated.
      const pts = (p: string, sign: number) =>
        new Set(readPath(p).flatMap((k) => [k.start, ...k.segs.map((s) => s.to)].map(([x, y]) => `${x},${sign * y}`)));
      // The sets hold start and end points as text, without control points, order or duplicates.
      expect(pts(outlines[down], -1)).toEqual(pts(outlines[up], 1));
    }
  });

  it('places a quarter note head at (100, 50) over its extent, twice as large at scale 2', () => {
    // One font unit is 0.0099 pixels at scale 1, so these edges are -36 and 980 units across and
    // -27 and 898 down: 100 - 36 × 0.0099 = 99.6436.
    const b1 = extent(paintedContours(MusicFontSymbol.NoteQuarter, 100, 50, 1));
    // The moves and lines are shifted half a pixel by the canvas; this canvas records them unshifted.
    expect(b1.x0).toBeCloseTo(99.6436, 3);
    expect(b1.x1).toBeCloseTo(109.702, 3);
    expect(b1.y0).toBeCloseTo(49.7327, 3);
    expect(b1.y1).toBeCloseTo(58.8902, 3);
    const b2 = extent(paintedContours(MusicFontSymbol.NoteQuarter, 100, 50, 2));
    // Doubling applies to the distance from the anchor, not to the coordinates: the left edge
    // moves from 99.6436 to 99.2872.
    expect(b2.x0 - 100).toBeCloseTo(2 * (b1.x0 - 100), 3);
    expect(b2.y1 - 50).toBeCloseTo(2 * (b1.y1 - 50), 3);
  });

  it('draws nothing for None and for codes without an outline, leaving the path alone', () => {
    for (const code of [MusicFontSymbol.None, 0, 32843]) {
      const canvas = new PathRecordingCanvas();
      canvas.FillMusicFontSymbol(1, 2, 1, code);
      // Not even BeginPath may be sent, since that would discard a path the caller has already
      // begun.
      expect(canvas.Calls).toEqual([]);
    }
  });

  it('parses an outline only on its first painting', () => {
    // The outline objects are shared by the tests here, so painting this symbol in an earlier one
    // would break the first expectation. Checks on the raw path texts do not parse these objects.
    const svg = MusicFont.Segno; // used by no glyph, so nothing has painted it yet in this run
    expect(svg.IsParsed).toBe(false);
    new SvgRenderer(svg, 1, 1).Paint(0, 0, new PathRecordingCanvas());
    expect(svg.IsParsed).toBe(true);
  });

  it('is exactly what the generator makes from the installed font', () => {
    const generated = generate(loadFont());
    // Compared by position, so the generator has to return its outlines in the order of the symbol
    // table. A different installed font can fail this without any change in the code.
    expect(generated.map((g) => g.path)).toEqual(committed.map((c) => c.path));
  });
});
