import type { Bar } from '../model/Bar';
import type { Beat } from '../model/Beat';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { EffectBarGlyphSizing } from './EffectBarGlyphSizing';
import type { EffectInfo } from './EffectInfo';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import type { EffectGlyph } from './glyphs/EffectGlyph';
import { VoiceContainerGlyph } from './glyphs/VoiceContainerGlyph';
import type { ScoreLayout } from './layout/ScoreLayout';
import type { BarSizeInfo } from './staves/BarSizeInfo';

/** Where a part of a reference beat lies, relative to the beat area of the bar. */
interface PartSpan {
  start: number;
  end: number;
}

/**
 * The empty reference beats of an effect band bar, one per beat of the first voice. An effect band draws at
 * few beats, so instead of a beat container with three empty parts per beat, it keeps for each beat the
 * numbers such a container would hold (its x and width, the widths of its parts), computed with the same
 * operations in the same order, so that every mark lands where a container would have placed it.
 */
class ReferenceBeatsGlyph extends VoiceContainerGlyph {
  public readonly Beats: Beat[] = [];
  private readonly _x: number[] = [];
  private readonly _width: number[] = [];
  private readonly _pre: number[] = [];
  private readonly _on: number[] = [];
  private readonly _post: number[] = [];

  public AddBeat(beat: Beat): void {
    const n = this.Beats.length;
    const x = n > 0 ? this._x[n - 1] + this._width[n - 1] : 0;
    this.Beats.push(beat);
    this._x.push(x);
    this._width.push(0);
    this._pre.push(0);
    this._on.push(0);
    this._post.push(0);
    this.Width = x;
  }

  public override ApplyGlyphSpacing(spacing: number): void {
    const n = this.Beats.length;
    if (n === 0) {
      this.Width = 0;
      return;
    }
    const share = spacing / n;
    let x = 0;
    for (let i = 0; i < n; i++) {
      this._x[i] = x;
      x += this._width[i] + share;
      this._width[i] += share;
    }
    this.Width = x;
  }

  public override RegisterMaxSizes(sizes: BarSizeInfo): void {
    for (let i = 0; i < this.Beats.length; i++) {
      const t = this.Beats[i].Start;
      if (sizes.GetPreNoteSize(t) < this._pre[i]) {
        sizes.SetPreNoteSize(t, this._pre[i]);
      }
      if (sizes.GetOnNoteSize(t) < this._on[i]) {
        sizes.SetOnNoteSize(t, this._on[i]);
      }
      if (sizes.GetPostNoteSize(t) < this._post[i]) {
        sizes.SetPostNoteSize(t, this._post[i]);
      }
    }
  }

  public override ApplySizes(sizes: BarSizeInfo): void {
    const n = this.Beats.length;
    this.Width = 0;
    for (let i = 0; i < n; i++) {
      this._x[i] = i === 0 ? 0 : this._x[i - 1] + this._width[i - 1];
      const t = this.Beats[i].Start;
      let diff = sizes.GetPreNoteSize(t) - this._pre[i];
      if (diff > 0) {
        this._pre[i] += diff;
      }
      diff = sizes.GetOnNoteSize(t) - this._on[i];
      if (diff > 0) {
        this._on[i] += diff;
      }
      diff = sizes.GetPostNoteSize(t) - this._post[i];
      if (diff > 0) {
        this._post[i] += diff;
      }
      this._width[i] = this.PostStart(i) + this._post[i];
    }
    if (n > 0) {
      this.Width = this._x[n - 1] + this._width[n - 1];
    }
  }

  private PostStart(i: number): number {
    return this._pre[i] + this._on[i];
  }

