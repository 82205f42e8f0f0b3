/*
 * Checks the Guitar Pro 3-5 reader field by field, on real fixtures and on small files put
 * together byte by byte. For the small ones, beat and note records go through voice and writeFile
 * into a complete file, and readGp turns that into the score whose values are compared. The
 * records have no separators, so a reader that takes one byte too many or too few misreads
 * whatever follows. Many tests therefore put a plain beat after a special one and check that it
 * still comes out right. The versions differ in field order and size, so the version given to each
 * record must match that of its file.
 */
import { describe, expect, it } from 'vitest';
import { GpFormatException } from '../../src/importer/GpFormatException';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { Gp3To5Importer } from '../../src/importer/Gp3To5Importer';
import { AutomationType } from '../../src/model/AutomationType';
import { AccentuationType } from '../../src/model/AccentuationType';
import type { Bar } from '../../src/model/Bar';
import { Beat } from '../../src/model/Beat';
import { BrushType } from '../../src/model/BrushType';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { DynamicValue } from '../../src/model/DynamicValue';
import { GraceType } from '../../src/model/GraceType';
import { HarmonicType } from '../../src/model/HarmonicType';
import { Note } from '../../src/model/Note';
import { Score } from '../../src/model/Score';
import { SlideType } from '../../src/model/SlideType';
import type { Track } from '../../src/model/Track';
import type { Voice } from '../../src/model/Voice';
import { fixture, readGp } from './gpFixtures';
import { GpWriter, beat, int32, note, noteBeat, voice, writeFile, writeHeader } from './GpWriter';

/** Reads a file of one bar and one six-string track whose first voice holds the given beat records. */
function beatsOf(version: number, ...beats: number[][]): Beat[] {
  // The result can hold more beats than records were passed, because the reader turns a grace note
  // into a beat of its own in front of the main one.
  const score = readGp(writeFile(version, { voices: () => [voice(...beats)] }));
  return score.Tracks[0].Bars[0].Voices[0].Beats;
}

function versionOf(text: string): number {
  const w = new GpWriter(500);
  writeHeader(w, { versionText: text, barCount: 0, trackCount: 0 });
  const importer = new Gp3To5Importer();
  importer.Init(ByteBuffer.FromBuffer(w.toArray()));
  importer.ReadScore();
  // The number is no public member, hence the cast, and it can be read only after ReadScore has
  // taken in the version text.
  return (importer as unknown as { _versionNumber: number })._versionNumber;
}

