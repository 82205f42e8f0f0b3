/*
 * Builds the column of fret numbers for a beat that is not a rest, and hangs the whammy and
 * tremolo signs on it. DoLayout creates the column and fills it note by note before the base class
 * lays things out. FinalizeGlyph and ApplyGlyphSpacing run the base step first and then pass the
 * column's position on to the beam group.
 */
import { GraceType } from '../../model/GraceType';
import type { Note } from '../../model/Note';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { TabBarRenderer } from '../TabBarRenderer';
import type { BeamingHelper } from '../utils/BeamingHelper';
import { BeatGlyphBase } from './BeatGlyphBase';
import { NoteNumberGlyph } from './NoteNumberGlyph';
import { TabNoteChordGlyph } from './TabNoteChordGlyph';
import { TremoloPickingGlyph } from './TremoloPickingGlyph';
import { WhammyBarGlyph } from './WhammyBarGlyph';

/** The fret numbers of a beat; it also tells the beat's beam group where the beat's stem stands. */
export class TabBeatGlyph extends BeatGlyphBase {
  public NoteNumbers: TabNoteChordGlyph | null = null;
  /**
   * Handed to the column inside DoLayout, so it has to be set before layout; a later change does
   * not reach the column.
   */
  public BeamingHelper: BeamingHelper | null = null;

  public override DoLayout(): void {
    const beat = this.Container.Beat;
    if (!beat.IsRest) {
      const numbers = new TabNoteChordGlyph(0, 0, beat.GraceType !== GraceType.None);
      numbers.Beat = beat;
      numbers.BeamingHelper = this.BeamingHelper;
      // Must be assigned before the note loop: CreateNoteGlyph adds through `?.` and would
      // silently drop each number while this is null.
      this.NoteNumbers = numbers;
      this.NoteLoop((note) => this.CreateNoteGlyph(note));
      this.AddGlyph(numbers);
      if (beat.HasWhammyBar) {
        numbers.BeatEffects.set('Whammy', new WhammyBarGlyph(beat, this.Container));
      }
      if (beat.IsTremolo && beat.TremoloSpeed !== null) {
        // Set after the whammy sign, so when a beat has both, the tremolo sign is stacked below
        // it.
        numbers.BeatEffects.set('Tremolo', new TremoloPickingGlyph(5 * this.Scale, 0, beat.TremoloSpeed));
      }
    }
    super.DoLayout();
  }

  public override FinalizeGlyph(layout: ScoreLayout): void {
    super.FinalizeGlyph(layout);
    this.UpdateStemX();
  }

  public override ApplyGlyphSpacing(spacing: number): void {
    super.ApplyGlyphSpacing(spacing);
    this.UpdateStemX();
  }

  private UpdateStemX(): void {
    // Stays null for a rest, which therefore registers no stem position from here.
    if (this.NoteNumbers !== null) {
      this.NoteNumbers.UpdateBeamingHelper(this.Container.X + this.X);
    }
  }

  public CreateNoteGlyph(note: Note): void {
    const renderer = this.Renderer as TabBarRenderer;
    const isGrace = this.Container.Beat.GraceType !== GraceType.None;
    const glyph = new NoteNumberGlyph(0, 0, note, isGrace);
    const strings = note.Beat.Voice.Bar.Track.Tuning.length;
    // Turns the string number round: with six strings, string 6 gives 1 and string 1 gives 6.
    glyph.Y = renderer.GetTabY(strings - note.String + 1, -2);
    this.NoteNumbers?.AddNoteGlyph(glyph, note);
  }
}
