/*
 * Keeps the number glyphs of one beat and answers where a note stands, looked up by its string.
 * AddNoteGlyph has to run for the notes before DoLayout, which takes the widest number as the
 * column's width and stacks the effect signs under the lowest string. The number glyphs and
 * effects are held here directly, so this class gives them their renderer, lays them out and
 * paints them itself.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import { TextBaseline } from '../../platform/model/TextBaseline';
import type { BeamingHelper } from '../utils/BeamingHelper';
import { Glyph } from './Glyph';
import type { NoteNumberGlyph } from './NoteNumberGlyph';

/** The fret numbers of one beat, with the whammy-bar and tremolo-picking signs below the lowest number. */
export class TabNoteChordGlyph extends Glyph {
  private readonly _notes: NoteNumberGlyph[] = [];
  /**
   * Keyed by string number: a second note on the same string replaces the first here, though both
   * stay in `_notes` and are painted.
   */
  private readonly _noteLookup: Map<number, NoteNumberGlyph> = new Map();
  /**
   * The note with the smallest string number, whatever its fret; the effect signs start below it.
   */
  private _minNote: Note | null = null;
  private readonly _isGrace: boolean;

  public Beat: Beat = null as unknown as Beat;
  public BeamingHelper: BeamingHelper | null = null;
  /** At most one glyph per key ("Whammy", "Tremolo"), in insertion order. */
  public BeatEffects: Map<string, Glyph> = new Map();

  public constructor(x: number, y: number, isGrace: boolean) {
    super(x, y);
    this._isGrace = isGrace;
  }

  public GetNoteX(note: Note, onEnd: boolean = true): number {
    const n = this._noteLookup.get(note.String);
    // A note without a glyph here yields a plain 0, without this.X, so a caller cannot tell it
    // from a real position.
    if (n === undefined) {
      return 0;
    }
    let x = this.X + n.X;
    if (onEnd) {
      // Measured on request, so the right edge does not have to wait for DoLayout.
      n.CalculateWidth();
      x += n.Width;
    }
    return x;
  }

  public GetNoteY(note: Note): number {
    const n = this._noteLookup.get(note.String);
    return n === undefined ? 0 : this.Y + n.Y;
  }

  public override DoLayout(): void {
    let w = 0;
    for (const n of this._notes) {
      n.Renderer = this.Renderer;
      n.DoLayout();
      if (n.Width > w) {
        w = n.Width;
      }
    }
    // Starts half a font size below the lowest number's y. With that y at 50, font size 12 and
    // scale 1, the first sign stands at 56 and the second at 63.
    let effectY =
      (this._minNote !== null ? this.GetNoteY(this._minNote) : 0) + this.Renderer.Resources.TablatureFont.Size / 2;
    const step = 7 * this.Scale;
    for (const g of this.BeatEffects.values()) {
      g.Y = effectY;
      // The renderer goes in before DoLayout, because a glyph's scale and resources come from it.
      g.Renderer = this.Renderer;
      effectY += step;
      g.DoLayout();
    }
    this.Width = w;
  }

  public AddNoteGlyph(glyph: NoteNumberGlyph, note: Note): void {
    this._notes.push(glyph);
    this._noteLookup.set(note.String, glyph);
    if (this._minNote === null || note.String < this._minNote.String) {
      this._minNote = note;
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    const res = this.Renderer.Resources;
    const oldBaseline = canvas.TextBaseline;
    // Makes each number's y its vertical middle. The old baseline returns before the effects
    // paint, so they are not shifted by it; the font stays changed.
    canvas.TextBaseline = TextBaseline.Middle;
    canvas.Font = this._isGrace ? res.GraceFont : res.TablatureFont;
    for (const n of this._notes) {
      n.Renderer = this.Renderer;
      n.Paint(cx + this.X, cy + this.Y, canvas);
    }
    canvas.TextBaseline = oldBaseline;
    for (const g of this.BeatEffects.values()) {
      g.Renderer = this.Renderer;
      g.Paint(cx + this.X, cy + this.Y, canvas);
    }
  }

  /** Offers the x of the beat's stem; an x that is already registered (also by standard notation) stays. */
  public UpdateBeamingHelper(cx: number): void {
    const helper = this.BeamingHelper;
    if (helper !== null && !helper.HasBeatLineX(this.Beat)) {
      helper.RegisterBeatLineX(this.Beat, cx + this.X, cx + this.X);
    }
  }
}
