import { Duration } from '../model/Duration';

/** The note value, dots and tuplet of one "Rhythm" element, shared by every beat that refers to it. */
export class GpxRhythm {
  public Value: Duration = Duration.Quarter;
  public Dots: number = 0;
  public TupletNumerator: number = 1;
  public TupletDenominator: number = 1;
}
