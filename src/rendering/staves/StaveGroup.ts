/*
 * Builds one row column by column, then places and paints it. Staves are added first, because
 * adding a bar column creates a renderer on every stave and then reads those renderers back to
 * agree on a common width. Columns can be taken off again or widened while the row is being
 * filled. Finalizing stacks the staves from top to bottom, and the height, painting and bounds all
 * rely on the positions it sets. The row's width is a running total that adding, reverting and
 * spacing each have to keep in step with the renderers.
 */
import { Bar } from '../../model/Bar';
import { Beat } from '../../model/Beat';
import type { MasterBar } from '../../model/MasterBar';
import type { Track } from '../../model/Track';
import { Voice } from '../../model/Voice';
import type { RenderCanvas } from '../../platform/RenderCanvas';
import type { BarRendererBase } from '../BarRendererBase';
import type { ScoreLayout } from '../layout/ScoreLayout';
import { BarHelpersGroup } from '../utils/BarHelpersGroup';
import type { BoundingsLookup } from '../utils/BoundingsLookup';
import { AddBarsToStaveGroupResult } from './AddBarsToStaveGroupResult';
import { BarSizeInfo } from './BarSizeInfo';
import type { Stave } from './Stave';
import { StaveTrackGroup } from './StaveTrackGroup';

/** One row of the drawing: a run of master bars on every stave of every drawn track. */
export class StaveGroup {
  private static readonly WidthTolerance: number = 1e-9;

  public X: number = 0;
  public Y: number = 0;
  public Index: number = 0;
  public MasterBars: MasterBar[] = [];
  public Width: number = 0;
  public AccoladeSpacing: number = 0;
  public IsFull: boolean = false;
  public Layout: ScoreLayout = null as unknown as ScoreLayout;
  public Helpers: BarHelpersGroup = new BarHelpersGroup();
  public Staves: StaveTrackGroup[] = [];

  private _allStaves: Stave[] = [];
  private _firstStaveInAccolade: Stave | null = null;
  private _lastStaveInAccolade: Stave | null = null;
  /**
   * Set once the name margin has been added to Width, so later columns do not add it again;
   * reverting a bar leaves both the margin and this flag in place.
   */
  private _accoladeSpacingCalculated: boolean = false;

  /** Every stave in the order added. */
  public get AllStaves(): Stave[] {
    return this._allStaves;
  }

  public get FirstStaveInAccolade(): Stave | null {
    return this._firstStaveInAccolade;
  }

  public get LastStaveInAccolade(): Stave | null {
    return this._lastStaveInAccolade;
  }

  /**
   * Staves are stacked in the order added, so the bottom edge of the last one is the height of the
   * row. It is meaningful only after FinalizeGroup has set Y and Height.
   */
  public get Height(): number {
    if (this._allStaves.length === 0) {
      return 0;
    }
    const last = this._allStaves[this._allStaves.length - 1];
    return last.Y + last.Height;
  }

  /**
   * Needs at least one bar in the row; with none, reading Index throws.
   */
  public get LastBarIndex(): number {
    return this.MasterBars[this.MasterBars.length - 1].Index;
  }

  public GetStaveTrackGroup(track: Track): StaveTrackGroup | null {
    for (const g of this.Staves) {
      if (g.Track === track) {
        return g;
      }
    }
    return null;
  }

  public AddStave(track: Track, stave: Stave): void {
    let group = this.GetStaveTrackGroup(track);
    if (!group) {
      group = new StaveTrackGroup(track);
      this.Staves.push(group);
    }
    stave.StaveTrackGroup = group;
    stave.StaveGroup = this;
    this._allStaves.push(stave);
    group.Staves.push(stave);

    // The first stave is set once while the last is overwritten by each later accolade stave, so
    // the pair ends up as the outermost two. With a single accolade stave both are the same
    // object.
    if (stave.IsInAccolade) {
      if (!this._firstStaveInAccolade) {
        this._firstStaveInAccolade = stave;
        stave.IsFirstInAccolade = true;
      }
      if (!group.FirstStaveInAccolade) {
        group.FirstStaveInAccolade = stave;
      }
      this._lastStaveInAccolade = stave;
      group.LastStaveInAccolade = stave;
    }
  }

