/*
 * Checks the markup that VelmarkExporter writes for a track, and that the reader takes it back.
 * Scores come either from markup read by loadVelmark or, for values that markup cannot express,
 * from a model built directly. The first group compares exact text, where trailing spaces and CRLF
 * line ends count. The second covers values that must be changed or dropped so that the text stays
 * readable. The last group reads, exports and reads again, for fixtures and for random markup, and
 * compares descriptions of the two tracks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { VelmarkExporter } from '../../src/exporter/VelmarkExporter';
import { Automation } from '../../src/model/Automation';
import { AutomationType } from '../../src/model/AutomationType';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { Fingers } from '../../src/model/Fingers';
import { Score } from '../../src/model/Score';
import { Track } from '../../src/model/Track';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import { loadVelmark, loadVelmarkFixture } from '../fixtures/velmark/load';
import { describeFirstVoice, describeTrack } from './velmarkRoundTrip';

/**
 * Takes a new exporter on each call, because an exporter keeps its text and a second Export adds
 * to it.
 */
function exportTrack(track: Track): string {
  const e = new VelmarkExporter();
  e.Export(track);
  return e.ToVelm();
}

/** The bar part of the export of a markup text (everything after the score commands). */
function barsOf(markup: string): string {
  // A line ending in a dot closes the score commands. The offset 3 skips the dot, the carriage
  // return and the line feed.
  const text = exportTrack(loadVelmark(markup).Tracks[0]);
  return text.substring(text.indexOf('.\r\n') + 3);
}

/** A one-track score in the markup's defaults (program 25), built straight through the model. */
function modelScore(spec: Parameters<typeof buildScore>[0]): Score {
  // The spec is spread last, so a test can override the tempo, as the one with 90.6 does. Finish
  // is held back until the program has been set on the tracks.
  const s = buildScore({ Tempo: 120, finish: false, ...spec });
  for (const t of s.Tracks) {
    t.PlaybackInfo.Program = 25;
  }
  s.Finish();
  return s;
}

/**
 * The start of every export with tempo 120, standard tuning, program 25, no texts and no capo.
 * Strings run from the highest to the lowest, so string 1 in the markup is E5.
 */
const header = '\\tempo 120\r\n\\tuning E5 B4 G4 D4 A3 E3\r\n\\instrument 25\r\n.\r\n';

