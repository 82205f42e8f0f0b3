import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { ScoreLayout } from '../layout/ScoreLayout';
import type { BarSizeInfo } from '../staves/BarSizeInfo';
import { BeatGlyphBase } from './BeatGlyphBase';
import { Glyph } from './Glyph';

/**
 * One beat of a voice, split into pre-notes, on-notes and post-notes parts. The parts register their widths
 * per start tick so that beats starting at the same tick line up over all staves of a row.
 */
export class BeatContainerGlyph extends Glyph {
  public Beat: Beat;
  public PreNotes: BeatGlyphBase = new BeatGlyphBase();
  public OnNotes: BeatGlyphBase = new BeatGlyphBase();
  public PostNotes: BeatGlyphBase = new BeatGlyphBase();
  public Ties: Glyph[] = [];

  public constructor(beat: Beat) {
    super(0, 0);
    this.Beat = beat;
  }

  public FinalizeGlyph(layout: ScoreLayout): void {
    this.PreNotes.FinalizeGlyph(layout);
    this.OnNotes.FinalizeGlyph(layout);
    this.PostNotes.FinalizeGlyph(layout);
  }

  public RegisterMaxSizes(sizes: BarSizeInfo): void {
    const t = this.Beat.Start;
    if (sizes.GetPreNoteSize(t) < this.PreNotes.Width) {
      sizes.SetPreNoteSize(t, this.PreNotes.Width);
    }
    if (sizes.GetOnNoteSize(t) < this.OnNotes.Width) {
      sizes.SetOnNoteSize(t, this.OnNotes.Width);
    }
    if (sizes.GetPostNoteSize(t) < this.PostNotes.Width) {
      sizes.SetPostNoteSize(t, this.PostNotes.Width);
    }
  }

  public ApplySizes(sizes: BarSizeInfo): void {
    const t = this.Beat.Start;
    let diff: number;

    this.PreNotes.X = 0;
    diff = sizes.GetPreNoteSize(t) - this.PreNotes.Width;
    if (diff > 0) {
      this.PreNotes.ApplyGlyphSpacing(diff);
    }

    this.OnNotes.X = this.PreNotes.X + this.PreNotes.Width;
    diff = sizes.GetOnNoteSize(t) - this.OnNotes.Width;
    if (diff > 0) {
      this.OnNotes.ApplyGlyphSpacing(diff);
    }

    this.PostNotes.X = this.OnNotes.X + this.OnNotes.Width;
    diff = sizes.GetPostNoteSize(t) - this.PostNotes.Width;
    if (diff > 0) {
      this.PostNotes.ApplyGlyphSpacing(diff);
    }

    this.Width = this.CalculateWidth();
  }

  public CalculateWidth(): number {
    return this.PostNotes.X + this.PostNotes.Width;
  }

  public override DoLayout(): void {
    // pre, on, post: the pre-notes part fixes what the on-notes part reads in standard notation
    this.PreNotes.X = 0;
    this.PreNotes.Index = 0;
    this.PreNotes.Renderer = this.Renderer;
    this.PreNotes.Container = this;
    this.PreNotes.DoLayout();

    this.OnNotes.X = this.PreNotes.X + this.PreNotes.Width;
    this.OnNotes.Index = 1;
    this.OnNotes.Renderer = this.Renderer;
    this.OnNotes.Container = this;
    this.OnNotes.DoLayout();

    this.PostNotes.X = this.OnNotes.X + this.OnNotes.Width;
    this.PostNotes.Index = 2;
    this.PostNotes.Renderer = this.Renderer;
    this.PostNotes.Container = this;
    this.PostNotes.DoLayout();

    const notes = this.Beat.Notes;
    for (let i = notes.length - 1; i >= 0; i--) {
      const before = this.Ties.length;
      this.CreateTies(notes[i]);
      for (let j = before; j < this.Ties.length; j++) {
        const tie = this.Ties[j];
        tie.Renderer = this.Renderer;
        tie.DoLayout();
      }
    }

    this.Width = this.CalculateWidth();
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public CreateTies(note: Note): void {
    // the score and tablature containers add tie and slide glyphs here
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    this.PreNotes.Paint(cx + this.X, cy + this.Y, canvas);
    this.OnNotes.Paint(cx + this.X, cy + this.Y, canvas);
    this.PostNotes.Paint(cx + this.X, cy + this.Y, canvas);
    // ties find their notes through positions counted from the beat area, so they paint at its origin
    for (const t of this.Ties) {
      t.Renderer = this.Renderer;
      t.Paint(cx, cy + this.Y, canvas);
    }
  }
}
