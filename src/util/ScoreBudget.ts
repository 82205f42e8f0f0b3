import type { Score } from '../model/Score';
import { Std } from './Std';

/**
 * How much one score may hold, and how much MIDI it may expand to. Counts in a file are legal however
 * large, and a file of a few bytes can ask for millions of bars or beats (an empty bar is one character
 * of markup, a beat multiplier or a GPX id list copies a beat at the cost of a few bytes, a repeat count
 * plays its bars two billion times). Every reader counts what it builds against these figures while it
 * reads, and refuses the file with its own exception the moment a count passes one, before the rest is
 * built; the MIDI walk does the same with the bars it plays and the events it writes.
 *
 * The figures are about five times what the largest real songs hold (255 bars, 14 tracks, some 20,000
 * beats and 20,000 notes), so no real file comes near them.
 */
export class ScoreBudget {
  /** Master bars of one score (each track holds one bar per master bar). */
  public static readonly MaxMasterBars: number = 1300;
  public static readonly MaxTracks: number = 70;
  /** Beats of all voices of all tracks together, empty and grace beats included. */
  public static readonly MaxBeats: number = 100_000;
  /** Notes of all beats together. */
  public static readonly MaxNotes: number = 100_000;
  /** Bars that playback visits, repeats counted: twice the bars a score may hold. */
  public static readonly MaxPlayedBars: number = 2 * ScoreBudget.MaxMasterBars;
  /** Events of one MIDI file, all tracks together. */
  public static readonly MaxMidiEvents: number = 500_000;

  // XML score documents (a GPX file's GPIF document, MusicXML), bounded from their text before any
  // parser builds a tree of them: a tree costs a few hundred bytes per element, and a GPX file of a
  // few kilobytes unpacks to millions of elements.

  /** Element nesting of an XML score document; real documents nest about ten deep. */
  public static readonly MaxXmlDepth: number = 64;
  /**
   * Elements of an XML score document, comments, CDATA sections and processing instructions counted
   * with them. Real documents hold a few thousand (some ten per note); a score as large as the budget
   * allows needs several hundred thousand.
   */
  public static readonly MaxXmlElements: number = 750_000;
  /**
   * "<" that open no well-formed tag. Such a document is no well-formed XML, and the lenient parser
   * recovers from each of them at many times the cost of an element; real documents hold none.
   */
  public static readonly MaxXmlStrayTags: number = 1000;
  /** Bytes of an XML score document taken out of a GPX container: as much as one load reads. */
  public static readonly MaxXmlDocumentBytes: number = 32 * 1024 * 1024;

  private readonly _refuse: (message: string) => Error;
  private _beats: number = 0;
  private _notes: number = 0;

  /** `refuse` makes the reader's own exception from a text that says which count went over. */
  public constructor(refuse: (message: string) => Error) {
    this._refuse = refuse;
  }

  /** The text that a refusal carries: which count, and its bound. */
  public static Describe(what: string, max: number): string {
    return ScoreBudget.DescribeFor(what, max, 'a score');
  }

  /** Refuses a score of `count` master bars when that is more than it may hold. */
  public CheckMasterBars(count: number): void {
    if (count > ScoreBudget.MaxMasterBars) {
      throw this._refuse(ScoreBudget.Describe('bars', ScoreBudget.MaxMasterBars));
    }
  }

  /** Refuses a score of `count` tracks when that is more than it may hold. */
  public CheckTracks(count: number): void {
    if (count > ScoreBudget.MaxTracks) {
      throw this._refuse(ScoreBudget.Describe('tracks', ScoreBudget.MaxTracks));
    }
  }

  /** Counts beats about to be built; refuses before they are when they would be too many. */
  public AddBeats(count: number = 1): void {
    this._beats += count;
    if (this._beats > ScoreBudget.MaxBeats) {
      throw this._refuse(ScoreBudget.Describe('beats', ScoreBudget.MaxBeats));
    }
  }

  /** Counts notes about to be built; refuses before they are when they would be too many. */
  public AddNotes(count: number = 1): void {
    this._notes += count;
    if (this._notes > ScoreBudget.MaxNotes) {
      throw this._refuse(ScoreBudget.Describe('notes', ScoreBudget.MaxNotes));
    }
  }

  /**
   * Refuses an XML score document that nests deeper or holds more elements than a score may, from its
   * text and before it is parsed; one that holds more stray "<" than it may is refused with `notXml`,
   * since it is no XML document and each one would cost the lenient parser a recovery.
   */
  public CheckXmlDocument(xml: string, notXml: () => Error): void {
    switch (Std.XmlBoundPassed(xml, ScoreBudget.MaxXmlDepth, ScoreBudget.MaxXmlElements, ScoreBudget.MaxXmlStrayTags)) {
      case 'depth':
        throw this._refuse(`elements nested more than ${ScoreBudget.MaxXmlDepth} deep`);
      case 'elements':
        throw this._refuse(ScoreBudget.Describe('elements', ScoreBudget.MaxXmlElements));
      case 'stray':
        throw notXml();
      default:
    }
  }

