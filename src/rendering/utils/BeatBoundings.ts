import type { Beat } from '../../model/Beat';
import { Bounds } from './Bounds';

/** Where one drawn beat lies: its whole container over the row, and its notes over the accolade staves. */
export class BeatBoundings {
  public Beat: Beat = null as unknown as Beat;
  public Bounds: Bounds = new Bounds();
  public VisualBounds: Bounds = new Bounds();
}
