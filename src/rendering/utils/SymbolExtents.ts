import type { Color } from '../../platform/model/Color';
import type { Font } from '../../platform/model/Font';
import type { TextAlign } from '../../platform/model/TextAlign';
import type { TextBaseline } from '../../platform/model/TextBaseline';
import { RenderCanvas } from '../../platform/RenderCanvas';
import type { MusicFontSymbol } from '../glyphs/MusicFontSymbol';
import type { RenderingResources } from '../RenderingResources';

/** How far marks reach above (Top, negative above the origin) and below (Bottom) a point, in pixels. */
export interface InkExtent {
  Top: number;
  Bottom: number;
}

/**
 * How far a music symbol's outline reaches above and below its origin, in surface pixels at size 1, so that
 * a renderer can make room for a symbol before it paints it. The reach is taken from the outline's points
 * (curve control points included, which bound the curve), measured once per symbol by painting it onto a
 * canvas that only keeps how far its points reach.
 */
export class SymbolExtents {
  private static readonly _cache: Map<MusicFontSymbol, { ink: InkExtent; right: number }> = new Map();

  /** How far right of its origin the symbol's outline reaches at size 1; 0 for a symbol without one. */
  public static RightOf(symbol: MusicFontSymbol): number {
    return SymbolExtents.Measure(symbol).right;
  }

  /** Top (negative above the origin) and bottom of the symbol's outline; 0 and 0 for a symbol without one. */
  public static Of(symbol: MusicFontSymbol): InkExtent {
    return SymbolExtents.Measure(symbol).ink;
  }

  /** The symbol painted once onto a canvas that keeps only the reach of its points. */
  private static Measure(symbol: MusicFontSymbol): { ink: InkExtent; right: number } {
    let measured = SymbolExtents._cache.get(symbol);
    if (measured === undefined) {
      const canvas = new ExtentCanvas();
      canvas.FillMusicFontSymbol(0, 0, 1, symbol);
      measured = {
        ink: canvas.MinY <= canvas.MaxY ? { Top: canvas.MinY, Bottom: canvas.MaxY } : { Top: 0, Bottom: 0 },
        right: Number.isFinite(canvas.MaxX) ? canvas.MaxX : 0,
      };
      SymbolExtents._cache.set(symbol, measured);
    }
    return measured;
  }
}

/** Keeps the range of the points it is given and draws nothing. */
class ExtentCanvas extends RenderCanvas {
  public MinY: number = Infinity;
  public MaxY: number = -Infinity;
  public MaxX: number = -Infinity;
  private _state: {
    color: Color | null;
    lineWidth: number;
    font: Font | null;
    align: TextAlign | null;
    baseline: TextBaseline | null;
    resources: RenderingResources | null;
  } = { color: null, lineWidth: 1, font: null, align: null, baseline: null, resources: null };

  private Add(y: number): void {
    if (y < this.MinY) {
      this.MinY = y;
    }
    if (y > this.MaxY) {
      this.MaxY = y;
    }
  }

  public get Color(): Color {
    return this._state.color as Color;
  }
  public set Color(value: Color) {
    this._state.color = value;
  }
  public get LineWidth(): number {
    return this._state.lineWidth;
  }
  public set LineWidth(value: number) {
    this._state.lineWidth = value;
  }
  public get Font(): Font {
    return this._state.font as Font;
  }
  public set Font(value: Font) {
    this._state.font = value;
  }
  public get TextAlign(): TextAlign {
    return this._state.align as TextAlign;
  }
  public set TextAlign(value: TextAlign) {
    this._state.align = value;
  }
  public get TextBaseline(): TextBaseline {
    return this._state.baseline as TextBaseline;
  }
  public set TextBaseline(value: TextBaseline) {
    this._state.baseline = value;
  }
  public get Resources(): RenderingResources | null {
    return this._state.resources;
  }
  public set Resources(value: RenderingResources | null) {
    this._state.resources = value;
  }

  public BeginRender(): void {}
  public EndRender(): null {
    return null;
  }
  public FillRect(): void {}
  public StrokeRect(): void {}
  public BeginPath(): void {}
  public ClosePath(): void {}
  private AddX(...xs: number[]): void {
    this.MaxX = Math.max(this.MaxX, ...xs);
  }

  public MoveTo(x: number, y: number): void {
    this.AddX(x);
    this.Add(y);
  }
  public LineTo(x: number, y: number): void {
    this.AddX(x);
    this.Add(y);
  }
  public QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.AddX(cpx, x);
    this.Add(cpy);
    this.Add(y);
  }
  public BezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.AddX(cp1x, cp2x, x);
    this.Add(cp1y);
    this.Add(cp2y);
    this.Add(y);
  }
  public FillCircle(x: number, y: number, radius: number): void {
    this.AddX(x + radius);
    this.Add(y - radius);
    this.Add(y + radius);
  }
  public Fill(): void {}
  public Stroke(): void {}
  public FillText(): void {}
  public MeasureText(): number {
    return 0;
  }
}
