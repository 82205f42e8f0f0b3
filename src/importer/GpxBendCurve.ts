import { BendPoint } from '../model/BendPoint';

/**
 * The origin, middle and destination of a bend or whammy-bar curve as the document spreads them
 * over separate properties; each part stays absent until a property of it is read.
 */
export class GpxBendCurve {
  public OriginOffset: number | null = null;
  public OriginValue: number | null = null;
  public MiddleValue: number | null = null;
  public MiddleOffset1: number | null = null;
  public MiddleOffset2: number | null = null;
  public DestinationOffset: number | null = null;
  public DestinationValue: number | null = null;

  /** Two to four points: origin, the middle points that are fully given, destination. */
  public ToPoints(): BendPoint[] {
    const points: BendPoint[] = [new BendPoint(this.OriginOffset ?? 0, this.OriginValue ?? 0)];
    if (this.MiddleValue !== null) {
      if (this.MiddleOffset1 !== null) {
        points.push(new BendPoint(this.MiddleOffset1, this.MiddleValue));
      }
      if (this.MiddleOffset2 !== null) {
        points.push(new BendPoint(this.MiddleOffset2, this.MiddleValue));
      }
      if (this.MiddleOffset1 === null && this.MiddleOffset2 === null) {
        points.push(new BendPoint(BendPoint.MaxPosition / 2, this.MiddleValue));
      }
    }
    points.push(new BendPoint(this.DestinationOffset ?? BendPoint.MaxPosition, this.DestinationValue ?? 0));
    return points;
  }
}
