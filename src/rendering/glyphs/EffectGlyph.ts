import type { Beat } from '../../model/Beat';
import { Glyph } from './Glyph';

/** A glyph drawn in an effect band; grouped effect glyphs stretch over further beats through ExpandTo. */
export class EffectGlyph extends Glyph {
  public constructor(x: number = 0, y: number = 0) {
    super(x, y);
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public ExpandTo(beat: Beat): void {
    // single-beat glyphs do not stretch
  }
}
