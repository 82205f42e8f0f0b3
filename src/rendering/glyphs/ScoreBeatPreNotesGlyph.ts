import { AccidentalType } from '../../model/AccidentalType';
import { BrushType } from '../../model/BrushType';
import { GraceType } from '../../model/GraceType';
import type { Note } from '../../model/Note';
import type { ScoreBarRenderer } from '../ScoreBarRenderer';
import { AccidentalGroupGlyph } from './AccidentalGroupGlyph';
import { BeatGlyphBase } from './BeatGlyphBase';
import { FlatGlyph } from './FlatGlyph';
import { NoteHeadGlyph } from './NoteHeadGlyph';
import { NaturalizeGlyph } from './NaturalizeGlyph';
import { ScoreBrushGlyph } from './ScoreBrushGlyph';
import { SharpGlyph } from './SharpGlyph';
import { SpacingGlyph } from './SpacingGlyph';

/**
 * The part of a standard-notation beat before its heads: arpeggio sign, accidentals and a small gap. Laying
 * it out fixes the staff line of every note of the beat, which the heads then read.
 */
export class ScoreBeatPreNotesGlyph extends BeatGlyphBase {
  public override ApplyGlyphSpacing(spacing: number): void {
    super.ApplyGlyphSpacing(spacing);
    // the extra room goes before the signs, so they stay next to the heads
    if (this.Glyphs) {
      for (const g of this.Glyphs) {
        g.X += spacing;
      }
    }
  }

  public override DoLayout(): void {
    const beat = this.Container.Beat;
    const renderer = this.Renderer as ScoreBarRenderer;
    if (beat.BrushType !== BrushType.None) {
      this.AddGlyph(new ScoreBrushGlyph(beat));
      this.AddGlyph(new SpacingGlyph(0, 0, 4 * this.Scale));
    }
    if (!beat.IsRest) {
      if (!beat.Voice.Bar.Track.IsPercussion) {
        const accidentals = new AccidentalGroupGlyph();
        this.NoteLoop((note) => this.CreateAccidentalGlyph(note, accidentals));
        this.AddGlyph(accidentals);
      } else {
        // drum notes take their lines but draw no accidentals
        this.NoteLoop((note) => {
          renderer.AccidentalHelper.ApplyAccidental(note);
        });
      }
    }
    const isGrace = beat.GraceType !== GraceType.None;
    this.AddGlyph(new SpacingGlyph(0, 0, (isGrace ? 2 : 4) * this.Scale));
    super.DoLayout();
  }

  public CreateAccidentalGlyph(note: Note, accidentals: AccidentalGroupGlyph): void {
    const renderer = this.Renderer as ScoreBarRenderer;
    const accidental = renderer.AccidentalHelper.ApplyAccidental(note);
    const line = renderer.GetNoteLine(note);
    const isGrace = this.Container.Beat.GraceType !== GraceType.None;
    const size = isGrace ? NoteHeadGlyph.GraceScale : 1;
    switch (accidental) {
      case AccidentalType.Sharp:
        accidentals.AddGlyph(
          new SharpGlyph(0, renderer.GetSizedLineY(line, renderer.GetLineY(line, 0), size), isGrace),
        );
        break;
      case AccidentalType.Flat:
        accidentals.AddGlyph(new FlatGlyph(0, renderer.GetSizedLineY(line, renderer.GetLineY(line, 0), size), isGrace));
        break;
      case AccidentalType.Natural:
        accidentals.AddGlyph(
          new NaturalizeGlyph(0, renderer.GetSizedLineY(line, renderer.GetLineY(line + 1, 0), size), isGrace),
        );
        break;
      default:
        break;
    }
  }
}
