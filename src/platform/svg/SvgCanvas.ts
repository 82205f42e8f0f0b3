import { Color } from '../model/Color';
import { Font } from '../model/Font';
import { FontStyle } from '../model/FontStyle';
import { NumberText } from '../model/NumberText';
import { TextAlign } from '../model/TextAlign';
import { TextBaseline } from '../model/TextBaseline';
import { RenderCanvas } from '../RenderCanvas';
import { InvalidRenderArgumentException } from '../../rendering/InvalidRenderArgumentException';
import type { RenderingResources } from '../../rendering/RenderingResources';
import { FontSizes } from './FontSizes';
import { SupportedFonts } from './SupportedFonts';

/**
 * Draws each surface as one SVG 1.1 document, built as text. Needs no drawing platform: text is measured
 * from fixed width tables, so the documents and the layouts built on them are the same wherever they are
 * made. The document text is read by the viewer and travels in worker messages, so its form is fixed to
 * the character: one element per line, no declaration, no indentation, no line feed after the closing.
 *
 * Numbers are written in their shortest round-trip form; a number that is not finite is written as 0 so
 * that a faulty coordinate can never make the document unreadable.
 */
export class SvgCanvas extends RenderCanvas {
  private static readonly SvgNamespace: string = 'http://www.w3.org/2000/svg';

  private _buffer: string[] | null = null;
  private _currentPath: string[] = [];
  private _currentPathIsEmpty: boolean = true;
  private _Color: Color = new Color(255, 255, 255, 255);
  private _LineWidth: number = 1;
  private _Font: Font = new Font('Arial', 10, FontStyle.Plain);
  private _TextAlign: TextAlign = TextAlign.Left;
  private _TextBaseline: TextBaseline = TextBaseline.Default;
  private _Resources: RenderingResources | null = null;

  public constructor() {
    super();
  }

  public get Color(): Color {
    return this._Color;
  }

  public set Color(value: Color) {
    this._Color = value;
  }

  public get LineWidth(): number {
    return this._LineWidth;
  }

  public set LineWidth(value: number) {
    this._LineWidth = value;
  }

  public get Font(): Font {
    return this._Font;
  }

  public set Font(value: Font) {
    this._Font = value;
  }

  public get TextAlign(): TextAlign {
    return this._TextAlign;
  }

  public set TextAlign(value: TextAlign) {
    this._TextAlign = value;
  }

  public get TextBaseline(): TextBaseline {
    return this._TextBaseline;
  }

  public set TextBaseline(value: TextBaseline) {
    this._TextBaseline = value;
  }

  public get Resources(): RenderingResources | null {
    return this._Resources;
  }

  public set Resources(value: RenderingResources | null) {
    this._Resources = value;
  }

  public BeginRender(width: number, height: number): void {
    this._buffer = [
      '<svg xmlns="',
      SvgCanvas.SvgNamespace,
      '" version="1.1" width="',
      SvgCanvas.Num(width),
      'px" height="',
      SvgCanvas.Num(height),
      'px" class="sorvantaSurfaceSvg">\n',
    ];
    this._currentPath = [];
    this._currentPathIsEmpty = true;
  }

  public EndRender(): string {
    if (this._buffer === null) {
      // Nothing was begun; hand out an empty but well-formed surface rather than a stray closing tag.
      this.BeginRender(0, 0);
    }
    this._buffer!.push('</svg>');
    const parts = this._buffer!;
    this._buffer = null;
    try {
      return parts.join('');
    } catch (e) {
      // A document longer than the longest text the platform holds: the drawing fails as too large, not
      // with the platform's own error.
      if (e instanceof RangeError) {
        throw new InvalidRenderArgumentException(`a surface is too large to hold as SVG text (${e.message})`);
      }
      throw e;
    }
  }

  public FillRect(x: number, y: number, w: number, h: number): void {
    this.Write(SvgCanvas.RectOpening(x, y, w, h) + '" style="fill:' + this._Color.ToRgbaString() + ';" />\n');
  }

  public StrokeRect(x: number, y: number, w: number, h: number): void {
    this.Write(SvgCanvas.RectOpening(x, y, w, h) + this.StrokeStyle());
  }

  /** A rect element up to its style, shifted by half a pixel as moves and lines are. */
  private static RectOpening(x: number, y: number, w: number, h: number): string {
    return (
      '<rect x="' +
      SvgCanvas.Num(x - 0.5) +
      '" y="' +
      SvgCanvas.Num(y - 0.5) +
      '" width="' +
      SvgCanvas.Num(w) +
      '" height="' +
      SvgCanvas.Num(h)
    );
  }

  /** The closing style of a stroked, unfilled shape in the current colour and line width. */
  private StrokeStyle(): string {
    return (
      '" style="stroke:' +
      this._Color.ToRgbaString() +
      '; stroke-width:' +
      SvgCanvas.Num(this._LineWidth) +
      ';" fill="none" />\n'
    );
  }

  public BeginPath(): void {
    // Every Fill and Stroke already empties the path, so there is nothing left to drop here.
  }

  public ClosePath(): void {
    this._currentPath.push(' z');
  }

  public MoveTo(x: number, y: number): void {
    this._currentPath.push(' M' + SvgCanvas.Num(x - 0.5) + ',' + SvgCanvas.Num(y - 0.5));
  }

  public LineTo(x: number, y: number): void {
    this._currentPathIsEmpty = false;
    this._currentPath.push(' L' + SvgCanvas.Num(x - 0.5) + ',' + SvgCanvas.Num(y - 0.5));
  }

