/*
 * Builds the glyphs of a beat during layout: an empty beat adds none, a beat with notes gets one
 * chord that collects its heads and marks, and a rest gets a single symbol. Dots follow either
 * kind after a gap of 5 units. The chord then reports its stem positions to the beaming helper,
 * and does so again whenever spacing or finalizing may have moved the beat. Staff lines are read
 * from the renderer, so the glyph that comes before the notes must have been laid out first.
 */
import { AccentuationType } from '../../model/AccentuationType';
import { Duration } from '../../model/Duration';
import { GraceType } from '../../model/GraceType';
import { HarmonicType } from '../../model/HarmonicType';
import type { Note } from '../../model/Note';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { ScoreBarRenderer } from '../ScoreBarRenderer';
import type { BeamingHelper } from '../utils/BeamingHelper';
import { AccentuationGlyph } from './AccentuationGlyph';
import { BeatGlyphBase } from './BeatGlyphBase';
import { ChineseCymbalGlyph } from './ChineseCymbalGlyph';
import { CircleGlyph } from './CircleGlyph';
import { DeadNoteHeadGlyph } from './DeadNoteHeadGlyph';
import { DiamondNoteHeadGlyph } from './DiamondNoteHeadGlyph';
import { DrumSticksGlyph } from './DrumSticksGlyph';
import type { Glyph } from './Glyph';
import { GlyphGroup } from './GlyphGroup';
import { HiHatGlyph } from './HiHatGlyph';
import { NoteHeadGlyph } from './NoteHeadGlyph';
import { RestGlyph } from './RestGlyph';
import { RideCymbalGlyph } from './RideCymbalGlyph';
import { ScoreNoteChordGlyph } from './ScoreNoteChordGlyph';
import { SpacingGlyph } from './SpacingGlyph';

/** Where a rest and its dots stand, as staff line and correction. */
interface RestPlacement {
  line: number;
  correction: number;
  dotLine: number;
  dotCorrection: number;
}

/**
 * The on-notes part of a standard-notation beat: the heads as one chord (or a rest) and the augmentation
 * dots. It tells the beat's beam group where the stems stand.
 */
export class ScoreBeatGlyph extends BeatGlyphBase {
  /**
   * Keys up to 30 and from 67 also get the plain head, by a range test. Together with the keys
   * tested singly in CreateNoteHeadGlyph, this set and XKeys cover every whole key from 31 to 66,
   * with no key in both sets.
   */
  public static readonly NormalKeys: ReadonlySet<number> = new Set([
    32, 34, 35, 36, 38, 39, 40, 41, 43, 45, 47, 48, 50, 55, 56, 58, 60, 61,
  ]);
  public static readonly XKeys: ReadonlySet<number> = new Set([31, 33, 37, 42, 44, 54, 62, 63, 64, 65, 66]);
  /** Dot columns drawn at most; a damaged dot count must not fill the bar with dots. */
  private static readonly MaxDots: number = 4;

  /**
   * Set by DoLayout for a beat with notes; it stays null for a rest or an empty beat, so users
   * must check it.
   */
  public NoteHeads: ScoreNoteChordGlyph | null = null;
  /**
   * Must be set before DoLayout, which hands it to the chord. With null, the chord takes its stems
   * as pointing up and registers no positions.
   */
  public BeamingHelper: BeamingHelper | null = null;

  public override FinalizeGlyph(layout: ScoreLayout): void {
    super.FinalizeGlyph(layout);
    this.UpdateStemPositions();
  }

  public override ApplyGlyphSpacing(spacing: number): void {
    super.ApplyGlyphSpacing(spacing);
    this.UpdateStemPositions();
  }

  private UpdateStemPositions(): void {
    if (this.NoteHeads !== null) {
      // The chord adds its own X and stem offsets to this sum, so only the container's and this
      // glyph's positions are passed.
      this.NoteHeads.UpdateBeamingHelper(this.Container.X + this.X);
    }
  }

  public override DoLayout(): void {
    const beat = this.Container.Beat;
    const renderer = this.Renderer as ScoreBarRenderer;
    // The bitwise step drops fractions and turns NaN into 0 before the clamp: 2.7 gives 2, 9 gives
    // 4 and -1 gives 0.
    const dots = Math.max(0, Math.min(ScoreBeatGlyph.MaxDots, beat.Dots | 0));
    if (!beat.IsEmpty) {
      if (!beat.IsRest) {
        const chord = new ScoreNoteChordGlyph();
        chord.Beat = beat;
        chord.BeamingHelper = this.BeamingHelper;
        // Has to be assigned before the loop, because CreateNoteGlyph adds each head to this
        // field's chord.
        this.NoteHeads = chord;
        this.NoteLoop((note) => this.CreateNoteGlyph(note));
        this.AddGlyph(chord);
        if (dots > 0) {
          this.AddGlyph(new SpacingGlyph(0, 0, 5 * this.Scale, false));
          for (let i = 0; i < dots; i++) {
            // Each pass makes one column holding a dot for each note, so a double-dotted chord of
            // three notes gets two groups of three dots.
            const group = new GlyphGroup(0, 0);
            this.NoteLoop((note) => this.CreateNoteDot(renderer.GetNoteLine(note), group));
            this.AddGlyph(group);
          }
        }
      } else {
        const p = ScoreBeatGlyph.RestPlacement(beat.Duration);
        this.AddGlyph(new RestGlyph(0, renderer.GetScoreY(p.line, p.correction), beat.Duration));
        if (dots > 0) {
          this.AddGlyph(new SpacingGlyph(0, 0, 5 * this.Scale, false));
          for (let i = 0; i < dots; i++) {
            const group = new GlyphGroup(0, 0);
            // CreateBeatDot adds 2 to the correction, so 2 is taken off here to land on the
            // table's value: 5 for a quarter rest goes in as 3 and comes out as 5.
            this.CreateBeatDot(p.dotLine, p.dotCorrection - 2, group);
            this.AddGlyph(group);
          }
        }
      }
    }
    super.DoLayout();
    // The stem offsets are computed in the chord's own layout, so registering has to wait until
    // after it. The container's X is not included yet; UpdateStemPositions registers again with
    // it.
    if (this.NoteHeads !== null) {
      this.NoteHeads.UpdateBeamingHelper(this.X);
    }
  }

