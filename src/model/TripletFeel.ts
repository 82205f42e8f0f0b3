/**
 * Triplet feel of a bar.
 * Fields of this type may hold raw integers that are no members (values read from files).
 */
export enum TripletFeel {
  NoTripletFeel = 0,
  Triplet16th = 1,
  Triplet8th = 2,
  Dotted16th = 3,
  Dotted8th = 4,
  Scottish16th = 5,
  Scottish8th = 6,
}
