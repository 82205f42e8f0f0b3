import type { Color } from './model/Color';
import type { Font } from './model/Font';
import type { TextAlign } from './model/TextAlign';
import type { TextBaseline } from './model/TextBaseline';
import type { RenderEngineResult } from '../config/RegistryNames';
import type { RenderingResources } from '../rendering/RenderingResources';
import { MusicFont } from '../rendering/glyphs/MusicFont';
import { MusicFontSymbol } from '../rendering/glyphs/MusicFontSymbol';
import { SvgRenderer } from '../rendering/utils/SvgRenderer';

/**
 * The one drawing interface that layouts, staves, bar renderers and glyphs paint on.
 *
 * Coordinates are surface pixels as doubles, y downwards. Rectangles, moves and lines are shifted half a
 * pixel up and left so that one-pixel lines at whole coordinates land on pixel centres; curves, circles,
 * texts and music symbols are placed exactly where they are asked for.
 *
 * The state (colour, line width, font, alignment, baseline, resources) belongs to the canvas and holds
 * across surfaces until it is set again.
 */
export abstract class RenderCanvas {
  public abstract get Color(): Color;
  public abstract set Color(value: Color);
  public abstract get LineWidth(): number;
  public abstract set LineWidth(value: number);
  public abstract get Font(): Font;
  public abstract set Font(value: Font);
  public abstract get TextAlign(): TextAlign;
  public abstract set TextAlign(value: TextAlign);
  public abstract get TextBaseline(): TextBaseline;
  public abstract set TextBaseline(value: TextBaseline);
  /** Kept for the renderer; no canvas reads it. */
  public abstract get Resources(): RenderingResources | null;
  public abstract set Resources(value: RenderingResources | null);

  /** Starts a new, empty surface of that size and drops any unfinished path. */
  public abstract BeginRender(width: number, height: number): void;
  /**
   * Ends the surface and returns it: SVG text for the SVG canvas, the raster element for the 2D canvas; a
   * canvas of an engine that an app registers returns what its entry in `RenderEngineResults` names.
   */
  public abstract EndRender(): RenderEngineResult;

  public abstract FillRect(x: number, y: number, w: number, h: number): void;
  public abstract StrokeRect(x: number, y: number, w: number, h: number): void;
  public abstract BeginPath(): void;
  public abstract ClosePath(): void;
  public abstract MoveTo(x: number, y: number): void;
  public abstract LineTo(x: number, y: number): void;
  public abstract QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  public abstract BezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  /** A full circle as a subpath of its own, filled at once together with the rest of the current path. */
  public abstract FillCircle(x: number, y: number, radius: number): void;
  /** Fills the current path by the nonzero winding rule. */
  public abstract Fill(): void;
  public abstract Stroke(): void;
  public abstract FillText(text: string, x: number, y: number): void;
  /** Width of the text in the current font; 0 for an empty text. Works without a surface. */
  public abstract MeasureText(text: string): number;

  /**
   * Paints one music symbol as a filled outline in the current colour, its origin at (x, y). `None`
   * and codes without an outline draw nothing and leave the current path untouched.
   */
  public FillMusicFontSymbol(x: number, y: number, scale: number, symbol: MusicFontSymbol): void {
    if (symbol === MusicFontSymbol.None) {
      return;
    }
    const outline = MusicFont.SymbolLookup.get(symbol);
    if (outline === undefined) {
      return;
    }
    new SvgRenderer(outline, scale, scale).Paint(x, y, this);
  }
}
