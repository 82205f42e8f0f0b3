import { AccentuationType } from '../model/AccentuationType';
import { Bar } from '../model/Bar';
import { Beat } from '../model/Beat';
import { Clef } from '../model/Clef';
import { Duration } from '../model/Duration';
import { Fingers } from '../model/Fingers';
import { GraceType } from '../model/GraceType';
import { HarmonicType } from '../model/HarmonicType';
import { Note } from '../model/Note';
import { PickStrokeType } from '../model/PickStrokeType';
import { SlideType } from '../model/SlideType';
import { Track } from '../model/Track';
import { Tuning } from '../model/Tuning';
import { VibratoType } from '../model/VibratoType';
import { Voice } from '../model/Voice';
import { Std } from '../util/Std';

/**
 * Writes one track of a score, with the score's metadata, as Velmark markup.
 *
 * The markup reader has a narrower range than the model (whole, mostly unsigned numbers, quoted
 * texts without escapes, one-digit octaves, a fixed set of note values and keys), so every value
 * is written in a form that reads back; where the model holds something the markup cannot say,
 * the nearest value that reads back is written instead.
 */
export class VelmarkExporter {
  private static readonly LineEnd: string = '\r\n';
  private static readonly MaxNumber: number = 2147483647;
  /** The smallest 32-bit integer: the model's "no fret set". */
  private static readonly NoFret: number = -2147483648;
  /** Highest pitch whose name has a one-digit octave, which is all the reader takes. */
  private static readonly MaxTuningPitch: number = 119;

  private _builder: string[] = [];

  public Export(track: Track): void {
    this.Score(track);
  }

  public ToVelm(): string {
    return this._builder.join('');
  }

  private Score(track: Track): void {
    this.MetaData(track);
    this.Bars(track);
  }

  private MetaData(track: Track): void {
    const score = track.Score!;
    this.StringMetaData('title', score.Title);
    this.StringMetaData('subtitle', score.SubTitle);
    this.StringMetaData('artist', score.Artist);
    this.StringMetaData('album', score.Album);
    this.StringMetaData('words', score.Words);
    this.StringMetaData('music', score.Music);
    this.StringMetaData('copyright', score.Copyright);

    this.Append('\\tempo ', VelmarkExporter.Unsigned(score.Tempo), VelmarkExporter.LineEnd);
    if (track.Capo > 0) {
      this.Append('\\capo ', VelmarkExporter.Unsigned(track.Capo), VelmarkExporter.LineEnd);
    }
    // A "\tuning" without any pitch does not read back; a track without strings keeps the
    // reader's default tuning instead.
    if (track.Tuning.length > 0) {
      this.Append('\\tuning');
      for (const pitch of track.Tuning) {
        const writable = Math.min(Math.max(Math.trunc(pitch) || 0, 0), VelmarkExporter.MaxTuningPitch);
        this.Append(' ', Tuning.GetTextForTuning(writable, true));
      }
      this.Append(VelmarkExporter.LineEnd);
    }
    const program = Math.min(VelmarkExporter.Unsigned(track.PlaybackInfo.Program), 128);
    this.Append('\\instrument ', program, VelmarkExporter.LineEnd);
    this.Append('.', VelmarkExporter.LineEnd);
  }

  private StringMetaData(key: string, value: string | null | undefined): void {
    if (Std.IsNullOrWhiteSpace(value ?? null)) {
      return;
    }
    this.Append('\\', key, ' "', VelmarkExporter.QuotedText(value!), '"', VelmarkExporter.LineEnd);
  }

  private Bars(track: Track): void {
    for (let i = 0; i < track.Bars.length; i++) {
      if (i > 0) {
        this.Append(' |', VelmarkExporter.LineEnd);
      }
      this.Bar(track.Bars[i]);
    }
  }

  private Bar(bar: Bar): void {
    this.BarMeta(bar);
    // A bar without voices is written empty; the reader gives it its one empty beat.
    if (bar.Voices.length > 0) {
      this.Voice(bar.Voices[0]);
    }
  }

  private Voice(voice: Voice): void {
    for (const beat of voice.Beats) {
      this.Beat(beat);
    }
  }

