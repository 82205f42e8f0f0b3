/** A rehearsal marker. */
export class Section {
  /** The marker's label (a letter). */
  public Marker: string | null = null;
  public Text: string | null = null;

  public static CopyTo(src: Section, dst: Section): void {
    dst.Marker = src.Marker;
    dst.Text = src.Text;
  }
}
