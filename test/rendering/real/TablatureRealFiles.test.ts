/**
 * Real Guitar Pro files drawn with the host page's sixteen stave ids into SVG: rhythm stems must stand at
 * their fret numbers, effect marks over their beats, and every drawing inside its surface.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { PageStaveIds } from '../../../src/host/ViewerPage';
import type { Score } from '../../../src/model/Score';
import type { Track } from '../../../src/model/Track';
import { EffectBarRenderer } from '../../../src/rendering/EffectBarRenderer';
import type { EffectGlyph } from '../../../src/rendering/glyphs/EffectGlyph';
import type { GroupedBarRenderer } from '../../../src/rendering/GroupedBarRenderer';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import type { RenderFinishedEventArgs } from '../../../src/rendering/RenderFinishedEventArgs';
import { RhythmBarRenderer } from '../../../src/rendering/RhythmBarRenderer';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import type { StaveGroup } from '../../../src/rendering/staves/StaveGroup';
import { TabBarRenderer } from '../../../src/rendering/TabBarRenderer';

const fixtures = join(__dirname, '../../fixtures/gp');
/**
 * This folder lies beside the project folder, not in it, and may be absent, so the tests that need
 * it check for it first.
 */
const shared = join(__dirname, '../../../../shared/testdata');

/**
 * One finished drawing seen from two sides: the rows with their renderers, for measuring
 * positions, and the surfaces with the SVG text. The score is kept so that expectations can be
 * worked out from its tracks.
 */
interface Drawn {
  score: Score;
  groups: StaveGroup[];
  surfaces: RenderFinishedEventArgs[];
}

/**
 * The tracks are chosen by a function because the score only exists once the file is loaded in
 * here. Without one, the first track is drawn alone.
 */
function draw(
  path: string,
  tracks: (s: Score) => Track[] = (s) => [s.Tracks[0]],
  width = 360,
  staves: readonly string[] = PageStaveIds,
): Drawn {
  const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
  const settings = Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = width;
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  // the tests look at the rows after the render
  if (renderer.Layout instanceof PageViewLayout) renderer.Layout.KeepRows = true;
  const surfaces: RenderFinishedEventArgs[] = [];
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e));
  renderer.RenderMultiple(tracks(score));
  // No layout mode is set above, so this cast counts on the page layout being the default.
  return { score, groups: (renderer.Layout as PageViewLayout).Groups, surfaces };
}

/**
 * The x at which a bar's beats begin, measured across the whole row. Positions within the beat
 * area are relative to it, so x values from two staves can be compared only after each has its own
 * offset added: a stave at 10, a bar at 120 and beats from 15 give 145.
 */
const beatAreaX = (r: GroupedBarRenderer): number => r.Stave.X + r.X + r.BeatGlyphsStart;

/** Every column of every row: the renderers of one track's staves for one bar. */
function* columns(d: Drawn): Generator<{ tab: TabBarRenderer | null; others: GroupedBarRenderer[] }> {
  for (const g of d.groups) {
    for (const tg of g.Staves) {
      for (let col = 0; col < g.MasterBars.length; col++) {
        // The same index means the same bar on every stave of the track. Staves with no renderer
        // there are dropped, and the list called others still includes the tablature renderer
        // itself.
        const rs = tg.Staves.map((s) => s.BarRenderers[col] as GroupedBarRenderer).filter((r) => r !== undefined);
        yield { tab: (rs.find((r) => r instanceof TabBarRenderer) as TabBarRenderer) ?? null, others: rs };
      }
    }
  }
}

/**
 * Compares where the rhythm stave puts each stem with where the tablature puts the fret number of
 * the same beat. The number of beats compared is returned, so that a caller can insist that
 * something was really checked.
 */
