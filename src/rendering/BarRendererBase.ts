import type { Bar } from '../model/Bar';
import type { RenderCanvas } from '../platform/RenderCanvas';
import type { Settings } from '../config/Settings';
import type { ScoreLayout } from './layout/ScoreLayout';
import type { RenderingResources } from './RenderingResources';
import type { BarSizeInfo } from './staves/BarSizeInfo';
import type { Stave } from './staves/Stave';
import { BarBoundings } from './utils/BarBoundings';
import type { BoundingsLookup } from './utils/BoundingsLookup';
import { Bounds } from './utils/Bounds';

/** Draws one bar of one stave; the stave and the stave group call its operations in a fixed order. */
export class BarRendererBase {
  /** Set by the stave before DoLayout. */
  public Stave: Stave = null as unknown as Stave;
  public X: number = 0;
  public Y: number = 0;
  public Width: number = 0;
  public Height: number = 0;
  public Index: number = 0;
  public IsEmpty: boolean = true;
  public TopOverflow: number = 0;
  public BottomOverflow: number = 0;
  public Bar: Bar;
  public IsLinkedToPrevious: boolean = false;

  public constructor(bar: Bar) {
    this.Bar = bar;
  }

  public RegisterOverflowTop(value: number): void {
    if (value > this.TopOverflow) {
      this.TopOverflow = value;
    }
  }

  public RegisterOverflowBottom(value: number): void {
    if (value > this.BottomOverflow) {
      this.BottomOverflow = value;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public ApplyBarSpacing(spacing: number): void {
    // nothing in the base
  }

  public get Resources(): RenderingResources {
    return this.Layout.Renderer.RenderingResources;
  }

  public get Layout(): ScoreLayout {
    return this.Stave.StaveGroup.Layout;
  }

  public get Settings(): Settings {
    return this.Layout.Renderer.Settings;
  }

  public get Scale(): number {
    return this.Settings.Scale;
  }

  public get IsFirstOfLine(): boolean {
    return this.Index === 0;
  }

  public get IsLastOfLine(): boolean {
    return this.Index === this.Stave.BarRenderers.length - 1;
  }

  /**
   * Compares the bar's index in its track with the number of renderers of this stave's row, so it only
   * tells the truth for a row that starts at the first bar; the renderers rely on it as it stands.
   */
  public get IsLast(): boolean {
    return this.Bar.Index === this.Stave.BarRenderers.length - 1;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public RegisterMaxSizes(sizes: BarSizeInfo): void {
    // nothing in the base
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public ApplySizes(sizes: BarSizeInfo): void {
    // nothing in the base
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public FinalizeRenderer(layout: ScoreLayout): void {
    // nothing in the base
  }

  public get TopPadding(): number {
    return 0;
  }

  public get BottomPadding(): number {
    return 0;
  }

  public DoLayout(): void {
    // nothing in the base
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    // nothing in the base
  }

  public BuildBoundingsLookup(
    lookup: BoundingsLookup,
    visualTop: number,
    visualHeight: number,
    realTop: number,
    realHeight: number,
    x: number,
  ): void {
    const bar = new BarBoundings();
    bar.Bar = this.Bar;
    bar.IsFirstOfLine = this.IsFirstOfLine;
    bar.IsLastOfLine = this.IsLastOfLine;
    const left = x + this.Stave.X + this.X;
    bar.VisualBounds = new Bounds(left, visualTop, this.Width, visualHeight);
    bar.Bounds = new Bounds(left, realTop, this.Width, realHeight);
    lookup.Bars.push(bar);
  }
}