  /**
   * Adds one column in passes over the staves: create and measure, apply the shared sizes, then
   * widen the narrow renderers. Without tracks it returns null and leaves the row unchanged.
   */
  public AddBars(tracks: Track[], barIndex: number): AddBarsToStaveGroupResult | null {
    if (tracks.length === 0) {
      return null;
    }
    const score = tracks[0].Score;
    this.MasterBars.push(score.MasterBars[barIndex]);
    const bars = tracks.map((t) => StaveGroup.BarOf(t, barIndex));
    this.Helpers.BuildHelpers(tracks, barIndex, bars);

    // Only the row with Index 0 makes room for track names, so Index must be set before the first
    // column is added. If the widest name measures 35, AccoladeSpacing becomes 55 and Width starts
    // from there.
    if (!this._accoladeSpacingCalculated && this.Index === 0) {
      this._accoladeSpacingCalculated = true;
      const canvas = this.Layout.Renderer.Canvas;
      canvas.Font = this.Layout.Renderer.RenderingResources.EffectFont;
      let max = 0;
      for (const t of tracks) {
        max = Math.max(max, canvas.MeasureText(t.ShortName ?? ''));
      }
      // the padding beside the names is a fixed amount, not zoomed
      this.AccoladeSpacing = max + 20;
      this.Width += this.AccoladeSpacing;
    }

    const result = new AddBarsToStaveGroupResult();
    const sizes = new BarSizeInfo();
    for (const g of this.Staves) {
      const k = tracks.indexOf(g.Track);
      const bar = k >= 0 ? bars[k] : StaveGroup.BarOf(g.Track, barIndex);
      for (const s of g.Staves) {
        s.AddBar(bar);
        const r = s.BarRenderers[s.BarRenderers.length - 1];
        r.RegisterMaxSizes(sizes);
        if (r.IsLinkedToPrevious) {
          result.IsLinkedToPrevious = true;
        }
      }
    }

    // Sizes are applied only after every renderer has registered its own; in a single pass the
    // upper staves would miss larger sizes coming from the staves below.
    let maxWidth = 0;
    for (const s of this._allStaves) {
      const r = s.BarRenderers[s.BarRenderers.length - 1];
      r.ApplySizes(sizes);
      if (r.Width > maxWidth) {
        maxWidth = r.Width;
      }
    }
    // A track with fewer beats in the bar is narrower; it takes the column's width, spread over its beats
    // as justification spreads a row, so the bar lines of all tracks line up and a partial surface of the
    // horizontal layout, cut at the first stave's bars, holds the same bars of every stave. Differences of
    // rounding alone are left, so the staves of a single track keep their positions to the last digit.
    for (const s of this._allStaves) {
      const r = s.BarRenderers[s.BarRenderers.length - 1];
      // With widths 120 and 100, maxWidth is 120: the second renderer is given 20 more and the
      // first is left alone.
      if (maxWidth - r.Width > StaveGroup.WidthTolerance) {
        r.ApplyBarSpacing(maxWidth - r.Width);
      }
    }

    result.Width = maxWidth;
    this.Width += maxWidth;
    return result;
  }

  /**
   * The track's bar at that index. Real files hold tracks with fewer bars than master bars; such a track
   * gets an empty stand-in bar (one empty beat), so its staves keep one renderer per column.
   */
  private static BarOf(track: Track, barIndex: number): Bar {
    const existing = track.Bars[barIndex];
    if (existing) {
      return existing;
    }
    const bar = new Bar();
    bar.Index = barIndex;
    bar.Track = track;
    const voice = new Voice();
    bar.AddVoice(voice);
    const beat = new Beat();
    beat.IsEmpty = true;
    voice.AddBeat(beat);
    return bar;
  }

  /**
   * Takes back the last column but keeps the first, so a row that has bars never becomes empty.
   */
  public RevertLastBar(): void {
    if (this.MasterBars.length <= 1) {
      return;
    }
    this.MasterBars.pop();
    let w = 0;
    for (const s of this._allStaves) {
      const r = s.BarRenderers[s.BarRenderers.length - 1];
      // The width has to be read before the stave drops its renderer. The widest one is what the
      // column currently contributes to Width.
      if (r && r.Width > w) {
        w = r.Width;
      }
      s.RevertLastBar();
    }
    this.Width -= w;
  }

