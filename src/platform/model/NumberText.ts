/**
 * Writes numbers into style texts and SVG documents: the shortest decimal form that reads back as the
 * same double, no decimal point for whole values (7.199999999999999, 8.4, 1e+21, 1.5e-7).
 * Everything that writes a number into markup goes through here so that all outputs agree.
 */
export class NumberText {
  /**
   * The number as text. Both zeros give "0". A value that is not finite gives "0" as well, so that
   * the text written stays a valid number in any style or SVG attribute.
   */
  public static Format(value: number): string {
    if (!Number.isFinite(value) || value === 0) {
      return '0';
    }
    // The language's own conversion of a double to text is exactly the shortest round-trip form
    // with the exponent thresholds of 21 and -6.
    return String(value);
  }
}
