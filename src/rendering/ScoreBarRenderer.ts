import type { Bar } from '../model/Bar';
import type { Beat } from '../model/Beat';
import { Clef } from '../model/Clef';
import { Duration } from '../model/Duration';
import { ModelUtils } from '../model/ModelUtils';
import type { Note } from '../model/Note';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { ScoreBeamPainter } from './ScoreBeamPainter';
import { ScoreBeatContainerGlyph } from './ScoreBeatContainerGlyph';
import { ScoreTupletPainter } from './ScoreTupletPainter';
import { BarNumberGlyph } from './glyphs/BarNumberGlyph';
import { AccidentalGroupGlyph } from './glyphs/AccidentalGroupGlyph';
import { ClefGlyph } from './glyphs/ClefGlyph';
import { FlatGlyph } from './glyphs/FlatGlyph';
import type { Glyph } from './glyphs/Glyph';
import { MusicFontGlyph } from './glyphs/MusicFontGlyph';
import { NaturalizeGlyph } from './glyphs/NaturalizeGlyph';
import { RepeatOpenGlyph } from './glyphs/RepeatOpenGlyph';
import { ScoreBeatGlyph } from './glyphs/ScoreBeatGlyph';
import { ScoreBeatPostNotesGlyph } from './glyphs/ScoreBeatPostNotesGlyph';
import { ScoreBeatPreNotesGlyph } from './glyphs/ScoreBeatPreNotesGlyph';
import { ScoreBrushGlyph } from './glyphs/ScoreBrushGlyph';
import { ScoreNoteChordGlyph } from './glyphs/ScoreNoteChordGlyph';
import { ScoreTieGlyph } from './glyphs/ScoreTieGlyph';
import { SharpGlyph } from './glyphs/SharpGlyph';
import { SpacingGlyph } from './glyphs/SpacingGlyph';
import { TimeSignatureGlyph } from './glyphs/TimeSignatureGlyph';
import { AccidentalHelper } from './utils/AccidentalHelper';
import type { BarHelpers } from './utils/BarHelpers';
import { BeamDirection } from './utils/BeamDirection';
import type { BeamingHelper } from './utils/BeamingHelper';
import type { InkExtent } from './utils/SymbolExtents';

/**
 * One bar of a track as standard notation on a five-line staff: repeat signs, clef, key and time signature,
 * bar number, the heads and rests of the first voice, stems, beams, flags, tuplet marks, fingering and bar
 * lines. It also owns the vertical model (staff steps) that every score glyph places itself by.
 */
export class ScoreBarRenderer extends GroupedBarRenderer {
  /** Staff step of the 1st to 7th sharp of a key signature, with the treble clef. */
  public static readonly SharpKsSteps: readonly number[] = [1, 4, 0, 3, 6, 2, 5];
  /** Staff step of the 1st to 7th flat. */
  public static readonly FlatKsSteps: readonly number[] = [5, 2, 6, 3, 7, 4, 8];

  public AccidentalHelper: AccidentalHelper;
  private _helpers: BarHelpers | null = null;
  private _startSpacing: boolean = false;
  private _barNumber: BarNumberGlyph | null = null;
  private readonly _beams: ScoreBeamPainter = new ScoreBeamPainter(this);
  private readonly _tuplets: ScoreTupletPainter = new ScoreTupletPainter(this);

  public constructor(bar: Bar) {
    super(bar);
    this.AccidentalHelper = new AccidentalHelper();
  }

  /** The beat's container, when this renderer holds one for exactly that beat. */
  public GetContainerOf(beat: Beat): ScoreBeatContainerGlyph | null {
    if (beat === null || beat === undefined || beat.Voice === null || beat.Voice === undefined) {
      return null;
    }
    const c = this.GetBeatContainer(beat.Voice.Index, beat.Index);
    return c !== null && c.Beat === beat ? (c as ScoreBeatContainerGlyph) : null;
  }

  /** The beat's container and note chord, when this renderer drew the beat with heads. */
  public GetChordOf(beat: Beat): { container: ScoreBeatContainerGlyph; chord: ScoreNoteChordGlyph } | null {
    const container = this.GetContainerOf(beat);
    if (container === null || !(container.OnNotes instanceof ScoreBeatGlyph)) {
      return null;
    }
    const chord = container.OnNotes.NoteHeads;
    return chord === null ? null : { container, chord };
  }

