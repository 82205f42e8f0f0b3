import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { Font } from '../../platform/model/Font';
import { TextAlign } from '../../platform/model/TextAlign';
import { EffectGlyph } from './EffectGlyph';

/** A text at a position in a font and alignment; it leaves its font set and restores the alignment. */
export class TextGlyph extends EffectGlyph {
  private readonly _text: string;
  private readonly _font: Font;
  private readonly _textAlign: TextAlign;

  public constructor(x: number, y: number, text: string, font: Font, textAlign: TextAlign = TextAlign.Left) {
    super(x, y);
    this._text = text;
    this._font = font;
    this._textAlign = textAlign;
  }

  public get Text(): string {
    return this._text;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    canvas.Font = this._font;
    const old = canvas.TextAlign;
    canvas.TextAlign = this._textAlign;
    let x = cx + this.X;
    // a left-aligned text of an effect band that would run past its row's end ends there instead
    if (this._textAlign === TextAlign.Left && this.Renderer) {
      x = this.KeepInRow(x, canvas.MeasureText(this._text));
    }
    canvas.FillText(this._text, x, cy + this.Y);
    canvas.TextAlign = old;
  }
}
