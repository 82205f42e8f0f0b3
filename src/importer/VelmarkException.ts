import { Std } from '../util/Std';
import { VelmarkSymbols } from './VelmarkSymbols';

/**
 * A syntax error in Velmark markup: where the reader stopped, which grammar block refused the
 * input, and what it wanted and found.
 */
export class VelmarkException extends Error {
  /** Number of bytes read when the error was raised (includes the one character of look-ahead). */
  public Position: number;
  /** Name of the grammar block that failed. */
  public NonTerm: string;
  public Expected: VelmarkSymbols;
  /** The symbol found, or the expected one again when a value (not a symbol) was refused. */
  public Symbol: VelmarkSymbols;
  /** The refused value; null when a wrong symbol was found. */
  public SymbolData: string | number | null;

  public constructor(
    position: number,
    nonTerm: string,
    expected: VelmarkSymbols,
    symbol: VelmarkSymbols,
    symbolData: string | number | null = null,
  ) {
    super();
    this.name = 'VelmarkException';
    this.Position = position;
    this.NonTerm = nonTerm;
    this.Expected = expected;
    this.Symbol = symbol;
    this.SymbolData = symbolData;
    this.message = this.Message;
  }

  /** The error text; a long block name or value (a word of the input) is quoted only in part. */
  public get Message(): string {
    const block = Std.Excerpt(this.NonTerm);
    if (this.SymbolData === null) {
      return `${this.Position}: Error on block ${block}, expected a ${this.Expected} found a ${this.Symbol}`;
    }
    return `${this.Position}: Error on block ${block}, invalid value: ${Std.Excerpt(String(this.SymbolData))}`;
  }
}
