/**
 * Real files drawn with the standard-notation stave (and tablature under it) into SVG: every document must
 * be well-formed XML with its drawing inside the surface, and every note head must stand on the staff step
 * of its pitch, worked out here from the pitch, clef and key independently of the renderer.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { MusicXml2Importer } from '../../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { Clef } from '../../../src/model/Clef';
import { GraceType } from '../../../src/model/GraceType';
import type { Note } from '../../../src/model/Note';
import type { Score } from '../../../src/model/Score';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { RenderFinishedEventArgs } from '../../../src/rendering/RenderFinishedEventArgs';
import { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { outside } from '../../helpers/svgBounds';

const fixtures = join(__dirname, '../../fixtures');

function loadGp(name: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(fixtures, 'gp', name))));
}

function loadMusicXml(name: string, dir = join(fixtures, 'musicxml')): Score {
  const importer = new MusicXml2Importer();
  importer.Init(ByteBuffer.FromBuffer(new Uint8Array(readFileSync(join(dir, name)))));
  return importer.ReadScore();
}

function draw(score: Score, trackIndexes: number[], scale = 0.6, staves = ['score', 'tab']) {
  const settings = Settings.Defaults;
  settings.Scale = scale;
  // wide enough at every zoom for a bar to fit
  settings.Width = 500 * Math.max(1, scale / 0.6);
  settings.Engine = 'svg';
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  // the tests look at the rows after the render
  if (renderer.Layout instanceof PageViewLayout) renderer.Layout.KeepRows = true;
  const surfaces: RenderFinishedEventArgs[] = [];
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e));
  renderer.RenderMultiple(trackIndexes.map((i) => score.Tracks[i]));
  const renderers = (renderer.Layout as PageViewLayout).Groups.flatMap((g) =>
    g.AllStaves.flatMap((s) => s.BarRenderers.filter((r): r is ScoreBarRenderer => r instanceof ScoreBarRenderer)),
  );
  return { surfaces, renderers };
}

/** The staff step of a note worked out by hand: written an octave up, C of each octave 7 steps apart. */
function expectedStep(note: Note): number {
  const bar = note.Beat.Voice.Bar;
  const value = note.RealValue;
  const sharp = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6];
  const flat = [0, 1, 1, 2, 2, 3, 4, 4, 5, 5, 6, 6];
  const letter = (bar.MasterBar.KeySignature >= 0 ? sharp : flat)[value % 12];
  // the treble clef's bottom line (step 9) is E4 written; other clefs move the whole staff
  const clefShift: Record<number, number> = {
    [Clef.G2]: 0,
    [Clef.Neutral]: 0,
    [Clef.F4]: -12,
    [Clef.C3]: -6,
    [Clef.C4]: -8,
  };
  const writtenDiatonic = Math.trunc(value / 12) * 7 + letter; // scientific octave + 1: one octave up
  const e4 = 4 * 7 + 2;
  return 9 - (writtenDiatonic - e4) - clefShift[bar.Clef];
}

describe('real files in standard notation', () => {
  it.each([
    ['Demo v5.gp5', [0, 1, 2]],
    ['Duration.gp3', [0]],
    ['Effects.gp5', [0]],
    ['Tie.gp5', [0]],
    ['Harmonics.gp3', [0]],
  ])('draws %s inside its surfaces with every head on the step of its pitch', (file, tracks) => {
    const { surfaces, renderers } = draw(loadGp(file), tracks);
    expect(surfaces.length).toBeGreaterThan(1);
    for (const s of surfaces) expect(outside(s)).toEqual([]);
    let checked = 0;
    for (const r of renderers) {
      for (const beat of r.Bar.Voices[0]?.Beats ?? []) {
        for (const n of beat.Notes) {
          if (r.Bar.Track.IsPercussion) continue;
          expect(r.GetNoteLine(n)).toBe(expectedStep(n));
          // a grace head is half size, its top half as far above the line
          const size = beat.GraceType === GraceType.None ? 1 : 0.5;
          const step = expectedStep(n);
          expect(r.GetNoteY(n)).toBeCloseTo(r.GetSizedLineY(step, r.GetLineY(step, -1), size), 9);
          checked++;
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it("draws MusicXML clef changes with heads on their clef's steps", () => {
    const score = loadMusicXml('46c-Midmeasure-Clef.xml');
    const { surfaces, renderers } = draw(score, [0]);
    for (const s of surfaces) expect(outside(s)).toEqual([]);
    for (const r of renderers)
      for (const beat of r.Bar.Voices[0]?.Beats ?? [])
        for (const n of beat.Notes) expect(r.GetNoteLine(n)).toBe(expectedStep(n));
  });
});

const shared = join(__dirname, '../../../../shared/testdata');
const sharedFile = (path: string): string[] => (existsSync(join(shared, path)) ? [join(shared, path)] : []);

describe('marks beyond the staff stay on the surface', () => {
  const files = [
    join(fixtures, 'gp', 'Tie.gp5'),
    join(fixtures, 'gp', 'Demo v5.gp5'),
    join(fixtures, 'gp', 'Effects.gp5'),
    join(fixtures, 'musicxml', '13a-KeySignatures.xml'),
    join(fixtures, 'musicxml', '13aa-KeySignatures-Extreme.xml'),
    join(fixtures, 'musicxml', '01a-Pitches-Pitches.xml'),
    ...sharedFile('powertabeditor/gp5/keys.gp5'),
    ...sharedFile('powertabeditor/gp5/bends.gp5'),
    ...sharedFile('musicxml-testsuite/musicxml/13ab-KeySignatures-Cancel.xml'),
    ...sharedFile('musicxml-testsuite/musicxml/13ac-KeySignatures-Octaves.xml'),
  ];
  it.each(files.map((f) => [f.replace(/^.*(testdata|fixtures)\//, ''), f]))(
    '%s: every path and text inside its surface, standard notation alone, at zooms 0.3 to 3',
    (_name, file) => {
      const score = /\.xml$/.test(file) ? loadMusicXml(file, '/') : ScoreLoader.LoadScoreFromBytes(readFileSync(file));
      for (const scale of [0.3, 1, 2, 2.5, 3]) {
        for (let t = 0; t < score.Tracks.length; t++) {
          const { surfaces } = draw(score, [t], scale, ['score']);
          for (const s of surfaces.slice(1))
            expect({ scale, track: t, bad: outside(s) }).toEqual({ scale, track: t, bad: [] });
        }
      }
    },
  );
});
