import { NumberText } from './NumberText';

/** A colour with transparency, packed as ARGB into one signed 32-bit integer. */
export class Color {
  /** Alpha in bits 24-31, red 16-23, green 8-15, blue 0-7; a copy of a colour carries this value alone. */
  public Raw: number;

  public constructor(r: number, g: number, b: number, a: number) {
    // Components are masked to a byte so that a stray value cannot leak into a neighbouring channel.
    this.Raw = ((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff);
  }

  public get A(): number {
    return (this.Raw >> 24) & 0xff;
  }

  public get R(): number {
    return (this.Raw >> 16) & 0xff;
  }

  public get G(): number {
    return (this.Raw >> 8) & 0xff;
  }

  public get B(): number {
    return this.Raw & 0xff;
  }

  /** The colour as a style text, e.g. "rgba(0,0,0,1)". */
  public ToRgbaString(): string {
    return (
      'rgba(' +
      NumberText.Format(this.R) +
      ',' +
      NumberText.Format(this.G) +
      ',' +
      NumberText.Format(this.B) +
      ',' +
      NumberText.Format(this.A / 255) +
      ')'
    );
  }
}