  private Beat(beat: Beat): void {
    const notes = beat.Notes.filter((n) => this.MarkupString(n) !== null);
    if (notes.length === 0) {
      this.Append('r');
    } else {
      if (notes.length > 1) {
        this.Append('(');
      }
      for (const note of notes) {
        this.Note(note);
      }
      if (notes.length > 1) {
        this.Append(')');
      }
    }
    this.Append('.', VelmarkExporter.DurationValue(beat.Duration), ' ');
    this.BeatEffects(beat);
  }

  private Note(note: Note): void {
    if (note.IsDead) {
      this.Append('x');
    } else if (note.IsTieDestination) {
      this.Append('-');
    } else {
      this.Append(VelmarkExporter.Unsigned(this.FretOf(note)));
    }
    this.Append('.', this.MarkupString(note)!, ' ');
    this.NoteEffects(note);
  }

  /** A note without fret (its pitch given by octave and tone) gets the fret of that pitch. */
  private FretOf(note: Note): number {
    if (note.Fret === VelmarkExporter.NoFret) {
      return note.RealValue - note.StringTuning;
    }
    return note.Fret;
  }

  /** The markup's string number (1 at the top line), or null for a string the track does not have. */
  private MarkupString(note: Note): number | null {
    const track = note.Beat?.Voice?.Bar?.Track;
    const count = track ? track.Tuning.length : 0;
    if (note.String < 1 || note.String > count) {
      return null;
    }
    return count - note.String + 1;
  }

  private NoteEffects(note: Note): void {
    let open = false;
    if (note.BendPoints.length > 0) {
      open = this.EffectOpen(open);
      this.Append('be (');
      for (const p of note.BendPoints) {
        // Bend points are read unsigned: a negative value or offset is written as 0.
        this.Append(VelmarkExporter.Unsigned(p.Offset), ' ', VelmarkExporter.Unsigned(p.Value), ' ');
      }
      this.Append(')');
    }
    switch (note.HarmonicType) {
      case HarmonicType.Natural:
        open = this.EffectOpen(open);
        this.Append('nh ');
        break;
      case HarmonicType.Artificial:
        open = this.EffectOpen(open);
        this.Append('ah ');
        break;
      case HarmonicType.Tap:
        open = this.EffectOpen(open);
        this.Append('th ');
        break;
      case HarmonicType.Pinch:
        open = this.EffectOpen(open);
        this.Append('ph ');
        break;
      case HarmonicType.Semi:
        open = this.EffectOpen(open);
        this.Append('sh ');
        break;
    }
    if (note.IsTrill) {
      open = this.EffectOpen(open);
      this.Append('tr ', VelmarkExporter.Unsigned(note.TrillFret), ' ');
      switch (note.TrillSpeed) {
        case Duration.Sixteenth:
          this.Append('16 ');
          break;
        case Duration.ThirtySecond:
          this.Append('32 ');
          break;
        case Duration.SixtyFourth:
          this.Append('64 ');
          break;
      }
    }
    if (note.Vibrato !== VibratoType.None) {
      open = this.EffectOpen(open);
      this.Append('v ');
    }
    if (note.SlideType === SlideType.Legato) {
      open = this.EffectOpen(open);
      this.Append('sl ');
    } else if (note.SlideType === SlideType.Shift) {
      open = this.EffectOpen(open);
      this.Append('ss ');
    }
    if (note.IsHammerPullOrigin) {
      open = this.EffectOpen(open);
      this.Append('h ');
    }
    if (note.IsGhost) {
      open = this.EffectOpen(open);
      this.Append('g ');
    }
    if (note.Accentuated === AccentuationType.Normal) {
      open = this.EffectOpen(open);
      this.Append('ac ');
    } else if (note.Accentuated === AccentuationType.Heavy) {
      open = this.EffectOpen(open);
      this.Append('hac ');
    }
    if (note.IsPalmMute) {
      open = this.EffectOpen(open);
      this.Append('pm ');
    }
    if (note.IsStaccato) {
      open = this.EffectOpen(open);
      this.Append('st ');
    }
    if (note.IsLetRing) {
      open = this.EffectOpen(open);
      this.Append('lr ');
    }
    const left = VelmarkExporter.FingerNumber(note.LeftHandFinger);
    if (left !== null) {
      open = this.EffectOpen(open);
      this.Append('lf ', left, ' ');
    }
    const right = VelmarkExporter.FingerNumber(note.RightHandFinger);
    if (right !== null) {
      open = this.EffectOpen(open);
      this.Append('rf ', right, ' ');
    }
    this.EffectClose(open);
  }

