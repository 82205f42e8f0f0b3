/*
 * Turns the bytes of a Guitar Pro file into a `Score`. `ReadScore` runs the whole import: the
 * version text comes first, because the number taken from it decides which fields exist, then the
 * header, the channel records, the counts, the master bars, the tracks and at last the bars with
 * their voices, beats and notes. The readers share one forward-moving position, so a field that is
 * not kept must still be read or skipped at its exact size, or what follows is misread. They also
 * share the version number, the score, the channel records and a budget that limits what a file
 * may make. The primitive readers at the end do the bounds checks for the rest.
 */
import { ByteBuffer } from '../io/ByteBuffer';
import { AccentuationType } from '../model/AccentuationType';
import { Automation } from '../model/Automation';
import { AutomationType } from '../model/AutomationType';
import { Bar } from '../model/Bar';
import { Beat } from '../model/Beat';
import { BendPoint } from '../model/BendPoint';
import { BrushType } from '../model/BrushType';
import { Chord } from '../model/Chord';
import { Clef } from '../model/Clef';
import { Duration } from '../model/Duration';
import { DynamicValue } from '../model/DynamicValue';
import { GraceType } from '../model/GraceType';
import { HarmonicType } from '../model/HarmonicType';
import { MasterBar } from '../model/MasterBar';
import { Note } from '../model/Note';
import { NoteAccidentalMode } from '../model/NoteAccidentalMode';
import { PickStrokeType } from '../model/PickStrokeType';
import { PlaybackInformation } from '../model/PlaybackInformation';
import { Score } from '../model/Score';
import { Section } from '../model/Section';
import { SlideType } from '../model/SlideType';
import { Track } from '../model/Track';
import { TripletFeel } from '../model/TripletFeel';
import { VibratoType } from '../model/VibratoType';
import { Voice } from '../model/Voice';
import { Color } from '../platform/model/Color';
import { Std } from '../util/Std';
import { ScoreBudget } from '../util/ScoreBudget';
import { GpFormatException } from './GpFormatException';
import { MixTableChange } from './MixTableChange';
import { ScoreImporter } from './ScoreImporter';
import { UnsupportedFormatException } from './UnsupportedFormatException';

/**
 * Reads Guitar Pro 3, 4 and 5 files in one forward pass, building the score through the model's add
 * operations and finishing it at the end.
 *
 * Once the version text has matched, the data is trusted no further: a read past the end of the data, a
 * negative length, or a count whose records cannot fit into the bytes left ends the read with a
 * `GpFormatException` instead of building a score out of made-up values.
 */
export class Gp3To5Importer extends ScoreImporter {
  /**
   * The trailing space belongs to the prefix. `ReadVersion` uses this length to find where the
   * version number begins.
   */
  public static readonly VersionString: string = 'FICHIER GUITAR PRO ';
  /** File units per step of a bend or whammy-bar value. */
  public static readonly BendStep: number = 25;
  /** E1: a track whose lowest string is this low or lower is a bass. */
  private static readonly HighestBassString: number = 28;
  /** General MIDI programs 33 to 40, counted from 0: the basses. */
  private static readonly FirstBassProgram: number = 32;
  private static readonly LastBassProgram: number = 39;

  /**
   * Holds 100 * major + minor, so 5.10 is 510. It stays 0 until `ReadVersion` has run, and 0 would
   * select the layouts of the oldest files.
   */
  private _versionNumber: number = 0;
  private _score: Score = null!;
  /**
   * Set only below version 5, where one flag in the header holds for the whole piece;
   * `ReadMasterBar` copies it into each bar. Later files store the feel with the bar.
   */
  private _globalTripletFeel: TripletFeel = TripletFeel.NoTripletFeel;
  /**
   * Kept exactly as read, so both counts can be negative. The loops over them then run zero times,
   * and `CheckCounts` takes a negative count as 0.
   */
  private _barCount: number = 0;
  private _trackCount: number = 0;
  /**
   * Indexed by channel number counted from 0. Tracks hold references to these records, not copies.
   */
  private _playbackInfos: PlaybackInformation[] = [];
  /**
   * Version 3 marks harmonics on the beat (beat-effect flags 0x04 natural, 0x08 artificial), not on the note;
   * the notes read after the beat effects take it from here.
   */
  private _beatHarmonic: HarmonicType = HarmonicType.None;
  /** Set once the version text matched: from then on running out of data is an error, not a value. */
  private _strict: boolean = false;
  /**
   * The position is asked for only when a limit is hit, so the error names the place reached by
   * then, and this field can be made before there is any data to read.
   */
  private readonly _budget: ScoreBudget = new ScoreBudget(
    (message) => new GpFormatException('Guitar Pro file holds ' + message, this.Position),
  );

  /**
   * The order of the calls is the order of the fields in the file. Each version test guards bytes
   * that exist only in those files, so moving a call or dropping a read whose value is ignored
   * shifts all later fields.
   */
  public ReadScore(): Score {
    this.ReadVersion();
    this._score = new Score();

    this.ReadScoreInformation();
    if (this._versionNumber < 500) {
      this._globalTripletFeel = this.ReadBool() ? TripletFeel.Triplet8th : TripletFeel.NoTripletFeel;
    }
    if (this._versionNumber >= 400) {
      this.ReadLyrics();
    }
    if (this._versionNumber >= 510) {
      this.Skip(19);
    }
    if (this._versionNumber >= 500) {
      this.ReadPageSetup();
      this._score.TempoLabel = this._budget.Text(this.ReadStringIntByte());
    }
    this._score.Tempo = this.ReadInt32();
    if (this._versionNumber >= 510) {
      this.ReadBool();
    }
    this.ReadInt32(); // key of the piece, not used
    if (this._versionNumber >= 400) {
      this.ReadByte();
    }
    this.ReadPlaybackInfos();
    // Together 42 bytes that are not kept. They lie between the channel records and the two
    // counts, which would otherwise be read from the wrong place.
    if (this._versionNumber >= 500) {
      this.Skip(38);
      this.Skip(4);
    }
    this._barCount = this.ReadInt32();
    this._trackCount = this.ReadInt32();
    // Waits for both counts, since the number of bars to read is their product, and runs before
    // the loops below make an object for each of them.
    this.CheckCounts();
    this._budget.CheckMasterBars(this._barCount);
    this._budget.CheckTracks(this._trackCount);

    // Master bars and tracks must exist before the bars: `ReadBars` looks up each track by index,
    // and a tempo change inside a beat is written to the master bar of the same index.
    this.ReadMasterBars();
    this.ReadTracks();
    this.ReadBars();
    this._budget.CheckDrawnTexts(this._score);
    this._score.Finish();
    return this._score;
  }

