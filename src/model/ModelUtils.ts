/** Small static helpers over note values and key signatures. */
export class ModelUtils {
  /** Number of halvings of a note value: Whole 0 ... SixtyFourth 6; 0 for 1, 0 and negative values. */
  public static GetIndex(duration: number): number {
    let index = 0;
    let value = duration | 0;
    while (true) {
      value = value >> 1;
      if (value > 0) {
        index++;
      } else {
        break;
      }
    }
    return index;
  }

  public static KeySignatureIsFlat(ks: number): boolean {
    return ks < 0;
  }

  public static KeySignatureIsNatural(ks: number): boolean {
    return ks === 0;
  }

  public static KeySignatureIsSharp(ks: number): boolean {
    return ks > 0;
  }
}
