/*
 * Turns a stroke type into a music-font symbol once, at construction, and leaves the painting at
 * full size to MusicFontGlyph.
 */
import { PickStrokeType } from '../../model/PickStrokeType';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** An up or down pick-stroke sign. */
export class PickStrokeGlyph extends MusicFontGlyph {
  public constructor(x: number, y: number, pickStroke: PickStrokeType) {
    super(x, y, 1, PickStrokeGlyph.GetSymbol(pickStroke));
  }

  public override DoLayout(): void {
    this.Width = 9 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public static GetSymbol(pickStroke: PickStrokeType): MusicFontSymbol {
    switch (pickStroke) {
      case PickStrokeType.Up:
        return MusicFontSymbol.PickStrokeUp;
      case PickStrokeType.Down:
        return MusicFontSymbol.PickStrokeDown;
      default:
        // A value that is neither Up nor Down gets the None symbol, yet DoLayout still gives the
        // glyph 9 units of width.
        return MusicFontSymbol.None;
    }
  }
}
