/*
 * Compares the SVG text that the canvas builds with exact strings, including spaces, line feeds
 * and the shortest form of each number. A surface runs from BeginRender to EndRender, which
 * returns the whole document, and the body helper strips the root element so that a case states
 * only what its drawing calls add. Path calls collect segments that a Fill or Stroke writes out as
 * one element, while rectangles and texts write theirs directly. Further groups check that score
 * text cannot break the XML, that an oversized document fails with the library's own exception,
 * and that text is measured without a surface.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Color } from '../../src/platform/model/Color';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { TextAlign } from '../../src/platform/model/TextAlign';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import { SvgCanvas } from '../../src/platform/svg/SvgCanvas';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import { InvalidRenderArgumentException } from '../../src/rendering/InvalidRenderArgumentException';

const ROOT_100_50 =
  '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="100px" height="50px" class="sorvantaSurfaceSvg">\n';
const BLACK = new Color(0, 0, 0, 255);

/** The lines between the root element and the closing of one surface drawn by `draw`. */
function body(draw: (c: SvgCanvas) => void, canvas: SvgCanvas = new SvgCanvas()): string {
  // The size has to be 100 by 50, because the expected root element contains these numbers.
  // Passing a canvas that was used before lets a test see which state survives into a second
  // surface.
  canvas.BeginRender(100, 50);
  draw(canvas);
  const text = canvas.EndRender();
  expect(text.startsWith(ROOT_100_50)).toBe(true);
  expect(text.endsWith('</svg>')).toBe(true);
  return text.substring(ROOT_100_50.length, text.length - '</svg>'.length);
}

