import { FontStyle } from './FontStyle';
import { NumberText } from './NumberText';

/** A font: family, size in pixels (may have a fraction after zooming) and style flags. */
export class Font {
  public Family: string;
  public Size: number;
  public Style: FontStyle;

  public constructor(family: string, size: number, style: FontStyle) {
    this.Family = family;
    this.Size = size;
    this.Style = style;
  }

  public get IsBold(): boolean {
    return (this.Style & FontStyle.Bold) !== 0;
  }

  public get IsItalic(): boolean {
    return (this.Style & FontStyle.Italic) !== 0;
  }

  /** Fonts of the rendering resources are shared; a caller that needs a variant changes a clone. */
  public Clone(): Font {
    return new Font(this.Family, this.Size, this.Style);
  }

  /** The font as a style text, e.g. "bold italic 8.4px 'Georgia'". */
  public ToCssString(): string {
    let text = '';
    if (this.IsBold) {
      text += 'bold ';
    }
    if (this.IsItalic) {
      text += 'italic ';
    }
    return text + NumberText.Format(this.Size) + "px '" + this.Family + "'";
  }
}