  // ---------------------------------------------------------------------------------------------
  // File structure

  public ReadVersion(): void {
    // Data without even the length byte of the version text is too short to be a Guitar Pro file.
    if (this.Remaining === 0) {
      throw new UnsupportedFormatException();
    }
    // The read is not strict yet, so short data of another kind gives a shortened text that fails
    // the prefix test below instead of an error about missing bytes.
    const version = this.ReadStringByteLength(30);
    if (!version.startsWith(Gp3To5Importer.VersionString)) {
      throw new UnsupportedFormatException();
    }
    this._strict = true;
    // The prefix is followed by one character (the "v") and then major.minor.
    const rest = version.substring(Gp3To5Importer.VersionString.length + 1);
    // For "FICHIER GUITAR PRO v5.10" the rest is "5.10" and the dot is at 1, which gives major 5,
    // minor 10 and the number 510. The minor part is a whole number and not a decimal fraction:
    // "5.1" would give 501.
    const dot = rest.indexOf('.');
    const major = dot < 0 ? NaN : Std.ParseInt(rest.substring(0, dot));
    const minor = dot < 0 ? NaN : Std.ParseInt(rest.substring(dot + 1));
    // The prefix has matched by now, so this is reported as a broken Guitar Pro file and not as an
    // unsupported format.
    if (isNaN(major) || isNaN(minor)) {
      throw new GpFormatException('Guitar Pro version text "' + version + '" has no version number', this.Position);
    }
    this._versionNumber = 100 * major + minor;
  }

  public ReadScoreInformation(): void {
    const score = this._score;
    score.Title = this.ReadStringIntUnused();
    score.SubTitle = this.ReadStringIntUnused();
    score.Artist = this.ReadStringIntUnused();
    score.Album = this.ReadStringIntUnused();
    score.Words = this.ReadStringIntUnused();
    score.Music = this._versionNumber >= 500 ? this.ReadStringIntUnused() : score.Words;
    score.Copyright = this.ReadStringIntUnused();
    score.Tab = this.ReadStringIntUnused();
    score.Instructions = this.ReadStringIntUnused();
    // A notice line takes at least 5 bytes: four that are skipped and one for the length. A
    // negative count passes the check and leaves the notices empty, as the loop does not run.
    const noticeLines = this.ReadInt32();
    this.CheckCount(noticeLines, 5, 'notice line');
    const lines: string[] = [];
    for (let i = 0; i < noticeLines; i++) {
      lines.push(this.ReadStringIntUnused());
    }
    score.Notices = this._budget.Text(lines.join('\r\n'));
  }

  /**
   * Nothing of the lyrics is kept. The five texts differ in length, so they have to be read one by
   * one to find where they end.
   */
  public ReadLyrics(): void {
    this.ReadInt32(); // track of the lyrics
    for (let i = 0; i < 5; i++) {
      this.ReadInt32(); // starting bar
      this.ReadStringInt();
    }
  }

  /**
   * Not kept either: a block of 30 bytes, then ten texts whose own lengths tell how far to move.
   */
  public ReadPageSetup(): void {
    this.Skip(30);
    for (let i = 0; i < 10; i++) {
      this.ReadStringIntByte();
    }
  }

  /**
   * Reads 64 records of 12 bytes: four for the program, one each for volume and balance, six
   * skipped. The place in the list is the channel number from 0, which `ReadTrack` uses to find
   * its record. The secondary channel starts as the channel itself until a track names another
   * one.
   */
  public ReadPlaybackInfos(): void {
    this._playbackInfos = [];
    for (let i = 0; i < 64; i++) {
      const info = new PlaybackInformation();
      info.PrimaryChannel = i;
      info.SecondaryChannel = i;
      info.Program = this.ReadInt32();
      info.Volume = this.ReadByte();
      info.Balance = this.ReadByte();
      this.Skip(6);
      this._playbackInfos.push(info);
    }
  }

  public ReadMasterBars(): void {
    for (let i = 0; i < this._barCount; i++) {
      this.ReadMasterBar();
    }
  }

  /**
   * The flag byte tells which fields follow. A missing numerator, denominator or key signature is
   * taken over from the bar before, while the first bar keeps what a new `MasterBar` starts with.
   * Repeat start (0x04) and double bar (0x80) are bare flags without bytes of their own.
   */
  public ReadMasterBar(): void {
    const previous =
      this._score.MasterBars.length > 0 ? this._score.MasterBars[this._score.MasterBars.length - 1] : null;
    const bar = new MasterBar();
    const flags = this.ReadByte();

    if ((flags & 0x01) !== 0) {
      bar.TimeSignatureNumerator = this.ReadByte();
    } else if (previous !== null) {
      bar.TimeSignatureNumerator = previous.TimeSignatureNumerator;
    }
    if ((flags & 0x02) !== 0) {
      bar.TimeSignatureDenominator = this.ReadByte();
    } else if (previous !== null) {
      bar.TimeSignatureDenominator = previous.TimeSignatureDenominator;
    }
    bar.IsRepeatStart = (flags & 0x04) !== 0;
    if ((flags & 0x08) !== 0) {
      // Older files store one less than the model's count: a stored 1 becomes 2 below version 5,
      // while a stored 2 stays 2 from version 5 on.
      bar.RepeatCount = this.ReadByte() + (this._versionNumber >= 500 ? 0 : 1);
    }
    // Below version 5 this byte is an ending number that still has to become a bit mask. From
    // version 5 on no byte stands here even when the flag is set, so the version test also keeps
    // the position right.
    if ((flags & 0x10) !== 0 && this._versionNumber < 500) {
      bar.AlternateEndings = this.EndingsMaskOf(this.ReadByte(), previous);
    }
    if ((flags & 0x20) !== 0) {
      const section = new Section();
      section.Text = this._budget.Text(this.ReadStringIntByte());
      section.Marker = '';
      // Read only to move past the marker's four colour bytes; the section does not keep the
      // colour.
      this.ReadColor();
      bar.Section = section;
    }
    if ((flags & 0x40) !== 0) {
      // Signed, so the key can be negative: the byte 254 is read as -2.
      bar.KeySignature = this.ReadSignedByte();
      this.ReadByte(); // major or minor
    } else if (previous !== null) {
      bar.KeySignature = previous.KeySignature;
    }
    if (this._versionNumber >= 500) {
      // The four bytes are there when either half of the time signature was given, so both flags
      // are tested together.
      if ((flags & 0x03) !== 0) {
        this.Skip(4); // beam grouping
      }
      // Real version-5 files keep the endings byte here, after the key and beam grouping, whether or not
      // the bar has flag 0x10.
      bar.AlternateEndings = this.ReadByte();
      const tripletFeel = this.ReadByte();
      bar.TripletFeel =
        tripletFeel === 1
          ? TripletFeel.Triplet8th
          : tripletFeel === 2
            ? TripletFeel.Triplet16th
            : TripletFeel.NoTripletFeel;
      this.ReadByte();
    } else {
      bar.TripletFeel = this._globalTripletFeel;
    }
    bar.IsDoubleBar = (flags & 0x80) !== 0;
    this._score.AddMasterBar(bar);
  }

