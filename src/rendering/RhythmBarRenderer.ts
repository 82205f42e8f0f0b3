/*
 * Draws a band of stems with beam bars or flags for one bar. Layout fetches the beam groups shared
 * per track and bar and fixes the band height; painting then walks those groups and takes each
 * stem's x from them. A group is drawn either as stems joined by bars or, for a lone beat with the
 * setting on, as a stem with a flag. Stem positions must be registered in the groups before
 * painting, since a beat without one is left out.
 */
import type { Bar } from '../model/Bar';
import type { Beat } from '../model/Beat';
import { Duration } from '../model/Duration';
import { GraceType } from '../model/GraceType';
import { ModelUtils } from '../model/ModelUtils';
import type { Voice } from '../model/Voice';
import type { RenderCanvas } from '../platform/RenderCanvas';
import { GroupedBarRenderer } from './GroupedBarRenderer';
import { BeamGlyph } from './glyphs/BeamGlyph';
import { BeatContainerGlyph } from './glyphs/BeatContainerGlyph';
import type { BarHelpers } from './utils/BarHelpers';
import { BeamDirection } from './utils/BeamDirection';
import type { BeamingHelper } from './utils/BeamingHelper';

/**
 * The rhythm of one bar as stems and beam bars, painted at the stem positions that the tablature or
 * standard-notation glyphs of the same track and row registered in the beam groups.
 */
export class RhythmBarRenderer extends GroupedBarRenderer {
  private static readonly DefaultHeight: number = 24;

  private readonly _direction: BeamDirection;
  private _helpers: BarHelpers | null = null;

  public constructor(bar: Bar, direction: BeamDirection) {
    super(bar);
    this._direction = direction;
  }

  public get Direction(): BeamDirection {
    return this._direction;
  }

  public override DoLayout(): void {
    this._helpers = this.Stave.StaveGroup.Helpers.Get(this.Bar.Track.Index, this.Bar.Index);
    super.DoLayout();
    // Set after the base layout so that this height is the one that stands; stems and downward
    // bars are measured from it.
    this.Height = this.RhythmHeight * this.Scale;
    // the band keeps its height also in a bar without notes
    this.IsEmpty = false;
  }

  /** The band height from the stave's settings; a value that is not a usable number gives the default. */
  private get RhythmHeight(): number {
    // Settings may arrive as text: "30" gives 30, while "abc" or -5 falls back to 24. The result
    // is unscaled; DoLayout applies the zoom.
    const value = Number(this.Stave.GetSetting<unknown>('rhythm-height', RhythmBarRenderer.DefaultHeight));
    return Number.isFinite(value) && value >= 0 ? value : RhythmBarRenderer.DefaultHeight;
  }

  private get UseBeams(): boolean {
    // Only true and the exact text "true" switch this on. It affects groups of a single beat,
    // which then get a flag instead of short bars.
    const value = this.Stave.GetSetting<unknown>('use-beams', false);
    return value === true || value === 'true';
  }

  protected override CreateBeatGlyphs(): void {
    if (this.Bar.Voices.length > 0) {
      this.CreateVoiceGlyphs(this.Bar.Voices[0]);
    }
  }

  protected CreateVoiceGlyphs(voice: Voice): void {
    for (const beat of voice.Beats) {
      this.AddBeatGlyph(new BeatContainerGlyph(beat));
    }
  }

