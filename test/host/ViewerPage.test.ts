/*
 * Tests ViewerPage, the functions a host app calls on the open score, with stub windows instead of
 * a browser. Most cases set CurrentScore directly, call generateMidi, getTracks or updateScale,
 * and read what was returned and what was sent to the stub's android object. The MIDI bytes are
 * then compared with the library's own route, first for small built scores and then for the real
 * files at hand. When mido is available, it reads the same bytes as an independent parser.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseMidi } from 'midi-file';
import { describe, expect, it, vi } from 'vitest';
import { MidiFileGenerator } from '../../src/audio/generator/MidiFileGenerator';
import { LayoutSettings } from '../../src/config/LayoutSettings';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import { ElementPlugin } from '../../src/host/ElementPlugin';
import { HostCallException } from '../../src/host/HostCallException';
import { ViewerPage, type SorvantaLibrary } from '../../src/host/ViewerPage';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import type { Score } from '../../src/model/Score';
import { Std } from '../../src/util/Std';
import { hasMido, readManyWithMido, readWithMido, type MidoDump } from '../audio/midiTestHelpers';
import { beat, buildScore, note } from '../helpers/ScoreBuilder';

/**
 * The page receives the library's classes as an argument, so the tests can pass the source modules
 * directly.
 */
const library: SorvantaLibrary = {
  Settings,
  LayoutSettings,
  StaveSettings,
  ByteBuffer,
  ScoreLoader,
  PageViewLayout,
  MidiFileGenerator,
  Std,
  HostCallException,
};

/** A page without a document: enough for the calls that only read the open score. */
function page() {
  // Sent texts and LoadFinish calls share one list, so an empty list proves that the host heard
  // nothing at all.
  const calls: string[] = [];
  const window = {
    innerWidth: 360,
    android: { HtmlcallJava: (text: string) => calls.push(text), LoadFinish: () => calls.push('LoadFinish') },
  } as unknown as Window & typeof globalThis;
  return { page: new ViewerPage(library, ElementPlugin, window), calls };
}

/**
 * Both bars are full, but the last beat has no note. The final note therefore ends before the bar
 * does, and an End-of-Track placed right after it would miss the expected tick.
 */
function twoBars(repeat: boolean, tracks = 1) {
  return buildScore({
    masterBars: repeat ? [{ IsRepeatStart: true }, { RepeatCount: 2 }] : 2,
    tracks: Array.from({ length: tracks }, (_, i) => ({
      Name: `T${i}`,
      bars: [[beat(1, note(3, 1))], [beat(2, note(5, 2)), beat(2)]],
    })),
  });
}

/**
 * MIDI stores the time between events, so the deltas are summed to get the absolute tick of the
 * End-of-Track.
 */
function endOfTrackTicks(bytes: number[]): { ticks: number[]; lastIsEnd: boolean[]; count: number[] } {
  const midi = parseMidi(Uint8Array.from(bytes));
  const ticks: number[] = [];
  const lastIsEnd: boolean[] = [];
  const count: number[] = [];
  for (const track of midi.tracks) {
    let tick = 0;
    // Stays -1 for a track without an End-of-Track, which cannot equal a real end tick.
    let end = -1;
    for (const e of track) {
      tick += e.deltaTime;
      if (e.type === 'endOfTrack') end = tick;
    }
    ticks.push(end);
    lastIsEnd.push(track[track.length - 1]?.type === 'endOfTrack');
    // With two such events the tick above would be that of the last, so the count is needed to
    // notice the duplicate.
    count.push(track.filter((e) => e.type === 'endOfTrack').length);
  }
  return { ticks, lastIsEnd, count };
}

