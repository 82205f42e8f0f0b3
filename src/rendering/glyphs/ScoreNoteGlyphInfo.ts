import type { Glyph } from './Glyph';

/** One head of a chord with the staff line it stands on. */
export class ScoreNoteGlyphInfo {
  public Glyph: Glyph;
  public Line: number;

  public constructor(glyph: Glyph, line: number) {
    this.Glyph = glyph;
    this.Line = line | 0;
  }
}
