import { Automation } from '../model/Automation';
import { AutomationType } from '../model/AutomationType';
import { Bar } from '../model/Bar';
import { Beat } from '../model/Beat';
import { Clef } from '../model/Clef';
import { Duration } from '../model/Duration';
import { DynamicValue } from '../model/DynamicValue';
import { GraceType } from '../model/GraceType';
import { MasterBar } from '../model/MasterBar';
import { Note } from '../model/Note';
import { NoteAccidentalMode } from '../model/NoteAccidentalMode';
import { Score } from '../model/Score';
import { SlideType } from '../model/SlideType';
import { Track } from '../model/Track';
import { Tuning } from '../model/Tuning';
import { TuningParser } from '../model/TuningParser';
import { Voice } from '../model/Voice';
import { ScoreBudget } from '../util/ScoreBudget';
import { Std } from '../util/Std';
import type { XmlDocumentWrapper } from '../util/XmlDocumentWrapper';
import { XmlNodeType } from '../util/XmlNodeType';
import type { XmlNodeWrapper } from '../util/XmlNodeWrapper';
import { MusicXmlFormatException } from './MusicXmlFormatException';
import { ScoreImporter } from './ScoreImporter';
import { UnsupportedFormatException } from './UnsupportedFormatException';

/** Note values by the text of a `type` element. */
const DurationsByType: ReadonlyMap<string, Duration> = new Map<string, Duration>([
  ['64th', Duration.SixtyFourth],
  ['32nd', Duration.ThirtySecond],
  ['16th', Duration.Sixteenth],
  ['eighth', Duration.Eighth],
  ['quarter', Duration.Quarter],
  ['half', Duration.Half],
  ['whole', Duration.Whole],
]);

const DynamicsByName: ReadonlyMap<string, DynamicValue> = new Map<string, DynamicValue>([
  ['p', DynamicValue.P],
  ['pp', DynamicValue.PP],
  ['ppp', DynamicValue.PPP],
  ['f', DynamicValue.F],
  ['ff', DynamicValue.FF],
  ['fff', DynamicValue.FFF],
  ['mp', DynamicValue.MP],
  ['mf', DynamicValue.MF],
]);

/** Note values from longest to shortest with their length in quarter notes, for notes written without `type`. */
const DurationsByLength: ReadonlyArray<[Duration, number]> = [
  [Duration.Whole, 4],
  [Duration.Half, 2],
  [Duration.Quarter, 1],
  [Duration.Eighth, 0.5],
  [Duration.Sixteenth, 0.25],
  [Duration.ThirtySecond, 0.125],
  [Duration.SixtyFourth, 0.0625],
];

/**
 * Reads a partwise MusicXML 2.0 document into a score: every part becomes a six-string guitar track in
 * standard tuning, and each pitch is placed on a string and fret by a fixed search.
 */
export class MusicXml2Importer extends ScoreImporter {
  /**
   * Measure numbers may jump ahead (1, 2, 5) and the gap is filled with empty bars, but only while the bar
   * index stays below this: a number such as 999999999 would otherwise allocate millions of bars. A measure
   * whose number reaches past it takes the next bar instead. The bound leaves the gap and the measure after
   * it within the bars a score may hold.
   */
  public static readonly MaxBarIndexByNumber: number = ScoreBudget.MaxMasterBars - 1;

  /**
   * MusicXML numbers voices freely (a piano part uses 1 and 5); a voice number above this bound goes into
   * the last voice allowed, so a number such as 100000 cannot allocate a voice per number in every bar.
   */
  public static readonly MaxVoiceCount: number = 16;

  /** Where an unpitched or pitchless note sits when it names no display position: the middle staff line. */
  private static readonly MiddleLineStep: string = 'B';
  private static readonly MiddleLineOctave: number = 4;