describe('the page script without a drawing', () => {
  it('generateMidi and getTracks give null and send nothing before a file is open', () => {
    const { page: p, calls } = page();
    expect(p.generateMidi(null, null, null)).toBeNull();
    expect(p.getTracks()).toBeNull();
    expect(calls).toEqual([]);
  });

  // A quarter note is 960 ticks, so two bars of four quarters end at 7680, and played twice at
  // 15360.
  it.each([
    ['two bars of 4/4', false, 8 * 960],
    ['the same two bars repeated', true, 16 * 960],
  ])('generateMidi ends every track where playback ends: %s', (_name, repeat, end) => {
    const { page: p } = page();
    // Set directly because opening a file needs a viewer, which this page does not have.
    p.CurrentScore = twoBars(repeat, 3);
    const bytes = p.generateMidi(null, null, null)!;
    // The result has to be a plain array of whole numbers from 0 to 255, not a typed array, which
    // Array.isArray would reject.
    expect(Array.isArray(bytes)).toBe(true);
    expect(bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    const { ticks, lastIsEnd, count } = endOfTrackTicks(bytes);
    expect(ticks).toEqual([end, end, end]);
    expect(lastIsEnd).toEqual([true, true, true]);
    expect(count).toEqual([1, 1, 1]);
  });

  it('generateMidi writes the same bytes as the library route, End-of-Track included', () => {
    const { page: p } = page();
    const score = twoBars(true, 2);
    p.CurrentScore = score;
    const ours = Uint8Array.from(p.generateMidi()!);
    const buffer = ByteBuffer.Empty();
    MidiFileGenerator.GenerateMidiFile(score, false).WriteTo(buffer);
    expect(buffer.ToArray()).toEqual(ours);
    expect(parseMidi(ours).tracks.map((t) => t[t.length - 1].type)).toEqual(['endOfTrack', 'endOfTrack']);
  });

  it('getTracks sends compact JSON with the three keys in order, and sends it on every call', () => {
    const { page: p, calls } = page();
    const score = twoBars(false, 2);
    score.Tracks[0].Name = '';
    // The quotes must be escaped in the JSON, while the closing tag is sent as it is, without an
    // escaped slash.
    score.Tracks[1].Name = 'Bass "5" </script>';
    score.Tracks[1].IsPercussion = true;
    score.Tracks[1].PlaybackInfo.Program = 33;
    p.CurrentScore = score;
    const list = p.getTracks();
    p.getTracks();
    const expected = [
      { name: '', is_percussion: false, program: score.Tracks[0].PlaybackInfo.Program },
      { name: 'Bass "5" </script>', is_percussion: true, program: 33 },
    ];
    expect(list).toEqual(expected);
    // Compared as text because object equality ignores the order of keys; two calls must send the
    // same text twice.
    expect(calls).toEqual([JSON.stringify(expected), JSON.stringify(expected)]);
    expect(calls[0]).toMatch(/^\[\{"name":"","is_percussion":false,"program":\d+\},\{"name":"Bass \\"5\\" <\/script>"/);
  });

  it('updateScale with a factor that is no positive number changes nothing and still calls LoadFinish', () => {
    const { page: p, calls } = page();
    // The settings are kept as text, so a change made inside the same object would still show.
    const before = JSON.stringify(p.Settings);
    // each refusal goes to the console, here captured rather than printed
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Covers zero, negatives, non-finite values, text that is no number, null, and a factor
      // above the limit of 100.
      for (const bad of [0, -1, NaN, Infinity, 'abc', '', null, '-2', 1e6]) {
        p.updateScale(bad);
      }
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(
        ['0', '-1', 'NaN', 'Infinity', 'abc', '', 'null', '-2', '1000000'].map(
          (v) => `The zoom factor must be a positive number of at most 100, not "${v}"`,
        ),
      );
    } finally {
      errors.mockRestore();
    }
    expect(JSON.stringify(p.Settings)).toBe(before);
    // One LoadFinish for each of the nine refused values, so a host waiting for the signal is not
    // left hanging.
    expect(calls).toEqual(Array(9).fill('LoadFinish'));
  });
});

describe('the page script with a viewer that draws in a worker', () => {
  it('refuses to open a file with an error that says why, and opens nothing', () => {
    // The stub offers just enough for the page to find its element and attach a viewer to it.
    const element = { addEventListener: () => undefined };
    const calls: string[] = [];
    const window = {
      innerWidth: 360,
      HTMLInputElement: class {},
      document: { getElementById: (id: string) => (id === 'sorvanta' ? element : null) },
      android: { HtmlcallJava: (text: string) => calls.push(text), LoadFinish: () => calls.push('LoadFinish') },
    } as unknown as Window & typeof globalThis;
    // what a worker viewer's renderer offers: commands that answer later, no drawing here
    ElementPlugin.ViewerFactory = () => ({ Renderer: { RenderMultiple: () => undefined } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // ViewerFactory is state on the class, not on this page, so it outlives the case unless it is
    // set back to null.
    try {
      const p = new ViewerPage(library, ElementPlugin, window);
      const bytes = readFileSync(new URL('../fixtures/gp/Effects.gp3', import.meta.url));
      // The refusal is not thrown to the host: openFile returns null and the reason goes to the
      // console.
      expect(p.openFile(new Uint8Array(bytes))).toBeNull();
      expect(p.CurrentScore).toBeNull();
      expect(calls).toEqual([]);
      // The exception is the second argument of the console call; its text must name both the
      // element and the reason.
      expect(String(errors.mock.calls[0][1])).toBe(
        'HostCallException: The viewer on the element "sorvanta" does not draw on the page\'s thread; the page\'s functions need one that does',
      );
    } finally {
      ElementPlugin.ViewerFactory = null;
      errors.mockRestore();
    }
  });
});

/**
 * Both directories end in a slash, because filesBelow joins names by simple concatenation.
 */
const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));
/**
 * This directory lies outside the project and may be absent; the search then finds nothing and the
 * cases that need its files are skipped.
 */
const shared = fileURLToPath(new URL('../../../shared/testdata/', import.meta.url));

/**
 * One list is handed down through the recursion, so the outermost call returns the files of every
 * level.
 */
function filesBelow(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) filesBelow(dir + e.name + '/', out);
    else if (/\.(gp[345x]|xml|musicxml)$/i.test(e.name)) out.push(dir + e.name);
  }
  return out;
}

