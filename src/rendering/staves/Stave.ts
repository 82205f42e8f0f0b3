import type { Bar } from '../../model/Bar';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { BarRendererBase } from '../BarRendererBase';
import type { BarRendererFactory } from '../BarRendererFactory';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { StaveGroup } from './StaveGroup';
import type { StaveTrackGroup } from './StaveTrackGroup';

/** One band of a row for one track and stave id, holding one bar renderer per bar of the row. */
export class Stave {
  public StaveId: string;
  public StaveGroup: StaveGroup = null as unknown as StaveGroup;
  public StaveTrackGroup: StaveTrackGroup = null as unknown as StaveTrackGroup;
  public BarRenderers: BarRendererBase[] = [];
  public X: number = 0;
  public Y: number = 0;
  public Height: number = 0;
  /** Free space above and below the band; drawing units that do not grow with the zoom factor. */
  public TopSpacing: number = 10;
  public BottomSpacing: number = 10;
  public StaveTop: number = 0;
  public StaveBottom: number = 0;
  public IsFirstInAccolade: boolean = false;
  /**
   * The positions of the renderers being painted onto the current surface, first and one past the last:
   * the whole row on a page, one partial surface's bars in the horizontal layout.
   */
  public PaintStart: number = 0;
  public PaintEnd: number = Number.POSITIVE_INFINITY;

  private readonly _factory: BarRendererFactory;
  private readonly _settings: Map<string, unknown> | Record<string, unknown> | null;

  public constructor(
    staveId: string,
    factory: BarRendererFactory,
    settings: Map<string, unknown> | Record<string, unknown> | null = null,
  ) {
    this.StaveId = staveId;
    this._factory = factory;
    this._settings = settings;
  }

  public get Factory(): BarRendererFactory {
    return this._factory;
  }

  public GetSetting<T>(key: string, def: T): T {
    const s = this._settings;
    if (!s) {
      return def;
    }
    if (s instanceof Map) {
      return s.has(key) ? (s.get(key) as T) : def;
    }
    return Object.prototype.hasOwnProperty.call(s, key) ? (s[key] as T) : def;
  }

  public get IsInAccolade(): boolean {
    return this._factory.IsInAccolade;
  }

  public RegisterStaveTop(offset: number): void {
    this.StaveTop = offset;
  }

  public RegisterStaveBottom(offset: number): void {
    this.StaveBottom = offset;
  }

  public AddBar(bar: Bar): void {
    const renderer = this._factory.Create(bar);
    renderer.Stave = this;
    renderer.Index = this.BarRenderers.length;
    // laid out before it joins the row, so during its layout the stave holds only the renderers before it
    renderer.DoLayout();
    this.BarRenderers.push(renderer);
    this.StaveGroup.Layout.RegisterBarRenderer(this.StaveId, this.StaveTrackGroup.Track, bar.Index, renderer);
  }

  public RevertLastBar(): void {
    const last = this.BarRenderers.pop();
    if (last) {
      this.StaveGroup.Layout.UnregisterBarRenderer(this.StaveId, this.StaveTrackGroup.Track, last.Bar.Index);
    }
  }

  public ApplyBarSpacing(spacing: number): void {
    for (const r of this.BarRenderers) {
      r.ApplyBarSpacing(spacing);
    }
  }

  public get TopOverflow(): number {
    let m = 0;
    for (const r of this.BarRenderers) {
      if (r.TopOverflow > m) {
        m = r.TopOverflow;
      }
    }
    return m;
  }

  public get BottomOverflow(): number {
    let m = 0;
    for (const r of this.BarRenderers) {
      if (r.BottomOverflow > m) {
        m = r.BottomOverflow;
      }
    }
    return m;
  }

  public FinalizeStave(layout: ScoreLayout): void {
    let x = 0;
    this.Height = 0;
    const topOverflow = this.TopOverflow;
    const bottomOverflow = this.BottomOverflow;
    let isEmpty = true;
    for (const r of this.BarRenderers) {
      r.X = x;
      r.Y = this.TopSpacing + topOverflow;
      this.Height = Math.max(this.Height, r.Height);
      r.FinalizeRenderer(layout);
      x += r.Width;
      if (!r.IsEmpty) {
        isEmpty = false;
      }
    }
    if (isEmpty) {
      this.Height = 0;
    } else {
      this.Height += this.TopSpacing + topOverflow + bottomOverflow + this.BottomSpacing;
    }
  }

  public Paint(cx: number, cy: number, canvas: RenderCanvas, startIndex: number, count: number): void {
    if (this.Height === 0 || count === 0) {
      return;
    }
    const end = Math.min(startIndex + count, this.BarRenderers.length);
    this.PaintStart = startIndex;
    this.PaintEnd = end;
    for (let i = startIndex; i < end; i++) {
      this.BarRenderers[i].Paint(cx + this.X, cy + this.Y, canvas);
    }
  }
}
