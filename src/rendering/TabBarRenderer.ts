import type { Beat } from '../model/Beat';
import type { Note } from '../model/Note';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { BarNumberGlyph } from './glyphs/BarNumberGlyph';
import { RepeatOpenGlyph } from './glyphs/RepeatOpenGlyph';
import { SpacingGlyph } from './glyphs/SpacingGlyph';
import { TabBeatContainerGlyph } from './glyphs/TabBeatContainerGlyph';
import { TabBeatGlyph } from './glyphs/TabBeatGlyph';
import { TabBeatPostNotesGlyph } from './glyphs/TabBeatPostNotesGlyph';
import { TabBeatPreNotesGlyph } from './glyphs/TabBeatPreNotesGlyph';
import type { TabNoteChordGlyph } from './glyphs/TabNoteChordGlyph';
import { TimeSignatureGlyph } from './glyphs/TimeSignatureGlyph';
import type { BarHelpers } from './utils/BarHelpers';

/**
 * One bar of a track as tablature: a line per string, the fret numbers of the first voice, repeat signs,
 * time signature, bar number and bar lines. It also fixes the vertical model every tab glyph uses.
 */
export class TabBarRenderer extends GroupedBarRenderer {
  private _helpers: BarHelpers | null = null;

  /** Distance between two adjacent string lines. */
  public get LineOffset(): number {
    return 11 * this.Scale;
  }

  private get StringCount(): number {
    return this.Bar.Track.Tuning.length;
  }

  /** The beat's container, when this renderer holds one for exactly that beat. */
  private GetContainerOf(beat: Beat): TabBeatContainerGlyph | null {
    const c = this.GetBeatContainer(beat.Voice.Index, beat.Index);
    return c !== null && c.Beat === beat ? (c as TabBeatContainerGlyph) : null;
  }

  private GetNumbersOf(beat: Beat): { container: TabBeatContainerGlyph; numbers: TabNoteChordGlyph } | null {
    const container = this.GetContainerOf(beat);
    if (container === null) {
      return null;
    }
    const numbers = (container.OnNotes as TabBeatGlyph).NoteNumbers;
    return numbers === null ? null : { container, numbers };
  }

  public override GetNoteX(note: Note, onEnd: boolean = true): number {
    const container = this.GetContainerOf(note.Beat);
    if (container === null) {
      return this.PostBeatGlyphsStart;
    }
    const numbers = (container.OnNotes as TabBeatGlyph).NoteNumbers;
    return container.X + container.OnNotes.X + (numbers !== null ? numbers.GetNoteX(note, onEnd) : 0);
  }

  /** Left edge of the beat within the beat area. */
  public GetBeatX(beat: Beat): number {
    const container = this.GetContainerOf(beat);
    return container === null ? 0 : container.X + container.PreNotes.X;
  }

  public override GetNoteY(note: Note): number {
    const found = this.GetNumbersOf(note.Beat);
    return found === null ? 0 : found.numbers.GetNoteY(note);
  }

  public override DoLayout(): void {
    this._helpers = this.Stave.StaveGroup.Helpers.Get(this.Bar.Track.Index, this.Bar.Index);
    super.DoLayout();
    this.Height = this.StaveHeight;
    if (this.Index === 0) {
      this.Stave.RegisterStaveTop(this.NumberOverflow);
      this.Stave.RegisterStaveBottom(this.Height - this.NumberOverflow);
    }
  }

