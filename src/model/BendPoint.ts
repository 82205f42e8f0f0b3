/** One point of a bend or whammy-bar curve. */
export class BendPoint {
  public static readonly MaxPosition: number = 60;
  public static readonly MaxValue: number = 12;
  /**
   * The largest pitch offset, up or down, in quarter tones that is read from a file and drawn: playback
   * bends no further, and a damaged file's huge value would otherwise make a drawing of unusable size.
   */
  public static readonly ValueBound: number = 96;

  /** Position along the note or beat, 0 at its start to 60 at its end. */
  public Offset: number;
  /** Pitch offset in quarter tones (negative for a whammy-bar dip). */
  public Value: number;

  public constructor(offset: number = 0, value: number = 0) {
    this.Offset = offset;
    this.Value = value;
  }

  /** The value limited to the range of ±`ValueBound` quarter tones. */
  public static BoundValue(value: number): number {
    const max = BendPoint.ValueBound;
    return value > max ? max : value < -max ? -max : value;
  }

  public static CopyTo(src: BendPoint, dst: BendPoint): void {
    dst.Offset = src.Offset;
    dst.Value = src.Value;
  }

  public Clone(): BendPoint {
    const point = new BendPoint(0, 0);
    BendPoint.CopyTo(this, point);
    return point;
  }
}