describe('Gp3To5Importer on real files', () => {
  it('reads the known facts of the Guitar Pro 5 demo song', () => {
    const score = readGp(fixture('Demo v5.gp5'));
    expect(score.Tempo).toBe(165);
    expect(score.Title).toBe('Demo for Guitar Pro 5');
    expect(score.Tracks.map((t) => t.Name)).toEqual(['Rhythm Guitar', 'Solo Guitar', 'Melody', 'Bass', 'Percussions']);
    expect(score.Tracks.map((t) => t.IsPercussion)).toEqual([false, false, false, false, true]);
    expect(score.Tracks[4].Bars.every((b) => b.Clef === Clef.Neutral)).toBe(true);
    expect(score.Tracks[3].Tuning).toEqual([43, 38, 33, 28]);
    expect(score.MasterBars).toHaveLength(49);
    expect(score.MasterBars.every((m) => m.TimeSignatureNumerator === 4 && m.TimeSignatureDenominator === 4)).toBe(
      true,
    );
    const bars = score.MasterBars;
    expect(bars[0].IsRepeatStart).toBe(true);
    expect(bars[3].RepeatCount).toBe(2);
    // The full lists of starts and ends matter here: a stray repeat flag in any of the 49 bars
    // would show, which the two checks on single bars above would miss.
    expect(bars.filter((m) => m.IsRepeatStart).map((m) => m.Index)).toEqual([0]);
    expect(bars.filter((m) => m.IsRepeatEnd).map((m) => m.Index)).toEqual([3]);
    // Endings are bit masks, so 1 is the first ending and 2 the second.
    expect([bars[3].AlternateEndings, bars[4].AlternateEndings]).toEqual([1, 2]);
    expect(bars[0].Section?.Text).toBe('Intro');
    expect(bars[5].KeySignature).toBe(-2);
    expect(bars[37].TempoAutomation?.Value).toBe(120);
    // The power chord of the first beat: C5 on the A, D and G strings, named by its diagram.
    const first = score.Tracks[0].Bars[0].Voices[0].Beats[0];
    expect(first.Chord?.Name).toBe('C5');
    // the palm-muted eighths after it sound for three quarters of their length (a little-endian double)
    expect(score.Tracks[0].Bars[0].Voices[0].Beats[1].Notes[0].DurationPercent).toBe(0.75);
    // RealValue is the open string plus the fret. The three sums are 60, 55 and 48, that is C, G
    // and the C an octave below, and the notes run from the higher string to the lower.
    expect(first.Notes.map((n) => [n.RealValue, n.Fret])).toEqual([
      [55 + 5, 5],
      [50 + 5, 5],
      [45 + 3, 3],
    ]);
    for (const track of score.Tracks) {
      expect(track.Bars).toHaveLength(49);
      expect(track.Bars.every((b) => b.Voices.length === 2 && b.Voices.every((v) => v.Beats.length > 0))).toBe(true);
    }
  });

  it('gives tied notes the fret of the note they continue', () => {
    const score = readGp(fixture('Tie.gp5'));
    const tied: Note[] = [];
    for (const bar of score.Tracks[0].Bars) {
      for (const v of bar.Voices) {
        for (const b of v.Beats) {
          tied.push(...b.Notes.filter((n) => n.IsTieDestination));
        }
      }
    }
    // The loop below checks nothing when no tie was found, so the count has to be tested first.
    expect(tied.length).toBeGreaterThanOrEqual(6);
    for (const n of tied) {
      expect(n.TieOrigin).not.toBeNull();
      expect(n.Fret).toBe(n.TieOrigin!.Fret);
      expect(n.String).toBe(n.TieOrigin!.String);
    }
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    // Comparing a tied note with its origin would also pass if both had the same wrong fret. The
    // literal frets here, and the 4 that opens the next bar, rule that out.
    expect(beats.map((b) => b.Notes[0].Fret)).toEqual([1, 2, 2, 4]);
    expect(score.Tracks[0].Bars[1].Voices[0].Beats[0].Notes[0].Fret).toBe(4);
  });

  it('reads the version-5 endings byte after the key and beam fields', () => {
    const score = readGp(fixture('Measure Header.gp5'));
    const [a, b, c] = score.MasterBars;
    expect([a.RepeatCount, a.IsDoubleBar, a.KeySignature]).toEqual([2, true, 5]);
    // The second bar has a time signature, a key, a repeat end, an ending and a marker all at
    // once, so a field read out of order would spoil its values. The third bar then shows that the
    // reader was still in step afterwards.
    expect([b.TimeSignatureNumerator, b.TimeSignatureDenominator, b.KeySignature]).toEqual([3, 4, 4]);
    expect([b.AlternateEndings, b.RepeatCount, b.Section?.Text, b.Section?.Marker]).toEqual([2, 2, 'Marker', '']);
    expect([c.TimeSignatureNumerator, c.AlternateEndings]).toEqual([4, 0]);
  });

  it('reads the same effects from the version 3, 4 and 5 files of one song', () => {
    // Grace beats are left out and only the first note of each beat is kept, so that
    // notes[bar][beat] points at the same musical note in all three files. The indexes below count
    // from 0, while the comments count bars from 1.
    const notesOf = (score: Score) =>
      score.Tracks[0].Bars.map((b) =>
        b.Voices[0].Beats.filter((x) => x.GraceType === GraceType.None).map((x) => x.Notes[0]),
      );
    const [gp3, gp4, gp5] = ['Effects.gp3', 'Effects.gp4', 'Effects.gp5'].map((f) => notesOf(readGp(fixture(f))));
    for (const bars of [gp3, gp4, gp5]) {
      // bar 2: let ring, natural harmonic, artificial harmonic
      expect([bars[1][0].IsLetRing, bars[1][0].HarmonicType]).toEqual([true, HarmonicType.None]);
      expect(bars[1][1].HarmonicType).toBe(HarmonicType.Natural);
      expect(bars[1][2].HarmonicType).toBe(HarmonicType.Artificial);
      // bar 3: a bend, then two slides that are no harmonics
      expect(bars[2][0].BendPoints.map((p) => [p.Offset, p.Value])).toEqual([
        [0, 0],
        [30, 4],
        [60, 4],
      ]);
      expect([bars[2][2].SlideType, bars[2][2].HarmonicType]).toEqual([SlideType.Shift, HarmonicType.None]);
      expect(bars[2][3].HarmonicType).toBe(HarmonicType.None);
      expect(bars[0][0].IsDead).toBe(true);
      expect(bars[0][2].IsGhost).toBe(true);
      // the hammer-on on the last beat of bar 2 reaches the first note of bar 3
      expect([bars[1][3].IsHammerPullOrigin, bars[1][3].HammerPullDestination]).toEqual([true, bars[2][0]]);
      expect(bars[2][0].HammerPullOrigin).toBe(bars[1][3]);
      // the dip on the second beat of bar 3, which version 3 stores as one number
      expect(bars[2][1].Beat.WhammyBarPoints.map((p) => [p.Offset, p.Value])).toEqual([
        [0, 0],
        [30, -4],
        [60, 0],
      ]);
    }
    // The kind of slide is compared outside the loop, for versions 4 and 5 only. A version-3 note
    // has just a flag for a slide and no byte that tells its kind.
    expect(gp4[2][3].SlideType).toBe(SlideType.Legato);
    expect(gp4[3].map((n) => n.SlideType)).toEqual([
      SlideType.IntoFromBelow,
      SlideType.IntoFromAbove,
      SlideType.OutDown,
      SlideType.OutUp,
    ]);
    expect(gp5[3].map((n) => n.SlideType)).toEqual(gp4[3].map((n) => n.SlideType));
    // bar 3 of the slides file combines a slide out with a slide in on every note: the slide out stays
    const slides = notesOf(readGp(fixture('Slides.gp5')));
    expect(slides[2].map((n) => n.SlideType)).toEqual([
      SlideType.OutDown,
      SlideType.OutUp,
      SlideType.OutDown,
      SlideType.OutUp,
    ]);
    // The version-5 tremolo picking, palm mute and staccato of bar 6
    expect(gp5[5][1].IsPalmMute).toBe(true);
    expect(gp5[5][2].IsStaccato).toBe(true);
  });

  it('reads note flag 0x02 as a heavy accent in version 5 only, so the version 4 and 5 files of one song agree', () => {
    /** Where the flag bytes of the file's first beat record and of its notes lie. */
    const firstBeatFlags = (data: Uint8Array): { beat: number; notes: number[] } => {
      const records: { beat: number; notes: number[] }[] = [];
      // Finds byte offsets by letting the real reader run. Each override notes the buffer position
      // before it calls super, which is where the flag byte of that record lies; after the call
      // the position would already be past the record. ReadNote adds to the newest entry, which
      // works because the notes of a beat are read while its ReadBeat is still running.
      class Recorder extends Gp3To5Importer {
        public override ReadBeat(track: Track, bar: Bar, v: Voice): void {
          records.push({ beat: this._data!.Position, notes: [] });
          super.ReadBeat(track, bar, v);
        }
        public override ReadNote(track: Track, bar: Bar, v: Voice, b: Beat, stringIndex: number): void {
          records[records.length - 1].notes.push(this._data!.Position);
          super.ReadNote(track, bar, v, b, stringIndex);
        }
      }
      const recorder = new Recorder();
      recorder.Init(ByteBuffer.FromBuffer(data));
      recorder.ReadScore();
      return records[0];
    };
    // The song's first beat made dotted, as each version writes a dotted note: Guitar Pro 4 sets the dot in
    // the beat header and bit 0x02 in each note record, Guitar Pro 5 only the dot in the beat header.
    const dotted = (name: string, noteBits: number): Uint8Array => {
      // The copy keeps the edits below away from the array that fixture returned.
      const data = new Uint8Array(fixture(name));
      const at = firstBeatFlags(data);
      // Setting the bit with OR leaves the other flags alone. The dot and the note bit bring no
      // extra bytes with them, so the rest of the file stays in place and still reads correctly.
      data[at.beat] |= 0x01;
      at.notes.forEach((n) => (data[n] |= noteBits));
      return data;
    };
    // Collects the accents of the whole first voice and not just of the edited beat, so a
    // difference between the two versions anywhere in the song would show.
    const accents = (score: Score) =>
      score.Tracks[0].Bars.flatMap((b) => b.Voices[0].Beats.flatMap((x) => x.Notes.map((n) => n.Accentuated)));
    const gp4 = readGp(dotted('Effects.gp4', 0x02));
    const gp5 = readGp(dotted('Effects.gp5', 0));
    const first = (score: Score) => score.Tracks[0].Bars[0].Voices[0].Beats[0];
    expect([first(gp4).Dots, first(gp5).Dots]).toEqual([1, 1]);
    expect(first(gp4).Notes.map((n) => n.Accentuated)).toEqual([AccentuationType.None]);
    expect(accents(gp4)).toEqual(accents(gp5));
    // In a version-5 file the same bit is the heavy accent.
    const heavy = readGp(dotted('Effects.gp5', 0x02));
    expect(first(heavy).Notes.map((n) => n.Accentuated)).toEqual([AccentuationType.Heavy]);
  });

  it('reads grace beats before the beat they lead into, and the harmonics of a version-3 beat', () => {
    const beats = readGp(fixture('Effects.gp3')).Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats[1].GraceType).toBe(GraceType.BeforeBeat);
    // The grace beat has its own duration and counts in Index like any other beat, so four written
    // beats with one grace note give the indexes 0 to 4. It sits on the same string as the beat it
    // leads into.
    expect(beats[1].Duration).toBe(Duration.ThirtySecond);
    expect(beats[1].Notes[0].String).toBe(beats[2].Notes[0].String);
    expect(beats.map((b) => b.Index)).toEqual([0, 1, 2, 3, 4]);
    const harmonics = readGp(fixture('Harmonics.gp3')).Tracks[0].Bars[0].Voices[0].Beats;
    expect(harmonics.map((b) => b.Notes[0].HarmonicType)).toEqual([
      HarmonicType.None,
      HarmonicType.Artificial,
      HarmonicType.Artificial,
      HarmonicType.Artificial,
    ]);
  });

  it('reads chord diagrams of a version-3 file', () => {
    const track = readGp(fixture('Chords.gp3')).Tracks[0];
    const chords = [...track.Chords.values()];
    expect(chords.map((c) => c.Name)).toContain('C7');
    const c7 = chords.find((c) => c.Name === 'C7')!;
    // Frets are listed from the highest string to the lowest, like the tuning, and -1 marks a
    // string that is not played. C7 is thus 3, 5, 3, 5, 3 with the lowest string left out.
    expect([c7.FirstFret, c7.Strings]).toEqual([1, [3, 5, 3, 5, 3, -1]]);
    expect(track.Bars[0].Voices[0].Beats[0].Chord?.Name).toBe('C');
  });
});

