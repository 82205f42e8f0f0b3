/*
 * Chooses a music-font flag from duration, direction and grace state while the glyph is being
 * constructed, so the symbol and its size are settled before layout. Layout then only sets the
 * width.
 */
import { Duration } from '../../model/Duration';
import { BeamDirection } from '../utils/BeamDirection';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** The flag of an unbeamed note; grace notes get a half-size eighth flag whatever their value. */
export class BeamGlyph extends MusicFontGlyph {
  public constructor(x: number, y: number, duration: Duration, direction: BeamDirection, isGrace: boolean) {
    super(x, y, isGrace ? 0.5 : 1, BeamGlyph.GetSymbol(duration, direction, isGrace));
  }

  public override DoLayout(): void {
    // The flag takes no room of its own: a parent that chains children by width, as BeatGlyphBase
    // does, gives the next glyph the same x.
    this.Width = 0;
  }

  public static GetSymbol(duration: Duration, direction: BeamDirection, isGrace: boolean): MusicFontSymbol {
    const up = direction === BeamDirection.Up;
    if (!isGrace) {
      switch (duration) {
        case Duration.Sixteenth:
          return up ? MusicFontSymbol.FooterUpSixteenth : MusicFontSymbol.FooterDownSixteenth;
        case Duration.ThirtySecond:
          return up ? MusicFontSymbol.FooterUpThirtySecond : MusicFontSymbol.FooterDownThirtySecond;
        case Duration.SixtyFourth:
          return up ? MusicFontSymbol.FooterUpSixtyFourth : MusicFontSymbol.FooterDownSixtyFourth;
      }
    }
    // Durations without a case land here too, a quarter included, so the caller decides whether a
    // note gets a flag at all.
    return up ? MusicFontSymbol.FooterUpEighth : MusicFontSymbol.FooterDownEighth;
  }
}
