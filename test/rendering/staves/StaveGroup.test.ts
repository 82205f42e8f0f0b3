/*
 * Checks how a row of staves takes in bars column by column, aligns them and paints them, together
 * with the basic glyphs used inside bars. A test builds a row with rowOf, calls AddBars for bar 0
 * and then for later bars in order, and reads widths and positions from the renderers the staves
 * collected. Stave positions and heights are read after FinalizeGroup, which runs once the last
 * bar is in. Painting goes to a recording canvas, so the tests compare drawing calls and their
 * arguments instead of pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Beat } from '../../../src/model/Beat';
import type { Track } from '../../../src/model/Track';
import { BeatContainerGlyph } from '../../../src/rendering/glyphs/BeatContainerGlyph';
import { CircleGlyph } from '../../../src/rendering/glyphs/CircleGlyph';
import { GlyphGroup } from '../../../src/rendering/glyphs/GlyphGroup';
import { SpacingGlyph } from '../../../src/rendering/glyphs/SpacingGlyph';
import { TextGlyph } from '../../../src/rendering/glyphs/TextGlyph';
import { TextAlign } from '../../../src/platform/model/TextAlign';
import { ScoreLayout } from '../../../src/rendering/layout/ScoreLayout';
import { RenderingResources } from '../../../src/rendering/RenderingResources';
import type { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { Stave } from '../../../src/rendering/staves/Stave';
import type { StaveGroup } from '../../../src/rendering/staves/StaveGroup';
import type { BoundingsLookup } from '../../../src/rendering/utils/BoundingsLookup';
import { RecordingCanvas } from '../../helpers/RecordingCanvas';
import { beat, buildScore, note } from '../../helpers/ScoreBuilder';
import { MarkGlyph, TestBarRenderer, TestBarRendererFactory } from '../../helpers/TestStave';
import type { TestStaveOptions } from '../../helpers/TestStave';

/** A layout over a stand-in renderer, so rows can be built and inspected without a full render. */
class BareLayout extends ScoreLayout {
  public constructor(renderer: ScoreRenderer) {
    super(renderer);
  }
  /**
   * Left empty because the tests drive the group themselves through AddBars, FinalizeGroup and
   * Paint.
   */
  public DoLayoutAndRender(): void {}
  public BuildBoundingsLookup(_lookup: BoundingsLookup): void {}
}

/**
 * Adds the staves of the first track, then those of the next, so option j of track i ends up at
 * AllStaves[i * staves.length + j]. No bars are added here, which lets a test set text widths or
 * the row index first.
 */
function rowOf(tracks: Track[], staves: TestStaveOptions[], scale = 1): { group: StaveGroup; canvas: RecordingCanvas } {
  const canvas = new RecordingCanvas();
  // The cast hides that just these four members exist; reading another one gives undefined.
  // Settings and resources must be given the same scale.
  const renderer = {
    Settings: { Scale: scale },
    RenderingResources: new RenderingResources(scale),
    Canvas: canvas,
    Tracks: tracks,
  } as unknown as ScoreRenderer;
  const layout = new BareLayout(renderer);
  const group = layout.CreateEmptyStaveGroup();
  group.Layout = layout;
  for (const t of tracks) {
    // The ids start again at s0 for each track, so finding a renderer takes the track as well as
    // the stave id. One options object serves the staves of all tracks, so its callbacks run for
    // each of them.
    staves.forEach((o, i) => group.AddStave(t, new Stave('s' + i, new TestBarRendererFactory(o))));
  }
  return { group, canvas };
}

const beatX = (r: TestBarRenderer, i: number): number => {
  // The index counts beats in voice 0. A container's X is measured from the start of the beat
  // area, so BeatGlyphsStart is added to get a position within the bar.
  const c = r.GetBeatContainer(0, i)!;
  return r.BeatGlyphsStart + c.X;
};

/** Width of a beat's on-notes part from a note's fret, so two tracks can differ at the same tick. */
const byFret = (b: Beat): number => (b.Notes.length > 0 ? b.Notes[0].Fret : 5);

