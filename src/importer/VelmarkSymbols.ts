/**
 * The kinds of symbol that the markup lexer produces. The numbers are what error messages print,
 * so they must not change.
 */
export enum VelmarkSymbols {
  /** No symbol yet: only seen while the lexer is skipping blanks and comments. */
  No = 0,
  Eof = 1,
  Number = 2,
  /** ":" */
  DoubleDot = 3,
  /** "." */
  Dot = 4,
  /** A quoted text, or a name that does not look like a tuning. */
  String = 5,
  /** A name that contains a note name with an octave digit (such as e5). */
  Tuning = 6,
  LParensis = 7,
  RParensis = 8,
  LBrace = 9,
  RBrace = 10,
  /** "|" */
  Pipe = 11,
  /** A backslash followed by a name. */
  MetaCommand = 12,
  /** "*" */
  Multiply = 13,
}