  protected override CreatePreBeatGlyphs(): void {
    const masterBar = this.Bar.MasterBar;
    if (masterBar.IsRepeatStart) {
      this.AddPreBeatGlyph(new RepeatOpenGlyph(0, 0, 1.5, 3));
    }
    const previous = this.Bar.PreviousBar;
    if (
      previous === null ||
      masterBar.TimeSignatureNumerator !== previous.MasterBar.TimeSignatureNumerator ||
      masterBar.TimeSignatureDenominator !== previous.MasterBar.TimeSignatureDenominator
    ) {
      this.AddPreBeatGlyph(new SpacingGlyph(0, 0, 5 * this.Scale));
      const y = this.TimeSignatureY;
      this.AddPreBeatGlyph(
        new TimeSignatureGlyph(0, y, masterBar.TimeSignatureNumerator, masterBar.TimeSignatureDenominator),
      );
      // below three strings the digits are taller than the lines and reach out of the renderer
      this.RegisterTextAbove(y + TabBarRenderer.TimeSignatureInkTop * this.Scale);
      const below = y + TabBarRenderer.TimeSignatureInkBottom * this.Scale - this.StaveHeight;
      if (below > 0) {
        this.RegisterOverflowBottom(below);
      }
    }
    const numberY = this.GetTabY(-1, -3);
    this.AddPreBeatGlyph(new BarNumberGlyph(0, numberY, this.Bar.Index + 1, !this.Stave.IsFirstInAccolade));
    if (this.Stave.IsFirstInAccolade) {
      this.RegisterTextAbove(numberY);
    }
    if (this.Bar.IsEmpty) {
      this.AddPreBeatGlyph(new SpacingGlyph(0, 0, 30 * this.Scale, false));
    }
  }

  /** How far below its y a time signature's digits reach, in units of the zoom factor. */
  private static readonly TimeSignatureInkTop: number = 8.3;
  private static readonly TimeSignatureInkBottom: number = 43.3;

  /**
   * Where the time signature stands. At 10 × Scale its digits fill the middle of six strings at every zoom (an
   * unscaled y would let them slide below the bottom line at small zoom); with fewer strings it moves up half
   * a line distance per missing string, so it keeps to the middle of the lines and does not hang below a bass
   * tablature.
   */
  private get TimeSignatureY(): number {
    const missing = Math.max(0, 6 - this.StringCount);
    return 10 * this.Scale - (missing * this.LineOffset) / 2;
  }

  /** The renderer's height, known before the framework's layout has set it. */
  private get StaveHeight(): number {
    return this.LineOffset * (this.StringCount - 1) + 2 * this.NumberOverflow;
  }

  protected override CreateBeatGlyphs(): void {
    if (this.Bar.Voices.length > 0) {
      this.CreateVoiceGlyphs(this.Bar.Voices[0]);
    }
  }

  protected CreateVoiceGlyphs(voice: Voice): void {
    const lookup = this._helpers?.BeamHelperLookup[voice.Index] ?? null;
    for (const beat of voice.Beats) {
      const container = new TabBeatContainerGlyph(beat);
      container.PreNotes = new TabBeatPreNotesGlyph();
      const onNotes = new TabBeatGlyph();
      onNotes.BeamingHelper = lookup?.get(beat.Index) ?? null;
      container.OnNotes = onNotes;
      container.PostNotes = new TabBeatPostNotesGlyph();
      this.AddBeatGlyph(container);
    }
  }

  protected override CreatePostBeatGlyphs(): void {
    this.CreateBarEndGlyphs(this.GetTabY(-4, -3));
  }

  public override get TopPadding(): number {
    return this.NumberOverflow;
  }

  public override get BottomPadding(): number {
    return this.NumberOverflow;
  }

  /** The y of a line number (0 for the top string line) with a correction in units of the zoom factor. */
  public GetTabY(line: number, correction: number): number {
    return this.LineOffset * line + correction * this.Scale;
  }

  /** Room above the top line and below the bottom line for the fret numbers standing on them. */
  public get NumberOverflow(): number {
    const size = this.Resources.TablatureFont.Size;
    return size / 2 + size * 0.2;
  }

  protected override PaintBackground(cx: number, cy: number, canvas: RenderCanvas): void {
    const res = this.Resources;
    canvas.Color = res.StaveLineColor;
    let y = cy + this.Y + this.NumberOverflow;
    const left = cx + this.X;
    const right = cx + this.X + this.Width;
    for (let i = 0; i < this.StringCount; i++) {
      if (i > 0) {
        y += this.LineOffset;
      }
      // whole-pixel line positions keep the thin string lines sharp
      const lineY = Math.trunc(y);
      canvas.BeginPath();
      canvas.MoveTo(left, lineY);
      canvas.LineTo(right, lineY);
      canvas.Stroke();
    }
    canvas.Color = res.MainGlyphColor;
  }
}
