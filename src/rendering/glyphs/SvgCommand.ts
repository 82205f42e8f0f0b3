/** One command of an outline path: its letter and its numbers, several argument sets one after another. */
export class SvgCommand {
  /** The command letter; for text outside the accepted subset, whatever token stood where a letter was expected. */
  public Cmd: string = '';
  /** The numbers in text order; null for `z`/`Z` and for tokens that are no command letter. */
  public Numbers: number[] | null = null;
}
