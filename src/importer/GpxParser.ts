import { Automation } from '../model/Automation';
import { AccentuationType } from '../model/AccentuationType';
import { Bar } from '../model/Bar';
import { Beat } from '../model/Beat';
import { BendPoint } from '../model/BendPoint';
import { BrushType } from '../model/BrushType';
import { Chord } from '../model/Chord';
import { Clef } from '../model/Clef';
import { CrescendoType } from '../model/CrescendoType';
import { Duration } from '../model/Duration';
import { DynamicValue } from '../model/DynamicValue';
import { Fingers } from '../model/Fingers';
import { GraceType } from '../model/GraceType';
import { HarmonicType } from '../model/HarmonicType';
import { MasterBar } from '../model/MasterBar';
import { Note } from '../model/Note';
import { PickStrokeType } from '../model/PickStrokeType';
import { Score } from '../model/Score';
import { Section } from '../model/Section';
import { SlideType } from '../model/SlideType';
import { Track } from '../model/Track';
import { TripletFeel } from '../model/TripletFeel';
import { VibratoType } from '../model/VibratoType';
import { Voice } from '../model/Voice';
import { ScoreBudget } from '../util/ScoreBudget';
import { Std } from '../util/Std';
import { XmlDocumentWrapper } from '../util/XmlDocumentWrapper';
import { XmlNodeType } from '../util/XmlNodeType';
import type { XmlNodeWrapper } from '../util/XmlNodeWrapper';
import { GpxBendCurve } from './GpxBendCurve';
import { GpxFormatException } from './GpxFormatException';
import { GpxRhythm } from './GpxRhythm';
import { UnsupportedFormatException } from './UnsupportedFormatException';

const DynamicNames: Record<string, DynamicValue> = {
  PPP: DynamicValue.PPP,
  PP: DynamicValue.PP,
  P: DynamicValue.P,
  MP: DynamicValue.MP,
  MF: DynamicValue.MF,
  F: DynamicValue.F,
  FF: DynamicValue.FF,
  FFF: DynamicValue.FFF,
};
const HarmonicNames: Record<string, HarmonicType> = {
  NoHarmonic: HarmonicType.None,
  Natural: HarmonicType.Natural,
  Artificial: HarmonicType.Artificial,
  Pinch: HarmonicType.Pinch,
  Tap: HarmonicType.Tap,
  Semi: HarmonicType.Semi,
  Feedback: HarmonicType.Feedback,
};
const ClefNames: Record<string, Clef> = {
  Neutral: Clef.Neutral,
  G2: Clef.G2,
  F4: Clef.F4,
  C4: Clef.C4,
  C3: Clef.C3,
};
const TripletFeelNames: Record<string, TripletFeel> = {
  NoTripletFeel: TripletFeel.NoTripletFeel,
  Triplet8th: TripletFeel.Triplet8th,
  Triplet16th: TripletFeel.Triplet16th,
  Dotted8th: TripletFeel.Dotted8th,
  Dotted16th: TripletFeel.Dotted16th,
  Scottish8th: TripletFeel.Scottish8th,
  Scottish16th: TripletFeel.Scottish16th,
};
const NoteValueNames: Record<string, Duration> = {
  Whole: Duration.Whole,
  Half: Duration.Half,
  Quarter: Duration.Quarter,
  Eighth: Duration.Eighth,
  '16th': Duration.Sixteenth,
  '32nd': Duration.ThirtySecond,
  '64th': Duration.SixtyFourth,
};
const FingerNames: Record<string, Fingers> = {
  P: Fingers.Thumb,
  I: Fingers.IndexFinger,
  M: Fingers.MiddleFinger,
  A: Fingers.AnnularFinger,
  C: Fingers.LittleFinger,
};

/**
 * General MIDI percussion keys of the drum kit's elements, one list per element indexed by variation
 * (null where the kit has no such variation): a drum note names only its element and variation.
 */
const DrumKeys: ReadonlyArray<ReadonlyArray<number | null> | null> = [
  [36], // kick
  [38, null, 37], // snare, side stick
  null,
  [56], // cowbell
  null,
  [41], // toms, from low to high
  [43],
  [45],
  [47],
  [48],
  [42, null, 46], // hi-hat closed, open
  [44], // pedal hi-hat
  [49], // crash
  [57], // second crash
  [55], // splash
  [51, null, 53], // ride, ride bell
  [52], // china
];

