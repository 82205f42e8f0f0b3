/*
 * Fills the space behind the fret numbers. Each note first adds its trill number and bend, then
 * one spacer as wide as the beat's duration asks for closes the row, also for a beat without
 * either. The base layout runs last, once these glyphs have been added.
 */
import { BendPoint } from '../../model/BendPoint';
import { Note } from '../../model/Note';
import type { TabBarRenderer } from '../TabBarRenderer';
import { BeatGlyphBase } from './BeatGlyphBase';
import { BendGlyph } from './BendGlyph';
import { NoteNumberGlyph } from './NoteNumberGlyph';
import { SpacingGlyph } from './SpacingGlyph';

/** The part after the fret numbers: trill numbers, bends and the space the beat's duration asks for. */
export class TabBeatPostNotesGlyph extends BeatGlyphBase {
  public override DoLayout(): void {
    this.NoteLoop((note) => this.CreateNoteGlyphs(note));
    this.AddGlyph(new SpacingGlyph(0, 0, this.BeatDurationWidth * this.Scale));
    super.DoLayout();
  }

  public CreateNoteGlyphs(note: Note): void {
    const renderer = this.Renderer as TabBarRenderer;
    if (note.IsTrill) {
      this.AddGlyph(new SpacingGlyph(0, 0, 4 * this.Scale));
      // A stand-alone note that exists just to be drawn: it carries the trill's fret on the same
      // string and is marked as a ghost note.
      const trillNote = new Note();
      trillNote.IsGhost = true;
      trillNote.Fret = note.TrillFret;
      trillNote.String = note.String;
      const strings = note.Beat.Voice.Bar.Track.Tuning.length;
      const trillNumber = new NoteNumberGlyph(0, 0, trillNote, false);
      trillNumber.Y = renderer.GetTabY(strings - note.String, 0);
      this.AddGlyph(trillNumber);
    }
    if (note.HasBend && note.MaxBendPoint !== null) {
      // Asks for room above the staff by bend height: a bounded value of 4 registers 24. BendGlyph
      // receives the same 6, so change both together.
      renderer.RegisterOverflowTop(BendPoint.BoundValue(note.MaxBendPoint.Value) * 6);
      this.AddGlyph(new BendGlyph(note, this.BeatDurationWidth * this.Scale, 6));
    }
  }
}
