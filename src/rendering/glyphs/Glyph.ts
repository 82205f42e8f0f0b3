import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { BarRendererBase } from '../BarRendererBase';

/**
 * The unit of drawing. A glyph knows its position relative to its parent, computes its width once in
 * DoLayout, may take extra width when a row is spread, and paints at its parent's origin.
 */
export class Glyph {
  /** Position of the glyph in its parent's list. */
  public Index: number = 0;
  public X: number;
  public Y: number;
  public Width: number = 0;
  /**
   * The bar renderer the glyph belongs to. It is null until the parent attaches the glyph; every parent
   * sets it before layout and painting, so the type is kept non-null for the glyphs that read it.
   */
  public Renderer: BarRendererBase = null as unknown as BarRendererBase;

  public constructor(x: number = 0, y: number = 0) {
    this.X = x;
    this.Y = y;
  }

  public ApplyGlyphSpacing(spacing: number): void {
    if (this.CanScale) {
      this.Width += spacing;
    }
  }

  public get CanScale(): boolean {
    return true;
  }

  public get Scale(): number {
    return this.Renderer.Scale;
  }

  public DoLayout(): void {
    // nothing to lay out in the base
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    // draws nothing
  }
}
