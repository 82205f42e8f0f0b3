import { Tuning } from '../../model/Tuning';
import { TextAlign } from '../../platform/model/TextAlign';
import { TextGlyph } from '../glyphs/TextGlyph';
import { RenderFinishedEventArgs } from '../RenderFinishedEventArgs';
import type { ScoreRenderer } from '../ScoreRenderer';
import type { StaveGroup } from '../staves/StaveGroup';
import { BoundingsLookup } from '../utils/BoundingsLookup';
import { HeaderFooterElements } from './HeaderFooterElements';
import { LayoutSetting } from './LayoutSetting';
import { ScoreLayout } from './ScoreLayout';

/**
 * Draws the score as a page of the settings' width: the score header on a surface of its own, then rows of
 * bars, each on its own surface, filled up to the page width (or a fixed number of bars) and justified.
 */
export class PageViewLayout extends ScoreLayout {
  /** Left, top, right, bottom; not zoomed. Callers may replace the list between renders. */
  public static PagePadding: number[] = [40, 40, 40, 40];
  /** Space below every row surface, multiplied by the zoom factor. */
  public static readonly GroupSpacing: number = 20;
  /** Widths closer than this to the page's are the page's. */
  private static readonly WidthTolerance: number = 1e-6;

  private _groups: StaveGroup[] = [];
  private _rowCount: number = 0;
  /** The bars and beats of the rows of the last render, taken from each row right after it was painted. */
  private _boundings: BoundingsLookup = new BoundingsLookup();

  /**
   * Whether `Groups` keeps the painted rows, for inspecting them after the render. By default a row is
   * dropped once its surface is announced, so that a long score's glyphs need not all be alive at once.
   */
  public KeepRows: boolean = false;

  public constructor(renderer: ScoreRenderer) {
    super(renderer);
  }

  public get MaxWidth(): number {
    return this.Renderer.Settings.Width - PageViewLayout.PagePadding[0] - PageViewLayout.PagePadding[2];
  }

  /** The rows of the last render, top to bottom, when `KeepRows` is set; otherwise none. */
  public get Groups(): StaveGroup[] {
    return this._groups;
  }

  public DoLayoutAndRender(): void {
    const x = PageViewLayout.PagePadding[0];
    let y = PageViewLayout.PagePadding[1];
    this.Width = this.Renderer.Settings.Width;
    // the header's surface event comes before any row: the rows of an earlier render must not answer in it
    this._boundings = new BoundingsLookup();
    y = this.LayoutAndRenderScoreInfo(x, y);
    y = this.LayoutAndRenderScore(x, y);
    this.Height = y + PageViewLayout.PagePadding[3];
  }

  public LayoutAndRenderScoreInfo(x: number, y: number): number {
    const scale = this.Scale;
    const settings = this.Renderer.Settings;
    const res = this.Renderer.RenderingResources;
    const score = this.Renderer.Score;
    const flags = LayoutSetting.GetBool(settings, 'hideInfo', false)
      ? HeaderFooterElements.None
      : HeaderFooterElements.All;
    const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t.length > 0;
    const has = (f: HeaderFooterElements): boolean => (flags & f) !== 0;
    const glyphs: TextGlyph[] = [];
    const centre = this.Width / 2;

    if (score) {
      if (present(score.Title) && has(HeaderFooterElements.Title)) {
        glyphs.push(new TextGlyph(centre, y, score.Title, res.TitleFont, TextAlign.Center));
        y += 35 * scale;
      }
      if (present(score.SubTitle) && has(HeaderFooterElements.SubTitle)) {
        glyphs.push(new TextGlyph(centre, y, score.SubTitle, res.SubTitleFont, TextAlign.Center));
        y += 20 * scale;
      }
      if (present(score.Artist) && has(HeaderFooterElements.Artist)) {
        glyphs.push(new TextGlyph(centre, y, score.Artist, res.SubTitleFont, TextAlign.Center));
        y += 20 * scale;
      }
      if (present(score.Album) && has(HeaderFooterElements.Album)) {
        glyphs.push(new TextGlyph(centre, y, score.Album, res.SubTitleFont, TextAlign.Center));
        y += 20 * scale;
      }
      if (present(score.Music) && score.Music === score.Words && has(HeaderFooterElements.WordsAndMusic)) {
        glyphs.push(new TextGlyph(centre, y, 'Music and Words by ' + score.Words, res.WordsFont, TextAlign.Center));
        y += 20 * scale;
      } else {
        if (present(score.Music) && has(HeaderFooterElements.Music)) {
          glyphs.push(
            new TextGlyph(
              this.Width - PageViewLayout.PagePadding[2],
              y,
              'Music by ' + score.Music,
              res.WordsFont,
              TextAlign.Right,
            ),
          );
        }
        if (present(score.Words) && has(HeaderFooterElements.Words)) {
          glyphs.push(new TextGlyph(x, y, 'Words by ' + score.Words, res.WordsFont, TextAlign.Left));
        }
        y += 20 * scale;
      }
    } else {
      y += 20 * scale;
    }
    y += 20 * scale;

    y = this.AddTuningBlock(glyphs, x, y);
    y += 25 * scale;

    const canvas = this.Renderer.Canvas;
    canvas.BeginRender(this.Width, y);
    canvas.Color = res.ScoreInfoColor;
    canvas.TextAlign = TextAlign.Center;
    for (const g of glyphs) {
      g.Paint(0, 0, canvas);
    }
    const result = canvas.EndRender();
    const e = new RenderFinishedEventArgs();
    e.Width = this.Width;
    e.Height = y;
    e.TotalWidth = this.Width;
    e.TotalHeight = y;
    e.RenderResult = result;
    this.OnPartialRenderFinished(e);
    return y;
  }