  /**
   * Older files store the number of the ending; the bar takes every ending up to it that the bars before it
   * in the same repeat have not taken yet.
   */
  private EndingsMaskOf(endingNumber: number, previous: MasterBar | null): number {
    // Collects the endings already taken, walking back from the bar before. The mask has one bit
    // per ending, with bit 0 for the first.
    let used = 0;
    let walk = previous;
    while (walk !== null) {
      // The bar directly before may close its repeat and still count. A repeat end further back
      // stops the walk before its endings are added.
      if (walk.IsRepeatEnd && walk !== previous) {
        break;
      }
      // Stops at the start of the repeat without adding the endings of that bar itself.
      if (walk.IsRepeatStart) {
        break;
      }
      used |= walk.AlternateEndings;
      walk = walk.PreviousMasterBar;
    }
    let mask = 0;
    // With ending number 3 and the first ending taken (`used` is 1), bits 1 and 2 are free and the
    // mask becomes 6. The number 0 gives an empty mask, and numbers above 8 act like 8.
    for (let i = 0; i < 8; i++) {
      if (endingNumber > i && (used & (1 << i)) === 0) {
        mask |= 1 << i;
      }
    }
    return mask;
  }

  public ReadTracks(): void {
    for (let i = 0; i < this._trackCount; i++) {
      this.ReadTrack();
    }
  }

  public ReadTrack(): void {
    const track = new Track();
    this._score.AddTrack(track);

    const flags = this.ReadByte();
    track.IsPercussion = (flags & 0x01) !== 0;
    track.Name = this.ReadStringByteLength(40);
    // Seven pitches are stored whatever the string count is, so the loop reads seven and keeps the
    // first `stringCount`. A count of 0 or less leaves the tuning empty; one above 7 keeps seven.
    const stringCount = this.ReadInt32();
    const tuning: number[] = [];
    for (let i = 0; i < 7; i++) {
      const pitch = this.ReadInt32();
      if (i < stringCount) {
        tuning.push(pitch);
      }
    }
    track.Tuning = tuning;
    const port = this.ReadInt32();
    // The file counts channels from 1, the list of playback records from 0. A stored 0 becomes -1
    // and fails the range test further down, so such a track keeps the playback information it
    // already has.
    const channelIndex = this.ReadInt32() - 1;
    const effectChannel = this.ReadInt32() - 1;
    this.Skip(4); // fret count
    track.Capo = this.ReadInt32();
    track.Color = this.ReadColor();
    if (this._versionNumber >= 500) {
      this.ReadByte();
      this.ReadByte();
      this.Skip(43);
    }
    if (this._versionNumber >= 510) {
      this.Skip(4);
      this.ReadStringIntByte();
      this.ReadStringIntByte();
    }

    if (channelIndex >= 0 && channelIndex < this._playbackInfos.length) {
      // Tracks on the same channel share one record, as the player shares the channel.
      const info = this._playbackInfos[channelIndex];
      // As the record is shared, the last track read on a channel decides its port, solo, mute and
      // secondary channel.
      info.Port = port;
      info.IsSolo = (flags & 0x10) !== 0;
      info.IsMute = (flags & 0x20) !== 0;
      info.SecondaryChannel = effectChannel;
      track.PlaybackInfo = info;
    }
  }

  /**
   * The file goes bar by bar and, within a bar, track by track. Swapping the loops would give the
   * bars to the wrong tracks.
   */
  public ReadBars(): void {
    for (let i = 0; i < this._barCount; i++) {
      for (let t = 0; t < this._trackCount; t++) {
        this.ReadBar(this._score.Tracks[t]);
      }
    }
  }

  public ReadBar(track: Track): void {
    const bar = new Bar();
    if (track.IsPercussion) {
      bar.Clef = Clef.Neutral;
    } else if (Gp3To5Importer.IsBass(track)) {
      bar.Clef = Clef.F4;
    }
    // Attached before its voices are read, because the beat records go back through it: a chord is
    // stored in the bar's track, and a tempo change needs the bar's index.
    track.AddBar(bar);
    let voiceCount = 1;
    // From version 5 on a bar has one leading byte and two voices. The second voice has its own
    // beat count even when it is empty.
    if (this._versionNumber >= 500) {
      this.ReadByte();
      voiceCount = 2;
    }
    for (let v = 0; v < voiceCount; v++) {
      this.ReadVoice(track, bar);
    }
  }

  /**
   * The file names no clef. A bass, told by a lowest string of E1 or below or by a General MIDI bass
   * program, reads in the bass clef; every guitar, seven strings and drop tunings too, keeps the treble clef.
   */
  private static IsBass(track: Track): boolean {
    const program = track.PlaybackInfo.Program;
    // The program comes first, so a bass tuned high still gets the bass clef. It is read from the
    // channel record, which `ReadTrack` must have assigned before.
    if (program >= Gp3To5Importer.FirstBassProgram && program <= Gp3To5Importer.LastBassProgram) {
      return true;
    }
    // A lowest string of 28 (E1) counts as a bass, while a lowest string of 35 (B1), as on a
    // seven-string guitar, does not.
    return track.Tuning.length > 0 && Math.min(...track.Tuning) <= Gp3To5Importer.HighestBassString;
  }

