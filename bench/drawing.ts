/**
 * The figures of the drawing road, shared by the Node benchmarks of the ESM build and of the shipped bundle:
 * per file the parse and the draw (every track together through the page layout into SVG with the viewer
 * page's settings), each beside its floor (one pass over the bytes; the same SVG bytes built by
 * concatenation) and the ratio to it. Imports nothing but types, so that it also runs in a page beside the
 * library bundle (bench/browser.bench.ts bundles it for that).
 */
import type { JsonObject } from '../src/model/JsonConverter';

/** The members of the library the figures use, as the ESM build and the bundle's global both hold them. */
export interface DrawLibrary {
  ScoreLoader: { LoadScoreFromBytes(data: Uint8Array): any };
  JsonConverter: new () => { JsonObjectToScore(tree: unknown): any };
  Settings: { readonly Defaults: any };
  StaveSettings: new (id: string) => unknown;
  ScoreRenderer: new (settings: any) => any;
  PageViewLayout: { PagePadding: number[] };
  PageStaveIds: readonly string[];
}

export interface DrawInput {
  name: string;
  bytes?: Uint8Array;
  /** A score tree, for a song that exists only in memory; its "parse" is the tree's load. */
  tree?: JsonObject;
}

export interface DrawFigures {
  name: string;
  bars: number;
  tracks: number;
  parseMs: number;
  passMs: number;
  drawMs: number;
  concatMs: number;
  svgBytes: number;
  surfaces: number;
}

export const median = (xs: number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

let sink = 0;

function parse(lib: DrawLibrary, input: DrawInput): any {
  return input.tree
    ? new lib.JsonConverter().JsonObjectToScore(input.tree)
    : lib.ScoreLoader.LoadScoreFromBytes(input.bytes!);
}

/** The viewer page's renderer, as the page sets it up. */
export function pageRenderer(lib: DrawLibrary): any {
  const settings = lib.Settings.Defaults;
  settings.Scale = 0.6;
  settings.Width = 360;
  settings.Layout.Mode = 'page';
  settings.Layout.AdditionalSettings.set('hideInfo', true);
  settings.Layout.AdditionalSettings.set('barsPerRow', -1);
  settings.Layout.AdditionalSettings.set('autoSize', true);
  settings.Staves = lib.PageStaveIds.map((id) => new lib.StaveSettings(id));
  lib.PageViewLayout.PagePadding = [5, 0, 10, 0];
  return new lib.ScoreRenderer(settings);
}

/**
 * The median time of one call of `fn` over `runs` samples. A sample repeats the call until it lasts a
 * millisecond or more, so that a page's coarse clock still gives figures for small files.
 */
export function timed(fn: () => void, runs: number): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    if (performance.now() - t0 >= 1 || reps >= 1 << 16) break;
    reps *= 4;
  }
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    samples.push((performance.now() - t0) / reps);
  }
  return median(samples);
}

/** Parse and draw of one file, medians of `runs` samples after a warm-up. Null when it does not load. */
export function drawFigures(lib: DrawLibrary, input: DrawInput, runs: number): DrawFigures | null {
  let score: any;
  try {
    score = parse(lib, input);
  } catch {
    return null;
  }
  if (score.Tracks.length === 0 || score.MasterBars.length === 0) return null;
  // Parse first, so that no garbage of the drawing lands in its samples.
  const parseMs = timed(() => {
    score = parse(lib, input);
  }, runs);
  const renderer = pageRenderer(lib);
  const svgs: string[] = [];
  renderer.PartialRenderFinished.Add((e: any) => svgs.push(String(e.RenderResult)));
  renderer.RenderMultiple(score.Tracks);
  // The pieces the SVG is made of, one per element, for the concatenation floor.
  const pieces = svgs.map((svg) => svg.split(/(?=<)/));
  const svgBytes = svgs.reduce((a, s) => a + s.length, 0);
  const surfaces = svgs.length;
  const bytes = input.bytes ?? new TextEncoder().encode(JSON.stringify(input.tree));
  const passMs = timed(() => {
    let sum = 0;
    for (let b = 0; b < bytes.length; b++) sum = (sum + bytes[b]) | 0;
    sink ^= sum;
  }, runs);
  const drawMs = timed(() => {
    svgs.length = 0;
    renderer.RenderMultiple(score.Tracks);
  }, runs);
  const concatMs = timed(() => {
    for (const surface of pieces) {
      let s = '';
      for (const p of surface) s += p;
      sink ^= s.charCodeAt(s.length >> 1);
    }
  }, runs);
  return {
    name: input.name,
    bars: score.MasterBars.length,
    tracks: score.Tracks.length,
    parseMs,
    passMs,
    drawMs,
    concatMs,
    svgBytes,
    surfaces,
  };
}

export function sinkValue(): number {
  return sink;
}

/** Rows of figures with their floors and ratios, and the totals. */
export function printFigures(rows: DrawFigures[], width = 44): void {
  console.log(
    'file'.padEnd(width) +
      'bars'.padStart(5) +
      'trk'.padStart(4) +
      'parse ms'.padStart(10) +
      'pass ms'.padStart(9) +
      'x'.padStart(7) +
      'draw ms'.padStart(10) +
      'concat ms'.padStart(10) +
      'x'.padStart(7) +
      'SVG KB'.padStart(9),
  );
  const row = (r: DrawFigures): string =>
    r.name.slice(-width).padEnd(width) +
    String(r.bars).padStart(5) +
    String(r.tracks).padStart(4) +
    r.parseMs.toFixed(2).padStart(10) +
    r.passMs.toFixed(4).padStart(9) +
    (r.parseMs / r.passMs).toFixed(0).padStart(7) +
    r.drawMs.toFixed(1).padStart(10) +
    r.concatMs.toFixed(2).padStart(10) +
    (r.drawMs / r.concatMs).toFixed(0).padStart(7) +
    (r.svgBytes / 1024).toFixed(0).padStart(9);
  for (const r of rows) console.log(row(r));
  const sum = (k: keyof DrawFigures): number => rows.reduce((a, r) => a + (r[k] as number), 0);
  console.log(
    row({
      name: `all ${rows.length} (sums)`,
      bars: sum('bars'),
      tracks: sum('tracks'),
      parseMs: sum('parseMs'),
      passMs: sum('passMs'),
      drawMs: sum('drawMs'),
      concatMs: sum('concatMs'),
      svgBytes: sum('svgBytes'),
      surfaces: sum('surfaces'),
    }),
  );
}
