/*
 * Checks how ScoreLoader turns bytes into a Score by asking the importers built from
 * ScoreImporter.ImporterFactories one after the other. The first group swaps that static list for
 * probe importers, which makes the order of calls, the read position and the handling of failures
 * visible without a real format. It has to put the list back, because the second group runs
 * against the built-in chain with fixtures and hand-made bytes. There the tests look at which
 * importer answers or which exception ends the load. Where an importer is driven directly for
 * comparison, Init with a ByteBuffer comes before ReadScore.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { Gp3To5Importer } from '../../src/importer/Gp3To5Importer';
import { GpFormatException } from '../../src/importer/GpFormatException';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { ScoreImporter } from '../../src/importer/ScoreImporter';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { JsonConverter } from '../../src/model/JsonConverter';
import { Score } from '../../src/model/Score';
import { Std } from '../../src/util/Std';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { GpxImporter } from '../../src/importer/GpxImporter';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { VelmarkException } from '../../src/importer/VelmarkException';
import { VelmarkImporter } from '../../src/importer/VelmarkImporter';
import { fixture, repoRoot } from './gpFixtures';

/** An importer that records what it saw and then does what the test tells it. */
class ProbeImporter extends ScoreImporter {
  /**
   * Static, so that all probes of a chain write into one list and the order across importers can
   * be compared. It outlives a test and is therefore emptied before each one.
   */
  public static log: string[] = [];

  public constructor(
    private readonly _name: string,
    private readonly _act: (data: ByteBuffer) => Score,
  ) {
    super();
  }

  public ReadScore(): Score {
    // Relies on the buffer having been handed over before ReadScore is called; with a null here
    // the next line would throw.
    const data = this._data!;
    // Logged before the action runs, so the entry shows where the loader left the buffer and not
    // what this probe read. The entry is made even if the action throws.
    ProbeImporter.log.push(this._name + '@' + data.Position);
    return this._act(data);
  }
}

describe('ScoreLoader chain', () => {
  // Taken while the tests are being collected, before one of them replaces the list. Keeping the
  // reference is enough, since the tests assign new arrays and do not change this one.
  const chain = ScoreImporter.ImporterFactories;
  beforeEach(() => {
    ProbeImporter.log = [];
  });
  // Runs after a failed test too, so probe importers cannot leak into the tests with real files.
  afterEach(() => {
    ScoreImporter.ImporterFactories = chain;
  });

  // Moves the position to 2 before the probe refuses. If the loader did not rewind, the next probe
  // would log 'b@2' instead of 'b@0'.
  const consume = (data: ByteBuffer) => {
    data.ReadByte();
    data.ReadByte();
  };

  it('rewinds the bytes for each importer and takes the first score', () => {
    const score = new Score();
    ScoreImporter.ImporterFactories = [
      () =>
        new ProbeImporter('a', (d) => {
          consume(d);
          // This exception is the signal that lets the loader go on to the next importer.
          throw new UnsupportedFormatException();
        }),
      () => new ProbeImporter('b', () => score),
      () => new ProbeImporter('c', () => new Score()),
    ];
    expect(ScoreLoader.LoadScoreFromBytes(new Uint8Array([1, 2, 3]))).toBe(score);
    // There is no entry for 'c': once 'b' returns a score, the rest of the chain is not read.
    expect(ProbeImporter.log).toEqual(['a@0', 'b@0']);
  });

  it('ends the load with any other failure unchanged and asks no further importer', () => {
    // Any exception type other than the refusal would do here. The instance is kept so that it can
    // be compared by identity below.
    const failure = new RangeError('broken');
    ScoreImporter.ImporterFactories = [
      () =>
        new ProbeImporter('a', () => {
          throw failure;
        }),
      () => new ProbeImporter('b', () => new Score()),
    ];
    // If the load returned normally this would stay null and the comparison with the failure would
    // fail.
    let caught: unknown = null;
    try {
      ScoreLoader.LoadScoreFromBytes(new Uint8Array([1]));
    } catch (e) {
      caught = e;
    }
    // Compares identity, so wrapping the error or throwing a new one with the same text would not
    // pass.
    expect(caught).toBe(failure);
    expect(ProbeImporter.log).toEqual(['a@0']);
  });

  it('reports data that no importer takes, building new importers for every load', () => {
    let built = 0;
    ScoreImporter.ImporterFactories = [
      () => {
        // Counts calls of the factory, not of ReadScore. Two loads must give 2; importers kept
        // from the first load would leave it at 1.
        built++;
        return new ProbeImporter('a', () => {
          throw new UnsupportedFormatException();
        });
      },
    ];
    expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array([1]))).toThrow(NoCompatibleReaderFoundException);
    expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array([2]))).toThrow(NoCompatibleReaderFoundException);
    expect(built).toBe(2);
    // An empty chain ends the same way as a chain in which every importer refuses.
    ScoreImporter.ImporterFactories = [];
    expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array([1]))).toThrow(NoCompatibleReaderFoundException);
  });

  it('wraps the caller bytes without copying them', () => {
    const data = new Uint8Array([7, 8, 9]);
    let seen: Uint8Array | null = null;
    ScoreImporter.ImporterFactories = [
      () =>
        new ProbeImporter('a', (d) => {
          seen = d.GetBuffer();
          return new Score();
        }),
    ];
    ScoreLoader.LoadScoreFromBytes(data);
    // Identity matters here, as a copy holding 7, 8, 9 would also pass a comparison by content.
    expect(seen).toBe(data);
  });
});

