/*
 * Runs whole GPX files through the importer and through the general loader and compares the
 * finished scores with known facts. One fixture lies beside the tests and is needed; the shared
 * corpus is optional, and the tests built on it are skipped when no file is found. The last group
 * damages each file in many ways with a repeatable random sequence and demands either a complete
 * score or one of the reader's own exceptions. The sector area unpacked from a compressed file is
 * the base for its plain form and for damage inside the container.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join, resolve } from 'path';
import { fileURLToPath } from 'url';
import { describe, expect, it } from 'vitest';
import { BitReader } from '../../src/io/BitReader';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { GpxFileSystem } from '../../src/importer/GpxFileSystem';
import { GpxFormatException } from '../../src/importer/GpxFormatException';
import { GpxImporter } from '../../src/importer/GpxImporter';
import { NoCompatibleReaderFoundException } from '../../src/importer/NoCompatibleReaderFoundException';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { BrushType } from '../../src/model/BrushType';
import { DynamicValue } from '../../src/model/DynamicValue';
import { Duration } from '../../src/model/Duration';
import { JsonConverter } from '../../src/model/JsonConverter';
import type { Score } from '../../src/model/Score';
import { generate } from '../audio/midiTestHelpers';
import { bcfs, gpxWith, SectorArea } from './GpxWriter';

const here = dirname(fileURLToPath(import.meta.url));
const fixtureDir = resolve(here, '../fixtures/gpx');
/**
 * This directory lies outside the project folder and may be absent, unlike the fixture directory.
 */
const shared = resolve(here, '../../../shared/testdata');
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));

/**
 * Calling the importer directly keeps its own exception visible. The loader would replace an
 * unsupported format with its error about no compatible reader.
 */
function readGpx(data: Uint8Array): Score {
  const importer = new GpxImporter();
  importer.Init(ByteBuffer.FromBuffer(data));
  return importer.ReadScore();
}

/** The sector area of a compressed container, for building the plain form and damaging the container itself. */
function sectorArea(data: Uint8Array): Uint8Array {
  const fs = new GpxFileSystem();
  const reader = new BitReader(ByteBuffer.FromBuffer(data));
  // ReadHeader must run first, since it takes the magic and leaves the reader at the stated
  // length, where Decompress starts. The true argument drops the inner four-byte header, which
  // bcfs puts in front again.
  fs.ReadHeader(reader);
  return fs.Decompress(reader, true);
}

/** Every GPX file of the shared corpus, or none on a fresh clone without it. */
function corpus(): string[] {
  const out: string[] = [];
  // Entries are sorted by name in every directory, so the order of the tests, and with it the
  // random damage each file gets, does not depend on the file system.
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.toLowerCase().endsWith('.gpx')) out.push(p);
    }
  };
  // Reading a directory that does not exist would throw while the tests are being collected, so
  // the walk starts only when it is there.
  if (existsSync(shared)) walk(shared);
  return out;
}

