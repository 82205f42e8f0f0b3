/*
 * Feeds damaged Guitar Pro 3-5 data to the reader and checks how each read ends. One group builds
 * files with impossible counts and lengths through GpWriter and expects GpFormatException. The
 * others start from real fixtures, cut or mutate their bytes and pass them to outcome, which reads
 * the data and hands a resulting score to expectFinished. outcome returns a name for the permitted
 * endings and rethrows the rest, so a stray TypeError or a failed check on the score fails the
 * test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GpFormatException } from '../../src/importer/GpFormatException';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { Score } from '../../src/model/Score';
import { ScoreStructureException } from '../../src/model/ScoreStructureException';
import { fixture, readGp } from './gpFixtures';
import { GpWriter, beat, int32, voice, writeFile, writeHeader } from './GpWriter';

/** A finished score: one bar per master bar in every track, every voice with a beat, beats placed in time. */
function expectFinished(score: Score): void {
  for (const track of score.Tracks) {
    expect(track.Bars.length).toBe(score.MasterBars.length);
    for (const bar of track.Bars) {
      for (const v of bar.Voices) {
        expect(v.Beats.length).toBeGreaterThan(0);
        expect(v.Beats[0].Start).toBe(0);
      }
    }
  }
}

/** Reads the data and says how it ended; anything but a score or one of our own errors fails the test. */
function outcome(data: Uint8Array): string {
  try {
    expectFinished(readGp(data));
    return 'score';
  } catch (e) {
    if (
      e instanceof GpFormatException ||
      e instanceof UnsupportedFormatException ||
      e instanceof ScoreStructureException
    ) {
      return e.name;
    }
    throw e;
  }
}

describe('Gp3To5Importer on hostile counts and lengths', () => {
  const header = (o: { barCount: number; trackCount: number }, extra: number[] = []) => {
    const w = new GpWriter(500);
    writeHeader(w, o);
    return new Uint8Array([...w.bytes, ...extra]);
  };

  it.each([
    ['a bar count far beyond the data', header({ barCount: 0x7fffffff, trackCount: 1 })],
    ['a track count far beyond the data', header({ barCount: 1, trackCount: 0x7fffffff })],
    ['bars times tracks beyond the data', header({ barCount: 40000, trackCount: 40000 }, new Array(4000).fill(0))],
    ['a beat count far beyond the data', writeFile(500, { voices: () => [int32(0x7fffffff)] })],
    [
      'a whammy point count far beyond the data',
      writeFile(500, {
        voices: () => [voice(beat(500, { flags: 0x08, fields: [0, 0x04, 1, ...int32(0), ...int32(0x7fffffff)] }))],
      }),
    ],
    [
      'a text longer than the data',
      new GpWriter(500).stringByteLength('FICHIER GUITAR PRO v5.00', 30).int(300).byte(255).text('abc').toArray(),
    ],
    [
      'a notice line count beyond the data',
      (() => {
        const w = new GpWriter(300).stringByteLength('FICHIER GUITAR PRO v3.00', 30);
        for (let i = 0; i < 8; i++) w.stringIntUnused('');
        return w.int(0x40000000).toArray();
      })(),
    ],
  ])('%s ends with the reader error at once', (_name, data) => {
    const started = Date.now();
    expect(() => readGp(data)).toThrow(GpFormatException);
    // a hang guard, not a speed target: the check comes before any loop or allocation
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails on a negative text length and on a tempo label whose length integer is 0', () => {
    const negative = new GpWriter(500).stringByteLength('FICHIER GUITAR PRO v5.00', 30).int(-7).int(-7).toArray();
    expect(() => readGp(negative)).toThrow(GpFormatException);
    const w = new GpWriter(500);
    writeHeader(w, { barCount: 0, trackCount: 0 });
    // the tempo label is the eleventh length-prefixed text after the 30 page-setup bytes
    const bytes = w.bytes;
    // The search starts at 31 + 45 + 4 + 30 + 50 = 160, where each empty text takes a four-byte
    // length integer and one count byte. The label Moderate has 8 characters, so its count byte
    // lies at 164 and its integer at 160. With that integer set to 0, taking off the count byte
    // leaves -1.
    const labelAt = bytes.indexOf(8, 31 + 9 * 5 + 4 + 30 + 10 * 5) - 4; // length integer 9 before the byte 8
    bytes.splice(labelAt, 4, 0, 0, 0, 0);
    expect(() => readGp(new Uint8Array(bytes))).toThrow(/Invalid string length -1/);
  });

  it('ends a file cut at any byte after the version text with the reader error, never with a score', () => {
    for (const name of ['Effects.gp3', 'Effects.gp4', 'Tie.gp5']) {
      const data = fixture(name);
      // Each cut drops at least five bytes, because some files carry four zero bytes after the
      // last bar and a cut inside those would lose nothing. The limit of 20 below is one length
      // byte plus the 19 prefix characters.
      for (let length = 0; length < data.length - 4; length++) {
        const result = outcome(data.subarray(0, length));
        // before the 19 characters of the prefix are in, the bytes are not Guitar Pro; after that the reader must complain
        expect(result).toBe(length < 20 ? 'UnsupportedFormatException' : 'GpFormatException');
      }
    }
  });
});

