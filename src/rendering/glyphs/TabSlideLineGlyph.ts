/*
 * Strokes one slide between or beside fret numbers. Paint picks two end points by slide type,
 * leaning the line up for a rising slide and down for a falling one, and strokes them after the
 * switch. Note positions come from the renderer, and a target outside the start note's bar is
 * resolved through TieGlyph.
 */
import type { Note } from '../../model/Note';
import { SlideType } from '../../model/SlideType';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { GroupedBarRenderer } from '../GroupedBarRenderer';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { Glyph } from './Glyph';
import { TieGlyph } from './TieGlyph';

/** The straight line of a slide in tablature, between fret numbers or into and out of one. */
export class TabSlideLineGlyph extends Glyph {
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
    // Takes no room in the beat; the line is laid over space that the numbers and PostNotes
    // already hold.
    this.Width = 0;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const r = this.Renderer as GroupedBarRenderer;
    const start = this._startNote;
    const sizeX = 12 * this.Scale;
    const sizeY = 3 * this.Scale;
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
        const target = start.SlideTarget;
        const beatEnd = cx + this._parent.X + this._parent.PostNotes.X + this._parent.PostNotes.Width;
        startX = right;
        // Without a target there is no direction to show, so the line stays level up to the end of
        // the beat.
        if (target === null) {
          startY = y;
          endX = beatEnd;
          endY = y;
        } else {
          // Compares frets, not strings; an equal fret counts as falling. At scale 1 and y 40, a
          // slide from fret 5 to 7 on one string runs from height 43 to 37, and one from 7 to 5
          // from 37 to 43.
          const rising = target.Fret > start.Fret;
          const a = rising ? sizeY : -sizeY;
          startY = y + a;
          // Passes the unshifted y, so that even the fallback end at beatEnd gets the slant when
          // `a` is taken off.
          const end = TieGlyph.FindSlideTargetEnd(r, cx, cy, target, beatEnd, y);
          endX = end.x;
          endY = end.y - a;
        }
        break;
      }
      case SlideType.IntoFromBelow:
        endX = left;
        endY = y;
        // With the number's left edge at 100, y 40 and scale 1, the line climbs from (88, 43) to
        // (100, 40).
        startX = endX - sizeX;
        startY = y + sizeY;
        break;
      case SlideType.IntoFromAbove:
        endX = left;
        endY = y;
        startX = endX - sizeX;
        startY = y - sizeY;
        break;
      case SlideType.OutUp:
        startX = right;
        startY = y;
        // Leaves from the number's right edge: from (110, 40) at scale 1 an upward exit ends at
        // (122, 37).
        endX = startX + sizeX;
        endY = y - sizeY;
        break;
      case SlideType.OutDown:
        startX = right;
        startY = y;
        endX = startX + sizeX;
        endY = y + sizeY;
        break;
      default:
        // Leaves before BeginPath, so the canvas path is untouched when there is no line to draw.
        return;
    }
    canvas.BeginPath();
    canvas.MoveTo(startX, startY);
    canvas.LineTo(endX, endY);
    canvas.Stroke();
  }
}
