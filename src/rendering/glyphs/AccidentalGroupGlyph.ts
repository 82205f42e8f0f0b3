import { GlyphGroup } from './GlyphGroup';

/**
 * The accidentals of one chord, packed into as few columns as can hold them without overlap; column 0 stands
 * nearest to the note heads.
 */
export class AccidentalGroupGlyph extends GlyphGroup {
  /** Reserved bottom of a column that holds nothing yet. */
  public static readonly NonReserved: number = -3000;

  public constructor() {
    super(0, 0);
  }

  public override DoLayout(): void {
    if (!this.Glyphs || this.Glyphs.length === 0) {
      this.Width = 0;
      return;
    }
    // Array.prototype.sort is stable, so accidentals at one y keep the order they were added in
    const sorted = this.Glyphs.slice().sort((a, b) => a.Y - b.Y);
    const columnHeight = 21 * this.Scale;
    const columns: number[] = [AccidentalGroupGlyph.NonReserved];
    const columnOf = new Map<unknown, number>();
    for (const g of sorted) {
      g.Renderer = this.Renderer;
      g.DoLayout();
      let column = 0;
      while (column < columns.length && columns[column] > g.Y) {
        column++;
      }
      if (column === columns.length) {
        columns.push(AccidentalGroupGlyph.NonReserved);
      }
      columns[column] = g.Y + columnHeight;
      columnOf.set(g, column);
    }
    const columnWidth = 8 * this.Scale;
    this.Width = columnWidth * columns.length;
    for (const g of sorted) {
      g.X = this.Width - ((columnOf.get(g) as number) + 1) * columnWidth;
    }
  }
}
