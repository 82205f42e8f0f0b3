import type { Beat } from '../../model/Beat';
import { Duration } from '../../model/Duration';
import type { Note } from '../../model/Note';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { ScoreBarRenderer } from '../ScoreBarRenderer';
import { BeamDirection } from '../utils/BeamDirection';
import type { BeamingHelper } from '../utils/BeamingHelper';
import { CircleGlyph } from './CircleGlyph';
import { Glyph } from './Glyph';
import { MusicFontGlyph } from './MusicFontGlyph';
import { MusicFontSymbol } from './MusicFontSymbol';
import { ScoreNoteGlyphInfo } from './ScoreNoteGlyphInfo';
import { TremoloPickingGlyph } from './TremoloPickingGlyph';
import { SymbolExtents, type InkExtent } from '../utils/SymbolExtents';

/**
 * All note heads of one standard-notation beat. It stacks the heads from top to bottom, moves a head that
 * would touch the one above it to the other side of the stem, knows where an upward and a downward stem
 * stands, and paints accents, ledger lines, tremolo strokes and heads.
 */
export class ScoreNoteChordGlyph extends Glyph {
  /** Ledger lines drawn on one side at most; damaged pitches far off the staff must not stall painting. */
  public static readonly MaxLedgerLines: number = 64;

  public Beat: Beat = null as unknown as Beat;
  public BeamingHelper: BeamingHelper | null = null;
  public MinNote: ScoreNoteGlyphInfo | null = null;
  public MaxNote: ScoreNoteGlyphInfo | null = null;
  public UpLineX: number = 0;
  public DownLineX: number = 0;
  /** Keys "Staccato", "Accent", "HAccent", painted in insertion order. */
  public BeatEffects: Map<string, Glyph> = new Map();

  private _infos: ScoreNoteGlyphInfo[] = [];
  // by the note itself: notes of one beat may share a string (chords read from MusicXML or markup)
  private readonly _noteLookup: Map<Note, Glyph> = new Map();
  private _tremoloPicking: Glyph | null = null;

  public constructor() {
    super(0, 0);
  }

  public get Direction(): BeamDirection {
    return this.BeamingHelper !== null ? this.BeamingHelper.Direction : BeamDirection.Up;
  }

  public GetNoteX(note: Note, onEnd: boolean = true): number {
    const head = this._noteLookup.get(note);
    if (head === undefined) {
      return 0;
    }
    return this.X + head.X + (onEnd ? head.Width : 0);
  }

  public GetNoteY(note: Note): number {
    const head = this._noteLookup.get(note);
    return head === undefined ? 0 : this.Y + head.Y;
  }

  public AddNoteGlyph(head: Glyph, note: Note, line: number): void {
    const info = new ScoreNoteGlyphInfo(head, line);
    this._infos.push(info);
    this._noteLookup.set(note, head);
    if (this.MinNote === null || info.Line < this.MinNote.Line) {
      this.MinNote = info;
    }
    if (this.MaxNote === null || info.Line > this.MaxNote.Line) {
      this.MaxNote = info;
    }
  }

  public override get CanScale(): boolean {
    return false;
  }

  public UpdateBeamingHelper(cx: number): void {
    if (this.BeamingHelper !== null) {
      this.BeamingHelper.RegisterBeatLineX(this.Beat, cx + this.X + this.UpLineX, cx + this.X + this.DownLineX);
    }
  }

  public get HasTopOverflow(): boolean {
    return this.MinNote !== null && this.MinNote.Line < 0;
  }

  public get HasBottomOverflow(): boolean {
    return this.MaxNote !== null && this.MaxNote.Line > 8;
  }

  public override DoLayout(): void {
    // a stable sort keeps heads on one line in the order they were added
    this._infos = this._infos.slice().sort((a, b) => a.Line - b.Line);
    let previousLine = 0;
    let previousDisplaced = false;
    let anyDisplaced = false;
    let displacedX = 0;
    let w = 0;
    for (let i = 0; i < this._infos.length; i++) {
      const info = this._infos[i];
      const g = info.Glyph;
      g.Renderer = this.Renderer;
      g.DoLayout();
      g.X = 0;
      if (i === 0) {
        displacedX = g.Width;
      } else if (Math.abs(info.Line - previousLine) <= 1 && !previousDisplaced) {
        g.X = displacedX - this.Scale;
        previousDisplaced = true;
        anyDisplaced = true;
      } else {
        previousDisplaced = false;
      }
      previousLine = info.Line;
      w = Math.max(w, g.X + g.Width);
    }

    if (anyDisplaced) {
      this.UpLineX = displacedX;
      this.DownLineX = displacedX;
    } else {
      this.UpLineX = w;
      this.DownLineX = 0;
    }

    for (const effect of this.BeatEffects.values()) {
      effect.Renderer = this.Renderer;
      effect.DoLayout();
    }

    if (this.Beat.IsTremolo && this.MinNote !== null && this.MaxNote !== null) {
      const speed = this.Beat.TremoloSpeed as Duration;
      const up = this.Direction === BeamDirection.Up;
      let offset: number;
      switch (speed) {
        case Duration.ThirtySecond:
          offset = up ? -15 : 10;
          break;
        case Duration.Sixteenth:
          offset = up ? -12 : 10;
          break;
        case Duration.Eighth:
          offset = up ? -10 : 10;
          break;
        default:
          offset = up ? -15 : 15;
          break;
      }
      const base = up ? this.MinNote.Glyph.Y : this.MaxNote.Glyph.Y;
      const tremolo = new TremoloPickingGlyph(up ? displacedX : 0, base + offset * this.Scale, speed);
      tremolo.Renderer = this.Renderer;
      tremolo.DoLayout();
      this._tremoloPicking = tremolo;
    }

    this.Width = w;
    this.PlaceBeatEffects();
  }

