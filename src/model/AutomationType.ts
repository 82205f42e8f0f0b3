/**
 * What an automation changes.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum AutomationType {
  Tempo = 0,
  Volume = 1,
  Instrument = 2,
  Balance = 3,
}
