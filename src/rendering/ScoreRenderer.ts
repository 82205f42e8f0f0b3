import { Environment } from '../config/Environment';
import type { RenderEngineName, RenderEngineResult } from '../config/RegistryNames';
import { Settings } from '../config/Settings';
import type { Score } from '../model/Score';
import type { Track } from '../model/Track';
import type { RenderCanvas } from '../platform/RenderCanvas';
import type { BarRendererFactory } from './BarRendererFactory';
import { ScoreBudget } from '../util/ScoreBudget';
import { InvalidRenderArgumentException } from './InvalidRenderArgumentException';
import { LayoutSetting } from './layout/LayoutSetting';
import type { ScoreLayout } from './layout/ScoreLayout';
import { RenderEvent } from './RenderEvent';
import { RenderFinishedEventArgs } from './RenderFinishedEventArgs';
import { RenderingResources } from './RenderingResources';
import { BoundingsLookup } from './utils/BoundingsLookup';

/**
 * The one object through which a score is drawn. It owns a drawing engine, a layout and the rendering
 * resources, and announces every result through its events, all raised before a render call returns.
 *
 * `E` is the drawing engine as far as the type of the settings' `Engine` tells it, which fixes the type of
 * each surface's `RenderResult`; for settings of no particular engine it is any of them.
 */
export class ScoreRenderer<E extends RenderEngineName = RenderEngineName> {
  private _currentLayoutMode: string | null = null;
  /**
   * Whether the layout's bars and beats belong to the render under way or last finished. Every render
   * clears it first, refused ones included, so the hit test never answers for an earlier drawing.
   */
  private _hasDrawing: boolean = false;

  public Settings: Settings;
  public Canvas: RenderCanvas;
  public Layout: ScoreLayout = null as unknown as ScoreLayout;
  public RenderingResources: RenderingResources;
  public Score: Score | null = null;
  public Tracks: Track[] | null = null;

  public readonly PreRender: RenderEvent<void> = new RenderEvent<void>();
  public readonly PartialRenderFinished: RenderEvent<RenderFinishedEventArgs<RenderEngineResult<E>>> = new RenderEvent<
    RenderFinishedEventArgs<RenderEngineResult<E>>
  >();
  public readonly RenderFinished: RenderEvent<RenderFinishedEventArgs> = new RenderEvent<RenderFinishedEventArgs>();
  public readonly PostRenderFinished: RenderEvent<void> = new RenderEvent<void>();

  public constructor(settings: Settings & { Engine: E | null }, param: unknown = null) {
    this.Settings = settings;
    this.RenderingResources = new RenderingResources(1);
    const engines = Environment.RenderEngines;
    const engine = settings.Engine;
    const factory =
      (engine !== null && engine !== undefined ? engines.get(engine) : undefined) ?? engines.get('default');
    if (!factory) {
      throw new InvalidRenderArgumentException('no drawing engine is registered under "default"');
    }
    this.Canvas = factory(param);
    this.RecreateLayout();
  }

  public Render(track: Track): void {
    if (!track) {
      throw new InvalidRenderArgumentException('Render needs a track; the score has none to draw');
    }
    this.Score = track.Score;
    this.Tracks = [track];
    this.Invalidate();
  }

  public RenderMultiple(tracks: Track[]): void {
    if (!tracks || tracks.length === 0) {
      this.Score = null;
      this.Tracks = [];
    } else {
      if (tracks.some((t) => !t)) {
        throw new InvalidRenderArgumentException('RenderMultiple was given a list with a missing track');
      }
      this.Score = tracks[0].Score;
      this.Tracks = tracks.slice();
    }
    this.Invalidate();
  }