/** The score of a file, or null when the importers refuse the file. */
function loadScore(path: string): Score | null {
  let score;
  try {
    const bytes = new Uint8Array(readFileSync(path));
    // The extension picks the reader here.
    if (/\.(xml|musicxml)$/i.test(path)) {
      // the loader tries markup first, so MusicXML is read by its own importer
      const importer = new MusicXml2Importer();
      importer.Init(ByteBuffer.FromBuffer(bytes));
      score = importer.ReadScore();
    } else {
      score = ScoreLoader.LoadScoreFromBytes(bytes);
    }
  } catch {
    // Files the importers refuse are their tests' concern.
    return null;
  }
  return score;
}

/** The page's MIDI of a file, or null when the importers refuse the file. */
function pageMidiBytes(path: string): Uint8Array | null {
  const score = loadScore(path);
  if (score === null) {
    return null;
  }
  // Each file gets a new page, so no state passes from one file to the next.
  const { page: p } = page();
  p.CurrentScore = score;
  return Uint8Array.from(p.generateMidi()!);
}

/**
 * For files known to load: a refused file gives null, which this does not handle.
 */
const pageMidi = (path: string): MidoDump => readWithMido(pageMidiBytes(path)!);

/**
 * For example [255, 47, 0] becomes "FF 2F 00"; the padding keeps small bytes at two digits so that
 * patterns can match by position.
 */
const hexOf = (data: number[]): string => data.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('the page MIDI of real files', () => {
  it('is byte for byte the file of the library route, for every file at hand', () => {
    const paths = [...filesBelow(fixtures), ...filesBelow(shared)];
    let compared = 0;
    for (const path of paths) {
      const bytes = pageMidiBytes(path);
      // The file is read a second time so that each route works on its own score; a change one
      // generation made to its score could not affect the other.
      const score = loadScore(path);
      if (bytes === null || score === null) continue;
      const buffer = ByteBuffer.Empty();
      MidiFileGenerator.GenerateMidiFile(score).WriteTo(buffer);
      expect(Buffer.from(buffer.ToArray()).equals(Buffer.from(bytes)), path).toBe(true);
      compared++;
    }
    // Files that are refused are skipped, so this keeps the test from passing with next to nothing
    // compared.
    expect(compared).toBeGreaterThan(10);
  });
});

