import { Settings } from '../../config/Settings';
import { TextAlign } from '../../platform/model/TextAlign';
import type { BarRendererBase } from '../BarRendererBase';
import { RenderFinishedEventArgs } from '../RenderFinishedEventArgs';
import type { ScoreRenderer } from '../ScoreRenderer';
import type { StaveGroup } from '../staves/StaveGroup';
import { BoundingsLookup } from '../utils/BoundingsLookup';
import { HorizontalScreenLayoutPartialInfo } from './HorizontalScreenLayoutPartialInfo';
import { LayoutSetting } from './LayoutSetting';
import { ScoreLayout } from './ScoreLayout';

/**
 * Draws the chosen bars as one endless row, cut into partial surfaces of a fixed number of bars laid side
 * by side; a bar whose effect line continues from the bar before stays on that bar's surface.
 */
export class HorizontalScreenLayout extends ScoreLayout {
  /** Left, top, right, bottom; not zoomed. */
  public static PagePadding: number[] = [20, 20, 20, 20];
  public static readonly GroupSpacing: number = 20;

  /** The row while it is laid out and painted; dropped once its last surface is announced. */
  private _group: StaveGroup | null = null;
  /** The bars and beats of the last render's row, taken from it once it was painted. */
  private _boundings: BoundingsLookup | null = null;

  public constructor(renderer: ScoreRenderer) {
    super(renderer);
  }

  public DoLayoutAndRender(): void {
    // the row of an earlier render must never answer for this one, whatever stops this render early
    this._group = null;
    this._boundings = null;
    const settings = this.Renderer.Settings;
    if (!settings.Staves || settings.Staves.length === 0) {
      return;
    }
    const score = this.Renderer.Score;
    const n = score ? score.MasterBars.length : 0;
    if (n === 0) {
      return;
    }
    const clamp = (i: number): number => Math.min(Math.max(i, 0), n - 1);
    const startIndex = clamp(LayoutSetting.GetInt(settings, 'start', 1) - 1);
    const endIndex = clamp(startIndex + LayoutSetting.GetInt(settings, 'count', n) - 1);

    const group = this.CreateEmptyStaveGroup();
    // a stave list that makes no stave draws nothing, like an empty one
    if (group.AllStaves.length === 0) {
      return;
    }
    this._group = group;
    group.X = HorizontalScreenLayout.PagePadding[0];
    group.Y = HorizontalScreenLayout.PagePadding[1];

    const countPerPartial = LayoutSetting.GetInt(settings, 'countPerPartial', 10);
    const partials: HorizontalScreenLayoutPartialInfo[] = [];
    let current = new HorizontalScreenLayoutPartialInfo();
    // The first surface also holds what stands before the first bar (the padding and the accolade).
    const close = (): void => {
      if (partials.length === 0) {
        current.Width += group.X + group.AccoladeSpacing;
      }
      partials.push(current);
      current = new HorizontalScreenLayoutPartialInfo();
    };
    const tracks = this.Renderer.Tracks ?? [];
    // A surface wider than a browser paints would show nothing (the right padding may follow the last).
    const limit = Settings.MaxWidth - HorizontalScreenLayout.PagePadding[2];

    for (let i = startIndex; i <= endIndex; i++) {
      const result = group.AddBars(tracks, i);
      const renderer = this.RendererAt(group, i - startIndex);
      const width = renderer ? renderer.Width : 0;
      const masterBar = group.MasterBars[group.MasterBars.length - 1];
      if (current.MasterBars.length === 0 && result && result.IsLinkedToPrevious && partials.length > 0) {
        const previous = partials[partials.length - 1];
        previous.MasterBars.push(masterBar);
        previous.Width += width;
      } else {
        // a surface that this bar would take past the limit ends before it, whatever the count per surface
        const lead = partials.length === 0 ? group.X + group.AccoladeSpacing : 0;
        if (current.MasterBars.length > 0 && current.Width + width + lead > limit) {
          close();
        }
        current.MasterBars.push(masterBar);
        current.Width += width;
        if (current.MasterBars.length >= countPerPartial) {
          close();
        }
      }
    }
    if (current.MasterBars.length > 0) {
      close();
    }

    group.FinalizeGroup(this);

    this.Height = group.Y + group.Height + HorizontalScreenLayout.PagePadding[3];
    this.Width = group.X + group.Width + HorizontalScreenLayout.PagePadding[2];

    // The last surface reaches to the layout's right edge: what stands past the last bar line (a repeat
    // count, a tempo mark, the end of a wavy line) is drawn into the right padding, not cut at the bar line.
    if (partials.length > 0) {
      let before = 0;
      for (let p = 0; p < partials.length - 1; p++) {
        before += partials[p].Width;
      }
      const last = partials[partials.length - 1];
      last.Width = Math.max(last.Width, this.Width - before);
    }

    const canvas = this.Renderer.Canvas;
    const res = this.Renderer.RenderingResources;
    let currentBarIndex = 0;
    for (let p = 0; p < partials.length; p++) {
      const partial = partials[p];
      canvas.BeginRender(partial.Width, this.Height);
      canvas.Color = res.MainGlyphColor;
      canvas.TextAlign = TextAlign.Left;

      const renderer = this.RendererAt(group, currentBarIndex);
      let renderX = (renderer ? renderer.X : 0) + group.AccoladeSpacing;
      if (p === 0) {
        renderX -= group.X + group.AccoladeSpacing;
      }
      group.PaintPartial(-renderX, group.Y, canvas, currentBarIndex, partial.MasterBars.length);

      const result = canvas.EndRender();
      const e = new RenderFinishedEventArgs();
      e.Width = partial.Width;
      e.Height = this.Height;
      e.TotalWidth = this.Width;
      e.TotalHeight = this.Height;
      e.RenderResult = result;
      this.OnPartialRenderFinished(e);
      currentBarIndex += partial.MasterBars.length;
    }
    const boundings = new BoundingsLookup();
    group.BuildBoundingsLookup(boundings);
    this._boundings = boundings;
    this.ReleaseRow(group);
    this._group = null;
  }

  /**
   * The renderer at a position of the row's first accolade stave; a row whose staves are all outside the
   * accolade (effect, rhythm or ending bands only) measures by its first stave instead.
   */
  private RendererAt(group: StaveGroup, position: number): BarRendererBase | null {
    const r = group.GetBarRenderer(position);
    if (r) {
      return r;
    }
    if (group.FirstStaveInAccolade) {
      return null;
    }
    const first = group.AllStaves[0];
    return first && position >= 0 && position < first.BarRenderers.length ? first.BarRenderers[position] : null;
  }

  public BuildBoundingsLookup(lookup: BoundingsLookup): void {
    if (this._group) {
      this._group.BuildBoundingsLookup(lookup);
    } else if (this._boundings) {
      for (const bar of this._boundings.Bars) {
        lookup.Bars.push(bar);
      }
    }
  }
}