describe('VelmarkExporter: the worked examples', () => {
  it('writes the default score of an empty text', () => {
    // An empty text still reads as one bar holding one beat, which is written as a quarter rest.
    expect(exportTrack(loadVelmark('').Tracks[0])).toBe(header + 'r.4 ');
  });

  it('writes the two-bar Demo track', () => {
    const s = buildScore({
      Title: 'Demo',
      Tempo: 120,
      masterBars: [{}, { TimeSignatureNumerator: 3 }],
      tracks: [
        {
          bars: [
            [
              beat(Duration.Quarter, note(0, 6, { IsHammerPullOrigin: true })),
              beatWith({ Duration: Duration.Eighth, Dots: 1 }, note(2, 4), note(3, 5)),
            ],
            [beat(Duration.Half)],
          ],
        },
      ],
      finish: false,
    });
    // Set by hand because this score does not go through modelScore, and the header expects
    // program 25.
    s.Tracks[0].PlaybackInfo.Program = 25;
    // Model strings count from the lowest, markup strings from the highest. With six strings, 6
    // becomes 1, 4 becomes 3 and 5 becomes 2, so note(2, 4) is written 2.3. The time signature
    // appears just before the second bar, where it changes from the 4/4 start.
    expect(exportTrack(s.Tracks[0])).toBe(
      '\\title "Demo"\r\n' + header + '0.1 {h }.4 (2.3 3.2 ).8 {d } |\r\n\\ts 3 4\r\nr.2 ',
    );
  });

  // Each row holds markup and the bar text expected after one export. Durations are written on
  // every beat, even where the source set one with a colon. Effects come out in the exporter's own
  // order, and left-out values are filled in, so "tr 2" becomes "tr 2 16". A dive without offsets
  // gets them evenly spaced: (1 2 3) becomes offsets 0, 20 and 40. A repeated key signature is
  // dropped, while a repeated tempo is written again.
  it.each([
    ['(0.1 2.2 2.3).4', '(0.1 2.2 2.3 ).4 '],
    ['x.3 5.3 -.3{x}', 'x.3 .4 5.3 .4 x.3 .4 '],
    ['0.1{be (0 0 60 4)}', '0.1 {be (0 0 60 4 )}.4 '],
    ['r{gr v}', 'r.4 {gr v }'],
    ['r{gr ob}', 'r.4 {gr ob }'],
    ['r{tu 3}', 'r.4 {tu 3 }'],
    ['r{tu 12}', 'r.4 {tu 12 }'],
    ['0.1{tr 5 32}', '0.1 {tr 5 32 }.4 '],
    ['0.1{lf 2 rf 1}', '0.1 {lf 2 rf 1 }.4 '],
    ['0.1 -.1', '0.1 .4 -.1 .4 '],
    ['\\rc 3 r', '\\rc 3\r\nr.4 '],
    ['\\ro r | \\rc 2 r | r', '\\ro \r\nr.4  |\r\n\\rc 2\r\nr.4  |\r\nr.4 '],
    ['\\ks d r | r | \\ks d \\clef bass r', '\\ks d\r\nr.4  |\r\nr.4  |\r\n\\clef f4\r\nr.4 '],
    ['r | \\tempo 90 r | \\tempo 90 r', 'r.4  |\r\n\\tempo 90\r\nr.4  |\r\n\\tempo 90\r\nr.4 '],
    [
      '0.1{b (4) nh tr 2 v sl h g ac pm st lr lf 1 rf 2} 2.1',
      '0.1 {be (0 4 )nh tr 2 16 v sl h g ac pm st lr lf 1 rf 2 }.4 2.1 .4 ',
    ],
    ['0.1{ah hac ss} 1.1', '0.1 {ah ss hac }.4 1.1 .4 '],
    ['r{f gr v s p dd su tu 5 tbe (0 -2 30 0) tp 32}', 'r.4 {f gr v s p dd su tu 5 tbe (0 -2 30 0 )tp 32 }'],
    ['r{d sd tp}', 'r.4 {d sd tp 8 }'],
    ['r{tb (1 2 3)}', 'r.4 {tbe (0 1 20 2 40 3 )}'],
    [':8 0.1 :16 0.1 0.1.1', '0.1 .8 0.1 .16 0.1 .1 '],
  ])('writes %j as %j', (markup, bars) => {
    expect(barsOf(markup)).toBe(bars);
  });

  it.each([
    ['th', 'th '],
    ['ph', 'ph '],
    ['sh', 'sh '],
  ])('writes the harmonic %s', (word, text) => {
    expect(barsOf(`0.1{${word}}`)).toBe(`0.1 {${text}}.4 `);
  });

  it('writes the score commands, leaving out blank texts and a capo of 0', () => {
    // The title holds nothing but white space and so gets no line. The commands come out in a
    // fixed order, with the subtitle ahead of the artist although the source has them the other
    // way round.
    const s = loadVelmark(
      "\\title ' \r\n ' \\artist 'A' \\album 'B' \\words 'W' \\music 'M' \\copyright 'C' \\subtitle 'S' \\capo 2 \\tempo 88 \\instrument 30 .",
    );
    expect(exportTrack(s.Tracks[0])).toBe(
      '\\subtitle "S"\r\n\\artist "A"\r\n\\album "B"\r\n\\words "W"\r\n\\music "M"\r\n\\copyright "C"\r\n' +
        '\\tempo 88\r\n\\capo 2\r\n\\tuning E5 B4 G4 D4 A3 E3\r\n\\instrument 30\r\n.\r\nr.4 ',
    );
  });

  it('writes a tuning of another string count and numbers the strings against it', () => {
    // String numbers depend on the tuning's length: with four strings, the lowest one is 4, not 6.
    // Note names given in lower case come out in upper case.
    expect(exportTrack(loadVelmark('\\tuning g3 d3 a2 e2 . 3.4 0.1').Tracks[0])).toBe(
      '\\tempo 120\r\n\\tuning G3 D3 A2 E2\r\n\\instrument 25\r\n.\r\n3.4 .4 0.1 .4 ',
    );
  });

  // The beat keeps its plain duration and loses the ratio, so such a tuplet does not survive a
  // round trip. A ratio of 1:1 changes nothing and needs no word.
  it('writes no tuplet for a ratio the markup lacks, nor for 1:1', () => {
    const s = modelScore({
      tracks: [
        {
          bars: [
            [
              beatWith({ TupletNumerator: 4, TupletDenominator: 3 }),
              beatWith({ TupletNumerator: 1, TupletDenominator: 1 }),
            ],
          ],
        },
      ],
    });
    expect(exportTrack(s.Tracks[0])).toBe(header + 'r.4 r.4 ');
  });

  it('writes tremolo and trill speeds the markup lacks with its defaults', () => {
    // The trill value is a pitch, not a fret: on the top string, open at 64, the value 64 + 10 is
    // written as fret 10. The eighth-note trill speed is left out, so the reader fills in its own,
    // and the tremolo speed becomes 8.
    const s = modelScore({
      tracks: [
        {
          bars: [
            [
              beatWith({ TremoloSpeed: Duration.SixtyFourth }),
              beat(Duration.Quarter, note(5, 6, { TrillValue: 64 + 10, TrillSpeed: Duration.Eighth })),
            ],
          ],
        },
      ],
    });
    expect(exportTrack(s.Tracks[0])).toBe(header + 'r.4 {tp 8 }5.1 {tr 10 }.4 ');
  });

  // The texts are joined with nothing between them and the header is repeated, so use a new
  // exporter where one clean text is wanted.
  it('appends a second export to the first', () => {
    const e = new VelmarkExporter();
    const t = loadVelmark('').Tracks[0];
    e.Export(t);
    e.Export(t);
    expect(e.ToVelm()).toBe(header + 'r.4 ' + header + 'r.4 ');
  });

  // The note 9.6 of the second voice must leave no trace in the text.
  it('writes only the first voice', () => {
    const s = modelScore({ tracks: [{ bars: [{ voices: [[beat(4, note(1, 6))], [beat(4, note(9, 1))]] }] }] });
    expect(exportTrack(s.Tracks[0])).toBe(header + '1.1 .4 ');
  });
});

