import { BrushType } from '../../model/BrushType';
import { BeatGlyphBase } from './BeatGlyphBase';
import { SpacingGlyph } from './SpacingGlyph';
import { TabBrushGlyph } from './TabBrushGlyph';

/** The part before the fret numbers: the brush or arpeggio sign of the beat. */
export class TabBeatPreNotesGlyph extends BeatGlyphBase {
  public override DoLayout(): void {
    if (this.Container.Beat.BrushType !== BrushType.None) {
      this.AddGlyph(new TabBrushGlyph(this.Container.Beat));
      this.AddGlyph(new SpacingGlyph(0, 0, 4 * this.Scale));
    }
    super.DoLayout();
  }
}
