/*
 * Follows an outline from text to drawing calls: the parser cuts the text into tokens, LazySvg
 * turns them into commands with their numbers on first use, and SvgRenderer replays these on a
 * canvas with scaling and reflected control points. Each stage is tested alone and the last one
 * also end to end. Odd input such as stray commas or surplus numbers is covered on purpose,
 * because its treatment in one stage decides what the next one draws.
 */
import { describe, expect, it } from 'vitest';
import { LazySvg } from '../../../src/rendering/glyphs/LazySvg';
import { MusicFont } from '../../../src/rendering/glyphs/MusicFont';
import { SvgPathParser } from '../../../src/rendering/utils/SvgPathParser';
import { SvgRenderer } from '../../../src/rendering/utils/SvgRenderer';
import { PathRecordingCanvas } from '../../helpers/PathRecordingCanvas';

/** Paints `path` at the anchor (0, 0) with a scale that makes one font unit one pixel. */
function paintUnits(path: string): (string | number)[][] {
  const canvas = new PathRecordingCanvas();
  // The renderer multiplies by scale × 0.0099, so a scale of 1 / 0.0099 cancels the factor and
  // leaves font units.
  new SvgRenderer(new LazySvg(path), 1 / 0.0099, 1 / 0.0099).Paint(0, 0, canvas);
  // Undo the float noise of the unit conversion so the expectations can be written in font units.
  return canvas.Calls.map((c) => c.map((v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));
}

function tokens(text: string): string[] {
  const p = new SvgPathParser(text);
  // Reset loads the first token and has to come before any read. GetString returns the current
  // token and moves on, and an empty token marks the end, which stops the loop.
  p.Reset();
  const result: string[] = [];
  while (p.CurrentToken !== '') {
    result.push(p.GetString());
  }
  return result;
}

describe('SvgPathParser', () => {
  // A minus sign starts a new token, so '1-2' gives two numbers. Space, line feed, carriage return
  // and vertical tab separate and vanish, whereas a comma, a tab, a plus sign and a leading point
  // come out as tokens of their own.
  it.each([
    ['c-5 5', ['c', '-5', '5']],
    ['c -5 5', ['c', '-5', '5']],
    ['1-2', ['1', '-2']],
    ['5c', ['5', 'c']],
    ['1\n2\r3\u000b4', ['1', '2', '3', '4']],
    ['1,2', ['1', ',', '2']],
    ['1\t2', ['1', '\t', '2']],
    ['1.5.2', ['1.5.2']],
    ['+3 .5', ['+', '3', '.', '5']],
    ['   ', []],
    ['', []],
  ])('cuts %j into tokens', (text, expected) => {
    expect(tokens(text)).toEqual(expected);
  });

  it('reads numbers with the longest decimal beginning and flags number tokens', () => {
    const p = new SvgPathParser('1.5.2 -7 x');
    p.Reset();
    expect(p.CurrentTokenIsNumber).toBe(true);
    // The token is '1.5.2' as a whole. Its value stops at the second point and the rest is
    // dropped, so the next number is -7 and not 2.
    expect(p.GetNumber()).toBe(1.5);
    expect(p.GetNumber()).toBe(-7);
    expect(p.CurrentTokenIsNumber).toBe(false);
    expect(p.GetString()).toBe('x');
    expect(p.Eof).toBe(true);
    // Reading past the end gives 0 instead of throwing, and can be repeated.
    expect(p.NextChar()).toBe(0);
    expect(p.PeekChar()).toBe(0);
  });
});

describe('LazySvg', () => {
  it('parses on the first read only, keeps the list and releases the text', () => {
    const svg = new LazySvg('M 1 2 L 3 4 5 6 z');
    expect(svg.IsParsed).toBe(false);
    const first = svg.Commands;
    expect(svg.IsParsed).toBe(true);
    // toBe asks for the same list object, so a second read must not parse again. It could not
    // anyway: the text is gone after the first one.
    expect(svg.Commands).toBe(first);
    expect((svg as unknown as { _raw: string | null })._raw).toBeNull();
    expect(first.map((c) => [c.Cmd, c.Numbers])).toEqual([
      ['M', [1, 2]],
      ['L', [3, 4, 5, 6]],
      ['z', null],
    ]);
  });

  it('takes one pair per move, so further numbers become commands that draw nothing', () => {
    // A move stops after one pair, so 3 and 4 are taken as command names without numbers. L keeps
    // collecting pairs, as the test above shows with its four numbers.
    const cmds = new LazySvg('M 1 2 3 4 L 5 6').Commands;
    expect(cmds.map((c) => [c.Cmd, c.Numbers])).toEqual([
      ['M', [1, 2]],
      ['3', null],
      ['4', null],
      ['L', [5, 6]],
    ]);
  });

  it('reads the first argument set whatever the tokens are', () => {
    // The first set is read without looking at the kind of token, so the comma becomes NaN and 5
    // still lands in second place.
    const [, line] = new LazySvg('M 0 0 L , 5').Commands;
    expect(line.Cmd).toBe('L');
    expect(line.Numbers![0]).toBeNaN();
    expect(line.Numbers![1]).toBe(5);
  });
});

describe('SvgRenderer', () => {
  it('scales font units by scale × 0.0099 about the anchor', () => {
    const canvas = new PathRecordingCanvas();
    new SvgRenderer(new LazySvg('M 100 200'), 2, 2).Paint(10, 20, canvas);
    expect(canvas.Calls.length).toBe(3);
    expect(canvas.Calls[0]).toEqual(['BeginPath']);
    expect(canvas.Calls[1][0]).toBe('MoveTo');
    // 10 + 100 × 2 × 0.0099 = 11.98, and 20 + 200 × 2 × 0.0099 = 23.96.
    expect(canvas.Calls[1][1]).toBeCloseTo(11.98, 12);
    expect(canvas.Calls[1][2]).toBeCloseTo(23.96, 12);
    expect(canvas.Calls[2]).toEqual(['Fill']);
  });

  // A smooth curve mirrors the last control point about the current point: (10, 10) about (10, 0)
  // gives (10, -10). The mirror applies just after a curve of the same family; after a line, a
  // stray token or the other family, the current point itself is the control point. Repeated sets
  // of a relative command count from the end of the set before, so the second cubic set starts at
  // (1, 0).
  it.each([
    [
      'smooth cubic mirrors the previous control point',
      'M 0 0 C 0 10 10 10 10 0 S 20 -10 20 0',
      [
        ['MoveTo', 0, 0],
        ['BezierCurveTo', 0, 10, 10, 10, 10, 0],
        ['BezierCurveTo', 10, -10, 20, -10, 20, 0],
      ],
    ],
    [
      'smooth cubic after a line starts at the current point; its second set reflects the first',
      'M 0 0 L 10 0 S 20 10 30 0 45 -10 50 0',
      [
        ['MoveTo', 0, 0],
        ['LineTo', 10, 0],
        ['BezierCurveTo', 10, 0, 20, 10, 30, 0],
        ['BezierCurveTo', 40, -10, 45, -10, 50, 0],
      ],
    ],
    [
      'smooth relative quadratic, then a relative line from its end',
      'M 0 0 Q 5 5 10 0 t 10 0 l 0 5',
      [
        ['MoveTo', 0, 0],
        ['QuadraticCurveTo', 5, 5, 10, 0],
        ['QuadraticCurveTo', 15, -5, 20, 0],
        ['LineTo', 20, 5],
      ],
    ],
    [
      'z returns to the start of the subpath for a following relative move',
      'M 10 10 l 5 0 l 0 5 z m 0 5 l 5 0',
      [
        ['MoveTo', 10, 10],
        ['LineTo', 15, 10],
        ['LineTo', 15, 15],
        ['ClosePath'],
        ['MoveTo', 10, 15],
        ['LineTo', 15, 15],
      ],
    ],
    [
      'a closing z as the very last character',
      'M 0 0 L 10 0 L 10 10 z',
      [['MoveTo', 0, 0], ['LineTo', 10, 0], ['LineTo', 10, 10], ['ClosePath']],
    ],
    [
      'H, V and their relative forms keep the other coordinate',
      'M 1046 445H -25v -458h 1071V 445',
      [
        ['MoveTo', 1046, 445],
        ['LineTo', -25, 445],
        ['LineTo', -25, -13],
        ['LineTo', 1046, -13],
        ['LineTo', 1046, 445],
      ],
    ],
    [
      'relative cubic with repeated sets measures each set from its own start',
      'M 0 0 c 0 1 1 1 1 0 0 -1 1 -1 1 0 s 1 1 1 0',
      [
        ['MoveTo', 0, 0],
        ['BezierCurveTo', 0, 1, 1, 1, 1, 0],
        ['BezierCurveTo', 1, -1, 2, -1, 2, 0],
        ['BezierCurveTo', 2, 1, 3, 1, 3, 0],
      ],
    ],
    [
      'a stray token between a cubic and a smooth curve cancels the reflection',
      'M 0 0 C 0 10 10 10 10 0 , S 20 -10 20 0',
      [
        ['MoveTo', 0, 0],
        ['BezierCurveTo', 0, 10, 10, 10, 10, 0],
        ['BezierCurveTo', 10, 0, 20, -10, 20, 0],
      ],
    ],
    [
      'a smooth quadratic after a cubic uses the current point as control',
      'M 0 0 C 0 10 10 10 10 0 T 20 0',
      [
        ['MoveTo', 0, 0],
        ['BezierCurveTo', 0, 10, 10, 10, 10, 0],
        ['QuadraticCurveTo', 10, 0, 20, 0],
      ],
    ],
    ['an empty text paints an empty path', '', []],
  ])('%s', (_name, path, expected) => {
    // One BeginPath and one Fill enclose the whole outline, however many subpaths it has.
    expect(paintUnits(path)).toEqual([['BeginPath'], ...expected, ['Fill']]);
  });

  it('paints nothing at all without an outline', () => {
    const canvas = new PathRecordingCanvas();
    // Null and the undefined that a Map returns for a missing key are treated alike. Unlike an
    // empty text, which still sends BeginPath and Fill, a missing outline sends no call.
    new SvgRenderer(null, 1, 1).Paint(5, 5, canvas);
    // What the symbol lookup gives for a code that has no outline.
    new SvgRenderer(MusicFont.SymbolLookup.get(32843), 1, 1).Paint(5, 5, canvas);
    expect(canvas.Calls).toEqual([]);
  });

  it('paints an outline the same way on every painting after the first parse', () => {
    const svg = new LazySvg('M 0 0 C 0 10 10 10 10 0 S 20 -10 20 0 z');
    const a = new PathRecordingCanvas();
    const b = new PathRecordingCanvas();
    new SvgRenderer(svg, 1, 1).Paint(3, 4, a);
    // The second renderer works from the command list parsed for the first, so this fails if
    // painting alters that list.
    new SvgRenderer(svg, 1, 1).Paint(3, 4, b);
    expect(b.Calls).toEqual(a.Calls);
  });
});
