/*
 * Picks a music-font symbol from a duration once, at construction, and takes a fixed layout width
 * instead of measuring that symbol.
 */
import { Duration } from '../../model/Duration';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** Tremolo-picking strokes: one, two or three slashes for eighths, sixteenths and thirty-seconds. */
export class TremoloPickingGlyph extends MusicFontGlyph {
  public constructor(x: number, y: number, duration: Duration) {
    super(x, y, 1, TremoloPickingGlyph.GetSymbol(duration));
  }

  public override DoLayout(): void {
    // One stroke and three strokes reserve the same room, as the duration plays no part here.
    this.Width = 12 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(duration: Duration): MusicFontSymbol {
    switch (duration) {
      case Duration.ThirtySecond:
        return MusicFontSymbol.TremoloPickingThirtySecond;
      case Duration.Sixteenth:
        return MusicFontSymbol.TremoloPickingSixteenth;
      case Duration.Eighth:
        return MusicFontSymbol.TremoloPickingEighth;
      // Other durations end in None rather than an exception.
      default:
        return MusicFontSymbol.None;
    }
  }
}