describe('aligning a bar column over staves and tracks', () => {
  it('starts the beat areas at the same x and pads the shorter post-beat block', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4, note(10, 1)), beat(4, note(20, 1))]] }] });
    const { group } = rowOf(score.Tracks, [
      { preWidth: 30, postWidths: [1, 3, 1] },
      { preWidth: 12, postWidths: [] },
    ]);
    group.AddBars(score.Tracks, 0);
    // Both staves show the same track. Before the beats they need 30 and 12, after the beats 1 + 3
    // + 1 = 5 and 0.
    const [a, b] = group.AllStaves.map((s) => s.BarRenderers[0] as TestBarRenderer);
    expect(a.BeatGlyphsStart).toBe(30);
    expect(b.BeatGlyphsStart).toBe(30);
    expect(b.PreGlyphs.at(-1)).toBeInstanceOf(SpacingGlyph);
    // 30 - 12 = 18. The spacer is the last glyph before the beats, so the stave's own glyphs stay
    // at the left edge.
    expect(b.PreGlyphs.at(-1)!.Width).toBe(18);
    expect(b.PostBeatGlyphsWidth).toBe(5);
    expect(a.Width).toBe(b.Width);
    expect(group.Width).toBe(group.AccoladeSpacing + a.Width);
  });

  it('inserts the post spacer in front and chains the post-beat glyphs again', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4, note(1, 1))]] }] });
    // The first stave has 1 + 3 + 1 = 5 after its beats and the second has 8, so the first one
    // lacks 3.
    const { group } = rowOf(score.Tracks, [{ postWidths: [1, 3, 1] }, { postWidths: [8] }]);
    group.AddBars(score.Tracks, 0);
    const r = group.AllStaves[0].BarRenderers[0] as TestBarRenderer;
    // The spacer takes 0 to 3, which moves the old glyphs to 3, 4 and 7, and the block ends at 8
    // like the other stave's. Without chaining again the first old glyph would still lie at 0, on
    // top of the spacer.
    expect(r.PostGlyphs.map((g) => [g.X, g.Width])).toEqual([
      [0, 3],
      [3, 1],
      [4, 3],
      [7, 1],
    ]);
    // The old glyphs move up by one index too, so the index keeps matching the place in the list.
    expect(r.PostGlyphs.map((g) => g.Index)).toEqual([0, 1, 2, 3]);
  });

  it('aligns beats by start tick across tracks and widens every part to the widest at its tick', () => {
    // track 1: quarters at 0, 960, 1920, 2880; track 2: eighths at 0, 480, 960, ...
    const score = buildScore({
      tracks: [
        { bars: [[beat(4, note(40, 1)), beat(4, note(10, 1)), beat(4, note(10, 1)), beat(4, note(10, 1))]] },
        { bars: [[beat(8, note(5, 1)), beat(8, note(5, 1)), beat(8, note(25, 1)), beat(8), beat(2, note(5, 1))]] },
      ],
    });
    // The fret is the width here, and a beat without notes counts as 5. At tick 0 the parts ask
    // for 40 and 5, at tick 960 for 10 and 25.
    const { group } = rowOf(score.Tracks, [{ onWidth: byFret }]);
    group.AddBars(score.Tracks, 0);
    const [r1, r2] = group.AllStaves.map((s) => s.BarRenderers[0] as TestBarRenderer);
    // tick 0: both 40 wide; tick 960: 25 wide in both
    expect(r1.GetOnNotesPosition(0, 0)!.Width).toBe(40);
    expect(r2.GetOnNotesPosition(0, 0)!.Width).toBe(40);
    // Tick 960 is beat 1 among the quarters but beat 2 among the eighths, so matching by beat
    // index would pair the wrong beats.
    expect(r1.GetOnNotesPosition(0, 1)!.Width).toBe(25);
    expect(r2.GetOnNotesPosition(0, 2)!.Width).toBe(25);
    expect(beatX(r1, 0)).toBe(beatX(r2, 0));
    // no gap is made for the eighth at 480 that track 1 lacks, so the beats at 960 do not line up
    expect(beatX(r1, 1)).not.toBe(beatX(r2, 2));
  });

  it('gives a row its track-name column in row 0 only, with a fixed 20 beside the widest name', () => {
    const score = buildScore({
      tracks: [
        { ShortName: 'abc', bars: [[beat(4)]] },
        { ShortName: 'abcdefghi', bars: [[beat(4)]] },
      ],
    });
    const { group, canvas } = rowOf(score.Tracks, [{}], 2);
    // Set before the bars are added, so that both names already have a width when the name column
    // is measured.
    canvas.textWidths.set('abc', 30).set('abcdefghi', 45);
    group.AddBars(score.Tracks, 0);
    // 45 for the wider name plus 20. The row has scale 2, so a scaled gap would have given 85.
    expect(group.AccoladeSpacing).toBe(65);
    group.FinalizeGroup(group.Layout);
    expect(group.AllStaves.every((s) => s.X === 65)).toBe(true);

    const row1 = rowOf(score.Tracks, [{}], 2).group;
    // The index has to be set before AddBars, because a row left at 0 would reserve the name
    // column. In row 1 the fixed 20 goes as well, not just the name.
    row1.Index = 1;
    row1.AddBars(score.Tracks, 0);
    expect(row1.AccoladeSpacing).toBe(0);
  });

  it('takes back the last bar from every stave and unregisters it, but never the only bar', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4)], [beat(4)], [beat(4)]] }] });
    const { group } = rowOf(score.Tracks, [{}, {}]);
    group.AddBars(score.Tracks, 0);
    const w1 = group.Width - group.AccoladeSpacing;
    // With a single bar in the row this call changes nothing; a row emptied completely would leave
    // no bar to make progress with.
    group.RevertLastBar();
    expect(group.MasterBars).toHaveLength(1);
    expect(group.Width - group.AccoladeSpacing).toBe(w1);
    group.AddBars(score.Tracks, 1);
    group.AddBars(score.Tracks, 2);
    group.RevertLastBar();
    expect(group.AllStaves.map((s) => s.BarRenderers.length)).toEqual([2, 2]);
    // The bars have the same content, so two of them take twice the width of one. The accolade
    // spacing is subtracted because it does not grow with the bars.
    expect(group.Width - group.AccoladeSpacing).toBeCloseTo(w1 * 2);
    const t = score.Tracks[0];
    // The reverted bar has to leave the layout's register too, or a lookup would return a renderer
    // that is no longer on a stave. Bar 1 must still be found.
    expect(group.Layout.GetRendererForBar('s0', t, 2)).toBeNull();
    expect(group.Layout.GetRendererForBar('s0', t, 1)).toBe(group.AllStaves[0].BarRenderers[1]);
  });

  it('gives every renderer of a column its width, spreading the extra of a narrower track over its beats', () => {
    const score = buildScore({
      tracks: [
        { bars: [[beat(4, note(1, 1)), beat(4, note(1, 1)), beat(4, note(1, 1)), beat(4, note(1, 1))]] },
        { bars: [[beat(2, note(1, 1)), beat(2, note(1, 1))]] },
      ],
    });
    const { group } = rowOf(score.Tracks, [{ onWidth: () => 10 }, { onWidth: () => 10 }]);
    const result = group.AddBars(score.Tracks, 0)!;
    const renderers = group.AllStaves.map((s) => s.BarRenderers[0] as TestBarRenderer);
    // Two tracks with two staves each give four renderers, and the set shrinks to a single value
    // when they all match the width that AddBars returned.
    expect(new Set(renderers.map((r) => r.Width))).toEqual(new Set([result.Width]));
    // the halves share the 20 that the quarters at 960 and 2880 take in the first track
    const narrow = renderers[2];
    // Index 2 is the first stave of the second track, index 0 the first stave of the first. Both
    // second halves of the bar start at tick 1920, which is beat 1 in the narrow track and beat 2
    // in the wide one.
    const wide = renderers[0];
    // Two quarters take 10 + 10 = 20 in the wide track, and the half note gets there with its own
    // 10 plus 10 of the extra.
    expect(beatX(narrow, 1) - beatX(narrow, 0)).toBeCloseTo(beatX(wide, 2) - beatX(wide, 0), 9);
    expect(group.Width).toBe(group.AccoladeSpacing + result.Width);
  });

  it('spreads bar spacing evenly over the beat containers without moving their parts', () => {
    const score = buildScore({
      tracks: [
        { bars: [[beat(4, note(1, 1)), beat(4, note(1, 1)), beat(2, note(1, 1))]] },
        { bars: [[beat(1, note(1, 1))]] },
      ],
    });
    const { group } = rowOf(score.Tracks, [{ onWidth: () => 10 }]);
    group.AddBars(score.Tracks, 0);
    const r = group.AllStaves[0].BarRenderers[0] as TestBarRenderer;
    const before = [0, 1, 2].map((i) => r.GetBeatContainer(0, i)!.X);
    const onX = r.GetOnNotesPosition(0, 1)!.X;
    const width = group.Width;
    // The 30 is shared by three beats, 10 each. Beat 0 stays, beat 1 moves by 10 and beat 2 by 20,
    // while each container grows from 10 to 20.
    group.ApplyBarSpacing(30);
    expect([0, 1, 2].map((i) => r.GetBeatContainer(0, i)!.X - before[i])).toEqual([0, 10, 20]);
    expect(r.GetBeatContainer(0, 0)!.Width).toBe(20);
    // The position is relative to the container, so it stays the same although the container
    // itself has moved.
    expect(r.GetOnNotesPosition(0, 1)!.X).toBe(onX);
    expect(group.Width).toBe(width + 30);
    // Negative spacing shrinks the bar again and adds to what was applied before: 30 - 6 = 24.
    group.ApplyBarSpacing(-6);
    expect(group.Width).toBe(width + 24);
  });

  it('lays out a renderer before it joins its stave, so it is never the last of its line then', () => {
    const seen: [number, boolean, boolean][] = [];
    const score = buildScore({ tracks: [{ bars: [[beat(4)], [beat(4)]] }] });
    // The callback records the stave's state at the moment of layout. Two entries for two bars
    // also show that each renderer is laid out once.
    const { group } = rowOf(score.Tracks, [
      { onLayout: (r) => seen.push([r.Stave.BarRenderers.length, r.IsLastOfLine, r.IsLast]) },
    ]);
    group.AddBars(score.Tracks, 0);
    group.AddBars(score.Tracks, 1);
    expect(seen).toEqual([
      [0, false, false],
      [1, false, false],
    ]);
    // Once the renderer has joined the stave the same question is answered with true, so layout
    // code cannot rely on this property.
    expect(group.AllStaves[0].BarRenderers[1].IsLastOfLine).toBe(true);
  });

  it('places all renderers of a stave below the largest top overflow and skips empty staves', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4)], [beat(4)]] }] });
    let n = 0;
    const { group } = rowOf(score.Tracks, [
      { postWidths: [5], height: 40 },
      { onLayout: (r) => r.RegisterOverflowTop(n++ === 0 ? 3 : 7), postWidths: [5] },
      {},
    ]);
    group.AddBars(score.Tracks, 0);
    group.AddBars(score.Tracks, 1);
    group.FinalizeGroup(group.Layout);
    const [s0, s1, s2] = group.AllStaves;
    expect(s0.Height).toBe(10 + 40 + 10);
    // 10 of spacing plus the larger overflow, 7. The first bar moves down to 17 as well, although
    // it needs just 3, so that both bars stay on one line.
    expect(s1.BarRenderers.map((r) => r.Y)).toEqual([17, 17]);
    // The stave starts where the one above it ends, at 10 + 40 + 10 = 60.
    expect(s1.Y).toBe(60);
    expect(s1.Height).toBe(10 + 7 + 50 + 10);
    // only beat containers (and a post-beat spacer, which does not count as content): no room taken
    expect(s2.Height).toBe(0);
    expect(group.Height).toBe(60 + 77);
  });

  it('fills in a stand-in bar for a track with fewer bars than master bars', () => {
    const score = buildScore({
      masterBars: 2,
      tracks: [{ bars: [[beat(4, note(1, 1))], [beat(4, note(1, 1))]] }, { bars: [[beat(4, note(1, 1))]] }],
    });
    // Removing the bar after the score is built leaves this track shorter than the list of master
    // bars.
    score.Tracks[1].Bars.pop();
    const { group } = rowOf(score.Tracks, [{}]);
    group.AddBars(score.Tracks, 0);
    expect(() => group.AddBars(score.Tracks, 1)).not.toThrow();
    expect(group.AllStaves[1].BarRenderers).toHaveLength(2);
    // The filled-in bar carries the index of its column, so it is matched with the right master
    // bar.
    expect(group.AllStaves[1].BarRenderers[1].Bar.Index).toBe(1);
  });
});

