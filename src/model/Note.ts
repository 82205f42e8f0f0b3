import { Lazy } from '../util/Lazy';
import { AccentuationType } from './AccentuationType';
import type { Beat } from './Beat';
import type { BendPoint } from './BendPoint';
import { Duration } from './Duration';
import { DynamicValue } from './DynamicValue';
import { Fingers } from './Fingers';
import { HarmonicType } from './HarmonicType';
import { NoteAccidentalMode } from './NoteAccidentalMode';
import { SlideType } from './SlideType';
import type { Track } from './Track';
import { VibratoType } from './VibratoType';

/** One note of a beat: string and fret (or octave and tone), effects and the links finishing derives. */
export class Note {
  /** How many bars ahead the forward same-string search may move from the note's bar. */
  public static readonly MaxOffsetForSameLineSearch: number = 3;
  /** The `Fret` of a note whose pitch comes from `Octave` and `Tone`: the smallest 32-bit integer. */
  public static readonly NoFret: number = -2147483648;

  public Accentuated: AccentuationType = AccentuationType.None;
  public BendPoints: BendPoint[] = [];
  public MaxBendPoint: BendPoint | null = null;
  public Fret: number = Note.NoFret;
  /** Counted from 1 at the last entry of the track's tuning. */
  public String: number = 0;
  public IsHammerPullOrigin: boolean = false;
  public HammerPullOrigin: Note | null = null;
  public HammerPullDestination: Note | null = null;
  public HarmonicValue: number = 0;
  public HarmonicType: HarmonicType = HarmonicType.None;
  public IsGhost: boolean = false;
  public IsLetRing: boolean = false;
  public IsPalmMute: boolean = false;
  public IsDead: boolean = false;
  public IsStaccato: boolean = false;
  public SlideType: SlideType = SlideType.None;
  public SlideTarget: Note | null = null;
  public Vibrato: VibratoType = VibratoType.None;
  public TieOrigin: Note | null = null;
  public TieDestination: Note | null = null;
  public IsTieDestination: boolean = false;
  public IsTieOrigin: boolean = false;
  public LeftHandFinger: Fingers = Fingers.Unknown;
  public RightHandFinger: Fingers = Fingers.Unknown;
  public IsFingering: boolean = false;
  /** MIDI note of the trill partner; -1 means no trill. */
  public TrillValue: number = -1;
  public TrillSpeed: Duration = Duration.ThirtySecond;
  public DurationPercent: number = 1;
  public AccidentalMode: NoteAccidentalMode = NoteAccidentalMode.Default;
  /** Owner; null until added to a beat (the tablature makes free notes). */
  public Beat: Beat = null!;
  /** The dynamic that playback uses. */
  public Dynamic: DynamicValue = DynamicValue.F;
  public Octave: number = -1;
  /** Semitone within the octave, 0 = C. */
  public Tone: number = 0;

  public get HasBend(): boolean {
    return this.BendPoints.length > 0;
  }

  public get IsHarmonic(): boolean {
    return this.HarmonicType !== HarmonicType.None;
  }

  public get IsTrill(): boolean {
    return this.TrillValue >= 0;
  }

  public get TrillFret(): number {
    return this.TrillValue - this.StringTuning;
  }

  /** Open-string pitch of the note's string; 0 while the note belongs to no track. */
  public get StringTuning(): number {
    return Note.GetStringTuning(this.Beat?.Voice?.Bar?.Track ?? null, this.String);
  }

  /** The pitch as a MIDI note number, without the capo. */
  public get RealValue(): number {
    if (this.Fret === Note.NoFret) {
      return this.Octave * 12 + this.Tone;
    }
    return this.Fret + this.StringTuning;
  }

  /**
   * Open-string pitch of string n of a track: the entry at (count - n) of its tuning. Gives 0 for an
   * empty tuning, a string outside the tuning and a missing track, so pitches never become NaN.
   */
  public static GetStringTuning(track: Track | null, noteString: number): number {
    if (track === null || track === undefined) {
      return 0;
    }
    const tuning = track.Tuning;
    if (tuning === null || tuning === undefined || tuning.length === 0) {
      return 0;
    }
    const position = tuning.length - noteString;
    if (!Number.isInteger(position) || position < 0 || position >= tuning.length) {
      return 0;
    }
    return tuning[position] ?? 0;
  }

  public AddBendPoint(point: BendPoint): void {
    this.BendPoints.push(point);
    if (this.MaxBendPoint === null || point.Value > this.MaxBendPoint.Value) {
      this.MaxBendPoint = point;
    }
  }