describe('SvgCanvas document text', () => {
  it('writes a filled rectangle as three lines without a final line feed', () => {
    const c = new SvgCanvas();
    c.BeginRender(100, 50);
    c.Color = BLACK;
    c.FillRect(10, 10, 5, 5);
    // Rectangles move by half a pixel up and to the left, 10 to 9.5, while width and height stay
    // as given. The line feed after the element belongs to the element, and the closing tag has
    // none.
    expect(c.EndRender()).toBe(
      ROOT_100_50 + '<rect x="9.5" y="9.5" width="5" height="5" style="fill:rgba(0,0,0,1);" />\n</svg>',
    );
  });

  it('writes an empty surface as root and closing, with fractional sizes in shortest form', () => {
    const c = new SvgCanvas();
    c.BeginRender(100, 50);
    expect(c.EndRender()).toBe(ROOT_100_50 + '</svg>');
    // Neither 0.1 + 0.2 nor 12 * 0.6 is exact in binary, and the size is written with all its
    // digits instead of being rounded.
    c.BeginRender(0.1 + 0.2, 12 * 0.6);
    expect(c.EndRender()).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="0.30000000000000004px" ' +
        'height="7.199999999999999px" class="sorvantaSurfaceSvg">\n</svg>',
    );
  });

  // Cases that set no colour show the initial opaque white, rgba(255,255,255,1), and a line width
  // of 1. Fill and Stroke both use up the current path, which is why a Stroke right after a Fill
  // finds nothing to write.
  it.each<[string, (c: SvgCanvas) => void, string]>([
    [
      'stroked rectangle in the current line width',
      (c) => {
        c.Color = BLACK;
        c.LineWidth = 0.6;
        c.StrokeRect(1, 2, 3, 4);
      },
      '<rect x="0.5" y="1.5" width="3" height="4" style="stroke:rgba(0,0,0,1); stroke-width:0.6;" fill="none" />\n',
    ],
    ['a move alone strokes nothing', (c) => (c.MoveTo(1, 2), c.Stroke()), ''],
    [
      'a shifted line',
      (c) => (c.MoveTo(1, 2), c.LineTo(3, 4), c.Stroke()),
      '<path d=" M0.5,1.5 L2.5,3.5" style="stroke:rgba(255,255,255,1); stroke-width:1;" fill="none" />\n',
    ],
    [
      'a stroke right after a fill writes nothing',
      (c) => (c.MoveTo(1, 2), c.LineTo(3, 4), c.Fill(), c.Stroke()),
      '<path d=" M0.5,1.5 L2.5,3.5" style="fill:rgba(255,255,255,1)" stroke="none"/>\n',
    ],
    [
      'curves and closes are not shifted',
      (c) => {
        // Only the move is shifted, 0 to -0.5. The control points and end points of both curves
        // keep their numbers.
        c.BeginPath();
        c.MoveTo(0, 0);
        c.QuadraticCurveTo(1, 2, 3, 4);
        c.BezierCurveTo(5, 6, 7, 8, 9, 10);
        c.ClosePath();
        c.Fill();
      },
      '<path d=" M-0.5,-0.5 Q1,2,3,4 C5,6,7,8,9,10 z" style="fill:rgba(255,255,255,1)" stroke="none"/>\n',
    ],
    [
      'a circle, unshifted, joins the path begun before it',
      (c) => (c.MoveTo(1, 1), c.LineTo(2, 1), c.FillCircle(10, 20, 2)),
      '<path d=" M0.5,0.5 L1.5,0.5 M8,20 A2,2 0 0,0 12,20 A2,2 0 0,0 8,20 z" style="fill:rgba(255,255,255,1)" stroke="none"/>\n',
    ],
    [
      'text with the default baseline one font size lower',
      (c) => {
        c.Color = BLACK;
        // With the default baseline, y grows by the font size, here 20 + 10 = 30 with the initial
        // 10px font, and the element says "top". With Top, Middle or Bottom set, y is written as
        // given.
        c.FillText('Am', 10, 20);
      },
      '<text x="10" y="30" style="font:10px \'Arial\'; fill:rgba(0,0,0,1);"  dominant-baseline="top" text-anchor="start">\nAm</text>\n',
    ],
    [
      'text escapes markup characters; an empty text still writes its element',
      (c) => {
        c.Font = new Font('Georgia', 12, FontStyle.Bold | FontStyle.Italic);
        c.TextAlign = TextAlign.Center;
        c.TextBaseline = TextBaseline.Middle;
        c.FillText('a&b<c>d', 1, 2);
        c.TextAlign = TextAlign.Right;
        c.TextBaseline = TextBaseline.Bottom;
        // An empty text is not skipped: its element holds just the line feed that follows each
        // opening text tag.
        c.FillText('', 3, 4);
      },
      '<text x="1" y="2" style="font:bold italic 12px \'Georgia\'; fill:rgba(255,255,255,1);"  dominant-baseline="middle" text-anchor="middle">\na&amp;b&lt;c&gt;d</text>\n' +
        '<text x="3" y="4" style="font:bold italic 12px \'Georgia\'; fill:rgba(255,255,255,1);"  dominant-baseline="bottom" text-anchor="end">\n</text>\n',
    ],
    [
      'top baseline keeps y',
      (c) => {
        c.Font = new Font('Arial', 12, FontStyle.Plain);
        c.TextBaseline = TextBaseline.Top;
        c.FillText('x', 0, 30);
      },
      '<text x="0" y="30" style="font:12px \'Arial\'; fill:rgba(255,255,255,1);"  dominant-baseline="top" text-anchor="start">\nx</text>\n',
    ],
    [
      'non-finite numbers are written as 0',
      (c) => c.FillRect(NaN, Infinity, -Infinity, 1),
      '<rect x="0" y="0" width="0" height="1" style="fill:rgba(255,255,255,1);" />\n',
    ],
    ['the None symbol writes nothing', (c) => c.FillMusicFontSymbol(1, 1, 1, MusicFontSymbol.None), ''],
    ['a code without an outline writes nothing', (c) => c.FillMusicFontSymbol(1, 1, 1, 32843 as MusicFontSymbol), ''],
  ])('%s', (_name, draw, expected) => {
    expect(body(draw)).toBe(expected);
  });

  it('writes a default-baseline text of size 12 at y + 12', () => {
    const out = body((c) => {
      c.Font = new Font('Arial', 12, FontStyle.Plain);
      c.FillText('t', 0, 30);
    });
    // The shift follows the font that is set when the text is drawn: 30 + 12 = 42.
    expect(out).toContain(' y="42" ');
    expect(out).toContain('dominant-baseline="top"');
  });

  it('paints a music symbol as one filled path in the current colour', () => {
    const out = body((c) => {
      c.Color = new Color(10, 20, 30, 255);
      c.FillMusicFontSymbol(10, 20, 1, MusicFontSymbol.RestWhole);
    });
    // "M 1046 445H -25v -458h 1071V 445" at (10, 20), scale 1: all moves and lines, so all shifted;
    // relative steps add to the current point as the renderer does.
    const f = 0.0099;
    // The expected numbers must be computed in the same order as in the renderer, since the last
    // digits count. Font units are multiplied by 0.0099 at scale 1, so x0 is 10 + 10.3554 =
    // 20.3554, and p then takes off the half pixel.
    const x0 = 10 + 1046 * f;
    const y0 = 20 + 445 * f;
    const x1 = 10 + -25 * f;
    // Adding the step to y0 can round differently from 20 - 13 * f, although 445 - 458 is -13. In
    // the same way x2 returns to x0 only up to rounding.
    const y1 = y0 + -458 * f;
    const x2 = x1 + 1071 * f;
    const p = (x: number, y: number) => `${x - 0.5},${y - 0.5}`;
    expect(out).toBe(
      `<path d=" M${p(x0, y0)} L${p(x1, y0)} L${p(x1, y1)} L${p(x2, y1)} L${p(x2, y0)}" ` +
        'style="fill:rgba(10,20,30,1)" stroke="none"/>\n',
    );
  });

  it('keeps its state across surfaces and starts each document afresh', () => {
    const c = new SvgCanvas();
    c.LineWidth = 0.6;
    c.Color = BLACK;
    c.BeginRender(100, 50);
    c.TextBaseline = TextBaseline.Middle;
    c.MoveTo(0, 0);
    c.LineTo(1, 1); // left unpainted: the next surface must not see it
    c.EndRender();
    // The Stroke below would write the line to (1, 1) if the first surface's path had survived. As
    // a move alone strokes nothing, the output starts with the rectangle.
    const second = body((cc) => {
      cc.MoveTo(5, 5);
      cc.Stroke();
      cc.StrokeRect(1, 1, 1, 1);
      cc.FillText('x', 0, 0);
    }, c);
    // Colour and line width were set before the first surface and the baseline during it, and all
    // three still apply. The Middle baseline also keeps y at 0, where Default would have added 10.
    // Html5Canvas differs here, as it resets the baseline for each surface.
    expect(second).toBe(
      '<rect x="0.5" y="0.5" width="1" height="1" style="stroke:rgba(0,0,0,1); stroke-width:0.6;" fill="none" />\n' +
        '<text x="0" y="0" style="font:10px \'Arial\'; fill:rgba(0,0,0,1);"  dominant-baseline="middle" text-anchor="start">\nx</text>\n',
    );
  });

  it('has the documented initial state', () => {
    const c = new SvgCanvas();
    // A Raw of -1 has all 32 bits set, which is opaque white.
    expect(c.Color.Raw).toBe(-1);
    expect(c.LineWidth).toBe(1);
    expect(c.Font.ToCssString()).toBe("10px 'Arial'");
    expect(c.TextAlign).toBe(TextAlign.Left);
    expect(c.TextBaseline).toBe(TextBaseline.Default);
    expect(c.Resources).toBeNull();
  });
});

