/*
 * Turns a dynamic value into a row of single-letter glyphs and paints them side by side around the
 * middle of its width. The letters are built afresh on each paint and not kept, so no layout state
 * has to be held for them.
 */
import { DynamicValue } from '../../model/DynamicValue';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';

/** A dynamic mark (ppp to fff) in music-font letters, centred in the glyph. */
export class DynamicsGlyph extends EffectGlyph {
  public static readonly GlyphScale: number = 0.8;

  private readonly _dynamics: DynamicValue;

  public constructor(x: number, y: number, dynamics: DynamicValue) {
    super(x, y);
    this._dynamics = dynamics;
  }

  /**
   * Each read builds a new glyph, so the repeated letters of a mark are separate objects with
   * their own position.
   */
  public get P(): MusicFontGlyph {
    return this.Letter(MusicFontSymbol.DynamicP);
  }

  public get M(): MusicFontGlyph {
    return this.Letter(MusicFontSymbol.DynamicM);
  }

  public get F(): MusicFontGlyph {
    return this.Letter(MusicFontSymbol.DynamicF);
  }

  private Letter(symbol: MusicFontSymbol): MusicFontGlyph {
    const g = new MusicFontGlyph(0, 0, DynamicsGlyph.GlyphScale, symbol);
    g.Width = 7 * this.Scale;
    return g;
  }

  private Letters(): MusicFontGlyph[] {
    switch (this._dynamics) {
      case DynamicValue.PPP:
        return [this.P, this.P, this.P];
      case DynamicValue.PP:
        return [this.P, this.P];
      case DynamicValue.P:
        return [this.P];
      case DynamicValue.MP:
        return [this.M, this.P];
      case DynamicValue.MF:
        return [this.M, this.F];
      case DynamicValue.F:
        return [this.F];
      case DynamicValue.FF:
        return [this.F, this.F];
      case DynamicValue.FFF:
        return [this.F, this.F, this.F];
      default:
        // An unlisted value yields no letters, and Paint then draws nothing.
        return [];
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const letters = this.Letters();
    const step = 7 * this.Scale;
    // With a width of 60, a scale of 1 and two letters, start is (60 - 14) / 2 = 23, so they sit
    // at 23 and 30. A mark wider than the glyph gets a negative start and overhangs both sides
    // equally.
    let start = (this.Width - step * letters.length) / 2;
    for (const letter of letters) {
      letter.X = start;
      letter.Y = 0;
      // No layout pass has attached these letters, and their Scale reads the renderer, so it must
      // be set before they paint.
      letter.Renderer = this.Renderer;
      letter.Paint(cx + this.X, cy + this.Y, canvas);
      start += step;
    }
  }
}
