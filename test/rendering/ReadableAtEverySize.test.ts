/**
 * Drawings that stay readable on a phone's 360 px at any zoom: a bar wider than the row is not squeezed, a
 * track without strings still gets a stave, the horizontal layout's last surface is not cut, and beat texts
 * and wavy lines end inside their row. Marks are measured on the real SVG canvas (markBoxes).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LayoutMode } from '../../src/config/RegistryNames';
import { PageStaveIds, PageStaveIdsFor } from '../../src/host/ViewerPage';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import { Duration } from '../../src/model/Duration';
import type { Score } from '../../src/model/Score';
import { Track } from '../../src/model/Track';
import { VibratoType } from '../../src/model/VibratoType';
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import type { RenderFinishedEventArgs } from '../../src/rendering/RenderFinishedEventArgs';
import { ScoreBarRenderer } from '../../src/rendering/ScoreBarRenderer';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { MarkCanvas, overlaps, pastEdges, type MarkSurface } from '../helpers/markBoxes';
import { pageSettings } from '../helpers/pageSettings';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';

const shared = join(__dirname, '../../../shared/testdata');
const haveShared = existsSync(shared);
const load = (path: string): Score => ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(shared, path))));

const saved = PageViewLayout.PagePadding;
afterEach(() => {
  PageViewLayout.PagePadding = saved;
});

interface Drawing {
  surfaces: MarkSurface[];
  events: RenderFinishedEventArgs[];
  finished: RenderFinishedEventArgs | null;
  renderer: ScoreRenderer;
}

/** Draws tracks as the page does (paddings 5, 0, 10, 0, the page's staves unless given) on marked surfaces. */
function draw(
  tracks: Track[],
  scale: number,
  mode: LayoutMode = 'page',
  staves: readonly string[] = PageStaveIdsFor(tracks),
  width = 360,
): Drawing {
  PageViewLayout.PagePadding = [5, 0, 10, 0];
  const renderer = new ScoreRenderer(pageSettings(mode, staves, width, scale));
  if (renderer.Layout instanceof PageViewLayout) renderer.Layout.KeepRows = true;
  const canvas = new MarkCanvas();
  renderer.Canvas = canvas;
  const d: Drawing = { surfaces: canvas.Surfaces, events: [], finished: null, renderer };
  renderer.PartialRenderFinished.Add((e) => d.events.push(e));
  renderer.RenderFinished.Add((e) => (d.finished = e));
  renderer.RenderMultiple(tracks);
  return d;
}

const all = (): boolean => true;
const fretNumbers = (kind: string): boolean => /^text \d+(\.\d+)?px 'Arial'$/.test(kind);

/** A bar of 22 sixteenths, each on another fret: wider than the view at zoom 1.2. */
function sixteenths(): Score {
  const bar = Array.from({ length: 22 }, (_, i) => beat(Duration.Sixteenth, note(10 + (i % 10), 1 + (i % 3))));
  return buildScore({
    masterBars: [{ TimeSignatureNumerator: 22, TimeSignatureDenominator: 16 }, {}],
    tracks: [{ Name: 'Guitar', bars: [bar, [beat(1, note(0, 1))]] }],
  });
}

describe('a bar wider than the row', () => {
  it('keeps its laid-out width at 360 px and zoom 1.2: its fret numbers stand apart and its row scrolls', () => {
    const d = draw([sixteenths().Tracks[0]], 1.2);
    const rows = (d.renderer.Layout as PageViewLayout).Groups;
    const wide = rows.findIndex((g) => g.MasterBars.some((m) => m.Index === 0));
    expect(rows[wide].MasterBars).toHaveLength(1);
    // the row is the bar's laid-out width (the track names of row 0 included), not the page's
    const bar = rows[wide].AllStaves.find((s) => s.StaveId === 'tab')!.BarRenderers[0];
    expect(rows[wide].Width).toBeGreaterThan(360);
    expect(rows[wide].Width).toBeCloseTo(rows[wide].AccoladeSpacing + bar.Width, 6);
    // its surface holds it with both paddings, and the totals say so from there on
    const surface = d.events[wide + 1];
    expect(surface.Width).toBeCloseTo(5 + rows[wide].Width + 10, 6);
    expect(d.events.slice(wide + 1).every((e) => e.TotalWidth === surface.Width)).toBe(true);
    expect(d.finished!.TotalWidth).toBe(surface.Width);
    // the other rows keep the page's width
    expect(d.events.filter((_, i) => i !== wide + 1).every((e) => e.Width === 360)).toBe(true);
    for (const s of d.surfaces) {
      expect(overlaps(s, fretNumbers)).toEqual([]);
      expect(pastEdges(s, all)).toEqual([]);
    }
  });

  it.runIf(haveShared)('Demo v5 Solo Guitar bar 27 at zoom 2 keeps its heads apart', () => {
    const ids = [...PageStaveIds];
    ids.splice(ids.indexOf('tab'), 0, 'score');
    const d = draw([load('pyguitarpro/gp5/Demo v5.gp5').Tracks[1]], 2, 'page', ids);
    const rows = (d.renderer.Layout as PageViewLayout).Groups;
    const row = rows.findIndex((g) => g.MasterBars.some((m) => m.Index === 26));
    expect(rows[row].Width).toBeGreaterThan(345);
    expect(overlaps(d.surfaces[row + 1], (k) => k === 'head' || fretNumbers(k))).toEqual([]);
  });
});

