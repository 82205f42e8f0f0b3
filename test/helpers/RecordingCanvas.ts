/**
 * A drawing surface for layout tests: it records every call with its arguments, surface by surface, and
 * measures text by a simple rule (each character is half the font size wide unless a table says otherwise),
 * so the layout arithmetic can be checked without real text metrics.
 */
import { Color } from '../../src/platform/model/Color';
import { Font } from '../../src/platform/model/Font';
import { FontStyle } from '../../src/platform/model/FontStyle';
import { TextAlign } from '../../src/platform/model/TextAlign';
import { TextBaseline } from '../../src/platform/model/TextBaseline';
import { RenderCanvas } from '../../src/platform/RenderCanvas';
import type { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import type { RenderingResources } from '../../src/rendering/RenderingResources';

export interface DrawCall {
  op: string;
  args: unknown[];
  /** Canvas state at the time of the call. */
  color: number;
  font: string;
  align: TextAlign;
}

export interface RecordedSurface {
  width: number;
  height: number;
  calls: DrawCall[];
}

declare module '../../src/config/RegistryNames' {
  /** What the recording canvases give for a surface, as an engine that an app adds would be named. */
  interface RenderEngineResults {
    recording: RecordedSurface;
  }
}

export class RecordingCanvas extends RenderCanvas {
  /** Every surface begun, in order. */
  public surfaces: RecordedSurface[] = [];
  /** Calls made outside a surface (state changes, measuring) and every begin/end, in order. */
  public log: string[] = [];
  /** Fixed widths of texts; other texts measure length × font size ÷ 2. */
  public textWidths: Map<string, number> = new Map();
  public lineWidthSets: number[] = [];

  private _color: Color = new Color(255, 255, 255, 255);
  private _lineWidth: number = 1;
  private _font: Font = new Font('Arial', 10, FontStyle.Plain);
  private _align: TextAlign = TextAlign.Left;
  private _baseline: TextBaseline = TextBaseline.Default;
  private _resources: RenderingResources | null = null;
  private _open: RecordedSurface | null = null;

  public get Color(): Color {
    return this._color;
  }
  public set Color(value: Color) {
    this._color = value;
  }
  public get LineWidth(): number {
    return this._lineWidth;
  }
  public set LineWidth(value: number) {
    this._lineWidth = value;
    this.lineWidthSets.push(value);
    this.log.push('LineWidth ' + value);
  }
  public get Font(): Font {
    return this._font;
  }
  public set Font(value: Font) {
    this._font = value;
  }
  public get TextAlign(): TextAlign {
    return this._align;
  }
  public set TextAlign(value: TextAlign) {
    this._align = value;
  }
  public get TextBaseline(): TextBaseline {
    return this._baseline;
  }
  public set TextBaseline(value: TextBaseline) {
    this._baseline = value;
  }
  public get Resources(): RenderingResources | null {
    return this._resources;
  }
  public set Resources(value: RenderingResources | null) {
    this._resources = value;
  }

  public BeginRender(width: number, height: number): void {
    if (this._open) {
      throw new Error('BeginRender while a surface is open');
    }
    this._open = { width, height, calls: [] };
    this.surfaces.push(this._open);
    this.log.push('BeginRender');
  }

  public EndRender(): RecordedSurface | null {
    if (!this._open) {
      throw new Error('EndRender without a surface');
    }
    const s = this._open;
    this._open = null;
    this.log.push('EndRender');
    return s;
  }

  protected rec(op: string, ...args: unknown[]): void {
    if (!this._open) {
      throw new Error(op + ' outside a surface');
    }
    this._open.calls.push({ op, args, color: this._color.Raw, font: this._font.ToCssString(), align: this._align });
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
  public BezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.rec('BezierCurveTo', cp1x, cp1y, cp2x, cp2y, x, y);
  }
  public FillCircle(x: number, y: number, radius: number): void {
    this.rec('FillCircle', x, y, radius);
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
  public MeasureText(text: string): number {
    return this.textWidths.get(text) ?? (text.length * this._font.Size) / 2;
  }
  public override FillMusicFontSymbol(x: number, y: number, scale: number, symbol: MusicFontSymbol): void {
    this.rec('FillMusicFontSymbol', x, y, scale, symbol);
  }

  /** The calls of one surface with the given operation. */
  public callsOf(surface: number, op: string): DrawCall[] {
    return this.surfaces[surface].calls.filter((c) => c.op === op);
  }
}
