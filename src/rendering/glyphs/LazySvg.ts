import { SvgCommand } from './SvgCommand';
import { SvgPathParser } from '../utils/SvgPathParser';

/**
 * An outline held as path text until it is first painted. Most symbols are never drawn in a run, so
 * start-up only wraps the texts; each is parsed at most once and its text then dropped.
 */
export class LazySvg {
  private _raw: string | null;
  private _parsed: SvgCommand[] | null = null;

  public constructor(raw: string) {
    this._raw = raw;
  }

  public get Commands(): SvgCommand[] {
    if (this._parsed === null) {
      this.Parse();
    }
    return this._parsed!;
  }

  public Parse(): void {
    const parser = new SvgPathParser(this._raw ?? '');
    parser.Reset();
    const commands: SvgCommand[] = [];
    while (parser.CurrentToken !== '') {
      const command = new SvgCommand();
      command.Cmd = parser.GetString();
      commands.push(command);
      const setSize = LazySvg.ArgumentSetSize(command.Cmd);
      if (setSize < 0) {
        // z/Z and unknown tokens carry no numbers; a stray number becomes a command of its own.
        continue;
      }
      const numbers: number[] = [];
      command.Numbers = numbers;
      LazySvg.ReadSet(parser, numbers, setSize);
      if (command.Cmd === 'M' || command.Cmd === 'm') {
        continue;
      }
      while (parser.CurrentTokenIsNumber) {
        LazySvg.ReadSet(parser, numbers, setSize);
      }
    }
    this._parsed = commands;
    this._raw = null;
  }

  /** Whether the text has been parsed (and released) yet. */
  public get IsParsed(): boolean {
    return this._parsed !== null;
  }

  private static ReadSet(parser: SvgPathParser, numbers: number[], count: number): void {
    for (let i = 0; i < count; i++) {
      numbers.push(parser.GetNumber());
    }
  }

  /** Numbers per argument set, or -1 for a command without numbers. */
  private static ArgumentSetSize(cmd: string): number {
    switch (cmd) {
      case 'M':
      case 'm':
      case 'L':
      case 'l':
      case 'T':
      case 't':
        return 2;
      case 'H':
      case 'h':
      case 'V':
      case 'v':
        return 1;
      case 'C':
      case 'c':
        return 6;
      case 'S':
      case 's':
      case 'Q':
      case 'q':
        return 4;
      default:
        return -1;
    }
  }
}