  // ---- what one track, voice of a bar, beat and text may hold, and what one render may draw ----
  // The counts above bound a whole score, yet within them a small file can still ask for much where one
  // thing is multiplied by another: every bar draws a line per string of its track, every beat of a bar
  // stands in one row, a text copied by an id list is drawn at every copy, every track adds a stave to
  // every bar. Real files hold a fifth of these or less: 7 strings, 6 notes in a beat (3 in a drum
  // beat), 32 beats in one voice of a bar, texts of some 50 characters, and the largest real song
  // 255 bars of 14 tracks.

  /** Strings of one track; real instruments have at most eight. */
  public static readonly MaxStrings: number = 12;
  /**
   * Notes of one beat where the track has no strings to count them by (a drum kit), and of a MusicXML
   * chord, whose six strings the reader assumes; elsewhere a beat holds at most one note per string.
   */
  public static readonly MaxNotesPerBeat: number = 16;
  /** Notes that a beat of any track may hold: one per string of the longest tuning, or a drum kit's. */
  public static readonly MaxNotesOfAnyBeat: number = Math.max(ScoreBudget.MaxStrings, ScoreBudget.MaxNotesPerBeat);
  /**
   * Beats of one voice of one bar, grace beats included. At zoom 1 a bar of this many of the widest
   * beats (whole notes, some 121 px each) is about 19,400 px wide, inside the 32,767 px a browser paints.
   */
  public static readonly MaxBeatsPerBar: number = 160;
  /** Characters of one text of a score: a title, a name, a beat's free text, a chord or section name. */
  public static readonly MaxTextLength: number = 4096;
  /**
   * Characters of the texts drawn at the beats and bars of a score together (beat texts, the chord name
   * at every beat of a chord, section markers and texts), every copy counted. A text read once can be
   * copied onto every beat by an id list or a multiplier, and each copy is drawn; real songs draw some
   * fifty characters, a song with a chord name at every beat some thousands.
   */
  public static readonly MaxDrawnTextLength: number = 250_000;
  /** Bars of all tracks together that one render may draw (bars to draw times tracks to draw). */
  public static readonly MaxDrawnBars: number = 18_000;

  /** The text of a refusal of something that one `holder` (a track, a beat...) may hold only so much of. */
  public static DescribeFor(what: string, max: number, holder: string): string {
    return `more ${what} than the ${max} ${holder} may hold`;
  }

  /** Refuses a track of `count` strings when that is more than it may hold. */
  public CheckStrings(count: number): void {
    if (count > ScoreBudget.MaxStrings) {
      throw this._refuse(ScoreBudget.DescribeFor('strings', ScoreBudget.MaxStrings, 'a track'));
    }
  }

  /** Refuses one voice of a bar that holds `count` beats when that is more than it may hold. */
  public CheckBeatsOfBar(count: number): void {
    if (count > ScoreBudget.MaxBeatsPerBar) {
      throw this._refuse(ScoreBudget.DescribeFor('beats', ScoreBudget.MaxBeatsPerBar, 'one voice of a bar'));
    }
  }

  /**
   * How many notes one beat of a track may hold: one per string of a string track, and
   * `MaxNotesPerBeat` on a percussion track or one without strings, whose notes lie on no string.
   */
  public static NotesPerBeat(strings: number, isPercussion: boolean): number {
    return strings > 0 && !isPercussion ? strings : ScoreBudget.MaxNotesPerBeat;
  }

  /** Refuses a beat of `count` notes when that is more than the `max` that a beat of its track may hold. */
  public CheckNotesOfBeat(count: number, max: number): void {
    if (count > max) {
      throw this._refuse(ScoreBudget.DescribeFor('notes', max, 'one beat of its track'));
    }
  }

  /** Hands the text back, or refuses it when it is longer than a text may be. */
  public Text<T extends string | null | undefined>(text: T): T {
    if (typeof text === 'string' && text.length > ScoreBudget.MaxTextLength) {
      throw this._refuse(ScoreBudget.DescribeText());
    }
    return text;
  }

  /** The text of a refusal of a text that is too long. */
  public static DescribeText(): string {
    return `a text longer than the ${ScoreBudget.MaxTextLength} characters a text may hold`;
  }

  /**
   * Refuses a built score whose texts drawn at its beats and bars hold more characters together than a
   * score may draw. Counted once the score is built, since the copies share the text that was read.
   */
  public CheckDrawnTexts(score: Score): void {
    let length = 0;
    const add = (text: string | null | undefined): void => {
      length += typeof text === 'string' ? text.length : 0;
    };
    for (const masterBar of score.MasterBars) {
      add(masterBar.Section?.Marker);
      add(masterBar.Section?.Text);
    }
    for (const track of score.Tracks) {
      for (const bar of track.Bars) {
        for (const voice of bar.Voices) {
          for (const beat of voice.Beats) {
            add(beat.Text);
            add(beat.Chord?.Name);
          }
        }
      }
      if (length > ScoreBudget.MaxDrawnTextLength) {
        break;
      }
    }
    if (length > ScoreBudget.MaxDrawnTextLength) {
      throw this._refuse(
        `more characters of text at its beats and bars than the ${ScoreBudget.MaxDrawnTextLength} a score may draw`,
      );
    }
  }
}