describe('a track without strings on the page', () => {
  it.each([
    ['a guitar', [[64, 59, 55, 50, 45, 40]], PageStaveIds],
    ['a drum kit without strings', [[]], [...PageStaveIds.slice(0, 13), 'score', ...PageStaveIds.slice(13)]],
    ['a guitar with a piano', [[64], []], [...PageStaveIds.slice(0, 13), 'score', ...PageStaveIds.slice(13)]],
  ])('%s: the page draws with %j', (_what, tunings, expected) => {
    const tracks = tunings.map((Tuning) => Object.assign(new Track(), { Tuning }));
    expect(PageStaveIdsFor(tracks)).toEqual(expected);
  });

  it('a drum kit without strings draws as percussion notation', () => {
    const score = buildScore({
      tracks: [
        {
          Name: 'Drums',
          Tuning: [],
          IsPercussion: true,
          bars: [[beat(Duration.Quarter, note(42, 1)), beat(Duration.Quarter, note(36, 1)), beat(2, note(38, 1))]],
        },
      ],
    });
    const track = score.Tracks[0];
    // the page's own list gives such a track no stave in the accolade
    const bare = draw([track], 0.6, 'page', PageStaveIds);
    expect(bare.surfaces.flatMap((s) => s.marks).filter((m) => m.kind === 'head')).toEqual([]);
    const d = draw([track], 0.6);
    const row = (d.renderer.Layout as PageViewLayout).Groups[0];
    expect(row.AllStaves.some((s) => s.BarRenderers[0] instanceof ScoreBarRenderer)).toBe(true);
    const heads = (x: Drawing) =>
      x.surfaces
        .flatMap((s) => s.marks)
        .filter((m) => m.kind === 'head')
        .map((m) => [m.what, m.left]);
    expect(heads(d)).toHaveLength(3);
    // the same percussion notation as when the standard-notation stave is asked for
    expect(heads(d)).toEqual(heads(draw([track], 0.6, 'page', [...PageStaveIds, 'score'])));
  });

  it.runIf(haveShared)('chord_names.gpx, a piano track, draws its chords in notation', () => {
    const track = load('powertabeditor/gpx/chord_names.gpx').Tracks[0];
    expect(track.Tuning).toEqual([]);
    const heads = draw([track], 0.6)
      .surfaces.flatMap((s) => s.marks)
      .filter((m) => m.kind === 'head');
    expect(heads.length).toBeGreaterThanOrEqual(track.Bars.flatMap((b) => b.Voices[0].Beats).length);
  });
});

describe.runIf(haveShared)('the last surface of the horizontal layout', () => {
  it.each([
    ['pyguitarpro/gp4/Repeat.gp4', 'x4'],
    ['pyguitarpro/gp5/Repeat.gp5', 'x4'],
    ['powertabeditor/gp5/barlines.gp5', 'x4'],
    ['pyguitarpro/gp4/Vibrato.gp4', 'WaveHorizontal'],
    ['pyguitarpro/gp5/Key.gp5', '120'],
  ])('%s draws %s whole', (file, mark) => {
    const d = draw([load(file).Tracks[0]], 0.6, 'horizontal', PageStaveIds);
    const last = d.surfaces[d.surfaces.length - 1];
    expect(last.marks.some((m) => m.what === mark)).toBe(true);
    expect(pastEdges(last, all)).toEqual([]);
    // side by side, the surfaces cover the layout's whole width
    expect(d.events.reduce((a, e) => a + e.Width, 0)).toBeCloseTo(d.finished!.TotalWidth, 6);
  });
});

describe('beat texts and wavy lines at the end of a row', () => {
  /** Four bars of quarter notes; the last beat of every bar carries the text or the vibrato. */
  function marked(fields: Parameters<typeof beatWith>[0]): Track {
    const bar = [beat(4, note(1, 1)), beat(4, note(2, 1)), beat(4, note(3, 1)), beatWith(fields, note(4, 1))];
    return buildScore({ tracks: [{ Name: 'Gt', bars: [bar, bar, bar, bar] }] }).Tracks[0];
  }

  it.each([1, 2.5])('a long text on the last beat of a row ends at the row end at zoom %s', (scale) => {
    const d = draw([marked({ Text: 'let the strings ring on' })], scale);
    const texts = d.surfaces.flatMap((s) => s.marks).filter((m) => m.what === 'let the strings ring on');
    expect(texts.length).toBe(4);
    // the rows (the header's tuning name is no beat text)
    for (const s of d.surfaces.slice(1)) expect(pastEdges(s, all)).toEqual([]);
    // a text that fits keeps its place after its beat: moved back only as far as it must
    const rows = (d.renderer.Layout as PageViewLayout).Groups;
    for (const [i, g] of rows.entries()) {
      const rowEnd = 5 + g.AccoladeSpacing + g.AllStaves[0].BarRenderers.reduce((a, r) => a + r.Width, 0);
      for (const t of d.surfaces[i + 1].marks.filter((m) => m.kind.startsWith('text italic'))) {
        expect(t.right).toBeLessThanOrEqual(rowEnd + 1e-6);
      }
    }
  });

  it('a vibrato on the last beat of a row ends at the row edge at zoom 2.5', () => {
    const d = draw([marked({ Vibrato: VibratoType.Slight })], 2.5);
    const rows = (d.renderer.Layout as PageViewLayout).Groups;
    let waves = 0;
    for (const [i, g] of rows.entries()) {
      const rowEnd = 5 + g.AccoladeSpacing + g.AllStaves[0].BarRenderers.reduce((a, r) => a + r.Width, 0);
      for (const w of d.surfaces[i + 1].marks.filter((m) => m.what === 'WaveHorizontal')) {
        waves++;
        expect(w.right).toBeLessThanOrEqual(rowEnd + 1e-6);
      }
    }
    expect(waves).toBeGreaterThan(0);
  });
});
