/**
 * Accidental symbols used by the notation tables.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum AccidentalType {
  None = 0,
  Natural = 1,
  Sharp = 2,
  Flat = 3,
}