  private EffectOpen(hasBeatEffectOpen: boolean): boolean {
    if (!hasBeatEffectOpen) {
      this.Append('{');
    }
    return true;
  }

  private EffectClose(hasBeatEffectOpen: boolean): void {
    if (hasBeatEffectOpen) {
      this.Append('}');
    }
  }

  private BeatEffects(beat: Beat): void {
    let open = false;
    if (beat.FadeIn) {
      open = this.EffectOpen(open);
      this.Append('f ');
    }
    if (beat.GraceType === GraceType.OnBeat) {
      open = this.EffectOpen(open);
      this.Append('gr ob ');
    } else if (beat.GraceType === GraceType.BeforeBeat) {
      open = this.EffectOpen(open);
      this.Append('gr ');
    }
    if (beat.Vibrato !== VibratoType.None) {
      open = this.EffectOpen(open);
      this.Append('v ');
    }
    if (beat.Slap) {
      open = this.EffectOpen(open);
      this.Append('s ');
    }
    if (beat.Pop) {
      open = this.EffectOpen(open);
      this.Append('p ');
    }
    if (beat.Dots === 2) {
      open = this.EffectOpen(open);
      this.Append('dd ');
    } else if (beat.Dots === 1) {
      open = this.EffectOpen(open);
      this.Append('d ');
    }
    if (beat.PickStroke === PickStrokeType.Up) {
      open = this.EffectOpen(open);
      this.Append('su ');
    } else if (beat.PickStroke === PickStrokeType.Down) {
      open = this.EffectOpen(open);
      this.Append('sd ');
    }
    if (beat.HasTuplet) {
      const tuplet = VelmarkExporter.TupletNumber(beat.TupletNumerator, beat.TupletDenominator);
      if (tuplet !== null) {
        open = this.EffectOpen(open);
        this.Append('tu ', tuplet, ' ');
      }
    }
    if (beat.WhammyBarPoints.length > 0) {
      open = this.EffectOpen(open);
      this.Append('tbe (');
      for (const p of beat.WhammyBarPoints) {
        this.Append(VelmarkExporter.Signed(p.Offset), ' ', VelmarkExporter.Signed(p.Value), ' ');
      }
      this.Append(')');
    }
    if (beat.IsTremolo) {
      open = this.EffectOpen(open);
      switch (beat.TremoloSpeed) {
        case Duration.Sixteenth:
          this.Append('tp 16 ');
          break;
        case Duration.ThirtySecond:
          this.Append('tp 32 ');
          break;
        default:
          this.Append('tp 8 ');
          break;
      }
    }
    this.EffectClose(open);
  }

  private BarMeta(bar: Bar): void {
    const track = bar.Track!;
    const masterBar = bar.MasterBar;
    const previousMaster = masterBar.Index > 0 ? track.Score!.MasterBars[masterBar.Index - 1] : null;
    const previousBar = bar.Index > 0 ? track.Bars[bar.Index - 1] : null;

    // The first bar is compared with what the reader starts from (4/4, key 0, treble clef), so
    // that a first bar that differs reads back unchanged.
    const previousNumerator = previousMaster ? previousMaster.TimeSignatureNumerator : 4;
    const previousDenominator = previousMaster ? previousMaster.TimeSignatureDenominator : 4;
    const previousKey = previousMaster ? previousMaster.KeySignature : 0;
    const previousClef = previousBar ? previousBar.Clef : Clef.G2;

    if (
      masterBar.TimeSignatureNumerator !== previousNumerator ||
      masterBar.TimeSignatureDenominator !== previousDenominator
    ) {
      // The reader refuses a denominator of 0, which is no note value.
      const denominator = Math.max(VelmarkExporter.Unsigned(masterBar.TimeSignatureDenominator), 1);
      this.Append(
        '\\ts ',
        VelmarkExporter.Unsigned(masterBar.TimeSignatureNumerator),
        ' ',
        denominator,
        VelmarkExporter.LineEnd,
      );
    }
    if (masterBar.KeySignature !== previousKey) {
      this.Append('\\ks ', VelmarkExporter.KeyName(masterBar.KeySignature), VelmarkExporter.LineEnd);
    }
    if (bar.Clef !== previousClef) {
      const clef = VelmarkExporter.ClefName(bar.Clef);
      if (clef !== null) {
        this.Append('\\clef ', clef, VelmarkExporter.LineEnd);
      }
    }
    if (masterBar.TempoAutomation) {
      this.Append('\\tempo ', VelmarkExporter.Unsigned(masterBar.TempoAutomation.Value), VelmarkExporter.LineEnd);
    }

    if (masterBar.IsRepeatStart) {
      this.Append('\\ro ', VelmarkExporter.LineEnd);
    }
    if (masterBar.IsRepeatEnd) {
      this.Append('\\rc ', VelmarkExporter.Unsigned(masterBar.RepeatCount + 1), VelmarkExporter.LineEnd);
    }
  }

