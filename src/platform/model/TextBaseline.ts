/** Where the y of a drawn text lies. */
export enum TextBaseline {
  Default = 0,
  Top = 1,
  Middle = 2,
  Bottom = 3,
}
