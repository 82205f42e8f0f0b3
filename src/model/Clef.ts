/**
 * Clef of a bar. The values index per-clef tables, so they stay consecutive from 0.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum Clef {
  Neutral = 0,
  C3 = 1,
  C4 = 2,
  F4 = 3,
  G2 = 4,
}
