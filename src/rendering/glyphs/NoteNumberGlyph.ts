import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { Glyph } from './Glyph';

/** The fret number of one note in tablature, "x" for a dead note, in parentheses for a ghost note. */
export class NoteNumberGlyph extends Glyph {
  private readonly _noteString: string;
  private readonly _isGrace: boolean;

  public constructor(x: number, y: number, note: Note, isGrace: boolean) {
    super(x, y);
    this._isGrace = isGrace;
    this._noteString = NoteNumberGlyph.GetNoteText(note);
  }

  public get IsGrace(): boolean {
    return this._isGrace;
  }

  /** The text shown for the note (upper case; painted in lower case). */
  public get NoteString(): string {
    return this._noteString;
  }

  /**
   * The text of a note: its fret, "X" for a dead note, parentheses for a ghost note; a tie destination shows
   * its origin's fret in parentheses at the start of a bar or when bent, and nothing otherwise. A fret that was
   * never set (notes given by pitch) shows nothing rather than the marker value.
   */
  public static GetNoteText(note: Note): string {
    if (!note.IsTieDestination) {
      let text = note.IsDead ? 'X' : NoteNumberGlyph.FretText(note.Fret);
      if (note.IsGhost && text.length > 0) {
        text = `(${text})`;
      }
      return text;
    }
    if (note.Beat.Index === 0 || note.HasBend) {
      const origin = note.TieOrigin;
      const fret = NoteNumberGlyph.FretText(origin !== null ? origin.Fret : note.Fret);
      return fret.length > 0 ? `(${fret})` : '';
    }
    return '';
  }

  private static FretText(fret: number): string {
    if (fret === -2147483648 || !Number.isFinite(fret)) {
      return '';
    }
    return String(fret);
  }

  public override DoLayout(): void {
    this.Width = 10 * this.Scale;
  }

  /** Replaces the width by the measured width of the text, in the font the number is drawn in. */
  public CalculateWidth(): void {
    const canvas = this.Renderer.Layout.Renderer.Canvas;
    const res = this.Renderer.Resources;
    const old = canvas.Font;
    canvas.Font = this._isGrace ? res.GraceFont : res.TablatureFont;
    this.Width = canvas.MeasureText(this._noteString);
    canvas.Font = old;
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    if (this._noteString.length === 0) {
      return;
    }
    canvas.FillText(this._noteString.toLowerCase(), cx + this.X, cy + this.Y);
  }
}
