import { GeneralMidi } from '../audio/GeneralMidi';
import { AccentuationType } from '../model/AccentuationType';
import { Automation } from '../model/Automation';
import { AutomationType } from '../model/AutomationType';
import { Bar } from '../model/Bar';
import { Beat } from '../model/Beat';
import { BendPoint } from '../model/BendPoint';
import { Clef } from '../model/Clef';
import { Duration } from '../model/Duration';
import { Fingers } from '../model/Fingers';
import { GraceType } from '../model/GraceType';
import { HarmonicType } from '../model/HarmonicType';
import { MasterBar } from '../model/MasterBar';
import { Note } from '../model/Note';
import { PickStrokeType } from '../model/PickStrokeType';
import { Score } from '../model/Score';
import { SlideType } from '../model/SlideType';
import { Track } from '../model/Track';
import { Tuning } from '../model/Tuning';
import { TuningParser } from '../model/TuningParser';
import { VibratoType } from '../model/VibratoType';
import { Voice } from '../model/Voice';
import { Std } from '../util/Std';
import { ScoreBudget } from '../util/ScoreBudget';
import { ScoreImporter } from './ScoreImporter';
import { UnsupportedFormatException } from './UnsupportedFormatException';
import { VelmarkException } from './VelmarkException';
import { VelmarkSymbols } from './VelmarkSymbols';

/**
 * Reads Velmark, the plain-text tablature markup, into a finished one-track score.
 *
 * One pass over the bytes: a lexer with one character of look-ahead feeds a recursive-descent
 * parser with one symbol of look-ahead. Markup text handed over directly is one byte per character; the
 * bytes of a markup file (see `RefuseBinary`) are read as the UTF-8 that they must be.
 */
export class VelmarkImporter extends ScoreImporter {
  /** Character code that stands for the end of the input (a zero byte ends it too). */
  public static readonly Eof: number = 0;
  /** Primary and secondary MIDI channel of the markup's one track. */
  public static readonly TrackChannels: readonly number[] = [0, 1];
  /**
   * Greatest count a beat multiplier ("*N") may give. The markup itself has no bound, but a
   * count like 999999999 would build a billion beats from a dozen bytes; a bar of real music
   * never needs more than a few dozen copies of one beat.
   */
  public static readonly MaxBeatMultiplier: number = 1024;
  /**
   * Greatest number of model objects (beats, notes, bend and whammy points, automations) that the
   * multipliers of one read may copy. The count bound alone still lets a few kilobytes of
   * "0.1*1024" build millions of beats; real markup copies a few thousand objects at most.
   */
  public static readonly MaxCopiedObjects: number = 250000;
  /**
   * Numbers larger than this do not fit the model's 32-bit fields; they are refused rather than
   * silently wrapped or kept as huge reals.
   */
  public static readonly MaxNumber: number = 2147483647;

  private static readonly MaxPoints: number = 60;

  /**
   * Set by the loader, which hands over the bytes of a file: a markup file is UTF-8 text, so data holding
   * control bytes other than tab, line feed and carriage return, bytes that are not UTF-8, or no text at all
   * is refused as another format. Zero bytes that only end the data are the end of the text. The text is
   * decoded as UTF-8, a leading byte-order mark skipped. Markup text handed over directly (one byte per
   * character, so any Latin-1 letter) is neither checked nor decoded.
   */
  public RefuseBinary: boolean = false;

  private _score!: Score;
  private _track!: Track;
  private _ch: number = 0;
  private _curChPos: number = 0;
  private _sy: VelmarkSymbols = VelmarkSymbols.No;
  private _syData: string | number | null = null;
  private _allowNegatives: boolean = false;
  private _currentDuration: Duration = Duration.Quarter;
  /** Set once ReadByte has found no byte left; tells the real end apart from a zero byte. */
  private _atEnd: boolean = false;
  /** The character the current symbol began with (after the blanks and comments before it). */
  private _syFirstCh: number = 0;
  /**
   * Set while the first symbol is lexed: one that begins with "<" is refused at that character (no
   * markup begins so, an XML document does), not after the whole run of letters behind it is read.
   */
  private _lexingFirstSymbol: boolean = false;
  /** Objects copied by multipliers so far in this read. */
  private _copiedObjects: number = 0;
  /** The bytes are UTF-8 text (checked before the read): a character may take up to four bytes. */
  private _utf8: boolean = false;
  /** The second half of a surrogate pair whose first half is the current character; -1 when none. */
  private _pendingLowSurrogate: number = -1;
  /**
   * What the score holds so far, against what a score may hold: a bar costs one character and a beat
   * copy a few, so a short text could otherwise ask for gigabytes. A refusal is a syntax error of the
   * block "score" whose value names the count that went over.
   */
  private readonly _budget: ScoreBudget = new ScoreBudget(
    (message) => new VelmarkException(this._curChPos, 'score', this._sy, this._sy, message),
  );

  public constructor() {
    super();
  }

