/**
 * Brush or arpeggio stroke of a beat.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum BrushType {
  None = 0,
  BrushUp = 1,
  BrushDown = 2,
  ArpeggioUp = 3,
  ArpeggioDown = 4,
}
