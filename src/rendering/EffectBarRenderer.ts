import type { Bar } from '../model/Bar';
import type { Beat } from '../model/Beat';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { EffectBarGlyphSizing } from './EffectBarGlyphSizing';
import type { EffectInfo } from './EffectInfo';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import type { BeatGlyphBase } from './glyphs/BeatGlyphBase';
import type { EffectGlyph } from './glyphs/EffectGlyph';
import type { ScoreLayout } from './layout/ScoreLayout';

/**
 * One bar of an effect band. The info decides which beats show the mark and makes its glyphs; grouped
 * sizing modes continue one glyph over consecutive beats, also into later bars of the same row. The glyphs
 * are placed over the parts of empty reference beats, which take their widths from the row's other staves.
 */
export class EffectBarRenderer extends GroupedBarRenderer {
  private readonly _info: EffectInfo;
  /** Per voice: the glyph shown at each marked beat, also when an earlier bar of the row made it. */
  private readonly _effectGlyphs: Map<number, EffectGlyph>[] = [];
  /** Per voice: the glyphs this renderer made, in order of making. */
  private readonly _uniqueEffectGlyphs: EffectGlyph[][] = [];
  private _lastBeat: Beat | null = null;

  public constructor(bar: Bar, info: EffectInfo) {
    super(bar);
    this._info = info;
  }

  public get Info(): EffectInfo {
    return this._info;
  }

  public override DoLayout(): void {
    super.DoLayout();
    if (this.Index === 0) {
      this.Stave.TopSpacing = 5;
      this.Stave.BottomSpacing = 5;
    }
    this.Height = this._info.GetHeight(this);
  }

  public override FinalizeRenderer(layout: ScoreLayout): void {
    super.FinalizeRenderer(layout);
    this.IsEmpty = true;
    let prevGlyph: EffectGlyph | null = null;
    const previous = this.PreviousRenderer;
    if (previous !== null && previous._lastBeat !== null) {
      prevGlyph = previous._effectGlyphs[0]?.get(previous._lastBeat.Index) ?? null;
    }
    const glyphs = this._effectGlyphs[0];
    if (glyphs === undefined) {
      return;
    }
    const beatIndexes = Array.from(glyphs.keys()).sort((a, b) => a - b);
    for (const beatIndex of beatIndexes) {
      this.AlignGlyph(this._info.SizingMode, beatIndex, 0, prevGlyph);
      prevGlyph = glyphs.get(beatIndex) ?? null;
      this.IsEmpty = false;
    }
  }

  /** The renderer before this one in the row, when it is a renderer of the same band. */
  private get PreviousRenderer(): EffectBarRenderer | null {
    if (this.Index <= 0) {
      return null;
    }
    const previous = this.Stave.BarRenderers[this.Index - 1];
    return previous instanceof EffectBarRenderer ? previous : null;
  }

  protected AlignGlyph(
    sizing: EffectBarGlyphSizing,
    beatIndex: number,
    voiceIndex: number,
    prevGlyph: EffectGlyph | null,
  ): void {
    const glyph = this._effectGlyphs[voiceIndex]?.get(beatIndex);
    const container = this.GetBeatContainer(voiceIndex, beatIndex);
    if (glyph === undefined || container === null) {
      return;
    }
    const parts = EffectBarRenderer.PartsOf(sizing, container);
    const start = (part: BeatGlyphBase): number => container.X + part.X;
    const end = (part: BeatGlyphBase): number => container.X + part.X + part.Width;
    const grouped = sizing >= EffectBarGlyphSizing.GroupedPreBeatOnly;
    if (!grouped || glyph !== prevGlyph) {
      glyph.X = start(parts[0]);
      glyph.Width = end(parts[1]) - glyph.X;
      return;
    }
    // a continued glyph keeps its start and reaches, in stave coordinates, the end of this beat's part
    const owner = glyph.Renderer as GroupedBarRenderer;
    const partEnd = this.X + this.BeatGlyphsStart + end(parts[1]);
    const glyphLeft = owner.X + owner.BeatGlyphsStart + glyph.X;
    glyph.Width = partEnd - glyphLeft;
    glyph.ExpandTo(container.Beat);
  }

  /** The part where a glyph starts and the part where it ends, for a sizing mode. */
  private static PartsOf(sizing: EffectBarGlyphSizing, c: BeatContainerGlyph): [BeatGlyphBase, BeatGlyphBase] {
    switch (sizing) {
      case EffectBarGlyphSizing.SinglePreBeatOnly:
      case EffectBarGlyphSizing.GroupedPreBeatOnly:
        return [c.PreNotes, c.PreNotes];
      case EffectBarGlyphSizing.SinglePreBeatToOnBeat:
      case EffectBarGlyphSizing.GroupedPreBeatToOnBeat:
        return [c.PreNotes, c.OnNotes];
      case EffectBarGlyphSizing.SinglePreBeatToPostBeat:
      case EffectBarGlyphSizing.GroupedPreBeatToPostBeat:
        return [c.PreNotes, c.PostNotes];
      case EffectBarGlyphSizing.SingleOnBeatOnly:
      case EffectBarGlyphSizing.GroupedOnBeatOnly:
        return [c.OnNotes, c.OnNotes];
      case EffectBarGlyphSizing.SingleOnBeatToPostBeat:
      case EffectBarGlyphSizing.GroupedOnBeatToPostBeat:
        return [c.OnNotes, c.PostNotes];
      default:
        return [c.PostNotes, c.PostNotes];
    }
  }

