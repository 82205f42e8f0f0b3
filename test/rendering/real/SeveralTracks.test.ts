/**
 * Real files drawn with several tracks in one drawing: the bars of every stave of a column line up, every
 * partial surface of the horizontal layout holds exactly its own bars for every track, and the let-ring and
 * palm-mute labels keep inside their surface and off each other. Drawn through the real SVG canvas, whose
 * drawing calls are watched for where they land.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { LayoutMode, StaveId } from '../../../src/config/RegistryNames';
import { PageStaveIds } from '../../../src/host/ViewerPage';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import type { Score } from '../../../src/model/Score';
import { TextAlign } from '../../../src/platform/model/TextAlign';
import { SvgCanvas } from '../../../src/platform/svg/SvgCanvas';
import { PageViewLayout } from '../../../src/rendering/layout/PageViewLayout';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import type { StaveGroup } from '../../../src/rendering/staves/StaveGroup';
import { WideStaveIds } from '../../helpers/staves';

const fixtures = join(__dirname, '../../fixtures/gp');
const shared = join(__dirname, '../../../../shared/testdata');

interface Label {
  text: string;
  left: number;
  right: number;
  y: number;
}

interface Surface {
  width: number;
  /** x of every path point, rectangle edge and text edge painted on the surface. */
  xs: number[];
  labels: Label[];
}

/** The SVG canvas, noting where every call lands on the surface it paints. */
class WatchedSvgCanvas extends SvgCanvas {
  public surfaces: Surface[] = [];

  private get open(): Surface {
    return this.surfaces[this.surfaces.length - 1];
  }

  public override BeginRender(width: number, height: number): void {
    super.BeginRender(width, height);
    this.surfaces.push({ width, xs: [], labels: [] });
  }
  public override MoveTo(x: number, y: number): void {
    this.open.xs.push(x);
    super.MoveTo(x, y);
  }
  public override LineTo(x: number, y: number): void {
    this.open.xs.push(x);
    super.LineTo(x, y);
  }
  public override QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.open.xs.push(x);
    super.QuadraticCurveTo(cpx, cpy, x, y);
  }
  public override BezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.open.xs.push(x);
    super.BezierCurveTo(a, b, c, d, x, y);
  }
  public override FillRect(x: number, y: number, w: number, h: number): void {
    this.open.xs.push(x, x + w);
    super.FillRect(x, y, w, h);
  }
  public override FillText(text: string, x: number, y: number): void {
    const w = this.MeasureText(text);
    const left = this.TextAlign === TextAlign.Center ? x - w / 2 : this.TextAlign === TextAlign.Right ? x - w : x;
    this.open.xs.push(left, left + w);
    if (text === 'PalmMute' || text === 'LetRing') {
      this.open.labels.push({ text, left, right: left + w, y });
    }
    super.FillText(text, x, y);
  }
}

/** Per column of a row, the left and right bar edge of every stave that has a height. */
function columnEdges(g: StaveGroup): number[][][] {
  const staves = g.AllStaves.filter((s) => s.Height > 0);
  return g.MasterBars.map((_m, col) =>
    staves.map((s) => [s.X + s.BarRenderers[col].X, s.X + s.BarRenderers[col].X + s.BarRenderers[col].Width]),
  );
}

function load(path: string): Score {
  return ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(path)));
}

/** Draws the tracks as the page does (zoom 0.6, paddings 5, 0, 10, 0), in the given layout. */
function draw(score: Score, tracks: number[], mode: LayoutMode, staves: readonly string[] = PageStaveIds, width = 360) {
  const settings = Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = width;
  settings.Layout!.Mode = mode;
  settings.Layout!.AdditionalSettings.set('hideInfo', true);
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  const padding = PageViewLayout.PagePadding;
  PageViewLayout.PagePadding = [5, 0, 10, 0];
  try {
    const renderer = new ScoreRenderer(settings);
    const canvas = new WatchedSvgCanvas();
    renderer.Canvas = canvas;
    // A row is let go once it is painted, so its bars are measured while its surfaces are announced.
    const columns = new Map<StaveGroup, number[][][]>();
    renderer.PartialRenderFinished.Add(() => {
      const group =
        mode === 'page'
          ? (renderer.Layout as PageViewLayout).Groups.at(-1)
          : (renderer.Layout as unknown as { _group: StaveGroup | null })._group;
      if (group) columns.set(group, columnEdges(group));
    });
    renderer.RenderMultiple(tracks.map((t) => score.Tracks[t]));
    return { renderer, canvas, columns: [...columns.values()] };
  } finally {
    PageViewLayout.PagePadding = padding;
  }
}

