/*
 * Pins down the small values that both canvases draw with: colours packed into one signed integer,
 * fonts with their CSS text, the text form of numbers and the numeric values of the enumerations.
 * The expected strings are exact, because they end up in drawing output as they are.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../src/platform/model/Color';
import { Font } from '../../../src/platform/model/Font';
import { FontStyle } from '../../../src/platform/model/FontStyle';
import { NumberText } from '../../../src/platform/model/NumberText';
import { TextAlign } from '../../../src/platform/model/TextAlign';
import { TextBaseline } from '../../../src/platform/model/TextBaseline';

describe('Color', () => {
  // Raw holds alpha, red, green and blue from the highest byte down, so (1, 2, 3, 0) is 65536 +
  // 512 + 3 = 66051. From alpha 128 upwards the sign bit is set and Raw is negative. The text form
  // divides alpha by 255.
  it.each([
    // r, g, b, a, Raw, text
    [0, 0, 0, 255, -16777216, 'rgba(0,0,0,1)'],
    [255, 255, 255, 255, -1, 'rgba(255,255,255,1)'],
    [200, 0, 0, 255, -3670016, 'rgba(200,0,0,1)'],
    [0, 0, 0, 128, -2147483648, 'rgba(0,0,0,0.5019607843137255)'],
    [1, 2, 3, 0, 66051, 'rgba(1,2,3,0)'],
    [10, 20, 30, 100, 1678382110, 'rgba(10,20,30,0.39215686274509803)'],
  ])('Color(%i, %i, %i, %i) packs to %i and reads back', (r, g, b, a, raw, text) => {
    const c = new Color(r, g, b, a);
    expect(c.Raw).toBe(raw);
    expect([c.R, c.G, c.B, c.A]).toEqual([r, g, b, a]);
    expect(c.ToRgbaString()).toBe(text);
  });

  it('is described completely by Raw', () => {
    const target = new Color(1, 2, 3, 4);
    // Assigning Raw replaces all four components, alpha included; nothing of (1, 2, 3, 4) remains.
    target.Raw = new Color(250, 128, 7, 200).Raw;
    expect([target.R, target.G, target.B, target.A]).toEqual([250, 128, 7, 200]);
  });

  it('keeps an out-of-range component from spilling into its neighbours', () => {
    // Each component keeps its low 8 bits: 261 becomes 5 and -1 becomes 255.
    const c = new Color(256 + 5, -1, 0, 255);
    expect([c.R, c.G, c.B, c.A]).toEqual([5, 255, 0, 255]);
  });
});

describe('Font', () => {
  // Bold comes before italic, and a plain font has no prefix. The computed sizes show that
  // floating-point digits are kept.
  it.each([
    ['Arial', 10, FontStyle.Plain, "10px 'Arial'"],
    ['Georgia', 8.4, FontStyle.Bold | FontStyle.Italic, "bold italic 8.4px 'Georgia'"],
    ['Georgia', 12 * 0.6, FontStyle.Italic, "italic 7.199999999999999px 'Georgia'"],
    ['Georgia', 14 * 0.6, FontStyle.Bold, "bold 8.4px 'Georgia'"],
  ])('%s %d style %i writes %j', (family, size, style, css) => {
    expect(new Font(family, size, style).ToCssString()).toBe(css);
  });

  it('tells its style flags and clones into an independent value', () => {
    const font = new Font('Arial', 12, (FontStyle.Bold | FontStyle.Italic) as FontStyle);
    expect([font.IsBold, font.IsItalic]).toEqual([true, true]);
    const copy = font.Clone();
    copy.Size = 20;
    copy.Style = FontStyle.Plain;
    // Style 3 is Bold (1) plus Italic (2). The original still has its size and style after the
    // copy has changed.
    expect([font.Size, font.Style, copy.Family]).toEqual([12, 3, 'Arial']);
    expect([copy.IsBold, copy.IsItalic]).toEqual([false, false]);
  });
});

describe('number text rule', () => {
  // The form is that of JavaScript's own number conversion: exponents appear below 0.000001 and
  // from 1e21 on, and -0 loses its sign.
  it.each([
    [0, '0'],
    [-0, '0'],
    [1, '1'],
    [-2.5, '-2.5'],
    [7.199999999999999, '7.199999999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.5, '0.5'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000'],
    [100 / 255, '0.39215686274509803'],
  ])('%d is written %j', (value, text) => {
    expect(NumberText.Format(value)).toBe(text);
  });

  // NaN or Infinity would be invalid as an SVG number, so 0 takes their place.
  it.each([NaN, Infinity, -Infinity])('writes a valid number for the non-finite %d', (value) => {
    expect(NumberText.Format(value)).toBe('0');
  });
});

describe('text placement enumerations', () => {
  it('have their fixed values', () => {
    // The style values must stay separate bits, because they are combined with a bitwise or.
    expect([TextAlign.Left, TextAlign.Center, TextAlign.Right]).toEqual([0, 1, 2]);
    expect([TextBaseline.Default, TextBaseline.Top, TextBaseline.Middle, TextBaseline.Bottom]).toEqual([0, 1, 2, 3]);
    expect([FontStyle.Plain, FontStyle.Bold, FontStyle.Italic]).toEqual([0, 1, 2]);
  });
});