describe('ScoreLoader with the real importers', () => {
  it('offers the bytes to the Guitar Pro, GPX, Velmark and MusicXML importers in that order', () => {
    const importers = ScoreImporter.BuildImporters();
    // Comparing constructors pins the order as well as the set, so adding or moving an importer
    // has to be reflected here.
    expect(importers.map((i) => i.constructor)).toEqual([
      Gp3To5Importer,
      GpxImporter,
      VelmarkImporter,
      MusicXml2Importer,
    ]);
    // A second call must build new objects, because an importer keeps the buffer it was given.
    expect(ScoreImporter.BuildImporters()[0]).not.toBe(importers[0] as unknown);
  });

  it('ends the load of data that is no Guitar Pro file with the error of the importer that stops it', () => {
    // a GPX container is read by the GPX importer from its first byte
    const gpx = ScoreLoader.LoadScoreFromBytes(
      new Uint8Array(readFileSync(join(repoRoot, 'test/fixtures/gpx/test_gp6.gpx'))),
    );
    expect(gpx.Tracks).toHaveLength(1);
    // markup that the grammar refuses ends with the markup importer's syntax error
    expect(() => ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode('1.1 2.2 |('))).toThrow(VelmarkException);
  });

  it('hands data that begins with "<" to the MusicXML importer', () => {
    const real = new Uint8Array(readFileSync(join(repoRoot, 'test/fixtures/musicxml/51d-EmptyTitle.xml')));
    // The importer is run on its own first, and its result serves as the expectation. The test
    // thus needs no knowledge of what the fixture contains.
    const direct = new MusicXml2Importer();
    direct.Init(ByteBuffer.FromBuffer(real));
    const expected = direct.ReadScore();
    const score = ScoreLoader.LoadScoreFromBytes(real);
    expect([score.Title, score.Tracks.length, score.MasterBars.length]).toEqual([
      expected.Title,
      expected.Tracks.length,
      expected.MasterBars.length,
    ]);
    // What the MusicXML importer refuses too is data no importer takes, not a markup syntax error; blanks
    // and markup comments before the "<" do not make it markup.
    for (const text of [
      '<?xml version="1.0"?><score-partwise version="3.1"></score-partwise>',
      '<html><body>not found</body></html>',
      '<not xml',
      ' \n// a comment\n/* another */ <score-partwise version="2.0"><part-list/>',
    ]) {
      // The text is passed as the message of the expectation, so a failure inside the loop names
      // the input that caused it.
      expect(() => ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode(text)), text).toThrow(
        NoCompatibleReaderFoundException,
      );
    }
    // a "<" inside a quoted text is markup as before
    expect(() => ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode('"<x" 1.1'))).toThrow(VelmarkException);
  });

  it('hands MusicXML behind a UTF-8 or UTF-16 byte-order mark to the MusicXML importer, which decodes it', () => {
    const text = readFileSync(join(repoRoot, 'test/fixtures/musicxml/01a-Pitches-Pitches.xml'), 'utf8');
    // Turns the whole score into one string, so that two loads are compared in everything the
    // converter writes and not just in a few fields.
    const tree = (score: Score) => JSON.stringify(new JsonConverter().ScoreToJsonObject(score));
    // The reference is the text encoded as UTF-8 without a mark; the three variants below must
    // lead to the same tree.
    const expected = tree(ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode(text)));
    const utf16le = new Uint8Array(Buffer.from('\ufeff' + text, 'utf16le'));
    // Swaps the two bytes of each unit: index 0 takes byte 1 and index 1 takes byte 0, so the mark
    // FF FE becomes FE FF. UTF-16 data has an even length, so i ^ 1 stays inside the array.
    const utf16be = utf16le.map((_, i) => utf16le[i ^ 1]);
    for (const [encoding, bytes] of [
      ['UTF-8', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)])],
      ['UTF-16LE', utf16le],
      ['UTF-16BE', utf16be],
    ] as const) {
      expect(tree(ScoreLoader.LoadScoreFromBytes(bytes)), encoding).toBe(expected);
    }
    // Guards the comparison above, which would also hold if all the loads gave the same empty
    // score.
    expect(JSON.parse(expected).Title).toBe('Pitches and accidentals');
  });

  it("refuses data that is not text as no reader's, not with a markup syntax error", () => {
    // Writes one byte per character. The é of the Latin-1 row becomes the single byte 0xE9, which
    // is not valid UTF-8 in front of a quote.
    const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
    // The rows reach the refusal in different ways: binary signatures, a byte sequence that is not
    // UTF-8, and single control bytes inside otherwise valid markup. The last four would be
    // near-normal markup without that one byte.
    for (const [what, data] of [
      ['a PNG image', [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a, 0, 0, 0, 13, ...ascii('IHDR')]],
      ['a PDF', [...ascii('%PDF-1.4\n%'), 0xe2, 0xe3, 0xcf, 0xd3, ...ascii('\n1 0 obj\n')]],
      ['a Guitar Pro 1 file', [25, ...ascii('FICHIER GUITARE PRO v1.04'), 0, 0, 0, 0, 5, 0, 0, 0]],
      ['Latin-1 text', ascii("\\title 'Caf\u00e9' . 0.1")],
      ['an escape byte', ascii('0.1 \u001b[1m 0.2')],
      ['a form feed', ascii('0.1 |\f 0.2')],
      ['a zero byte inside', ascii('0.1 |\u0000 2.1')],
      ['a delete byte', ascii('0.1 \u007f')],
    ] as const) {
      expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array(data)), what).toThrow(
        NoCompatibleReaderFoundException,
      );
    }
    // a Guitar Pro 7 file of another project, a ZIP archive
    const gp7 = join(repoRoot, '../shared/testdata/powertabeditor/unsupported/notes.gp');
    // The archive lies outside the repository, so this check is skipped where it is not present.
    if (existsSync(gp7)) {
      expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(gp7)))).toThrow(
        NoCompatibleReaderFoundException,
      );
    }
  });

  it('keeps the markup syntax errors of real text, and reads UTF-8 and Latin-1 markup as before', () => {
    // Reduces a read to one string: the message of a markup error, the name of any other error, or
    // 'read'. An unexpected exception type therefore shows up as its name in the comparison.
    const outcome = (read: () => unknown): string => {
      try {
        read();
      } catch (e) {
        return e instanceof VelmarkException ? e.Message : (e as Error).name;
      }
      return 'read';
    };
    // tabs, UTF-8 letters and a byte-order mark before markup are text: the errors the markup reader gives
    for (const [text, message] of [
      ['1.1 2.2 |(', '10: Error on block note-fret, expected a 2 found a 1'],
      ['0.1\t0.2', '4: Error on block symbol, invalid value: 1'],
      ['\\title "Caf\u00e9" 0.1', '17: Error on block song, expected a 4 found a 2'],
    ]) {
      const bytes = new TextEncoder().encode(text);
      const direct = new VelmarkImporter();
      direct.Init(ByteBuffer.FromBuffer(bytes));
      // Loader and direct importer must report the same text and position. In the title row é
      // takes two bytes, so the 0 is byte 16 and the character read ahead of it makes 17; counting
      // characters would give 16.
      expect([outcome(() => ScoreLoader.LoadScoreFromBytes(bytes)), outcome(() => direct.ReadScore())], text).toEqual([
        message,
        message,
      ]);
    }
    // markup text handed over directly keeps its Latin-1 letters, byte for character
    const direct = new VelmarkImporter();
    // The loader refuses this same text in Latin-1 bytes in the test before; the importer itself
    // does not check the encoding.
    direct.Init(ByteBuffer.FromBuffer(Std.StringToByteArray("\\title 'Caf\u00e9' . 0.1")));
    expect(direct.ReadScore().Title).toBe('Caf\u00e9');
  });

  it('reads a markup file as UTF-8, behind a byte-order mark too; positions in errors count its bytes', () => {
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // The closing pipe opens a second bar, hence two master bars, while the two notes are in the
    // first.
    const markup = '\\title "Caf\u00e9" . 3.3 4.3 |';
    for (const bytes of [utf8(markup), utf8('\ufeff' + markup)]) {
      const score = ScoreLoader.LoadScoreFromBytes(bytes);
      expect([score.Title, score.MasterBars.length, score.Tracks[0].Bars[0].Voices[0].Beats.length]).toEqual([
        'Caf\u00e9',
        2,
        2,
      ]);
    }
    // a character beyond 16 bits, a letter of three bytes in a name, and one that ends a name at the end
    expect(ScoreLoader.LoadScoreFromBytes(utf8('\\title "\u{1f3b8}\u20ac" . 0.1')).Title).toBe('\u{1f3b8}\u20ac');
    const message = (text: string) => {
      try {
        ScoreLoader.LoadScoreFromBytes(utf8(text));
      } catch (e) {
        return (e as VelmarkException).Message;
      }
      return 'read';
    };
    // Four bytes for the backslash and foo, three for the euro sign and one for x make 8, although
    // the name is shown decoded.
    expect(message('\\foo\u20acx')).toBe('8: Error on block measure-effects, invalid value: foo\u20acx');
    // Four bytes precede the two of é, which gives 6.
    expect(message('0.1 \u00e9')).toBe('6: Error on block note-fret, expected a 2 found a 5');
    // the mark is skipped, not read as letters, and its three bytes count
    expect(message('\ufeff0.1 ]')).toBe('8: Error on block symbol, invalid value: 1');
  });

  it('refuses bytes that begin with a zero byte instead of opening them as empty markup', () => {
    // The third row is the markup 1.1 between zero bytes, and the fourth has blanks before its
    // zeros. Both are refused, so neither readable text after a zero nor blanks before several
    // zeros rescue the data.
    for (const data of [
      [0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 49, 46, 49, 0],
      [32, 10, 0, 0, 0, 0],
    ]) {
      expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array(data))).toThrow(NoCompatibleReaderFoundException);
    }
    // markup that merely ends with a zero byte still loads, and so does a text of blanks and one zero byte
    const ended = ScoreLoader.LoadScoreFromBytes(new TextEncoder().encode('\\title "x" . 1.1 2.1 | 3.1\0'));
    // The note after the pipe is still read, and the zero byte then ends the input without adding
    // a bar.
    expect([ended.Title, ended.MasterBars.length]).toEqual(['x', 2]);
    expect(ScoreLoader.LoadScoreFromBytes(new Uint8Array([32, 32, 32, 0])).MasterBars).toHaveLength(1);
  });

  it('loads Guitar Pro 3, 4 and 5 files', () => {
    for (const [name, tracks] of [
      ['Demo v5.gp5', 5],
      ['Effects.gp4', 1],
      ['Chords.gp3', 1],
    ] as const) {
      expect(ScoreLoader.LoadScoreFromBytes(fixture(name)).Tracks).toHaveLength(tracks);
    }
  });

  it('says that no reader took data too short for any format', () => {
    const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
    for (const [what, data] of [
      ['no bytes', []],
      ['one byte', [1]],
      ['one zero byte', [0]],
      ['two bytes', [0x80, 0x81]],
      ['three bytes', [1, 2, 3]],
      ['three bytes of a GPX header and a control byte', [...ascii('BC'), 0x1a]],
      ['a UTF-8 byte-order mark alone', [0xef, 0xbb, 0xbf]],
      ['a UTF-8 byte-order mark and a zero byte', [0xef, 0xbb, 0xbf, 0]],
      ['a UTF-16LE byte-order mark alone', [0xff, 0xfe]],
      ['a UTF-16BE byte-order mark alone', [0xfe, 0xff]],
    ] as const) {
      // The exception is caught by hand so that its type and its full message are checked on the
      // same load.
      let failure: unknown = null;
      try {
        ScoreLoader.LoadScoreFromBytes(new Uint8Array(data));
      } catch (e) {
        failure = e;
      }
      expect(failure, what).toBeInstanceOf(NoCompatibleReaderFoundException);
      expect((failure as Error).message, what).toBe(
        'No reader took the data: it is no Guitar Pro 3-5, GPX, Velmark or MusicXML 2.0 file.',
      );
    }
    // the same message where the MusicXML reader is the last to refuse
    expect(() =>
      ScoreLoader.LoadScoreFromBytes(
        new TextEncoder().encode('<?xml version="1.0"?><score-partwise version="3.1"></score-partwise>'),
      ),
    ).toThrow('No reader took the data');
    // short data that is markup is read as markup
    expect(ScoreLoader.LoadScoreFromBytes(new Uint8Array(ascii('0.1'))).MasterBars).toHaveLength(1);
    // A single letter is text and goes to the markup reader, which complains about it. The letters
    // BC followed by a control byte are refused in the table above.
    expect(() => ScoreLoader.LoadScoreFromBytes(new Uint8Array(ascii('B')))).toThrow(
      '1: Error on block note-fret, expected a 2 found a 5',
    );
  });

  it('ends the load of a cut Guitar Pro file with the reader error', () => {
    // The view ends after 800 bytes, in the middle of the file. The Guitar Pro importer has
    // already recognised the format, so it throws a format error and not a refusal, and the chain
    // stops there.
    const cut = fixture('Tie.gp5').subarray(0, 800);
    expect(() => ScoreLoader.LoadScoreFromBytes(cut)).toThrow(GpFormatException);
  });

  it('shares nothing between two loads in a row', () => {
    const a = ScoreLoader.LoadScoreFromBytes(fixture('Tie.gp5'));
    const b = ScoreLoader.LoadScoreFromBytes(fixture('Tie.gp5'));
    // identity only: printing a score graph for a failure message would walk all its links
    expect(a === b || a.Tracks[0] === b.Tracks[0]).toBe(false);
    // The second load must be as complete as the first, which would not hold if a read position or
    // counter survived from it.
    expect(b.MasterBars).toHaveLength(a.MasterBars.length);
  });
});
