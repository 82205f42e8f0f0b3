import { FontStyle } from '../model/FontStyle';
import { SupportedFonts } from './SupportedFonts';

/**
 * Character widths for measuring text without any font engine, so that SVG documents and the layouts
 * built on their measurements come out the same wherever they are made. Entry i is the width in pixels
 * of character code 32 + i at font size 11; codes from 255 up take the width of code 254.
 */
export class FontSizes {
  // prettier-ignore
  public static readonly TimesNewRoman: Uint8Array = new Uint8Array([
    3, 4, 5, 6, 6, 9, 9, 2, 4, 4, 6, 6, 3, 4, 3, 3,
    6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 3, 3, 6, 6, 6, 5,
    10, 8, 7, 7, 8, 7, 6, 7, 8, 4, 4, 8, 7, 10, 8, 8,
    7, 8, 7, 5, 8, 8, 7, 11, 8, 8, 7, 4, 3, 4, 5, 6,
    4, 5, 5, 5, 5, 5, 4, 5, 6, 3, 3, 6, 3, 9, 6, 6,
    6, 5, 4, 4, 4, 5, 6, 7, 6, 6, 5, 5, 2, 5, 6, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    3, 4, 6, 6, 6, 6, 2, 5, 4, 8, 4, 6, 6, 0, 8, 6,
    4, 6, 3, 3, 4, 5, 5, 4, 4, 3, 3, 6, 8, 8, 8, 5,
    8, 8, 8, 8, 8, 8, 11, 7, 7, 7, 7, 7, 4, 4, 4, 4,
    8, 8, 8, 8, 8, 8, 8, 6, 8, 8, 8, 8, 8, 8, 6, 5,
    5, 5, 5, 5, 5, 5, 8, 5, 5, 5, 5, 5, 3, 3, 3, 3,
    6, 6, 6, 6, 6, 6, 6, 6, 6, 5, 5, 5, 5, 6, 6,
  ]);

  // prettier-ignore
  public static readonly Arial11Pt: Uint8Array = new Uint8Array([
    3, 2, 4, 6, 6, 10, 7, 2, 4, 4, 4, 6, 3, 4, 3, 3,
    6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 3, 3, 6, 6, 6, 6,
    11, 8, 7, 7, 7, 6, 6, 8, 7, 2, 5, 7, 6, 8, 7, 8,
    6, 8, 7, 7, 6, 7, 8, 10, 7, 8, 7, 3, 3, 3, 5, 6,
    4, 6, 6, 6, 6, 6, 4, 6, 6, 2, 2, 5, 2, 8, 6, 6,
    6, 6, 4, 6, 3, 6, 6, 10, 6, 6, 6, 4, 2, 4, 6, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    3, 2, 6, 6, 7, 6, 2, 6, 4, 8, 4, 6, 6, 0, 8, 6,
    4, 6, 4, 4, 4, 6, 6, 4, 4, 4, 5, 6, 9, 10, 10, 6,
    8, 8, 8, 8, 8, 8, 11, 7, 6, 6, 6, 6, 2, 2, 2, 2,
    8, 7, 8, 8, 8, 8, 8, 6, 8, 7, 7, 7, 7, 8, 7, 7,
    6, 6, 6, 6, 6, 6, 10, 6, 6, 6, 6, 6, 2, 2, 2, 2,
    6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6,
  ]);

  /** First code of the tables; the control characters below it have no width. */
  public static readonly ControlChars: number = 32;

  private static readonly Fallback: Uint8Array = new Uint8Array([8]);

  /** Width in pixels of `s` in face `f` at `size` pixels with the `style` flags. */
  public static MeasureString(s: string, f: SupportedFonts, size: number, style: FontStyle): number {
    let factor = 1;
    if ((style & FontStyle.Italic) !== 0) {
      factor *= 1.2;
    }
    if ((style & FontStyle.Bold) !== 0) {
      factor *= 1.2;
    }
    let table: Uint8Array;
    if (f === SupportedFonts.TimesNewRoman) {
      table = FontSizes.TimesNewRoman;
    } else if (f === SupportedFonts.Arial) {
      table = FontSizes.Arial11Pt;
    } else {
      table = FontSizes.Fallback;
    }
    const last = table.length - 1;
    let sum = 0;
    for (let i = 0; i < s.length; i++) {
      const index = Math.min(s.charCodeAt(i) - FontSizes.ControlChars, last);
      if (index >= 0) {
        sum += (table[index] * size) / 11;
      }
    }
    return sum * factor;
  }
}
