import { MidiUtils } from '../audio/MidiUtils';
import type { Automation } from './Automation';
import type { AutomationType } from './AutomationType';
import type { BendPoint } from './BendPoint';
import { BrushType } from './BrushType';
import type { Chord } from './Chord';
import { CrescendoType } from './CrescendoType';
import { Duration } from './Duration';
import { DynamicValue } from './DynamicValue';
import { GraceType } from './GraceType';
import type { Note } from './Note';
import { PickStrokeType } from './PickStrokeType';
import { VibratoType } from './VibratoType';
import type { Voice } from './Voice';

/** Notes struck together (none for a rest) with the beat's length and effects. */
export class Beat {
  public static readonly WhammyBarMaxPosition: number = 60;
  public static readonly WhammyBarMaxValue: number = 24;

  private _minNote: Note | null = null;
  private _maxNote: Note | null = null;

  public PreviousBeat: Beat | null = null;
  public NextBeat: Beat | null = null;
  public Index: number = 0;
  /** Owner; null until added to a voice. */
  public Voice: Voice = null!;
  public Notes: Note[] = [];
  /** Placeholder of a voice without content: drawn as nothing, yet it takes its length in the bar. */
  public IsEmpty: boolean = false;
  public Duration: Duration = Duration.Quarter;
  public Automations: Automation[] = [];
  /** 0, 1 or 2; other values count as undotted. */
  public Dots: number = 0;
  public FadeIn: boolean = false;
  public Lyrics: string[] | null = null;
  public Pop: boolean = false;
  public HasRasgueado: boolean = false;
  public Slap: boolean = false;
  public Tap: boolean = false;
  public Text: string | null = null;
  public BrushType: BrushType = BrushType.None;
  public BrushDuration: number = 0;
  /** `TupletNumerator` notes in the time of `TupletDenominator`; -1 and -1 mean no tuplet. */
  public TupletDenominator: number = -1;
  public TupletNumerator: number = -1;
  public WhammyBarPoints: BendPoint[] = [];
  public Vibrato: VibratoType = VibratoType.None;
  /** Key of the beat's chord diagram in the track's `Chords`. */
  public ChordId: string | null = null;
  public GraceType: GraceType = GraceType.None;
  public PickStroke: PickStrokeType = PickStrokeType.None;
  /** Tremolo picking: length of one stroke as a note value. */
  public TremoloSpeed: Duration | null = null;
  public Crescendo: CrescendoType = CrescendoType.None;
  /** Start tick relative to the start of the bar (set when the score is finished). */
  public Start: number = 0;
  public Dynamic: DynamicValue = DynamicValue.F;

  public get IsRest(): boolean {
    return this.Notes.length === 0;
  }

  public get HasTuplet(): boolean {
    return !(
      (this.TupletDenominator === -1 && this.TupletNumerator === -1) ||
      (this.TupletDenominator === 1 && this.TupletNumerator === 1)
    );
  }

  public get HasWhammyBar(): boolean {
    return this.WhammyBarPoints.length > 0;
  }

  public get HasChord(): boolean {
    return this.ChordId !== null && this.ChordId !== undefined;
  }

  /** The chord stored under `ChordId` in the track's chords; none when there is no such entry. */
  public get Chord(): Chord | null {
    if (!this.HasChord) {
      return null;
    }
    const track = this.Voice?.Bar?.Track;
    if (track === null || track === undefined) {
      return null;
    }
    return track.Chords.get(this.ChordId as string) ?? null;
  }

  public get IsTremolo(): boolean {
    return this.TremoloSpeed !== null && this.TremoloSpeed !== undefined;
  }

  /** Start tick in the written score: the master bar's start plus the beat's start. */
  public get AbsoluteStart(): number {
    const masterBar = this.Voice?.Bar?.MasterBar;
    return ((masterBar ? masterBar.Start : 0) + this.Start) | 0;
  }