function checkStemsAtFretNumbers(d: Drawn): number {
  let checked = 0;
  for (const { tab, others } of columns(d)) {
    const rhythm = others.find((r) => r instanceof RhythmBarRenderer);
    if (!tab || !rhythm) continue;
    // The beam helpers are kept per track and bar for the whole row, so the rhythm stave's group
    // can be looked up with the tablature's indexes.
    const helpers = rhythm.Stave.StaveGroup.Helpers.Get(tab.Bar.Track.Index, tab.Bar.Index)!;
    for (const b of tab.Bar.Voices[0].Beats) {
      // A rest is passed over before its first note is asked for below.
      if (b.IsRest) continue;
      const group = helpers.BeamHelperLookup[0].get(b.Index)!;
      // Checked before the x is read, so a beat that was never given a line position fails here
      // with a clear cause.
      expect(group.HasBeatLineX(b)).toBe(true);
      const fretLeft = beatAreaX(tab) + tab.GetNoteX(b.Notes[0], false);
      const stem = beatAreaX(rhythm) + group.GetBeatLineX(b);
      expect(stem).toBeCloseTo(fretLeft, 6);
      checked++;
    }
  }
  return checked;
}

function checkEffectMarksOverBeats(d: Drawn): number {
  let checked = 0;
  for (const { tab, others } of columns(d)) {
    if (!tab) continue;
    for (const e of others.filter((r): r is EffectBarRenderer => r instanceof EffectBarRenderer)) {
      const byBeat = (e as unknown as { _effectGlyphs: Map<number, EffectGlyph>[] })._effectGlyphs[0];
      for (const [beatIndex, glyph] of byBeat) {
        // A glyph can be entered under several beats, or belong to another bar's renderer. It is
        // measured only in its own bar and at the first beat it is entered for: one glyph under
        // beats 2, 3 and 4 is checked at 2 only.
        if (glyph.Renderer !== e || byBeat.get(beatIndex - 1) === glyph) continue;
        const c = tab.GetBeatContainer(0, beatIndex)!;
        const left = beatAreaX(e) + glyph.X;
        const beatLeft = beatAreaX(tab) + c.X;
        // The left edge may lie anywhere from the start to the end of the beat's container, with a
        // tiny allowance for rounding.
        expect(left).toBeGreaterThanOrEqual(beatLeft - 1e-6);
        expect(left).toBeLessThanOrEqual(beatLeft + c.Width + 1e-6);
        expect(glyph.Width).toBeGreaterThanOrEqual(0);
        checked++;
      }
    }
  }
  return checked;
}

/** The end points and control points of a path, read command by command (arcs give their end point). */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  // Each match is one command letter with everything up to the next one. The letter e is not a
  // command, so exponents such as 1e-7 stay whole.
  for (const [, cmd, args] of d.matchAll(/([MLCQSTAHVZmlcqstahvz])([^MLCQSTAHVZmlcqstahvz]*)/g)) {
    // Numbers may follow each other without a separator: "10-5.5" reads as 10 and -5.5. A command
    // without numbers, such as Z, gives an empty list.
    const n = args.match(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/gi)?.map(Number) ?? [];
    if (cmd.toUpperCase() === 'A') {
      // An arc takes seven numbers, of which the last two are its end point: "A5 5 0 0 1 20 30"
      // gives 20,30. The radii and flags must not be read as coordinates.
      for (let i = 0; i + 6 < n.length; i += 7) points.push([n[i + 5], n[i + 6]]);
    } else if ('MLCQST'.includes(cmd.toUpperCase())) {
      // Control points are included because a Bézier curve never leaves the hull of its points, so
      // the curve is inside when they are. H, V and Z add no points.
      for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i], n[i + 1]]);
    }
  }
  return points;
}

/** Coordinates of paths, rectangles and text anchors that fall outside their surface. */
function outside(surface: RenderFinishedEventArgs): string[] {
  const svg = surface.RenderResult as string;
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const w = surface.Width;
  const h = surface.Height;
  const bad: string[] = [];
  const check = (what: string, x: number, y: number) => {
    // Half a unit of overhang is accepted on each side. Non-finite values need their own test,
    // because every comparison with NaN is false and would let them through.
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < -0.5 || y < -0.5 || x > w + 0.5 || y > h + 0.5) {
      bad.push(`${what} at ${x},${y} outside ${w}x${h}`);
    }
  };
  const all = (tag: string) => Array.from(doc.getElementsByTagName(tag));
  for (const p of all('path')) {
    for (const [x, y] of pathPoints(p.getAttribute('d') ?? '')) check('path', x, y);
  }
  for (const r of all('rect')) {
    // A missing attribute converts to 0, so a rectangle without x or y is taken to start at the
    // origin.
    const [x, y, rw, rh] = ['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a)));
    check('rect', x, y);
    check('rect end', x + rw, y + rh);
  }
  for (const t of all('text'))
    check(`text "${t.textContent?.trim()}"`, Number(t.getAttribute('x')), Number(t.getAttribute('y')));
  // The path reader picks out digits only and would pass over a NaN, so the raw text is searched
  // as well.
  if (svg.includes('NaN')) bad.push('NaN in the document');
  return bad;
}

