/**
 * Hairpin over a beat.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum CrescendoType {
  None = 0,
  Crescendo = 1,
  Decrescendo = 2,
}
