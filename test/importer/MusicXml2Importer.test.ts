/*
 * Feeds small MusicXML texts to the importer and compares the resulting Score with values worked
 * out by hand. Apart from the check of the loader's order, a case builds a document, often through
 * note and onePart, sends it through readMusicXml and walks Tracks, Bars, Voices, Beats and Notes.
 * Later groups lean on rules pinned by earlier ones: pitches map to strings and frets, measure
 * numbers to bar indexes, voice numbers to voice indexes. expectFinishedStructure is the shared
 * closing check that padding with empty beats and bars has left a complete grid. No state passes
 * between cases, so they can run in any order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';
import { describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { ScoreImporter } from '../../src/importer/ScoreImporter';
import '../../src/importer/ScoreLoader';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { AutomationType } from '../../src/model/AutomationType';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { DynamicValue } from '../../src/model/DynamicValue';
import { GraceType } from '../../src/model/GraceType';
import { NoteAccidentalMode } from '../../src/model/NoteAccidentalMode';
import type { Score } from '../../src/model/Score';
import { SlideType } from '../../src/model/SlideType';
import { note, onePart, readMusicXml } from './MusicXmlTestDocuments';

/**
 * Reduces one voice to plain string and fret pairs, an inner array per beat, so that toEqual shows
 * at once which notes share a beat. A rest or an empty beat comes out as an empty inner array.
 */
function firstNotes(score: Score, bar = 0, voice = 0): { string: number; fret: number }[][] {
  return score.Tracks[0].Bars[bar].Voices[voice].Beats.map((b) =>
    b.Notes.map((n) => ({ string: n.String, fret: n.Fret })),
  );
}

/** Every bar of every track holds the same voices, each with a beat, and every track has a bar per master bar. */
function expectFinishedStructure(score: Score): void {
  for (const track of score.Tracks) {
    expect(track.Bars.length).toBe(score.MasterBars.length);
    // The first bar sets the voice count that the track's other bars must match, so a voice that
    // appears late has to be padded backwards too. The optional access covers a score without
    // master bars, where the inner loop does not run.
    const voices = track.Bars[0]?.Voices.length;
    for (const bar of track.Bars) {
      expect(bar.Voices.length).toBe(voices);
      for (const voice of bar.Voices) {
        expect(voice.Beats.length).toBeGreaterThan(0);
        for (const beat of voice.Beats) {
          for (const n of beat.Notes) {
            // A NaN would slip through many later calculations unnoticed, so the pitch is checked
            // for being finite here. The frets are left out on purpose of scope: pitches below the
            // lowest string give negative ones, as the placement tests expect.
            expect(Number.isFinite(n.RealValue)).toBe(true);
            expect(n.String).toBeGreaterThanOrEqual(1);
            expect(n.String).toBeLessThanOrEqual(6);
          }
        }
      }
    }
  }
}