  /** The tuning's name, and for a tuning that is not standard one line per string in two columns. */
  private AddTuningBlock(glyphs: TextGlyph[], x: number, y: number): number {
    const tracks = this.Renderer.Tracks ?? [];
    if (tracks.length !== 1 || tracks[0].IsPercussion) {
      return y;
    }
    const tuning = Tuning.FindTuning(tracks[0].Tuning);
    if (!tuning) {
      return y;
    }
    const scale = this.Scale;
    const font = this.Renderer.RenderingResources.EffectFont;
    glyphs.push(new TextGlyph(x, y, tuning.Name, font, TextAlign.Left));
    y += 15 * scale;
    if (!tuning.IsStandard) {
      const pitches = tracks[0].Tuning;
      const perColumn = Math.ceil(pitches.length / 2);
      let lineY = y;
      let columnX = x;
      for (let i = 0; i < pitches.length; i++) {
        const text = '(' + (i + 1) + ') = ' + Tuning.GetTextForTuning(pitches[i], false);
        glyphs.push(new TextGlyph(columnX, lineY, text, font, TextAlign.Left));
        lineY += 15 * scale;
        if (i === perColumn - 1) {
          lineY = y;
          columnX += 43 * scale;
        }
      }
      y += perColumn * 15 * scale;
    }
    return y;
  }

  public LayoutAndRenderScore(x: number, y: number): number {
    const settings = this.Renderer.Settings;
    const score = this.Renderer.Score;
    const n = score ? score.MasterBars.length : 0;
    this._groups = [];
    this._rowCount = 0;
    this._boundings = new BoundingsLookup();
    // a score without bars, or a stave list that makes no stave, gives no rows
    if (n === 0 || !settings.Staves || settings.Staves.length === 0) {
      return y;
    }

    const clamp = (i: number): number => Math.min(Math.max(i, 0), n - 1);
    const startIndex = clamp(LayoutSetting.GetInt(settings, 'start', 1) - 1);
    let count = LayoutSetting.GetInt(settings, 'count', n);
    if (count < 0) {
      count = n;
    }
    const endIndex = clamp(startIndex + count - 1);

    const canvas = this.Renderer.Canvas;
    const res = this.Renderer.RenderingResources;
    let currentBarIndex = startIndex;
    while (currentBarIndex <= endIndex) {
      const group = this.CreateStaveGroup(currentBarIndex, endIndex);
      if (group.AllStaves.length === 0) {
        break;
      }
      this._groups.push(group);
      this._rowCount++;
      group.X = x;
      group.Y = y;

      this.FitGroup(group);
      group.FinalizeGroup(this);

      const height = group.Height + PageViewLayout.GroupSpacing * this.Scale;
      const rowWidth = this.RowWidth(group);
      canvas.BeginRender(rowWidth, height);
      canvas.Color = res.MainGlyphColor;
      canvas.TextAlign = TextAlign.Left;
      group.Paint(0, -group.Y, canvas);
      y += height;
      currentBarIndex = group.LastBarIndex + 1;
      const result = canvas.EndRender();

      const e = new RenderFinishedEventArgs();
      e.Width = rowWidth;
      e.Height = height;
      e.TotalWidth = this.Width;
      e.TotalHeight = y;
      e.RenderResult = result;
      group.BuildBoundingsLookup(this._boundings);
      this.OnPartialRenderFinished(e);
      this.ReleaseRow(group);
      if (!this.KeepRows) {
        this._groups.pop();
      }
    }
    return y;
  }

  public CreateStaveGroup(currentBarIndex: number, endIndex: number): StaveGroup {
    const group = this.CreateEmptyStaveGroup();
    group.Index = this._rowCount;
    if (group.AllStaves.length === 0) {
      return group;
    }
    const barsPerRow = LayoutSetting.GetInt(this.Renderer.Settings, 'barsPerRow', -1);
    const maxWidth = this.MaxWidth;
    const tracks = this.Renderer.Tracks ?? [];
    for (let i = currentBarIndex; i <= endIndex; i++) {
      group.AddBars(tracks, i);
      const full = barsPerRow === -1 ? group.Width >= maxWidth : group.MasterBars.length === barsPerRow + 1;
      if (full) {
        group.RevertLastBar();
        group.IsFull = true;
        return group;
      }
    }
    group.IsFull = false;
    return group;
  }

  /**
   * Spreads a full row to the page width. A row wider than the page (a bar that alone is wider, or a fixed
   * number of wide bars) keeps its bars' laid-out widths: narrowed, their fret numbers and heads would print
   * over each other. Such a row reaches past the page, and the layout's width grows to hold it.
   */
  public FitGroup(group: StaveGroup): void {
    const freeSpace = this.MaxWidth - group.Width;
    const bars = group.MasterBars.length;
    const barSpace = freeSpace !== 0 && bars > 0 ? freeSpace / bars : 0;
    if (group.IsFull && barSpace >= 0) {
      group.ApplyBarSpacing(barSpace);
    }
    this.Width = Math.max(this.Width, this.RowWidth(group));
  }

  /** The width of a row's surface: the page's, or more for a row that is wider than the page. */
  private RowWidth(group: StaveGroup): number {
    const pageWidth = this.Renderer.Settings.Width;
    // a spread row may come out a rounding error wider than the page; that is no row to widen the page for
    if (group.Width - this.MaxWidth <= PageViewLayout.WidthTolerance) {
      return pageWidth;
    }
    return Math.max(pageWidth, group.X + group.Width + PageViewLayout.PagePadding[2]);
  }

  public BuildBoundingsLookup(lookup: BoundingsLookup): void {
    for (const bar of this._boundings.Bars) {
      lookup.Bars.push(bar);
    }
  }
}