  private _score: Score = null!;
  private _trackById: Map<string, Track> = new Map<string, Track>();
  private _trackFirstMeasureNumber: number = 0;
  private _maxVoices: number = 0;
  /** Tracks a part has been read into, so that a part without a known id can take a track nobody filled. */
  private _readTracks: Set<Track> = new Set<Track>();
  /** The part's divisions of a quarter note, only used to find the note value of a note without `type`. */
  private _divisions: number = 1;
  /** What the score holds so far: a few bytes of markup can ask for thousands of bars in hundreds of parts. */
  private _budget: ScoreBudget = MusicXml2Importer.NewBudget();

  private static NewBudget(): ScoreBudget {
    return new ScoreBudget((message) => new MusicXmlFormatException('The MusicXML document holds ' + message));
  }

  public ReadScore(): Score {
    this._trackById = new Map<string, Track>();
    this._readTracks = new Set<Track>();
    const data = this._data;
    if (data === null) {
      throw new UnsupportedFormatException();
    }
    const xml = MusicXml2Importer.DecodeText(data.ReadAll());
    this._budget = MusicXml2Importer.NewBudget();
    // Before the parser builds a tree: a document of millions of elements would cost gigabytes as one.
    // Text full of stray "<" is no XML, so no MusicXML either.
    this._budget.CheckXmlDocument(xml, () => new UnsupportedFormatException());
    let document: XmlDocumentWrapper;
    try {
      document = Std.LoadXml(xml);
    } catch {
      throw new UnsupportedFormatException();
    }
    this._score = new Score();
    this._score.Tempo = 120;
    this.ParseDom(document);
    this.CompleteStructure();
    this._budget.CheckDrawnTexts(this._score);
    this._score.Finish();
    return this._score;
  }

  /**
   * UTF-16 behind its byte-order mark, in either byte order, ending like UTF-8 text at the first zero
   * character; everything else as UTF-8 (the XML loader drops a UTF-8 byte-order mark).
   */
  private static DecodeText(bytes: Uint8Array): string {
    const order = Std.Utf16ByteOrder(bytes, 0, bytes.length);
    if (order === null) {
      return Std.ToString(bytes);
    }
    const parts: string[] = [];
    let units: number[] = [];
    for (let i = 2; i + 1 < bytes.length; i += 2) {
      const unit = Std.Utf16Unit(bytes, i, order);
      if (unit === 0) {
        break;
      }
      units.push(unit);
      if (units.length === 4096) {
        parts.push(String.fromCharCode(...units));
        units = [];
      }
    }
    parts.push(String.fromCharCode(...units));
    return parts.join('');
  }

  private ParseDom(document: XmlDocumentWrapper): void {
    const root = document.DocumentElement;
    if (root === null) {
      return;
    }
    switch (root.LocalName) {
      case 'score-partwise':
        this.ParsePartwise(root);
        break;
      case 'score-timewise':
        // The timewise layout is recognised but not read: the score stays without tracks.
        break;
      default:
        throw new UnsupportedFormatException();
    }
  }

