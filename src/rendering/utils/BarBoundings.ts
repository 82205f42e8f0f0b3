import type { Bar } from '../../model/Bar';
import type { Beat } from '../../model/Beat';
import type { BeatBoundings } from './BeatBoundings';
import { Bounds } from './Bounds';

/** Where one drawn bar lies, with its beats in order. */
export class BarBoundings {
  public Bar: Bar = null as unknown as Bar;
  public IsFirstOfLine: boolean = false;
  public IsLastOfLine: boolean = false;
  public Bounds: Bounds = new Bounds();
  public VisualBounds: Bounds = new Bounds();
  public Beats: BeatBoundings[] = [];

  /** The first beat whose right edge is at or right of x, or the last beat; none for a bar without beats. */
  public FindBeatAtPos(x: number): Beat | null {
    if (this.Beats.length === 0) {
      return null;
    }
    let i = 0;
    while (i < this.Beats.length - 1 && x > this.Beats[i].Bounds.X + this.Beats[i].Bounds.W) {
      i++;
    }
    return this.Beats[i].Beat;
  }
}
