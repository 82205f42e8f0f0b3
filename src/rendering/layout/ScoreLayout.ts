import type { Track } from '../../model/Track';
import type { BarRendererBase } from '../BarRendererBase';
import { RenderEvent } from '../RenderEvent';
import type { RenderFinishedEventArgs } from '../RenderFinishedEventArgs';
import type { ScoreRenderer } from '../ScoreRenderer';
import { Stave } from '../staves/Stave';
import { StaveGroup } from '../staves/StaveGroup';
import type { BoundingsLookup } from '../utils/BoundingsLookup';

/**
 * Base of the page and horizontal layouts: builds empty rows from the settings' stave list and keeps the
 * lookup of bar renderers through which ties reach other bars and rows.
 */
export abstract class ScoreLayout {
  public Renderer: ScoreRenderer;
  public Width: number = 0;
  public Height: number = 0;
  public readonly PartialRenderFinished: RenderEvent<RenderFinishedEventArgs> =
    new RenderEvent<RenderFinishedEventArgs>();

  /**
   * Stave id, then track, then bar index. The track level is weak, so the renderers of a score that is no
   * longer drawn can be collected although the layout lives on from file to file.
   */
  private readonly _barRendererLookup: Map<string, WeakMap<Track, Map<number, BarRendererBase>>> = new Map();

  protected constructor(renderer: ScoreRenderer) {
    this.Renderer = renderer;
  }

  public get Scale(): number {
    return this.Renderer.Settings.Scale;
  }

  public abstract DoLayoutAndRender(): void;

  public abstract BuildBoundingsLookup(lookup: BoundingsLookup): void;

  public RenderAnnotation(): void {
    // a hook for embedders; draws nothing
  }

  public OnPartialRenderFinished(e: RenderFinishedEventArgs): void {
    this.PartialRenderFinished.Raise(e);
  }

  public CreateEmptyStaveGroup(): StaveGroup {
    const group = new StaveGroup();
    group.Layout = this;
    const tracks = this.Renderer.Tracks ?? [];
    const staves = this.Renderer.Settings.Staves ?? [];
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i];
      for (const s of staves) {
        const maker = this.Renderer.GetStaveFactoryMaker(s.Id);
        if (!maker) {
          continue;
        }
        const factory = maker(this);
        if (factory.CanCreate(track) && (i === 0 || !factory.HideOnMultiTrack)) {
          group.AddStave(track, new Stave(s.Id, factory, s.AdditionalSettings));
        }
      }
    }
    return group;
  }

  public RegisterBarRenderer(key: string, track: Track, index: number, renderer: BarRendererBase): void {
    let byTrack = this._barRendererLookup.get(key);
    if (!byTrack) {
      byTrack = new WeakMap();
      this._barRendererLookup.set(key, byTrack);
    }
    let byBar = byTrack.get(track);
    if (!byBar) {
      byBar = new Map();
      byTrack.set(track, byBar);
    }
    byBar.set(index, renderer);
  }

  public UnregisterBarRenderer(key: string, track: Track, index: number): void {
    this._barRendererLookup.get(key)?.get(track)?.delete(index);
  }

  public GetRendererForBar(key: string, track: Track, index: number): BarRendererBase | null {
    return this._barRendererLookup.get(key)?.get(track)?.get(index) ?? null;
  }
}
