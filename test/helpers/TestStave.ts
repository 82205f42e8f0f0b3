/**
 * A small stave for layout tests, registered by the tests themselves: each beat gets a container whose
 * on-notes part is `onWidth(beat)` wide, optional pre-beat and post-beat glyphs of fixed widths, and a
 * drawing area of fixed height. Painting marks the bar (FillRect over the bar) and each beat (FillRect at
 * the on-notes part), so the tests read the absolute positions from the recorded calls.
 */
import type { Bar } from '../../src/model/Bar';
import type { Beat } from '../../src/model/Beat';
import type { Track } from '../../src/model/Track';
import type { RenderCanvas } from '../../src/platform/RenderCanvas';
import { BarRendererFactory } from '../../src/rendering/BarRendererFactory';
import { BeatContainerGlyph } from '../../src/rendering/glyphs/BeatContainerGlyph';
import { Glyph } from '../../src/rendering/glyphs/Glyph';
import { GroupedBarRenderer } from '../../src/rendering/GroupedBarRenderer';

export interface TestStaveOptions {
  /** Width of a beat's on-notes part (unscaled). */
  onWidth?: (beat: Beat) => number;
  preWidth?: number | ((bar: Bar) => number);
  postWidths?: number[];
  height?: number;
  inAccolade?: boolean;
  hideOnMultiTrack?: boolean;
  canCreate?: (track: Track) => boolean;
  /** Marks every renderer as continuing the previous bar (as an effect line would). */
  linked?: (bar: Bar) => boolean;
  topOverflow?: number;
  /** Called during DoLayout with the renderer, to observe its state at that time. */
  onLayout?: (r: TestBarRenderer) => void;
}

/** A glyph of a fixed width that marks where it is painted. */
export class MarkGlyph extends Glyph {
  public constructor(
    width: number,
    private readonly _tag: string,
  ) {
    super(0, 0);
    this.Width = width;
  }

  public override DoLayout(): void {
    // the width is fixed at construction
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    canvas.FillText(this._tag, cx + this.X, cy + this.Y);
  }
}

export class TestBarRenderer extends GroupedBarRenderer {
  public constructor(
    bar: Bar,
    private readonly _options: TestStaveOptions,
  ) {
    super(bar);
  }

  public get PreGlyphs(): Glyph[] {
    return this._preBeatGlyphs;
  }

  public get PostGlyphs(): Glyph[] {
    return this._postBeatGlyphs;
  }

  public override DoLayout(): void {
    super.DoLayout();
    this.Height = this._options.height ?? 50;
    if (this._options.linked?.(this.Bar)) {
      this.IsLinkedToPrevious = true;
    }
    if (this._options.topOverflow) {
      this.RegisterOverflowTop(this._options.topOverflow);
    }
    if (this.Index === 0) {
      this.Stave.RegisterStaveTop(0);
      this.Stave.RegisterStaveBottom(this.Height);
    }
    this._options.onLayout?.(this);
  }

  protected override CreatePreBeatGlyphs(): void {
    const pre = this._options.preWidth;
    const w = typeof pre === 'function' ? pre(this.Bar) : (pre ?? 0);
    if (w > 0) {
      this.AddPreBeatGlyph(new MarkGlyph(w, 'pre'));
    }
  }

  protected override CreateBeatGlyphs(): void {
    const voice = this.Bar.Voices[0];
    if (!voice) {
      return;
    }
    for (const beat of voice.Beats) {
      const c = new BeatContainerGlyph(beat);
      c.OnNotes.AddGlyph(new MarkGlyph((this._options.onWidth?.(beat) ?? 10) * 1, 'beat:' + beat.Index));
      this.AddBeatGlyph(c);
    }
  }

  protected override CreatePostBeatGlyphs(): void {
    for (const w of this._options.postWidths ?? []) {
      this.AddPostBeatGlyph(new MarkGlyph(w, 'post'));
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    canvas.FillRect(cx + this.X, cy + this.Y, this.Width, this.Height);
  }
}

export class TestBarRendererFactory extends BarRendererFactory {
  public constructor(private readonly _options: TestStaveOptions = {}) {
    super();
    this.IsInAccolade = _options.inAccolade ?? true;
    this.HideOnMultiTrack = _options.hideOnMultiTrack ?? false;
  }

  public override CanCreate(track: Track): boolean {
    return this._options.canCreate ? this._options.canCreate(track) : true;
  }

  public Create(bar: Bar): TestBarRenderer {
    return new TestBarRenderer(bar, this._options);
  }
}
