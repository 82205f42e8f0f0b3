/*
 * Turns each drawing call into an array with the operation name first and its arguments after it,
 * appended to one list in calling order. Nothing is drawn, and setting a colour, font, line width
 * or alignment leaves no entry, so a test that cares about those has to read the properties.
 */
import { Color } from '../../../src/platform/model/Color';
import { Font } from '../../../src/platform/model/Font';
import { FontStyle } from '../../../src/platform/model/FontStyle';
import { TextAlign } from '../../../src/platform/model/TextAlign';
import { TextBaseline } from '../../../src/platform/model/TextBaseline';
import { RenderCanvas } from '../../../src/platform/RenderCanvas';
import type { RenderingResources } from '../../../src/rendering/RenderingResources';

/** A canvas that records every path call with its arguments, for checking what a painter sends. */
export class RecordingCanvas extends RenderCanvas {
  /**
   * The list is never emptied, not even by BeginRender, so a canvas used for several paintings
   * holds the calls of them all.
   */
  public readonly Calls: (string | number)[][] = [];
  public Color: Color = new Color(0, 0, 0, 255);
  public LineWidth: number = 1;
  public Font: Font = new Font('Arial', 10, FontStyle.Plain);
  public TextAlign: TextAlign = TextAlign.Left;
  public TextBaseline: TextBaseline = TextBaseline.Default;
  public Resources: RenderingResources | null = null;

  private rec(...call: (string | number)[]): void {
    this.Calls.push(call);
  }

  public BeginRender(): void {
    this.rec('BeginRender');
  }
  public EndRender(): unknown {
    this.rec('EndRender');
    // There is no picture to hand back, so the result is null.
    return null;
  }
  public FillRect(x: number, y: number, w: number, h: number): void {
    this.rec('FillRect', x, y, w, h);
  }
  public StrokeRect(x: number, y: number, w: number, h: number): void {
    this.rec('StrokeRect', x, y, w, h);
  }
  public BeginPath(): void {
    this.rec('BeginPath');
  }
  public ClosePath(): void {
    this.rec('ClosePath');
  }
  public MoveTo(x: number, y: number): void {
    this.rec('MoveTo', x, y);
  }
  public LineTo(x: number, y: number): void {
    this.rec('LineTo', x, y);
  }
  public QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.rec('QuadraticCurveTo', cpx, cpy, x, y);
  }
  public BezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.rec('BezierCurveTo', a, b, c, d, x, y);
  }
  public FillCircle(x: number, y: number, r: number): void {
    this.rec('FillCircle', x, y, r);
  }
  public Fill(): void {
    this.rec('Fill');
  }
  public Stroke(): void {
    this.rec('Stroke');
  }
  public FillText(text: string, x: number, y: number): void {
    this.rec('FillText', text, x, y);
  }
  /**
   * One unit per character whatever the font, so 'abc' measures 3. Measuring is not recorded,
   * which keeps it out of the compared drawing calls.
   */
  public MeasureText(text: string): number {
    return text.length;
  }
}