describe('GPX file of another converter', () => {
  const data = fixture('test_gp6.gpx');

  it('loads through the loader with its track, bars, tempo and notes', () => {
    const score = ScoreLoader.LoadScoreFromBytes(data);
    expect(score.Tempo).toBe(155);
    expect(score.MasterBars).toHaveLength(16);
    // A bar of four quarters lasts 4 times 960 ticks, or 3840, so the sixteenth bar starts after
    // fifteen of them.
    expect(score.MasterBars[15].Start).toBe(15 * 3840);
    expect(score.Tracks).toHaveLength(1);
    const track = score.Tracks[0];
    expect([track.Name, track.ShortName, track.PlaybackInfo.Program, track.IsPercussion]).toEqual([
      'Electric Guitar',
      'E-Gt',
      29,
      false,
    ]);
    expect(track.Tuning).toEqual([64, 59, 55, 50, 45, 40]);
    expect(track.Bars).toHaveLength(16);
    // every bar: one voice with content and three empty ones
    for (const bar of track.Bars) {
      expect(bar.Voices.map((v) => v.Beats.every((b) => b.IsEmpty))).toEqual([false, true, true, true]);
    }
    const first = track.Bars[0].Voices[0].Beats;
    // Quarters take 960 ticks and eighths 480, so the five beats end at 3360 + 480 = 3840 and fill
    // the bar without a gap.
    expect(first.map((b) => [b.Duration, b.Start])).toEqual([
      [Duration.Quarter, 0],
      [Duration.Eighth, 960],
      [Duration.Quarter, 1440],
      [Duration.Quarter, 2400],
      [Duration.Eighth, 3360],
    ]);
    expect(first[0].BrushType).toBe(BrushType.BrushDown);
    expect(first[0].Notes.map((n) => `${n.String}:${n.Fret}`)).toEqual(['6:0', '5:10', '4:13', '3:11', '2:0']);
    // Model strings count up from the lowest, while the tuning starts with the highest. String 6
    // open is therefore 64, and string 5 at fret 10 is 59 + 10 = 69.
    expect(first[0].Notes.map((n) => n.RealValue)).toEqual([64, 69, 68, 61, 45]);
    const notes = track.Bars.flatMap((b) => b.Voices[0].Beats.flatMap((x) => x.Notes));
    expect(notes).toHaveLength(206);
    expect(notes.filter((n) => n.IsGhost)).toHaveLength(1);
    expect(notes.filter((n) => n.HammerPullDestination !== null)).toHaveLength(2);
    // A tied note must show the fret of the note it continues.
    expect(notes.filter((n) => n.TieOrigin !== null).every((n) => n.Fret === n.TieOrigin!.Fret)).toBe(true);
  });

  it('reads the empty score texts, written as empty CDATA sections, as empty texts', () => {
    const score = readGpx(data);
    expect([score.Title, score.Artist, score.Album, score.Words, score.Music, score.Copyright]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('reads the same score from the plain form of the container', () => {
    // Unpacking and wrapping again changes only the container, so the two trees must agree in
    // every serialised value.
    const plain = readGpx(bcfs(sectorArea(data)));
    const tree = new JsonConverter();
    expect(tree.ScoreToJsonObject(plain)).toEqual(tree.ScoreToJsonObject(readGpx(data)));
  });
});

describe('GPX containers that are not a score', () => {
  it('refuses a container without "score.gpif"', () => {
    // The content is a GPIF root, but under another name: the score document is looked up by its
    // name, not by what it holds.
    const area = new SectorArea(3).File(1, 'misc.xml', new TextEncoder().encode('<GPIF/>'), 2).Bytes;
    expect(() => readGpx(bcfs(area))).toThrow(GpxFormatException);
    expect(() => readGpx(bcfs(area))).toThrow(/holds no "score.gpif"/);
  });

  it('reports XML that is not a GPIF document as another format, which the loader passes on', () => {
    const bytes = gpxWith('<score-partwise version="2.0"><part-list/></score-partwise>');
    // This exception type tells the loader to try the next reader. A GpxFormatException would
    // instead claim the file and report it as broken.
    expect(() => readGpx(bytes)).toThrow(UnsupportedFormatException);
    // the container is no text either, so no reader takes it
    expect(() => ScoreLoader.LoadScoreFromBytes(bytes)).toThrow(NoCompatibleReaderFoundException);
  });

  it('refuses text that is not XML at all, and an empty score document', () => {
    expect(() => readGpx(gpxWith('not xml <'))).toThrow(/XML/);
    expect(() => readGpx(gpxWith(''))).toThrow();
  });
});

/**
 * The list is built while the module loads, because both skipIf and it.each need it before any
 * test runs.
 */
const files = corpus();
describe.skipIf(files.length === 0)('every GPX file of the shared corpus', () => {
  const facts: Record<string, [tracks: number, bars: number, tempo: number]> = {
    'test_gp6.gpx': [1, 16, 155],
    'chord_diagrams.gpx': [3, 1, 120],
    'chord_names.gpx': [1, 4, 120],
    'text.gpx': [1, 3, 120],
    'tremolo_bars.gpx': [1, 3, 120],
  };

  it('holds the five files the corpus lists', () => {
    // A corpus file without a line in the facts table fails here, where the cause is plain, and
    // not only in the comparison below.
    expect(files.map((f) => f.split('/').pop()).sort()).toEqual(Object.keys(facts).sort());
  });

  it.each(files.map((f) => [f.split('/').pop()!, f]))('%s loads with its tracks, bars and tempo', (name, path) => {
    const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
    const [tracks, bars, tempo] = facts[name];
    expect([score.Tracks.length, score.MasterBars.length, score.Tempo]).toEqual([tracks, bars, tempo]);
    for (const track of score.Tracks) {
      expect(track.Bars).toHaveLength(bars);
      track.Bars.forEach((bar, i) => {
        expect(bar.Index).toBe(i);
        expect(bar.Voices.every((v) => v.Beats.length > 0)).toBe(true);
      });
    }
  });

  // Files are read only when a test calls this, so collecting the tests does not touch the shared
  // directory.
  const load = (name: string) => ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(shared, name))));

  it('reads the chord diagrams of each track, a seven-string track among them', () => {
    const score = load('powertabeditor/gpx/chord_diagrams.gpx');
    expect(score.Tracks.map((t) => [...t.Chords.values()].map((c) => c.Name))).toEqual([
      ['E', 'Bb'],
      ['F#'],
      ['E', 'Asus2'],
    ]);
    expect(score.Tracks[1].Tuning).toEqual([64, 59, 55, 50, 45, 40, 35]);
    expect(score.Tracks[0].Bars[0].Voices[0].Beats.map((b) => b.Chord?.Name ?? null)).toEqual(['E', 'Bb', null, null]);
  });

  it('reads beat texts, tremolo-bar curves and pitches given by octave and tone', () => {
    expect(load('powertabeditor/gpx/text.gpx').Tracks[0].Bars.map((b) => b.Voices[0].Beats[0].Text)).toEqual([
      null,
      'foo',
      null,
    ]);
    const whammy = load('powertabeditor/gpx/tremolo_bars.gpx').Tracks[0].Bars[0].Voices[0].Beats.map((b) =>
      b.WhammyBarPoints.map((p) => [p.Offset, p.Value]),
    );
    // Two points share offset 21; both must survive in their order, since the reader neither
    // merges nor sorts them away.
    expect(whammy[0]).toEqual([
      [0, 0],
      [21, -5],
      [21, -5],
      [45, -10],
    ]);
    expect(whammy[1]).toEqual([
      [0, -10],
      [30, -10],
      [60, -10],
    ]);
    const piano = load('powertabeditor/gpx/chord_names.gpx').Tracks[0];
    // Without a tuning no string and fret can give a pitch, so the values 55 to 60 checked below
    // must come from octave and tone.
    expect(piano.Tuning).toEqual([]);
    // the piano's chord names, which a collection of named chords holds
    expect([...piano.Chords.values()].map((c) => c.Name)).toEqual(['G']);
    expect(piano.Bars.map((b) => b.Voices[0].Beats[0].Chord?.Name ?? null)).toEqual(['G', null, null, null]);
    expect(piano.Bars.map((b) => b.Voices[0].Beats[0].Notes[0].RealValue)).toEqual([55, 57, 59, 60]);
  });

  it.each(['chord_diagrams', 'chord_names', 'text', 'tremolo_bars'])(
    '%s.gpx, marked mf throughout, plays every note at mf',
    (name) => {
      const score = load(`powertabeditor/gpx/${name}.gpx`);
      const notes = score.Tracks.flatMap((t) =>
        t.Bars.flatMap((b) => b.Voices.flatMap((v) => v.Beats.flatMap((x) => x.Notes))),
      );
      expect(notes.length).toBeGreaterThan(0);
      // Each pair is joined into a string because a Set compares arrays by identity. One entry
      // means that beat and note agree everywhere.
      expect(new Set(notes.map((n) => [n.Beat.Dynamic, n.Dynamic].join()))).toEqual(
        new Set([[DynamicValue.MF, DynamicValue.MF].join()]),
      );
      const velocities = new Set<number>();
      for (const track of generate(score).Tracks) {
        for (let e = track.FirstEvent; e !== null; e = e.NextEvent) {
          // The upper four bits 0x90 mark a note-on and the lower four hold the channel, which is
          // masked away. The third data byte is the velocity.
          if ((e.Message.Data[0] & 0xf0) === 0x90) {
            velocities.add(e.Message.Data[2]);
          }
        }
      }
      // MF lies one step of 16 below the 95 of F, which gives 79.
      expect([...velocities]).toEqual([79]);
    },
  );
});