describe('SvgCanvas score texts', () => {
  // Each UTF-16 unit that XML 1.0 does not allow becomes one U+FFFD, so the text keeps its length
  // apart from the markup escapes. An ampersand is escaped even where it already begins an entity:
  // the input shows up in a viewer exactly as typed.
  it.each([
    ['control codes', 'a\u0000b\u0001c\u001fd', 'a\ufffdb\ufffdc\ufffdd'],
    ['tab, line feed and carriage return stay', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['lone surrogates', 'x\ud800y\udc00z\ud83d', 'x\ufffdy\ufffdz\ufffd'],
    ['a proper surrogate pair stays', 'a\ud83c\udfb8b', 'a\ud83c\udfb8b'],
    ['the two non-characters', '\ufffe\uffff\ufffd', '\ufffd\ufffd\ufffd'],
    ['markup characters', '<b>&amp;</b>', '&lt;b&gt;&amp;amp;&lt;/b&gt;'],
  ])('writes %s as allowed XML character data', (_name, text, expected) => {
    expect(SvgCanvas.EscapeText(text)).toBe(expected);
  });

  it('keeps every document well-formed, whatever the score text holds', () => {
    const c = new SvgCanvas();
    c.BeginRender(10, 10);
    // Mixes forbidden control codes, a lone surrogate, a non-character and a closing tag that
    // would end the text element early if it were written unescaped.
    const nasty = 'T\u0000i\u0008t\u000bl\u000ce\ud800</text><script>alert(1)</script>&\uffff';
    c.FillText(nasty, 0, 0);
    // The family name ends up inside the style attribute, where a double quote would end the
    // value, so this tests attribute escaping and not just that of element content.
    c.Font = new Font('We"ird & <Family>', 9, FontStyle.Plain);
    c.FillText('x', 0, 0);
    const doc = c.EndRender();
    const errors: string[] = [];
    const parsed = new DOMParser({
      onError: (level: string, msg: string) => {
        // Warnings are left out; errors and fatal errors both count as a document that is not
        // well-formed.
        if (level !== 'warning') {
          errors.push(msg);
        }
      },
    }).parseFromString(doc, 'image/svg+xml');
    expect(errors).toEqual([]);
    const texts = parsed.getElementsByTagName('text');
    expect(texts.length).toBe(2);
    expect(parsed.getElementsByTagName('script').length).toBe(0);
    // The parser undoes the escapes, so the score text comes back as plain characters with only
    // the forbidden ones replaced. The leading line feed is the one written after each opening
    // text tag.
    expect(texts[0].textContent).toBe('\nT\ufffdi\ufffdt\ufffdl\ufffde\ufffd</text><script>alert(1)</script>&\ufffd');
    expect(texts[1].getAttribute('style')).toBe("font:9px 'We\"ird & <Family>'; fill:rgba(255,255,255,1);");
  });

  it('ends a document longer than the platform can hold as one text with the library’s own error, and draws on', () => {
    const c = new SvgCanvas();
    c.BeginRender(10, 10);
    // some 545 million characters in all: just past the longest string the engine makes
    const text = 'x'.repeat(1 << 22);
    for (let i = 0; i < 130; i++) {
      c.FillText(text, 0, 0);
    }
    // The FillText calls stand outside the expectation, so collecting the pieces must succeed and
    // only joining them may throw. The surface begun next must hold none of the failed content.
    expect(() => c.EndRender()).toThrow(InvalidRenderArgumentException);
    c.BeginRender(10, 10);
    c.FillText('x', 0, 0);
    expect(c.EndRender()).toContain('>\nx</text>');
  });
});

describe('SvgCanvas.MeasureText', () => {
  // A family containing "Times" with a capital T selects the Times table, where W is 11 wide;
  // other names, lower-case "times" included, use the Arial table, where it is 10. Size 11 keeps
  // the table value unscaled.
  it.each([
    ['Times New Roman', 11],
    ['MyTimes', 11],
    ['times', 10],
    ['Georgia', 10],
    ['Arial', 10],
  ])('measures the family %s with the table its name selects', (family, width) => {
    const c = new SvgCanvas();
    c.Font = new Font(family, 11, FontStyle.Plain);
    expect(c.MeasureText('W')).toBe(width);
  });

  it('measures in the current font before any surface, and an empty text as 0', () => {
    const c = new SvgCanvas();
    c.Font = new Font('Arial', 11, FontStyle.Bold);
    // The same number as for bold Arial in the FontSizes tests: 18 * 1.2, with its rounding.
    expect(c.MeasureText('Tab')).toBe(21.599999999999998);
    expect(c.MeasureText('')).toBe(0);
  });
});
