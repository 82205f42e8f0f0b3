/** What adding one bar column to a row gave: the column's width and whether it continues the previous bar. */
export class AddBarsToStaveGroupResult {
  public Width: number = 0;
  public IsLinkedToPrevious: boolean = false;
}
