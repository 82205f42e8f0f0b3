/**
 * Real files drawn with the standard-notation stave (and tablature under it) into SVG: every document must
 * be well-formed XML with its drawing inside the surface, and every note head must stand on the staff step
 * of its pitch, worked out here from the pitch, clef and key independently of the renderer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import { MusicXml2Importer } from '../../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { Clef } from '../../../src/model/Clef';
import type { Note } from '../../../src/model/Note';
import type { Score } from '../../../src/model/Score';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { RenderFinishedEventArgs } from '../../../src/rendering/RenderFinishedEventArgs';
import { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';

const fixtures = join(__dirname, '../../fixtures');

function loadGp(name: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(fixtures, 'gp', name))));
}

function loadMusicXml(name: string): Score {
  const importer = new MusicXml2Importer();
  importer.Init(ByteBuffer.FromBuffer(new Uint8Array(readFileSync(join(fixtures, 'musicxml', name)))));
  return importer.ReadScore();
}

function draw(score: Score, trackIndexes: number[]) {
  const settings = Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = 500;
  settings.Engine = 'svg';
  settings.Staves = ['score', 'tab'].map((id) => new StaveSettings(id));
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

/** Points of a path's commands (end and control points; the end point of an arc). */
function pathPoints(d: string): number[][] {
  const points: number[][] = [];
  for (const [, cmd, args] of d.matchAll(/([MLCQAZ])([^MLCQAZ]*)/gi)) {
    const n = args.match(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/gi)?.map(Number) ?? [];
    if (cmd.toUpperCase() === 'A') for (let i = 0; i + 6 < n.length; i += 7) points.push([n[i + 5], n[i + 6]]);
    else if (cmd.toUpperCase() !== 'Z') for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i], n[i + 1]]);
  }
  return points;
}

/** Parses the document (failing on any XML error) and lists what lies outside its surface. */
function outside(surface: RenderFinishedEventArgs): string[] {
  const svg = surface.RenderResult as string;
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level: string, msg: string) => {
      errors.push(`${level}: ${msg}`);
    },
  }).parseFromString(svg, 'image/svg+xml');
  const bad = [...errors];
  if (doc.documentElement?.getAttribute('class') !== 'sorvantaSurfaceSvg') bad.push('no surface root');
  const check = (what: string, x: number, y: number) => {
    if (!(x >= -0.5 && y >= -0.5 && x <= surface.Width + 0.5 && y <= surface.Height + 0.5))
      bad.push(`${what} ${x},${y}`);
  };
  for (const p of Array.from(doc.getElementsByTagName('path')))
    for (const [x, y] of pathPoints(p.getAttribute('d') ?? '')) check('path', x, y);
  for (const t of Array.from(doc.getElementsByTagName('text')))
    check(`text ${t.textContent}`, Number(t.getAttribute('x')), Number(t.getAttribute('y')));
  return bad;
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
          expect(r.GetNoteY(n)).toBeCloseTo(r.GetScoreY(expectedStep(n), -1), 9);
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