  /**
   * The spacing is per bar, not for the whole row: 15 on a row of 4 bars widens it by 60.
   */
  public ApplyBarSpacing(spacing: number): void {
    for (const s of this._allStaves) {
      s.ApplyBarSpacing(spacing);
    }
    this.Width += this.MasterBars.length * spacing;
  }

  public FinalizeGroup(layout: ScoreLayout): void {
    let y = 0;
    for (const s of this._allStaves) {
      s.X = this.AccoladeSpacing;
      s.Y = y;
      // FinalizeStave computes the height that the next stave's Y depends on. A stave with only
      // empty renderers gets height 0 and leaves no gap.
      s.FinalizeStave(layout);
      y += s.Height;
    }
  }

  /**
   * Adds the row's own X and Y, which PaintPartial does not; direct callers of PaintPartial pass
   * the row's origin themselves.
   */
  public Paint(cx: number, cy: number, canvas: RenderCanvas): void {
    this.PaintPartial(cx + this.X, cy + this.Y, canvas, 0, this.MasterBars.length);
  }

  public PaintPartial(cx: number, cy: number, canvas: RenderCanvas, startIndex: number, count: number): void {
    for (const s of this._allStaves) {
      s.Paint(cx, cy, canvas, startIndex, count);
    }

    // The accolade line and the names belong to the left edge, so a surface that starts at a later
    // bar skips them.
    if (this.Staves.length === 0 || startIndex !== 0) {
      return;
    }
    const res = this.Layout.Renderer.RenderingResources;
    const first = this._firstStaveInAccolade;
    const last = this._lastStaveInAccolade;
    if (first && last) {
      // Renderers sit below the stave's spacing and overflow, so both are added to reach the staff
      // itself. With Y 100, spacing 10, overflow 5 and StaveTop 0 the line starts at 115 below cy.
      const top = cy + first.Y + first.StaveTop + first.TopSpacing + first.TopOverflow;
      const bottom = cy + last.Y + last.TopSpacing + last.TopOverflow + last.StaveBottom;
      const x = cx + first.X;
      canvas.Color = res.BarSeperatorColor;
      canvas.BeginPath();
      canvas.MoveTo(x, top);
      canvas.LineTo(x, bottom);
      canvas.Stroke();
    }

    canvas.Font = res.EffectFont;
    // Later rows have no margin reserved for names, see AddBars.
    if (this.Index !== 0) {
      return;
    }
    for (const g of this.Staves) {
      const f = g.FirstStaveInAccolade;
      if (f && g.LastStaveInAccolade) {
        const y = cy + f.Y + f.StaveTop + f.TopSpacing + f.TopOverflow;
        canvas.FillText(g.Track.ShortName ?? '', cx + 10 * this.Layout.Scale, y);
      }
    }
  }

  /**
   * The index is a position within this row, not the bar's index in the score; out of range gives
   * null.
   */
  public GetBarRenderer(index: number): BarRendererBase | null {
    const s = this._firstStaveInAccolade;
    if (!s || index < 0 || index >= s.BarRenderers.length) {
      return null;
    }
    return s.BarRenderers[index];
  }

  /**
   * Reports two vertical bands per bar: the visual one spans the accolade staves, the real one all
   * staves. If a stave of height 30 outside the accolade comes first, visualTop lies 30 below
   * realTop. The first accolade stave's renderers are enough, as every stave has one per column.
   */
  public BuildBoundingsLookup(lookup: BoundingsLookup): void {
    const first = this._firstStaveInAccolade;
    const last = this._lastStaveInAccolade;
    if (!first || !last || this._allStaves.length === 0) {
      return;
    }
    const visualTop = this.Y + first.Y;
    const visualBottom = this.Y + last.Y + last.Height;
    const realTop = this.Y + this._allStaves[0].Y;
    const lastStave = this._allStaves[this._allStaves.length - 1];
    const realBottom = this.Y + lastStave.Y + lastStave.Height;
    for (const r of first.BarRenderers) {
      r.BuildBoundingsLookup(lookup, visualTop, visualBottom - visualTop, realTop, realBottom - realTop, this.X);
    }
  }
}
