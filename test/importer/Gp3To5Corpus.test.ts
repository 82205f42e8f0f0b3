/*
 * Reads each Guitar Pro 3-5 file that corpusFiles finds and checks that the reader stops where the
 * file stops and that the score is complete. The list is taken while the module loads, because
 * skipIf and it.each need it before a test runs. A last test compares known values of a few files,
 * read through ScoreLoader.
 */
import { readFileSync } from 'fs';
import { join, relative } from 'path';
import { describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { Gp3To5Importer } from '../../src/importer/Gp3To5Importer';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { corpusFiles, sharedTestData } from './gpFixtures';

// The shared corpus lies next to the repository only on the development machine; a fresh clone skips this.
const files = corpusFiles();

describe.skipIf(files.length === 0)('every Guitar Pro 3-5 file of the shared corpus', () => {
  // The fixed counts, 51 files together, catch a partly copied corpus, which the per-file test
  // would pass with fewer cases.
  it('has the files the corpus lists', () => {
    expect(files.filter((f) => f.endsWith('.gp3'))).toHaveLength(5);
    expect(files.filter((f) => f.endsWith('.gp4'))).toHaveLength(10);
    expect(files.filter((f) => f.endsWith('.gp5'))).toHaveLength(36);
  });

  it.each(files.map((f) => [relative(sharedTestData, f), f]))('%s reads to its end and finishes', (_name, path) => {
    const data = new Uint8Array(readFileSync(path));
    // The test keeps the buffer itself, since its Position after ReadScore shows where the reader
    // stopped.
    const buffer = ByteBuffer.FromBuffer(data);
    const importer = new Gp3To5Importer();
    importer.Init(buffer);
    const score = importer.ReadScore();
    // Some files written by other tools end with four zero bytes after the last bar; nothing else is left over.
    const left = data.subarray(buffer.Position);
    expect(left.length === 0 || (left.length === 4 && left.every((b) => b === 0))).toBe(true);

    expect(score.MasterBars.length).toBeGreaterThan(0);
    expect(score.Tracks.length).toBeGreaterThan(0);
    for (const track of score.Tracks) {
      expect(track.Bars).toHaveLength(score.MasterBars.length);
      // Bar 0 sets the voice count for its track; the number may differ from track to track but
      // not from bar to bar.
      const voiceCount = track.Bars[0].Voices.length;
      for (const bar of track.Bars) {
        expect(bar.Voices).toHaveLength(voiceCount);
        for (const v of bar.Voices) {
          expect(v.Beats.length).toBeGreaterThan(0);
          for (const n of v.Beats.flatMap((b) => b.Notes)) {
            expect(n.String).toBeGreaterThanOrEqual(1);
            expect(n.String).toBeLessThanOrEqual(track.Tuning.length);
          }
        }
      }
    }
    // and the same bytes through the loader
    expect(ScoreLoader.LoadScoreFromBytes(data).MasterBars).toHaveLength(score.MasterBars.length);
  });

  it('reads the facts of the feature files of another tablature editor', () => {
    const load = (name: string) =>
      ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(sharedTestData, name))));
    // AlternateEndings is a bit mask with bit n - 1 for ending n, so 3 means endings 1 and 2, and
    // 4 means ending 3 alone.
    const endings = load('powertabeditor/gp5/alt_endings.gp5').MasterBars;
    expect(endings.map((m) => [m.IsRepeatStart, m.RepeatCount, m.AlternateEndings])).toEqual([
      [true, 0, 0],
      [false, 3, 3],
      [false, 0, 4],
      [false, 0, 0],
    ]);
    const times = load('powertabeditor/gp5/time_signatures.gp5').MasterBars;
    expect(times.map((m) => m.TimeSignatureNumerator + '/' + m.TimeSignatureDenominator)).toEqual([
      '3/4',
      '2/4',
      '4/4',
      '4/4',
    ]);
    expect(load('powertabeditor/gp5/tempos.gp5').MasterBars[0].TempoAutomation?.Value).toBe(110);
    const gp4 = load('powertabeditor/gp4/test1.gp4');
    expect([gp4.Tempo, gp4.Tracks.map((t) => t.Name), gp4.Tracks[0].Tuning.length]).toEqual([
      135,
      ['First Track', 'Second Track'],
      7,
    ]);
  });
});