const demo = load(join(fixtures, 'Demo v5.gp5'));
const funkyPath = join(shared, 'pyguitarpro/gp5/001_Funky_Guy.gp5');
const all = (score: Score): number[] => score.Tracks.map((_t, i) => i);

describe('bars of several tracks in one drawing', () => {
  const cases: [string, () => Score | null][] = [
    ['Demo v5.gp5', () => demo],
    ['001_Funky_Guy.gp5', () => (existsSync(funkyPath) ? load(funkyPath) : null)],
  ];
  it.each(
    cases.flatMap(([name, score]) =>
      (['page', 'horizontal'] as const).flatMap((mode) =>
        [PageStaveIds, WideStaveIds].map(
          (staves, k) => [name, mode, k === 0 ? 'page' : 'wide', score, staves] as const,
        ),
      ),
    ),
  )('%s, %s layout, %s staves: every stave of a column starts and ends its bar at the same x', (...args) => {
    const [, mode, , scoreOf, staves] = args;
    const score = scoreOf();
    if (score === null) return;
    const { columns: rows } = draw(score, all(score), mode, staves);
    expect(score.Tracks.length).toBeGreaterThan(1);
    let columns = 0;
    for (const row of rows) {
      for (const edges of row) {
        expect(edges.length).toBeGreaterThan(1);
        for (const e of edges.slice(1)) {
          expect(e[0]).toBeCloseTo(edges[0][0], 6);
          expect(e[1]).toBeCloseTo(edges[0][1], 6);
        }
        columns++;
      }
    }
    expect(columns).toBe(score.MasterBars.length);
  });

  it.each([
    ['the first two tracks', [0, 1], 5],
    ['all five tracks', all(demo), 5],
  ])(
    'paints no path or text of Demo v5 with %s outside its partial surface in the horizontal layout',
    (_name, tracks, surfaces) => {
      const { canvas } = draw(demo, tracks, 'horizontal');
      expect(canvas.surfaces.length).toBe(surfaces);
      for (const s of canvas.surfaces) {
        expect(s.xs.filter((x) => x < -1e-6 || x > s.width + 1e-6)).toEqual([]);
      }
    },
  );
});

describe('let-ring and palm-mute labels', () => {
  it.each([['page', 360] as const, ['page', 800] as const, ['horizontal', 360] as const])(
    'on Demo v5, %s layout %i wide, stay on their surface and start after the previous label of their band',
    (mode, width) => {
      for (const tracks of [[0], all(demo)]) {
        const { canvas } = draw(demo, tracks, mode, PageStaveIds, width);
        let labels = 0;
        for (const s of canvas.surfaces) {
          for (const l of s.labels) {
            expect(l.left).toBeGreaterThanOrEqual(-1e-6);
            expect(l.right).toBeLessThanOrEqual(s.width + 1e-6);
          }
          // labels of one band share their y; along it they must not overlap
          const bands = new Map<string, Label[]>();
          for (const l of s.labels) bands.set(l.text + l.y, [...(bands.get(l.text + l.y) ?? []), l]);
          for (const band of bands.values()) {
            band.sort((a, b) => a.left - b.left);
            for (let i = 1; i < band.length; i++) expect(band[i].left).toBeGreaterThanOrEqual(band[i - 1].right - 1e-6);
          }
          labels += s.labels.length;
        }
        expect(labels).toBeGreaterThan(0);
      }
    },
  );

  it('end inside the first surface where Demo v5 track 1 passes its seam in the horizontal layout', () => {
    const first = draw(demo, [0], 'horizontal').canvas.surfaces[0];
    expect(first.width).toBeCloseTo(1567.6, 1);
    // the label that started at 1549.6 ran to 1584.9; the one before it ends at the seam's last beats
    const last = first.labels[first.labels.length - 1];
    expect(last.right).toBeLessThanOrEqual(first.width);
    expect(last.right).toBeGreaterThan(first.width - 40);
  });
});
