/*
 * Keeps a voice's beats as a chain in which each X follows from the beat before it, and forwards
 * sizing, finalizing and painting to them. Beats are placed and laid out while being added; later
 * spacing or size changes walk the chain again and recompute Width from its end.
 */
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { BarSizeInfo } from '../staves/BarSizeInfo';
import type { BeatContainerGlyph } from './BeatContainerGlyph';
import type { Glyph } from './Glyph';
import { GlyphGroup } from './GlyphGroup';

/** The beat containers of one voice in one bar, chained left to right. */
export class VoiceContainerGlyph extends GlyphGroup {
  public BeatGlyphs: BeatContainerGlyph[] = [];
  public VoiceIndex: number;

  public constructor(x: number, y: number, voiceIndex: number) {
    super(x, y);
    this.VoiceIndex = voiceIndex;
  }

  public override ApplyGlyphSpacing(spacing: number): void {
    const n = this.BeatGlyphs.length;
    if (n === 0) {
      this.Width = 0;
      return;
    }
    // every beat gets the same share, whatever its duration
    const share = spacing / n;
    // Two beats 10 and 20 wide with spacing 6 get a share of 3: X 0 and 13, Width 36. A beat's
    // Width is read before it receives its share, so this sum adds the share itself.
    let x = 0;
    for (const c of this.BeatGlyphs) {
      c.X = x;
      x += c.Width + share;
      c.ApplyGlyphSpacing(share);
    }
    this.Width = x;
  }

  public RegisterMaxSizes(sizes: BarSizeInfo): void {
    for (const c of this.BeatGlyphs) {
      c.RegisterMaxSizes(sizes);
    }
  }

  public ApplySizes(sizes: BarSizeInfo): void {
    this.Width = 0;
    for (let i = 0; i < this.BeatGlyphs.length; i++) {
      const c = this.BeatGlyphs[i];
      if (i === 0) {
        c.X = 0;
      } else {
        const prev = this.BeatGlyphs[i - 1];
        // The previous beat has already taken its new sizes, so its Width is current; positioning
        // the whole chain first would use stale widths.
        c.X = prev.X + prev.Width;
      }
      c.ApplySizes(sizes);
    }
    if (this.BeatGlyphs.length > 0) {
      const last = this.BeatGlyphs[this.BeatGlyphs.length - 1];
      this.Width = last.X + last.Width;
    }
  }

  public override AddGlyph(g: Glyph): void {
    const c = g as BeatContainerGlyph;
    const last = this.BeatGlyphs.length > 0 ? this.BeatGlyphs[this.BeatGlyphs.length - 1] : null;
    c.X = last ? last.X + last.Width : 0;
    c.Index = this.BeatGlyphs.length;
    c.Renderer = this.Renderer;
    // Layout runs once X, Index and Renderer are set, and before the beat's Width is read for the
    // sum below.
    c.DoLayout();
    this.BeatGlyphs.push(c);
    this.Width = c.X + c.Width;
  }

  public override DoLayout(): void {
    // the beat containers were laid out as they were added
  }

  public FinalizeGlyph(layout: ScoreLayout): void {
    for (const c of this.BeatGlyphs) {
      c.FinalizeGlyph(layout);
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    for (const c of this.BeatGlyphs) {
      c.Paint(cx + this.X, cy + this.Y, canvas);
    }
  }
}