  private Append(...pieces: (string | number)[]): void {
    for (const p of pieces) {
      this._builder.push(typeof p === 'number' ? String(p) : p);
    }
  }

  // ---------------------------------------------------------------- value tables

  /**
   * A text inside double quotes. The reader ends a text at either quote character and has no
   * escape, and it sees each character as its low 8 bits; characters that would read as a quote
   * become a grave accent, and characters that would read as a zero byte (which ends the text
   * early) are dropped.
   */
  private static QuotedText(value: string): string {
    let s = '';
    for (let i = 0; i < value.length; i++) {
      const code = value.charCodeAt(i);
      const low = code & 0xff;
      if (low === 34 || low === 39) {
        s += '`';
      } else if (low !== 0) {
        s += value.charAt(i);
      }
    }
    return s;
  }

  /**
   * A number the reader takes unsigned: a whole number from 0 to the largest 32-bit integer
   * (a fraction is rounded, a negative value written as 0), in plain digits without exponent.
   */
  private static Unsigned(value: number): number {
    if (!Number.isFinite(value)) {
      return 0;
    }
    return Math.min(Math.max(Math.round(value), 0), VelmarkExporter.MaxNumber);
  }

  /** A number of a tremolo-bar list, the one place where the reader takes a sign. */
  private static Signed(value: number): number {
    if (!Number.isFinite(value)) {
      return 0;
    }
    const v = Math.min(Math.max(Math.round(value), -VelmarkExporter.MaxNumber), VelmarkExporter.MaxNumber);
    return v === 0 ? 0 : v; // no "-0"
  }

  /** The note value to write: the value itself when the reader knows it, else the nearest one. */
  private static DurationValue(duration: Duration): number {
    switch (duration) {
      case Duration.Whole:
      case Duration.Half:
      case Duration.Quarter:
      case Duration.Eighth:
      case Duration.Sixteenth:
      case Duration.ThirtySecond:
      case Duration.SixtyFourth:
        return duration;
    }
    if (!Number.isFinite(duration) || duration <= 0) {
      return Duration.Quarter;
    }
    let p = 1;
    while (p < 64 && p * 2 <= duration) {
      p *= 2;
    }
    return p;
  }

  private static KeyName(key: number): string {
    const names = ['cb', 'gb', 'db', 'ab', 'eb', 'bb', 'f', 'c', 'g', 'd', 'a', 'e', 'b', 'f#', 'c#'];
    // A key beyond seven flats or sharps has no name; the nearest key that has one is written.
    const k = Number.isFinite(key) ? Math.min(Math.max(Math.trunc(key), -7), 7) : 0;
    return names[k + 7];
  }

  private static ClefName(clef: Clef): string | null {
    switch (clef) {
      case Clef.Neutral:
        return 'n';
      case Clef.C3:
        return 'c3';
      case Clef.C4:
        return 'c4';
      case Clef.F4:
        return 'f4';
      case Clef.G2:
        return 'g2';
      default:
        return null;
    }
  }

  private static FingerNumber(finger: Fingers): number | null {
    switch (finger) {
      case Fingers.Thumb:
        return 1;
      case Fingers.IndexFinger:
        return 2;
      case Fingers.MiddleFinger:
        return 3;
      case Fingers.AnnularFinger:
        return 4;
      case Fingers.LittleFinger:
        return 5;
      default:
        return null;
    }
  }

  private static TupletNumber(numerator: number, denominator: number): number | null {
    if (numerator === 3 && denominator === 2) {
      return 3;
    }
    if (denominator === 4 && (numerator === 5 || numerator === 6 || numerator === 7)) {
      return numerator;
    }
    if (denominator === 8 && numerator >= 9 && numerator <= 12) {
      return numerator;
    }
    return null;
  }
}
