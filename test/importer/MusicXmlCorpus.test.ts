/*
 * Runs the importer over whole MusicXML files and checks the scores against a second, independent
 * count of the same bytes. countMusicXml gives the expected outcome and the numbers of notes, bars
 * and parts; outcomeOf gives what the importer did, and expectAgreement compares the two. The
 * large suite is read from a shared folder and skipped when that is absent, whereas the fixtures
 * in the repository are required. The last group alters the fixtures and asks just for a finished
 * score or a clean refusal.
 */
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { describe, expect, it } from 'vitest';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { Duration } from '../../src/model/Duration';
import type { Score } from '../../src/model/Score';
import { repoRoot, sharedTestData } from './gpFixtures';
import { countModelNotes, countMusicXml, structureFaults } from './MusicXmlDomCount';
import { readMusicXml } from './MusicXmlTestDocuments';

const suiteDir = join(sharedTestData, 'musicxml-testsuite/musicxml');
/**
 * Evaluated while the module loads, since skipIf needs the answer before any test runs. Sorting
 * fixes the order in which names are collected and compared below.
 */
const suiteFiles = existsSync(suiteDir) ? readdirSync(suiteDir).sort() : [];

/**
 * The union with string accepts any text, which leaves room for "refused" and for "failed: ..."
 * messages; the literals serve as documentation and are not enforced by the compiler.
 */
type Outcome = 'loaded' | 'refused by version' | 'refused otherwise' | string;

/**
 * Turns exceptions into values so that a loop over many files can go on after a failure. The
 * expected refusal becomes "refused"; anything else keeps its name and message, which then show up
 * in the mismatch list.
 */
function outcomeOf(bytes: Uint8Array): { outcome: Outcome; score: Score | null } {
  try {
    return { outcome: 'loaded', score: readMusicXml(bytes) };
  } catch (e) {
    if (e instanceof UnsupportedFormatException) {
      // Which refusal it was is told by the independent reading of the file.
      return { outcome: 'refused', score: null };
    }
    return { outcome: `failed: ${(e as Error).name}: ${(e as Error).message}`, score: null };
  }
}

/** The model agrees with the file's own counts and is finished. */
function expectAgreement(name: string, bytes: Uint8Array, score: Score): void {
  const facts = countMusicXml(bytes);
  expect(structureFaults(score), name).toEqual([]);
  expect(countModelNotes(score), name).toBe(facts.notes);
  // A bar per measure element, plus the bars of gaps in the numbering (03ab skips measure 4).
  expect(score.MasterBars.length, name).toBe(Math.max(0, ...facts.barsPerPart));
  expect(score.MasterBars.length, name).toBeGreaterThanOrEqual(Math.max(0, ...facts.measuresPerPart));
  // The track count may exceed the score-parts, because a part whose id names none of them can add
  // a track of its own.
  expect(score.Tracks.length, name).toBeGreaterThanOrEqual(facts.scoreParts);
}

describe.skipIf(suiteFiles.length === 0)('MusicXML test suite (read in place)', () => {
  it('has the 150 files it is known by', () => {
    expect(suiteFiles).toHaveLength(150);
  });

  it('loads every file into a finished score or refuses it with UnsupportedFormatException', () => {
    const table = new Map<string, string[]>();
    const mismatches: string[] = [];
    for (const name of suiteFiles) {
      const bytes = new Uint8Array(readFileSync(join(suiteDir, name)));
      const expected = countMusicXml(bytes).outcome;
      const { outcome, score } = outcomeOf(bytes);
      // The importer's exception does not say why it refused, so a refusal takes over the expected
      // reason. Where a load was expected, it becomes "refused otherwise", which differs from
      // "loaded" and is reported. A file that loads against expectation differs as well.
      const seen = outcome === 'refused' ? (expected === 'loaded' ? 'refused otherwise' : expected) : outcome;
      if (seen !== expected) {
        mismatches.push(`${name}: expected ${expected}, got ${seen}`);
      }
      table.set(seen, [...(table.get(seen) ?? []), name]);
      if (score !== null) {
        // A disagreement here throws at once and ends the loop, while wrong outcomes are gathered
        // and reported together afterwards.
        expectAgreement(name, bytes, score);
      }
    }
    expect(mismatches).toEqual([]);
    const counts = Object.fromEntries([...table].map(([k, v]) => [k, v.length]));
    console.log('MusicXML suite outcome:', counts);
    expect(counts).toEqual({ loaded: 109, 'refused by version': 39, 'refused otherwise': 2 });
    // The ZIP archive is no XML text, and 32ad (a 4.0 file) closes a part inside an open measure.
    expect(table.get('refused otherwise')).toEqual(['32ad-Notations5.musicxml', '90a-Compressed-MusicXML.mxl']);
  });
});

