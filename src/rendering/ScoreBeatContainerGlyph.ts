import type { Note } from '../model/Note';
import { SlideType } from '../model/SlideType';
import { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import { ScoreSlideLineGlyph } from './glyphs/ScoreSlideLineGlyph';
import { ScoreTieGlyph } from './glyphs/ScoreTieGlyph';

/** A beat of standard notation; its notes get the arcs of ties and slurs and the lines of slides. */
export class ScoreBeatContainerGlyph extends BeatContainerGlyph {
  public override CreateTies(note: Note): void {
    if (note.IsTieOrigin) {
      this.Ties.push(new ScoreTieGlyph(note, note.TieDestination, this, false));
    }
    if (note.IsTieDestination) {
      // a destination whose origin was never found has nothing to connect
      if (note.TieOrigin !== null) {
        this.Ties.push(new ScoreTieGlyph(note.TieOrigin, note, this, true));
      }
    } else if (note.IsHammerPullOrigin) {
      this.Ties.push(new ScoreTieGlyph(note, note.HammerPullDestination, this, false));
    } else if (note.SlideType === SlideType.Legato) {
      this.Ties.push(new ScoreTieGlyph(note, note.SlideTarget, this, false));
    }
    if (note.SlideType !== SlideType.None) {
      this.Ties.push(new ScoreSlideLineGlyph(note.SlideType, note, this));
    }
  }
}
