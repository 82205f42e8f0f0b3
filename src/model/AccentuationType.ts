/**
 * Accent of a note; playback raises the dynamic by one step per level.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum AccentuationType {
  None = 0,
  Normal = 1,
  Heavy = 2,
}
