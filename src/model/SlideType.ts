/**
 * Slide kind of a note; anything but None makes finishing look for a target.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum SlideType {
  None = 0,
  Shift = 1,
  Legato = 2,
  IntoFromBelow = 3,
  IntoFromAbove = 4,
  OutUp = 5,
  OutDown = 6,
}