  public QuadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._currentPathIsEmpty = false;
    this._currentPath.push(
      ' Q' + SvgCanvas.Num(cpx) + ',' + SvgCanvas.Num(cpy) + ',' + SvgCanvas.Num(x) + ',' + SvgCanvas.Num(y),
    );
  }

  public BezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this._currentPathIsEmpty = false;
    this._currentPath.push(
      ' C' +
        SvgCanvas.Num(cp1x) +
        ',' +
        SvgCanvas.Num(cp1y) +
        ',' +
        SvgCanvas.Num(cp2x) +
        ',' +
        SvgCanvas.Num(cp2y) +
        ',' +
        SvgCanvas.Num(x) +
        ',' +
        SvgCanvas.Num(y),
    );
  }

  public FillCircle(x: number, y: number, radius: number): void {
    // Two half-circle arcs from the leftmost point to the rightmost and back; not shifted.
    const r = SvgCanvas.Num(radius);
    const left = SvgCanvas.Num(x - radius) + ',' + SvgCanvas.Num(y);
    const right = SvgCanvas.Num(x + radius) + ',' + SvgCanvas.Num(y);
    this._currentPathIsEmpty = false;
    this._currentPath.push(
      ' M' + left,
      ' A' + r + ',' + r + ' 0 0,0 ' + right,
      ' A' + r + ',' + r + ' 0 0,0 ' + left,
      ' z',
    );
    this.Fill();
  }

  public Fill(): void {
    if (!this._currentPathIsEmpty) {
      this.Write(
        '<path d="' +
          this._currentPath.join('') +
          '" style="fill:' +
          this._Color.ToRgbaString() +
          '" stroke="none"/>\n',
      );
    }
    this._currentPath = [];
    this._currentPathIsEmpty = true;
  }

  public Stroke(): void {
    if (!this._currentPathIsEmpty) {
      this.Write('<path d="' + this._currentPath.join('') + this.StrokeStyle());
    }
    this._currentPath = [];
    this._currentPathIsEmpty = true;
  }

  public FillText(text: string, x: number, y: number): void {
    this.Write(
      '<text x="' +
        SvgCanvas.Num(x) +
        '" y="' +
        SvgCanvas.Num(y + this.GetSvgBaseLineOffset()) +
        '" style="font:' +
        SvgCanvas.EscapeAttribute(this._Font.ToCssString()) +
        '; fill:' +
        this._Color.ToRgbaString() +
        ';"  dominant-baseline="' +
        this.GetSvgBaseLine() +
        '" text-anchor="' +
        this.GetSvgTextAlignment() +
        '">\n' +
        SvgCanvas.EscapeText(text ?? '') +
        '</text>\n',
    );
  }

  public MeasureText(text: string): number {
    if (!text) {
      return 0;
    }
    const font = this._Font;
    const face = font.Family.indexOf('Times') >= 0 ? SupportedFonts.TimesNewRoman : SupportedFonts.Arial;
    return FontSizes.MeasureString(text, face, font.Size, font.Style);
  }

  private GetSvgTextAlignment(): string {
    switch (this._TextAlign) {
      case TextAlign.Center:
        return 'middle';
      case TextAlign.Right:
        return 'end';
      default:
        return 'start';
    }
  }

  private GetSvgBaseLineOffset(): number {
    return this._TextBaseline === TextBaseline.Default ? this._Font.Size : 0;
  }

  private GetSvgBaseLine(): string {
    switch (this._TextBaseline) {
      case TextBaseline.Middle:
        return 'middle';
      case TextBaseline.Bottom:
        return 'bottom';
      default:
        return 'top';
    }
  }

  private Write(element: string): void {
    // Elements drawn outside BeginRender/EndRender have no document to go into and are dropped.
    if (this._buffer !== null) {
      this._buffer.push(element);
    }
  }

  private static Num(value: number): string {
    return NumberText.Format(value);
  }

  /**
   * Score text as XML character data: the three markup characters as entity references, and every
   * code unit that XML 1.0 does not allow (control codes other than tab, line feed and carriage return,
   * lone surrogates, U+FFFE and U+FFFF) as U+FFFD, so that no title can break the document.
   */
  public static EscapeText(text: string): string {
    let result = '';
    let start = 0;
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      let replacement: string | null = null;
      if (c === 38) {
        replacement = '&amp;';
      } else if (c === 60) {
        replacement = '&lt;';
      } else if (c === 62) {
        replacement = '&gt;';
      } else if (c < 32) {
        if (c !== 9 && c !== 10 && c !== 13) {
          replacement = '\ufffd';
        }
      } else if (c >= 0xd800 && c <= 0xdbff) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (next >= 0xdc00 && next <= 0xdfff) {
          i++; // a proper pair stays as it is
        } else {
          replacement = '\ufffd';
        }
      } else if ((c >= 0xdc00 && c <= 0xdfff) || c === 0xfffe || c === 0xffff) {
        replacement = '\ufffd';
      }
      if (replacement !== null) {
        result += text.substring(start, i) + replacement;
        start = i + 1;
      }
    }
    return start === 0 ? text : result + text.substring(start);
  }

  /** A value inside a double-quoted attribute: like character data, and the quotation mark as well. */
  private static EscapeAttribute(value: string): string {
    return SvgCanvas.EscapeText(value).replace(/"/g, '&quot;');
  }
}
