import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import { BeamDirection } from '../utils/BeamDirection';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { TieGlyph } from './TieGlyph';
import type { InkExtent } from '../utils/SymbolExtents';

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

  protected override get EndsAtHeadStart(): boolean {
    return true;
  }

  /**
   * How far the arc reaches above and below the top of `own`, the renderer whose container holds it, as it
   * will be painted (an arc bulges 7.5 units from the line between its ends); null when it paints nothing
   * on that renderer's row. Works while `own` is being laid out.
   */
  public GetArcExtent(own: GroupedBarRenderer): InkExtent | null {
    const endNote = this.EndNote;
    if (endNote === null) {
      return null;
    }
    const bar = own.Bar;
    let y1: number;
    let y2: number;
    let startRenderer: GroupedBarRenderer | null = own;
    if (!this._forEnd) {
      if (this.StartNote.Beat.Voice.Bar !== bar) {
        return null;
      }
      y1 = own.GetNoteY(this.StartNote) + this.YOffset;
      y2 = endNote.Beat.Voice.Bar === bar ? own.GetNoteY(endNote) + this.YOffset : y1;
    } else {
      if (endNote.Beat.Voice.Bar !== bar) {
        return null;
      }
      startRenderer = this.GetRendererForNote(this.StartNote);
      if (startRenderer !== null && startRenderer.Stave === own.Stave) {
        return null;
      }
      y1 = own.GetNoteY(endNote) + this.YOffset;
      y2 = y1;
    }
    const bulge = 7.5 * own.Scale;
    const up = this.GetBeamDirection(this.StartNote, startRenderer ?? own) === BeamDirection.Down;
    return {
      Top: Math.min(y1, y2) - (up ? bulge : 0),
      Bottom: Math.max(y1, y2) + (up ? 0 : bulge),
    };
  }

  public override GetBeamDirection(note: Note, noteRenderer: GroupedBarRenderer): BeamDirection {
    const r = noteRenderer as unknown as Partial<BeatDirectionRenderer>;
    if (typeof r.GetBeatDirection !== 'function') {
      return BeamDirection.Down;
    }
    return r.GetBeatDirection(note.Beat);
  }
}