describe('damaged GPX files', () => {
  // Own errors only: anything else (a TypeError, a RangeError) is a reader that ran off its data.
  const ownErrors = [
    'GpxFormatException',
    'EndOfReaderException',
    'UnsupportedFormatException',
    'XmlParseException',
    'ScoreStructureException',
  ];
  // The fixture always comes first, and a copy of it in the corpus is left out so that it is not
  // run twice.
  const sources = [join(fixtureDir, 'test_gp6.gpx'), ...files.filter((f) => !f.endsWith('test_gp6.gpx'))];

  // Turns every ending into a short text, so one pattern can accept "score" and "refused". A score
  // with missing bars or a foreign exception gives a text that names the failure.
  function outcome(bytes: Uint8Array): string {
    try {
      const score = readGpx(bytes);
      // a score that is handed out must be whole: one bar per master bar in every track
      for (const track of score.Tracks) {
        if (track.Bars.length !== score.MasterBars.length) return 'half-built';
      }
      return 'score';
    } catch (e) {
      // A thrown value need not be an Error, so the name falls back to its string form.
      const name = (e as Error)?.name ?? String(e);
      return ownErrors.includes(name) ? 'refused' : `foreign ${name}: ${(e as Error)?.message}`;
    }
  }

  // The start value is fixed, so every run makes the same damage. The sequence runs on from one
  // file to the next, so running one file alone gives it other positions than a full run.
  let seed = 20240601;
  const random = (n: number) => {
    // Math.imul keeps the low 32 bits exactly, which an ordinary product of this size would lose
    // to rounding. The mask clears the sign bit, so the remainder lies between 0 and n - 1.
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };

  it.each(sources.map((s) => [s.split('/').pop()!, s]))(
    '%s, cut, flipped in its stream and in its container, gives a score or an own error',
    (_name, path) => {
      const data = new Uint8Array(readFileSync(path));
      const area = sectorArea(data);
      const cases: Uint8Array[] = [];
      // The cut can leave anything from no bytes at all to all but the last one.
      for (let i = 0; i < 40; i++) {
        cases.push(data.subarray(0, random(data.length)));
      }
      for (let i = 0; i < 120; i++) {
        // A fresh copy for each case keeps every damaged file one bit away from the original.
        // Bytes 4 to 7 hold the stated length and the stream starts at 8; every tenth case hits
        // the length, 12 of the 120.
        const bytes = data.slice();
        // flips in the compressed stream, and now and then in the stated length
        const at = i % 10 === 0 ? 4 + random(4) : 8 + random(data.length - 8);
        // Flipping with XOR always changes the byte, so no case is the undamaged file by accident.
        bytes[at] ^= 1 << random(8);
        cases.push(bytes);
      }
      const plain = bcfs(area);
      for (let i = 0; i < 120; i++) {
        // The offset 4 skips the magic. Even cases pick a sector from 1 on and one of its first
        // 200 bytes, as entries start at sector boundaries; odd cases may hit any byte of the
        // area.
        const bytes = plain.slice();
        // half in entry headers and sector lists, half anywhere in the files
        const sectors = Math.floor(area.length / 4096);
        const at = i % 2 === 0 ? 4 + 4096 * (1 + random(sectors - 1)) + random(200) : 4 + random(area.length);
        bytes[at] ^= 1 << random(8);
        cases.push(bytes);
      }
      // Memory not yet collected counts as well, so the limit below is wide. It is there to catch
      // a buffer made from a damaged size field, not to measure ordinary use.
      const heapBefore = process.memoryUsage().heapUsed;
      const seen = new Map<string, number>();
      for (const bytes of cases) {
        const result = outcome(bytes);
        seen.set(result, (seen.get(result) ?? 0) + 1);
        expect(result).toMatch(/^(score|refused)$/);
      }
      // nothing kept or blown up by a stated size: memory stays near what the inputs need
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(512 * 1024 * 1024);
      // Without a single refusal the damage would never have reached a check, and the run would
      // prove little.
      expect(seen.get('refused')).toBeGreaterThan(0);
    },
  );
});
