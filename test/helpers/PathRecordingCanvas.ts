import { Color } from '../../src/platform/model/Color';
import { RenderCanvas } from '../../src/platform/RenderCanvas';
import type { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import { RecordingCanvas } from './RecordingCanvas';

/**
 * A canvas that records every path call with its arguments in one flat list, for checking what a painter
 * sends: no surface needs to be open, and music symbols are painted through the canvas's own outlines so
 * their paths are recorded too.
 */
export class PathRecordingCanvas extends RecordingCanvas {
  public readonly Calls: (string | number)[][] = [];

  public constructor() {
    super();
    this.Color = new Color(0, 0, 0, 255);
  }

  protected override rec(op: string, ...args: unknown[]): void {
    this.Calls.push([op, ...(args as (string | number)[])]);
  }

  public override BeginRender(): void {
    this.rec('BeginRender');
  }
  public override EndRender(): null {
    this.rec('EndRender');
    return null;
  }
  public override MeasureText(text: string): number {
    return text.length;
  }
  public override FillMusicFontSymbol(x: number, y: number, scale: number, symbol: MusicFontSymbol): void {
    RenderCanvas.prototype.FillMusicFontSymbol.call(this, x, y, scale, symbol);
  }
}