describe('VelmarkExporter: values that would not read back', () => {
  it('writes the first bar commands where they differ from the reader start values', () => {
    // A first bar in 4/4 with no key signature writes no such commands, as the other tests show.
    // Here time, key, clef and tempo all differ and must be written, in that order.
    const s = modelScore({
      masterBars: [{ TimeSignatureNumerator: 6, TimeSignatureDenominator: 8, KeySignature: -3 }],
      tracks: [{ bars: [{ Clef: Clef.C4, voices: [[beat(8)]] }] }],
    });
    const tempo = new Automation();
    tempo.Type = AutomationType.Tempo;
    tempo.Value = 72;
    s.MasterBars[0].TempoAutomation = tempo;
    const text = exportTrack(s.Tracks[0]);
    // The header keeps the score's tempo of 120, and the automation's 72 follows as a command of
    // the first bar.
    expect(text).toBe(header + '\\ts 6 8\r\n\\ks eb\r\n\\clef c4\r\n\\tempo 72\r\nr.8 ');
    const back = loadVelmark(text);
    expect(back.MasterBars[0].TimeSignatureNumerator).toBe(6);
    expect(back.MasterBars[0].KeySignature).toBe(-3);
    expect(back.Tracks[0].Bars[0].Clef).toBe(Clef.C4);
    expect(back.MasterBars[0].TempoAutomation!.Value).toBe(72);
  });

  it('replaces quote characters in texts so that they read back', () => {
    // The markup has no escape for a quote inside a text, so both kinds of quote become backticks
    // and the zero byte is dropped. The change is one way: the texts read back as written, not as
    // they were in the model.
    const s = loadVelmark('');
    s.Title = 'Don\'t say "never"';
    s.Artist = 'A\u0000B'; // a zero byte would end the text early
    s.Album = 'x\u0122y'; // its low 8 bits are a double quote
    const text = exportTrack(s.Tracks[0]);
    expect(text.startsWith('\\title "Don`t say `never`"\r\n\\artist "AB"\r\n\\album "x`y"\r\n')).toBe(true);
    const back = loadVelmark(text);
    expect([back.Title, back.Artist, back.Album]).toEqual(['Don`t say `never`', 'AB', 'x`y']);
  });

  it('writes numbers in forms the reader takes', () => {
    // Feeds values that are fractional, negative, huge or out of range through one export. Each
    // must end as a number or word that the reader accepts, even where the musical value changes.
    const s = modelScore({
      Tempo: 90.6,
      masterBars: [{}, { KeySignature: 8 }, { KeySignature: -9, TimeSignatureDenominator: 0 }],
      tracks: [
        {
          bars: [
            [
              beat(
                4,
                note(3, 6, {
                  bend: [
                    [0, 0],
                    [30, -2],
                    [60, 1e30],
                  ],
                }),
              ),
              beat(4, note(Number.MIN_SAFE_INTEGER, 6)),
              beat(4, { String: 1, Octave: 5, Tone: 4 }), // no fret: its pitch 64 is fret 24 on E3
              beat(4, note(2, 9)), // a string the track does not have
            ],
            [beat(3)],
            [beat(0)],
          ],
        },
      ],
    });
    const tempo = new Automation();
    tempo.Value = 132.5;
    s.MasterBars[1].TempoAutomation = tempo;
    const text = exportTrack(s.Tracks[0]);
    // Traced from the model: 90.6 rounds to 91 and 132.5 to 133. The bend value -2 becomes 0, and
    // 1e30 becomes the largest signed 32-bit integer. The hugely negative fret becomes 0. Octave
    // 5, tone 4 is 5 * 12 + 4 = 64, less the open 40 gives fret 24. String 9 is dropped, leaving a
    // rest. Duration 3 becomes 2 and duration 0 becomes 4. Keys 8 and -9 stop at seven sharps and
    // seven flats, and denominator 0 becomes 1.
    expect(text).toBe(
      '\\tempo 91\r\n\\tuning E5 B4 G4 D4 A3 E3\r\n\\instrument 25\r\n.\r\n' +
        '3.1 {be (0 0 30 0 60 2147483647 )}.4 0.1 .4 24.6 .4 r.4  |\r\n' +
        '\\ks c#\r\n\\tempo 133\r\nr.2  |\r\n' +
        '\\ts 4 1\r\n\\ks cb\r\nr.4 ',
    );
    expect(() => loadVelmark(text)).not.toThrow();
  });

  // With no strings there is no line to place the note on, so the beat becomes a rest. Capo 1.4
  // rounds to 1 and program 300 is held at 128. Reading back does not restore the empty tuning:
  // the reader supplies its default of six strings.
  it('leaves out the tuning of a track without strings and clamps what the reader bounds', () => {
    const s = modelScore({ tracks: [{ Tuning: [], Capo: 1.4, bars: [[beat(4, note(0, 1))]] }] });
    s.Tracks[0].PlaybackInfo.Program = 300;
    const text = exportTrack(s.Tracks[0]);
    expect(text).toBe('\\tempo 120\r\n\\capo 1\r\n\\instrument 128\r\n.\r\nr.4 ');
    expect(loadVelmark(text).Tracks[0].Tuning).toEqual([64, 59, 55, 50, 45, 40]);
  });

  // A pitch is octave * 12 plus the tone, so the range with one octave digit runs from C0, which
  // is 0, to B9, which is 9 * 12 + 11 = 119. Pitch 125 is therefore lowered to 119 and -3 raised
  // to 0, while 64 passes unchanged as E5.
  it('writes pitches beyond one-digit octaves as the nearest that read back', () => {
    const s = modelScore({ tracks: [{ Tuning: [125, 64, -3], bars: [[beat(4)]] }] });
    const text = exportTrack(s.Tracks[0]);
    expect(text).toContain('\\tuning B9 E5 C0\r\n');
    expect(loadVelmark(text).Tracks[0].Tuning).toEqual([119, 64, 0]);
  });

  it('writes fingers without a markup number, and a bar without voices, as nothing', () => {
    const s = modelScore({
      tracks: [
        { bars: [[beat(4, note(0, 6, { LeftHandFinger: Fingers.NoOrDead, RightHandFinger: Fingers.Unknown }))]] },
      ],
    });
    // Removing the voices leaves a bar with no beats to write, so the export ends after the
    // header. Reading that back gives a bar with one beat marked as empty.
    s.Tracks[0].Bars[0].Voices.length = 0;
    expect(exportTrack(s.Tracks[0])).toBe(header);
    expect(loadVelmark(exportTrack(s.Tracks[0])).Tracks[0].Bars[0].Voices[0].Beats[0].IsEmpty).toBe(true);
  });
});