  public static CopyTo(src: Note, dst: Note): void {
    dst.Accentuated = src.Accentuated;
    dst.Fret = src.Fret;
    dst.String = src.String;
    dst.IsHammerPullOrigin = src.IsHammerPullOrigin;
    dst.HarmonicValue = src.HarmonicValue;
    dst.HarmonicType = src.HarmonicType;
    dst.IsGhost = src.IsGhost;
    dst.IsLetRing = src.IsLetRing;
    dst.IsPalmMute = src.IsPalmMute;
    dst.IsDead = src.IsDead;
    dst.IsStaccato = src.IsStaccato;
    dst.SlideType = src.SlideType;
    dst.Vibrato = src.Vibrato;
    dst.IsTieDestination = src.IsTieDestination;
    dst.LeftHandFinger = src.LeftHandFinger;
    dst.RightHandFinger = src.RightHandFinger;
    dst.IsFingering = src.IsFingering;
    dst.TrillValue = src.TrillValue;
    dst.TrillSpeed = src.TrillSpeed;
    dst.DurationPercent = src.DurationPercent;
    dst.AccidentalMode = src.AccidentalMode;
    dst.Dynamic = src.Dynamic;
    dst.Octave = src.Octave;
    dst.Tone = src.Tone;
  }

  /** A copy with its own bend points; no beat, links or `IsTieOrigin`. */
  public Clone(): Note {
    const note = new Note();
    Note.CopyTo(this, note);
    for (const point of this.BendPoints) {
      note.AddBendPoint(point.Clone());
    }
    return note;
  }

  /**
   * The nearest note on the same string after this note's beat in its chain, at most three bars ahead.
   * A track chains all its voices before it links notes, so the search crosses bar lines.
   */
  public static NextNoteOnSameLine(note: Note): Note | null {
    const beat = note.Beat;
    const bar = beat?.Voice?.Bar;
    if (beat === null || beat === undefined || bar === null || bar === undefined) {
      return null;
    }
    const limit = bar.Index + Note.MaxOffsetForSameLineSearch;
    let current = beat;
    let next = beat.NextBeat;
    while (next !== null && next !== undefined && Note.barIndexOf(next) <= limit && Note.comesAfter(next, current)) {
      const found = next.GetNoteOnString(note.String);
      if (found !== null) {
        return found;
      }
      current = next;
      next = next.NextBeat;
    }
    return null;
  }

  /**
   * The nearest note on the same string before this note's beat in its chain (its voice, bar after bar),
   * however many bars back: a tie held through a long chord run must still find the fret it continues.
   * Each walk stops at the first note on the string, so the walks of a string's notes never overlap.
   */
  public static PreviousNoteOnSameLine(note: Note): Note | null {
    const beat = note.Beat;
    const bar = beat?.Voice?.Bar;
    if (beat === null || beat === undefined || bar === null || bar === undefined) {
      return null;
    }
    let current = beat;
    let previous = beat.PreviousBeat;
    while (previous !== null && previous !== undefined && Note.comesAfter(current, previous)) {
      const found = previous.GetNoteOnString(note.String);
      if (found !== null) {
        return found;
      }
      current = previous;
      previous = previous.PreviousBeat;
    }
    return null;
  }

  private static barIndexOf(beat: Beat): number {
    // A beat outside any bar ends the walk.
    return beat.Voice?.Bar?.Index ?? Number.NaN;
  }

  /**
   * A well-formed chain only moves forward in (bar, beat) order. A beat object added twice to a model
   * could close the chain into a loop; stopping at the first step that does not move forward keeps the
   * search finite on such a model.
   */
  private static comesAfter(later: Beat, earlier: Beat): boolean {
    const laterBar = Note.barIndexOf(later);
    const earlierBar = Note.barIndexOf(earlier);
    return laterBar > earlierBar || (laterBar === earlierBar && later.Index > earlier.Index);
  }

  /** Links ties, hammer-ons/pull-offs and slides to the notes at their other ends. */
  public Finish(): void {
    const nextNoteOnLine = new Lazy<Note | null>(() => Note.NextNoteOnSameLine(this));
    const previousNoteOnLine = new Lazy<Note | null>(() => Note.PreviousNoteOnSameLine(this));

    if (this.IsTieDestination) {
      const origin = previousNoteOnLine.Value;
      if (origin === null) {
        this.IsTieDestination = false;
      } else {
        this.TieOrigin = origin;
        origin.IsTieOrigin = true;
        origin.TieDestination = this;
        this.Fret = origin.Fret;
      }
    }

    if (this.IsHammerPullOrigin) {
      const destination = nextNoteOnLine.Value;
      if (destination === null) {
        this.IsHammerPullOrigin = false;
      } else {
        this.HammerPullDestination = destination;
        destination.HammerPullOrigin = this;
      }
    }

    if (this.SlideType !== SlideType.None) {
      this.SlideTarget = nextNoteOnLine.Value;
    }
  }
}
