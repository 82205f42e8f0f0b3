/**
 * Dynamics from quietest to loudest; playback moves by whole steps, so the values rise by one.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum DynamicValue {
  PPP = 0,
  PP = 1,
  P = 2,
  MP = 3,
  MF = 4,
  F = 5,
  FF = 6,
  FFF = 7,
}
