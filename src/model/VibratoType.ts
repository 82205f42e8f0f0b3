/**
 * Vibrato of a beat or note.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum VibratoType {
  None = 0,
  Slight = 1,
  Wide = 2,
}