describe('MusicXML suite files kept as fixtures', () => {
  const fixture = (name: string) => new Uint8Array(readFileSync(join(repoRoot, 'test/fixtures/musicxml', name)));

  it.each([
    '42b-MultiVoice-MidMeasureClefChange.xml',
    '43d-MultiStaff-StaffChange.xml',
    '46e-PickupMeasure-SecondVoiceStartsLater.xml',
    '46c-Midmeasure-Clef.xml',
    '41g-PartNoId.xml',
    '51d-EmptyTitle.xml',
  ])('%s loads finished and agrees with its own counts', (name) => {
    const bytes = fixture(name);
    expectAgreement(name, bytes, readMusicXml(bytes));
  });

  it('keeps a measure named X1 as a bar of its own between bars 2 and 3', () => {
    const score = readMusicXml(fixture('46c-Midmeasure-Clef.xml'));
    expect(score.MasterBars).toHaveLength(4);
    // Compares all beats of the first voice with its non-empty ones, bar by bar. Equal counts mean
    // that no bar was made as a filler and that X1 opened no gap in the numbering.
    expect(score.Tracks[0].Bars.map((b) => b.Voices[0].Beats.length)).toEqual(
      score.Tracks[0].Bars.map((b) => b.Voices[0].Beats.filter((x) => !x.IsEmpty).length),
    );
  });

  it('gives the second voice of a pickup an empty beat until it starts', () => {
    const score = readMusicXml(fixture('46e-PickupMeasure-SecondVoiceStartsLater.xml'));
    const bars = score.Tracks[0].Bars;
    expect(bars[0].Voices).toHaveLength(2);
    expect(bars[0].Voices[1].Beats.map((b) => b.IsEmpty)).toEqual([true]);
    expect(bars[1].Voices[1].Beats.some((b) => !b.IsEmpty)).toBe(true);
  });

  it('reads the movement title and the part of a part without id', () => {
    expect(readMusicXml(fixture('51d-EmptyTitle.xml')).Title).toBe('Empty work-title, non-empty movement-title');
    const score = readMusicXml(fixture('41g-PartNoId.xml'));
    expect(score.Tracks).toHaveLength(1);
    const beats = score.Tracks[0].Bars[0].Voices[0].Beats;
    expect(beats.map((b) => [b.IsRest, b.IsEmpty, b.Duration])).toEqual([[true, false, Duration.Whole]]);
  });
});

describe('MusicXML damaged copies of the fixtures', () => {
  const names = readdirSync(join(repoRoot, 'test/fixtures/musicxml')).filter((n) => n.endsWith('.xml'));
  // A fixed seed keeps failures reproducible.
  let seed = 12345;
  // The mask keeps the seed non-negative, so the result lies between 0 and n - 1. The seed runs on
  // from one fixture to the next, so the bytes drawn for a file also depend on which files were
  // handled before it.
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const variants = (bytes: Uint8Array): Uint8Array[] => {
    const out: Uint8Array[] = [];
    for (let i = 1; i <= 20; i++) {
      // Cuts the file at 1/21 to 20/21 of its length, so the full text is not among the copies.
      // For 2100 bytes the cuts fall at 100, 200 and so on up to 2000.
      out.push(bytes.subarray(0, Math.floor((bytes.length * i) / 21)));
    }
    for (let i = 0; i < 30; i++) {
      // slice makes a real copy; with subarray the four overwritten bytes would end up in the
      // original and in the copies made after it.
      const copy = bytes.slice();
      for (let k = 0; k < 4; k++) {
        copy[random(copy.length)] = random(256);
      }
      out.push(copy);
    }
    // Numbers turned into text and far-out values where the file has digits.
    const text = new TextDecoder().decode(bytes);
    out.push(new TextEncoder().encode(text.replace(/>(\d+)</g, '>x$1<')));
    out.push(new TextEncoder().encode(text.replace(/>(\d+)</g, '>999999999<')));
    out.push(new TextEncoder().encode(text.replace(/number="\d+"/g, 'number="-7"')));
    return out;
  };

  it.each(names)('%s: every damaged copy loads finished or is refused as no MusicXML', (name) => {
    const bytes = new Uint8Array(readFileSync(join(repoRoot, 'test/fixtures/musicxml', name)));
    for (const variant of variants(bytes)) {
      const { outcome, score } = outcomeOf(variant);
      // The outcome doubles as the message, so a failure prints the name and text of the
      // unexpected exception.
      expect(outcome === 'loaded' || outcome === 'refused', outcome).toBe(true);
      if (score !== null) {
        expect(structureFaults(score)).toEqual([]);
        // Gaps in the numbering can fill bars only up to the bound; measures beyond it add one bar
        // apiece, and the extra 100 leaves room for those. It catches the 999999999 variant if
        // that were to ask for as many bars.
        expect(score.MasterBars.length).toBeLessThanOrEqual(MusicXml2Importer.MaxBarIndexByNumber + 100);
      }
    }
  });
});