describe('the accolade', () => {
  it('draws the line from the first accolade stave to the last and the names in row 0 only', () => {
    const score = buildScore({ tracks: [{ ShortName: 'Gtr', bars: [[beat(4)]] }] });
    const { group, canvas } = rowOf(score.Tracks, [
      { inAccolade: false, preWidth: 5 },
      { preWidth: 5 },
      { preWidth: 5 },
    ]);
    group.AddBars(score.Tracks, 0);
    group.FinalizeGroup(group.Layout);
    canvas.BeginRender(500, 500);
    group.PaintPartial(0, 0, canvas, 0, 1);
    const moves = canvas.callsOf(0, 'MoveTo');
    const lines = canvas.callsOf(0, 'LineTo');
    // The first stave lies outside the accolade, so the line runs from the second stave to the
    // third.
    const [, first, last] = group.AllStaves;
    // The row is painted at 0, 0, so the recorded coordinates equal the row's own. The last move
    // and line are taken because other drawing may come before them.
    expect(moves.at(-1)!.args).toEqual([first.X, first.Y + first.TopSpacing]);
    expect(lines.at(-1)!.args).toEqual([last.X, last.Y + last.TopSpacing + last.StaveBottom]);
    // Three staves show the track, yet its name is drawn once.
    expect(canvas.callsOf(0, 'FillText').filter((c) => c.args[0] === 'Gtr')).toHaveLength(1);

    // a range that does not start at the first bar draws neither
    canvas.EndRender();
    canvas.BeginRender(500, 500);
    group.PaintPartial(0, 0, canvas, 1, 1);
    expect(canvas.callsOf(1, 'LineTo')).toHaveLength(0);
  });

  it('has no accolade renderer when only bands outside the accolade are drawn', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4)]] }] });
    const { group, canvas } = rowOf(score.Tracks, [{ inAccolade: false, preWidth: 5 }]);
    group.AddBars(score.Tracks, 0);
    group.FinalizeGroup(group.Layout);
    expect(group.GetBarRenderer(0)).toBeNull();
    canvas.BeginRender(100, 100);
    expect(() => group.Paint(0, 0, canvas)).not.toThrow();
    expect(canvas.callsOf(0, 'LineTo')).toHaveLength(0);
  });
});

