/** The widths shared by all renderers of one bar column of a row, by key and by beat start tick. */
export class BarSizeInfo {
  public Sizes: Map<string, number> = new Map();
  public PreNoteSizes: Map<number, number> = new Map();
  public OnNoteSizes: Map<number, number> = new Map();
  public PostNoteSizes: Map<number, number> = new Map();
  public FullWidth: number = 0;

  /**
   * A key that has not been set reads as 0, so a missing entry and a stored 0 look the same to the
   * caller.
   */
  public GetSize(key: string): number {
    return this.Sizes.get(key) ?? 0;
  }

  /**
   * Overwrites whatever is stored and compares nothing, so a caller that wants the largest width
   * of the column has to read the current size first and set only a larger one.
   */
  public SetSize(key: string, size: number): void {
    this.Sizes.set(key, size);
  }

  public GetPreNoteSize(tick: number): number {
    return this.PreNoteSizes.get(tick) ?? 0;
  }

  /**
   * Beats of different staves that start on the same tick share this entry.
   */
  public SetPreNoteSize(tick: number, size: number): void {
    this.PreNoteSizes.set(tick, size);
  }

  public GetOnNoteSize(tick: number): number {
    return this.OnNoteSizes.get(tick) ?? 0;
  }

  public SetOnNoteSize(tick: number, size: number): void {
    this.OnNoteSizes.set(tick, size);
  }

  public GetPostNoteSize(tick: number): number {
    return this.PostNoteSizes.get(tick) ?? 0;
  }

  public SetPostNoteSize(tick: number, size: number): void {
    this.PostNoteSizes.set(tick, size);
  }
}
