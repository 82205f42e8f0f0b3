import { existsSync, readdirSync, readFileSync } from 'fs';
import { basename, join } from 'path';
import { describe, expect, it } from 'vitest';
import { VelmarkExporter } from '../../src/exporter/VelmarkExporter';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { Score } from '../../src/model/Score';
import { loadVelmark } from '../fixtures/velmark/load';
import { corpusFiles, repoRoot, sharedTestData } from '../importer/gpFixtures';
import { describeTrack } from './velmarkRoundTrip';

const fixtureDir = join(repoRoot, 'test/fixtures/gp');
const fixtures = readdirSync(fixtureDir)
  .filter((f) => /\.gp[345]$/i.test(f))
  .map((f) => join(fixtureDir, f));
// The shared corpus is read in place and is absent from a fresh clone.
const gpxFiles = ['guitarpro-to-midi/gpx', 'powertabeditor/gpx']
  .map((d) => join(sharedTestData, d))
  .filter((d) => existsSync(d))
  .flatMap((d) =>
    readdirSync(d)
      .filter((f) => f.endsWith('.gpx'))
      .sort()
      .map((f) => join(d, f)),
  );
const files = [...fixtures, ...corpusFiles(), ...gpxFiles];

function exportFirstTrack(score: Score): string {
  const exporter = new VelmarkExporter();
  exporter.Export(score.Tracks[0]);
  return exporter.ToVelm();
}

describe('Velmark round trip of real Guitar Pro files', () => {
  it.each(files.map((f) => [basename(f), f]))('%s: track 1 reads back from its markup', (_name, path) => {
    const original = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
    const text = exportFirstTrack(original);
    const copy = loadVelmark(text);
    expect(describeTrack(copy.Tracks[0])).toEqual(describeTrack(original.Tracks[0]));
    // What was read from markup writes the very same markup again (a track without strings
    // comes back with the default tuning, which is then written).
    if (original.Tracks[0].Tuning.length > 0) {
      expect(exportFirstTrack(copy)).toBe(text);
    }
  });
});
