/**
 * The whole road for damaged real files: a mutated copy of a Guitar Pro or GPX file is loaded, then every
 * track is drawn in the page and horizontal layouts, with the page's staves and with standard notation
 * added, and the page turns the score into MIDI bytes. A case ends either in finished drawings and a MIDI
 * file or in one of the system's own errors at load time; anything else is a fault. Shared by the suite's
 * small run and the script that runs many more cases.
 */
import * as lib from '../../src/index';
import { ElementPlugin } from '../../src/host/ElementPlugin';
import { PageStaveIds, ViewerPage, type SorvantaLibrary } from '../../src/host/ViewerPage';
import { GpxFileSystem } from '../../src/importer/GpxFileSystem';
import type { Score } from '../../src/model/Score';
import type { Track } from '../../src/model/Track';
import { gpxWith } from '../importer/GpxWriter';
import { pageSettings } from './pageSettings';

/** The errors by which a load refuses damaged bytes. */
export const OwnLoadErrors: readonly string[] = [
  'GpFormatException',
  'GpxFormatException',
  'EndOfReaderException',
  'UnsupportedFormatException',
  'NoCompatibleReaderFoundException',
  'XmlParseException',
  'ScoreStructureException',
  // bytes that no binary reader takes are offered to the markup reader last
  'VelmarkException',
];

/** Chromium paints no surface larger than this many pixels along either side. */
export const MaxSurfaceSide = 33554432;

export type Random = (n: number) => number;

/** A small seeded generator, so every run of a case list is the same. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % n;
  };
}

const extremeInts = [0x7fffffff, -0x80000000, -1, 0x10000, 85899345 * 25, -85899345 * 25, 1000000];

/** A copy of Guitar Pro bytes with a few bytes flipped, an extreme integer written, or the end cut off. */
export function mutateGp(data: Uint8Array, random: Random): Uint8Array {
  const kind = random(10);
  if (kind === 0) {
    return data.slice(0, random(data.length));
  }
  const bytes = data.slice();
  // past the version text, which only tells the reader which format to expect
  const at = (): number => 31 + random(bytes.length - 31);
  if (kind < 5) {
    const v = extremeInts[random(extremeInts.length)];
    const p = at();
    for (let i = 0; i < 4 && p + i < bytes.length; i++) {
      bytes[p + i] = (v >> (8 * i)) & 0xff;
    }
  } else {
    const flips = 1 + random(3);
    for (let i = 0; i < flips; i++) {
      bytes[at()] ^= 1 << random(8);
    }
  }
  return bytes;
}

/** The score document inside a GPX file. */
export function gpifOf(data: Uint8Array): string {
  const fs = new GpxFileSystem();
  fs.FileFilter = (name) => name === GpxFileSystem.ScoreGpif;
  fs.Load(lib.ByteBuffer.FromBuffer(data));
  return lib.Std.ToString(fs.Files[0].Data);
}

const extremeTexts = ['2147483647', '-2147483648', '1e308', '-1e12', 'NaN', '-1', '0', '4294967296'];

/**
 * A GPX file of a mutated copy of the score document: numbers replaced by extreme ones, ids in the lists
 * that link the document replaced by other ids of the same list (so objects may be linked twice), or
 * elements listed again. Repacked as a valid container, so the damage reaches the model builder.
 */
