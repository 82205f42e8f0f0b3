/**
 * How notation chooses the accidental of a note.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum NoteAccidentalMode {
  Default = 0,
  SwapAccidentals = 1,
  ForceNatural = 2,
  ForceSharp = 3,
  ForceFlat = 4,
}
