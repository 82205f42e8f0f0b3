import { Std } from '../../util/Std';

/**
 * Cuts outline path text into tokens, one token ahead. A number token starts with a digit or "-" and
 * runs over digits and "." only, so "5c", "c-5" and "1-2" are two tokens each; every other character
 * that is not a separator is a token by itself. Commas and tabs are not separators.
 */
export class SvgPathParser {
  private _currentIndex: number = 0;
  public Svg: string;
  public CurrentToken: string = '';

  public constructor(svg: string) {
    this.Svg = svg;
  }

  public Reset(): void {
    this._currentIndex = 0;
    this.NextToken();
  }

  public get Eof(): boolean {
    return this._currentIndex >= this.Svg.length;
  }

  public GetString(): string {
    const token = this.CurrentToken;
    this.NextToken();
    return token;
  }

  public GetNumber(): number {
    const value = Std.ParseFloat(this.CurrentToken);
    this.NextToken();
    return value;
  }

  public get CurrentTokenIsNumber(): boolean {
    return Std.IsStringNumber(this.CurrentToken, true);
  }

  public NextChar(): number {
    if (this.Eof) {
      return 0;
    }
    return this.Svg.charCodeAt(this._currentIndex++);
  }

  public PeekChar(): number {
    if (this.Eof) {
      return 0;
    }
    return this.Svg.charCodeAt(this._currentIndex);
  }

  public NextToken(): void {
    let c = 0;
    let found = false;
    while (!this.Eof) {
      c = this.NextChar();
      if (!Std.IsWhiteSpace(c)) {
        found = true;
        break;
      }
    }
    if (!found) {
      this.CurrentToken = '';
      return;
    }
    if (Std.IsCharNumber(c, true)) {
      const start = this._currentIndex - 1;
      while (!this.Eof) {
        const p = this.PeekChar();
        if (!(Std.IsCharNumber(p, false) || p === 46)) {
          break;
        }
        this._currentIndex++;
      }
      this.CurrentToken = this.Svg.substring(start, this._currentIndex);
    } else {
      this.CurrentToken = String.fromCharCode(c);
    }
  }
}
