/** Controller numbers of the control-change messages that the channel set-up sends. */
export enum MidiController {
  DataEntryCoarse = 6,
  VolumeCoarse = 7,
  PanCoarse = 10,
  ExpressionControllerCoarse = 11,
  DataEntryFine = 38,
  RegisteredParameterFine = 100,
  RegisteredParameterCourse = 101,
}
