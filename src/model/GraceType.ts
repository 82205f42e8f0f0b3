/**
 * Grace-note kind of a beat.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum GraceType {
  None = 0,
  OnBeat = 1,
  BeforeBeat = 2,
}