describe('Gp3To5Importer version and header', () => {
  it.each([
    ['FICHIER GUITAR PRO v3.00', 300],
    ['FICHIER GUITAR PRO v4.00', 400],
    ['FICHIER GUITAR PRO v4.06', 406],
    ['FICHIER GUITAR PRO v5.00', 500],
    ['FICHIER GUITAR PRO v5.10', 510],
  ])('%s gives version %i', (text, number) => {
    // The number is the major version times 100 plus the two digits after the point, so v4.06
    // gives 406. The writer gets the same number, because the header has to be laid out as its
    // version text promises. With no bars and no tracks, the file ends after the header.
    const w = new GpWriter(number);
    writeHeader(w, { versionText: text, barCount: 0, trackCount: 0 });
    const importer = new Gp3To5Importer();
    importer.Init(ByteBuffer.FromBuffer(w.toArray()));
    expect(importer.ReadScore().MasterBars).toHaveLength(0);
    expect((importer as unknown as { _versionNumber: number })._versionNumber).toBe(number);
  });

  it('takes 5.1 as 501 and refuses a version text without a number with its own error', () => {
    expect(() => versionOf('FICHIER GUITAR PRO v5.1')).not.toThrow(UnsupportedFormatException);
    // The prefix matches here, so the data counts as a broken Guitar Pro file and not as another
    // format, and the error type has to say so.
    expect(() => versionOf('FICHIER GUITAR PRO vX')).toThrow(GpFormatException);
  });

  // The prefix is compared with its case and includes the space after PRO. The lower-case text and
  // the one that stops at PRO therefore both count as foreign, although the latter is padded to
  // the full 30 bytes.
  it.each([['fichier guitar pro v5.00'], ['FICHIER GUITAR PRO'], ['BCFZ'], ['']])(
    'reports %j as another format',
    (text) => {
      const data = new GpWriter(500).stringByteLength(text, 30).toArray();
      expect(() => readGp(data)).toThrow(UnsupportedFormatException);
    },
  );

  // Running out of data this early means the format was not recognised. Only after the prefix does
  // missing data become a GpFormatException.
  it('takes empty data and one to three bytes for another format', () => {
    expect(() => readGp(new Uint8Array(0))).toThrow(UnsupportedFormatException);
    expect(() => readGp(new Uint8Array([66]))).toThrow(UnsupportedFormatException);
    expect(() => readGp(new Uint8Array([66, 67, 70]))).toThrow(UnsupportedFormatException);
    expect(() => readGp(new Uint8Array([0]))).toThrow(UnsupportedFormatException);
  });

  it('takes the words as music below version 5 and joins the notice lines', () => {
    // Versions below 5 have no separate field for the composer of the music, so the one text fills
    // both Words and Music.
    const gp3 = readGp(writeFile(300, { words: 'W', notices: ['a', 'b', 'c'], voices: () => [] }));
    expect([gp3.Words, gp3.Music, gp3.Notices]).toEqual(['W', 'W', 'a\r\nb\r\nc']);
    const gp5 = readGp(writeFile(500, { words: 'W', music: 'M', voices: () => [] }));
    expect([gp5.Words, gp5.Music, gp5.Notices, gp5.TempoLabel]).toEqual(['W', 'M', '', 'Moderate']);
  });
});

