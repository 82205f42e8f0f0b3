import type { Note } from '../../model/Note';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import { BeamDirection } from '../utils/BeamDirection';
import { TieGlyph } from './TieGlyph';

/** An arc in tablature: above the numbers on the upper strings, below them on the three lowest strings. */
export class TabTieGlyph extends TieGlyph {
  public override GetBeamDirection(note: Note, _noteRenderer: GroupedBarRenderer): BeamDirection {
    return note.String > 3 ? BeamDirection.Down : BeamDirection.Up;
  }
}
