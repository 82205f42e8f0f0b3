import type { Note } from '../../model/Note';
import { Duration } from '../../model/Duration';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import { GlyphGroup } from './GlyphGroup';

/** One of the three parts of a beat container (pre-notes, on-notes, post-notes). */
export class BeatGlyphBase extends GlyphGroup {
  /** The container the part belongs to; set by the container before layout. */
  public Container: BeatContainerGlyph = null as unknown as BeatContainerGlyph;

  public constructor() {
    super(0, 0);
  }

  public override DoLayout(): void {
    // children are chained left to right
    let x = 0;
    if (this.Glyphs) {
      for (const g of this.Glyphs) {
        g.X = x;
        g.Renderer = this.Renderer;
        g.DoLayout();
        x += g.Width;
      }
    }
    this.Width = x;
  }

  /** Runs the action for each note of the beat, from the last note to the first. */
  public NoteLoop(action: (note: Note) => void): void {
    const notes = this.Container.Beat.Notes;
    for (let i = notes.length - 1; i >= 0; i--) {
      action(notes[i]);
    }
  }

  /** Spacing by the beat's duration, as a bare number that callers multiply by the zoom factor. */
  public get BeatDurationWidth(): number {
    switch (this.Container.Beat.Duration) {
      case Duration.Whole:
        return 103;
      case Duration.Half:
        return 45;
      case Duration.Quarter:
        return 29;
      case Duration.Eighth:
        return 19;
      default:
        // shorter values and values outside the enumeration (seen in real files) share the narrowest width
        return 11;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public FinalizeGlyph(layout: ScoreLayout): void {
    // called once the row's spacing is final; nothing to do in the base
  }
}
