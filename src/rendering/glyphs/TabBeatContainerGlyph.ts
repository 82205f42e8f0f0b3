import type { Note } from '../../model/Note';
import { SlideType } from '../../model/SlideType';
import { BeatContainerGlyph } from './BeatContainerGlyph';
import { TabSlideLineGlyph } from './TabSlideLineGlyph';
import { TabTieGlyph } from './TabTieGlyph';

/**
 * A beat of tablature. Hammer-ons, pull-offs and legato slides get an arc, every slide its line; a plain tie
 * gets no arc, since the tied-to note shows its fret in parentheses or nothing.
 */
export class TabBeatContainerGlyph extends BeatContainerGlyph {
  public override CreateTies(note: Note): void {
    if (note.IsHammerPullOrigin) {
      this.Ties.push(new TabTieGlyph(note, note.HammerPullDestination, this, false));
    } else if (note.SlideType === SlideType.Legato) {
      this.Ties.push(new TabTieGlyph(note, note.SlideTarget, this, false));
    }
    if (note.SlideType !== SlideType.None) {
      this.Ties.push(new TabSlideLineGlyph(note.SlideType, note, this));
    }
  }
}