  public GetBeatDirection(beat: Beat): BeamDirection {
    const found = this.GetChordOf(beat);
    return found === null ? BeamDirection.Up : found.chord.Direction;
  }

  public override GetNoteX(note: Note, onEnd: boolean = true): number {
    const found = this.GetChordOf(note.Beat);
    if (found === null) {
      return 0;
    }
    return found.container.X + found.container.OnNotes.X + found.chord.GetNoteX(note, onEnd);
  }

  public override GetNoteY(note: Note): number {
    const found = this.GetChordOf(note.Beat);
    return found === null ? 0 : found.chord.GetNoteY(note);
  }

  public override get TopPadding(): number {
    return this.GlyphOverflow;
  }

  public override get BottomPadding(): number {
    return this.GlyphOverflow;
  }

  /** Distance between two staff lines. */
  public get LineOffset(): number {
    return 9 * this.Scale;
  }

  public override DoLayout(): void {
    this._helpers = this.Stave.StaveGroup.Helpers.Get(this.Bar.Track.Index, this.Bar.Index);
    super.DoLayout();
    this.Height = 4 * this.LineOffset + this.TopPadding + this.BottomPadding;
    if (this.Index === 0) {
      this.Stave.RegisterStaveTop(this.GlyphOverflow);
      this.Stave.RegisterStaveBottom(this.Height - this.GlyphOverflow);
    }
    this.RegisterBeamOverflow();
    this.RegisterMixedTupletRoom();
    this.LiftBarNumber();
    this.RegisterMarkRoom();
  }

  /**
   * The bar number hangs just above the staff, where a head standing above the top line (a hi-hat, a high
   * note) or its accidental would cover it: it then moves up until it clears every such mark under its
   * text.
   */
  private LiftBarNumber(): void {
    const number = this._barNumber;
    if (number === null || !this.Stave.IsFirstInAccolade) {
      return;
    }
    const res = this.Resources;
    const canvas = this.Layout.Renderer.Canvas;
    const oldFont = canvas.Font;
    canvas.Font = res.BarNumberFont;
    // 3 units more for the ledger lines reaching left of a head, and for a face with wider digits
    const right = number.X + canvas.MeasureText(String(this.Bar.Index + 1)) + 3 * this.Scale;
    canvas.Font = oldFont;
    let top = Infinity;
    const add = (x: number, y: number, g: Glyph): void => {
      if (g instanceof MusicFontGlyph && x < right) {
        top = Math.min(top, y + g.Y + g.InkTop);
      }
    };
    const beats = this.Bar.Voices.length > 0 ? this.Bar.Voices[0].Beats : [];
    for (const beat of beats) {
      const c = this.GetContainerOf(beat);
      if (c === null || this.BeatGlyphsStart + c.X >= right) {
        break;
      }
      const x = this.BeatGlyphsStart + c.X;
      for (const g of c.PreNotes.Glyphs ?? []) {
        if (g instanceof AccidentalGroupGlyph) {
          for (const a of g.Glyphs ?? []) {
            add(x + c.PreNotes.X + g.X + a.X, c.Y + c.PreNotes.Y + g.Y, a);
          }
        }
      }
      if (c.OnNotes instanceof ScoreBeatGlyph && c.OnNotes.NoteHeads !== null) {
        const chord = c.OnNotes.NoteHeads;
        const ink = chord.GetInkExtent();
        if (ink !== null && x + c.OnNotes.X + chord.X < right) {
          top = Math.min(top, c.Y + c.OnNotes.Y + chord.Y + ink.Top);
        }
      }
    }
    // the text's digits end at its y plus the font size
    const y = top - res.BarNumberFont.Size - this.Scale;
    if (y < number.Y) {
      number.Y = y;
    }
    this.RegisterTextAbove(number.Y);
  }