describe.skipIf(!hasMido)('the page MIDI of real files, read by mido', () => {
  it('ends every track of every file at hand with one End-of-Track after its last event', () => {
    const made = [...filesBelow(fixtures), ...filesBelow(shared)]
      .map((path) => ({ path, bytes: pageMidiBytes(path) }))
      .filter((m): m is { path: string; bytes: Uint8Array } => m.bytes !== null);
    expect(made.length).toBeGreaterThan(10);
    // All files go to mido in a single call, and the dumps are matched to their files by position,
    // so the order of made must not change in between.
    const dumps = readManyWithMido(made.map((m) => m.bytes));
    dumps.forEach((dump, i) => {
      dump.tracks.forEach((track, t) => {
        const where = `${made[i].path}, track ${t}`;
        const ends = track.filter(([, data]) => hexOf(data) === 'FF 2F 00');
        expect(ends.length, where).toBe(1);
        // The same event object is required, so the one End-of-Track found is also the track's
        // last event.
        expect(track[track.length - 1], where).toBe(ends[0]);
      });
    });
  });

  it('sends the mid-song volume of Demo v5 scaled like the set-up (11 as 88, then 2 as 16)', () => {
    const dump = pageMidi(fixtures + 'gp/Demo v5.gp5');
    // Keeps controller 7, the channel volume, on channels 0 and 1 in file order. The factor is 8:
    // 11 becomes 88, or 58 in hex, and 2 becomes 16, or 10 in hex.
    const volumes = dump.tracks[0].map(([, data]) => hexOf(data)).filter((h) => /^B[01] 07/.test(h));
    expect(volumes).toEqual(['B0 07 58', 'B1 07 58', 'B0 07 10', 'B1 07 10']);
  });

  it.skipIf(!existsSync(shared + 'powertabeditor/gp5/tempos.gp5'))(
    'puts the first bar’s change to 110 after the score tempo 120 (tempos.gp5)',
    () => {
      const dump = pageMidi(shared + 'powertabeditor/gp5/tempos.gp5');
      // FF 51 marks a tempo event; the byte after it is the length, so the value begins at index
      // 3.
      const tempos = dump.tracks[0].filter(([, data]) => data[0] === 0xff && data[1] === 0x51);
      // The three bytes give microseconds per quarter note: 500000 gives 60000000 / 500000 = 120.
      // Rounding is needed because 110 has no exact whole value.
      const bpm = tempos.map(([tick, d]) => [tick, Math.round(60000000 / ((d[3] << 16) | (d[4] << 8) | d[5]))]);
      // Both changes fall on tick 0, so their order in the track decides that 110 is the tempo in
      // force.
      expect(bpm.slice(0, 2)).toEqual([
        [0, 120],
        [0, 110],
      ]);
    },
  );

  it.skipIf(!existsSync(shared + 'powertabeditor/gp5/gracenote.gp5'))(
    'ends gracenote.gp5 where its bar ends, its grace beats borrowing their time instead of pushing key 70 past it',
    () => {
      const track = pageMidi(shared + 'powertabeditor/gp5/gracenote.gp5').tracks[0];
      // The upper half of the status byte is 8 for a note-off on any channel; pop takes the last
      // one in the track.
      const lastOff = track.filter(([, d]) => (d[0] & 0xf0) === 0x80).pop()!;
      // The bar holds four quarters of 960 ticks. Grace beats that added their own time would move
      // this note-off beyond 3840.
      expect(lastOff[0]).toBe(3840);
      expect(lastOff[1][1]).toBe(70);
      expect(track[track.length - 1]).toEqual([3840, [0xff, 0x2f, 0x00]]);
    },
  );
});
