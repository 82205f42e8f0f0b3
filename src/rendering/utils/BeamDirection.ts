/** Stem direction of a beam group. */
export enum BeamDirection {
  Up = 0,
  Down = 1,
}