  /**
   * A tuplet bracket over beats that point different ways lies beyond the heads of the beats pointing away
   * from it (see `ScoreTupletPainter`), where no beam makes room; it makes its own, reckoned from the note
   * lines as the beams' room is. So does the lone number of such a tuplet that starts or ends with a rest.
   */
  private RegisterMixedTupletRoom(): void {
    const tuplets = this._helpers?.TupletHelpers[0];
    if (!tuplets) {
      return;
    }
    const headHeight = 9 * this.Scale;
    const bracket = 15 * this.Scale;
    for (const t of tuplets) {
      if (t.Beats.length < 2 || !t.IsFull) {
        continue;
      }
      // a rest has no beam group of its own: the tuplet's side is that of its first note
      const firstNote = t.Beats.find((b) => !b.IsRest && this.GetBeamHelperOf(b, t.VoiceIndex) !== null);
      if (firstNote === undefined) {
        continue;
      }
      const first = this.GetBeamHelperOf(firstNote, t.VoiceIndex)!;
      const bracketed = firstNote === t.Beats[0] && !t.Beats[t.Beats.length - 1].IsRest;
      const up = first.Direction === BeamDirection.Up;
      let mixed = false;
      let level = up ? Infinity : -Infinity;
      for (const beat of t.Beats) {
        const group = this.GetBeamHelperOf(beat, t.VoiceIndex);
        if (beat.IsRest || group === null || group.MaxNote === null || group.MinNote === null) {
          continue;
        }
        let y: number;
        if (group.Direction === first.Direction) {
          y = up
            ? this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(group.MaxNote)), 0) -
              this.GetStemSize(group.MaxDuration)
            : this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(group.MinNote)), 0) +
              this.GetStemSize(group.MaxDuration);
        } else if (beat.MaxNote !== null && beat.MinNote !== null) {
          mixed = true;
          y = up
            ? this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(beat.MaxNote)), -1)
            : this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(beat.MinNote)), -1) + headHeight;
        } else {
          continue;
        }
        level = up ? Math.min(level, y) : Math.max(level, y);
      }
      if (!mixed) {
        continue;
      }
      const font = this.Resources.EffectFont.Size;
      if (up) {
        const top = bracketed ? level - bracket - font : level - 1.8 * font;
        if (top < this.GetScoreY(0, 0)) {
          this.RegisterOverflowTop(this.GetScoreY(0, 0) - top);
        }
      } else {
        const bottom = bracketed ? level + bracket : level + 3 * this.Scale + font;
        if (bottom > this.GetScoreY(8, 0)) {
          this.RegisterOverflowBottom(bottom - this.GetScoreY(8, 0));
        }
      }
    }
  }

  /**
   * Every other mark that reaches beyond the staff makes room for itself, so that nothing is cut at the
   * edge of the surface: clef and key-signature signs, heads and their accidentals, arpeggio signs, accents
   * and tremolo strokes, and tie arcs. Marks within the stave's free space above and below need none; none
   * is made beyond the lines that ledger lines reach.
   */
  private RegisterMarkRoom(): void {
    let top = Infinity;
    let bottom = -Infinity;
    const add = (extent: InkExtent | null, dy: number): void => {
      if (extent !== null) {
        top = Math.min(top, extent.Top + dy);
        bottom = Math.max(bottom, extent.Bottom + dy);
      }
    };
    const ink = (g: Glyph): InkExtent | null =>
      g instanceof MusicFontGlyph ? { Top: g.InkTop, Bottom: g.InkBottom } : null;

    for (const g of this._preBeatGlyphs) {
      add(ink(g), g.Y);
    }
    const beats = this.Bar.Voices.length > 0 ? this.Bar.Voices[0].Beats : [];
    for (let i = 0; i < beats.length; i++) {
      const c = this.GetContainerOf(beats[i]);
      if (c === null) {
        continue;
      }
      for (const g of c.PreNotes.Glyphs ?? []) {
        if (g instanceof AccidentalGroupGlyph) {
          for (const a of g.Glyphs ?? []) {
            add(ink(a), c.Y + c.PreNotes.Y + g.Y + a.Y);
          }
        } else if (g instanceof ScoreBrushGlyph) {
          add(g.GetInkExtent(), c.Y + c.PreNotes.Y);
        }
      }
      if (c.OnNotes instanceof ScoreBeatGlyph && c.OnNotes.NoteHeads !== null) {
        const chord = c.OnNotes.NoteHeads;
        add(chord.GetInkExtent(), c.Y + c.OnNotes.Y + chord.Y);
      }
      for (const t of c.Ties) {
        if (t instanceof ScoreTieGlyph) {
          add(t.GetArcExtent(this), c.Y);
        }
      }
    }
    if (!(top <= bottom)) {
      return;
    }
    const margin = 4 * this.LineOffset;
    top = Math.max(top, this.GetLineY(ScoreBarRenderer.MinRoomLine, -1) - margin);
    bottom = Math.min(bottom, this.GetLineY(ScoreBarRenderer.MaxRoomLine, -1) + margin);
    this.RegisterTextAbove(top);
    const below = bottom - this.Height - this.Stave.BottomSpacing;
    if (below > 0) {
      this.RegisterOverflowBottom(below);
    }
  }

  /** Stems, beams, fingering and tuplet numbers that reach beyond the staff make room above or below it. */
  private RegisterBeamOverflow(): void {
    const groups = this._helpers?.BeamHelpers[0];
    if (!groups) {
      return;
    }
    const res = this.Resources;
    const top = this.GetScoreY(0, 0);
    const bottom = this.GetScoreY(8, 0);
    for (const g of groups) {
      if (g.MaxNote === null || g.MinNote === null) {
        continue;
      }
      const direction = g.Direction;
      let y = this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(g.MaxNote)), 0);
      if (direction === BeamDirection.Up) {
        y -= this.GetStemSize(g.MaxDuration);
        y -= g.FingeringCount * res.GraceFont.Size;
        if (g.HasTuplet) {
          y -= 2 * res.EffectFont.Size;
        }
      }
      if (y < top) {
        this.RegisterOverflowTop(top - y);
      }
      y = this.GetLineY(ScoreBarRenderer.ClampLine(this.GetNoteLine(g.MinNote)), 0);
      if (direction === BeamDirection.Down) {
        y += this.GetStemSize(g.MaxDuration);
        y += g.FingeringCount * res.GraceFont.Size;
      }
      if (y > bottom) {
        this.RegisterOverflowBottom(y - bottom);
      }
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    this.PaintBeams(cx, cy, canvas);
    this.PaintTuplets(cx, cy, canvas);
  }

  // stems, beams and tuplets: painted by their own painters from this renderer's groups and vertical model

  public PaintTuplets(cx: number, cy: number, canvas: RenderCanvas): void {
    if (this._helpers !== null) {
      this._tuplets.PaintTuplets(cx + this.BeatGlyphsStart, cy, canvas, this._helpers);
    }
  }

  public PaintBeams(cx: number, cy: number, canvas: RenderCanvas): void {
    if (this._helpers !== null) {
      this._beams.PaintBeams(cx + this.BeatGlyphsStart, cy, canvas, this._helpers);
    }
  }

  /** The beam group that a beat of the voice maps to: its own, for a rest the one before it, or none. */
  public GetBeamHelperOf(beat: Beat, voiceIndex: number): BeamingHelper | null {
    return this._helpers?.BeamHelperLookup[voiceIndex]?.get(beat.Index) ?? null;
  }

  /** The x of a beat's stem in the beat area. */
  public GetStemX(h: BeamingHelper, beat: Beat): number {
    return h.GetBeatLineX(beat) + this.Scale;
  }

  public GetStemSize(duration: Duration): number {
    let steps: number;
    switch (duration) {
      case Duration.Half:
      case Duration.Quarter:
      case Duration.Eighth:
      case Duration.Sixteenth:
        steps = 6;
        break;
      case Duration.ThirtySecond:
        steps = 7;
        break;
      case Duration.SixtyFourth:
        steps = 8;
        break;
      default:
        return 0;
    }
    return this.GetScoreY(steps, 0);
  }

  /** The y of the group's beam line at `x` (in the beat area), relative to the renderer's top. */
  public CalculateBeamY(h: BeamingHelper, x: number): number {
    const stemSize = this.GetStemSize(h.MaxDuration);
    return h.CalculateBeamY(stemSize, this.Scale, x, this.Scale, (n) => this.GetLineY(this.GetNoteLine(n), 3.5));
  }

  // glyph creation

  protected override CreatePreBeatGlyphs(): void {
    const bar = this.Bar;
    const masterBar = bar.MasterBar;
    const previous = bar.PreviousBar;

    if (masterBar.IsRepeatStart) {
      this.AddPreBeatGlyph(new RepeatOpenGlyph(0, 0, 1.5, 3));
    }

    if (this.IsFirstOfLine || (previous !== null && previous.Clef !== bar.Clef)) {
      let step: number;
      switch (bar.Clef) {
        case Clef.Neutral:
        case Clef.C4:
        case Clef.F4:
          step = 4;
          break;
        default:
          step = 6;
          break;
      }
      this.CreateStartSpacing();
      this.AddPreBeatGlyph(new ClefGlyph(0, this.GetScoreY(step, 0), bar.Clef));
    }

    // compared as drawn: keys beyond seven accidentals draw the seven the tables hold; drum notation has
    // no key, since its staff positions name instruments, not pitches
    const key = AccidentalHelper.ClampKey(masterBar.KeySignature);
    const keyChanged =
      previous === null ? key !== 0 : AccidentalHelper.ClampKey(previous.MasterBar.KeySignature) !== key;
    const drawsKey = !bar.Track.IsPercussion;
    if (drawsKey && keyChanged) {
      this.CreateStartSpacing();
      this.CreateKeySignatureGlyphs(true);
    } else if (drawsKey && this.IsFirstOfLine && key !== 0) {
      // every row says which notes its key alters, as engraved music does; nothing to cancel here
      this.CreateStartSpacing();
      this.CreateKeySignatureGlyphs(false);
    }

    if (
      previous === null ||
      previous.MasterBar.TimeSignatureNumerator !== masterBar.TimeSignatureNumerator ||
      previous.MasterBar.TimeSignatureDenominator !== masterBar.TimeSignatureDenominator
    ) {
      this.CreateStartSpacing();
      this.CreateTimeSignatureGlyphs();
    }

    const numberY = this.GetScoreY(-1, -3);
    this._barNumber = new BarNumberGlyph(0, numberY, bar.Index + 1, !this.Stave.IsFirstInAccolade);
    this.AddPreBeatGlyph(this._barNumber);

    if (bar.IsEmpty) {
      this.AddPreBeatGlyph(new SpacingGlyph(0, 0, 30 * this.Scale, false));
    }
  }

  protected override CreateBeatGlyphs(): void {
    if (this.Bar.Voices.length > 0) {
      this.CreateVoiceGlyphs(this.Bar.Voices[0]);
    }
  }

  protected override CreatePostBeatGlyphs(): void {
    this.CreateBarEndGlyphs(this.GetScoreY(-4, -3));
  }

  private CreateStartSpacing(): void {
    if (this._startSpacing) {
      return;
    }
    this.AddPreBeatGlyph(new SpacingGlyph(0, 0, 2 * this.Scale));
    this._startSpacing = true;
  }

  private CreateKeySignatureGlyphs(cancelPrevious: boolean): void {
    // the steps of the treble clef's signs, moved to the same letters on the other clefs' staves
    let offsetClef = 0;
    switch (this.Bar.Clef) {
      case Clef.F4:
        offsetClef = 2;
        break;
      case Clef.C3:
        offsetClef = 1;
        break;
      case Clef.C4:
        offsetClef = -1;
        break;
      default:
        offsetClef = 0;
        break;
    }
    const previous = this.Bar.PreviousBar;
    // keys beyond seven accidentals draw the seven the tables hold
    const previousKey =
      previous === null || !cancelPrevious ? 0 : AccidentalHelper.ClampKey(previous.MasterBar.KeySignature);
    const currentKey = AccidentalHelper.ClampKey(this.Bar.MasterBar.KeySignature);

    const previousSteps = ModelUtils.KeySignatureIsSharp(previousKey)
      ? ScoreBarRenderer.SharpKsSteps
      : ScoreBarRenderer.FlatKsSteps;
    for (let i = 0; i < Math.abs(previousKey); i++) {
      // a natural stands one step lower than a sharp or flat of the same step, as before a note
      this.AddPreBeatGlyph(new NaturalizeGlyph(0, this.GetLineY(previousSteps[i] + offsetClef + 1, 0), false));
    }

    if (ModelUtils.KeySignatureIsSharp(currentKey)) {
      for (let i = 0; i < currentKey; i++) {
        this.AddPreBeatGlyph(new SharpGlyph(0, this.GetLineY(ScoreBarRenderer.SharpKsSteps[i] + offsetClef, 0), false));
      }
    } else {
      for (let i = 0; i < -currentKey; i++) {
        this.AddPreBeatGlyph(new FlatGlyph(0, this.GetLineY(ScoreBarRenderer.FlatKsSteps[i] + offsetClef, 0), false));
      }
    }
  }

  private CreateTimeSignatureGlyphs(): void {
    const masterBar = this.Bar.MasterBar;
    this.AddPreBeatGlyph(new SpacingGlyph(0, 0, 5 * this.Scale));
    this.AddPreBeatGlyph(
      new TimeSignatureGlyph(0, 0, masterBar.TimeSignatureNumerator, masterBar.TimeSignatureDenominator),
    );
  }

  protected CreateVoiceGlyphs(voice: Voice): void {
    const lookup = this._helpers?.BeamHelperLookup[voice.Index] ?? null;
    for (const beat of voice.Beats) {
      const container = new ScoreBeatContainerGlyph(beat);
      container.PreNotes = new ScoreBeatPreNotesGlyph();
      const onNotes = new ScoreBeatGlyph();
      onNotes.BeamingHelper = lookup?.get(beat.Index) ?? null;
      container.OnNotes = onNotes;
      container.PostNotes = new ScoreBeatPostNotesGlyph();
      this.AddBeatGlyph(container);
    }
  }

  public GetNoteLine(note: Note): number {
    return this.AccidentalHelper.GetNoteLine(note);
  }

  /** The y of a staff step (half a line distance, downward) with a correction in units of the zoom factor. */
  public GetScoreY(steps: number, correction: number = 0): number {
    return (steps * this.LineOffset) / 2 + correction * this.Scale;
  }

  /**
   * The y of a note line as `GetScoreY` gives it, moved onto the staff's own grid: staff line L lies at
   * `GlyphOverflow` + (L − 1) × `LineOffset` / 2, and a head hung at `GetLineY(line, -1)` has its middle
   * there. Heads, ledger lines, accidentals and what hangs from heads (stems, beams, dots, accents) are
   * placed with it; clefs and rests keep `GetScoreY`.
   */
  public GetLineY(line: number, correction: number = 0): number {
    return this.GetScoreY(line, correction) + this.GlyphOverflow - this.LineOffset + this.Scale;
  }

  /**
   * Where a symbol drawn at `size` (0.5 for grace notes) goes, when at full size it goes to `y` for a note
   * on `line`: the distance of its origin from the line shrinks with it, so a small head or accidental
   * stands on the same line as a full one instead of half a step higher.
   */
  public GetSizedLineY(line: number, y: number, size: number): number {
    const staffY = this.GetLineY(line, 3.5);
    return staffY + (y - staffY) * size;
  }

  /**
   * A line inside the range the ledger lines cover (they stop after 64 on either side): room is made for no
   * line beyond it, so a damaged pitch far off the staff cannot make a surface of unbounded height.
   */
  public static ClampLine(line: number): number {
    if (Number.isNaN(line)) {
      return 0;
    }
    return Math.max(ScoreBarRenderer.MinRoomLine, Math.min(ScoreBarRenderer.MaxRoomLine, line));
  }

  /** The highest and the lowest line a ledger line is drawn on. */
  public static readonly MinRoomLine: number = -1 - 2 * (ScoreNoteChordGlyph.MaxLedgerLines - 1);
  public static readonly MaxRoomLine: number = 11 + 2 * (ScoreNoteChordGlyph.MaxLedgerLines - 1);

  /** Room above the top line and below the bottom line. */
  public get GlyphOverflow(): number {
    const size = this.Resources.TablatureFont.Size;
    return size / 2 + size * 0.2;
  }

  protected override PaintBackground(cx: number, cy: number, canvas: RenderCanvas): void {
    const res = this.Resources;
    canvas.Color = res.StaveLineColor;
    let y = cy + this.Y + this.GlyphOverflow;
    const left = cx + this.X;
    const right = cx + this.X + this.Width;
    for (let i = 0; i < 5; i++) {
      if (i > 0) {
        y += this.LineOffset;
      }
      // whole-pixel line positions keep the thin staff lines sharp
      const lineY = Math.trunc(y);
      canvas.BeginPath();
      canvas.MoveTo(left, lineY);
      canvas.LineTo(right, lineY);
      canvas.Stroke();
    }
    canvas.Color = res.MainGlyphColor;
  }
}