describe('Gp3To5Importer master bars and tracks', () => {
  it('copies time and key signature from the previous bar and counts repeats by version', () => {
    for (const version of [406, 500]) {
      const score = readGp(
        writeFile(version, {
          barCount: 3,
          masterBars: (w, i) => {
            // In the flags of the second bar, 0x01 and 0x02 announce numerator and denominator,
            // 0x08 a repeat end and 0x40 a key signature. Bars one and three have no flags: the
            // first gets the defaults 4/4 and key 0, the third takes over what the second one set.
            const flags = [0x00, 0x01 | 0x02 | 0x40 | 0x08, 0x00][i];
            w.byte(flags);
            // The bytes follow in flag order: 6/8, the repeat number 2, then the key. 0xfd is read
            // as a signed byte, 253 - 256 = -3, which means three flats.
            if (i === 1) w.byte(6, 8, 2).byte(0xfd, 0);
            // Version 5 adds four beam bytes only to a bar that changes the time signature, and
            // three more bytes to every bar. Leaving out either group would shift all bars after
            // it.
            if (version >= 500) w.zeros(i === 1 ? 4 : 0).byte(0, 0, 0);
          },
          voices: () => [],
        }),
      );
      const sig = score.MasterBars.map((m) => [m.TimeSignatureNumerator, m.TimeSignatureDenominator, m.KeySignature]);
      expect(sig).toEqual([
        [4, 4, 0],
        [6, 8, -3],
        [6, 8, -3],
      ]);
      // Version 4 stores how often the passage is repeated, so the stored 2 becomes 3 passes.
      // Version 5 stores the number of passes itself.
      expect(score.MasterBars[1].RepeatCount).toBe(version >= 500 ? 2 : 3);
      // The first bar is 4/4, and four quarters of 960 ticks make 3840.
      expect(score.MasterBars[1].Start).toBe(3840);
    }
  });

  it('turns version-4 ending numbers into masks of the endings not taken yet', () => {
    // start | ending 1 with repeat end | ending 2 with repeat end | ending 3
    const layout = [
      [0x04, []],
      [0x18, [0, 1]],
      [0x18, [0, 2]],
      [0x10, [3]],
    ] as const;
    const score = readGp(
      writeFile(406, {
        barCount: 4,
        // In the flags, 0x04 is a repeat start, 0x08 a repeat end and 0x10 an ending. The repeat
        // number is written before the ending number, so the bytes 0, 1 mean no further repeat and
        // ending 1.
        masterBars: (w, i) => w.byte(layout[i][0], ...layout[i][1]),
        voices: () => [],
      }),
    );
    // Ending number n first covers the endings 1 to n. Number 2 gives mask 3, and without the 1 of
    // the bar before it 2 remains. Number 3 gives mask 7, and without the 2 of the bar before it 5
    // remains, which is endings 1 and 3.
    expect(score.MasterBars.map((m) => m.AlternateEndings)).toEqual([0, 1, 2, 5]);
  });

  it('keeps up to seven tuning entries and shares channel records between tracks on one channel', () => {
    const tuning = [64, 59, 55, 50, 45, 40, 35];
    const score = readGp(
      writeFile(500, {
        tracks: [
          { tuning, stringCount: 6, channel: 10, effectChannel: 11, port: 2 },
          { tuning, stringCount: 9, channel: 10, flags: 0x21 },
          { channel: 0 },
          { channel: 65 },
        ],
        voices: () => [],
      }),
    );
    const [a, b, c, d] = score.Tracks;
    // Seven tuning entries are stored whatever the string count says. A count of 6 keeps the first
    // six, and a count of 9 is limited to the seven that exist.
    expect(a.Tuning).toEqual(tuning.slice(0, 6));
    expect(b.Tuning).toEqual(tuning);
    // Both tracks name channel 10 and so hold the same object, not two equal ones. What the second
    // track writes replaces the effect channel 11 and port 2 of the first.
    expect(a.PlaybackInfo).toBe(b.PlaybackInfo);
    // Channels count from 1 in the file and from 0 in the model, so 10 becomes 9.
    expect([b.PlaybackInfo.PrimaryChannel, b.PlaybackInfo.SecondaryChannel, b.PlaybackInfo.Port]).toEqual([9, 1, 1]);
    expect([b.PlaybackInfo.IsMute, b.PlaybackInfo.Program, b.PlaybackInfo.Volume, b.IsPercussion]).toEqual([
      true,
      0,
      13,
      true,
    ]);
    // Channels 0 and 65 lead to no channel record, so these tracks get default playback values.
    // Volume 15 tells them from the 13 that comes out of the file.
    for (const t of [c, d]) {
      expect([t.PlaybackInfo.PrimaryChannel, t.PlaybackInfo.Port, t.PlaybackInfo.Volume]).toEqual([0, 1, 15]);
    }
  });

  it('gives a version-5 voice without beats one empty beat, chained into the next bar', () => {
    const score = readGp(
      writeFile(500, {
        barCount: 2,
        // int32(0) is a voice whose beat count is 0, with no records behind it. The reader must
        // still create a beat there, or the second voice of the next bar would have nothing to
        // link back to.
        voices: (bar) => [voice(noteBeat(500, { fret: 1 })), bar === 0 ? int32(0) : voice(noteBeat(500, { fret: 2 }))],
      }),
    );
    const [first, second] = score.Tracks[0].Bars;
    expect(first.Voices).toHaveLength(2);
    expect(first.Voices[1].Beats.map((b) => b.IsEmpty)).toEqual([true]);
    expect(second.Voices[1].Beats[0].PreviousBeat).toBe(first.Voices[1].Beats[0]);
  });
});

