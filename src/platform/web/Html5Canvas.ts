import type { Color } from '../model/Color';
import type { Font } from '../model/Font';
import { NumberText } from '../model/NumberText';
import { TextAlign } from '../model/TextAlign';
import { TextBaseline } from '../model/TextBaseline';
import { RenderCanvas } from '../RenderCanvas';
import type { RenderingResources } from '../../rendering/RenderingResources';

/**
 * Draws each surface onto a new canvas element of the page through its 2D context and hands that element
 * out. Text is measured by the browser, so layouts differ slightly in width from the SVG canvas. It needs
 * the page's document: where there is none (Node, a background worker) there is nothing to draw on, so
 * every surface is null, drawing calls do nothing and every text measures 0.
 *
 * Unlike the SVG canvas, Fill and Stroke leave the path in place (as the 2D context does), a new canvas
 * has no colour or font of its own until they are set, and every surface starts with the top baseline.
 */
export class Html5Canvas extends RenderCanvas {
  /** Full turn used for circles. */
  private static readonly FullCircle: number = 6.28318530717959;

  private _canvas: HTMLCanvasElement | null = null;
  private _context: CanvasRenderingContext2D | null = null;
  private _color: Color | null = null;
  private _font: Font | null = null;
  private _Resources: RenderingResources | null = null;
  private _lineWidth: number = 1;
  private _textAlign: TextAlign = TextAlign.Left;
  private _textBaseline: TextBaseline = TextBaseline.Top;
  /** Context used for measuring while no surface is open (the horizontal layout measures first). */
  private _measureContext: CanvasRenderingContext2D | null = null;

  public constructor() {
    super();
  }

  /** The colour last set; null until the first set (the context's default colour applies until then). */
  public get Color(): Color {
    return this._color as Color;
  }

  public set Color(value: Color) {
    this._color = value;
    if (this._context !== null) {
      const style = value.ToRgbaString();
      this._context.strokeStyle = style;
      this._context.fillStyle = style;
    }
  }

  public get LineWidth(): number {
    return this._lineWidth;
  }

  public set LineWidth(value: number) {
    this._lineWidth = value;
    if (this._context !== null) {
      this._context.lineWidth = value;
    }
  }

  /** The font last set; null until the first set (the context's default font applies until then). */
  public get Font(): Font {
    return this._font as Font;
  }

  public set Font(value: Font) {
    this._font = value;
    if (this._context !== null) {
      this._context.font = value.ToCssString();
    }
  }

  public get TextAlign(): TextAlign {
    return this._textAlign;
  }

  public set TextAlign(value: TextAlign) {
    this._textAlign = value;
    if (this._context !== null) {
      this._context.textAlign = Html5Canvas.ContextAlign(value);
    }
  }

  public get TextBaseline(): TextBaseline {
    return this._textBaseline;
  }

  public set TextBaseline(value: TextBaseline) {
    // Default keeps whatever the context has, which is the top after BeginRender.
    if (value === TextBaseline.Default) {
      return;
    }
    this._textBaseline = value;
    if (this._context !== null) {
      this._context.textBaseline = Html5Canvas.ContextBaseline(value);
    }
  }

  public get Resources(): RenderingResources | null {
    return this._Resources;
  }

  public set Resources(value: RenderingResources | null) {
    this._Resources = value;
  }

  public BeginRender(width: number, height: number): void {
    this._textBaseline = TextBaseline.Top;
    const page = Html5Canvas.PageDocument();
    if (page === null) {
      this._canvas = null;
      this._context = null;
      return;
    }
    const canvas = page.createElement('canvas');
    canvas.width = Math.trunc(width);
    canvas.height = Math.trunc(height);
    canvas.style.width = NumberText.Format(width) + 'px';
    canvas.style.height = NumberText.Format(height) + 'px';
    const context = canvas.getContext('2d');
    if (context === null) {
      throw new Error('The browser gives no 2D drawing context for a canvas element');
    }
    this._canvas = canvas;
    this._context = context;
    if (this._color !== null) {
      const style = this._color.ToRgbaString();
      context.strokeStyle = style;
      context.fillStyle = style;
    }
    if (this._font !== null) {
      context.font = this._font.ToCssString();
    }
    context.lineWidth = this._lineWidth;
    context.textAlign = Html5Canvas.ContextAlign(this._textAlign);
    context.textBaseline = 'top';
  }

  public EndRender(): HTMLCanvasElement | null {
    const canvas = this._canvas;
    this._canvas = null;
    this._context = null;
    return canvas;
  }

  public FillRect(x: number, y: number, w: number, h: number): void {
    this._context?.fillRect(x - 0.5, y - 0.5, w, h);
  }

  public StrokeRect(x: number, y: number, w: number, h: number): void {
    this._context?.strokeRect(x - 0.5, y - 0.5, w, h);
  }

  public BeginPath(): void {
    this._context?.beginPath();
  }

  public ClosePath(): void {
    this._context?.closePath();
  }

  public MoveTo(x: number, y: number): void {
    this._context?.moveTo(x - 0.5, y - 0.5);
  }

  public LineTo(x: number, y: number): void {
    this._context?.lineTo(x - 0.5, y - 0.5);
  }

  public QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._context?.quadraticCurveTo(cpx, cpy, x, y);
  }

  public BezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this._context?.bezierCurveTo(cp1x, cp1y, cp2x, cp2y, x, y);
  }

  public FillCircle(x: number, y: number, radius: number): void {
    if (this._context === null) {
      return;
    }
    // A subpath of its own, so no line joins the circle to whatever the path held before.
    this._context.moveTo(x + radius, y);
    this._context.arc(x, y, radius, 0, Html5Canvas.FullCircle, true);
    this.Fill();
  }

  public Fill(): void {
    this._context?.fill();
  }

  public Stroke(): void {
    this._context?.stroke();
  }

  public FillText(text: string, x: number, y: number): void {
    this._context?.fillText(text, x, y);
  }

  public MeasureText(text: string): number {
    if (!text) {
      return 0;
    }
    let context = this._context;
    if (context === null) {
      if (this._measureContext === null) {
        const page = Html5Canvas.PageDocument();
        if (page === null) {
          return 0;
        }
        this._measureContext = page.createElement('canvas').getContext('2d');
        if (this._measureContext === null) {
          throw new Error('The browser gives no 2D drawing context for measuring text');
        }
      }
      context = this._measureContext;
      if (this._font !== null) {
        context.font = this._font.ToCssString();
      }
    }
    return context.measureText(text).width;
  }

  /** The page's document, or null where the code runs without a page. */
  private static PageDocument(): Document | null {
    return typeof document === 'undefined' ? null : document;
  }

  private static ContextAlign(value: TextAlign): CanvasTextAlign {
    switch (value) {
      case TextAlign.Center:
        return 'center';
      case TextAlign.Right:
        return 'right';
      default:
        return 'left';
    }
  }

  private static ContextBaseline(value: TextBaseline): CanvasTextBaseline {
    switch (value) {
      case TextBaseline.Middle:
        return 'middle';
      case TextBaseline.Bottom:
        return 'bottom';
      default:
        return 'top';
    }
  }
}
