/** The width table that measures a font family: serif faces with the Times table, all others with Arial. */
export enum SupportedFonts {
  TimesNewRoman = 0,
  Arial = 1,
}