describe('glyph base kinds', () => {
  it('gives a group the width of its widest child and an empty group width 0', () => {
    const g = new GlyphGroup(0, 0);
    g.DoLayout();
    expect(g.Width).toBe(0);
    const a = new MarkGlyph(10, 'a');
    const b = new MarkGlyph(4, 'b');
    // The child reaches from 50 to 54, but a group compares widths and ignores positions, so the
    // result is 10 and not 54.
    b.X = 50;
    g.AddGlyph(a);
    g.AddGlyph(b);
    g.DoLayout();
    expect(g.Width).toBe(10);
  });

  it('makes a circle radius + 3 units wide and refuses extra width', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4)]] }] });
    const { group } = rowOf(score.Tracks, [{}], 2);
    group.AddBars(score.Tracks, 0);
    const c = new CircleGlyph(0, 0, 4);
    // The renderer is set before DoLayout because the scale of 2 comes from it: 4 + 3 * 2 = 10.
    // The radius itself is not scaled.
    c.Renderer = group.AllStaves[0].BarRenderers[0];
    c.DoLayout();
    expect(c.Width).toBe(10);
    c.ApplyGlyphSpacing(5);
    expect(c.Width).toBe(10);
    // A beat container, unlike the circle, takes the extra width: from 0 to 5.
    const container = new BeatContainerGlyph(score.Tracks[0].Bars[0].Voices[0].Beats[0]);
    container.ApplyGlyphSpacing(5);
    expect(container.Width).toBe(5);
  });

  it('leaves its font set and restores the text alignment after a text', () => {
    const canvas = new RecordingCanvas();
    const font = new RenderingResources(1).MarkerFont;
    // This differs from the alignment of the glyph, so a missing restore would show.
    canvas.TextAlign = TextAlign.Right;
    canvas.BeginRender(10, 10);
    new TextGlyph(1, 2, 'x', font, TextAlign.Center).Paint(10, 20, canvas);
    const call = canvas.callsOf(0, 'FillText')[0];
    expect(call.args).toEqual(['x', 11, 22]);
    expect(call.align).toBe(TextAlign.Center);
    expect(canvas.TextAlign).toBe(TextAlign.Right);
    expect(canvas.Font).toBe(font);
  });
});