  /** The start of the part where a glyph begins and the end of the part where it ends, in a sizing mode. */
  public Span(sizing: EffectBarGlyphSizing, i: number): PartSpan {
    // the parts lie side by side from the beat's x: pre-notes at 0, on-notes after them, post-notes last
    const x = this._x[i];
    const onStart = x + this._pre[i];
    const onEnd = onStart + this._on[i];
    const postStart = x + this.PostStart(i);
    const postEnd = postStart + this._post[i];
    switch (sizing) {
      case EffectBarGlyphSizing.SinglePreBeatOnly:
      case EffectBarGlyphSizing.GroupedPreBeatOnly:
        return { start: x, end: onStart };
      case EffectBarGlyphSizing.SinglePreBeatToOnBeat:
      case EffectBarGlyphSizing.GroupedPreBeatToOnBeat:
        return { start: x, end: onEnd };
      case EffectBarGlyphSizing.SinglePreBeatToPostBeat:
      case EffectBarGlyphSizing.GroupedPreBeatToPostBeat:
        return { start: x, end: postEnd };
      case EffectBarGlyphSizing.SingleOnBeatOnly:
      case EffectBarGlyphSizing.GroupedOnBeatOnly:
        return { start: onStart, end: onEnd };
      case EffectBarGlyphSizing.SingleOnBeatToPostBeat:
      case EffectBarGlyphSizing.GroupedOnBeatToPostBeat:
        return { start: onStart, end: postEnd };
      default:
        return { start: postStart, end: postEnd };
    }
  }

  /** A beat container holding the numbers of beat i, made on request for callers that ask for one. */
  public Container(i: number): BeatContainerGlyph {
    const c = new BeatContainerGlyph(this.Beats[i]);
    c.Renderer = this.Renderer;
    c.Index = i;
    c.X = this._x[i];
    c.Width = this._width[i];
    const parts = [c.PreNotes, c.OnNotes, c.PostNotes];
    const widths = [this._pre[i], this._on[i], this._post[i]];
    let x = 0;
    for (let p = 0; p < 3; p++) {
      parts[p].Renderer = this.Renderer;
      parts[p].Container = c;
      parts[p].Index = p;
      parts[p].X = x;
      parts[p].Width = widths[p];
      x = parts[p].X + parts[p].Width;
    }
    return c;
  }

  public override FinalizeGlyph(): void {
    // empty parts have nothing to finalise
  }

  public override Paint(): void {
    // empty parts paint nothing
  }
}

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
    const beats = this._voiceContainers[voiceIndex] as ReferenceBeatsGlyph | undefined;
    if (glyph === undefined || beats === undefined || beatIndex < 0 || beatIndex >= beats.Beats.length) {
      return;
    }
    const span = beats.Span(sizing, beatIndex);
    const grouped = sizing >= EffectBarGlyphSizing.GroupedPreBeatOnly;
    if (!grouped || glyph !== prevGlyph) {
      glyph.X = span.start;
      glyph.Width = span.end - glyph.X;
      return;
    }
    // a continued glyph keeps its start and reaches, in stave coordinates, the end of this beat's part
    const owner = glyph.Renderer as GroupedBarRenderer;
    const partEnd = this.X + this.BeatGlyphsStart + span.end;
    const glyphLeft = owner.X + owner.BeatGlyphsStart + glyph.X;
    glyph.Width = partEnd - glyphLeft;
    glyph.ExpandTo(beats.Beats[beatIndex]);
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
      this.ReferenceBeats(beat.Voice ? beat.Voice.Index : 0).AddBeat(beat);
      if (this._info.ShouldCreateGlyph(this, beat)) {
        this.CreateOrResizeGlyph(this._info.SizingMode, beat);
      }
      this._lastBeat = beat;
    }
  }

  public override GetBeatContainer(voice: number, beat: number): BeatContainerGlyph | null {
    const v = this._voiceContainers[voice] as ReferenceBeatsGlyph | undefined;
    if (v === undefined || beat < 0 || beat >= v.Beats.length) {
      return null;
    }
    return v.Container(beat);
  }

  private ReferenceBeats(voiceIndex: number): ReferenceBeatsGlyph {
    let v = this._voiceContainers[voiceIndex] as ReferenceBeatsGlyph | undefined;
    if (v === undefined) {
      v = new ReferenceBeatsGlyph(0, 0, voiceIndex);
      v.Renderer = this;
      this._voiceContainers[voiceIndex] = v;
    }
    return v;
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

  /** The absolute x where the first bar of the surface's part of this bar's row begins. */
  public RowLeft: number = Number.NEGATIVE_INFINITY;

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
    const first = renderers[this.Stave.PaintStart];
    this.RowLeft = first ? cx + first.X : Number.NEGATIVE_INFINITY;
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
