import { AccidentalType } from '../../model/AccidentalType';
import { Clef } from '../../model/Clef';
import type { Note } from '../../model/Note';
import { PercussionMapper } from './PercussionMapper';

const N = AccidentalType.None;
const T = AccidentalType.Natural;
const S = AccidentalType.Sharp;
const F = AccidentalType.Flat;

/**
 * Decides, for one bar of one stave, the staff step of every note and the accidental drawn before it. An
 * accidental holds on its step for the rest of the bar; each bar renderer has its own helper, so the next
 * bar starts clean.
 */
export class AccidentalHelper {
  public static readonly StepsPerOctave: number = 7;
  public static readonly NoteStepCorrection: number = 1;
  /** Step of the octave's C, by clef value (Neutral, C3, C4, F4, G2). */
  public static readonly OctaveSteps: readonly number[] = [38, 32, 30, 26, 38];
  public static readonly SharpNoteSteps: readonly number[] = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6];
  public static readonly FlatNoteSteps: readonly number[] = [0, 1, 1, 2, 2, 3, 4, 4, 5, 5, 6, 6];
  /**
   * The accidental a pitch class gets in a key before earlier accidentals count; row = key + 7. A natural
   * stands only on the letters that the key alters, in flat keys as in sharp ones.
   */
  public static readonly AccidentalNotes: readonly (readonly AccidentalType[])[] = [
    [T, N, T, N, T, T, N, T, N, T, N, T],
    [T, N, T, N, T, N, N, T, N, T, N, T],
    [N, N, T, N, T, N, N, T, N, T, N, T],
    [N, N, T, N, T, N, F, N, N, T, N, T],
    [N, F, N, N, T, N, F, N, N, T, N, T],
    [N, F, N, N, T, N, F, N, F, N, N, T],
    [N, F, N, F, N, N, F, N, F, N, N, T],
    [N, S, N, S, N, N, S, N, S, N, S, N],
    [N, S, N, S, N, T, S, N, S, N, S, N],
    [T, S, N, S, N, T, S, N, S, N, S, N],
    [T, S, N, S, N, T, S, T, S, N, S, N],
    [T, S, T, S, N, T, S, T, S, N, S, N],
    [T, S, T, S, N, T, S, T, S, T, S, N],
    [T, S, T, S, T, T, S, T, S, T, S, N],
    [T, S, T, S, T, T, S, T, S, T, S, T],
  ];

  private readonly _registeredAccidentals: Map<number, AccidentalType> = new Map();
  // keyed by the note itself: notes of one beat may share a string (chords read from MusicXML or markup)
  private readonly _appliedScoreLines: Map<Note, number> = new Map();

  public GetNoteId(note: Note): string {
    return note.Beat.Index + '-' + note.String;
  }

  public ApplyAccidental(note: Note): AccidentalType {
    const key = AccidentalHelper.ClampKey(note.Beat.Voice.Bar.MasterBar.KeySignature);
    const a = AccidentalHelper.AccidentalNotes[key + 7][AccidentalHelper.PitchClass(note.RealValue)];
    const step = this.GetNoteLineWithAccidental(note, a);
    let result = a;
    let keepRegistration = false;
    const registered = this._registeredAccidentals.get(step);
    if (registered !== undefined) {
      if (registered === a) {
        result = AccidentalType.None;
        keepRegistration = true;
      } else if (a === AccidentalType.None) {
        if (registered !== AccidentalType.Natural) {
          result = AccidentalType.Natural;
        } else if (key < 0 && AccidentalHelper.IsBlackKey(note.RealValue)) {
          // a flat of the key signature after a natural on its step: without its flat written again it
          // would read as the natural still in force; the key signature holds again after it
          result = AccidentalType.Flat;
          this._registeredAccidentals.delete(step);
          return result;
        } else {
          // a plain note under a natural that is already in force
          keepRegistration = true;
        }
      }
    }
    if (!keepRegistration) {
      if (result === AccidentalType.None) {
        this._registeredAccidentals.delete(step);
      } else {
        // naturals are remembered too, so that a flat of the key on the same step later gets its sign back
        this._registeredAccidentals.set(step, result);
      }
    }
    return result;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public GetNoteLineWithAccidental(note: Note, accidental: AccidentalType): number {
    const bar = note.Beat.Voice.Bar;
    const value = bar.Track.IsPercussion ? PercussionMapper.MapValue(note) : note.RealValue;
    // floored like the pitch class, so that values below 0 keep their octave
    const octave = Math.floor(Math.trunc(value) / 12);
    // a clef outside the enumeration is placed as the treble clef
    let steps = AccidentalHelper.OctaveSteps[bar.Clef] ?? AccidentalHelper.OctaveSteps[Clef.G2];
    steps -= AccidentalHelper.StepsPerOctave * octave;
    const pitchClass = AccidentalHelper.PitchClass(value);
    steps -=
      bar.MasterBar.KeySignature >= 0
        ? AccidentalHelper.SharpNoteSteps[pitchClass]
        : AccidentalHelper.FlatNoteSteps[pitchClass];
    const step = steps + AccidentalHelper.NoteStepCorrection;
    this._appliedScoreLines.set(note, step);
    return step;
  }

  public GetNoteLine(note: Note): number {
    const stored = this._appliedScoreLines.get(note);
    if (stored !== undefined) {
      return stored;
    }
    return this.GetNoteLineWithAccidental(note, AccidentalType.None);
  }

  /** C♯/D♭, D♯/E♭, F♯/G♭, G♯/A♭ and A♯/B♭: the notes a flat key signature lowers. */
  private static IsBlackKey(value: number): boolean {
    const pc = AccidentalHelper.PitchClass(value);
    return pc === 1 || pc === 3 || pc === 6 || pc === 8 || pc === 10;
  }

  /** Pitch class 0..11 also for the negative values that damaged files can give. */
  private static PitchClass(value: number): number {
    const v = Math.trunc(value) % 12;
    return v < 0 ? v + 12 : v;
  }

  /**
   * Keys beyond seven accidentals have no row; they take the row of the nearest real key, so a file with
   * such a key still draws its notes with the accidentals of seven sharps or flats.
   */
  public static ClampKey(key: number): number {
    if (!Number.isFinite(key)) {
      return 0;
    }
    return Math.max(-7, Math.min(7, Math.trunc(key)));
  }
}
