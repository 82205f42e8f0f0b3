import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import { BeamDirection } from '../utils/BeamDirection';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { TieGlyph } from './TieGlyph';

/** What the arc needs of the standard-notation renderer: the stem direction of a beat. */
interface BeatDirectionRenderer {
  GetBeatDirection(beat: Beat): BeamDirection;
}

/** An arc in standard notation, on the side away from the start beat's stems. */
export class ScoreTieGlyph extends TieGlyph {
  public constructor(startNote: Note, endNote: Note | null, parent: BeatContainerGlyph, forEnd: boolean) {
    super(startNote, endNote, parent, forEnd);
  }

  public override DoLayout(): void {
    super.DoLayout();
    // note heads hang from their y; the arc meets them at the middle
    this.YOffset = 4.5;
  }

  public override GetBeamDirection(note: Note, noteRenderer: GroupedBarRenderer): BeamDirection {
    const r = noteRenderer as unknown as Partial<BeatDirectionRenderer>;
    if (typeof r.GetBeatDirection !== 'function') {
      return BeamDirection.Down;
    }
    return r.GetBeatDirection(note.Beat);
  }
}