describe('VelmarkExporter: round trips', () => {
  // The two exports are compared with each other, not with the fixture file, whose own spacing and
  // spelling may differ from what the exporter writes.
  it.each(['riff.velm', 'all-constructs.velm'])('exports the fixture %s so that it reads back the same', (name) => {
    const first = loadVelmarkFixture(name);
    const text = exportTrack(first.Tracks[0]);
    const second = loadVelmark(text);
    expect(describeTrack(second.Tracks[0])).toEqual(describeTrack(first.Tracks[0]));
    // and the second export is the first one again, byte for byte
    expect(exportTrack(second.Tracks[0])).toBe(text);
  });

  it('reads back any markup-expressible beat as written', () => {
    // Each generator picks one word or none. The harmonics share a list, so a note gets at most
    // one of them, while words from the second list can be combined with any in the first.
    const noteWord = fc.constantFrom('', 'nh', 'ah', 'th', 'ph', 'sh', 'v', 'sl', 'ss', 'h', 'g', 'ac', 'hac', 'pm');
    const noteWord2 = fc.constantFrom('', 'st', 'lr', 'lf 3', 'rf 5', 'tr 3 32', 'b (0 4)', 'be (0 2 60 0)');
    const beatWord = fc.constantFrom('', 'f', 'v', 's', 'p', 'd', 'dd', 'su', 'sd', 'tu 3', 'tu 7', 'gr', 'gr ob');
    const beatWord2 = fc.constantFrom('', 'tp', 'tp 16', 'tp 32', 'tb (0 -4 2)', 'tbe (0 3 40 -1)');
    // A note is a fret from 0 to 24, a tie written "-" or a dead note written "x", on one of six
    // strings.
    const noteArb = fc
      .record({
        fret: fc.oneof(fc.integer({ min: 0, max: 24 }), fc.constant('-'), fc.constant('x')),
        string: fc.integer({ min: 1, max: 6 }),
        w1: noteWord,
        w2: noteWord2,
      })
      .map(({ fret, string, w1, w2 }) => {
        // Empty picks are filtered out so that a note without effects gets no braces.
        const words = [w1, w2].filter((w) => w !== '').join(' ');
        return `${fret}.${string}` + (words ? `{${words}}` : '');
      });
    const beatArb = fc
      .record({
        notes: fc.array(noteArb, { minLength: 0, maxLength: 3 }),
        duration: fc.constantFrom(1, 2, 4, 8, 16, 32, 64),
        count: fc.integer({ min: 1, max: 3 }),
        w1: beatWord,
        w2: beatWord2,
      })
      .map(({ notes, duration, count, w1, w2 }) => {
        // The three shapes of a beat: no notes give a rest, one note stands bare, and more are put
        // in parentheses. Two notes with duration 8, count 2 and the word f could give (0.1
        // 2.3).8*2{f}, where the count repeats the beat.
        const head = notes.length === 0 ? 'r' : notes.length === 1 ? notes[0] : `(${notes.join(' ')})`;
        const words = [w1, w2].filter((w) => w !== '').join(' ');
        return `${head}.${duration}*${count}` + (words ? `{${words}}` : '');
      });
    // A bar may come out empty, and nothing makes its beats add up to the time signature, so
    // under-filled and over-full bars are tested too.
    const barArb = fc.array(beatArb, { minLength: 0, maxLength: 5 }).map((b) => b.join(' '));
    fc.assert(
      fc.property(fc.array(barArb, { minLength: 1, maxLength: 4 }), (bars) => {
        // The random text is read first and that reading is the reference. Comparing the texts
        // would fail, since the exporter spells out durations and default values that the source
        // leaves open.
        const first = loadVelmark(bars.join(' | '));
        const text = exportTrack(first.Tracks[0]);
        const second = loadVelmark(text);
        expect(describeFirstVoice(second.Tracks[0])).toEqual(describeFirstVoice(first.Tracks[0]));
      }),
      { numRuns: 200 },
    );
  });
});