describe('Gp3To5Importer beats', () => {
  it('reads the status, dots, durations and tuplets', () => {
    // The note value is 2 to the power of d + 2: -2 is a whole note, 0 a quarter, 4 a
    // sixty-fourth. 5 and -3 lie outside that range and fall back to a quarter. Only the beat with
    // d = 1, at index 3, has the dot flag.
    const durations = [-2, -1, 0, 1, 2, 3, 4, 5, -3];
    const beats = beatsOf(406, ...durations.map((d) => beat(406, { duration: d, flags: d === 1 ? 0x01 : 0 })));
    expect(beats.map((b) => b.Duration)).toEqual([1, 2, 4, 8, 16, 32, 64, 4, 4]);
    expect(beats[3].Dots).toBe(1);
    const tuplets = [1, 2, 3, 5, 6, 7, 9, 12, 13, 4, 8, 14, 0];
    const t = beatsOf(500, ...tuplets.map((n) => beat(500, { tuplet: n })));
    // For the true tuplets the denominator is the largest power of two below the numerator, as in
    // 7 in the time of 4 or 13 in the time of 8. The numerators 2, 4 and 8 are kept with -1 as
    // denominator, and 14 and 0 leave the beat without a tuplet at 1, 1.
    expect(t.map((b) => [b.TupletNumerator, b.TupletDenominator])).toEqual([
      [1, 1],
      [2, -1],
      [3, 2],
      [5, 4],
      [6, 4],
      [7, 4],
      [9, 8],
      [12, 8],
      [13, 8],
      [4, -1],
      [8, -1],
      [1, 1],
      [1, 1],
    ]);
    // A beat without notes is a rest in either case; only status 0 also marks it as empty.
    const s = beatsOf(500, beat(500, { status: 0 }), beat(500, { status: 2 }));
    expect(s.map((b) => [b.IsEmpty, b.IsRest])).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it('reads one note per string flag of a string the track has', () => {
    // 0x7e sets bits 1 to 6, one for each string of the track. Bit 6 is String 6, which belongs to
    // the first tuning entry, and the note records are stored from there downwards, so fret 0
    // lands on string 6 and fret 5 on string 1.
    const six = [0, 1, 2, 3, 4, 5].map((f) => note(500, { fret: f }));
    const [all] = beatsOf(500, beat(500, { strings: 0x7e, notes: six }));
    expect(all.Notes.map((n) => [n.String, n.Fret])).toEqual([
      [6, 0],
      [5, 1],
      [4, 2],
      [3, 3],
      [2, 4],
      [1, 5],
    ]);
    // Bit 0x01 belongs to a seventh string, which this track does not have, so no note bytes are
    // written and none may be read.
    const [none] = beatsOf(500, beat(500, { strings: 0x01 }));
    expect(none.Notes).toHaveLength(0);
    const [noFret] = beatsOf(500, noteBeat(500, {}));
    expect(noFret.Notes[0].Fret).toBe(Note.NoFret);
  });

  it('reads the four chord layouts and keeps only named chords', () => {
    const named = (name: string) => new GpWriter(406).stringIntByte(name).bytes;
    // The simple layout has a type byte of 0, the name and the first fret. Seven frets follow only
    // when the first fret is not 0, which is why the first chord below passes an empty list.
    const layoutD = (name: string, firstFret: number, frets: number[]) => [
      0,
      ...named(name),
      ...int32(firstFret),
      ...frets.flatMap(int32),
    ];
    const beats = beatsOf(
      406,
      beat(406, { flags: 0x02, fields: layoutD('A', 0, []) }),
      beat(406, { flags: 0x02, fields: layoutD('A', 3, [0, 1, 2, 3, 4, 5, 6]) }),
      beat(406, { flags: 0x02, fields: layoutD('', 1, [0, 0, 0, 0, 0, 0, 0]) }),
      beat(406, {
        flags: 0x02,
        fields: [
          1,
          ...new Array(16).fill(0),
          ...new GpWriter(406).stringByteLength('B', 21).bytes,
          0,
          0,
          0,
          0,
          ...int32(2),
          ...[1, 2, 3, 4, 5, 6, 7].flatMap(int32),
          ...new Array(32).fill(0),
        ],
      }),
    );
    // The third chord has no name and is dropped, but its frets must still be read past, or the
    // fourth beat would start in the middle of them.
    expect(beats.map((b) => b.Chord?.Strings ?? null)).toEqual([
      [],
      [0, 1, 2, 3, 4, 5, 6],
      null,
      [1, 2, 3, 4, 5, 6, 7],
    ]);
    // The two chords named A differ in their frets and need separate ids, so a name alone cannot
    // serve as the key. Together with B the track holds three chords.
    expect(beats[0].ChordId).not.toBe(beats[1].ChordId);
    expect(beats[2].ChordId).toBeNull();
    expect(beats[3].Chord?.FirstFret).toBe(2);
    expect(beats[0].Voice.Bar.Track.Chords.size).toBe(3);
    // The version-3 diagram skips 25 bytes, has a name field of 34 characters and stores six frets
    // instead of seven. The plain beat behind it reads as a quarter only if all of these sizes are
    // right.
    const gp3 = beatsOf(
      300,
      beat(300, {
        flags: 0x02,
        fields: [
          1,
          ...new Array(25).fill(0),
          ...new GpWriter(300).stringByteLength('C', 34).bytes,
          ...int32(1),
          ...[9, 8, 7, 6, 5, 4].flatMap(int32),
          ...new Array(36).fill(0),
        ],
      }),
      beat(300, {}),
    );
    expect([gp3[0].Chord?.Name, gp3[0].Chord?.Strings, gp3[1].Duration]).toEqual([
      'C',
      [9, 8, 7, 6, 5, 4],
      Duration.Quarter,
    ]);
    // Version 5 has no type byte to choose a layout by. Its 17 leading bytes take the place of the
    // version-4 type byte and the 16 bytes after it, so both diagrams are 107 bytes long.
    const gp5 = beatsOf(
      500,
      beat(500, {
        flags: 0x02,
        fields: [
          ...new Array(17).fill(0),
          ...new GpWriter(500).stringByteLength('D', 21).bytes,
          0,
          0,
          0,
          0,
          ...int32(5),
          ...[1, 1, 1, 1, 1, 1, 1].flatMap(int32),
          ...new Array(32).fill(0),
        ],
      }),
      beat(500, {}),
    );
    expect([gp5[0].Chord?.Name, gp5[0].Chord?.FirstFret, gp5.length]).toEqual(['D', 5, 2]);
  });

  it('reads strokes in the order of the version, whammy points and pick strokes', () => {
    // The same two bytes 0, 3 go to both versions. Version 4 stores the downward stroke first, so
    // the 3 is an upward one; version 5 stores the upward stroke first, so it is a downward one.
    // Code 3 lasts 60 ticks. From version 4 on there is a second effect flag byte, hence the extra
    // 0.
    const stroke = (version: number) =>
      beatsOf(version, beat(version, { flags: 0x08, fields: [0x40, ...(version >= 400 ? [0] : []), 0, 3] }))[0];
    expect([stroke(406).BrushType, stroke(406).BrushDuration]).toEqual([BrushType.BrushUp, 60]);
    expect([stroke(500).BrushType, stroke(500).BrushDuration]).toEqual([BrushType.BrushDown, 60]);
    // A point is an offset, a value and one more byte. Values are divided by 25, so 50 becomes 2
    // and -25 becomes -1, while 12 is less than one step and gives 0.
    const points = [
      [0, 50],
      [30, -25],
      [60, 12],
    ].flatMap(([o, v]) => [...int32(o), ...int32(v), 0]);
    const [w] = beatsOf(
      500,
      beat(500, { flags: 0x08, fields: [0x00, 0x04 | 0x02, 1, ...int32(0), ...int32(3), ...points, 2] }),
    );
    expect(w.WhammyBarPoints.map((p) => [p.Offset, p.Value])).toEqual([
      [0, 2],
      [30, -1],
      [60, 0],
    ]);
    // The pick stroke byte comes after the last point, so the 2 also shows that all three points
    // were read in full.
    expect(w.PickStroke).toBe(2);
    expect(Gp3To5Importer.ToStrokeValue(1)).toBe(30);
    expect(Gp3To5Importer.ToStrokeValue(7)).toBe(0);
  });

  it('turns a version-3 tremolo bar into a dip of whammy points, and reads the value after a tap too', () => {
    // After flag 0x20 comes a kind byte and then an integer, which is there for each kind. For
    // kind 0 the integer is the depth with its sign turned round: 100 / 25 = 4 gives -4 in the
    // middle, and -50 gives 2.
    const effect = (kind: number, value: number) =>
      beatsOf(
        300,
        noteBeat(300, { fret: 1 }, { flags: 0x08, fields: [0x20, kind, ...int32(value)] }),
        noteBeat(300, { fret: 2 }),
      );
    const whammy = (b: Beat) => b.WhammyBarPoints.map((p) => [p.Offset, p.Value]);
    expect(whammy(effect(0, 100)[0])).toEqual([
      [0, 0],
      [30, -4],
      [60, 0],
    ]);
    expect(whammy(effect(0, -50)[0])).toEqual([
      [0, 0],
      [30, 2],
      [60, 0],
    ]);
    // A tap has no use for the integer but must read past it; fret 2 on the next beat shows that
    // it did.
    const [tap, after] = effect(1, 100);
    expect([whammy(tap), tap.Tap, after.Notes[0].Fret]).toEqual([[], true, 2]);
    // 10 is less than one step of 25, so the depth comes to 0 and no points are made at all.
    expect(whammy(effect(0, 10)[0])).toEqual([]);
    // a damaged depth is bounded like every other bend value
    expect(whammy(effect(0, 2147483647)[0])[1]).toEqual([30, -96]);
  });

  it('turns a mix table into automations of the values that change, the last tempo per bar winning', () => {
    // version 4: instrument, six values, tempo, transitions, one byte
    const mix406 = (instrument: number, volume: number, tempo: number) => [
      instrument & 0xff,
      volume & 0xff,
      0xff,
      0xff,
      0xff,
      0xff,
      0xff,
      ...int32(tempo),
      ...(volume >= 0 ? [0] : []),
      ...(tempo >= 0 ? [0] : []),
      0,
    ];
    const beats = beatsOf(
      406,
      beat(406, { flags: 0x10, fields: mix406(-1, 10, -1) }),
      beat(406, { flags: 0x10, fields: mix406(25, -1, -1) }),
    );
    expect(beats.map((b) => b.Automations.map((a) => [a.Type, a.Value, a.IsLinear]))).toEqual([
      [[AutomationType.Volume, 10, true]],
      [[AutomationType.Instrument, 25, true]],
    ]);
    const score = readGp(
      writeFile(406, {
        tracks: [{}, {}],
        // Both tracks set a tempo in the same bar. Track 1 is read after track 0, so its 140
        // replaces the 90.
        voices: (_b, t) => [voice(beat(406, { flags: 0x10, fields: mix406(-1, -1, t === 0 ? 90 : 140) }))],
      }),
    );
    expect(score.MasterBars[0].TempoAutomation?.Value).toBe(140);
    // The master bar refers to the automation object of the beat itself, not to a copy, so the two
    // cannot drift apart.
    expect(score.MasterBars[0].TempoAutomation).toBe(score.Tracks[1].Bars[0].Voices[0].Beats[0].Automations[0]);
  });
});

describe('Gp3To5Importer notes', () => {
  it('reads dynamics, and the beat takes the last one', () => {
    // 0x60 sets the flags of two strings, one for each note. The codes run from 1 for PPP to 8 for
    // FFF, which makes 3 a P and 7 an FF.
    const notes = [3, 7].map((d) => note(406, { fret: 1, dynamic: d }));
    const [b] = beatsOf(406, beat(406, { strings: 0x60, notes }));
    expect(b.Notes.map((n) => n.Dynamic)).toEqual([DynamicValue.P, DynamicValue.FF]);
    expect(b.Dynamic).toBe(DynamicValue.FF);
    const gi = new Gp3To5Importer();
    // Codes outside 1 to 8, here 0 and 9, fall back to F.
    expect([0, 9, 1, 8].map((v) => gi.ToDynamicValue(v))).toEqual([
      DynamicValue.F,
      DynamicValue.F,
      DynamicValue.PPP,
      DynamicValue.FFF,
    ]);
  });

  it('reads the version-5 duration share as a little-endian double', () => {
    // Both shares are exact as doubles, so plain equality works. The second beat also shows that
    // the first one took all eight bytes.
    const beats = beatsOf(
      500,
      noteBeat(500, { fret: 1, durationPercent: 1.5 }),
      noteBeat(500, { fret: 1, durationPercent: 0.75 }),
    );
    expect(beats.map((b) => b.Notes[0].DurationPercent)).toEqual([1.5, 0.75]);
  });

  // Version 5 adds up bits: 1 shift, 2 legato, 4 out down, 8 out up, 16 in from below, 32 in from
  // above. 36 is 32 + 4 and keeps the slide out; 48 has only slides in and keeps the one from
  // below; 64 is no known bit. Version 4 has a single signed code, so its 3 is a slide out and not
  // shift plus legato.
  it.each([
    [500, 4, SlideType.OutDown],
    [500, 16, SlideType.IntoFromBelow],
    [500, 0, SlideType.None],
    [500, 64, SlideType.None],
    // version 5 combines flags; one slide stays: shift or legato, then the slide out, then the slide in
    [500, 3, SlideType.Shift],
    [500, 17, SlideType.Shift],
    [500, 18, SlideType.Legato],
    [500, 20, SlideType.OutDown],
    [500, 24, SlideType.OutUp],
    [500, 36, SlideType.OutDown],
    [500, 40, SlideType.OutUp],
    [500, 48, SlideType.IntoFromBelow],
    [406, 3, SlideType.OutDown],
    [406, -1, SlideType.IntoFromBelow],
    [406, -2, SlideType.IntoFromAbove],
  ])('version %i slide code %i', (version, code, slide) => {
    // The mask stores a negative code as one byte, so -2 is written as 254 and must be read as
    // signed.
    const [b] = beatsOf(version, noteBeat(version, { fret: 5, effects: [0, 0x08, code & 0xff] }));
    expect(b.Notes[0].SlideType).toBe(slide);
  });

  it('reads harmonics by version, consuming the extra bytes of version 5 only', () => {
    // each beat is followed by a plain beat that only reads right when the harmonic took its bytes
    const harmonic = (version: number, bytes: number[]) =>
      beatsOf(version, noteBeat(version, { fret: 7, effects: [0, 0x10, ...bytes] }), noteBeat(version, { fret: 3 }));
    // In version 5, type 2 is followed by three more bytes. Version 4 does not know type 2: it
    // sets no harmonic and takes nothing further, and each time the following fret 3 shows that
    // the right number of bytes went.
    const artificial5 = harmonic(500, [2, 1, 2, 3]);
    expect([artificial5[0].Notes[0].HarmonicType, artificial5[1].Notes[0].Fret]).toEqual([HarmonicType.Artificial, 3]);
    const artificial4 = harmonic(406, [2]);
    expect([artificial4[0].Notes[0].HarmonicType, artificial4[1].Notes[0].Fret]).toEqual([HarmonicType.None, 3]);
    const natural5 = harmonic(500, [1])[0].Notes[0];
    expect([natural5.HarmonicType, natural5.HarmonicValue]).toEqual([HarmonicType.Natural, 7]);
    // A tapped harmonic has one extra byte, the tapped fret 10. It goes through the fret table and
    // becomes 9.6, while the natural harmonic above uses the note's own fret 7.
    const tap5 = harmonic(500, [3, 10])[0].Notes[0];
    expect([tap5.HarmonicType, tap5.HarmonicValue]).toEqual([HarmonicType.Tap, 9.6]);
    expect(harmonic(406, [15])[0].Notes[0].HarmonicType).toBe(HarmonicType.Artificial);
    expect(harmonic(500, [15])[0].Notes[0].HarmonicType).toBe(HarmonicType.None);
  });

  // The bits 0x04 and 0x08 mean different things by place. In the beat effects they are a natural
  // and an artificial harmonic; in the note effects they give a slide and let ring. The second
  // beat has fret 6, which has no harmonic of its own and so gets the value 12.
  it('takes version-3 harmonics from the beat and slides from the note, never mixing the two', () => {
    const beats = beatsOf(
      300,
      noteBeat(300, { fret: 7 }, { flags: 0x08, fields: [0x04] }),
      noteBeat(300, { fret: 6 }, { flags: 0x08, fields: [0x04] }),
      noteBeat(300, { fret: 5, effects: [0x04 | 0x08] }),
      noteBeat(300, { fret: 5 }, { flags: 0x08, fields: [0x08] }),
    );
    const n = beats.map((b) => b.Notes[0]);
    expect([n[0].HarmonicType, n[0].HarmonicValue]).toEqual([HarmonicType.Natural, 7]);
    expect([n[1].HarmonicType, n[1].HarmonicValue]).toEqual([HarmonicType.Natural, 12]);
    expect([n[2].SlideType, n[2].IsLetRing, n[2].HarmonicType]).toEqual([SlideType.Shift, true, HarmonicType.None]);
    expect(n[3].HarmonicType).toBe(HarmonicType.Artificial);
  });

  it('reads trills against the string tuning, tremolo picking and grace notes', () => {
    // the first tuning entry of the default track is 64, the second 59
    const [t] = beatsOf(
      500,
      beat(500, { strings: 0x20, notes: [note(500, { fret: 1, effects: [0, 0x20 | 0x04, 2, 2, 0] })] }),
    );
    // String flag 0x20 is the second tuning entry, so the trill on fret 2 sounds at 59 + 2 = 61.
    // The tremolo speed is stored with the note but ends up on the beat.
    expect([t.Notes[0].TrillValue, t.Notes[0].TrillSpeed, t.TremoloSpeed]).toEqual([
      61,
      Duration.ThirtySecond,
      Duration.Sixteenth,
    ]);
    // Two records give three beats. The grace data holds fret 3, dynamic 6 for F, transition 1 for
    // a slide, duration 0 for a thirty-second, and flag 0x02, which puts the grace note on the
    // beat.
    const beats = beatsOf(
      500,
      noteBeat(500, { fret: 1 }),
      noteBeat(500, { fret: 5, effects: [0x10, 0, 3, 6, 1, 0, 0x02] }),
    );
    expect(beats.map((b) => [b.GraceType, b.Duration, b.Notes[0].Fret])).toEqual([
      [GraceType.None, Duration.Quarter, 1],
      [GraceType.OnBeat, Duration.ThirtySecond, 3],
      [GraceType.None, Duration.Quarter, 5],
    ]);
    const grace = beats[1].Notes[0];
    // The slide has to point at the main note, so it can only be linked once that note is known as
    // well.
    expect([grace.SlideType, grace.SlideTarget === beats[2].Notes[0], grace.Dynamic]).toEqual([
      SlideType.Legato,
      true,
      DynamicValue.F,
    ]);
    // The first quarter ends at 960. A grace note on the beat takes its time from there, and a
    // thirty-second lasts 960 / 8 = 120 ticks, so the main beat starts that much later.
    expect(beats[2].Start).toBe(960 + 120);
  });

  it('maps fret distances to harmonic values', () => {
    const gi = new Gp3To5Importer();
    // Harmonics often sound a little beside the fret, so fret 3 stands for 3.2 and fret 10 for
    // 9.6. 6 and -1 have no entry and fall back to 12, the octave.
    const table: [number, number][] = [
      [2, 2.4],
      [3, 3.2],
      [5, 5],
      [8, 8.2],
      [10, 9.6],
      [14, 14.7],
      [22, 21.7],
      [24, 24],
      [6, 12],
      [-1, 12],
    ];
    expect(table.map(([d]) => gi.DeltaFretToHarmonicValue(d))).toEqual(table.map(([, v]) => v));
  });
});
