import { readdirSync, readFileSync } from 'fs';
import { basename, join } from 'path';
import { describe, expect, it } from 'vitest';
import { VelmarkExporter } from '../../src/exporter/VelmarkExporter';
import { Score } from '../../src/model/Score';
import { loadVelmark } from '../fixtures/velmark/load';
import { corpusFiles, readGp, repoRoot } from '../importer/gpFixtures';
import { describeTrack } from './velmarkRoundTrip';

const fixtureDir = join(repoRoot, 'test/fixtures/gp');
const fixtures = readdirSync(fixtureDir)
  .filter((f) => /\.gp[345]$/i.test(f))
  .map((f) => join(fixtureDir, f));
// The shared corpus is read in place and is absent from a fresh clone.
const files = [...fixtures, ...corpusFiles()];

function exportFirstTrack(score: Score): string {
  const exporter = new VelmarkExporter();
  exporter.Export(score.Tracks[0]);
  return exporter.ToVelm();
}

describe('Velmark round trip of real Guitar Pro files', () => {
  it.each(files.map((f) => [basename(f), f]))('%s: track 1 reads back from its markup', (_name, path) => {
    const original = readGp(new Uint8Array(readFileSync(path)));
    const text = exportFirstTrack(original);
    const copy = loadVelmark(text);
    expect(describeTrack(copy.Tracks[0])).toEqual(describeTrack(original.Tracks[0]));
    // What was read from markup writes the very same markup again.
    expect(exportFirstTrack(copy)).toBe(text);
  });
});