describe('MusicXml2Importer: which documents it takes', () => {
  // The rows fail at different stages: the first three do not parse as a complete document, the
  // fourth parses but has the wrong root, and the next two have the right root with a version that
  // is not taken. All must end in the same exception type, since callers tell a refusal from a
  // real failure by it.
  it.each([
    ['text that is no XML', 'hello, world'],
    ['an empty input', ''],
    ['unclosed XML', '<score-partwise version="2.0">'],
    ['another root element', '<opus><title>x</title></opus>'],
    ['version 3.0', '<score-partwise version="3.0"><movement-title>x</movement-title></score-partwise>'],
    ['version 1.1', "<score-partwise version='1.1'/>"],
    ['compressed MusicXML (a ZIP archive)', 'PK\u0003\u0004\u0014\u0000\u0000\u0000'],
  ])('refuses %s with UnsupportedFormatException', (_name, text) => {
    expect(() => readMusicXml(text)).toThrow(UnsupportedFormatException);
  });

  // An empty or absent version counts as acceptable; a version that is present with another value,
  // such as 3.0 above, does not. The tempo of 120 is what a score has when the document sets none.
  it.each([
    ['version "2.0"', ' version="2.0"'],
    ['an empty version', ' version=""'],
    ['no version', ''],
  ])('reads a partwise document with %s', (_name, attr) => {
    const score = readMusicXml(`<score-partwise${attr}><movement-title>Etude</movement-title></score-partwise>`);
    expect(score.Title).toBe('Etude');
    expect(score.Tempo).toBe(120);
  });

  it('refuses a wrong version before reading anything', () => {
    // A part list with a missing first child would otherwise be read first.
    const text = '<score-partwise version="4.0"><part-list><score-part id="P1"/></part-list></score-partwise>';
    expect(() => readMusicXml(text)).toThrow(UnsupportedFormatException);
  });

  // A score-timewise root is accepted rather than refused, but neither its part list nor its
  // measures are turned into model objects. The result is a valid, empty score, so code that uses
  // it has to cope with zero tracks.
  it('gives a timewise document a score without tracks or master bars', () => {
    const score = readMusicXml(
      '<score-timewise version="2.0"><part-list><score-part id="P1"><part-name>G</part-name></score-part></part-list>' +
        '<measure number="1"><part id="P1"><note><rest/></note></part></measure></score-timewise>',
    );
    expect(score.Tempo).toBe(120);
    expect(score.Tracks).toHaveLength(0);
    expect(score.MasterBars).toHaveLength(0);
  });

  it('reads the whole buffer whatever its position, up to a zero byte', () => {
    const bytes = new TextEncoder().encode(
      '<score-partwise><movement-title>T</movement-title></score-partwise>\0garbage',
    );
    const importer = new MusicXml2Importer();
    // Two bytes are consumed before Init, so an importer that read from the current position would
    // see a text starting with "core-partwise" and fail. The text after the zero byte would
    // likewise break the parse if it were included.
    const buffer = ByteBuffer.FromBuffer(bytes);
    buffer.ReadByte();
    buffer.ReadByte();
    importer.Init(buffer);
    expect(importer.ReadScore().Title).toBe('T');
  });

  // Two routes to the file are covered: the entity local is declared in the document itself, while
  // leak exists only if the external DTD has been loaded. The title would show the first, the
  // artist the second.
  it('fetches no external entity or DTD', () => {
    const dir = mkdtempSync(join(tmpdir(), 'musicxml-'));
    try {
      const secret = join(dir, 'secret.txt');
      writeFileSync(secret, 'TOP-SECRET');
      const dtd = join(dir, 'evil.dtd');
      writeFileSync(dtd, `<!ENTITY leak SYSTEM "${pathToFileURL(secret).href}">`);
      const score = readMusicXml(
        `<?xml version="1.0"?><!DOCTYPE score-partwise SYSTEM "${pathToFileURL(dtd).href}" [` +
          `<!ENTITY local SYSTEM "${pathToFileURL(secret).href}">]>` +
          '<score-partwise><movement-title>&local;</movement-title><identification><rights>&leak;</rights></identification></score-partwise>',
      );
      // The assertions leave open what an unresolved entity turns into, be it empty text or
      // something else. They pin only that the file's content does not arrive in the model.
      expect(score.Title).not.toContain('TOP-SECRET');
      expect(score.Artist ?? '').not.toContain('TOP-SECRET');
    } finally {
      // Runs in finally so that the temporary directory goes away even when an expectation above
      // throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Both halves matter: the last place lets the other importers look at the bytes first, and the
  // count of one shows that the importer has not been registered a second time.
  it('is the last importer the loader offers the bytes to', () => {
    const importers = ScoreImporter.BuildImporters();
    expect(importers[importers.length - 1]).toBeInstanceOf(MusicXml2Importer);
    expect(importers.filter((i) => i instanceof MusicXml2Importer)).toHaveLength(1);
  });
});

describe('MusicXml2Importer: header and part list', () => {
  const head =
    '<movement-title>Romance</movement-title><identification>' +
    '<creator type="lyricist">Nobody</creator><creator type="composer">Anon</creator>' +
    '<rights>Public domain</rights></identification>';

  // The lyricist stands before the composer, so taking the first creator whatever its type would
  // put "Nobody" into Music. Words staying null shows that the lyricist is dropped and not stored
  // elsewhere.
  it('reads the title, the composer and the rights, skipping other creators', () => {
    const score = readMusicXml(onePart([note('E4')], { head }));
    expect(score.Title).toBe('Romance');
    expect(score.Music).toBe('Anon');
    expect(score.Artist).toBe('Public domain');
    expect(score.Words).toBeNull();
  });

  // An element with no child node has no text node to read, so each of these would break a reader
  // that takes the first child unchecked. Texts become the empty string; channel and program end
  // at 0, not at -1 as an empty value minus one would give.
  it('reads elements without any child as the empty text', () => {
    const score = readMusicXml(
      '<score-partwise version="2.0"><movement-title/><identification><creator type="composer"/><rights/></identification>' +
        '<part-list><score-part id="P1"><part-name/><part-abbreviation/>' +
        '<midi-instrument id="I1"><midi-channel/><midi-program/></midi-instrument></score-part></part-list>' +
        '<part id="P1"><measure number="1"><note><rest/></note></measure></part></score-partwise>',
    );
    expect(score.Title).toBe('');
    expect(score.Music).toBe('');
    expect(score.Artist).toBe('');
    expect(score.Tracks[0].Name).toBe('');
    expect(score.Tracks[0].ShortName).toBe('');
    expect(score.Tracks[0].PlaybackInfo.PrimaryChannel).toBe(0);
    expect(score.Tracks[0].PlaybackInfo.Program).toBe(0);
  });

  // MIDI channel and program count from 1 in the file and from 0 in the model, so 10 becomes 9 and
  // 26 becomes 25. Without a part-abbreviation the short name is the first ten characters of the
  // name, here "Acoustic G".
  it('makes one guitar track per score-part in part-list order with its MIDI settings', () => {
    const score = readMusicXml(
      '<score-partwise><part-list>' +
        '<score-part id="P1"><part-name>Acoustic Guitar Long</part-name><midi-instrument id="I1">' +
        '<midi-channel>10</midi-channel><midi-program>26</midi-program><midi-volume>50</midi-volume></midi-instrument></score-part>' +
        '<score-part id="P2"><part-name>Bass</part-name><part-abbreviation>B.</part-abbreviation><midi-instrument id="I2">' +
        '<midi-channel>two</midi-channel><midi-program>x</midi-program></midi-instrument></score-part>' +
        '</part-list></score-partwise>',
    );
    expect(score.Tracks.map((t) => [t.Index, t.Name, t.ShortName])).toEqual([
      [0, 'Acoustic Guitar Long', 'Acoustic G'],
      [1, 'Bass', 'B.'],
    ]);
    for (const track of score.Tracks) {
      // The tuning runs from the highest string down, while note strings count from the lowest up:
      // string 1 is the last entry, 40, and string 6 the first, 64. The fret values expected
      // further below depend on this.
      expect(track.Tuning).toEqual([64, 59, 55, 50, 45, 40]);
      expect(track.Score).toBe(score);
    }
    // Tracks must not share the preset's list: changing one tuning leaves the other alone.
    expect(score.Tracks[0].Tuning).not.toBe(score.Tracks[1].Tuning);
    expect(score.Tracks[0].PlaybackInfo.PrimaryChannel).toBe(9);
    expect(score.Tracks[0].PlaybackInfo.Program).toBe(25);
    expect(score.Tracks[0].PlaybackInfo.Volume).toBe(8);
    // Numbers that are no numbers keep the model's defaults.
    expect(score.Tracks[1].PlaybackInfo.PrimaryChannel).toBe(0);
    expect(score.Tracks[1].PlaybackInfo.Program).toBe(0);
    expect(score.Tracks[1].PlaybackInfo.Volume).toBe(15);
  });

  // The first part has no id and lands in track "One", which no part has filled yet. By the time
  // "ghost" is read that track is taken, so a new track is added and named after the id. The
  // differing beat counts, 1 and 2, show that neither part overwrote the other.
  it('reads a part whose id names no score-part into a track no part has filled, or a new one', () => {
    const score = readMusicXml(
      '<score-partwise><part-list><score-part id="P1"><part-name>One</part-name></score-part></part-list>' +
        `<part>${'<measure number="1">' + note('E4') + '</measure>'}</part>` +
        `<part id="ghost">${'<measure number="1">' + note('A3') + note('B3') + '</measure>'}</part></score-partwise>`,
    );
    expect(score.Tracks.map((t) => t.Name)).toEqual(['One', 'ghost']);
    expect(score.Tracks[0].Bars[0].Voices[0].Beats).toHaveLength(1);
    expect(score.Tracks[1].Bars[0].Voices[0].Beats).toHaveLength(2);
    expectFinishedStructure(score);
  });
});

describe('MusicXml2Importer: pitch to string and fret', () => {
  // A pitch is worth octave times 12 plus its semitone, so E4 is 52. The highest string whose open
  // pitch is not above it wins: 64, 59 and 55 are too high, 50 fits, giving string 3 at fret 2. C3
  // is 36, below every open string, so it goes on string 1 at fret -4.
  it.each([
    ['E4', 3, 2],
    ['G#6', 6, 16],
    ['C#7', 6, 21],
    ['C3', 1, -4],
    ['E3', 1, 0],
    ['E5', 6, 0],
    ['B4', 5, 0],
    ['A3', 2, 0],
  ])('places %s alone in its beat on string %i at fret %i', (pitch, string, fret) => {
    const score = readMusicXml(onePart([note(pitch)]));
    expect(firstNotes(score)).toEqual([[{ string, fret }]]);
  });

  // E5 is 64 and takes the open string 6. The same pitch again finds that string used and goes to
  // string 5 at 64 - 59 = 5, then to string 4 at 64 - 55 = 9. The last note opens a new beat,
  // where all strings are free again.
  it('places the notes of a chord on free strings, and a note without chord starts the next beat', () => {
    const chord = '<chord/>';
    const score = readMusicXml(onePart([note('E5') + note('E5', '', chord) + note('E5', '', chord) + note('E5')]));
    expect(firstNotes(score)).toEqual([
      [
        { string: 6, fret: 0 },
        { string: 5, fret: 5 },
        { string: 4, fret: 9 },
      ],
      [{ string: 6, fret: 0 }],
    ]);
  });

  // The first six pitches are the open strings, so each takes its own. The seventh finds none free
  // and shares string 1, at fret 64 - 40 = 24, rather than being dropped; a string can therefore
  // hold two notes in such a beat.
  it('falls back to string 1 when every string is taken', () => {
    const chord = '<chord/>';
    const notes = ['E3', 'A3', 'D4', 'G4', 'B4', 'E5', 'E5'].map((p, i) => note(p, '', i > 0 ? chord : '')).join('');
    const score = readMusicXml(onePart([notes]));
    const placed = firstNotes(score)[0];
    expect(placed.map((n) => n.string)).toEqual([1, 2, 3, 4, 5, 6, 1]);
    expect(placed[6].fret).toBe(24);
  });

  // Unreadable parts count as zero, and the result stays finite. With the octave unreadable, E
  // alone is worth 4, and 4 - 40 gives fret -36 on string 1. With nothing to place the note by, it
  // becomes B4, worth 59, which is string 5 open.
  it.each([
    ['a pitch without step', '<note><pitch><octave>4</octave></pitch></note>', 1, -41],
    [
      'an alter that is no number',
      '<note><pitch><step>E</step><alter>x</alter><octave>4</octave></pitch></note>',
      3,
      2,
    ],
    ['an octave that is no number', '<note><pitch><step>E</step><octave>?</octave></pitch></note>', 1, -36],
    [
      'an unpitched note at its display position',
      '<note><unpitched><display-step>E</display-step><display-octave>4</display-octave></unpitched></note>',
      3,
      2,
    ],
    ['an unpitched note without display position, on the middle line', '<note><unpitched/></note>', 5, 0],
    ['a note with neither pitch, rest nor unpitched, on the middle line', '<note><type>quarter</type></note>', 5, 0],
  ])('never gives a NaN pitch: %s', (_name, xml, string, fret) => {
    const score = readMusicXml(onePart([xml]));
    const n = score.Tracks[0].Bars[0].Voices[0].Beats[0].Notes[0];
    expect({ string: n.String, fret: n.Fret }).toEqual({ string, fret });
    expect(Number.isFinite(n.RealValue)).toBe(true);
  });
});

describe('MusicXml2Importer: measure numbers', () => {
  // Gives each measure of a document a different note length, so the length found in a bar tells
  // which measure ended up there.
  const content = (i: number) =>
    note('E4', `<type>${['whole', 'half', 'quarter', 'eighth', '16th', '32nd'][i]}</type>`);

  // Bar indexes count from the first measure's number, so both 0, 1, 2 and 1, 2, 3 start at index
  // 0. A larger number leaves a gap: 5 after 2 lands at index 4 and leaves two empty bars. Names
  // that are no numbers, repeated, falling or far too large numbers take the next bar, so no
  // measure overwrites another.
  it.each([
    ['0, 1, 2', ['0', '1', '2'], [Duration.Whole, Duration.Half, Duration.Quarter]],
    ['1, 2, 5', ['1', '2', '5'], [Duration.Whole, Duration.Half, null, null, Duration.Quarter]],
    ['1, 2, X1, 3 (a name that is no number)', ['1', '2', 'X1', '3'], [1, 2, 4, 8]],
    ['1, 1, 1 (repeated)', ['1', '1', '1'], [1, 2, 4]],
    ['3, 2, 1 (falling)', ['3', '2', '1'], [1, 2, 4]],
    ['a, b (first number no number)', ['a', 'b'], [1, 2]],
    ['1, 999999999, 1000000000 (far out of bounds)', ['1', '999999999', '1000000000'], [1, 2, 4]],
  ])('numbers %s', (_name, numbers, durations) => {
    const score = readMusicXml(
      onePart(
        numbers.map((_n, i) => content(i)),
        { numbers },
      ),
    );
    expect(score.MasterBars).toHaveLength(durations.length);
    const bars = score.Tracks[0].Bars;
    // Null stands for a bar made to fill a gap. The plain numbers in the table equal the Duration
    // members, for example 4 for a quarter.
    expect(bars.map((b) => (b.Voices[0].Beats[0].IsEmpty ? null : b.Voices[0].Beats[0].Duration))).toEqual(durations);
    expectFinishedStructure(score);
  });

  it('fills a gap of numbers with bars of empty beats, one per voice known then', () => {
    const two = note('E4') + note('A3', '<voice>2</voice>');
    const score = readMusicXml(onePart([two, two, two], { numbers: ['1', '2', '5'] }));
    // Measures 1, 2 and 5 sit at indexes 0, 1 and 4, so the filler bars are at 2 and 3.
    for (const index of [2, 3]) {
      const bar = score.Tracks[0].Bars[index];
      expect(bar.Voices.map((v) => v.Beats.map((b) => b.IsEmpty))).toEqual([[true], [true]]);
    }
    expect(score.Tracks[0].Bars[4].Voices.map((v) => v.Beats.length)).toEqual([1, 1]);
  });

  // With 1 as the first number, a measure numbered last belongs at index last - 1, and filling up
  // to there is still allowed. The next measure simply follows it, so the total is last + 1 bars,
  // with content in the final two.
  it('keeps a gap within the bound and names the bound', () => {
    const last = MusicXml2Importer.MaxBarIndexByNumber;
    const score = readMusicXml(
      onePart([note('E4'), note('E4'), note('E4')], { numbers: ['1', String(last), String(last + 1)] }),
    );
    // Bar index last-1 is still within the bound; the number after it would need index `last`.
    expect(score.MasterBars).toHaveLength(last + 1);
    expect(score.Tracks[0].Bars[last - 1].Voices[0].Beats[0].IsEmpty).toBe(false);
    expect(score.Tracks[0].Bars[last].Voices[0].Beats[0].IsEmpty).toBe(false);
  });
});

describe('MusicXml2Importer: attributes carried forward and directions', () => {
  const attrs = (inner: string) => `<attributes>${inner}</attributes>`;

  // Bar 2 has no attributes and inherits 6/8. In bar 3 "3+2" is read as 3, and a key given by
  // key-step leaves the fifths at -3. In bar 4 "many" leaves the numerator at 3 while the
  // denominator still changes to 8, so the two halves of a signature are taken independently.
  it('carries time and key into every later master bar until they change', () => {
    const score = readMusicXml(
      onePart([
        attrs('<key><fifths>-3</fifths></key><time><beats>6</beats><beat-type>8</beat-type></time>') + note('E4'),
        note('E4'),
        attrs('<time><beats>3+2</beats><beat-type>4</beat-type></time><key><key-step>C</key-step></key>') + note('E4'),
        attrs('<time><beats>many</beats><beat-type>8</beat-type></time><key><fifths>two</fifths></key>') + note('E4'),
      ]),
    );
    expect(score.MasterBars.map((m) => [m.TimeSignatureNumerator, m.TimeSignatureDenominator, m.KeySignature])).toEqual(
      [
        [6, 8, -3],
        [6, 8, -3],
        [3, 4, -3],
        [3, 8, -3],
      ],
    );
    // Start ticks follow the signatures: 6/8 is 2880 ticks, 3/4 is 2880.
    expect(score.MasterBars.map((m) => m.Start)).toEqual([0, 2880, 5760, 8640]);
  });

  // The second part changes measure 2 to 2/4 after the first part has already made all three bars.
  // Start ticks must therefore be computed once all parts are read: 4/4 is 3840 ticks and 2/4 is
  // 1920, so bar 3 starts at 5760. Bar 3 also keeps its 4/4, as the change does not reach bars
  // made earlier.
  it('places start ticks after a later part changes a signature of bars already made', () => {
    const score = readMusicXml(
      '<score-partwise><part-list><score-part id="P1"/><score-part id="P2"/></part-list>' +
        '<part id="P1"><measure number="1"/><measure number="2"/><measure number="3"/></part>' +
        '<part id="P2"><measure number="1"/><measure number="2"><attributes><time><beats>2</beats><beat-type>4</beat-type></time></attributes></measure></part>' +
        '</score-partwise>',
    );
    expect(score.MasterBars.map((m) => m.TimeSignatureNumerator)).toEqual([4, 2, 4]);
    expect(score.MasterBars.map((m) => m.Start)).toEqual([0, 3840, 5760]);
  });

  // The second bar has no clef of its own, so its entry checks the carry-over. A sign and line
  // that match no known clef, or a missing line, leave the bar at G2, the clef a part starts with.
  it.each([
    ['F', '4', [Clef.F4, Clef.F4]],
    ['C', '3', [Clef.C3, Clef.C3]],
    ['C', '4', [Clef.C4, Clef.C4]],
    ['G', '2', [Clef.G2, Clef.G2]],
    ['TAB', '5', [Clef.G2, Clef.G2]],
    ['F', null, [Clef.G2, Clef.G2]],
  ])('a clef %s on line %s gives the bars %j', (sign, line, clefs) => {
    const clef = `<clef><sign>${sign}</sign>${line === null ? '' : `<line>${line}</line>`}</clef>`;
    const score = readMusicXml(onePart([attrs(clef) + note('E4'), note('E4')]));
    expect(score.Tracks[0].Bars.map((b) => b.Clef)).toEqual(clefs);
  });

  // Bar 2 has an unknown clef and bar 3 has none; both keep F4. In bar 4 the lower-case sign is
  // not recognised, so the C3 read just before it in the same bar stands.
  it('keeps the clef of the bar before when a later clef is unknown', () => {
    const clef = (s: string, l: string) => attrs(`<clef><sign>${s}</sign><line>${l}</line></clef>`);
    const score = readMusicXml(onePart([clef('F', '4'), clef('TAB', '5'), '', clef('C', '3') + clef('g', '2')]));
    expect(score.Tracks[0].Bars.map((b) => b.Clef)).toEqual([Clef.F4, Clef.F4, Clef.F4, Clef.C3]);
  });

  // The tempo is cut to a whole number, not rounded: 132.7 gives 132. A sound without a usable
  // tempo makes no automation at all, which the table writes as null.
  it.each([
    ['a tempo of 132.7', '<sound tempo="132.7"/>', 132],
    ['a sound with only dynamics', '<sound dynamics="80"/>', null],
    ['a tempo that is no number', '<sound tempo="fast"/>', null],
    ['two tempos, the last winning', '<sound tempo="60"/><sound tempo="90"/>', 90],
  ])('a direction with %s', (_name, sound, tempo) => {
    const score = readMusicXml(
      onePart([`<direction><direction-type><words>x</words></direction-type>${sound}</direction>`]),
    );
    const automation = score.MasterBars[0].TempoAutomation;
    expect(automation?.Value ?? null).toBe(tempo);
    if (automation !== null) {
      expect(automation.Type).toBe(AutomationType.Tempo);
      expect(automation.IsLinear).toBe(true);
    }
    // The tempo of a direction lives in the master bar's automation; the score's own tempo stays
    // at its default even when the first bar sets another.
    expect(score.Tempo).toBe(120);
  });
});

describe('MusicXml2Importer: notes and beats', () => {
  const beatOf = (xml: string) => readMusicXml(onePart([xml])).Tracks[0].Bars[0].Voices[0].Beats[0];

  // toMatchObject compares just the listed fields, so a row states what its element changes. A
  // grace note without type becomes a thirty-second, other notes with an unknown type a quarter.
  // TupletNumerator is -1 when there is no tuplet, so a test for greater than zero tells the two
  // apart.
  it.each([
    ['two dots', note('E4', '<type>half</type><dot/><dot/>'), { Duration: Duration.Half, Dots: 2 }],
    [
      'grace with type eighth',
      note('E4', '<type>eighth</type>', '<grace/>'),
      { Duration: Duration.Eighth, GraceType: GraceType.BeforeBeat },
    ],
    [
      'grace without type',
      note('E4', '', '<grace/>'),
      { Duration: Duration.ThirtySecond, GraceType: GraceType.BeforeBeat },
    ],
    ['an unknown type', note('E4', '<type>breve</type>'), { Duration: Duration.Quarter }],
    [
      'a triplet',
      note(
        'E4',
        '<type>eighth</type><time-modification><actual-notes>3</actual-notes><normal-notes>2</normal-notes></time-modification>',
      ),
      { TupletNumerator: 3, TupletDenominator: 2 },
    ],
    [
      'defaults',
      note('E4', '<type>quarter</type>'),
      { Dots: 0, TupletNumerator: -1, GraceType: GraceType.None, Dynamic: DynamicValue.F },
    ],
    [
      'dynamics, the last winning',
      note('E4', '<notations><dynamics><ff/><other-dynamics>sfz</other-dynamics><mp/></dynamics></notations>'),
      { Dynamic: DynamicValue.MP },
    ],
  ])('%s', (_name, xml, fields) => {
    expect(beatOf(xml)).toMatchObject(fields);
  });

  // Length in quarters is duration divided by divisions: 8 / 2 = 4 is a whole, 3 / 1 = 3 a dotted
  // half, and 3 / 4 a dotted eighth, which is a half plus a quarter of a quarter note. No time
  // signature is given in these documents, so the result comes from the duration alone.
  it.each([
    [
      'a whole-measure rest in 4/4',
      '<attributes><divisions>2</divisions></attributes><note><rest/><duration>8</duration></note>',
      Duration.Whole,
      0,
    ],
    [
      'a whole-measure rest in 3/4',
      '<attributes><divisions>1</divisions></attributes><note><rest/><duration>3</duration></note>',
      Duration.Half,
      1,
    ],
    [
      'a dotted eighth',
      '<attributes><divisions>4</divisions></attributes><note><rest/><duration>3</duration></note>',
      Duration.Eighth,
      1,
    ],
    ['no duration at all', '<note><rest/></note>', Duration.Quarter, 0],
  ])('gives a note without type its length from its duration: %s', (_name, xml, duration, dots) => {
    expect(beatOf(xml)).toMatchObject({ Duration: duration, Dots: dots });
  });

  // The dynamic belongs to the beat, so pp on the chord's second note must also reach the first
  // note, which was read before it. A new beat starts again from F; the mf of the second beat does
  // not carry into the third.
  it("gives every note of a beat the beat's dynamic, also a chord note read before the dynamic", () => {
    const score = readMusicXml(
      onePart([
        note('E4') +
          note('G4', '<notations><dynamics><pp/></dynamics></notations>', '<chord/>') +
          note('E4', '<notations><dynamics><mf/></dynamics></notations>') +
          note('G4', '', '<chord/>') +
          note('A4'),
      ]),
    );
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => [b.Dynamic, ...b.Notes.map((n) => n.Dynamic)])).toEqual([
      [DynamicValue.PP, DynamicValue.PP, DynamicValue.PP],
      [DynamicValue.MF, DynamicValue.MF, DynamicValue.MF],
      [DynamicValue.F, DynamicValue.F],
    ]);
  });

  // The pitch, tie and accidental need a note to act on, and a rest has none, so they must be
  // passed over without failing. Type and dynamic belong to the beat and still apply. IsEmpty must
  // be false, because it marks the placeholders that pad voices and bars.
  it('makes a rest a beat without notes that is not empty, skipping what acts on a note', () => {
    const beat = beatOf(
      '<note><rest/><pitch><step>E</step><octave>4</octave></pitch><tie type="start"/><accidental>sharp</accidental>' +
        '<notations><tied type="start"/><dynamics><pp/></dynamics></notations><type>half</type></note>',
    );
    expect(beat.IsRest).toBe(true);
    expect(beat.IsEmpty).toBe(false);
    expect(beat.Duration).toBe(Duration.Half);
    expect(beat.Dynamic).toBe(DynamicValue.PP);
  });

  // A tie may come from tie or from tied inside notations, and one note can be both destination
  // and origin. Double-sharp has no forced mode and stays at Default. A slide is recorded on the
  // note where it starts, not on the one where it stops. All four notes are E4, so they share
  // string 3, which the tie links need.
  it('reads note flags: ties, accidentals, ghost noteheads, legato slides', () => {
    const score = readMusicXml(
      onePart([
        note('E4', '<tie type="start"/><accidental>sharp</accidental><notehead parentheses="yes">normal</notehead>') +
          note(
            'E4',
            '<tie type="stop"/><tie type="start"/><accidental>natural</accidental><notehead parentheses="no">x</notehead>',
          ) +
          note('E4', '<notations><tied type="stop"/><slide type="start"/></notations><accidental>flat</accidental>') +
          note('E4', '<notations><slide type="stop"/></notations><accidental>double-sharp</accidental>'),
      ]),
    );
    const notes = score.Tracks[0].Bars[0].Voices[0].Beats.map((b) => b.Notes[0]);
    expect(notes.map((n) => [n.IsTieOrigin, n.IsTieDestination])).toEqual([
      [true, false],
      [true, true],
      [false, true],
      [false, false],
    ]);
    expect(notes.map((n) => n.AccidentalMode)).toEqual([
      NoteAccidentalMode.ForceSharp,
      NoteAccidentalMode.ForceNatural,
      NoteAccidentalMode.ForceFlat,
      NoteAccidentalMode.Default,
    ]);
    expect(notes.map((n) => n.IsGhost)).toEqual([true, false, false, false]);
    expect(notes.map((n) => n.SlideType)).toEqual([SlideType.None, SlideType.None, SlideType.Legato, SlideType.None]);
    // Finishing links each destination to the note before it on its string.
    expect(notes[1].TieOrigin).toBe(notes[0]);
    expect(notes[2].TieOrigin).toBe(notes[1]);
  });

  // A chord note normally joins the last beat of its voice. Voice 2 has none yet, so one is
  // created; the beat must not be borrowed from another voice or from an earlier bar.
  it('starts a new beat for a chord note whose voice holds no beat yet', () => {
    const score = readMusicXml(onePart([note('E4', '<voice>2</voice>', '<chord/>') + note('E4')]));
    const bar = score.Tracks[0].Bars[0];
    expect(bar.Voices[1].Beats).toHaveLength(1);
    expect(bar.Voices[1].Beats[0].Notes).toHaveLength(1);
    expectFinishedStructure(score);
  });
});

describe('MusicXml2Importer: voices', () => {
  const v = (pitch: string, voice: string) => note(pitch, `<voice>${voice}</voice>`);

  // Voice numbers are used directly as positions, so number 5 makes five voices and the unused 2
  // to 4 are filled. In the third measure voice 5 is silent and gets an empty beat as well. The
  // backup element adds no beat to any voice.
  it('finishes a piano-like part whose voices are numbered 1 and 5', () => {
    const measure = v('E5', '1') + v('G4', '1') + '<backup><duration>2</duration></backup>' + v('E3', '5');
    const score = readMusicXml(onePart([measure, measure, v('E5', '1')]));
    expectFinishedStructure(score);
    const bars = score.Tracks[0].Bars;
    expect(bars[0].Voices).toHaveLength(5);
    // Voices in between hold one empty beat; voice 5 holds its own note first, not a placeholder.
    expect(bars[0].Voices.map((x) => x.Beats.map((b) => (b.IsEmpty ? 'empty' : b.Notes.length)))).toEqual([
      [1, 1],
      ['empty'],
      ['empty'],
      ['empty'],
      [1],
    ]);
    expect(bars[1].Voices[4].Beats.map((b) => b.IsEmpty)).toEqual([false]);
    expect(bars[2].Voices[4].Beats.map((b) => b.IsEmpty)).toEqual([true]);
    // Chains run across the bar line in every voice.
    expect(bars[1].Voices[4].Beats[0].PreviousBeat).toBe(bars[0].Voices[4].Beats[0]);
  });

  // The second voice is first seen in bar 2, after bar 1 is complete, so bar 1 has to be given an
  // empty beat for it afterwards.
  it('finishes a part whose second voice starts after its first measure', () => {
    const score = readMusicXml(onePart([v('E5', '1'), v('E5', '1') + v('E3', '2'), v('E5', '1')]));
    expectFinishedStructure(score);
    expect(score.Tracks[0].Bars[0].Voices[1].Beats[0].IsEmpty).toBe(true);
  });

  // A huge number is held at MaxVoiceCount, which keeps a single element from creating thousands
  // of voices in every bar. Zero, negative and unreadable numbers all fall to the first voice.
  it.each([
    ['100000', MusicXml2Importer.MaxVoiceCount],
    ['0', 1],
    ['-3', 1],
    ['x', 1],
  ])('bounds voice number %s to %i voices', (number, count) => {
    const score = readMusicXml(onePart([v('E5', number), v('E5', number)]));
    expectFinishedStructure(score);
    expect(score.Tracks[0].Bars[0].Voices).toHaveLength(count);
  });

  // The first part ends after one measure while the second goes on to two, so the shorter track is
  // padded with a bar holding an empty beat. The second track also meets voice 2 before voice 1,
  // which must not disturb the padding.
  it('gives every track a bar for every master bar', () => {
    const score = readMusicXml(
      '<score-partwise><part-list><score-part id="P1"/><score-part id="P2"/></part-list>' +
        `<part id="P1"><measure number="1">${note('E4')}</measure></part>` +
        `<part id="P2"><measure number="1">${v('E4', '2')}</measure><measure number="2">${note('E4')}</measure></part>` +
        '</score-partwise>',
    );
    expectFinishedStructure(score);
    expect(score.Tracks[0].Bars).toHaveLength(2);
    expect(score.Tracks[0].Bars[1].Voices[0].Beats[0].IsEmpty).toBe(true);
  });
});
