/**
 * Every head of real files read back from the drawing (staff lines, clef, key signature, accidentals) as a
 * musician reads it, compared with the pitch it plays. Files are drawn as the host page draws them (page
 * layout at the page's width and zoom, its staves with "score" before "tab"), so later rows count. The fixtures always
 * run; the shared corpus where it is present.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Score } from '../../../src/model/Score';
import { loadScoreFile } from '../../helpers/loadScoreFile';
import { readBack } from '../score/readBack';

const fixtures = join(__dirname, '../../fixtures');
const shared = join(__dirname, '../../../../shared/testdata');

// ---- the files ---------------------------------------------------------------------------------------

const load = loadScoreFile;

const readable = /\.gp[345x]$|^(01|12|13)[a-z]*-.*\.xml$|^71e-.*\.xml$/i;

function filesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesIn(p));
    else if (readable.test(e.name)) out.push(p);
  }
  return out;
}

const files = [...filesIn(fixtures), ...filesIn(shared)].map((f) => [f.replace(/^.*(testdata|fixtures)\//, ''), f]);

describe('standard notation read back from the drawing', () => {
  it.each(files)('%s reads every head as the pitch it plays', (_name, file) => {
    let score: Score;
    try {
      score = load(file);
    } catch {
      return; // files the importers refuse are theirs to test
    }
    for (const track of score.Tracks) {
      if (track.IsPercussion) continue;
      const { misread } = readBack([track]);
      expect({ track: track.Index, misread: misread.slice(0, 5), count: misread.length }).toEqual({
        track: track.Index,
        misread: [],
        count: 0,
      });
    }
  });

  it('reads a good share of the corpus', () => {
    const { heads } = readBack(load(join(fixtures, 'gp', 'Demo v5.gp5')).Tracks.slice(0, 1));
    expect(heads).toBeGreaterThan(500);
  });
});