  protected override CreatePreBeatGlyphs(): void {
    // an effect band has no glyphs before its beats
  }

  protected override CreateBeatGlyphs(): void {
    this._effectGlyphs.push(new Map<number, EffectGlyph>());
    this._uniqueEffectGlyphs.push([]);
    if (this.Bar.Voices.length > 0) {
      this.CreateVoiceGlyphs(this.Bar.Voices[0]);
    }
  }

  protected CreateVoiceGlyphs(voice: Voice): void {
    for (const beat of voice.Beats) {
      // an empty reference beat: it takes the widths of the row's other staves when sizes are applied
      this.AddBeatGlyph(new BeatContainerGlyph(beat));
      if (this._info.ShouldCreateGlyph(this, beat)) {
        this.CreateOrResizeGlyph(this._info.SizingMode, beat);
      }
      this._lastBeat = beat;
    }
  }

  protected CreateOrResizeGlyph(sizing: EffectBarGlyphSizing, beat: Beat): void {
    if (sizing < EffectBarGlyphSizing.GroupedPreBeatOnly) {
      this.CreateNewGlyph(beat);
      return;
    }
    // a glyph never runs on from the last bar of one row into the next row
    if (beat.Index === 0 && this.Index === 0) {
      this.CreateNewGlyph(beat);
      return;
    }
    const previousBeat = beat.PreviousBeat;
    if (previousBeat === null || !this._info.ShouldCreateGlyph(this, previousBeat)) {
      this.CreateNewGlyph(beat);
      return;
    }
    let prevGlyph: EffectGlyph | null = null;
    let fromPrevious = false;
    const glyphs = this._effectGlyphs[0];
    if (previousBeat.Voice.Bar === this.Bar) {
      prevGlyph = glyphs.get(previousBeat.Index) ?? null;
    } else {
      const previous = this.PreviousRenderer;
      if (previous !== null && previousBeat.Voice.Bar === previous.Bar) {
        prevGlyph = previous._effectGlyphs[0]?.get(previousBeat.Index) ?? null;
        fromPrevious = prevGlyph !== null;
      }
    }
    if (prevGlyph === null || !this._info.CanExpand(this, previousBeat, beat)) {
      this.CreateNewGlyph(beat);
      return;
    }
    glyphs.set(beat.Index, prevGlyph);
    if (fromPrevious) {
      this.IsLinkedToPrevious = true;
    }
  }

  private CreateNewGlyph(beat: Beat): void {
    const glyph = this._info.CreateNewGlyph(this, beat);
    glyph.Renderer = this;
    glyph.DoLayout();
    this._effectGlyphs[0].set(beat.Index, glyph);
    this._uniqueEffectGlyphs[0].push(glyph);
  }

  protected override CreatePostBeatGlyphs(): void {
    // an effect band has no glyphs after its beats
  }

  public override get TopPadding(): number {
    return 0;
  }

  public override get BottomPadding(): number {
    return 0;
  }

  /**
   * The absolute x where the surface's part of this bar's row ends (the row on a page, the partial surface in
   * the horizontal layout), set while the bar paints, so that a label starting on the last beats of a row
   * can keep inside the surface.
   */
  public RowRight: number = Number.POSITIVE_INFINITY;

  /**
   * The absolute x where the last label painted on this surface's part of the row ends, so that a label on
   * a neighbouring beat starts after it; the labels update it as they paint.
   */
  public LabelRight: number = Number.NEGATIVE_INFINITY;

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    const renderers = this.Stave.BarRenderers;
    const last = renderers[Math.min(renderers.length, this.Stave.PaintEnd) - 1];
    this.RowRight = last ? cx + last.X + last.Width : Number.POSITIVE_INFINITY;
    const previous = this.Index > this.Stave.PaintStart ? this.PreviousRenderer : null;
    this.LabelRight = previous !== null ? previous.LabelRight : Number.NEGATIVE_INFINITY;
    const x = cx + this.X + this.BeatGlyphsStart;
    const y = cy + this.Y;
    for (const list of this._uniqueEffectGlyphs) {
      for (const glyph of list) {
        // a glyph continued from this bar into later ones is painted once, by the bar that made it
        if (glyph.Renderer === this) {
          glyph.Paint(x, y, canvas);
        }
      }
    }
  }
}
