/** A chord diagram. */
export class Chord {
  public Name: string | null = null;
  public FirstFret: number = 0;
  /** Fret per string. */
  public Strings: number[] = [];

  public static CopyTo(src: Chord, dst: Chord): void {
    dst.FirstFret = src.FirstFret;
    dst.Name = src.Name;
    // Copies the list, so a score and the tree built from it never share one fret array.
    dst.Strings = src.Strings.slice();
  }
}
