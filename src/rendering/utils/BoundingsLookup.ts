import type { Beat } from '../../model/Beat';
import type { BarBoundings } from './BarBoundings';

/** The bars and beats of a finished render by position, for hit testing. */
export class BoundingsLookup {
  /** Every drawn bar, rows top to bottom and left to right within a row. */
  public Bars: BarBoundings[] = [];

  public GetBeatAtPos(x: number, y: number): Beat | null {
    // rows are listed top to bottom, so a binary search on y finds a bar of the row under the point
    let low = 0;
    let high = this.Bars.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = Math.trunc((low + high) / 2);
      const b = this.Bars[middle].Bounds;
      if (y >= b.Y && y <= b.Y + b.H) {
        found = middle;
        break;
      }
      if (y < b.Y) {
        high = middle - 1;
      } else {
        low = middle + 1;
      }
    }
    if (found < 0) {
      return null;
    }

    let i = found;
    if (x < this.Bars[i].Bounds.X) {
      while (i > 0 && x < this.Bars[i].Bounds.X && !this.Bars[i].IsFirstOfLine) {
        i--;
      }
    } else {
      while (
        i < this.Bars.length - 1 &&
        x > this.Bars[i].Bounds.X + this.Bars[i].Bounds.W &&
        !this.Bars[i].IsLastOfLine
      ) {
        i++;
      }
    }
    return this.Bars[i].FindBeatAtPos(x);
  }
}
