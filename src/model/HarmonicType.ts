/**
 * Harmonic kind of a note.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum HarmonicType {
  None = 0,
  Natural = 1,
  Artificial = 2,
  Pinch = 3,
  Tap = 4,
  Semi = 5,
  Feedback = 6,
}