  public get MinNote(): Note | null {
    if (this._minNote === null) {
      this.RefreshNotes();
    }
    return this._minNote;
  }

  public get MaxNote(): Note | null {
    if (this._maxNote === null) {
      this.RefreshNotes();
    }
    return this._maxNote;
  }

  /** Fills the lowest and highest note caches; on equal pitches the earliest note wins. */
  public RefreshNotes(): void {
    for (const note of this.Notes) {
      const value = note.RealValue;
      if (this._minNote === null || value < this._minNote.RealValue) {
        this._minNote = note;
      }
      if (this._maxNote === null || value > this._maxNote.RealValue) {
        this._maxNote = note;
      }
    }
  }

  public GetAutomation(type: AutomationType): Automation | null {
    for (const automation of this.Automations) {
      if (automation.Type === type) {
        return automation;
      }
    }
    return null;
  }

  public GetNoteOnString(string: number): Note | null {
    for (const note of this.Notes) {
      if (note.String === string) {
        return note;
      }
    }
    return null;
  }

  /** Length of the beat in ticks, with dots and tuplet. */
  public CalculateDuration(): number {
    let ticks = MidiUtils.ToTicks(this.Duration);
    if (this.Dots === 2) {
      ticks = MidiUtils.ApplyDot(ticks, true);
    } else if (this.Dots === 1) {
      ticks = MidiUtils.ApplyDot(ticks, false);
    }
    if (this.TupletDenominator > 0 && this.TupletNumerator >= 0) {
      ticks = MidiUtils.ApplyTuplet(ticks, this.TupletNumerator, this.TupletDenominator);
    }
    return ticks;
  }

  public AddNote(note: Note): void {
    note.Beat = this;
    this.Notes.push(note);
  }

  public static CopyTo(src: Beat, dst: Beat): void {
    dst.Index = src.Index;
    dst.IsEmpty = src.IsEmpty;
    dst.Duration = src.Duration;
    dst.Dots = src.Dots;
    dst.FadeIn = src.FadeIn;
    dst.Lyrics = src.Lyrics === null || src.Lyrics === undefined ? null : src.Lyrics.slice();
    dst.Pop = src.Pop;
    dst.HasRasgueado = src.HasRasgueado;
    dst.Slap = src.Slap;
    dst.Tap = src.Tap;
    dst.Text = src.Text;
    dst.BrushType = src.BrushType;
    dst.BrushDuration = src.BrushDuration;
    dst.TupletDenominator = src.TupletDenominator;
    dst.TupletNumerator = src.TupletNumerator;
    dst.Vibrato = src.Vibrato;
    dst.ChordId = src.ChordId;
    dst.GraceType = src.GraceType;
    dst.PickStroke = src.PickStroke;
    dst.TremoloSpeed = src.TremoloSpeed;
    dst.Crescendo = src.Crescendo;
    dst.Start = src.Start;
    dst.Dynamic = src.Dynamic;
  }

  /** A deep copy: own notes, whammy points and automations; no voice, links or caches. */
  public Clone(): Beat {
    const beat = new Beat();
    for (const point of this.WhammyBarPoints) {
      beat.WhammyBarPoints.push(point.Clone());
    }
    for (const note of this.Notes) {
      beat.AddNote(note.Clone());
    }
    Beat.CopyTo(this, beat);
    for (const automation of this.Automations) {
      beat.Automations.push(automation.Clone());
    }
    return beat;
  }

  /** Places the beat after the beats before it in its voice and finishes its notes. */
  public Finish(): void {
    if (this.Index === 0) {
      this.Start = 0;
    } else {
      const previous = this.PreviousBeat ?? this.Voice?.Beats[this.Index - 1] ?? null;
      this.Start = previous === null ? 0 : (previous.Start + previous.CalculateDuration()) | 0;
    }
    for (const note of this.Notes) {
      note.Finish();
    }
  }
}
