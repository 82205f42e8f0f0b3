/**
 * Every track of every shared file, drawn as the viewer page draws it on a phone's 360 px at zooms 0.6, 1.2
 * and 2, with standard notation added: no two marks of one row print over each other. Compared are marks
 * of one kind: note heads, rests, and the texts of the tablature font (fret numbers, bend values), the grace
 * font (grace fret numbers, whammy values, bar numbers) and the effect font (beat texts, chord names, labels).
 */
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { filesUnder } from '../../../bench/files';
import { PageStaveIdsFor } from '../../../src/host/ViewerPage';
import type { Score } from '../../../src/model/Score';
import { loadScoreFile } from '../../helpers/loadScoreFile';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { RenderingResources } from '../../../src/rendering/RenderingResources';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { MarkCanvas, overlaps } from '../../helpers/markBoxes';
import { pageSettings } from '../../helpers/pageSettings';

const shared = join(__dirname, '../../../../shared/testdata');

/**
 * Collisions that are known and not the layout's: each names the file, the kinds of mark and why.
 * - 71e-TabStaves.xml: the MusicXML reader puts several notes of one chord on one string, with negative
 *   frets, so their numbers and heads stand on one spot.
 * - tremolo_bars.gpx: whammy values of points close together (a held level labelled twice, and a dive
 *   whose two values meet) print over each other; the whammy glyph places them, not the row.
 */
const Known: [RegExp, (kind: string, res: RenderingResources) => boolean][] = [
  [/71e-TabStaves\.xml$/, () => true],
  [/tremolo_bars\.gpx$/, (kind, res) => kind === 'text ' + res.GraceFont.ToCssString()],
];

const load = loadScoreFile;

describe.runIf(existsSync(shared))('marks of one row of the shared files', () => {
  const saved = PageViewLayout.PagePadding;
  afterAll(() => {
    PageViewLayout.PagePadding = saved;
  });

  it.each([0.6, 1.2, 2])('do not print over each other at 360 px and zoom %s', (scale) => {
    const res = new RenderingResources(scale);
    const texts = [res.TablatureFont, res.GraceFont, res.EffectFont].map((f) => 'text ' + f.ToCssString());
    const found: string[] = [];
    let drawn = 0;
    for (const file of filesUnder(shared, /\.(gp3|gp4|gp5|gpx|xml)$/i)) {
      let score: Score;
      try {
        score = load(file);
      } catch {
        continue; // files that no reader takes are the readers' tests' business
      }
      const known = Known.filter(([name]) => name.test(file)).map(([, kinds]) => kinds);
      const kinds = (kind: string): boolean =>
        (kind === 'head' || kind === 'rest' || texts.includes(kind)) && !known.some((k) => k(kind, res));
      for (const track of score.Tracks) {
        const ids = PageStaveIdsFor([track]).slice();
        if (!ids.includes('score')) ids.splice(ids.indexOf('tab'), 0, 'score');
        PageViewLayout.PagePadding = [5, 0, 10, 0];
        const renderer = new ScoreRenderer(pageSettings('page', ids, 360, scale));
        const canvas = new MarkCanvas();
        renderer.Canvas = canvas;
        renderer.Render(track);
        drawn++;
        canvas.Surfaces.forEach((surface, i) => {
          for (const o of overlaps(surface, kinds)) {
            found.push(`${relative(shared, file)} track ${track.Index} surface ${i}: ${o}`);
          }
        });
      }
    }
    expect(drawn).toBeGreaterThan(150);
    expect(found).toEqual([]);
  });
});
