/*
 * Checks text widths that are summed from per-character tables, then checks the tables themselves.
 * At size 11 the table values apply as they stand, and other sizes scale them, so 18 at size 11
 * becomes 18 * 13 / 11 at size 13. Results are compared exactly, so even a reordered
 * floating-point step can fail a row.
 */
import { describe, expect, it } from 'vitest';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { FontSizes } from '../../src/platform/svg/FontSizes';
import { SupportedFonts } from '../../src/platform/svg/SupportedFonts';

describe('FontSizes.MeasureString', () => {
  // Bold and italic each widen by 1.2, so 18 becomes 21.6 with one and 25.92 with both. Control
  // characters add 0, the emoji counts as two UTF-16 units of 6, and a face without a table gets 8
  // per character.
  it.each<[string, SupportedFonts, number, FontStyle, number]>([
    ['Tab', SupportedFonts.Arial, 11, FontStyle.Plain, 18],
    ['Tab', SupportedFonts.Arial, 13, FontStyle.Plain, 21.272727272727273],
    ['Tab', SupportedFonts.Arial, 11, FontStyle.Bold, 21.599999999999998],
    ['Tab', SupportedFonts.Arial, 11, FontStyle.Italic, 21.599999999999998],
    ['Tab', SupportedFonts.Arial, 11, FontStyle.Bold | FontStyle.Italic, 25.919999999999998],
    ['Tab', SupportedFonts.TimesNewRoman, 11, FontStyle.Plain, 18],
    ['T\tab', SupportedFonts.Arial, 11, FontStyle.Plain, 18],
    ['\u00ff', SupportedFonts.Arial, 11, FontStyle.Plain, 6],
    ['\u20ac', SupportedFonts.Arial, 11, FontStyle.Plain, 6],
    ['\ud83c\udfb8', SupportedFonts.Arial, 11, FontStyle.Plain, 12],
    ['Tab', 7 as SupportedFonts, 11, FontStyle.Plain, 24],
    ['\n', 7 as SupportedFonts, 11, FontStyle.Plain, 0],
    ['', SupportedFonts.Arial, 11, FontStyle.Plain, 0],
    ['W', SupportedFonts.TimesNewRoman, 11, FontStyle.Plain, 11],
    ['@', SupportedFonts.Arial, 11, FontStyle.Plain, 11],
    ['\u00ad\u007f\u0090', SupportedFonts.Arial, 11, FontStyle.Plain, 0],
  ])('%j in face %i at %d, style %i, measures %d', (text, face, size, style, width) => {
    expect(FontSizes.MeasureString(text, face, size, style)).toBe(width);
  });

  it('holds 223 entries per table, with 11 as the widest', () => {
    for (const table of [FontSizes.TimesNewRoman, FontSizes.Arial11Pt]) {
      // An index is the character code minus 32, so 223 entries cover codes 32 to 254; U+00FF is
      // the first code past the end.
      expect(table.length).toBe(223);
      expect(Math.max(...table)).toBe(11);
      expect(table[198 - 32]).toBe(11);
    }
    expect(FontSizes.TimesNewRoman[87 - 32]).toBe(11);
    expect(FontSizes.Arial11Pt[64 - 32]).toBe(11);
    expect(FontSizes.ControlChars).toBe(32);
  });
});