  public override ReadScore(): Score {
    try {
      this.CheckIsText();
      this.CreateDefaultScore();
      this._curChPos = 0;
      this._currentDuration = Duration.Quarter;
      if (this._utf8) {
        this.SkipByteOrderMark();
      }
      this.NextChar();
      this._lexingFirstSymbol = true;
      this.NewSy();
      this._lexingFirstSymbol = false;
      this.CheckIsMarkup();
      this.Score();
      this._budget.CheckDrawnTexts(this._score);
      this._score.Finish();
      return this._score;
    } catch (e) {
      if (e instanceof VelmarkException) {
        throw e;
      }
      throw new UnsupportedFormatException();
    }
  }

  /**
   * Refuses, before any character is lexed, an XML document behind a byte-order mark (the MusicXML reader
   * decodes it) and, for a file's bytes, data that is not text.
   */
  private CheckIsText(): void {
    const data = this._data!;
    const end = data.Length;
    const bytes = (data.GetBuffer() ?? new Uint8Array(0)).subarray(0, end);
    const start = Math.min(data.Position, end);
    if (VelmarkImporter.IsXmlAfterByteOrderMark(bytes, start, end)) {
      throw new UnsupportedFormatException();
    }
    if (this.RefuseBinary) {
      if (!VelmarkImporter.IsText(bytes, start, end) || !VelmarkImporter.HoldsText(bytes, start, end)) {
        throw new UnsupportedFormatException();
      }
      this._utf8 = true;
    }
  }

  /**
   * Whether anything is left once a UTF-8 byte-order mark at the start and the zero bytes at the end are
   * taken away: no bytes, a mark alone or zero bytes alone are no markup file but too little data for any.
   */
  private static HoldsText(bytes: Uint8Array, start: number, end: number): boolean {
    let textEnd = end;
    while (textEnd > start && bytes[textEnd - 1] === 0) {
      textEnd--;
    }
    const textStart = VelmarkImporter.HasUtf8ByteOrderMark(bytes, start, end) ? start + 3 : start;
    return textStart < textEnd;
  }

  private static HasUtf8ByteOrderMark(bytes: Uint8Array, start: number, end: number): boolean {
    return end - start >= 3 && bytes[start] === 0xef && bytes[start + 1] === 0xbb && bytes[start + 2] === 0xbf;
  }

  /** Steps over a UTF-8 byte-order mark; its bytes still count in the positions that errors give. */
  private SkipByteOrderMark(): void {
    const data = this._data!;
    const bytes = data.GetBuffer() ?? new Uint8Array(0);
    if (VelmarkImporter.HasUtf8ByteOrderMark(bytes, data.Position, data.Length)) {
      data.Skip(3);
      this._curChPos += 3;
    }
  }

  /** A UTF-8 or UTF-16 byte-order mark whose first character after it, past white space, is "<". */
  private static IsXmlAfterByteOrderMark(bytes: Uint8Array, start: number, end: number): boolean {
    const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;
    if (VelmarkImporter.HasUtf8ByteOrderMark(bytes, start, end)) {
      let i = start + 3;
      while (i < end && isSpace(bytes[i])) {
        i++;
      }
      return i < end && bytes[i] === 60;
    }
    const order = Std.Utf16ByteOrder(bytes, start, end);
    if (order === null) {
      return false;
    }
    for (let i = start + 2; i + 1 < end; i += 2) {
      const unit = Std.Utf16Unit(bytes, i, order);
      if (!isSpace(unit)) {
        return unit === 60;
      }
    }
    return false;
  }

