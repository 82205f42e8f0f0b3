/** Where the x of a drawn text lies. */
export enum TextAlign {
  Left = 0,
  Center = 1,
  Right = 2,
}
