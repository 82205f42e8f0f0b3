/*
 * Lays out, widens and paints one bar from left to right. DoLayout runs three creation hooks that
 * subclasses override to fill the glyph lists, then measures the result. RegisterMaxSizes raises
 * the column's shared maxima and ApplySizes pads this bar up to them, so the renderers of a column
 * must all have registered before sizes are applied to one. Extra row width arrives through
 * ApplyBarSpacing, and Paint reads the final positions. Area starts are computed from the glyph
 * lists on each call, so a glyph added later shifts what follows it.
 */
import type { Bar } from '../model/Bar';
import type { Note } from '../model/Note';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { BarRendererBase } from './BarRendererBase';
import { BarSeperatorGlyph } from './glyphs/BarSeperatorGlyph';
import type { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import type { BeatGlyphBase } from './glyphs/BeatGlyphBase';
import type { Glyph } from './glyphs/Glyph';
import { RepeatCloseGlyph } from './glyphs/RepeatCloseGlyph';
import { RepeatCountGlyph } from './glyphs/RepeatCountGlyph';
import { SpacingGlyph } from './glyphs/SpacingGlyph';
import { VoiceContainerGlyph } from './glyphs/VoiceContainerGlyph';
import type { ScoreLayout } from './layout/ScoreLayout';
import type { BarSizeInfo } from './staves/BarSizeInfo';
import { BeatBoundings } from './utils/BeatBoundings';
import type { BoundingsLookup } from './utils/BoundingsLookup';
import { Bounds } from './utils/Bounds';

/**
 * A bar renderer made of three areas side by side: the pre-beat glyphs, one voice container of beat
 * containers, and the post-beat glyphs. It shares its area widths with the other renderers of its bar
 * column through a BarSizeInfo, so beats line up across staves.
 */
export class GroupedBarRenderer extends BarRendererBase {
  /**
   * Keys of the column-wide area widths in BarSizeInfo; registering and applying must use the same
   * key for the padding to match.
   */
  public static readonly KeySizePre: string = 'Pre';
  public static readonly KeySizePost: string = 'Post';

  protected _preBeatGlyphs: Glyph[] = [];
  /** Indexed by voice; iterated in ascending voice index, holes skipped. */
  protected _voiceContainers: VoiceContainerGlyph[] = [];
  protected _postBeatGlyphs: Glyph[] = [];
  /**
   * Widest voice found by UpdateWidth; a later voice replaces it only when strictly wider, so on a
   * tie the lower voice index stays.
   */
  protected _biggestVoiceContainer: VoiceContainerGlyph | null = null;

  public constructor(bar: Bar) {
    super(bar);
  }

  /** The voice containers in ascending voice index. */
  protected get VoiceContainers(): VoiceContainerGlyph[] {
    // The filter returns a new dense array, so a position in it need not be the voice index, and
    // adding to it does not change the bar.
    return this._voiceContainers.filter((v) => v !== undefined);
  }

  /**
   * The hooks run first because they create the voice containers laid out here; the width is taken
   * last, once those containers have their own widths.
   */
  public override DoLayout(): void {
    this.CreatePreBeatGlyphs();
    this.CreateBeatGlyphs();
    this.CreatePostBeatGlyphs();
    for (const v of this.VoiceContainers) {
      v.DoLayout();
    }
    this.UpdateWidth();
  }

  public UpdateWidth(): void {
    // The total is pre-beat area plus widest voice plus post-beat area: 30 + 120 + 10 gives 160.
    let w = this.PostBeatGlyphsStart;
    if (this._postBeatGlyphs.length > 0) {
      const last = this._postBeatGlyphs[this._postBeatGlyphs.length - 1];
      w += last.X + last.Width;
    }
    this.Width = w;
    for (const v of this.VoiceContainers) {
      if (this._biggestVoiceContainer === null || v.Width > this._biggestVoiceContainer.Width) {
        this._biggestVoiceContainer = v;
      }
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public GetNoteX(note: Note, onEnd: boolean = true): number {
    return 0;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  public GetNoteY(note: Note): number {
    return 0;
  }

  public override RegisterMaxSizes(sizes: BarSizeInfo): void {
    // Sizes are only ever raised, so the order in which the renderers of a column register does
    // not matter. With 18 and then 30 registered, the column keeps 30.
    const preSize = this.BeatGlyphsStart;
    if (sizes.GetSize(GroupedBarRenderer.KeySizePre) < preSize) {
      sizes.SetSize(GroupedBarRenderer.KeySizePre, preSize);
    }
    for (const v of this.VoiceContainers) {
      v.RegisterMaxSizes(sizes);
    }
    const postSize = this.PostBeatEnd;
    if (sizes.GetSize(GroupedBarRenderer.KeySizePost) < postSize) {
      sizes.SetSize(GroupedBarRenderer.KeySizePost, postSize);
    }
    if (sizes.FullWidth < this.Width) {
      sizes.FullWidth = this.Width;
    }
  }

  public override ApplySizes(sizes: BarSizeInfo): void {
    const preDiff = sizes.GetSize(GroupedBarRenderer.KeySizePre) - this.BeatGlyphsStart;
    // The spacer is appended after the existing pre-beat glyphs and so pushes the beats right: a
    // column size of 30 against an own start of 18 asks for 12. Appending also clears IsEmpty,
    // which is why EffectBarRenderer works that flag out again when it is finalized.
    if (preDiff > 0) {
      this.AddPreBeatGlyph(new SpacingGlyph(0, 0, preDiff));
    }

    for (const v of this.VoiceContainers) {
      v.ApplySizes(sizes);
    }

    const postDiff = sizes.GetSize(GroupedBarRenderer.KeySizePost) - this.PostBeatEnd;
    if (postDiff > 0) {
      // the spacer goes between the beats and the bar lines, so the lines stay at the right edge
      this._postBeatGlyphs.unshift(new SpacingGlyph(0, 0, postDiff));
      // AddGlyph can only append, so after this insertion at the front the positions and indexes
      // of the whole list are assigned again, each glyph starting where the one before it ends.
      for (let i = 0; i < this._postBeatGlyphs.length; i++) {
        const g = this._postBeatGlyphs[i];
        if (i === 0) {
          g.X = 0;
        } else {
          const prev = this._postBeatGlyphs[i - 1];
          g.X = prev.X + prev.Width;
        }
        g.Index = i;
        g.Renderer = this;
      }
    }

    // The spacers and the voices' applied sizes have changed the areas, so the width from DoLayout
    // no longer holds.
    this.UpdateWidth();
  }

  /** Right end of the last post-beat glyph, 0 without one. */
  private get PostBeatEnd(): number {
    if (this._postBeatGlyphs.length === 0) {
      return 0;
    }
    const last = this._postBeatGlyphs[this._postBeatGlyphs.length - 1];
    return last.X + last.Width;
  }

  /**
   * Places the glyph at the right end of the last one: after a glyph at 10 with width 5 it gets X
   * 15. The renderer is set before the glyph's layout, so the layout can use it.
   */
  protected AddGlyph(list: Glyph[], glyph: Glyph): void {
    this.IsEmpty = false;
    if (list.length === 0) {
      glyph.X = 0;
    } else {
      const last = list[list.length - 1];
      glyph.X = last.X + last.Width;
    }
    glyph.Index = list.length;
    glyph.Renderer = this;
    glyph.DoLayout();
    list.push(glyph);
  }

  public AddPreBeatGlyph(glyph: Glyph): void {
    this.AddGlyph(this._preBeatGlyphs, glyph);
  }

  public AddBeatGlyph(container: BeatContainerGlyph): void {
    const voiceIndex = container.Beat.Voice ? container.Beat.Voice.Index : 0;
    this.GetOrCreateVoiceContainer(voiceIndex).AddGlyph(container);
  }

  /**
   * Asking for voice 2 first leaves holes at 0 and 1, which VoiceContainers filters out. A
   * subclass may put its own container type into the array, as the effect band does.
   */
  public GetOrCreateVoiceContainer(voiceIndex: number): VoiceContainerGlyph {
    let v = this._voiceContainers[voiceIndex];
    if (v === undefined) {
      v = new VoiceContainerGlyph(0, 0, voiceIndex);
      v.Renderer = this;
      this._voiceContainers[voiceIndex] = v;
    }
    return v;
  }

  /**
   * Gives null for a voice without a container and for a beat index out of range, so callers must
   * check the result.
   */
  public GetBeatContainer(voice: number, beat: number): BeatContainerGlyph | null {
    const v = this._voiceContainers[voice];
    if (v === undefined || beat < 0 || beat >= v.BeatGlyphs.length) {
      return null;
    }
    return v.BeatGlyphs[beat];
  }

  /**
   * This and the two lookups below go through the overridable GetBeatContainer, so they also work
   * in an effect band, which builds a container per call.
   */
  public GetPreNotesPosition(voice: number, beat: number): BeatGlyphBase | null {
    const c = this.GetBeatContainer(voice, beat);
    return c ? c.PreNotes : null;
  }

  public GetOnNotesPosition(voice: number, beat: number): BeatGlyphBase | null {
    const c = this.GetBeatContainer(voice, beat);
    return c ? c.OnNotes : null;
  }

  public GetPostNotesPosition(voice: number, beat: number): BeatGlyphBase | null {
    const c = this.GetBeatContainer(voice, beat);
    return c ? c.PostNotes : null;
  }

  public AddPostBeatGlyph(glyph: Glyph): void {
    this.AddGlyph(this._postBeatGlyphs, glyph);
  }

  protected CreatePreBeatGlyphs(): void {
    // hook of the concrete renderers
  }

  protected CreateBeatGlyphs(): void {
    // hook of the concrete renderers
  }

  protected CreatePostBeatGlyphs(): void {
    // hook of the concrete renderers
  }

  public get PreBeatGlyphStart(): number {
    return 0;
  }

  /**
   * Relies on the pre-beat list being ordered left to right, since only its last glyph is
   * measured.
   */
  public get BeatGlyphsStart(): number {
    let start = this.PreBeatGlyphStart;
    if (this._preBeatGlyphs.length > 0) {
      const last = this._preBeatGlyphs[this._preBeatGlyphs.length - 1];
      start += last.X + last.Width;
    }
    return start;
  }

  /**
   * Voices lie on top of each other from the same start, so the widest one decides: widths 80 and
   * 120 after a start of 30 give 150.
   */
  public get PostBeatGlyphsStart(): number {
    let w = 0;
    for (const v of this.VoiceContainers) {
      if (v.Width > w) {
        w = v.Width;
      }
    }
    return this.BeatGlyphsStart + w;
  }

  public get PostBeatGlyphsWidth(): number {
    let w = 0;
    for (const g of this._postBeatGlyphs) {
      if (g.X + g.Width > w) {
        w = g.X + g.Width;
      }
    }
    return w;
  }

  /**
   * The pre-beat and post-beat glyphs keep their X here; the bar lines still move with the wider
   * bar because Paint measures them back from Width.
   */
  public override ApplyBarSpacing(spacing: number): void {
    this.Width += spacing;
    for (const v of this.VoiceContainers) {
      const toWidest = this._biggestVoiceContainer ? this._biggestVoiceContainer.Width - v.Width : 0;
      v.ApplyGlyphSpacing(spacing + toWidest);
    }
  }

  public override FinalizeRenderer(layout: ScoreLayout): void {
    super.FinalizeRenderer(layout);
    for (const v of this.VoiceContainers) {
      v.FinalizeGlyph(layout);
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    // The background is painted before the glyphs so that they are drawn over it.
    this.PaintBackground(cx, cy, canvas);

    const preX = cx + this.X + this.PreBeatGlyphStart;
    for (const g of this._preBeatGlyphs) {
      g.Paint(preX, cy + this.Y, canvas);
    }

    const beatX = cx + this.X + this.BeatGlyphsStart;
    for (const v of this.VoiceContainers) {
      v.Paint(beatX, cy + this.Y, canvas);
    }

    // Right-aligned to the bar: with cx 100, X 50, Width 200 and 12 of post-beat glyphs, they
    // start at 338.
    const postX = cx + this.X + this.Width - this.PostBeatGlyphsWidth;
    for (const g of this._postBeatGlyphs) {
      g.Paint(postX, cy + this.Y, canvas);
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  protected PaintBackground(cx: number, cy: number, canvas: RenderCanvas): void {
    // staff or string lines in the concrete renderers
  }

  public override BuildBoundingsLookup(
    lookup: BoundingsLookup,
    visualTop: number,
    visualHeight: number,
    realTop: number,
    realHeight: number,
    x: number,
  ): void {
    // The base call must come first, because the beats are added to the last bar in the lookup
    // right after it.
    super.BuildBoundingsLookup(lookup, visualTop, visualHeight, realTop, realHeight, x);
    const bar = lookup.Bars[lookup.Bars.length - 1];
    const beatArea = x + this.Stave.X + this.X + this.BeatGlyphsStart;
    for (const v of this.VoiceContainers) {
      for (const c of v.BeatGlyphs) {
        const b = new BeatBoundings();
        b.Beat = c.Beat;
        const left = beatArea + v.X + c.X;
        // The visual bounds cover the on-notes part only, while the other bounds span the whole
        // container. For a container at 200 with width 40 and on-notes at 10 with width 20, they
        // run from 210 to 230 and from 200 to 240.
        b.VisualBounds = new Bounds(left + c.OnNotes.X, visualTop, c.OnNotes.Width, visualHeight);
        b.Bounds = new Bounds(left, realTop, c.Width, realHeight);
        bar.Beats.push(b);
      }
    }
  }

  /**
   * The glyphs that end a bar on a staff: a repeat close (with its count above the staff, at `repeatCountY`,
   * from three plays up), a double bar, or a plain bar line unless the next bar opens a repeat, whose sign
   * stands in its place.
   */
  protected CreateBarEndGlyphs(repeatCountY: number): void {
    const masterBar = this.Bar.MasterBar;
    // The repeat end is tested first, so a bar that is also marked as a double bar gets the repeat
    // close alone.
    if (masterBar.IsRepeatEnd) {
      this.AddPostBeatGlyph(new RepeatCloseGlyph(0, 0));
      if (masterBar.RepeatCount > 2) {
        this.AddPostBeatGlyph(new RepeatCountGlyph(0, repeatCountY, masterBar.RepeatCount));
        this.RegisterTextAbove(repeatCountY);
      }
    } else if (masterBar.IsDoubleBar) {
      this.AddPostBeatGlyph(new BarSeperatorGlyph(0, 0, false));
      this.AddPostBeatGlyph(new SpacingGlyph(0, 0, 3 * this.Scale, false));
      this.AddPostBeatGlyph(new BarSeperatorGlyph(0, 0, false));
    } else {
      const next = this.Bar.NextBar;
      // The last bar has no next bar and so gets its plain line.
      if (next === null || !next.MasterBar.IsRepeatStart) {
        this.AddPostBeatGlyph(new BarSeperatorGlyph(0, 0, false));
      }
    }
  }

  /**
   * A text hanging from `y` above the renderer (bar number, repeat count) must stay on the row's surface
   * also when nothing stands above the staff: what the stave's top spacing does not cover becomes top
   * overflow.
   */
  protected RegisterTextAbove(y: number): void {
    // Up is negative: a text at -15 with a top spacing of 5 needs 10 more, while one at -5 is
    // already covered and registers nothing.
    const needed = -y - this.Stave.TopSpacing;
    if (needed > 0) {
      this.RegisterOverflowTop(needed);
    }
  }
}
