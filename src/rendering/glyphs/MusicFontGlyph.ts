import type { RenderCanvas } from '../../platform/RenderCanvas';
import { EffectGlyph } from './EffectGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';
import { SymbolExtents } from '../utils/SymbolExtents';

/** Draws one symbol of the music font; subclasses set the width in their DoLayout. */
export class MusicFontGlyph extends EffectGlyph {
  /** Size factor of the symbol: 1 for full size, smaller for grace notes and dynamics. */
  protected _scale: number;
  protected _symbol: MusicFontSymbol;

  public constructor(x: number = 0, y: number = 0, scale: number = 1, symbol: MusicFontSymbol = MusicFontSymbol.None) {
    super(x, y);
    this._scale = scale;
    this._symbol = symbol;
  }

  /** How far the painted symbol reaches above its y (a negative number when it reaches above). */
  public get InkTop(): number {
    return SymbolExtents.Of(this._symbol).Top * this._scale * this.Scale;
  }

  /** How far the painted symbol reaches below its y. */
  public get InkBottom(): number {
    return SymbolExtents.Of(this._symbol).Bottom * this._scale * this.Scale;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    canvas.FillMusicFontSymbol(cx + this.X, cy + this.Y, this._scale * this.Scale, this._symbol);
  }
}
