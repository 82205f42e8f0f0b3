import type { RenderCanvas } from '../../platform/RenderCanvas';
import { TextAlign } from '../../platform/model/TextAlign';
import { Glyph } from './Glyph';

/** The letters T, A, B set one above the other, sized to the number of strings. */
export class TabClefGlyph extends Glyph {
  public constructor(x: number, y: number) {
    super(x, y);
  }

  public override DoLayout(): void {
    this.Width = 28 * this.Scale;
  }

  public override get CanScale(): boolean {
    return false;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const strings = this.Renderer.Bar.Track.Tuning.length;
    let factor = 1;
    let correction = 0;
    switch (strings) {
      case 4:
        factor = 0.6;
        break;
      case 5:
        factor = 0.8;
        break;
      case 6:
        factor = 1.1;
        // a length like the font size it corrects, so it follows the zoom factor
        correction = this.Scale;
        break;
      case 7:
        factor = 1.15;
        break;
      case 8:
        factor = 1.35;
        break;
    }
    const font = this.Renderer.Resources.TabClefFont.Clone();
    font.Size = font.Size * factor;
    const size = font.Size;
    canvas.Font = font;
    const old = canvas.TextAlign;
    canvas.TextAlign = TextAlign.Center;
    const x = cx + this.X + this.Width / 2;
    const start = cy + this.Y + 10 * 0.6 * this.Scale;
    canvas.FillText('T', x, start);
    canvas.FillText('A', x, start + size - correction);
    canvas.FillText('B', x, start + 2 * (size - correction));
    canvas.TextAlign = old;
  }
}