  private ParsePartwise(element: XmlNodeWrapper): void {
    const version = element.GetAttribute('version');
    if (version !== null && version.length > 0 && version !== '2.0') {
      throw new UnsupportedFormatException();
    }
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'movement-title':
          this._score.Title = this._budget.Text(MusicXml2Importer.FirstChildText(c));
          break;
        case 'identification':
          this.ParseIdentification(c);
          break;
        case 'part-list':
          this.ParsePartList(c);
          break;
        case 'part':
          this.ParsePart(c);
          break;
      }
    });
  }

  private ParseIdentification(element: XmlNodeWrapper): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'creator':
          if (c.GetAttribute('type') === 'composer') {
            this._score.Music = this._budget.Text(MusicXml2Importer.FirstChildText(c));
          }
          break;
        case 'rights':
          this._score.Artist = this._budget.Text(MusicXml2Importer.FirstChildText(c));
          break;
      }
    });
  }

  private ParsePartList(element: XmlNodeWrapper): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName === 'score-part') {
        this.ParseScorePart(c);
      }
    });
  }

  private ParseScorePart(element: XmlNodeWrapper): void {
    const track = this.NewTrack();
    this._trackById.set(element.GetAttribute('id') ?? '', track);
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'part-name':
          track.Name = this._budget.Text(MusicXml2Importer.FirstChildText(c));
          break;
        case 'part-abbreviation':
          track.ShortName = this._budget.Text(MusicXml2Importer.FirstChildText(c));
          break;
        case 'midi-instrument':
          this.ParseMidiInstrument(c, track);
          break;
      }
    });
  }

  private NewTrack(): Track {
    this._budget.CheckTracks(this._score.Tracks.length + 1);
    const track = new Track();
    this._score.AddTrack(track);
    track.Tuning = Tuning.GetDefaultTuningFor(6)!.Tunings.slice();
    return track;
  }

  private ParseMidiInstrument(element: XmlNodeWrapper, track: Track): void {
    const info = track.PlaybackInfo;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'midi-channel':
          info.PrimaryChannel =
            MusicXml2Importer.NumberOr(MusicXml2Importer.FirstChildText(c), info.PrimaryChannel + 1) - 1;
          break;
        case 'midi-program':
          info.Program = MusicXml2Importer.NumberOr(MusicXml2Importer.FirstChildText(c), info.Program + 1) - 1;
          break;
        case 'midi-volume': {
          // A percentage in MusicXML; the model's track volume runs from 0 to 16.
          const percent = Std.ParseFloat(MusicXml2Importer.FirstChildText(c));
          if (!Number.isNaN(percent)) {
            info.Volume = Math.round((Math.min(100, Math.max(0, percent)) * 16) / 100);
          }
          break;
        }
      }
    });
  }

  private ParsePart(element: XmlNodeWrapper): void {
    const track = this.TrackForPart(element.GetAttribute('id'));
    this._readTracks.add(track);
    this._divisions = 1;
    let isFirstMeasure = true;
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName === 'measure') {
        this.ParseMeasure(c, track, isFirstMeasure);
        isFirstMeasure = false;
      }
    });
  }

  /**
   * The track of a part's id. A part whose id names no score-part would otherwise lose all its music:
   * it takes the first track of the part list that no part has filled yet, or a new track of its own.
   */
  private TrackForPart(id: string | null): Track {
    const known = id !== null ? this._trackById.get(id) : undefined;
    if (known !== undefined) {
      return known;
    }
    for (const track of this._score.Tracks) {
      if (!this._readTracks.has(track)) {
        return track;
      }
    }
    const track = this.NewTrack();
    track.Name = this._budget.Text(id ?? '');
    return track;
  }

  private ParseMeasure(element: XmlNodeWrapper, track: Track, isFirstMeasure: boolean): void {
    const number = Std.ParseInt(element.GetAttribute('number'));
    let index: number;
    if (isFirstMeasure) {
      this._trackFirstMeasureNumber = number;
      index = 0;
    } else {
      index = number - this._trackFirstMeasureNumber;
    }
    // A number that repeats, falls, is no number, or jumps out of bounds takes the next bar, so the
    // measure's content always has a bar and a master bar of its own.
    const next = track.Bars.length;
    if (Number.isNaN(index) || index < next || (index > next && index >= MusicXml2Importer.MaxBarIndexByNumber)) {
      index = next;
    }
    let bar: Bar = null!;
    for (let i = next; i <= index; i++) {
      this.GetOrCreateMasterBar(i);
      bar = new Bar();
      if (track.Bars.length > 0) {
        bar.Clef = track.Bars[track.Bars.length - 1].Clef;
      }
      track.AddBar(bar);
      for (let v = 0; v < this._maxVoices; v++) {
        const voice = new Voice();
        bar.AddVoice(voice);
        voice.AddBeat(this.EmptyBeat());
      }
    }
    const masterBar = this.GetOrCreateMasterBar(index);

    let isFirstBeat = true;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'note':
          this.ParseNoteBeat(c, track, bar, isFirstBeat);
          isFirstBeat = false;
          break;
        case 'direction':
          this.ParseDirection(c, masterBar);
          break;
        case 'attributes':
          this.ParseAttributes(c, bar, masterBar);
          break;
      }
    });
  }

  private EmptyBeat(): Beat {
    this._budget.AddBeats();
    const beat = new Beat();
    beat.IsEmpty = true;
    return beat;
  }

  private GetOrCreateMasterBar(index: number): MasterBar {
    const masterBars = this._score.MasterBars;
    while (masterBars.length <= index) {
      this._budget.CheckMasterBars(masterBars.length + 1);
      const masterBar = new MasterBar();
      if (masterBars.length > 0) {
        const previous = masterBars[masterBars.length - 1];
        masterBar.TimeSignatureNumerator = previous.TimeSignatureNumerator;
        masterBar.TimeSignatureDenominator = previous.TimeSignatureDenominator;
        masterBar.KeySignature = previous.KeySignature;
      }
      this._score.AddMasterBar(masterBar);
    }
    return masterBars[index];
  }

  private GetOrCreateVoice(bar: Bar, index: number): Voice {
    while (bar.Voices.length <= index) {
      bar.AddVoice(new Voice());
    }
    this._maxVoices = Math.max(this._maxVoices, bar.Voices.length);
    return bar.Voices[index];
  }

  private ParseNoteBeat(element: XmlNodeWrapper, track: Track, bar: Bar, isFirstBeat: boolean): void {
    const voice = this.GetOrCreateVoice(bar, MusicXml2Importer.VoiceIndex(element));
    const isRest = MusicXml2Importer.HasChild(element, 'rest');
    const isChord = MusicXml2Importer.HasChild(element, 'chord');

    let beat: Beat;
    const last = voice.Beats.length > 0 ? voice.Beats[voice.Beats.length - 1] : null;
    if (isChord && last !== null && !last.IsEmpty) {
      beat = last;
    } else if (last !== null && voice.Beats.length === 1 && (isFirstBeat || last.IsEmpty)) {
      // The placeholder of a new bar takes the voice's first note, in every voice and not only in the
      // voice of the measure's first note, so it does not stay in front of the music as an extra quarter.
      beat = last;
    } else {
      this._budget.AddBeats();
      this._budget.CheckBeatsOfBar(voice.Beats.length + 1);
      beat = new Beat();
      voice.AddBeat(beat);
    }
    beat.IsEmpty = false;

    let note: Note | null = null;
    if (!isRest) {
      this._budget.AddNotes();
      // the six strings are this reader's own, so a chord is bounded like a drum kit's beat
      this._budget.CheckNotesOfBeat(beat.Notes.length + 1, ScoreBudget.MaxNotesPerBeat);
      note = new Note();
      beat.AddNote(note);
    }

    let dots = 0;
    let hasType = false;
    let hasPitch = false;
    let durationValue = NaN;
    let actualNotes = NaN;
    let normalNotes = NaN;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'grace':
          beat.GraceType = GraceType.BeforeBeat;
          beat.Duration = Duration.ThirtySecond;
          hasType = true;
          break;
        case 'type': {
          const duration = DurationsByType.get(Std.GetNodeValue(c) ?? '');
          if (duration !== undefined) {
            beat.Duration = duration;
            hasType = true;
          }
          break;
        }
        case 'duration':
          durationValue = Std.ParseInt(Std.GetNodeValue(c));
          break;
        case 'dot':
          dots++;
          break;
        case 'time-modification':
          this.ParseTimeModification(c, beat);
          actualNotes = MusicXml2Importer.ChildNumber(c, 'actual-notes');
          normalNotes = MusicXml2Importer.ChildNumber(c, 'normal-notes');
          break;
        case 'notations':
          this.ParseNotations(c, beat, note);
          break;
        case 'tie':
          if (note !== null) {
            MusicXml2Importer.ParseTied(c, note);
          }
          break;
        case 'accidental':
          if (note !== null) {
            this.ParseAccidental(c, note);
          }
          break;
        case 'notehead':
          if (note !== null && c.GetAttribute('parentheses') === 'yes') {
            note.IsGhost = true;
          }
          break;
        case 'pitch':
          if (note !== null) {
            this.ParsePitch(c, track, beat, note);
            hasPitch = true;
          }
          break;
        case 'unpitched':
          if (note !== null) {
            this.ParseUnpitched(c, track, beat, note);
            hasPitch = true;
          }
          break;
      }
    });
    if (dots > 0) {
      beat.Dots = dots;
    }
    if (!hasType) {
      this.ApplyWrittenLength(beat, durationValue, actualNotes, normalNotes);
    }
    if (note !== null && !hasPitch) {
      // A note without any pitch is still a note: put it where a staff shows it, on the middle line.
      this.PlaceNote(track, beat, note, MusicXml2Importer.MiddleLineStep, 0, MusicXml2Importer.MiddleLineOctave);
    }
    // A dynamic belongs to the whole beat, chord notes read before it included; playback reads it per note.
    for (const n of beat.Notes) {
      n.Dynamic = beat.Dynamic;
    }
  }

  /** The note's voice index: its first `voice` descendant minus 1, held between 0 and the last voice allowed. */
  private static VoiceIndex(element: XmlNodeWrapper): number {
    const voices = element.GetElementsByTagName('voice');
    if (voices.Count === 0) {
      return 0;
    }
    const number = Std.ParseInt(Std.GetNodeValue(voices.Get(0)));
    if (Number.isNaN(number) || number < 1) {
      return 0;
    }
    return Math.min(number, MusicXml2Importer.MaxVoiceCount) - 1;
  }

  /**
   * The note value of a note written without `type` (whole-measure rests mostly): its `duration` in the
   * part's divisions of a quarter, taken as the longest value that fits, dotted where the rest fills it.
   */
  private ApplyWrittenLength(beat: Beat, duration: number, actualNotes: number, normalNotes: number): void {
    if (Number.isNaN(duration) || duration <= 0 || !(this._divisions > 0)) {
      return;
    }
    let quarters = duration / this._divisions;
    if (actualNotes > 0 && normalNotes > 0) {
      quarters = (quarters * actualNotes) / normalNotes;
    }
    const epsilon = 1e-9;
    for (const [value, length] of DurationsByLength) {
      if (quarters + epsilon >= length || value === Duration.SixtyFourth) {
        beat.Duration = value;
        if (beat.Dots === 0) {
          if (quarters + epsilon >= length * 1.75) {
            beat.Dots = 2;
          } else if (quarters + epsilon >= length * 1.5) {
            beat.Dots = 1;
          }
        }
        return;
      }
    }
  }

  private ParseAccidental(element: XmlNodeWrapper, note: Note): void {
    switch (Std.GetNodeValue(element)) {
      case 'sharp':
        note.AccidentalMode = NoteAccidentalMode.ForceSharp;
        break;
      case 'natural':
        note.AccidentalMode = NoteAccidentalMode.ForceNatural;
        break;
      case 'flat':
        note.AccidentalMode = NoteAccidentalMode.ForceFlat;
        break;
    }
  }

  private ParseNotations(element: XmlNodeWrapper, beat: Beat, note: Note | null): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'tied':
          if (note !== null) {
            MusicXml2Importer.ParseTied(c, note);
          }
          break;
        case 'slide':
          if (note !== null && c.GetAttribute('type') === 'start') {
            note.SlideType = SlideType.Legato;
          }
          break;
        case 'dynamics':
          this.ParseDynamics(c, beat);
          break;
      }
    });
  }

  private static ParseTied(element: XmlNodeWrapper, note: Note): void {
    if (element.GetAttribute('type') === 'start') {
      note.IsTieOrigin = true;
    } else {
      note.IsTieDestination = true;
    }
  }

  private ParseDynamics(element: XmlNodeWrapper, beat: Beat): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      const dynamic = DynamicsByName.get(c.LocalName ?? '');
      if (dynamic !== undefined) {
        beat.Dynamic = dynamic;
      }
    });
  }

  private ParseTimeModification(element: XmlNodeWrapper, beat: Beat): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'actual-notes':
          beat.TupletNumerator = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), beat.TupletNumerator);
          break;
        case 'normal-notes':
          beat.TupletDenominator = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), beat.TupletDenominator);
          break;
      }
    });
  }

  private ParsePitch(element: XmlNodeWrapper, track: Track, beat: Beat, note: Note): void {
    let step: string | null = null;
    let alter = 0;
    let octave = 0;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'step':
          step = Std.GetNodeValue(c);
          break;
        case 'alter':
          alter = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), alter);
          break;
        case 'octave':
          octave = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), octave);
          break;
      }
    });
    this.PlaceNote(track, beat, note, step, alter, octave);
  }

  /** A percussion note has no pitch; it goes where it is drawn, its display step and octave. */
  private ParseUnpitched(element: XmlNodeWrapper, track: Track, beat: Beat, note: Note): void {
    let step: string | null = null;
    let octave = NaN;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'display-step':
          step = Std.GetNodeValue(c);
          break;
        case 'display-octave':
          octave = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), octave);
          break;
      }
    });
    if (step === null || Number.isNaN(octave)) {
      step = MusicXml2Importer.MiddleLineStep;
      octave = MusicXml2Importer.MiddleLineOctave;
    }
    this.PlaceNote(track, beat, note, step, 0, octave);
  }

  private PlaceNote(track: Track, beat: Beat, note: Note, step: string | null, alter: number, octave: number): void {
    const value = step === null ? -1 : TuningParser.GetTuningForText(step + String(octave));
    this.ApplyNoteStringFrets(track, beat, note, value + alter);
  }

  private ApplyNoteStringFrets(track: Track, beat: Beat, note: Note, fullNoteValue: number): void {
    note.String = this.FindStringForValue(track, beat, fullNoteValue);
    note.Fret = fullNoteValue - Note.GetStringTuning(track, note.String);
  }

  /** The highest free string that holds the value within 14 frets, else within 20, else at any fret; else string 1. */
  private FindStringForValue(track: Track, beat: Beat, value: number): number {
    const taken = new Set<number>();
    for (const n of beat.Notes) {
      taken.add(n.String);
    }
    const tuning = track.Tuning;
    for (const limit of [14, 20, Infinity]) {
      for (let j = 0; j < tuning.length; j++) {
        const string = tuning.length - j;
        if (!taken.has(string) && tuning[j] <= value && value <= tuning[j] + limit) {
          return string;
        }
      }
    }
    return 1;
  }

  private ParseDirection(element: XmlNodeWrapper, masterBar: MasterBar): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName !== 'sound') {
        return;
      }
      const tempo = Std.ParseInt(c.GetAttribute('tempo'));
      if (Number.isNaN(tempo)) {
        return;
      }
      const automation = new Automation();
      automation.Type = AutomationType.Tempo;
      automation.IsLinear = true;
      automation.Value = tempo;
      masterBar.TempoAutomation = automation;
    });
  }

  private ParseAttributes(element: XmlNodeWrapper, bar: Bar, masterBar: MasterBar): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'key':
          this.ParseKey(c, masterBar);
          break;
        case 'time':
          this.ParseTime(c, masterBar);
          break;
        case 'clef':
          this.ParseClef(c, bar);
          break;
        case 'divisions':
          this._divisions = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), this._divisions);
          break;
      }
    });
  }

  private ParseKey(element: XmlNodeWrapper, masterBar: MasterBar): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName === 'fifths') {
        masterBar.KeySignature = MusicXml2Importer.NumberOr(Std.GetNodeValue(c), masterBar.KeySignature);
      }
    });
  }

  private ParseTime(element: XmlNodeWrapper, masterBar: MasterBar): void {
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'beats':
          masterBar.TimeSignatureNumerator = MusicXml2Importer.NumberOr(
            Std.GetNodeValue(c),
            masterBar.TimeSignatureNumerator,
          );
          break;
        case 'beat-type':
          masterBar.TimeSignatureDenominator = MusicXml2Importer.NumberOr(
            Std.GetNodeValue(c),
            masterBar.TimeSignatureDenominator,
          );
          break;
      }
    });
  }

  private ParseClef(element: XmlNodeWrapper, bar: Bar): void {
    let sign = '';
    let line: string | null = null;
    MusicXml2Importer.ForEachElement(element, (c) => {
      switch (c.LocalName) {
        case 'sign':
          sign = Std.GetNodeValue(c) ?? '';
          break;
        case 'line':
          line = Std.GetNodeValue(c);
          break;
      }
    });
    if (line === null) {
      return;
    }
    switch (sign + line) {
      case 'G2':
        bar.Clef = Clef.G2;
        break;
      case 'F4':
        bar.Clef = Clef.F4;
        break;
      case 'C3':
        bar.Clef = Clef.C3;
        break;
      case 'C4':
        bar.Clef = Clef.C4;
        break;
    }
  }

  /**
   * Brings the tracks into the form a finished score needs: a bar for every master bar, the same voices
   * in every bar of a track, and at least one beat (an empty one) in every voice. MusicXML voices are
   * free to start late or leave gaps (1 and 5), and parts may be shorter than the score.
   */
  private CompleteStructure(): void {
    const masterBars = this._score.MasterBars;
    for (const track of this._score.Tracks) {
      while (track.Bars.length < masterBars.length) {
        const bar = new Bar();
        if (track.Bars.length > 0) {
          bar.Clef = track.Bars[track.Bars.length - 1].Clef;
        }
        track.AddBar(bar);
      }
      let voiceCount = 1;
      for (const bar of track.Bars) {
        voiceCount = Math.max(voiceCount, bar.Voices.length);
      }
      for (const bar of track.Bars) {
        while (bar.Voices.length < voiceCount) {
          bar.AddVoice(new Voice());
        }
        for (const voice of bar.Voices) {
          if (voice.Beats.length === 0) {
            voice.AddBeat(this.EmptyBeat());
          }
        }
      }
    }
    // A later part may change the time signature of master bars an earlier part already made, so
    // their start ticks are placed again once all signatures are known.
    for (let i = 1; i < masterBars.length; i++) {
      const previous = masterBars[i - 1];
      masterBars[i].Start = (previous.Start + previous.CalculateDuration()) | 0;
    }
  }

  // ---- reading helpers ----

  private static ForEachElement(element: XmlNodeWrapper, action: (child: XmlNodeWrapper) => void): void {
    Std.IterateChildren(element, (c) => {
      if (c.NodeType === XmlNodeType.Element) {
        action(c);
      }
    });
  }

  private static HasChild(element: XmlNodeWrapper, name: string): boolean {
    let found = false;
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName === name) {
        found = true;
      }
    });
    return found;
  }

  /** The number of the last child of that name; NaN without one or when it is no number. */
  private static ChildNumber(element: XmlNodeWrapper, name: string): number {
    let value = NaN;
    MusicXml2Importer.ForEachElement(element, (c) => {
      if (c.LocalName === name) {
        value = Std.ParseInt(Std.GetNodeValue(c));
      }
    });
    return value;
  }

  /** The text of an element's first child; an element without children (`<part-name/>`) reads as empty. */
  private static FirstChildText(element: XmlNodeWrapper): string {
    const first = element.FirstChild;
    if (first === null) {
      return '';
    }
    return Std.GetNodeValue(first) ?? '';
  }

  /** A text as a number; a text that does not begin with one keeps the value the field had. */
  private static NumberOr(text: string | null, previous: number): number {
    const value = Std.ParseInt(text);
    return Number.isNaN(value) ? previous : value;
  }
}