const inFixtures = (name: string) => join(fixtures, name);
const inShared = (rel: string) => join(shared, rel);

describe('real files with the page staves', () => {
  it('draws every track of the multi-track demo with stems at the fret numbers and marks over their beats', () => {
    const d = draw(inFixtures('Demo v5.gp5'), (s) => s.Tracks);
    // The stave ids are taken from the first row alone.
    const ids = new Set(d.groups[0].AllStaves.map((s) => s.StaveId));
    // "fade" is not registered and yields no stave
    expect([...ids].sort()).toEqual(PageStaveIds.filter((id) => id !== 'fade').sort());
    // tempo is drawn for the first track only; every track with strings has its tablature
    const tempoTracks = d.groups[0].AllStaves.filter((s) => s.StaveId === 'tempo').map(
      (s) => s.StaveTrackGroup.Track.Index,
    );
    expect(tempoTracks).toEqual([0]);
    const tabs = d.groups[0].AllStaves.filter((s) => s.StaveId === 'tab').map((s) => s.StaveTrackGroup.Track.Index);
    expect(tabs).toEqual(d.score.Tracks.filter((t) => t.Tuning.length > 0).map((t) => t.Index));
    // The lower bounds keep the test from passing when the loops find nothing to compare.
    expect(checkStemsAtFretNumbers(d)).toBeGreaterThan(100);
    expect(checkEffectMarksOverBeats(d)).toBeGreaterThan(20);
    for (const s of d.surfaces) expect(outside(s)).toEqual([]);
  });

  it.each([
    ['bends, slides, ties and effects', inFixtures('Effects.gp5')],
    ['slides', inFixtures('Slides.gp5')],
    ['ties across bars', inFixtures('Tie.gp5')],
    ['brushes and pick strokes', inFixtures('Strokes.gp4')],
    ['repeats', inFixtures('Repeat.gp4')],
    ['second voices', inFixtures('Voices.gp5')],
    ['tuplets and durations', inFixtures('Duration.gp3')],
    ['harmonics', inFixtures('Harmonics.gp3')],
  ])('keeps %s on their beats and inside the surfaces', (_what, path) => {
    // Drawn with the first track alone at the narrow default width. The counts are ignored here,
    // since a short file may hold no effect marks.
    const d = draw(path);
    checkStemsAtFretNumbers(d);
    checkEffectMarksOverBeats(d);
    for (const s of d.surfaces) expect(outside(s)).toEqual([]);
  });

  const corpus = [
    'powertabeditor/gp5/bends.gp5',
    'powertabeditor/gp5/alt_endings.gp5',
    'powertabeditor/gp5/tremolo_bars.gp5',
    'powertabeditor/gp5/harmonics.gp5',
    'powertabeditor/gp5/irregular.gp5',
    'powertabeditor/gp5/barlines.gp5',
    'pyguitarpro/gp4/Vibrato.gp4',
    'pyguitarpro/gp5/001_Funky_Guy.gp5',
  ];
  // The group is skipped only when the whole folder is absent; if the folder is there but a listed
  // file is not, reading it fails the test.
  it.skipIf(!existsSync(shared)).each(corpus)('draws %s from the shared corpus inside its surfaces', (rel) => {
    const d = draw(inShared(rel), (s) => s.Tracks);
    checkStemsAtFretNumbers(d);
    checkEffectMarksOverBeats(d);
    for (const s of d.surfaces) expect(outside(s)).toEqual([]);
  });
});
