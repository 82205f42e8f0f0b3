/** Flags that select the lines of the score-information header. */
export enum HeaderFooterElements {
  None = 0,
  Title = 1,
  SubTitle = 2,
  Artist = 4,
  Album = 8,
  Words = 16,
  Music = 32,
  WordsAndMusic = 64,
  Copyright = 128,
  PageNumber = 256,
  All = 511,
}