  /** UTF-8 without control bytes other than tab, line feed and carriage return, up to the zero bytes that end it. */
  private static IsText(bytes: Uint8Array, start: number, end: number): boolean {
    let textEnd = end;
    while (textEnd > start && bytes[textEnd - 1] === 0) {
      textEnd--;
    }
    let i = start;
    while (i < textEnd) {
      const c = bytes[i];
      if (c < 0x80) {
        if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) {
          return false;
        }
        i++;
        continue;
      }
      const length = Std.Utf8SequenceLength(bytes, i, c);
      if (length === 0) {
        return false;
      }
      i += length;
    }
    return true;
  }

  /**
   * Refuses data that is no markup, so that the loader offers it to the next reader: no markup begins
   * with "<" (an XML document does), and data whose first character after blanks and comments is a
   * zero byte with more bytes after it is binary (a zero-filled failed download), not an empty text.
   */
  private CheckIsMarkup(): void {
    if (this._syFirstCh === 60 /* < */) {
      throw new UnsupportedFormatException();
    }
    if (this.Sy() === VelmarkSymbols.Eof && !this._atEnd && this._data!.Position < this._data!.Length) {
      throw new UnsupportedFormatException();
    }
  }

  // ---------------------------------------------------------------- character classes

  public static IsTerminal(ch: number): boolean {
    switch (ch) {
      case 46: // .
      case 123: // {
      case 125: // }
      case 91: // [
      case 93: // ]
      case 40: // (
      case 41: // )
      case 124: // |
      case 39: // '
      case 34: // "
      case 92: // \
        return true;
      default:
        return false;
    }
  }

  public static IsLetter(code: number): boolean {
    // Above 255 only characters decoded from a UTF-8 file occur; they are letters like the bytes above 128.
    const inRange = (code >= 33 && code <= 47) || (code >= 58 && code <= 126) || code >= 129;
    return inRange && !VelmarkImporter.IsTerminal(code);
  }

  private IsDigit(code: number): boolean {
    return (code >= 48 && code <= 57) || (code === 45 && this._allowNegatives);
  }

  // ---------------------------------------------------------------- lexer

  private NextChar(): void {
    if (this._pendingLowSurrogate >= 0) {
      this._ch = this._pendingLowSurrogate;
      this._pendingLowSurrogate = -1;
      return;
    }
    const data = this._data!;
    const b = data.ReadByte();
    if (b === -1) {
      this._ch = VelmarkImporter.Eof;
      this._atEnd = true;
    } else if (this._utf8 && b >= 0x80) {
      // The text was checked to be well-formed UTF-8, so the lead byte tells the length and the following
      // bytes are all there. A character above the 16-bit range is read as its two surrogate halves.
      const length = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : 2;
      let code = b & (0x7f >> length);
      for (let k = 1; k < length; k++) {
        code = (code << 6) | (data.ReadByte() & 0x3f);
      }
      this._curChPos += length;
      if (code > 0xffff) {
        code -= 0x10000;
        this._ch = 0xd800 + (code >> 10);
        this._pendingLowSurrogate = 0xdc00 + (code & 0x3ff);
      } else {
        this._ch = code;
      }
    } else {
      this._ch = b;
      this._curChPos++;
    }
  }

  private NewSy(): void {
    this._sy = VelmarkSymbols.No;
    while (this.Sy() === VelmarkSymbols.No) {
      const ch = this._ch;
      this._syFirstCh = ch;
      if (ch === 60 /* < */ && this._lexingFirstSymbol) {
        throw new UnsupportedFormatException();
      }
      if (ch === VelmarkImporter.Eof) {
        this._sy = VelmarkSymbols.Eof;
      } else if (Std.IsWhiteSpace(ch)) {
        this.NextChar();
      } else if (ch === 47 /* / */) {
        this.NextChar();
        if (this.Ch() === 47) {
          while (this.Ch() !== 13 && this.Ch() !== 10 && this.Ch() !== VelmarkImporter.Eof) {
            this.NextChar();
          }
        } else if (this.Ch() === 42 /* * */) {
          // The opening star is itself tested as a closing star, so "/*/" is a whole comment.
          while (this.Ch() !== VelmarkImporter.Eof) {
            if (this.Ch() === 42) {
              this.NextChar();
              if (this.Ch() === 47) {
                this.NextChar();
                break;
              }
            } else {
              this.NextChar();
            }
          }
        } else {
          this.Error('symbol', VelmarkSymbols.String, false);
        }
      } else if (ch === 34 || ch === 39) {
        this.NextChar();
        let s = '';
        while (this.Ch() !== 34 && this.Ch() !== 39 && this.Ch() !== VelmarkImporter.Eof) {
          s += String.fromCharCode(this._ch);
          this.NextChar();
        }
        // Steps over the closing quote, or over a zero byte, after which reading goes on.
        this.NextChar();
        this._sy = VelmarkSymbols.String;
        this._syData = s;
      } else if (ch === 45 /* - */) {
        if (this._allowNegatives) {
          this.ReadNumber();
        } else {
          this._sy = VelmarkSymbols.String;
          this._syData = this.ReadName();
        }
      } else if (ch === 46) {
        this._sy = VelmarkSymbols.Dot;
        this.NextChar();
      } else if (ch === 58) {
        this._sy = VelmarkSymbols.DoubleDot;
        this.NextChar();
      } else if (ch === 40) {
        this._sy = VelmarkSymbols.LParensis;
        this.NextChar();
      } else if (ch === 41) {
        this._sy = VelmarkSymbols.RParensis;
        this.NextChar();
      } else if (ch === 123) {
        this._sy = VelmarkSymbols.LBrace;
        this.NextChar();
      } else if (ch === 125) {
        this._sy = VelmarkSymbols.RBrace;
        this.NextChar();
      } else if (ch === 124) {
        this._sy = VelmarkSymbols.Pipe;
        this.NextChar();
      } else if (ch === 42) {
        this._sy = VelmarkSymbols.Multiply;
        this.NextChar();
      } else if (ch === 92 /* \ */) {
        this.NextChar();
        this._sy = VelmarkSymbols.MetaCommand;
        this._syData = this.ReadName();
      } else if (ch >= 48 && ch <= 57) {
        this.ReadNumber();
      } else if (VelmarkImporter.IsLetter(ch)) {
        const name = this.ReadName();
        if (TuningParser.IsTuning(name)) {
          this._sy = VelmarkSymbols.Tuning;
          this._syData = name.toLowerCase();
        } else {
          this._sy = VelmarkSymbols.String;
          this._syData = name;
        }
      } else {
        this.Error('symbol', VelmarkSymbols.String, false);
      }
    }
  }

  private ReadName(): string {
    let s = '';
    // The first character belongs to the name whatever it is (after a backslash even a zero
    // byte), but the real end of the input has no character to take.
    if (!(this._atEnd && this._ch === VelmarkImporter.Eof)) {
      s += String.fromCharCode(this._ch);
      this.NextChar();
    }
    while (VelmarkImporter.IsLetter(this._ch) || this.IsDigit(this._ch)) {
      s += String.fromCharCode(this._ch);
      this.NextChar();
    }
    return s;
  }

  private ReadNumber(): void {
    let s = String.fromCharCode(this._ch);
    this.NextChar();
    while (this.IsDigit(this._ch)) {
      s += String.fromCharCode(this._ch);
      this.NextChar();
    }
    const value = Std.ParseInt(s);
    this._sy = VelmarkSymbols.Number;
    this._syData = value;
    if (!Number.isNaN(value) && Math.abs(value) > VelmarkImporter.MaxNumber) {
      this.Error('symbol', VelmarkSymbols.Number, false);
    }
  }

  /** The current symbol; read through a call so that the checks after each NewSy are not narrowed away. */
  private Sy(): VelmarkSymbols {
    return this._sy;
  }

  /** The current character, likewise. */
  private Ch(): number {
    return this._ch;
  }

  private Error(nonterm: string, expected: VelmarkSymbols, symbolError: boolean): never {
    if (symbolError) {
      throw new VelmarkException(this._curChPos, nonterm, expected, this._sy, null);
    }
    throw new VelmarkException(this._curChPos, nonterm, expected, expected, this._syData);
  }

  /** Data of the current symbol as a number; only called when the current symbol is a Number. */
  private get NumberData(): number {
    const v = this._syData as number;
    // A lone "-" inside a tremolo-bar list reads as a number without value; it counts as 0.
    return Number.isNaN(v) ? 0 : v;
  }

  private get TextData(): string {
    return String(this._syData);
  }

  // ---------------------------------------------------------------- score and bar metadata

  private CreateDefaultScore(): void {
    this._score = new Score();
    this._score.Tempo = 120;
    this._score.TempoLabel = '';
    this._track = new Track();
    this._track.PlaybackInfo.Program = 25;
    this._track.PlaybackInfo.PrimaryChannel = VelmarkImporter.TrackChannels[0];
    this._track.PlaybackInfo.SecondaryChannel = VelmarkImporter.TrackChannels[1];
    this._track.Tuning = Tuning.GetDefaultTuningFor(6)!.Tunings;
    this._score.AddTrack(this._track);
  }

  private Score(): void {
    this.MetaData();
    this.Bars();
  }

  private MetaData(): void {
    let anyMeta = false;
    while (this.Sy() === VelmarkSymbols.MetaCommand) {
      const keyword = this.TextData.toLowerCase();
      switch (keyword) {
        case 'title':
        case 'subtitle':
        case 'artist':
        case 'album':
        case 'words':
        case 'music':
        case 'copyright': {
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.String) {
            this.Error(keyword, VelmarkSymbols.String, true);
          }
          this.SetScoreText(keyword, this._budget.Text(this.TextData));
          this.NewSy();
          break;
        }
        case 'tempo':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('tempo', VelmarkSymbols.Number, true);
          }
          this._score.Tempo = this.NumberData;
          this.NewSy();
          break;
        case 'capo':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('capo', VelmarkSymbols.Number, true);
          }
          this._track.Capo = this.NumberData;
          this.NewSy();
          break;
        case 'tuning': {
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Tuning) {
            this.Error('tuning', VelmarkSymbols.Tuning, true);
          }
          const tuning: number[] = [];
          while (this.Sy() === VelmarkSymbols.Tuning) {
            this._budget.CheckStrings(tuning.length + 1);
            tuning.push(this.ParseTuning(this.TextData));
            this.NewSy();
          }
          // A new list: the default preset's own list must never be changed in place.
          this._track.Tuning = tuning;
          break;
        }
        case 'instrument':
          this.NewSy();
          if (this.Sy() === VelmarkSymbols.Number) {
            const program = this.NumberData;
            if (program < 0 || program > 128) {
              this.Error('instrument', VelmarkSymbols.Number, false);
            }
            this._track.PlaybackInfo.Program = program;
          } else if (this.Sy() === VelmarkSymbols.String) {
            this._track.PlaybackInfo.Program = GeneralMidi.GetValue(this.TextData.toLowerCase());
          } else {
            this.Error('instrument', VelmarkSymbols.Number, true);
          }
          this.NewSy();
          break;
        default:
          if (anyMeta) {
            this.Error('metaDataTags', VelmarkSymbols.MetaCommand, false);
          }
          // No score command yet: the command is the first bar's.
          return;
      }
      anyMeta = true;
    }
    if (anyMeta) {
      if (this.Sy() !== VelmarkSymbols.Dot) {
        this.Error('song', VelmarkSymbols.Dot, true);
      }
      this.NewSy();
    } else if (this.Sy() === VelmarkSymbols.Dot) {
      this.NewSy();
    }
  }

  private SetScoreText(keyword: string, text: string): void {
    switch (keyword) {
      case 'title':
        this._score.Title = text;
        break;
      case 'subtitle':
        this._score.SubTitle = text;
        break;
      case 'artist':
        this._score.Artist = text;
        break;
      case 'album':
        this._score.Album = text;
        break;
      case 'words':
        this._score.Words = text;
        break;
      case 'music':
        this._score.Music = text;
        break;
      case 'copyright':
        this._score.Copyright = text;
        break;
    }
  }

  private Bars(): void {
    this.Bar();
    while (this.Sy() !== VelmarkSymbols.Eof) {
      if (this.Sy() !== VelmarkSymbols.Pipe) {
        this.Error('bar', VelmarkSymbols.Pipe, true);
      }
      this.NewSy();
      this.Bar();
    }
  }

  private Bar(): void {
    this._budget.CheckMasterBars(this._score.MasterBars.length + 1);
    const master = new MasterBar();
    const bar = new Bar();
    const masterBars = this._score.MasterBars;
    if (masterBars.length > 0) {
      const last = masterBars[masterBars.length - 1];
      master.KeySignature = last.KeySignature;
      master.TimeSignatureDenominator = last.TimeSignatureDenominator;
      master.TimeSignatureNumerator = last.TimeSignatureNumerator;
      bar.Clef = this._track.Bars[this._track.Bars.length - 1].Clef;
    }
    this.BarMeta(bar, master);
    // Added only now, so that the repeat grouping sees the bar's repeat marks.
    this._score.AddMasterBar(master);
    this._track.AddBar(bar);

    const voice = new Voice();
    bar.AddVoice(voice);
    while (this.Sy() !== VelmarkSymbols.Pipe && this.Sy() !== VelmarkSymbols.Eof) {
      this.Beat(voice, master);
    }
    if (voice.Beats.length === 0) {
      this._budget.AddBeats();
      const empty = new Beat();
      empty.IsEmpty = true;
      voice.AddBeat(empty);
    }
  }

  private BarMeta(bar: Bar, master: MasterBar): void {
    while (this.Sy() === VelmarkSymbols.MetaCommand) {
      const keyword = this.TextData.toLowerCase();
      switch (keyword) {
        case 'ts':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('timesignature-numerator', VelmarkSymbols.Number, true);
          }
          master.TimeSignatureNumerator = this.NumberData;
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('timesignature-denominator', VelmarkSymbols.Number, true);
          }
          // A denominator of 0 is no note value: the bar would last no time at all.
          if (this.NumberData === 0) {
            this.Error('timesignature-denominator', VelmarkSymbols.Number, false);
          }
          master.TimeSignatureDenominator = this.NumberData;
          break;
        case 'ro':
          master.IsRepeatStart = true;
          break;
        case 'rc':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('repeatclose', VelmarkSymbols.Number, true);
          }
          // The markup counts one more than the model's number of plays.
          master.RepeatCount = this.NumberData - 1;
          break;
        case 'ks':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.String) {
            this.Error('keysignature', VelmarkSymbols.String, true);
          }
          master.KeySignature = this.ParseKeySignature(this.TextData);
          break;
        case 'clef':
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.String && this.Sy() !== VelmarkSymbols.Tuning) {
            this.Error('clef', VelmarkSymbols.String, true);
          }
          bar.Clef = this.ParseClef(this.TextData);
          break;
        case 'tempo': {
          this.NewSy();
          if (this.Sy() !== VelmarkSymbols.Number) {
            this.Error('tempo', VelmarkSymbols.Number, true);
          }
          const tempo = new Automation();
          tempo.IsLinear = true;
          tempo.Type = AutomationType.Tempo;
          tempo.Value = this.NumberData;
          master.TempoAutomation = tempo;
          break;
        }
        default:
          this.Error('measure-effects', VelmarkSymbols.MetaCommand, false);
      }
      this.NewSy();
    }
  }

  private ParseClef(str: string): Clef {
    switch (str.toLowerCase()) {
      case 'g2':
      case 'treble':
        return Clef.G2;
      case 'f4':
      case 'bass':
        return Clef.F4;
      case 'c3':
      case 'tenor':
        return Clef.C3;
      case 'c4':
      case 'alto':
        return Clef.C4;
      case 'n':
      case 'neutral':
        return Clef.Neutral;
      default:
        return Clef.G2;
    }
  }

  private ParseKeySignature(str: string): number {
    switch (str.toLowerCase()) {
      case 'cb':
        return -7;
      case 'gb':
        return -6;
      case 'db':
        return -5;
      case 'ab':
        return -4;
      case 'eb':
        return -3;
      case 'bb':
        return -2;
      case 'f':
        return -1;
      case 'c':
        return 0;
      case 'g':
        return 1;
      case 'd':
        return 2;
      case 'a':
        return 3;
      case 'e':
        return 4;
      case 'b':
        return 5;
      case 'f#':
        return 6;
      case 'c#':
        return 7;
      default:
        return 0;
    }
  }

  private ParseTuning(str: string): number {
    const tuning = TuningParser.GetTuningForText(str);
    if (tuning < 0) {
      this.Error('tuning-value', VelmarkSymbols.Tuning, false);
    }
    return tuning;
  }

  // ---------------------------------------------------------------- beats and notes

  private Beat(voice: Voice, master: MasterBar): void {
    if (this.Sy() === VelmarkSymbols.DoubleDot) {
      this.NewSy();
      this._currentDuration = this.ReadDurationValue();
      this.NewSy();
      return;
    }

    this._budget.AddBeats();
    this._budget.CheckBeatsOfBar(voice.Beats.length + 1);
    const beat = new Beat();
    voice.AddBeat(beat);
    if (master.TempoAutomation && beat.Index === 0) {
      beat.Automations.push(master.TempoAutomation);
    }

    if (this.Sy() === VelmarkSymbols.LParensis) {
      this.NewSy();
      this.Note(beat);
      while (this.Sy() !== VelmarkSymbols.RParensis && this.Sy() !== VelmarkSymbols.Eof) {
        this.Note(beat);
      }
      if (this.Sy() !== VelmarkSymbols.RParensis) {
        this.Error('note-list', VelmarkSymbols.RParensis, true);
      }
      this.NewSy();
    } else if (this.Sy() === VelmarkSymbols.String && this.TextData.toLowerCase() === 'r') {
      this.NewSy();
    } else {
      this.Note(beat);
    }

    if (this.Sy() === VelmarkSymbols.Dot) {
      this.NewSy();
      this._currentDuration = this.ReadDurationValue();
      this.NewSy();
    }
    beat.Duration = this._currentDuration;

    let count = 1;
    if (this.Sy() === VelmarkSymbols.Multiply) {
      this.NewSy();
      if (this.Sy() !== VelmarkSymbols.Number) {
        this.Error('multiplier', VelmarkSymbols.Number, true);
      }
      count = this.NumberData;
      if (count > VelmarkImporter.MaxBeatMultiplier) {
        this.Error('multiplier', VelmarkSymbols.Number, false);
      }
      this.NewSy();
    }

    this.BeatEffects(beat);

    if (count > 1) {
      // The copies count before they are made.
      this._budget.AddBeats(count - 1);
      this._budget.CheckBeatsOfBar(voice.Beats.length + count - 1);
      this._budget.AddNotes(beat.Notes.length * (count - 1));
      let size = 1 + beat.WhammyBarPoints.length + beat.Automations.length;
      for (const n of beat.Notes) {
        size += 1 + n.BendPoints.length;
      }
      this._copiedObjects += size * (count - 1);
      if (this._copiedObjects > VelmarkImporter.MaxCopiedObjects) {
        this._syData = count;
        this.Error('multiplier', VelmarkSymbols.Number, false);
      }
    }

    for (let i = 1; i < count; i++) {
      voice.AddBeat(beat.Clone());
    }
  }

  /** The current symbol as a note value, for ":" and a beat's ".". */
  private ReadDurationValue(): Duration {
    if (this.Sy() !== VelmarkSymbols.Number) {
      this.Error('duration', VelmarkSymbols.Number, true);
    }
    switch (this.NumberData) {
      case 1:
      case 2:
      case 4:
      case 8:
      case 16:
      case 32:
      case 64:
        return this.ParseDuration(this.NumberData);
      default:
        return this.Error('duration', VelmarkSymbols.Number, false);
    }
  }

  private ParseDuration(duration: number): Duration {
    switch (duration) {
      case 1:
        return Duration.Whole;
      case 2:
        return Duration.Half;
      case 4:
        return Duration.Quarter;
      case 8:
        return Duration.Eighth;
      case 16:
        return Duration.Sixteenth;
      case 32:
        return Duration.ThirtySecond;
      case 64:
        return Duration.SixtyFourth;
      default:
        return Duration.Quarter;
    }
  }

  private Note(beat: Beat): void {
    if (this._syData === null) {
      // Only punctuation so far: this is no markup a user wrote, let the next reader try.
      throw new UnsupportedFormatException();
    }

    let fret = 0;
    let isDead = false;
    let isTie = false;
    if (this.Sy() === VelmarkSymbols.Number) {
      fret = this.NumberData;
    } else if (this.Sy() === VelmarkSymbols.String && this.TextData.toLowerCase() === 'x') {
      isDead = true;
    } else if (this.Sy() === VelmarkSymbols.String && this.TextData === '-') {
      isTie = true;
    } else {
      this.Error('note-fret', VelmarkSymbols.Number, true);
    }
    this.NewSy();

    if (this.Sy() !== VelmarkSymbols.Dot) {
      this.Error('note', VelmarkSymbols.Dot, true);
    }
    this.NewSy();

    if (this.Sy() !== VelmarkSymbols.Number) {
      this.Error('note-string', VelmarkSymbols.Number, true);
    }
    const stringCount = this._track.Tuning.length;
    const markupString = this.NumberData;
    if (markupString < 1 || markupString > stringCount) {
      this.Error('note-string', VelmarkSymbols.Number, false);
    }
    this.NewSy();

    this._budget.AddNotes();
    this._budget.CheckNotesOfBeat(beat.Notes.length + 1, ScoreBudget.NotesPerBeat(stringCount, false));
    const note = new Note();
    // The markup counts strings from the top line of the tablature, the model from the bottom.
    note.String = stringCount - markupString + 1;
    if (isDead) {
      note.IsDead = true;
      note.Fret = 0;
    } else if (isTie) {
      // The fret stays unset; finishing takes it from the note the tie comes from.
      note.IsTieDestination = true;
    } else {
      note.Fret = fret;
    }
    beat.AddNote(note);

    this.NoteEffects(note);
  }

  // ---------------------------------------------------------------- effects

  private BeatEffects(beat: Beat): void {
    if (this.Sy() !== VelmarkSymbols.LBrace) {
      return;
    }
    this.NewSy();
    while (this.Sy() === VelmarkSymbols.String) {
      this._syData = this.TextData.toLowerCase();
      if (!this.ApplyBeatEffect(beat)) {
        this.Error('beat-effects', VelmarkSymbols.String, false);
      }
    }
    if (this.Sy() !== VelmarkSymbols.RBrace) {
      this.Error('beat-effects', VelmarkSymbols.RBrace, true);
    }
    this.NewSy();
  }

  private NoteEffects(note: Note): void {
    if (this.Sy() !== VelmarkSymbols.LBrace) {
      return;
    }
    this.NewSy();
    while (this.Sy() === VelmarkSymbols.String) {
      const word = this.TextData.toLowerCase();
      this._syData = word;
      if (!this.ApplyNoteEffect(note, word) && !this.ApplyBeatEffect(note.Beat!)) {
        this.Error(word, VelmarkSymbols.String, false);
      }
    }
    if (this.Sy() !== VelmarkSymbols.RBrace) {
      this.Error('note-effect', VelmarkSymbols.RBrace, false);
    }
    this.NewSy();
  }

  /** Applies the beat effect whose word is current and consumes it; false for an unknown word. */
  private ApplyBeatEffect(beat: Beat): boolean {
    const word = this.TextData;
    switch (word) {
      case 'f':
        beat.FadeIn = true;
        break;
      case 'v':
        beat.Vibrato = VibratoType.Slight;
        break;
      case 's':
        beat.Slap = true;
        break;
      case 'p':
        beat.Pop = true;
        break;
      case 'dd':
        beat.Dots = 2;
        break;
      case 'd':
        beat.Dots = 1;
        break;
      case 'su':
        beat.PickStroke = PickStrokeType.Up;
        break;
      case 'sd':
        beat.PickStroke = PickStrokeType.Down;
        break;
      case 'tu':
        this.NewSy();
        if (this.Sy() !== VelmarkSymbols.Number) {
          this.Error('tuplet', VelmarkSymbols.Number, true);
        }
        this.ApplyTuplet(beat, this.NumberData);
        break;
      case 'tb':
      case 'tbe':
        this.TremoloBar(beat, word === 'tbe');
        return true;
      case 'gr':
        this.NewSy();
        if (
          (this.Sy() === VelmarkSymbols.String || this.Sy() === VelmarkSymbols.MetaCommand) &&
          this.TextData.toLowerCase() === 'ob'
        ) {
          beat.GraceType = GraceType.OnBeat;
          this.NewSy();
        } else {
          beat.GraceType = GraceType.BeforeBeat;
        }
        return true;
      case 'tp':
        this.NewSy();
        if (this.Sy() === VelmarkSymbols.Number) {
          switch (this.NumberData) {
            case 16:
              beat.TremoloSpeed = Duration.Sixteenth;
              break;
            case 32:
              beat.TremoloSpeed = Duration.ThirtySecond;
              break;
            default:
              beat.TremoloSpeed = Duration.Eighth;
              break;
          }
          this.NewSy();
        } else {
          beat.TremoloSpeed = Duration.Eighth;
        }
        return true;
      default:
        return false;
    }
    this.NewSy();
    return true;
  }

  private ApplyTuplet(beat: Beat, tuplet: number): void {
    switch (tuplet) {
      case 3:
        beat.TupletNumerator = 3;
        beat.TupletDenominator = 2;
        break;
      case 5:
      case 6:
      case 7:
        beat.TupletNumerator = tuplet;
        beat.TupletDenominator = 4;
        break;
      case 9:
      case 10:
      case 11:
      case 12:
        beat.TupletNumerator = tuplet;
        beat.TupletDenominator = 8;
        break;
    }
  }

  private TremoloBar(beat: Beat, exact: boolean): void {
    this.NewSy();
    if (this.Sy() !== VelmarkSymbols.LParensis) {
      this.Error('tremolobar-effect', VelmarkSymbols.LParensis, true);
    }
    this._allowNegatives = true;
    this.NewSy();
    const points = beat.WhammyBarPoints;
    while (this.Sy() !== VelmarkSymbols.RParensis && this.Sy() !== VelmarkSymbols.Eof) {
      let offset = 0;
      if (exact) {
        if (this.Sy() !== VelmarkSymbols.Number) {
          this.Error('tremolobar-effect', VelmarkSymbols.Number, true);
        }
        offset = this.NumberData;
        this.NewSy();
      }
      if (this.Sy() !== VelmarkSymbols.Number) {
        this.Error('tremolobar-effect', VelmarkSymbols.Number, true);
      }
      // Points beyond the first 60 are dropped as they come, which is the same as cutting later.
      if (points.length < VelmarkImporter.MaxPoints) {
        points.push(new BendPoint(offset, this.NumberData));
      }
      this.NewSy();
    }
    if (exact) {
      points.sort((a, b) => a.Offset - b.Offset);
    } else if (points.length > 0) {
      const step = Math.trunc(VelmarkImporter.MaxPoints / points.length);
      for (let i = 0; i < points.length; i++) {
        points[i].Offset = i * step;
      }
    }
    this._allowNegatives = false;
    if (this.Sy() !== VelmarkSymbols.RParensis) {
      this.Error('tremolobar-effect', VelmarkSymbols.RParensis, true);
    }
    this.NewSy();
  }

  /** Applies the note effect named by word and consumes it; false for a word that is no note effect. */
  private ApplyNoteEffect(note: Note, word: string): boolean {
    switch (word) {
      case 'b':
      case 'be':
        this.Bend(note, word === 'be');
        return true;
      case 'nh':
        note.HarmonicType = HarmonicType.Natural;
        break;
      case 'ah':
        note.HarmonicType = HarmonicType.Artificial;
        break;
      case 'th':
        note.HarmonicType = HarmonicType.Tap;
        break;
      case 'ph':
        note.HarmonicType = HarmonicType.Pinch;
        break;
      case 'sh':
        note.HarmonicType = HarmonicType.Semi;
        break;
      case 'tr':
        this.NewSy();
        if (this.Sy() !== VelmarkSymbols.Number) {
          this.Error('trill-effect', VelmarkSymbols.Number, true);
        }
        note.TrillValue = this.NumberData + note.StringTuning;
        this.NewSy();
        if (this.Sy() === VelmarkSymbols.Number) {
          switch (this.NumberData) {
            case 32:
              note.TrillSpeed = Duration.ThirtySecond;
              break;
            case 64:
              note.TrillSpeed = Duration.SixtyFourth;
              break;
            default:
              note.TrillSpeed = Duration.Sixteenth;
              break;
          }
          this.NewSy();
        } else {
          note.TrillSpeed = Duration.Sixteenth;
        }
        return true;
      case 'v':
        note.Vibrato = VibratoType.Slight;
        break;
      case 'sl':
        note.SlideType = SlideType.Legato;
        break;
      case 'ss':
        note.SlideType = SlideType.Shift;
        break;
      case 'h':
        note.IsHammerPullOrigin = true;
        break;
      case 'g':
        note.IsGhost = true;
        break;
      case 'ac':
        note.Accentuated = AccentuationType.Normal;
        break;
      case 'hac':
        note.Accentuated = AccentuationType.Heavy;
        break;
      case 'pm':
        note.IsPalmMute = true;
        break;
      case 'st':
        note.IsStaccato = true;
        break;
      case 'lr':
        note.IsLetRing = true;
        break;
      case 'x':
        note.Fret = 0;
        note.IsDead = true;
        break;
      case 'lf':
      case 'rf': {
        this.NewSy();
        let finger = Fingers.Thumb;
        if (this.Sy() === VelmarkSymbols.Number) {
          finger = this.ToFinger(this.NumberData);
          this.NewSy();
        }
        if (word === 'lf') {
          note.LeftHandFinger = finger;
        } else {
          note.RightHandFinger = finger;
        }
        return true;
      }
      default:
        return false;
    }
    this.NewSy();
    return true;
  }

  private Bend(note: Note, exact: boolean): void {
    this.NewSy();
    if (this.Sy() !== VelmarkSymbols.LParensis) {
      this.Error('bend-effect', VelmarkSymbols.LParensis, true);
    }
    this.NewSy();
    while (this.Sy() !== VelmarkSymbols.RParensis && this.Sy() !== VelmarkSymbols.Eof) {
      let offset = 0;
      if (exact) {
        if (this.Sy() !== VelmarkSymbols.Number) {
          this.Error('bend-effect-value', VelmarkSymbols.Number, true);
        }
        offset = this.NumberData;
        this.NewSy();
      }
      if (this.Sy() !== VelmarkSymbols.Number) {
        this.Error('bend-effect-value', VelmarkSymbols.Number, true);
      }
      if (note.BendPoints.length < VelmarkImporter.MaxPoints) {
        note.AddBendPoint(new BendPoint(offset, this.NumberData));
      }
      this.NewSy();
    }
    const points = note.BendPoints;
    if (exact) {
      points.sort((a, b) => a.Offset - b.Offset);
    } else if (points.length === 1) {
      points[0].Offset = 0;
    } else if (points.length > 1) {
      const step = Math.trunc(VelmarkImporter.MaxPoints / (points.length - 1));
      for (let i = 0; i < points.length; i++) {
        points[i].Offset = i * step;
      }
    }
    if (this.Sy() !== VelmarkSymbols.RParensis) {
      this.Error('bend-effect', VelmarkSymbols.RParensis, true);
    }
    this.NewSy();
  }

  private ToFinger(syData: number): Fingers {
    switch (syData) {
      case 1:
        return Fingers.Thumb;
      case 2:
        return Fingers.IndexFinger;
      case 3:
        return Fingers.MiddleFinger;
      case 4:
        return Fingers.AnnularFinger;
      case 5:
        return Fingers.LittleFinger;
      default:
        return Fingers.Thumb;
    }
  }
}
