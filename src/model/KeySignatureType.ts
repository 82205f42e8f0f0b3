/**
 * Major or minor key.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum KeySignatureType {
  Major = 0,
  Minor = 1,
}
