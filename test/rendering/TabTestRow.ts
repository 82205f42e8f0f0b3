/**
 * Builds one row of real bar renderers (tablature, rhythm, effect bands, endings) over a stand-in score
 * renderer and a recording canvas, so the tests can lay out, justify, finalise and paint a row and read the
 * positions back from the renderers and the recorded calls.
 */
import type { Track } from '../../src/model/Track';
import type { BarRendererBase } from '../../src/rendering/BarRendererBase';
import type { BarRendererFactory } from '../../src/rendering/BarRendererFactory';
import { ScoreLayout } from '../../src/rendering/layout/ScoreLayout';
import { RenderingResources } from '../../src/rendering/RenderingResources';
import type { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { Stave } from '../../src/rendering/staves/Stave';
import type { StaveGroup } from '../../src/rendering/staves/StaveGroup';
import type { BoundingsLookup } from '../../src/rendering/utils/BoundingsLookup';
import { RecordingCanvas } from '../helpers/RecordingCanvas';

class RowLayout extends ScoreLayout {
  public constructor(renderer: ScoreRenderer) {
    super(renderer);
  }
  public DoLayoutAndRender(): void {}
  public BuildBoundingsLookup(_lookup: BoundingsLookup): void {}
}

export interface StaveSpec {
  id: string;
  factory: () => BarRendererFactory;
  settings?: Record<string, unknown>;
}

export interface TestRow {
  layout: ScoreLayout;
  group: StaveGroup;
  canvas: RecordingCanvas;
  resources: RenderingResources;
  /** Renderers of the stave with that id (of the first track unless given). */
  renderers<T extends BarRendererBase>(id: string, track?: Track): T[];
  /** Adds bars from..to (inclusive) to the row. */
  add(from: number, to?: number): void;
  /** Finalises the group and paints it onto one recorded surface; returns the calls. */
  paint(): RecordingCanvas;
  /** A fresh row on the same layout (the next row of a page). */
  nextRow(): TestRow;
}

export function makeRow(tracks: Track[], staves: StaveSpec[], scale = 1, layoutIn?: ScoreLayout): TestRow {
  const canvas = new RecordingCanvas();
  const resources = new RenderingResources(scale);
  const renderer = {
    Settings: { Scale: scale },
    RenderingResources: resources,
    Canvas: canvas,
    Tracks: tracks,
  } as unknown as ScoreRenderer;
  const layout = layoutIn ?? new RowLayout(renderer);
  const group = layout.CreateEmptyStaveGroup();
  group.Layout = layout;
  for (const [i, t] of tracks.entries()) {
    for (const s of staves) {
      const factory = s.factory();
      if (factory.CanCreate(t) && (i === 0 || !factory.HideOnMultiTrack)) {
        group.AddStave(t, new Stave(s.id, factory, new Map(Object.entries(s.settings ?? {}))));
      }
    }
  }
  const row: TestRow = {
    layout,
    group,
    canvas: (layout.Renderer.Canvas as RecordingCanvas) ?? canvas,
    resources: layout.Renderer.RenderingResources,
    renderers<T extends BarRendererBase>(id: string, track: Track = tracks[0]): T[] {
      const stave = group.AllStaves.find((s) => s.StaveId === id && s.StaveTrackGroup.Track === track);
      return (stave?.BarRenderers ?? []) as T[];
    },
    add(from: number, to: number = from): void {
      for (let i = from; i <= to; i++) {
        group.AddBars(tracks, i);
      }
    },
    paint(): RecordingCanvas {
      const c = row.canvas;
      group.FinalizeGroup(layout);
      c.Color = row.resources.MainGlyphColor;
      c.BeginRender(Math.max(1, group.Width), Math.max(1, group.Height));
      group.Paint(0, 0, c);
      c.EndRender();
      return c;
    },
    nextRow(): TestRow {
      const next = makeRow(tracks, staves, scale, layout);
      next.group.Index = group.Index + 1;
      return next;
    },
  };
  return row;
}
