import { BeatGlyphBase } from './BeatGlyphBase';
import { SpacingGlyph } from './SpacingGlyph';

/** The blank after a standard-notation beat, wider for longer note values. */
export class ScoreBeatPostNotesGlyph extends BeatGlyphBase {
  public override DoLayout(): void {
    this.AddGlyph(new SpacingGlyph(0, 0, this.BeatDurationWidth * this.Scale));
    super.DoLayout();
  }
}
