import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** A glyph made of child glyphs, each placed by its own X and Y relative to the group. */
export class GlyphGroup extends Glyph {
  /** Absent until the first child is added; absent and empty behave alike. */
  public Glyphs: Glyph[] | null = null;

  public constructor(x: number = 0, y: number = 0) {
    super(x, y);
  }

  public override DoLayout(): void {
    if (!this.Glyphs || this.Glyphs.length === 0) {
      this.Width = 0;
      return;
    }
    let w = 0;
    for (const g of this.Glyphs) {
      g.Renderer = this.Renderer;
      g.DoLayout();
      w = Math.max(w, g.Width);
    }
    this.Width = w;
  }

  public AddGlyph(g: Glyph): void {
    if (!this.Glyphs) {
      this.Glyphs = [];
    }
    this.Glyphs.push(g);
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    if (!this.Glyphs || this.Glyphs.length === 0) {
      return;
    }
    for (const g of this.Glyphs) {
      g.Renderer = this.Renderer;
      g.Paint(cx + this.X, cy + this.Y, canvas);
    }
  }
}