  /** Line and correction of a rest and its dots; a value outside the enumeration stands like a quarter. */
  private static RestPlacement(duration: Duration): RestPlacement {
    switch (duration) {
      case Duration.Whole:
        return { line: 4, correction: 0, dotLine: 4, dotCorrection: 2 };
      case Duration.Half:
        return { line: 5, correction: 0, dotLine: 5, dotCorrection: 2 };
      case Duration.Eighth:
        return { line: 8, correction: 0, dotLine: 4, dotCorrection: 5 };
      case Duration.Sixteenth:
        return { line: 10, correction: 0, dotLine: 4, dotCorrection: 5 };
      case Duration.ThirtySecond:
        return { line: 10, correction: 0, dotLine: 2, dotCorrection: 4 };
      case Duration.SixtyFourth:
        return { line: 12, correction: 0, dotLine: 2, dotCorrection: 4 };
      // Quarter rests take this row too, the only one that corrects the rest itself.
      default:
        return { line: 7, correction: -2, dotLine: 4, dotCorrection: 5 };
    }
  }

  public CreateBeatDot(line: number, correction: number, group: GlyphGroup): void {
    const renderer = this.Renderer as ScoreBarRenderer;
    group.AddGlyph(new CircleGlyph(0, renderer.GetScoreY(line, correction + 2), 1.5 * this.Scale));
  }

  /** A dot beside a head: as `CreateBeatDot` places it for the line, on the staff's grid like the head. */
  private CreateNoteDot(line: number, group: GlyphGroup): void {
    const renderer = this.Renderer as ScoreBarRenderer;
    group.AddGlyph(new CircleGlyph(0, renderer.GetLineY(line, 4), 1.5 * this.Scale));
  }

  public CreateNoteHeadGlyph(note: Note): Glyph {
    const beat = this.Container.Beat;
    const isGrace = beat.GraceType !== GraceType.None;
    // Percussion is decided first, so a dead or harmonic note on a drum track still gets the head
    // of its key.
    if (beat.Voice.Bar.Track.IsPercussion) {
      const key = note.RealValue;
      if (key <= 30 || key >= 67 || ScoreBeatGlyph.NormalKeys.has(key)) {
        // Drum heads ignore the beat's duration: a half note on a plain key is drawn with the
        // filled quarter head.
        return new NoteHeadGlyph(0, 0, Duration.Quarter, isGrace);
      }
      if (ScoreBeatGlyph.XKeys.has(key)) {
        return new DrumSticksGlyph(0, 0, isGrace);
      }
      if (key === 46) {
        return new HiHatGlyph(0, 0, isGrace);
      }
      if (key === 49 || key === 57) {
        return new DiamondNoteHeadGlyph(0, 0, isGrace);
      }
      if (key === 52) {
        return new ChineseCymbalGlyph(0, 0, isGrace);
      }
      if (key === 51 || key === 53 || key === 59) {
        return new RideCymbalGlyph(0, 0, isGrace);
      }
      // a fractional key from damaged data lies in no row; it gets the plain head
      return new NoteHeadGlyph(0, 0, Duration.Quarter, isGrace);
    }
    // Dead wins over harmonic when a note is both.
    if (note.IsDead) {
      return new DeadNoteHeadGlyph(0, 0, isGrace);
    }
    if (note.HarmonicType === HarmonicType.None) {
      return new NoteHeadGlyph(0, 0, beat.Duration, isGrace);
    }
    return new DiamondNoteHeadGlyph(0, 0, isGrace);
  }

  /**
   * Relies on DoLayout having set NoteHeads, since the cast below hides a null.
   */
  public CreateNoteGlyph(note: Note): void {
    const renderer = this.Renderer as ScoreBarRenderer;
    const chord = this.NoteHeads as ScoreNoteChordGlyph;
    const head = this.CreateNoteHeadGlyph(note);
    const line = renderer.GetNoteLine(note);
    // Matches the factor NoteHeadGlyph applies to grace notes, so the y is worked out for the size
    // at which the head is painted.
    const size = this.Container.Beat.GraceType !== GraceType.None ? NoteHeadGlyph.GraceScale : 1;
    head.Y = renderer.GetSizedLineY(line, renderer.GetLineY(line, -1), size);
    chord.AddNoteGlyph(head, note, line);

    // Marks belong to the whole chord, keyed by kind: three staccato notes yield one dot.
    // Insertion order sets the stacking, so the first mark found stands nearest the heads.
    if (note.IsStaccato && !chord.BeatEffects.has('Staccato')) {
      // the staccato dot keeps one size at every zoom factor
      chord.BeatEffects.set('Staccato', new CircleGlyph(0, 0, 1.5));
    }
    if (note.Accentuated === AccentuationType.Normal && !chord.BeatEffects.has('Accent')) {
      chord.BeatEffects.set('Accent', new AccentuationGlyph(0, 0, AccentuationType.Normal));
    }
    // Has its own key, so a chord with one normal and one heavy accent shows both marks.
    if (note.Accentuated === AccentuationType.Heavy && !chord.BeatEffects.has('HAccent')) {
      chord.BeatEffects.set('HAccent', new AccentuationGlyph(0, 0, AccentuationType.Heavy));
    }
  }
}
