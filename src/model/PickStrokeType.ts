/**
 * Pick stroke direction of a beat.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum PickStrokeType {
  None = 0,
  Up = 1,
  Down = 2,
}
