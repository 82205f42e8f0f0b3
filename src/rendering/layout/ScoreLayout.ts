import type { Beat } from '../../model/Beat';
import type { Track } from '../../model/Track';
import { BarRendererBase } from '../BarRendererBase';
import { RenderEvent } from '../RenderEvent';
import type { RenderFinishedEventArgs } from '../RenderFinishedEventArgs';
import type { ScoreRenderer } from '../ScoreRenderer';
import { Stave } from '../staves/Stave';
import { StaveGroup } from '../staves/StaveGroup';
import { BeamDirection } from '../utils/BeamDirection';
import type { BoundingsLookup } from '../utils/BoundingsLookup';

/** A renderer that can tell which way the stems of its beats point (the standard-notation one). */
interface BeatDirections {
  GetBeatDirection(beat: Beat): BeamDirection;
}

/**
 * What the bar-renderer lookup keeps of a renderer whose row is painted and announced, so that the row's
 * glyphs can be collected. A tie that reaches a bar of an earlier row asks its renderer only whether it lies
 * on the tie's own stave (a painted renderer lies on none) and, on a standard-notation stave, which way the
 * tie's start beat points; the bar and the renderer's place and size are kept for the lookup's callers.
 */
class PaintedBarRenderer extends BarRendererBase {
  public static Of(renderer: BarRendererBase): PaintedBarRenderer {
    const directions = (renderer as Partial<BeatDirections>).GetBeatDirection;
    const painted =
      typeof directions === 'function'
        ? new PaintedScoreBarRenderer(renderer.Bar, renderer as unknown as BeatDirections)
        : new PaintedBarRenderer(renderer.Bar);
    painted.X = renderer.X;
    painted.Y = renderer.Y;
    painted.Width = renderer.Width;
    painted.Height = renderer.Height;
    painted.Index = renderer.Index;
    painted.IsEmpty = renderer.IsEmpty;
    painted.TopOverflow = renderer.TopOverflow;
    painted.BottomOverflow = renderer.BottomOverflow;
    painted.IsLinkedToPrevious = renderer.IsLinkedToPrevious;
    return painted;
  }
}

class PaintedScoreBarRenderer extends PaintedBarRenderer implements BeatDirections {
  private readonly _directions: Map<Beat, BeamDirection> = new Map();

  public constructor(bar: BarRendererBase['Bar'], renderer: BeatDirections) {
    super(bar);
    for (const voice of bar.Voices) {
      for (const beat of voice.Beats) {
        this._directions.set(beat, renderer.GetBeatDirection(beat));
      }
    }
  }

  public GetBeatDirection(beat: Beat): BeamDirection {
    return this._directions.get(beat) ?? BeamDirection.Up;
  }
}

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

  /**
   * Called once a row is painted and announced: the lookup's entries for the row's renderers give way to
   * painted stand-ins, which answer what a later row's ties ask, and the row's glyphs can be collected.
   */
  public ReleaseRow(group: StaveGroup): void {
    for (const stave of group.AllStaves) {
      const byBar = this._barRendererLookup.get(stave.StaveId)?.get(stave.StaveTrackGroup.Track);
      if (!byBar) {
        continue;
      }
      for (const r of stave.BarRenderers) {
        if (byBar.get(r.Bar.Index) === r) {
          byBar.set(r.Bar.Index, PaintedBarRenderer.Of(r));
        }
      }
    }
  }

  public GetRendererForBar(key: string, track: Track, index: number): BarRendererBase | null {
    return this._barRendererLookup.get(key)?.get(track)?.get(index) ?? null;
  }
}