  public ReadVoice(track: Track, bar: Bar): void {
    const beatCount = this.ReadInt32();
    // The smallest beat is three bytes: flags, duration and string flags. Version 5 adds two bytes
    // at its end, which makes five.
    this.CheckCount(beatCount, this._versionNumber >= 500 ? 5 : 3, 'beat');
    // A count of 0 or less still makes one empty beat below, so at least one is charged. The
    // budget is asked before the loop starts making beats.
    this._budget.AddBeats(Math.max(1, beatCount));
    this._budget.CheckBeatsOfBar(beatCount);
    const voice = new Voice();
    bar.AddVoice(voice);
    if (beatCount >= 1) {
      for (let i = 0; i < beatCount; i++) {
        this.ReadBeat(track, bar, voice);
      }
    } else {
      // Finishing chains voices across bars by index, so an empty voice still needs one (empty) beat.
      const empty = new Beat();
      empty.IsEmpty = true;
      voice.AddBeat(empty);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Beats

  public ReadBeat(track: Track, bar: Bar, voice: Voice): void {
    // The flag byte says which optional parts follow. They come in the order handled here: status,
    // duration, tuplet, chord, text, effects, mix table change and the notes by string.
    const beat = new Beat();
    // Cleared for each beat, or a harmonic from the beat before would spread to the notes of this
    // one.
    this._beatHarmonic = HarmonicType.None;
    const flags = this.ReadByte();
    if ((flags & 0x01) !== 0) {
      beat.Dots = 1;
    }
    if ((flags & 0x40) !== 0) {
      const status = this.ReadByte();
      beat.IsEmpty = (status & 0x02) === 0;
    }
    // In the voice before the sub-records are read, so chords, automations and grace notes find their place.
    // Counted again here: grace beats before it may have filled the voice beyond its beat count.
    this._budget.CheckBeatsOfBar(voice.Beats.length + 1);
    voice.AddBeat(beat);

    // Read as signed because the scale starts below zero: the byte 254 becomes -2, a whole note. A
    // value outside -2 to 4 is taken as a quarter note.
    beat.Duration = Gp3To5Importer.ToDuration(this.ReadSignedByte());
    if ((flags & 0x20) !== 0) {
      const tuplet = this.ReadInt32();
      beat.TupletNumerator = tuplet;
      // Only the numerator is stored. The denominators set here are the largest power of two below
      // it: 3 goes with 2, 5 to 7 with 4, and 9 to 13 with 8.
      switch (tuplet) {
        case 1:
          beat.TupletDenominator = 1;
          break;
        case 3:
          beat.TupletDenominator = 2;
          break;
        case 5:
        case 6:
        case 7:
          beat.TupletDenominator = 4;
          break;
        case 9:
        case 10:
        case 11:
        case 12:
        case 13:
          beat.TupletDenominator = 8;
          break;
        case 2:
        case 4:
        case 8:
          break;
        default:
          // A number outside the list, such as 0 or 14, turns the tuplet off as 1:1, so a zero or
          // negative value never stays in the beat.
          beat.TupletNumerator = 1;
          beat.TupletDenominator = 1;
          break;
      }
    }
    if ((flags & 0x02) !== 0) {
      this.ReadChord(beat);
    }
    if ((flags & 0x04) !== 0) {
      beat.Text = this.ReadStringIntUnused();
    }
    if ((flags & 0x08) !== 0) {
      this.ReadBeatEffects(beat);
    }
    if ((flags & 0x10) !== 0) {
      this.ReadMixTableChange(beat);
    }
    // Bit 6 stands for the first entry of the tuning. The notes are stored in that order, so the
    // loop runs down from bit 6: with the flags 0x42 it reads string index 0 first and then index
    // 5.
    const stringFlags = this.ReadByte();
    for (let bit = 6; bit >= 0; bit--) {
      if ((stringFlags & (1 << bit)) !== 0 && 6 - bit < track.Tuning.length) {
        this.ReadNote(track, bar, voice, beat, 6 - bit);
      }
    }
    // Two closing bytes of a version 5 beat; bit 0x08 of the second announces one more. Their
    // values are not kept, but the next beat begins after them.
    if (this._versionNumber >= 500) {
      this.ReadByte();
      const flags2 = this.ReadByte();
      if ((flags2 & 0x08) !== 0) {
        this.ReadByte();
      }
    }
  }

  private static ToDuration(value: number): Duration {
    switch (value) {
      case -2:
        return Duration.Whole;
      case -1:
        return Duration.Half;
      case 0:
        return Duration.Quarter;
      case 1:
        return Duration.Eighth;
      case 2:
        return Duration.Sixteenth;
      case 3:
        return Duration.ThirtySecond;
      case 4:
        return Duration.SixtyFourth;
      default:
        return Duration.Quarter;
    }
  }

  /** The chord record that 4.x diagrams and 5.x share after their leading bytes: name, first fret, seven strings. */
  private ReadSevenStringChord(chord: Chord): void {
    chord.Name = this.ReadStringByteLength(21);
    this.Skip(4);
    chord.FirstFret = this.ReadInt32();
    // Seven values are stored in the file and kept in the chord, whatever the number of strings on
    // the track.
    for (let i = 0; i < 7; i++) {
      chord.Strings.push(this.ReadInt32());
    }
    this.Skip(32);
  }

  public ReadChord(beat: Beat): void {
    const chord = new Chord();
    const chordId = Std.NewGuid();
    if (this._versionNumber >= 500) {
      this.Skip(17);
      this.ReadSevenStringChord(chord);
    } else {
      // Below version 5 the first byte picks the layout: 0 means the short form with name, first
      // fret and frets, anything else a diagram of fixed size. That diagram differs between
      // versions 3 and 4.
      const layout = this.ReadByte();
      if (layout !== 0) {
        if (this._versionNumber >= 400) {
          this.Skip(16);
          this.ReadSevenStringChord(chord);
        } else {
          this.Skip(25);
          chord.Name = this.ReadStringByteLength(34);
          chord.FirstFret = this.ReadInt32();
          for (let i = 0; i < 6; i++) {
            chord.Strings.push(this.ReadInt32());
          }
          this.Skip(36);
        }
      } else {
        chord.Name = this._budget.Text(this.ReadStringIntByte());
        chord.FirstFret = this.ReadInt32();
        // In the short form a first fret of 0 or less ends the record; no string values follow.
        if (chord.FirstFret > 0) {
          const frets = this._versionNumber >= 406 ? 7 : 6;
          for (let i = 0; i < frets; i++) {
            chord.Strings.push(this.ReadInt32());
          }
        }
      }
    }
    // A chord without a name has been read in full, so the position is right, but it is dropped.
    // Otherwise the track owns the chord and the beat holds only its id.
    if (chord.Name !== null && chord.Name.length > 0) {
      beat.ChordId = chordId;
      beat.Voice.Bar.Track.Chords.set(chordId, chord);
    }
  }

  public ReadBeatEffects(beat: Beat): void {
    const flags = this.ReadByte();
    // Version 3 has no second flag byte. The 0 stands in for it, so the tests on `flags2` below
    // fail without version checks of their own.
    const flags2 = this._versionNumber >= 400 ? this.ReadByte() : 0;

    beat.FadeIn = (flags & 0x10) !== 0;
    if ((flags & 0x02) !== 0 || (this._versionNumber < 400 && (flags & 0x01) !== 0)) {
      beat.Vibrato = VibratoType.Slight;
    }
    beat.HasRasgueado = (flags2 & 0x01) !== 0;
    if (this._versionNumber < 400) {
      // Bit 0x08 is tested first, so a beat with both bits counts as artificial.
      if ((flags & 0x08) !== 0) {
        this._beatHarmonic = HarmonicType.Artificial;
      } else if ((flags & 0x04) !== 0) {
        this._beatHarmonic = HarmonicType.Natural;
      }
    }

    if ((flags & 0x20) !== 0) {
      const kind = this.ReadSignedByte();
      if (kind === 1) {
        beat.Tap = true;
      } else if (kind === 2) {
        beat.Slap = true;
      } else if (kind === 3) {
        beat.Pop = true;
      }
      // Version 3 stores this number after each kind. It must be read for tap, slap and pop too,
      // though only kind 0 uses it.
      if (this._versionNumber < 400) {
        const value = this.ReadInt32();
        if (kind === 0) {
          // Version 3 stores a tremolo bar as one number, the depth of a dip: down to it and back.
          Gp3To5Importer.AddDip(beat, value);
        }
      }
    }
    if ((flags2 & 0x04) !== 0) {
      this.ReadTremoloBarEffect(beat);
    }
    if ((flags & 0x40) !== 0) {
      let up: number;
      let down: number;
      // The two stroke bytes changed places with version 5: down comes first before it, up first
      // from then on. If both are above 0, the upward brush wins.
      if (this._versionNumber < 500) {
        down = this.ReadSignedByte();
        up = this.ReadSignedByte();
      } else {
        up = this.ReadSignedByte();
        down = this.ReadSignedByte();
      }
      if (up > 0) {
        beat.BrushType = BrushType.BrushUp;
        beat.BrushDuration = Gp3To5Importer.ToStrokeValue(up);
      } else if (down > 0) {
        beat.BrushType = BrushType.BrushDown;
        beat.BrushDuration = Gp3To5Importer.ToStrokeValue(down);
      }
    }
    if ((flags2 & 0x02) !== 0) {
      const pick = this.ReadSignedByte();
      if (pick === 0) {
        beat.PickStroke = PickStrokeType.None;
      } else if (pick === 1) {
        beat.PickStroke = PickStrokeType.Up;
      } else if (pick === 2) {
        beat.PickStroke = PickStrokeType.Down;
      }
    }
  }

  public ReadTremoloBarEffect(beat: Beat): void {
    for (const point of this.ReadPoints()) {
      beat.WhammyBarPoints.push(point);
    }
  }

  /** A dip on the scale of the stored whammy-bar points: 0 at the start, down at the middle, 0 at the end. */
  private static AddDip(beat: Beat, value: number): void {
    // Division drops the fraction, so a stored 60 gives 2 before bounding and the middle point
    // lies at -2. A stored value smaller than 25 in size gives 0, and the beat gets no points at
    // all.
    const depth = BendPoint.BoundValue(Math.trunc(value / Gp3To5Importer.BendStep));
    if (depth === 0) {
      return;
    }
    beat.WhammyBarPoints.push(new BendPoint(0, 0));
    beat.WhammyBarPoints.push(new BendPoint(BendPoint.MaxPosition / 2, -depth));
    beat.WhammyBarPoints.push(new BendPoint(BendPoint.MaxPosition, 0));
  }

  /** A bend or whammy-bar curve: one kind byte, one value integer, then the points. */
  private ReadPoints(): BendPoint[] {
    this.ReadByte();
    this.ReadInt32();
    const count = this.ReadInt32();
    // Each point takes 9 bytes: four for the offset, four for the value and one for the vibrato
    // flag.
    this.CheckCount(count, 9, 'bend point');
    const points: BendPoint[] = [];
    for (let i = 0; i < count; i++) {
      const offset = this.ReadInt32();
      // Rounded toward zero to whole steps and then bounded: 110 / 25 is 4.4 and becomes 4, -110
      // becomes -4.
      const value = BendPoint.BoundValue(Math.trunc(this.ReadInt32() / Gp3To5Importer.BendStep));
      this.ReadBool(); // vibrato
      points.push(new BendPoint(offset, value));
    }
    return points;
  }

  /**
   * Codes 1 and 2 share the shortest value, and from there each code doubles it up to 480 for code
   * 6. With an unknown code the brush keeps its direction but has the duration 0.
   */
  public static ToStrokeValue(value: number): number {
    switch (value) {
      case 1:
      case 2:
        return 30;
      case 3:
        return 60;
      case 4:
        return 120;
      case 5:
        return 240;
      case 6:
        return 480;
      default:
        return 0;
    }
  }

  /**
   * A negative value means "no change", which is why the bytes are read as signed: 255 becomes -1.
   * The values come first, then the transition bytes for those that change, and only after the
   * whole record is read do the changes become automations of the beat.
   */
  public ReadMixTableChange(beat: Beat): void {
    const change = new MixTableChange();
    change.Instrument = this.ReadSignedByte();
    if (this._versionNumber >= 500) {
      this.Skip(16); // sound bank settings
    }
    change.Volume = this.ReadSignedByte();
    change.Balance = this.ReadSignedByte();
    // These four are not kept, but their signs decide how many transition bytes have to be passed
    // below. The instrument has none, so it is left out of that loop.
    const chorus = this.ReadSignedByte();
    const reverb = this.ReadSignedByte();
    const phaser = this.ReadSignedByte();
    const tremolo = this.ReadSignedByte();
    if (this._versionNumber >= 500) {
      change.TempoName = this.ReadStringIntByte();
    }
    change.Tempo = this.ReadInt32();

    // Only values that change have a transition byte.
    for (const value of [change.Volume, change.Balance, chorus, reverb, phaser, tremolo]) {
      if (value >= 0) {
        this.ReadByte();
      }
    }
    // The tempo has a transition byte of its own after the others, present only when the tempo
    // changes. Version 5.10 adds one more byte under the same condition.
    if (change.Tempo >= 0) {
      change.Duration = this.ReadSignedByte();
      if (this._versionNumber >= 510) {
        this.ReadByte();
      }
    }
    if (this._versionNumber >= 400) {
      this.ReadByte(); // which changes apply to all tracks
    }
    if (this._versionNumber >= 500) {
      this.ReadByte();
    }
    if (this._versionNumber >= 510) {
      this.ReadStringIntByte();
      this.ReadStringIntByte();
    }

    if (change.Volume >= 0) {
      beat.Automations.push(Gp3To5Importer.MakeAutomation(AutomationType.Volume, change.Volume));
    }
    if (change.Balance >= 0) {
      beat.Automations.push(Gp3To5Importer.MakeAutomation(AutomationType.Balance, change.Balance));
    }
    if (change.Instrument >= 0) {
      beat.Automations.push(Gp3To5Importer.MakeAutomation(AutomationType.Instrument, change.Instrument));
    }
    if (change.Tempo >= 0) {
      const tempo = Gp3To5Importer.MakeAutomation(AutomationType.Tempo, change.Tempo);
      // The beat and the master bar hold the same object, so a later change to it shows in both.
      beat.Automations.push(tempo);
      // The last tempo change read at a bar position, whatever the track, is the bar's.
      this._score.MasterBars[beat.Voice.Bar.Index].TempoAutomation = tempo;
    }
  }

  private static MakeAutomation(type: AutomationType, value: number): Automation {
    const automation = new Automation();
    automation.Type = type;
    automation.Value = value;
    automation.IsLinear = true;
    automation.RatioPosition = 0;
    return automation;
  }

  // ---------------------------------------------------------------------------------------------
  // Notes

  public ReadNote(track: Track, _bar: Bar, voice: Voice, beat: Beat, stringIndex: number): void {
    this._budget.AddNotes();
    const note = new Note();
    // The model counts strings from the other end of the tuning: on six strings, index 0 becomes
    // string 6 and index 5 becomes string 1.
    note.String = track.Tuning.length - stringIndex;
    const flags = this.ReadByte();
    // Below version 5 the bit 0x02 marks a dotted note, whose dots the beat header already holds.
    if ((flags & 0x02) !== 0 && this._versionNumber >= 500) {
      note.Accentuated = AccentuationType.Heavy;
    } else if ((flags & 0x40) !== 0) {
      note.Accentuated = AccentuationType.Normal;
    }
    note.IsGhost = (flags & 0x04) !== 0;
    if ((flags & 0x20) !== 0) {
      const noteType = this.ReadByte();
      if (noteType === 3) {
        note.IsDead = true;
      } else if (noteType === 2) {
        note.IsTieDestination = true;
      }
    }
    // The flag 0x01 has two meanings. Below version 5 it announces these two bytes; from version 5
    // on it announces an 8-byte duration percentage that comes later in the record.
    if ((flags & 0x01) !== 0 && this._versionNumber < 500) {
      this.Skip(2); // duration and tuplet of its own
    }
    if ((flags & 0x10) !== 0) {
      note.Dynamic = this.ToDynamicValue(this.ReadSignedByte());
      // The beat takes the dynamic of the last of its notes that brings one.
      beat.Dynamic = note.Dynamic;
    }
    // The same flag as for the note type above, tested again because the fret is stored only after
    // the duration and dynamic bytes.
    if ((flags & 0x20) !== 0) {
      note.Fret = this.ReadSignedByte();
    }
    if ((flags & 0x80) !== 0) {
      note.LeftHandFinger = this.ReadSignedByte();
      note.RightHandFinger = this.ReadSignedByte();
      note.IsFingering = true;
    }
    if (this._versionNumber >= 500) {
      if ((flags & 0x01) !== 0) {
        note.DurationPercent = this.ReadDouble();
      }
      const flags2 = this.ReadByte();
      note.AccidentalMode = (flags2 & 0x02) !== 0 ? NoteAccidentalMode.SwapAccidentals : NoteAccidentalMode.Default;
    }
    // Must come after the fret is read, since a natural harmonic takes its value from it. The
    // beat's harmonic is set only in files below version 4.
    if (this._beatHarmonic === HarmonicType.Natural) {
      note.HarmonicType = HarmonicType.Natural;
      note.HarmonicValue = this.DeltaFretToHarmonicValue(note.Fret);
    } else if (this._beatHarmonic === HarmonicType.Artificial) {
      note.HarmonicType = HarmonicType.Artificial;
    }
    // In the beat before its effects, so a trill can reach the string's tuning through it.
    beat.AddNote(note);
    if ((flags & 0x08) !== 0) {
      this.ReadNoteEffects(track, voice, beat, note);
    }
  }

  public ToDynamicValue(value: number): DynamicValue {
    switch (value) {
      case 1:
        return DynamicValue.PPP;
      case 2:
        return DynamicValue.PP;
      case 3:
        return DynamicValue.P;
      case 4:
        return DynamicValue.MP;
      case 5:
        return DynamicValue.MF;
      case 6:
        return DynamicValue.F;
      case 7:
        return DynamicValue.FF;
      case 8:
        return DynamicValue.FFF;
      default:
        return DynamicValue.F;
    }
  }

  /**
   * The records with bytes of their own (bend, grace note, tremolo picking, slide, harmonic,
   * trill) must be read in this order. The settings after them are bare flags, so their place does
   * not matter.
   */
  public ReadNoteEffects(_track: Track, voice: Voice, beat: Beat, note: Note): void {
    const flags = this.ReadByte();
    const flags2 = this._versionNumber >= 400 ? this.ReadByte() : 0;

    if ((flags & 0x01) !== 0) {
      this.ReadBend(note);
    }
    if ((flags & 0x10) !== 0) {
      this.ReadGrace(voice, note);
    }
    // Written on the note in the file but kept on the beat, so it holds for the beat as a whole.
    if ((flags2 & 0x04) !== 0) {
      this.ReadTremoloPicking(beat);
    }
    if ((flags2 & 0x08) !== 0) {
      this.ReadSlide(note);
    } else if (this._versionNumber < 400 && (flags & 0x04) !== 0) {
      // Version 3 knows one slide kind and no slide byte.
      note.SlideType = SlideType.Shift;
    }
    if ((flags2 & 0x10) !== 0) {
      this.ReadArtificialHarmonic(note);
    }
    if ((flags2 & 0x20) !== 0) {
      this.ReadTrill(note);
    }
    note.IsLetRing = (flags & 0x08) !== 0;
    note.IsHammerPullOrigin = (flags & 0x02) !== 0;
    if ((flags2 & 0x40) !== 0) {
      note.Vibrato = VibratoType.Slight;
    }
    note.IsPalmMute = (flags2 & 0x02) !== 0;
    note.IsStaccato = (flags2 & 0x01) !== 0;
  }

  public ReadBend(note: Note): void {
    for (const point of this.ReadPoints()) {
      note.AddBendPoint(point);
    }
  }

  public ReadGrace(voice: Voice, note: Note): void {
    // A grace note becomes a beat of its own with one note. Both are charged before they are made,
    // and so is the place in the voice, because the beat count of the voice did not include it.
    this._budget.AddBeats();
    this._budget.CheckBeatsOfBar(voice.Beats.length + 1);
    this._budget.AddNotes();
    const graceBeat = new Beat();
    const graceNote = new Note();
    graceNote.String = note.String;
    graceNote.Fret = this.ReadSignedByte();
    graceBeat.Duration = Duration.ThirtySecond;
    const dynamic = this.ToDynamicValue(this.ReadSignedByte());
    graceBeat.Dynamic = dynamic;
    graceNote.Dynamic = dynamic;
    const transition = this.ReadSignedByte();
    // Transition 1 slides into the main note, and 3 is a hammer-on or pull-off. Other codes leave
    // the two notes unconnected.
    if (transition === 1) {
      graceNote.SlideType = SlideType.Legato;
      graceNote.SlideTarget = note;
    } else if (transition === 3) {
      graceNote.IsHammerPullOrigin = true;
    }
    this.ReadByte(); // its duration: every grace beat is a thirty-second
    graceBeat.GraceType = GraceType.BeforeBeat;
    if (this._versionNumber >= 500) {
      // Present only from version 5 on, which makes the grace record five bytes instead of four.
      const graceFlags = this.ReadByte();
      graceNote.IsDead = (graceFlags & 0x01) !== 0;
      graceBeat.GraceType = (graceFlags & 0x02) !== 0 ? GraceType.OnBeat : GraceType.BeforeBeat;
    }
    graceBeat.AddNote(graceNote);
    voice.AddGraceBeat(graceBeat);
  }

  public ReadTremoloPicking(beat: Beat): void {
    const speed = this.ReadByte();
    if (speed === 1) {
      beat.TremoloSpeed = Duration.Eighth;
    } else if (speed === 2) {
      beat.TremoloSpeed = Duration.Sixteenth;
    } else if (speed === 3) {
      beat.TremoloSpeed = Duration.ThirtySecond;
    }
  }

  public ReadSlide(note: Note): void {
    const code = this.ReadSignedByte();
    if (this._versionNumber >= 500) {
      // A set of flags: real files combine a slide out with a slide in (20, 24, 36, 40) or a shift with
      // a slide in (17). The model keeps one slide per note: the shift or legato slide, which links to
      // the next note, before a slide out, before a slide in.
      const flags = code & 0xff;
      const kinds: Array<[number, SlideType]> = [
        [0x01, SlideType.Shift],
        [0x02, SlideType.Legato],
        [0x04, SlideType.OutDown],
        [0x08, SlideType.OutUp],
        [0x10, SlideType.IntoFromBelow],
        [0x20, SlideType.IntoFromAbove],
      ];
      note.SlideType = SlideType.None;
      // The order of the list is the order of preference, and the first match ends the search. 20
      // is 0x04 + 0x10 and gives the slide out downwards; 17 is 0x01 + 0x10 and gives the shift.
      for (const [flag, kind] of kinds) {
        if ((flags & flag) !== 0) {
          note.SlideType = kind;
          break;
        }
      }
    } else {
      // Below version 5 the byte is one code and not a set of flags. The two slides into the note
      // are negative, which is why it is read as signed.
      switch (code) {
        case 1:
          note.SlideType = SlideType.Shift;
          break;
        case 2:
          note.SlideType = SlideType.Legato;
          break;
        case 3:
          note.SlideType = SlideType.OutDown;
          break;
        case 4:
          note.SlideType = SlideType.OutUp;
          break;
        case -1:
          note.SlideType = SlideType.IntoFromBelow;
          break;
        case -2:
          note.SlideType = SlideType.IntoFromAbove;
          break;
        default:
          note.SlideType = SlideType.None;
          break;
      }
    }
  }

  /**
   * Reads harmonics of several kinds, not only artificial ones. Natural harmonics use the note's
   * fret, which `ReadNote` has read before calling the effects.
   */
  public ReadArtificialHarmonic(note: Note): void {
    const type = this.ReadByte();
    if (this._versionNumber >= 500) {
      switch (type) {
        case 1:
          note.HarmonicType = HarmonicType.Natural;
          note.HarmonicValue = this.DeltaFretToHarmonicValue(note.Fret);
          break;
        case 2:
          // From version 5 on an artificial harmonic brings three more bytes and a tapped one
          // brings one, while the other kinds have none. Leaving them unread would shift the rest
          // of the note.
          this.Skip(3); // tone, key, octave offset
          note.HarmonicType = HarmonicType.Artificial;
          break;
        case 3:
          note.HarmonicType = HarmonicType.Tap;
          // The position comes from the tapped fret stored here, not from the fret the note is
          // held at.
          note.HarmonicValue = this.DeltaFretToHarmonicValue(this.ReadByte());
          break;
        case 4:
          note.HarmonicType = HarmonicType.Pinch;
          note.HarmonicValue = 12;
          break;
        case 5:
          note.HarmonicType = HarmonicType.Semi;
          note.HarmonicValue = 12;
          break;
      }
    } else if (this._versionNumber >= 400) {
      // The type byte stands alone in version 4, with no further bytes for any kind. Three
      // different codes stand for an artificial harmonic.
      switch (type) {
        case 1:
          note.HarmonicType = HarmonicType.Natural;
          break;
        case 3:
          note.HarmonicType = HarmonicType.Tap;
          break;
        case 4:
          note.HarmonicType = HarmonicType.Pinch;
          break;
        case 5:
          note.HarmonicType = HarmonicType.Semi;
          break;
        case 15:
        case 17:
        case 22:
          note.HarmonicType = HarmonicType.Artificial;
          break;
      }
    }
  }

  /**
   * Maps a whole fret number to the point on the string where the harmonic sounds, which often
   * lies between frets: fret 3 gives 3.2, and frets 14 and 15 both give 14.7. Frets not listed
   * fall back to 12, the octave.
   */
  public DeltaFretToHarmonicValue(deltaFret: number): number {
    switch (deltaFret) {
      case 2:
        return 2.4;
      case 3:
        return 3.2;
      case 4:
      case 5:
      case 7:
      case 9:
      case 12:
      case 16:
      case 17:
      case 19:
      case 24:
        return deltaFret;
      case 8:
        return 8.2;
      case 10:
        return 9.6;
      case 14:
      case 15:
        return 14.7;
      case 21:
      case 22:
        return 21.7;
      default:
        return 12;
    }
  }

  public ReadTrill(note: Note): void {
    // The file stores a fret and the model a pitch, so the tuning of the string is added: fret 7
    // on a string tuned to 64 gives 71.
    note.TrillValue = this.ReadByte() + note.StringTuning;
    const speed = this.ReadByte();
    if (speed === 1) {
      note.TrillSpeed = Duration.Sixteenth;
    } else if (speed === 2) {
      note.TrillSpeed = Duration.ThirtySecond;
    } else if (speed === 3) {
      note.TrillSpeed = Duration.SixtyFourth;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Primitive readers

  private get Data(): ByteBuffer {
    return this._data!;
  }

  private get Position(): number {
    return this.Data.Position;
  }

  /**
   * Never negative, even if the position has moved past the end, so the size checks can compare
   * against it directly.
   */
  private get Remaining(): number {
    return Math.max(0, this.Data.Length - this.Data.Position);
  }

  /**
   * Only builds the exception; the caller throws it.
   */
  private EndOfData(): GpFormatException {
    return new GpFormatException('Guitar Pro data ends inside a record', this.Position);
  }

  /** A count of records of at least `minSize` bytes each must fit into what is left. */
  private CheckCount(count: number, minSize: number, what: string): void {
    // Guards only against counts that are too large. Zero and negative counts pass, and the loops
    // that use them do not run. The product is a floating-point number, so a huge count cannot
    // wrap around to a small one.
    if (count > 0 && count * minSize > this.Remaining) {
      throw new GpFormatException(
        'Guitar Pro ' + what + ' count ' + count + ' exceeds the ' + this.Remaining + ' bytes left',
        this.Position,
      );
    }
  }

  /** The master bars, tracks and bars together must fit into what is left before any of them is read. */
  private CheckCounts(): void {
    // Clamped first, or two negative counts would multiply to a large positive need and a single
    // one would lower the sum.
    const bars = Math.max(0, this._barCount);
    const tracks = Math.max(0, this._trackCount);
    const v = this._versionNumber;
    // The smallest track record: 98 bytes in the older files, 45 more from version 5 on, and 14
    // more from 5.10 on for four skipped bytes and two texts of at least five bytes. Change this
    // together with `ReadTrack`.
    const trackSize = 98 + (v >= 500 ? 45 : 0) + (v >= 510 ? 14 : 0);
    // Below version 5 a bar is at least one beat count of 4 bytes; from version 5 on it is one
    // byte and two such counts, which makes 9.
    const barSize = v >= 500 ? 9 : 4;
    // A master bar counts as one byte, its flags. For version 4 with 10 bars and 2 tracks this
    // gives 10 + 196 + 80 = 286 bytes.
    const needed = bars + tracks * trackSize + bars * tracks * barSize;
    if (needed > this.Remaining) {
      throw new GpFormatException(
        'Guitar Pro bar count ' + this._barCount + ' and track count ' + this._trackCount + ' exceed the data',
        this.Position,
      );
    }
  }

  /**
   * The larger readers are built on this one, so the end of the data is noticed here. Before the
   * version text has matched, the negative end value is handed on to the caller; afterwards it is
   * an error.
   */
  public ReadByte(): number {
    const b = this.Data.ReadByte();
    if (b < 0 && this._strict) {
      throw this.EndOfData();
    }
    return b;
  }

  public ReadSignedByte(): number {
    const b = this.ReadByte();
    // 127 stays 127, 128 becomes -128 and 255 becomes -1.
    return b >= 128 ? b - 256 : b;
  }

  public ReadBool(): boolean {
    return this.ReadByte() !== 0;
  }

  public ReadInt32(): number {
    const b0 = this.ReadByte();
    const b1 = this.ReadByte();
    const b2 = this.ReadByte();
    const b3 = this.ReadByte();
    // Bytes missing at the end (only possible before the version matched) count as 0.
    const z = (b: number) => (b < 0 ? 0 : b);
    // Least significant byte first: 2C 01 00 00 gives 300. The bit operations yield a signed
    // 32-bit number, so FF FF FF FF is -1; lengths and counts read this way can be negative.
    return z(b0) | (z(b1) << 8) | (z(b2) << 16) | (z(b3) << 24);
  }

  /** An 8-byte IEEE 754 double, least significant byte first. */
  public ReadDouble(): number {
    const bytes = new Uint8Array(8);
    for (let i = 0; i < 8; i++) {
      const b = this.ReadByte();
      bytes[i] = b < 0 ? 0 : b;
    }
    // The argument `true` fixes the byte order to that of the file, whatever the machine uses.
    return new DataView(bytes.buffer).getFloat64(0, true);
  }

  public ReadColor(): Color {
    const r = this.ReadByte();
    const g = this.ReadByte();
    const b = this.ReadByte();
    // A colour takes four bytes in the file. The fourth is passed over, and the colour is made
    // fully opaque.
    this.Skip(1);
    return new Color(r, g, b, 255);
  }

  public Skip(count: number): void {
    // Checked before moving, so the reported position is where the record broke off. Skipping
    // exactly to the end is allowed.
    if (this._strict && count > this.Remaining) {
      throw this.EndOfData();
    }
    this.Data.Skip(count);
  }

  public ReadString(length: number): string {
    // Refused even before the version text has matched, since no array can have a negative length.
    if (length < 0) {
      throw new GpFormatException('Invalid string length ' + length, this.Position);
    }
    // Tested before the array is made, so a made-up length of two thousand million allocates
    // nothing. While the version is still unknown the length is cut to what is left instead.
    if (length > this.Remaining) {
      if (this._strict) {
        throw new GpFormatException(
          'String length ' + length + ' exceeds the ' + this.Remaining + ' bytes left',
          this.Position,
        );
      }
      length = this.Remaining;
    }
    const bytes = new Uint8Array(length);
    this.Data.Read(bytes, 0, length);
    return Std.ToString(bytes);
  }

  /**
   * The plainest text form: a 4-byte length followed by that many bytes.
   */
  public ReadStringInt(): string {
    return this.ReadString(this.ReadInt32());
  }

  public ReadStringIntUnused(): string {
    // The four bytes before the length byte are passed over unread. The single byte that follows
    // decides alone, so such a text has at most 255 bytes.
    this.Skip(4);
    return this.ReadString(this.ReadByte());
  }

  public ReadStringIntByte(): string {
    // The stored size includes the length byte that follows it, hence the -1: a size of 6 means
    // five bytes of text. A size of 0 gives -1, which `ReadString` refuses. The length byte itself
    // is read but not used.
    const length = this.ReadInt32() - 1;
    this.ReadByte();
    return this.ReadString(length);
  }

  /**
   * A field of fixed size: one length byte and then `length` bytes, of which the text fills the
   * first part. A text of 24 bytes in a field of 30 leaves 6 to skip. If the length byte is larger
   * than the field, the whole text is read and nothing is skipped.
   */
  public ReadStringByteLength(length: number): string {
    const stringLength = this.ReadByte();
    const text = this.ReadString(stringLength);
    if (stringLength < length) {
      this.Skip(length - stringLength);
    }
    return text;
  }
}
