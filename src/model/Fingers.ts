/**
 * Finger of a fingering. -1 to 4 are the finger codes of Guitar Pro files, stored unchanged.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum Fingers {
  Unknown = -2,
  NoOrDead = -1,
  Thumb = 0,
  IndexFinger = 1,
  MiddleFinger = 2,
  AnnularFinger = 3,
  LittleFinger = 4,
}