  public Invalidate(): void {
    this._hasDrawing = false;
    if (!this.Tracks || this.Tracks.length === 0) {
      return;
    }
    const scale = this.Settings.Scale;
    // glyphs draw waves and dashes in steps of the zoom factor; zero, negative or NaN would never end them
    if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) {
      throw new InvalidRenderArgumentException(`the zoom factor must be a positive finite number, not ${scale}`);
    }
    if (scale > Settings.MaxScale) {
      throw new InvalidRenderArgumentException(`the zoom factor must be at most ${Settings.MaxScale}, not ${scale}`);
    }
    // a width that is no number would reach every surface and event as NaN and put all bars in one row
    const width = this.Settings.Width;
    if (typeof width !== 'number' || !Number.isFinite(width) || width < 0) {
      throw new InvalidRenderArgumentException(`the width must be a finite number of at least 0, not ${width}`);
    }
    if (width > Settings.MaxWidth) {
      throw new InvalidRenderArgumentException(`the width must be at most ${Settings.MaxWidth}, not ${width}`);
    }
    // every drawn track adds its staves to every drawn bar; all tracks of the longest score a file may
    // hold together are more than any drawing can keep in memory
    const bars = this.BarsToDraw();
    if (bars * this.Tracks.length > ScoreBudget.MaxDrawnBars) {
      throw new InvalidRenderArgumentException(
        `a render draws at most ${ScoreBudget.MaxDrawnBars} bars of all its tracks together, not ${this.Tracks.length} tracks of ${bars} bars`,
      );
    }
    if (this.RenderingResources.Scale !== scale) {
      this.RenderingResources.Init(scale);
      this.Canvas.LineWidth = scale;
    }
    this.Canvas.Resources = this.RenderingResources;
    this.OnPreRender();
    this.RecreateLayout();
    // from here on the layout's rows are this render's, also inside its own surface events
    this._hasDrawing = true;
    this.LayoutAndRender();
  }

  /**
   * The bars of the score that the layouts draw, as their settings "start" (from 1) and "count" choose
   * them; no count, or one of 0 or below, draws every bar from the start on.
   */
  private BarsToDraw(): number {
    const n = this.Score ? this.Score.MasterBars.length : 0;
    if (n === 0) {
      return 0;
    }
    const start = Math.min(Math.max(LayoutSetting.GetInt(this.Settings, 'start', 1) - 1, 0), n - 1);
    const count = LayoutSetting.GetInt(this.Settings, 'count', n);
    return count > 0 ? Math.min(count, n - start) : n - start;
  }

  public BuildBoundingsLookup(): BoundingsLookup {
    const lookup = new BoundingsLookup();
    if (this._hasDrawing) {
      this.Layout.BuildBoundingsLookup(lookup);
    }
    return lookup;
  }

  /**
   * The registered maker of a stave id, or none. Layouts reach the registry through here so that the
   * layout base, which the registered layouts extend, does not import the registry itself.
   */
  public GetStaveFactoryMaker(staveId: string): ((layout: ScoreLayout) => BarRendererFactory) | null {
    return Environment.StaveFactories.get(staveId) ?? null;
  }

  public RecreateLayout(): void {
    const layoutSettings = this.Settings.Layout;
    const mode = layoutSettings ? layoutSettings.Mode : null;
    // the first render always makes a layout, also when the settings name none
    if (this.Layout && mode === this._currentLayoutMode) {
      return;
    }
    const engines = Environment.LayoutEngines;
    const factory = (mode !== null && mode !== undefined ? engines.get(mode) : undefined) ?? engines.get('default');
    if (!factory) {
      throw new InvalidRenderArgumentException('no layout is registered under "default"');
    }
    this.Layout = factory(this);
    this.Layout.PartialRenderFinished.Add((e) => this.OnPartialRenderFinished(e));
    this._currentLayoutMode = mode;
  }

  public LayoutAndRender(): void {
    this.Layout.DoLayoutAndRender();
    this.Layout.RenderAnnotation();
    const e = new RenderFinishedEventArgs();
    e.TotalWidth = this.Layout.Width;
    e.TotalHeight = this.Layout.Height;
    this.OnRenderFinished(e);
    this.OnPostRenderFinished();
  }

  public OnPreRender(): void {
    this.PreRender.Raise();
  }

  public OnPartialRenderFinished(e: RenderFinishedEventArgs): void {
    // the surface comes from this renderer's own canvas, which the engine that E names has made
    this.PartialRenderFinished.Raise(e as RenderFinishedEventArgs<RenderEngineResult<E>>);
  }

  public OnRenderFinished(e: RenderFinishedEventArgs): void {
    this.RenderFinished.Raise(e);
  }

  public OnPostRenderFinished(): void {
    this.PostRenderFinished.Raise();
  }
}
