/**
 * Note value as the denominator of the note (1 whole to 64 sixty-fourth).
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum Duration {
  Whole = 1,
  Half = 2,
  Quarter = 4,
  Eighth = 8,
  Sixteenth = 16,
  ThirtySecond = 32,
  SixtyFourth = 64,
}
