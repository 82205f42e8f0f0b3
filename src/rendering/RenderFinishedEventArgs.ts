/** One finished surface: its size, the totals laid out so far, and the surface itself. */
export class RenderFinishedEventArgs {
  public Width: number = 0;
  public Height: number = 0;
  public TotalWidth: number = 0;
  public TotalHeight: number = 0;
  /** What the canvas returned for the surface (SVG text or a canvas element); none for the final event. */
  public RenderResult: unknown = null;
}
