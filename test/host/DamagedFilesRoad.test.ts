import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot, sharedTestData } from '../importer/gpFixtures';
import { gpifOf, mutateGp, mutateGpx, seededRandom, wholeRoad } from '../helpers/wholeRoad';

// A modest run of the whole road; scripts/whole-road.ts runs many more cases over every real file at hand.
const fixtures = join(repoRoot, 'test/fixtures');
const sources: [string, string, number, number][] = [
  ['Effects.gp3', join(fixtures, 'gp/Effects.gp3'), 10, 7],
  ['Effects.gp4', join(fixtures, 'gp/Effects.gp4'), 10, 7],
  ['Effects.gp5', join(fixtures, 'gp/Effects.gp5'), 10, 7],
  ['Voices.gp5', join(fixtures, 'gp/Voices.gp5'), 10, 7],
  ['Slides.gp5', join(fixtures, 'gp/Slides.gp5'), 10, 7],
  ['test_gp6.gpx', join(fixtures, 'gpx/test_gp6.gpx'), 10, 7],
  // read in place (its licence keeps it out of the repository); skipped where the shared data is absent
  ['tremolo_bars.gpx', join(sharedTestData, 'powertabeditor/gpx/tremolo_bars.gpx'), 40, 1],
];

describe('damaged real files on the whole road', () => {
  it.each(sources)(
    '%s: every damaged copy is drawn and played, or refused at load time',
    (_name, path, cases, seed) => {
      if (!existsSync(path)) {
        return;
      }
      const data = new Uint8Array(readFileSync(path));
      const gpx = path.endsWith('.gpx');
      const xml = gpx ? gpifOf(data) : '';
      const random = seededRandom(seed);
      const outcomes = new Map<string, number>();
      for (let i = 0; i < cases; i++) {
        const bytes = gpx ? mutateGpx(xml, random) : mutateGp(data, random);
        const outcome = wholeRoad(bytes).split(' ')[0];
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      }
      // the damage reaches past the reader: some copies load and are drawn
      expect(outcomes.get('drawn')).toBeGreaterThan(0);
    },
  );
});
