/*
 * Strokes a single straight line for one slide, starting at, ending at or joining note heads.
 * Paint asks the bar's renderer where the notes stand, turns the slide type into a start and an
 * end point, and draws once after the switch. Positions are read at paint time, so the notes must
 * have been laid out by then. Nothing is drawn for a type that has no case.
 */
import type { Note } from '../../model/Note';
import { SlideType } from '../../model/SlideType';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { Glyph } from './Glyph';
import { TieGlyph } from './TieGlyph';

/** The straight line of a slide in standard notation, between note heads or into and out of one. */
export class ScoreSlideLineGlyph extends Glyph {
  private readonly _type: SlideType;
  private readonly _startNote: Note;
  private readonly _parent: BeatContainerGlyph;

  public constructor(type: SlideType, startNote: Note, parent: BeatContainerGlyph) {
    super(0, 0);
    this._type = type;
    this._startNote = startNote;
    this._parent = parent;
  }

  public override DoLayout(): void {
    // Reserves no room of its own; Paint takes both ends from the notes and the start beat's
    // container.
    this.Width = 0;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer as GroupedBarRenderer;
    const start = this._startNote;
    const sizeX = 12 * this.Scale;
    const offsetX = 1 * this.Scale;
    // the head hangs from its y: 4.5 below is its middle, 9 below its lower edge (fixed, not zoomed)
    const middle = 4.5;
    const lower = 9;
    const right = cx + r.GetNoteX(start, true);
    const left = cx + r.GetNoteX(start, false);
    const y = cy + r.GetNoteY(start);
    let startX: number;
    let startY: number;
    let endX: number;
    let endY: number;
    switch (this._type) {
      case SlideType.Shift:
      case SlideType.Legato: {
        startX = right + offsetX;
        startY = y + middle;
        const target = start.SlideTarget;
        // With no target the line runs level from the head to the end of the start beat's
        // PostNotes.
        if (target === null) {
          endX = cx + this._parent.X + this._parent.PostNotes.X + this._parent.PostNotes.Width;
          endY = startY;
        } else {
          const beatEnd = cx + this._parent.X + this._parent.PostNotes.X + this._parent.PostNotes.Width;
          // The gap is added to beatEnd because endX takes it off again: the fallback then ends
          // exactly at beatEnd, while a line to a real head stops one scaled unit before it.
          // Likewise y is passed rather than startY, since endY adds middle to whichever height
          // comes back.
          const end = TieGlyph.FindSlideTargetEnd(r, cx, cy, target, beatEnd + offsetX, y);
          endX = end.x - offsetX;
          endY = end.y + middle;
        }
        break;
      }
      case SlideType.IntoFromBelow:
        endX = left - offsetX;
        endY = y + middle;
        // At scale 1, with the head's left edge at 100 and y at 20, the line rises from (87, 29)
        // to (99, 24.5).
        startX = endX - sizeX;
        startY = y + lower;
        break;
      case SlideType.IntoFromAbove:
        endX = left - offsetX;
        endY = y + middle;
        startX = endX - sizeX;
        startY = y;
        break;
      case SlideType.OutUp:
        startX = right + offsetX;
        startY = y + middle;
        // Mirrors the cases above: the line leaves the right edge at the head's middle and runs 12
        // scaled units on, here up to the head's top.
        endX = startX + sizeX;
        endY = y;
        break;
      case SlideType.OutDown:
        startX = right + offsetX;
        startY = y + middle;
        endX = startX + sizeX;
        endY = y + lower;
        break;
      default:
        return;
    }
    canvas.BeginPath();
    canvas.MoveTo(startX, startY);
    canvas.LineTo(endX, endY);
    canvas.Stroke();
  }
}
