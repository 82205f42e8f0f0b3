import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { LazySvg } from '../glyphs/LazySvg';
import type { SvgCommand } from '../glyphs/SvgCommand';

/**
 * Paints one outline through a canvas's path operations as a single filled path. Outline coordinates
 * are font units; at scale s one unit is s × 0.0099 surface pixels. Nothing is rounded here: whatever
 * the canvas does with the points it gets (the half-pixel shift of moves and lines) applies to them.
 */
export class SvgRenderer {
  /** Surface pixels per font unit at scale 1. */
  public static readonly GlyphScale: number = 0.0099;

  private _svg: LazySvg | null;
  private _lastCmd: string | null = null;
  private _currentX: number = 0;
  private _currentY: number = 0;
  private _xScale: number = 0;
  private _yScale: number = 0;
  private _xGlyphScale: number;
  private _yGlyphScale: number;
  private _lastControlX: number = 0;
  private _lastControlY: number = 0;
  private _startX: number = 0;
  private _startY: number = 0;

  /** `svg` may be absent, as the lookup gives for a code without an outline; such a renderer paints nothing. */
  public constructor(svg: LazySvg | null | undefined, xScale: number, yScale: number) {
    this._svg = svg ?? null;
    this._xGlyphScale = xScale * SvgRenderer.GlyphScale;
    this._yGlyphScale = yScale * SvgRenderer.GlyphScale;
  }

  public Paint(x: number, y: number, canvas: RenderCanvas): void {
    if (this._svg === null) {
      return;
    }
    this._xScale = this._xGlyphScale;
    this._yScale = this._yGlyphScale;
    this._currentX = x;
    this._currentY = y;
    this._startX = x;
    this._startY = y;
    this._lastCmd = null;
    canvas.BeginPath();
    for (const command of this._svg.Commands) {
      this.ParseCommand(x, y, canvas, command);
    }
    canvas.Fill();
  }

  public ParseCommand(cx: number, cy: number, canvas: RenderCanvas, cmd: SvgCommand): void {
    const n = cmd.Numbers;
    const fx = this._xScale;
    const fy = this._yScale;
    const letter = cmd.Cmd;
    const relative = letter >= 'a' && letter <= 'z';
    let i = 0;
    switch (letter) {
      case 'M':
      case 'm': {
        // Exactly one pair is ever read for a move.
        const bx = relative ? this._currentX : cx;
        const by = relative ? this._currentY : cy;
        this._currentX = bx + n![0] * fx;
        this._currentY = by + n![1] * fy;
        this._startX = this._currentX;
        this._startY = this._currentY;
        canvas.MoveTo(this._currentX, this._currentY);
        break;
      }
      case 'L':
      case 'l':
        while (i + 2 <= n!.length) {
          const bx = relative ? this._currentX : cx;
          const by = relative ? this._currentY : cy;
          this._currentX = bx + n![i++] * fx;
          this._currentY = by + n![i++] * fy;
          canvas.LineTo(this._currentX, this._currentY);
        }
        break;
      case 'H':
      case 'h':
        while (i < n!.length) {
          this._currentX = (relative ? this._currentX : cx) + n![i++] * fx;
          canvas.LineTo(this._currentX, this._currentY);
        }
        break;
      case 'V':
      case 'v':
        while (i < n!.length) {
          this._currentY = (relative ? this._currentY : cy) + n![i++] * fy;
          canvas.LineTo(this._currentX, this._currentY);
        }
        break;
      case 'C':
      case 'c':
        while (i + 6 <= n!.length) {
          const bx = relative ? this._currentX : cx;
          const by = relative ? this._currentY : cy;
          const x1 = bx + n![i++] * fx;
          const y1 = by + n![i++] * fy;
          const x2 = bx + n![i++] * fx;
          const y2 = by + n![i++] * fy;
          const x = bx + n![i++] * fx;
          const y = by + n![i++] * fy;
          this.CubicTo(canvas, letter, x1, y1, x2, y2, x, y);
        }
        break;
      case 'S':
      case 's':
        while (i + 4 <= n!.length) {
          const px = this._currentX;
          const py = this._currentY;
          const bx = relative ? px : cx;
          const by = relative ? py : cy;
          let x1 = px;
          let y1 = py;
          if (SvgRenderer.IsCubic(this._lastCmd)) {
            x1 = 2 * px - this._lastControlX;
            y1 = 2 * py - this._lastControlY;
          }
          const x2 = bx + n![i++] * fx;
          const y2 = by + n![i++] * fy;
          const x = bx + n![i++] * fx;
          const y = by + n![i++] * fy;
          this.CubicTo(canvas, letter, x1, y1, x2, y2, x, y);
        }
        break;
      case 'Q':
      case 'q':
        while (i + 4 <= n!.length) {
          const bx = relative ? this._currentX : cx;
          const by = relative ? this._currentY : cy;
          const x1 = bx + n![i++] * fx;
          const y1 = by + n![i++] * fy;
          const x = bx + n![i++] * fx;
          const y = by + n![i++] * fy;
          this.QuadraticTo(canvas, letter, x1, y1, x, y);
        }
        break;
      case 'T':
      case 't':
        while (i + 2 <= n!.length) {
          const px = this._currentX;
          const py = this._currentY;
          let x1 = px;
          let y1 = py;
          if (SvgRenderer.IsQuadratic(this._lastCmd)) {
            x1 = 2 * px - this._lastControlX;
            y1 = 2 * py - this._lastControlY;
          }
          const x = (relative ? px : cx) + n![i++] * fx;
          const y = (relative ? py : cy) + n![i++] * fy;
          this.QuadraticTo(canvas, letter, x1, y1, x, y);
        }
        break;
      case 'Z':
      case 'z':
        canvas.ClosePath();
        this._currentX = this._startX;
        this._currentY = this._startY;
        break;
      default:
        // A token that is no command letter draws nothing but still counts as the previous command.
        break;
    }
    this._lastCmd = letter;
  }

  /** Draws a cubic segment and keeps its second control point, which a smooth segment after it mirrors. */
  private CubicTo(
    canvas: RenderCanvas,
    letter: string,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x: number,
    y: number,
  ): void {
    canvas.BezierCurveTo(x1, y1, x2, y2, x, y);
    this._lastControlX = x2;
    this._lastControlY = y2;
    this._currentX = x;
    this._currentY = y;
    this._lastCmd = letter;
  }

  /** Draws a quadratic segment and keeps its control point, which a smooth segment after it mirrors. */
  private QuadraticTo(canvas: RenderCanvas, letter: string, x1: number, y1: number, x: number, y: number): void {
    canvas.QuadraticCurveTo(x1, y1, x, y);
    this._lastControlX = x1;
    this._lastControlY = y1;
    this._currentX = x;
    this._currentY = y;
    this._lastCmd = letter;
  }

  private static IsCubic(cmd: string | null): boolean {
    return cmd === 'C' || cmd === 'c' || cmd === 'S' || cmd === 's';
  }

  private static IsQuadratic(cmd: string | null): boolean {
    return cmd === 'Q' || cmd === 'q' || cmd === 'T' || cmd === 't';
  }
}