export function mutateGpx(xml: string, random: Random): Uint8Array {
  const kind = random(3);
  let text = xml;
  const edits = 1 + random(4);
  for (let e = 0; e < edits; e++) {
    if (kind === 0) {
      const numbers = [...text.matchAll(/>(-?\d+(?:\.\d+)?)</g)];
      if (numbers.length === 0) break;
      const m = numbers[random(numbers.length)];
      const start = m.index! + 1;
      text = text.slice(0, start) + extremeTexts[random(extremeTexts.length)] + text.slice(start + m[1].length);
    } else if (kind === 1) {
      // one kind of list first, so the few bar and voice lists are as likely as the many beat lists
      const kinds = ['Bars', 'Voices', 'Beats', 'Notes'];
      const listKind = kinds[random(kinds.length)];
      const same = [...text.matchAll(new RegExp(`<(${listKind})>([^<]+)</${listKind}>`, 'g'))];
      if (same.length === 0) continue;
      const m = same[random(same.length)];
      const donor = same[random(same.length)][2].split(' ');
      const ids = m[2].split(' ');
      ids[random(ids.length)] = donor[random(donor.length)];
      const start = m.index! + m[1].length + 2;
      text = text.slice(0, start) + ids.join(' ') + text.slice(start + m[2].length);
    } else {
      const elements = [...text.matchAll(/<(Bar|Voice|Beat|Note|Rhythm) id="[^"]*">[\s\S]*?<\/\1>/g)];
      if (elements.length === 0) break;
      const m = elements[random(elements.length)];
      const end = m.index! + m[0].length;
      text = text.slice(0, end) + m[0] + text.slice(end);
    }
  }
  return gpxWith(text);
}

function load(bytes: Uint8Array): Score {
  return lib.ScoreLoader.LoadScoreFromBytes(bytes);
}

/** Draws the tracks and checks every surface: a finite size a browser can paint. */
function draw(tracks: Track[], mode: 'page' | 'horizontal', staves: readonly string[]): number {
  const renderer = new lib.ScoreRenderer(pageSettings(mode, staves, 800));
  let surfaces = 0;
  let finished = false;
  const check = (what: string, w: number, h: number): void => {
    for (const v of [w, h]) {
      if (!Number.isFinite(v) || v < 0 || v > MaxSurfaceSide) {
        throw new Error(`${mode} ${staves.length} staves: ${what} of ${w} x ${h} px cannot be painted`);
      }
    }
  };
  renderer.PartialRenderFinished.Add((e) => {
    check('a surface', e.Width, e.Height);
    surfaces++;
  });
  renderer.RenderFinished.Add((e) => {
    check('a drawing', e.TotalWidth, e.TotalHeight);
    finished = true;
  });
  renderer.RenderMultiple(tracks);
  if (!finished) {
    throw new Error(`${mode}: the render did not finish`);
  }
  return surfaces;
}

function midi(score: Score): number {
  const page = new ViewerPage(lib as unknown as SorvantaLibrary, ElementPlugin, {} as Window & typeof globalThis);
  page.CurrentScore = score;
  const bytes = page.generateMidi();
  if (bytes === null || bytes.length < 14) {
    throw new Error('the page made no MIDI file');
  }
  return bytes.length;
}

/**
 * Runs one case: "refused <error>" for an own error at load time, "drawn" when everything was drawn and
 * played. A foreign error at load time, or any error after a load that succeeded, is thrown with the step
 * that failed.
 */
export function wholeRoad(bytes: Uint8Array): string {
  let score: Score;
  try {
    score = load(bytes);
  } catch (e) {
    const name = (e as Error)?.name ?? String(e);
    if (OwnLoadErrors.includes(name)) {
      return `refused ${name}`;
    }
    throw new Error(`load: foreign ${name}: ${(e as Error)?.message}`);
  }
  const step = (what: string, f: () => unknown): void => {
    try {
      f();
    } catch (e) {
      throw new Error(`${what} after a load that succeeded: ${(e as Error)?.name}: ${(e as Error)?.message}`);
    }
  };
  for (const track of score.Tracks) {
    step(`track ${track.Index} page`, () => draw([track], 'page', PageStaveIds));
    step(`track ${track.Index} page with score`, () => draw([track], 'page', [...PageStaveIds, 'score']));
    step(`track ${track.Index} horizontal`, () => draw([track], 'horizontal', PageStaveIds));
  }
  step('midi', () => midi(score));
  return 'drawn';
}