  public override Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    super.Paint(cx, cy, canvas);
    if (this._helpers === null) {
      return;
    }
    for (const groups of this._helpers.BeamHelpers) {
      for (const group of groups) {
        // Stem positions in a group count from the start of the beat area, hence the shift of cx.
        this.PaintBeamHelper(cx + this.BeatGlyphsStart, cy, canvas, group);
      }
    }
  }

  private PaintBeamHelper(cx: number, cy: number, canvas: RenderCanvas, group: BeamingHelper): void {
    // The first beat decides for the whole group: if it is a grace note, nothing of the group is
    // drawn.
    if (group.Beats.length === 0 || group.Beats[0].GraceType !== GraceType.None) {
      return;
    }
    if (this.UseBeams && group.Beats.length === 1) {
      this.PaintFooter(cx, cy, canvas, group);
    } else {
      this.PaintBar(cx, cy, canvas, group);
    }
  }

  private PaintStem(cx: number, cy: number, canvas: RenderCanvas, x: number): void {
    canvas.BeginPath();
    canvas.MoveTo(cx + this.X + x, cy + this.Y);
    canvas.LineTo(cx + this.X + x, cy + this.Y + this.Height);
    canvas.Stroke();
  }

  private PaintBar(cx: number, cy: number, canvas: RenderCanvas, group: BeamingHelper): void {
    const s = this.Scale;
    const beats = group.Beats;
    const short = 6 * s;
    for (let i = 0; i < beats.length; i++) {
      const beat = beats[i];
      if (!group.HasBeatLineX(beat)) {
        continue;
      }
      // The same one-unit shift as in ScoreBarRenderer.GetStemX, so stems of both bands line up.
      const x = group.GetBeatLineX(beat) + s;
      this.PaintStem(cx, cy, canvas, x);

      // A duration of index 4 gives two bars, levels 0 and 1; an index of 2 or less gives a stem
      // alone.
      const levels = ModelUtils.GetIndex(beat.Duration) - 2;
      const isLast = i === beats.length - 1;
      const previous = i > 0 ? beats[i - 1] : null;
      // a neighbour without a stem position cannot carry a full bar to it
      const next = !isLast && group.HasBeatLineX(beats[i + 1]) ? beats[i + 1] : null;
      for (let level = 0; level < levels; level++) {
        // Levels stack from the band's outer edge inwards, 6 units apart: at scale 1 and height
        // 24, level 1 lies 6 below the top for Up and 18 below it for Down.
        const y =
          this._direction === BeamDirection.Up
            ? cy + this.Y + level * 6 * s
            : cy + this.Y + this.Height - level * 6 * s;
        let x1: number;
        let x2: number;
        if (beats.length === 1) {
          x1 = x;
          x2 = x + short;
        } else if (!isLast && next !== null && RhythmBarRenderer.IsFullBarJoin(beat, next, level)) {
          // Each full bar is drawn once, by its left beat. With indexes 3, 4, 3, level 0 runs
          // through all three beats, while level 1 exists only on the middle one and becomes a
          // stub to its right.
          x1 = x;
          x2 = group.GetBeatLineX(next) + s;
        } else if (!isLast && (previous === null || !RhythmBarRenderer.IsFullBarJoin(previous, beat, level))) {
          x1 = x;
          x2 = x + short;
        } else if (!isLast) {
          continue;
        } else if (previous === null || !RhythmBarRenderer.IsFullBarJoin(beat, previous, level)) {
          // The last beat has nothing to its right, so its stub points back into the group: with
          // indexes 3, 4 the second beat gets its level 1 stub on the left.
          x1 = x - short;
          x2 = x;
        } else {
          continue;
        }
        RhythmBarRenderer.PaintSingleBar(canvas, cx + this.X + x1, y, cx + this.X + x2, y, 3 * s);
      }
    }
  }

  private PaintFooter(cx: number, cy: number, canvas: RenderCanvas, group: BeamingHelper): void {
    const beat = group.Beats[0];
    if (beat.Duration === Duration.Whole || !group.HasBeatLineX(beat)) {
      return;
    }
    const x = group.GetBeatLineX(beat) + this.Scale;
    this.PaintStem(cx, cy, canvas, x);
    if (beat.Duration > Duration.Quarter) {
      const y = this._direction === BeamDirection.Down ? this.Height : 0;
      // The flag is in no glyph list, so it is made, given its renderer and laid out here at each
      // paint.
      const flag = new BeamGlyph(x, y, beat.Duration, this._direction, false);
      flag.Renderer = this;
      flag.DoLayout();
      flag.Paint(cx + this.X, cy + this.Y, canvas);
    }
  }

  /** Both beats have more than `level` beam bars. */
  public IsFullBarJoin(a: Beat, b: Beat, level: number): boolean {
    return RhythmBarRenderer.IsFullBarJoin(a, b, level);
  }

  private static IsFullBarJoin(a: Beat, b: Beat, level: number): boolean {
    // With indexes 3 and 4, level 0 leaves 1 and 2 and joins; level 1 leaves 0 and 1 and does not.
    return ModelUtils.GetIndex(a.Duration) - 2 - level > 0 && ModelUtils.GetIndex(b.Duration) - 2 - level > 0;
  }

  /** Fills a bar from (x1, y1) to (x2, y2) that is `size` thick towards smaller y. */
  public static PaintSingleBar(
    canvas: RenderCanvas,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    size: number,
  ): void {
    canvas.BeginPath();
    canvas.MoveTo(x1, y1);
    canvas.LineTo(x2, y2);
    // Thickness is measured vertically, so the ends stay upright even on a slanted bar; y 40 with
    // size 3 covers 37 to 40.
    canvas.LineTo(x2, y2 - size);
    canvas.LineTo(x1, y1 - size);
    canvas.ClosePath();
    canvas.Fill();
  }
}
