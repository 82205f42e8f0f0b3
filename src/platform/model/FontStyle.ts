/** Font style flags, combined with bitwise OR (bold italic is 3). */
export enum FontStyle {
  Plain = 0,
  Bold = 1,
  Italic = 2,
}