describe('Gp3To5Importer fuzzed with mutations of real files', () => {
  const families: [string, string][] = [
    ['gp3', 'Effects.gp3'],
    ['gp4', 'Effects.gp4'],
    ['gp5', 'Demo v5.gp5'],
    ['gp5 with two voices', 'Voices.gp5'],
  ];
  // Cut and insert accept size itself as a position: cutting there keeps the whole file, inserting
  // there appends. Flip and delete must address an existing byte, hence size - 1. A flip keeps the
  // length, while insert and delete shift everything after their position.
  const mutation = (size: number) =>
    fc.oneof(
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat(size) }),
      fc.record({
        kind: fc.constant('flip' as const),
        edits: fc.array(fc.tuple(fc.nat(size - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }),
      }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(size),
        bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
      }),
      fc.record({ kind: fc.constant('delete' as const), at: fc.nat(size - 1), count: fc.integer({ min: 1, max: 12 }) }),
    );
  type Mutation =
    | { kind: 'cut'; at: number }
    | { kind: 'flip'; edits: [number, number][] }
    | { kind: 'insert'; at: number; bytes: Uint8Array }
    | { kind: 'delete'; at: number; count: number };
  const apply = (data: Uint8Array, m: Mutation): Uint8Array => {
    switch (m.kind) {
      case 'cut':
        return data.slice(0, m.at);
      case 'flip': {
        // A copy is needed because one data array serves every run; edits written into it would
        // carry over to later mutations.
        const copy = data.slice();
        for (const [at, value] of m.edits) copy[at] = value;
        return copy;
      }
      case 'insert':
        return new Uint8Array([...data.subarray(0, m.at), ...m.bytes, ...data.subarray(m.at)]);
      case 'delete':
        // subarray clamps a range past the end: with 100 bytes, at 95 and count 12 keep the first
        // 95.
        return new Uint8Array([...data.subarray(0, m.at), ...data.subarray(m.at + m.count)]);
    }
  };

  it.each(families)('%s (%s): every mutation ends in a finished score or our own error', (_family, name) => {
    const data = fixture(name);
    let slowest = 0;
    // The fixed seed yields the same 300 mutations on each run, so a failure can be repeated.
    fc.assert(
      fc.property(mutation(data.length), (m) => {
        const started = Date.now();
        // The returned name does not matter here; only a throw fails the property.
        outcome(apply(data, m as Mutation));
        slowest = Math.max(slowest, Date.now() - started);
      }),
      { numRuns: 300, seed: 4242 },
    );
    // a hang guard: one small file never takes seconds
    expect(slowest).toBeLessThan(2000);
  });
});