/** Looks a text up in a name table without reaching inherited members such as "constructor". */
function lookup<T>(table: Record<string, T>, key: string | null): T | undefined {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Reads a GPIF document into a score. The document links its parts by id instead of nesting them,
 * so every element is first read into a table by its id, and `BuildModel` then links the tables
 * through the model's add operations. The score is left unfinished for the caller.
 */
export class GpxParser {
  /** The id that stands for "no element" in bar, voice, beat and note lists. */
  public static readonly InvalidId: string = '-1';
  public static readonly BendPointPositionFactor: number = 0.6;
  public static readonly BendPointValueFactor: number = 0.04;

  public Score: Score | null = null;

  private _masterBars: MasterBar[] = [];
  /** Aligned with `_masterBars`: the bar ids of each master bar, null where it has no list. */
  private _barsOfMasterBar: Array<string[] | null> = [];
  private _tracksMapping: string[] = [];
  private _tracksById: Map<string, Track> = new Map();
  // Elements by id. A later element with an id already used replaces the earlier one (Map.set keeps the
  // earlier one's place in the order); what the earlier one listed is dropped as its successor is read.
  private _barsById: Map<string, Bar> = new Map();
  private _voicesOfBar: Map<string, string[]> = new Map();
  private _voiceById: Map<string, Voice> = new Map();
  private _beatsOfVoice: Map<string, string[]> = new Map();
  private _beatById: Map<string, Beat> = new Map();
  private _rhythmOfBeat: Map<string, string> = new Map();
  private _rhythmById: Map<string, GpxRhythm> = new Map();
  private _notesOfBeat: Map<string, string[]> = new Map();
  private _noteById: Map<string, Note> = new Map();
  private _tappedNotes: Set<string> = new Set();
  /** Chords read from a track's diagram collection, which a chord collection item does not replace. */
  private _diagramChords: Set<Chord> = new Set();
  private _automations: Map<string, Automation[]> = new Map();
  /** Characters of the document being read; no bound when a tree is handed to `ParseDom` directly. */
  private _textLength: number = Number.POSITIVE_INFINITY;
  /** What the score being linked holds, against what a score may hold. */
  private _budget: ScoreBudget = GpxParser.NewBudget();
  /** Beat and note elements read into the tables: a document may not describe more than a score may hold either. */
  private _elementBudget: ScoreBudget = GpxParser.NewBudget();
  /** Notes whose string the document names; only those must lie on a string of their track (drum notes name none). */
  private _notesOnStrings: Set<Note> = new Set();

  private static NewBudget(): ScoreBudget {
    return new ScoreBudget((message) => new GpxFormatException('The GPIF document holds ' + message));
  }

  public ParseXml(xml: string): void {
    this._masterBars = [];
    this._barsOfMasterBar = [];
    this._tracksMapping = [];
    this._tracksById = new Map();
    this._barsById = new Map();
    this._voicesOfBar = new Map();
    this._voiceById = new Map();
    this._beatsOfVoice = new Map();
    this._beatById = new Map();
    this._rhythmOfBeat = new Map();
    this._rhythmById = new Map();
    this._notesOfBeat = new Map();
    this._noteById = new Map();
    this._tappedNotes = new Set();
    this._automations = new Map();
    this._textLength = xml.length;
    this._budget = GpxParser.NewBudget();
    this._elementBudget = GpxParser.NewBudget();
    this._notesOnStrings = new Set();
    // Before the parser builds a tree: a document of millions of elements would cost gigabytes as one.
    this._budget.CheckXmlDocument(
      xml,
      () =>
        new GpxFormatException(
          `The GPIF document holds more than ${ScoreBudget.MaxXmlStrayTags} "<" that open no tag; it is no XML document`,
        ),
    );
    this.ParseDom(Std.LoadXml(xml));
  }

  public ParseDom(dom: XmlDocumentWrapper): void {
    const root = dom.DocumentElement;
    if (root === null) {
      return;
    }
    if (root.LocalName !== 'GPIF') {
      throw new UnsupportedFormatException();
    }
    this.Score = new Score();
    this.ForEachChildElement(root, (n) => {
      switch (n.LocalName) {
        case 'Score':
          this.ParseScoreNode(n);
          break;
        case 'MasterTrack':
          this.ParseMasterTrackNode(n);
          break;
        case 'Tracks':
          this.ParseTracksNode(n);
          break;
        case 'MasterBars':
          this.ParseMasterBarsNode(n);
          break;
        case 'Bars':
          this.ParseBars(n);
          break;
        case 'Voices':
          this.ParseVoices(n);
          break;
        case 'Beats':
          this.ParseBeats(n);
          break;
        case 'Notes':
          this.ParseNotes(n);
          break;
        case 'Rhythms':
          this.ParseRhythms(n);
          break;
      }
    });
    this.BuildModel();
  }

  // ---- reading values ----

  public FindChildElement(node: XmlNodeWrapper, name: string): XmlNodeWrapper | null {
    const children = node.ChildNodes;
    for (let i = 0; i < children.Count; i++) {
      const child = children.Get(i);
      if (child.NodeType === XmlNodeType.Element && child.LocalName === name) {
        return child;
      }
    }
    return null;
  }

  public GetValue(node: XmlNodeWrapper | null): string {
    return node === null ? '' : (Std.GetNodeValue(node) ?? '');
  }

  private RequireChild(node: XmlNodeWrapper, name: string): XmlNodeWrapper {
    const child = this.FindChildElement(node, name);
    if (child === null) {
      throw new GpxFormatException(`A "${node.LocalName}" element of the GPIF document lacks its "${name}" element`);
    }
    return child;
  }

  private RequireAttribute(node: XmlNodeWrapper, name: string): string {
    const value = node.GetAttribute(name);
    if (value === null) {
      throw new GpxFormatException(`A "${node.LocalName}" element of the GPIF document lacks its "${name}" attribute`);
    }
    return value;
  }

  /** The text of an element's first child, untrimmed. An element without children is the empty text. */
  private FirstChildValue(node: XmlNodeWrapper): string {
    // Empty CDATA sections, which real files write for every empty text, vanish in the parser.
    const first = node.FirstChild;
    return first === null ? '' : this.GetValue(first);
  }

  private static IdList(text: string): string[] {
    return text.split(' ');
  }

  /**
   * An id list that names at most `max` elements, counted before the text is split: a list that names
   * one beat four million times costs a few bytes of a compressed container and no more than that here.
   */
  private static BoundIdList(text: string, max: number, what: string, holder: string = 'a score'): string[] {
    let count = 1;
    for (let at = text.indexOf(' '); at >= 0; at = text.indexOf(' ', at + 1)) {
      if (++count > max) {
        throw new GpxFormatException('The GPIF document holds ' + ScoreBudget.DescribeFor(what, max, holder));
      }
    }
    return GpxParser.IdList(text);
  }

  /**
   * A text that the score keeps. Held once, a long text costs little, but an id list copies a beat and its
   * free text or chord name thousands of times, and each copy is drawn.
   */
  private BoundedText(text: string): string {
    return this._budget.Text(text);
  }

  private static IsTrue(text: string): boolean {
    return text.toLowerCase() === 'true';
  }

  /** A number that the text does not hold leaves the field as it was. */
  private static Int(text: string, fallback: number): number {
    const value = Std.ParseInt(text);
    return Number.isNaN(value) ? fallback : value;
  }

  private ForEachChildElement(node: XmlNodeWrapper, action: (child: XmlNodeWrapper) => void, name?: string): void {
    const children = node.ChildNodes;
    for (let i = 0; i < children.Count; i++) {
      const child = children.Get(i);
      if (child.NodeType === XmlNodeType.Element && (name === undefined || child.LocalName === name)) {
        action(child);
      }
    }
  }

  // ---- score and master track ----

  public ParseScoreNode(node: XmlNodeWrapper): void {
    const score = this.Score!;
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Title':
          score.Title = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'SubTitle':
          score.SubTitle = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Artist':
          score.Artist = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Album':
          score.Album = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Words':
          score.Words = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Music':
          score.Music = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'WordsAndMusic': {
          const text = this.BoundedText(this.FirstChildValue(c));
          if (text.length > 0) {
            if (score.Words === null || score.Words.length === 0) {
              score.Words = text;
            }
            if (score.Music === null || score.Music.length === 0) {
              score.Music = text;
            }
          }
          break;
        }
        case 'Copyright':
          score.Copyright = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Tabber':
          score.Tab = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Instructions':
          score.Instructions = this.BoundedText(this.FirstChildValue(c));
          break;
        case 'Notices':
          score.Notices = this.BoundedText(this.FirstChildValue(c));
          break;
      }
    });
  }

  public ParseMasterTrackNode(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Tracks':
          this._tracksMapping = GpxParser.BoundIdList(this.GetValue(c), ScoreBudget.MaxTracks, 'tracks');
          break;
        case 'Automations':
          this.ParseAutomations(c);
          break;
      }
    });
  }

  public ParseAutomations(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseAutomation(c), 'Automation');
  }

  public ParseAutomation(node: XmlNodeWrapper): void {
    let type: string | null = null;
    let isLinear = false;
    let barId: string | null = null;
    let ratioPosition = 0;
    let value = 0;
    let reference = 0;
    let text: string | null = null;
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Type':
          type = this.GetValue(c);
          break;
        case 'Linear':
          isLinear = GpxParser.IsTrue(this.GetValue(c));
          break;
        case 'Bar':
          barId = this.GetValue(c);
          break;
        case 'Position':
          ratioPosition = Std.ParseFloat(this.GetValue(c));
          break;
        case 'Value': {
          const parts = this.GetValue(c).split(' ');
          value = Std.ParseFloat(parts[0]);
          reference = parts.length > 1 ? Std.ParseInt(parts[1]) : 0;
          break;
        }
        case 'Text':
          text = this.BoundedText(this.GetValue(c));
          break;
      }
    });
    if (type !== 'Tempo' || barId === null) {
      return;
    }
    const automation = Automation.BuildTempoAutomation(isLinear, ratioPosition, value, reference);
    automation.Text = text;
    let list = this._automations.get(barId);
    if (list === undefined) {
      list = [];
      this._automations.set(barId, list);
    }
    list.push(automation);
  }

  // ---- tracks ----

  public ParseTracksNode(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseTrack(c), 'Track');
  }

  public ParseTrack(node: XmlNodeWrapper): void {
    const track = new Track();
    const id = this.RequireAttribute(node, 'id');
    if (!this._tracksById.has(id)) {
      this._budget.CheckTracks(this._tracksById.size + 1);
    }
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Name':
          track.Name = this.BoundedText(this.GetValue(c));
          break;
        case 'ShortName':
          track.ShortName = this.BoundedText(this.GetValue(c));
          break;
        case 'Properties':
          this.ParseTrackProperties(track, c);
          break;
        case 'GeneralMidi':
          this.ParseGeneralMidi(track, c);
          break;
        case 'PlaybackState': {
          const state = this.GetValue(c);
          track.PlaybackInfo.IsSolo = state === 'Solo';
          track.PlaybackInfo.IsMute = state === 'Mute';
          break;
        }
      }
    });
    this._tracksById.set(id, track);
  }

  public ParseTrackProperties(track: Track, node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseTrackProperty(track, c), 'Property');
  }

  public ParseTrackProperty(track: Track, node: XmlNodeWrapper): void {
    switch (this.RequireAttribute(node, 'name')) {
      case 'Tuning': {
        const pitches = GpxParser.BoundIdList(
          this.GetValue(this.RequireChild(node, 'Pitches')),
          ScoreBudget.MaxStrings,
          'strings',
          'a track',
        );
        track.Tuning = pitches.map((p) => GpxParser.Int(p, 0) | 0).reverse();
        break;
      }
      case 'CapoFret':
        track.Capo = GpxParser.Int(this.GetValue(this.RequireChild(node, 'Fret')), track.Capo);
        break;
      case 'DiagramCollection':
        this.ParseDiagramCollection(track, node);
        break;
      case 'ChordCollection':
        this.ParseChordCollection(track, node);
        break;
    }
  }

  /**
   * Chords named without a diagram (a piano track's chord names) sit in a collection of their own, with
   * items of the same form; a beat's chord id names them as it names diagrams. Where both collections
   * give the same id, the diagram stays.
   */
  public ParseChordCollection(track: Track, node: XmlNodeWrapper): void {
    const items = this.RequireChild(node, 'Items');
    this.ForEachChildElement(
      items,
      (c) => {
        const id = this.RequireAttribute(c, 'id');
        const known = track.Chords.get(id);
        if (known !== undefined && this._diagramChords.has(known)) {
          return;
        }
        const chord = new Chord();
        chord.Name = this.BoundedText(this.RequireAttribute(c, 'name'));
        track.Chords.set(id, chord);
      },
      'Item',
    );
  }

  public ParseDiagramCollection(track: Track, node: XmlNodeWrapper): void {
    const items = this.RequireChild(node, 'Items');
    this.ForEachChildElement(items, (c) => this.ParseDiagramItem(track, c), 'Item');
  }

  public ParseDiagramItem(track: Track, node: XmlNodeWrapper): void {
    const chord = new Chord();
    const id = this.RequireAttribute(node, 'id');
    chord.Name = this.BoundedText(this.RequireAttribute(node, 'name'));
    track.Chords.set(id, chord);
    this._diagramChords.add(chord);
  }

  public ParseGeneralMidi(track: Track, node: XmlNodeWrapper): void {
    const info = track.PlaybackInfo;
    info.Port = GpxParser.Int(this.GetValue(this.RequireChild(node, 'Port')), info.Port);
    info.Program = GpxParser.Int(this.GetValue(this.RequireChild(node, 'Program')), info.Program);
    info.PrimaryChannel = GpxParser.Int(this.GetValue(this.RequireChild(node, 'PrimaryChannel')), info.PrimaryChannel);
    info.SecondaryChannel = GpxParser.Int(
      this.GetValue(this.RequireChild(node, 'SecondaryChannel')),
      info.SecondaryChannel,
    );
    track.IsPercussion = node.GetAttribute('table') === 'Percussion';
  }

  // ---- master bars ----

  public ParseMasterBarsNode(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseMasterBar(c), 'MasterBar');
  }

  public ParseMasterBar(node: XmlNodeWrapper): void {
    this._budget.CheckMasterBars(this._masterBars.length + 1);
    const masterBar = new MasterBar();
    let bars: string[] | null = null;
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Time': {
          const parts = this.GetValue(c).split('/');
          masterBar.TimeSignatureNumerator = GpxParser.Int(parts[0], masterBar.TimeSignatureNumerator);
          masterBar.TimeSignatureDenominator = GpxParser.Int(parts[1] ?? '', masterBar.TimeSignatureDenominator);
          break;
        }
        case 'DoubleBar':
          masterBar.IsDoubleBar = true;
          break;
        case 'Section': {
          const section = new Section();
          section.Marker = this.BoundedText(this.GetValue(this.RequireChild(c, 'Letter')));
          section.Text = this.BoundedText(this.GetValue(this.RequireChild(c, 'Text')));
          masterBar.Section = section;
          break;
        }
        case 'Repeat': {
          if (GpxParser.IsTrue(this.RequireAttribute(c, 'start'))) {
            masterBar.IsRepeatStart = true;
          }
          const end = GpxParser.IsTrue(this.RequireAttribute(c, 'end'));
          const count = c.GetAttribute('count');
          if (end && count !== null) {
            masterBar.RepeatCount = GpxParser.Int(count, masterBar.RepeatCount);
          }
          break;
        }
        case 'AlternateEndings': {
          let endings = 0;
          for (const piece of this.GetValue(c).split(' ')) {
            const n = Std.ParseInt(piece);
            endings |= 1 << (Number.isNaN(n) ? 0 : (n - 1) % 32);
          }
          masterBar.AlternateEndings = endings;
          break;
        }
        case 'Bars':
          bars = GpxParser.BoundIdList(this.GetValue(c), ScoreBudget.MaxTracks, 'tracks');
          break;
        case 'TripletFeel': {
          const feel = lookup(TripletFeelNames, this.GetValue(c));
          if (feel !== undefined) {
            masterBar.TripletFeel = feel;
          }
          break;
        }
        case 'Key':
          masterBar.KeySignature = GpxParser.Int(
            this.GetValue(this.RequireChild(c, 'AccidentalCount')),
            masterBar.KeySignature,
          );
          break;
      }
    });
    this._masterBars.push(masterBar);
    this._barsOfMasterBar.push(bars);
  }

  // ---- bars, voices, rhythms ----

  public ParseBars(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseBar(c), 'Bar');
  }

  public ParseBar(node: XmlNodeWrapper): void {
    const bar = new Bar();
    const id = this.RequireAttribute(node, 'id');
    // nothing of an earlier bar with this id stays: this one replaces it
    this._voicesOfBar.delete(id);
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Voices':
          // every voice holds at least one beat
          this._voicesOfBar.set(id, GpxParser.BoundIdList(this.GetValue(c), ScoreBudget.MaxBeats, 'beats'));
          break;
        case 'Clef': {
          const clef = lookup(ClefNames, this.GetValue(c));
          if (clef !== undefined) {
            bar.Clef = clef;
          }
          break;
        }
      }
    });
    this._barsById.set(id, bar);
  }

  public ParseVoices(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseVoice(c), 'Voice');
  }

  public ParseVoice(node: XmlNodeWrapper): void {
    const voice = new Voice();
    const id = this.RequireAttribute(node, 'id');
    this._beatsOfVoice.delete(id);
    const beats = this.FindChildElement(node, 'Beats');
    if (beats !== null) {
      this._beatsOfVoice.set(
        id,
        GpxParser.BoundIdList(this.GetValue(beats), ScoreBudget.MaxBeatsPerBar, 'beats', 'one voice of a bar'),
      );
    }
    this._voiceById.set(id, voice);
  }

  public ParseRhythms(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseRhythm(c), 'Rhythm');
  }

  public ParseRhythm(node: XmlNodeWrapper): void {
    const rhythm = new GpxRhythm();
    const id = this.RequireAttribute(node, 'id');
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'NoteValue': {
          const value = lookup(NoteValueNames, this.GetValue(c));
          if (value !== undefined) {
            rhythm.Value = value;
          }
          break;
        }
        case 'PrimaryTuplet':
          rhythm.TupletNumerator = GpxParser.Int(this.RequireAttribute(c, 'num'), rhythm.TupletNumerator);
          rhythm.TupletDenominator = GpxParser.Int(this.RequireAttribute(c, 'den'), rhythm.TupletDenominator);
          break;
        case 'AugmentationDot':
          rhythm.Dots = GpxParser.Int(this.RequireAttribute(c, 'count'), rhythm.Dots);
          break;
      }
    });
    this._rhythmById.set(id, rhythm);
  }

  // ---- beats ----

  public ParseBeats(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseBeat(c), 'Beat');
  }

  public ParseBeat(node: XmlNodeWrapper): void {
    const beat = new Beat();
    const id = this.RequireAttribute(node, 'id');
    this._elementBudget.AddBeats();
    this._notesOfBeat.delete(id);
    this._rhythmOfBeat.delete(id);
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Notes':
          // the most that a beat of any track may hold; the beat's own track bounds it again once known
          this._notesOfBeat.set(
            id,
            GpxParser.BoundIdList(this.GetValue(c), ScoreBudget.MaxNotesOfAnyBeat, 'notes', 'one beat'),
          );
          break;
        case 'Rhythm':
          this._rhythmOfBeat.set(id, this.RequireAttribute(c, 'ref'));
          break;
        case 'Fadding':
          if (this.GetValue(c) === 'FadeIn') {
            beat.FadeIn = true;
          }
          break;
        case 'Tremolo':
          switch (this.GetValue(c)) {
            case '1/2':
              beat.TremoloSpeed = Duration.Eighth;
              break;
            case '1/4':
              beat.TremoloSpeed = Duration.Sixteenth;
              break;
            case '1/8':
              beat.TremoloSpeed = Duration.ThirtySecond;
              break;
          }
          break;
        case 'Chord':
          beat.ChordId = this.BoundedText(this.GetValue(c));
          break;
        case 'Hairpin':
          switch (this.GetValue(c)) {
            case 'Crescendo':
              beat.Crescendo = CrescendoType.Crescendo;
              break;
            case 'Decrescendo':
              beat.Crescendo = CrescendoType.Decrescendo;
              break;
          }
          break;
        case 'Arpeggio':
          beat.BrushType = this.GetValue(c) === 'Up' ? BrushType.ArpeggioUp : BrushType.ArpeggioDown;
          break;
        case 'Properties':
          this.ParseBeatProperties(c, beat);
          break;
        case 'FreeText':
          beat.Text = this.BoundedText(this.GetValue(c));
          break;
        case 'Dynamic': {
          const dynamic = lookup(DynamicNames, this.GetValue(c));
          if (dynamic !== undefined) {
            beat.Dynamic = dynamic;
          }
          break;
        }
        case 'GraceNotes':
          switch (this.GetValue(c)) {
            case 'OnBeat':
              beat.GraceType = GraceType.OnBeat;
              break;
            case 'BeforeBeat':
              beat.GraceType = GraceType.BeforeBeat;
              break;
          }
          break;
      }
    });
    this._beatById.set(id, beat);
  }

  public ParseBeatProperties(node: XmlNodeWrapper, beat: Beat): void {
    let hasWhammyBar = false;
    const curve = new GpxBendCurve();
    this.ForEachChildElement(
      node,
      (c) => {
        switch (this.RequireAttribute(c, 'name')) {
          case 'Brush':
            beat.BrushType =
              this.GetValue(this.RequireChild(c, 'Direction')) === 'Up' ? BrushType.BrushUp : BrushType.BrushDown;
            break;
          case 'PickStroke':
            beat.PickStroke =
              this.GetValue(this.RequireChild(c, 'Direction')) === 'Up' ? PickStrokeType.Up : PickStrokeType.Down;
            break;
          case 'Slapped':
            if (this.FindChildElement(c, 'Enable') !== null) {
              beat.Slap = true;
            }
            break;
          case 'Popped':
            if (this.FindChildElement(c, 'Enable') !== null) {
              beat.Pop = true;
            }
            break;
          case 'VibratoWTremBar':
            switch (this.GetValue(this.RequireChild(c, 'Strength'))) {
              case 'Wide':
                beat.Vibrato = VibratoType.Wide;
                break;
              case 'Slight':
                beat.Vibrato = VibratoType.Slight;
                break;
            }
            break;
          case 'WhammyBar':
            hasWhammyBar = true;
            break;
          case 'WhammyBarExtend':
          case 'WhammyBarOriginValue':
            curve.OriginValue = this.BendValueOf(c);
            break;
          case 'WhammyBarOriginOffset':
            curve.OriginOffset = this.BendOffsetOf(c);
            break;
          case 'WhammyBarMiddleValue':
            curve.MiddleValue = this.BendValueOf(c);
            break;
          case 'WhammyBarMiddleOffset1':
            curve.MiddleOffset1 = this.BendOffsetOf(c);
            break;
          case 'WhammyBarMiddleOffset2':
            curve.MiddleOffset2 = this.BendOffsetOf(c);
            break;
          case 'WhammyBarDestinationValue':
            curve.DestinationValue = this.BendValueOf(c);
            break;
          case 'WhammyBarDestinationOffset':
            curve.DestinationOffset = this.BendOffsetOf(c);
            break;
        }
      },
      'Property',
    );
    if (hasWhammyBar) {
      beat.WhammyBarPoints = curve.ToPoints();
    }
  }

  // ---- notes ----

  public ParseNotes(node: XmlNodeWrapper): void {
    this.ForEachChildElement(node, (c) => this.ParseNote(c), 'Note');
  }

  public ParseNote(node: XmlNodeWrapper): void {
    const note = new Note();
    const id = this.RequireAttribute(node, 'id');
    this._elementBudget.AddNotes();
    this._tappedNotes.delete(id);
    this.ForEachChildElement(node, (c) => {
      switch (c.LocalName) {
        case 'Properties':
          this.ParseNoteProperties(c, note, id);
          break;
        case 'AntiAccent':
          if (this.GetValue(c).toLowerCase() === 'normal') {
            note.IsGhost = true;
          }
          break;
        case 'LetRing':
          note.IsLetRing = true;
          break;
        case 'Trill':
          note.TrillValue = GpxParser.Int(this.GetValue(c), note.TrillValue);
          note.TrillSpeed = Duration.Sixteenth;
          break;
        case 'Accent': {
          const flags = GpxParser.Int(this.GetValue(c), 0);
          if ((flags & 0x01) !== 0) {
            note.IsStaccato = true;
          }
          if ((flags & 0x04) !== 0) {
            note.Accentuated = AccentuationType.Heavy;
          }
          if ((flags & 0x08) !== 0) {
            note.Accentuated = AccentuationType.Normal;
          }
          break;
        }
        case 'Tie':
          if (GpxParser.IsTrue(this.RequireAttribute(c, 'origin'))) {
            note.IsTieOrigin = true;
          }
          if (GpxParser.IsTrue(this.RequireAttribute(c, 'destination'))) {
            note.IsTieDestination = true;
          }
          break;
        case 'Vibrato':
          switch (this.GetValue(c)) {
            case 'Slight':
              note.Vibrato = VibratoType.Slight;
              break;
            case 'Wide':
              note.Vibrato = VibratoType.Wide;
              break;
          }
          break;
        case 'LeftFingering': {
          note.IsFingering = true;
          const finger = lookup(FingerNames, this.GetValue(c));
          if (finger !== undefined) {
            note.LeftHandFinger = finger;
          }
          break;
        }
        case 'RightFingering': {
          note.IsFingering = true;
          const finger = lookup(FingerNames, this.GetValue(c));
          if (finger !== undefined) {
            note.RightHandFinger = finger;
          }
          break;
        }
      }
    });
    this._noteById.set(id, note);
  }

  public ParseNoteProperties(node: XmlNodeWrapper, note: Note, noteId: string): void {
    let isBended = false;
    let drumElement = Number.NaN;
    let drumVariation = 0;
    const curve = new GpxBendCurve();
    this.ForEachChildElement(
      node,
      (c) => {
        switch (this.RequireAttribute(c, 'name')) {
          case 'String': {
            const value = Std.ParseInt(this.GetValue(this.RequireChild(c, 'String')));
            if (!Number.isNaN(value)) {
              note.String = value + 1;
              this._notesOnStrings.add(note);
            }
            break;
          }
          case 'Fret':
            note.Fret = GpxParser.Int(this.GetValue(this.RequireChild(c, 'Fret')), note.Fret);
            break;
          case 'Tapped':
            this._tappedNotes.add(noteId);
            break;
          case 'HarmonicType': {
            const type = this.FindChildElement(c, 'HType');
            const harmonic = type === null ? undefined : lookup(HarmonicNames, this.GetValue(type));
            if (harmonic !== undefined) {
              note.HarmonicType = harmonic;
            }
            break;
          }
          case 'HarmonicFret': {
            const fret = this.FindChildElement(c, 'HFret');
            if (fret !== null) {
              note.HarmonicValue = Std.ParseFloat(this.GetValue(fret));
            }
            break;
          }
          case 'Muted':
            if (this.FindChildElement(c, 'Enable') !== null) {
              note.IsDead = true;
            }
            break;
          case 'PalmMuted':
            if (this.FindChildElement(c, 'Enable') !== null) {
              note.IsPalmMute = true;
            }
            break;
          case 'Octave': {
            const value = Std.ParseInt(this.GetValue(this.RequireChild(c, 'Number')));
            if (!Number.isNaN(value)) {
              note.Octave = value - 1;
            }
            break;
          }
          case 'Tone':
            note.Tone = GpxParser.Int(this.GetValue(this.RequireChild(c, 'Step')), note.Tone);
            break;
          case 'Bended':
            isBended = true;
            break;
          case 'BendOriginValue':
            curve.OriginValue = this.BendValueOf(c);
            break;
          case 'BendOriginOffset':
            curve.OriginOffset = this.BendOffsetOf(c);
            break;
          case 'BendMiddleValue':
            curve.MiddleValue = this.BendValueOf(c);
            break;
          case 'BendMiddleOffset1':
            curve.MiddleOffset1 = this.BendOffsetOf(c);
            break;
          case 'BendMiddleOffset2':
            curve.MiddleOffset2 = this.BendOffsetOf(c);
            break;
          case 'BendDestinationValue':
            curve.DestinationValue = this.BendValueOf(c);
            break;
          case 'BendDestinationOffset':
            curve.DestinationOffset = this.BendOffsetOf(c);
            break;
          case 'HopoOrigin':
            if (this.FindChildElement(c, 'Enable') !== null) {
              note.IsHammerPullOrigin = true;
            }
            break;
          case 'Element': {
            const element = this.FindChildElement(c, 'Element');
            drumElement = element === null ? Number.NaN : Std.ParseInt(this.GetValue(element));
            break;
          }
          case 'Variation': {
            const variation = this.FindChildElement(c, 'Variation');
            drumVariation = variation === null ? 0 : GpxParser.Int(this.GetValue(variation), 0);
            break;
          }
          case 'Slide': {
            const flags = GpxParser.Int(this.GetValue(this.RequireChild(c, 'Flags')), 0);
            const kinds = [
              SlideType.Shift,
              SlideType.Legato,
              SlideType.OutDown,
              SlideType.OutUp,
              SlideType.IntoFromBelow,
              SlideType.IntoFromAbove,
            ];
            for (let bit = 0; bit < kinds.length; bit++) {
              if ((flags & (1 << bit)) !== 0) {
                note.SlideType = kinds[bit];
              }
            }
            break;
          }
        }
      },
      'Property',
    );
    if (isBended) {
      for (const point of curve.ToPoints()) {
        note.AddBendPoint(point);
      }
    }
    GpxParser.ApplyDrumKey(note, drumElement, drumVariation);
  }

  /**
   * A drum note holds no fret or octave of its own, only the kit element and its variation: it gets the
   * General MIDI key of that sound as its pitch, so it sounds and is drawn like any percussion note of
   * that key. A variation the kit does not know takes the element's first one; an unknown element, or a
   * note that has a pitch after all, stays as it is.
   */
  private static ApplyDrumKey(note: Note, element: number, variation: number): void {
    if (!Number.isInteger(element) || element < 0 || element >= DrumKeys.length) {
      return;
    }
    const keys = DrumKeys[element];
    if (keys === null || note.Fret !== Note.NoFret || note.Octave !== -1) {
      return;
    }
    const key = (variation >= 0 && variation < keys.length ? keys[variation] : null) ?? keys[0]!;
    note.Octave = Math.floor(key / 12);
    note.Tone = key % 12;
  }

  private BendValueOf(property: XmlNodeWrapper): number {
    return GpxParser.ToBendValue(Std.ParseFloat(this.GetValue(this.RequireChild(property, 'Float'))));
  }

  private BendOffsetOf(property: XmlNodeWrapper): number {
    return GpxParser.ToBendOffset(Std.ParseFloat(this.GetValue(this.RequireChild(property, 'Float'))));
  }

  /** Document units to quarter tones; a text without a number gives 0. */
  public static ToBendValue(v: number): number {
    return BendPoint.BoundValue(v * GpxParser.BendPointValueFactor) | 0;
  }

  /** Document units (0 to 100 across the note) to the model's 0 to 60. */
  public static ToBendOffset(o: number): number {
    return (o * GpxParser.BendPointPositionFactor) | 0;
  }

  // ---- linking ----

  /** The table's keys in the order that linking relies on: whole-number ids ascending, then the rest as first stored. */
  private static KeysInOrder<T>(table: Map<string, T>): string[] {
    const keys = new Map<string, string>();
    for (const key of table.keys()) {
      keys.set(key, key);
    }
    const ordered: string[] = [];
    Std.Foreach(keys, (key) => ordered.push(key));
    return ordered;
  }

  private static Need<T>(table: Map<string, T>, id: string, kind: string, from: string): T {
    const value = table.get(id);
    if (value === undefined) {
      throw new GpxFormatException(`${from} names the ${kind} "${id}", which the GPIF document does not hold`);
    }
    return value;
  }

  private EmptyVoice(): Voice {
    this._budget.AddBeats();
    const voice = new Voice();
    const beat = new Beat();
    beat.IsEmpty = true;
    beat.Duration = Duration.Quarter;
    voice.AddBeat(beat);
    return voice;
  }

  public BuildModel(): void {
    const score = this.Score!;

    for (const masterBar of this._masterBars) {
      score.AddMasterBar(masterBar);
    }

    // A track without a bar at some master bar (an id "-1", or a master bar without a bar list) gets a
    // stand-in bar of empty voices there, so that every track keeps one bar per master bar at its index.
    // A bar list names each track's bar in at least one character, so only master bars without a list can
    // make the score hold more bars than the text has characters: a few thousand empty tracks and master
    // bars would otherwise fill gigabytes with stand-ins.
    this._budget.CheckTracks(this._tracksMapping.length);
    const barCount = this._tracksMapping.length * this._barsOfMasterBar.length;
    if (barCount > this._textLength) {
      throw new GpxFormatException(
        `The GPIF document would give ${this._tracksMapping.length} tracks ${this._barsOfMasterBar.length} bars each, more bars than its ${this._textLength} characters can describe`,
      );
    }
    const standIns = new Set<Bar>();
    const tracksTaken = new Set<Track>();
    for (let p = 0; p < this._tracksMapping.length; p++) {
      const trackId = this._tracksMapping[p];
      const track = GpxParser.Need(this._tracksById, trackId, 'track', 'The master track');
      // One track object twice in the score would collect a bar per listing, more bars than master bars.
      if (tracksTaken.has(track)) {
        throw new GpxFormatException(`The master track names the track "${trackId}" twice`);
      }
      tracksTaken.add(track);
      score.AddTrack(track);
      for (let m = 0; m < this._barsOfMasterBar.length; m++) {
        const ids = this._barsOfMasterBar[m];
        let bar: Bar;
        if (ids === null || ids[p] === GpxParser.InvalidId) {
          bar = new Bar();
          standIns.add(bar);
        } else if (p >= ids.length) {
          throw new GpxFormatException(`Master bar ${m + 1} lists no bar for track ${p + 1} ("${trackId}")`);
        } else {
          bar = GpxParser.Need(this._barsById, ids[p], 'bar', `Master bar ${m + 1}`);
          // bars are linked as stored: a second listing would put one object at two places of the score
          if (bar.Track !== null) {
            throw new GpxFormatException(`Master bar ${m + 1} names the bar "${ids[p]}", which is already taken`);
          }
        }
        track.AddBar(bar);
      }
    }

    for (const barId of GpxParser.KeysInOrder(this._barsById)) {
      const voiceIds = this._voicesOfBar.get(barId);
      if (voiceIds === undefined) {
        continue;
      }
      const bar = this._barsById.get(barId)!;
      // a bar that no track takes is not part of the score; its voices must not be linked to it
      if (bar.Track === null) {
        continue;
      }
      for (const voiceId of voiceIds) {
        if (voiceId === GpxParser.InvalidId) {
          bar.AddVoice(this.EmptyVoice());
        } else {
          const voice = GpxParser.Need(this._voiceById, voiceId, 'voice', `Bar "${barId}"`);
          // voices are linked as stored, like bars; beats and notes enter the score as copies
          if (voice.Bar !== null) {
            throw new GpxFormatException(`Bar "${barId}" names the voice "${voiceId}", which is already taken`);
          }
          bar.AddVoice(voice);
        }
      }
    }
    if (standIns.size > 0) {
      this.FillStandIns(score, standIns);
    }

    for (const beatId of GpxParser.KeysInOrder(this._beatById)) {
      const beat = this._beatById.get(beatId)!;
      const rhythmId = this._rhythmOfBeat.get(beatId);
      if (rhythmId === undefined) {
        throw new GpxFormatException(`Beat "${beatId}" of the GPIF document has no rhythm`);
      }
      const rhythm = GpxParser.Need(this._rhythmById, rhythmId, 'rhythm', `Beat "${beatId}"`);
      beat.Duration = rhythm.Value;
      beat.Dots = rhythm.Dots;
      beat.TupletNumerator = rhythm.TupletNumerator;
      beat.TupletDenominator = rhythm.TupletDenominator;
      const noteIds = this._notesOfBeat.get(beatId);
      if (noteIds !== undefined) {
        for (const noteId of noteIds) {
          if (noteId === GpxParser.InvalidId) {
            continue;
          }
          beat.AddNote(GpxParser.Need(this._noteById, noteId, 'note', `Beat "${beatId}"`));
          if (this._tappedNotes.has(noteId)) {
            beat.Tap = true;
          }
        }
      }
    }

    for (const voiceId of GpxParser.KeysInOrder(this._voiceById)) {
      const beatIds = this._beatsOfVoice.get(voiceId);
      if (beatIds === undefined) {
        continue;
      }
      const voice = this._voiceById.get(voiceId)!;
      const track = voice.Bar?.Track ?? null;
      for (const beatId of beatIds) {
        if (beatId === GpxParser.InvalidId) {
          continue;
        }
        const beat = GpxParser.Need(this._beatById, beatId, 'beat', `Voice "${voiceId}"`);
        // counted before the copy is made, so a beat listed a hundred thousand times is refused uncopied
        this._budget.AddBeats();
        this._budget.AddNotes(beat.Notes.length);
        if (track !== null) {
          this.CheckStrings(beat, beatId, track);
        }
        const copy = beat.Clone();
        // The document keeps the dynamic on the beat; playback reads it from each note.
        for (const note of copy.Notes) {
          note.Dynamic = copy.Dynamic;
        }
        voice.AddBeat(copy);
      }
    }

    const automationBars = GpxParser.KeysInOrder(this._automations);
    for (const barId of automationBars) {
      const bar = GpxParser.Need(this._barsById, barId, 'bar', 'A tempo automation');
      const automations = this._automations.get(barId)!;
      for (const voice of bar.Voices) {
        if (voice.Beats.length > 0) {
          voice.Beats[0].Automations.push(...automations);
        }
      }
    }
    for (const barId of automationBars) {
      const bar = this._barsById.get(barId)!;
      for (const automation of this._automations.get(barId)!) {
        if (barId === '0') {
          score.Tempo = automation.Value | 0;
          score.TempoLabel = automation.Text;
        }
        const masterBar = bar.Track === null || bar.Track.Score !== score ? null : bar.MasterBar;
        if (masterBar === null || masterBar === undefined) {
          throw new GpxFormatException(`A tempo automation names the bar "${barId}", which belongs to no track`);
        }
        masterBar.TempoAutomation = automation;
      }
    }
    this._budget.CheckDrawnTexts(score);
  }

  /**
   * Refuses a note on a string its track lacks: the document numbers strings with any integer, and a
   * note on string 40 of a six-string track would sound MIDI key 0 and stretch its tablature row to
   * billions of pixels. Also refuses more notes on strings than the track has strings.
   */
  private CheckStrings(beat: Beat, beatId: string, track: Track): void {
    const strings = track.Tuning.length;
    // A track without a tuning has no strings at all and draws no tablature; its notes stay as they are.
    if (strings === 0) {
      return;
    }
    let onStrings = 0;
    for (const note of beat.Notes) {
      if (this._notesOnStrings.has(note)) {
        if (note.String < 1 || note.String > strings) {
          throw new GpxFormatException(
            `Beat "${beatId}" holds a note on string ${note.String - 1} of the GPIF document, which track ${track.Index + 1} with its ${strings} strings lacks`,
          );
        }
        onStrings++;
      }
    }
    // One note per string; notes that name no string (a drum kit's, a keyboard's) are bounded by their list.
    this._budget.CheckNotesOfBeat(onStrings, ScoreBudget.NotesPerBeat(strings, track.IsPercussion));
  }

  /** Gives each stand-in bar as many empty voices as the bar before it in its track (or after it, for a first bar). */
  private FillStandIns(score: Score, standIns: Set<Bar>): void {
    for (const track of score.Tracks) {
      const bars = track.Bars;
      for (let i = 0; i < bars.length; i++) {
        const bar = bars[i];
        if (!standIns.has(bar) || bar.Voices.length > 0) {
          continue;
        }
        let count = 1;
        if (i > 0) {
          count = bars[i - 1].Voices.length;
        } else {
          const model = bars.find((b) => !standIns.has(b));
          if (model !== undefined) {
            count = model.Voices.length;
          }
        }
        if (i > 0) {
          bar.Clef = bars[i - 1].Clef;
        }
        for (let v = 0; v < count; v++) {
          bar.AddVoice(this.EmptyVoice());
        }
      }
    }
  }
}
