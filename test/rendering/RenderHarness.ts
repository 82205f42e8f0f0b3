/**
 * Drives the real ScoreRenderer with a recording canvas and test staves registered under ids of their own,
 * and records the events of each render.
 */
import { PageViewLayout } from '../../src/rendering/layout/PageViewLayout';
import { Environment } from '../../src/config/Environment';
import { Settings } from '../../src/config/Settings';
import { StaveSettings } from '../../src/config/StaveSettings';
import type { StaveId } from '../../src/config/RegistryNames';
import type { Score } from '../../src/model/Score';
import type { ScoreLayout } from '../../src/rendering/layout/ScoreLayout';
import type { RenderFinishedEventArgs } from '../../src/rendering/RenderFinishedEventArgs';
import { ScoreRenderer } from '../../src/rendering/ScoreRenderer';
import { RecordingCanvas } from '../helpers/RecordingCanvas';
import { TestBarRendererFactory } from '../helpers/TestStave';
import type { TestStaveOptions } from '../helpers/TestStave';

let counter = 0;
const registered: string[] = [];

/** Registers a test stave under a fresh id and returns the id; `unregisterTestStaves` removes them all. */
export function registerTestStave(options: TestStaveOptions = {}): string {
  const id = 'test-stave-' + counter++;
  Environment.StaveFactories.set(id, (_layout: ScoreLayout) => new TestBarRendererFactory(options));
  registered.push(id);
  return id;
}

export function unregisterTestStaves(): void {
  for (const id of registered.splice(0)) {
    Environment.StaveFactories.delete(id);
  }
}

export interface RenderRecord {
  events: string[];
  partials: RenderFinishedEventArgs[];
  finished: RenderFinishedEventArgs | null;
}

export class Harness {
  public readonly settings: Settings;
  public readonly renderer: ScoreRenderer;
  public readonly canvas: RecordingCanvas;
  public record: RenderRecord = { events: [], partials: [], finished: null };

  public constructor(staveIds: string[], width = 400, configure?: (s: Settings) => void) {
    this.settings = Settings.Defaults;
    this.settings.Width = width;
    this.settings.Staves = staveIds.map((id) => new StaveSettings(id as StaveId));
    configure?.(this.settings);
    this.renderer = new ScoreRenderer(this.settings);
    // the tests look at the rows after the render
    if (this.renderer.Layout instanceof PageViewLayout) this.renderer.Layout.KeepRows = true;
    this.canvas = new RecordingCanvas();
    this.renderer.Canvas = this.canvas;
    this.renderer.PreRender.Add(() => this.record.events.push('PreRender'));
    this.renderer.PartialRenderFinished.Add((e) => {
      this.record.events.push('Partial');
      this.record.partials.push(e);
    });
    this.renderer.RenderFinished.Add((e) => {
      this.record.events.push('Finished');
      this.record.finished = e;
    });
    this.renderer.PostRenderFinished.Add(() => this.record.events.push('PostRender'));
  }

  public layoutSetting(key: string, value: unknown): this {
    this.settings.Layout!.AdditionalSettings.set(key, value);
    return this;
  }

  /** Renders the given tracks of the score and returns the record of that render. */
  public render(score: Score, trackIndexes: number[] = [0]): RenderRecord {
    this.record = { events: [], partials: [], finished: null };
    this.canvas.surfaces = [];
    this.renderer.RenderMultiple(trackIndexes.map((i) => score.Tracks[i]));
    return this.record;
  }
}