  /** Beat effects stand below the lowest head for stems up, above the highest for stems down, 7 units apart. */
  private PlaceBeatEffects(): void {
    if (this.BeatEffects.size === 0 || this.MinNote === null || this.MaxNote === null) {
      return;
    }
    const r = this.Renderer as ScoreBarRenderer;
    const up = this.Direction === BeamDirection.Up;
    let effectY = up ? r.GetLineY(this.MaxNote.Line, 13.5) : r.GetLineY(this.MinNote.Line, -9);
    const step = 7 * this.Scale * (up ? 1 : -1);
    // above the heads, no mark may reach lower than the accent does: the heavy accent's outline hangs
    // lower and would sit on the head; it and the marks above it move up by the difference
    const lowest = SymbolExtents.Of(MusicFontSymbol.Accentuation).Bottom * this.Scale;
    for (const effect of this.BeatEffects.values()) {
      if (!up && effect instanceof MusicFontGlyph && effect.InkBottom > lowest) {
        effectY -= effect.InkBottom - lowest;
      }
      effect.Y = effectY;
      effect.X = this.Width / 2;
      effectY += step;
    }
  }

  /**
   * How far the heads, beat effects and tremolo strokes reach above and below the chord's y, for the room
   * the renderer makes; null for a chord without heads.
   */
  public GetInkExtent(): InkExtent | null {
    if (this.MinNote === null || this.MaxNote === null) {
      return null;
    }
    let top = Infinity;
    let bottom = -Infinity;
    const add = (g: Glyph): void => {
      let t = g.Y;
      let b = g.Y;
      if (g instanceof MusicFontGlyph) {
        t += g.InkTop;
        b += g.InkBottom;
      } else if (g instanceof CircleGlyph) {
        t -= g.Radius;
        b += g.Radius;
      }
      top = Math.min(top, t);
      bottom = Math.max(bottom, b);
    };
    add(this.MinNote.Glyph);
    add(this.MaxNote.Glyph);
    for (const effect of this.BeatEffects.values()) {
      add(effect);
    }
    if (this._tremoloPicking !== null) {
      add(this._tremoloPicking);
    }
    return { Top: top, Bottom: bottom };
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    if (this.MinNote === null || this.MaxNote === null) {
      return;
    }
    const r = this.Renderer as ScoreBarRenderer;
    const res = r.Resources;
    const x0 = cx + this.X;
    const y0 = cy + this.Y;
    const scale = this.Scale;

    this.PlaceBeatEffects();
    for (const effect of this.BeatEffects.values()) {
      effect.Renderer = this.Renderer;
      effect.Paint(x0, y0, canvas);
    }

    canvas.Color = res.StaveLineColor;
    const left = x0 - 3 * scale;
    const right = x0 + this.Width + 3 * scale;
    if (this.HasTopOverflow) {
      const limit = this.MinNote.Line;
      for (let l = -1, n = 0; l >= limit && n < ScoreNoteChordGlyph.MaxLedgerLines; l -= 2, n++) {
        this.PaintLedgerLine(canvas, left, right, y0 + r.GetLineY(l + 1, -1));
      }
    }
    if (this.HasBottomOverflow) {
      const limit = this.MaxNote.Line;
      for (let l = 11, n = 0; l <= limit && n < ScoreNoteChordGlyph.MaxLedgerLines; l += 2, n++) {
        this.PaintLedgerLine(canvas, left, right, y0 + r.GetLineY(l + 1, -1));
      }
    }
    canvas.Color = res.MainGlyphColor;

    if (this._tremoloPicking !== null) {
      this._tremoloPicking.Renderer = this.Renderer;
      this._tremoloPicking.Paint(x0, y0, canvas);
    }

    for (const info of this._infos) {
      info.Glyph.Renderer = this.Renderer;
      info.Glyph.Paint(x0, y0, canvas);
    }
  }

  private PaintLedgerLine(canvas: RenderCanvas, left: number, right: number, y: number): void {
    canvas.BeginPath();
    canvas.MoveTo(left, y);
    canvas.LineTo(right, y);
    canvas.Stroke();
  }
}
