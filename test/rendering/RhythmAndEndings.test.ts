/*
 * Checks what the rhythm band and the alternate endings band paint, by reading the recorded canvas
 * calls back. For the rhythm band a helper lays out one bar with a tab stave, paints it, and
 * recognises stems and beams by their sequence of path operations. It converts them to the band's
 * own coordinates, so that they can be compared with the fret positions of the tab renderer. The
 * endings tests read the renderers' label strings directly and find brackets and labels among the
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../src/model/Duration';
import { AlternateEndingsBarRenderer } from '../../src/rendering/AlternateEndingsBarRenderer';
import { AlternateEndingsBarRendererFactory } from '../../src/rendering/AlternateEndingsBarRendererFactory';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import type { RhythmBarRenderer } from '../../src/rendering/RhythmBarRenderer';
import { RhythmBarRendererFactory } from '../../src/rendering/RhythmBarRendererFactory';
import type { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import { BeamDirection } from '../../src/rendering/utils/BeamDirection';
import type { DrawCall } from '../helpers/RecordingCanvas';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import type { BeatSpec } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };
/**
 * The id is the same for both directions, because rhythmOf looks the renderer up by it; only the
 * factory receives the direction.
 */
const rhythm = (settings?: Record<string, unknown>, direction = BeamDirection.Down) => ({
  id: 'rhythm-up',
  factory: () => new RhythmBarRendererFactory(direction),
  settings,
});

/** Paints tab and rhythm for one bar; returns the rhythm band's stems and bars in its own coordinates. */
function rhythmOf(beats: BeatSpec[], settings?: Record<string, unknown>, direction = BeamDirection.Down) {
  const score = buildScore({ tracks: [{ bars: [beats] }] });
  const row = makeRow(score.Tracks, [tab, rhythm(settings, direction)]);
  row.add(0);
  // Spacing moves the beats, so it comes before painting and before any fret position is read;
  // stems and frets then refer to the same layout.
  row.group.ApplyBarSpacing(20);
  const calls = row.paint().surfaces[0].calls;
  const r = row.renderers<RhythmBarRenderer>('rhythm-up')[0];
  const t = row.renderers<TabBarRenderer>('tab')[0];
  // Painted x values are absolute. Taking off stave, bar and beat start leaves positions
  // comparable with those of the beat containers.
  const ox = r.Stave.X + r.X + r.BeatGlyphsStart;
  const oy = r.Stave.Y + r.Y;
  // args[1] is the y of a path point. The window keeps out calls of the tab stave, with 4 units of
  // slack above the band and a rounding margin below.
  const inBand = (c: DrawCall) => (c.args[1] as number) >= oy - 4 && (c.args[1] as number) <= oy + r.Height + 0.001;
  const stems: number[] = [];
  const bars: number[][] = [];
  calls.forEach((c, i) => {
    // A stem is a single stroked line that is vertical and runs down exactly the height of the
    // band; other strokes fail one of these conditions.
    if (c.op === 'MoveTo' && inBand(c) && calls[i + 1]?.op === 'LineTo' && calls[i + 2]?.op === 'Stroke') {
      const to = calls[i + 1].args as number[];
      if (to[0] === c.args[0] && Math.abs(to[1] - (c.args[1] as number) - r.Height) < 1e-9) {
        stems.push((c.args[0] as number) - ox);
      }
    }
    // A beam is a filled polygon: a start, further corners, then ClosePath four calls later and
    // Fill after it. The first two corners give its left and right ends.
    if (c.op === 'MoveTo' && calls[i + 5]?.op === 'Fill' && calls[i + 4]?.op === 'ClosePath' && inBand(c)) {
      const to = calls[i + 1].args as number[];
      // Rounding y to six decimals lets the tests match levels such as 24 and 18 exactly, despite
      // float error from taking off the origin.
      bars.push([(c.args[0] as number) - ox, to[0] - ox, Math.round(((c.args[1] as number) - oy) * 1e6) / 1e6]);
    }
  });
  const fret = (i: number) => {
    const c = t.GetBeatContainer(0, i)!;
    return c.X + c.OnNotes.X;
  };
  return { r, t, stems, bars, calls, fret, score };
}

describe('rhythm band', () => {
  it('joins beamed eighths pair by pair along the bottom, each stem 1 right of its fret number', () => {
    // eighths share a beam within each quarter of a 4/4 bar
    const e = rhythmOf([
      beat(8, note(1, 1)),
      beat(8, note(2, 1)),
      beat(8, note(3, 1)),
      beat(8, note(4, 1)),
      beat(2, note(5, 1)),
    ]);
    expect(e.r.Height).toBe(24);
    expect(e.stems).toEqual([0, 1, 2, 3, 4].map((i) => e.fret(i) + 1));
    // Each entry is left end, right end and level. Stems 1 and 2 stay unjoined because a new
    // quarter starts between them, and the half note has no beam.
    expect(e.bars).toEqual([
      [e.stems[0], e.stems[1], 24],
      [e.stems[2], e.stems[3], 24],
    ]);
    const s = rhythmOf([
      beat(16, note(1, 1)),
      beat(16, note(2, 1)),
      beat(16, note(3, 1)),
      beat(16, note(4, 1)),
      beat(2, note(5, 1)),
    ]);
    const level = (y: number) => s.bars.filter((b) => b[2] === y).map((b) => [b[0], b[1]]);
    // Four sixteenths fill one quarter, so they form a single chain of three joins, 0-1, 1-2 and
    // 2-3, repeated on the second level 6 units higher.
    const chain = [0, 1, 2].map((i) => [s.stems[i], s.stems[i + 1]]);
    expect(level(24)).toEqual(chain);
    expect(level(18)).toEqual(chain);
  });

  it('gives a lone eighth a short bar to its right and quarter, half and whole notes bare stems', () => {
    const e = rhythmOf([beat(8, note(1, 1)), beat(4, note(1, 1)), beat(8), beat(4, note(1, 1))]);
    // The third beat is a rest and gets no stem, so the fret index jumps from 1 to 3.
    expect(e.stems).toEqual([e.fret(0) + 1, e.fret(1) + 1, e.fret(3) + 1]);
    expect(e.bars).toEqual([[e.stems[0], e.stems[0] + 6, 24]]);
  });

  it('draws the second level between the sixteenths, and a short bar left of a sixteenth after a dotted eighth', () => {
    const a = rhythmOf([beat(8, note(1, 1)), beat(16, note(1, 1)), beat(16, note(1, 1)), beat(2, note(1, 1))]);
    expect(a.bars).toEqual([
      [a.stems[0], a.stems[1], 24],
      [a.stems[1], a.stems[2], 24],
      [a.stems[1], a.stems[2], 18],
    ]);
    // A dotted eighth and a sixteenth fill one quarter and share the first level. Only the
    // sixteenth needs the second, so that one is a stub of 6 units ending at its stem.
    const b = rhythmOf([
      beatWith({ Duration: Duration.Eighth, Dots: 1 }, note(1, 1)),
      beat(16, note(1, 1)),
      beat(2, note(1, 1)),
    ]);
    expect(b.bars).toEqual([
      [b.stems[0], b.stems[1], 24],
      [b.stems[1] - 6, b.stems[1], 18],
    ]);
  });

  it('puts the first level of the other direction above the band and honours its settings', () => {
    const up = rhythmOf(
      [beat(16, note(1, 1)), beat(16, note(1, 1)), beat(2, note(1, 1))],
      { 'rhythm-height': 40 },
      BeamDirection.Up,
    );
    expect(up.r.Height).toBe(40);
    // For the up direction levels count from the top edge, 0 and then 6, whatever the band's
    // height.
    expect(up.bars.map((b) => b[2])).toEqual([0, 6]);
    // With this setting the eighth gets a music font symbol at its stem in place of the short bar.
    const flags = rhythmOf([beat(8, note(1, 1)), beat(4, note(1, 1))], { 'use-beams': true });
    expect(flags.bars).toEqual([]);
    const bandTop = flags.r.Stave.Y + flags.r.Y;
    // The tab stave may paint font symbols too, so only those from the band's top downwards count.
    const symbols = flags.calls.filter((c) => c.op === 'FillMusicFontSymbol' && (c.args[1] as number) >= bandTop);
    expect(symbols.map((c) => c.args[3])).toEqual([MusicFontSymbol.FooterDownEighth]);
    expect(symbols[0].args[0]).toBeCloseTo(flags.r.Stave.X + flags.r.X + flags.r.BeatGlyphsStart + flags.stems[0], 9);
  });

  it('keeps its height in a bar of rests and draws nothing for grace notes', () => {
    const rests = rhythmOf([beat(1)]);
    expect(rests.r.IsEmpty).toBe(false);
    // The band's 24 units plus 10 of spacing on either side; a bar of rests does not collapse it.
    expect(rests.r.Stave.Height).toBe(10 + 24 + 10);
    expect(rests.stems).toEqual([]);
    const grace = rhythmOf([beatWith({ GraceType: 1, Duration: Duration.Eighth }, note(1, 1)), beat(4, note(2, 1))]);
    // Only the second beat has a stem; the grace note before it leaves none.
    expect(grace.stems).toEqual([grace.fret(1) + 1]);
  });
});

describe('alternate endings band', () => {
  const endings = (masks: number[]) => {
    const score = buildScore({
      masterBars: masks.map((m) => ({ AlternateEndings: m })),
      tracks: [{ bars: masks.map(() => [beat(4, note(1, 1))]) }],
    });
    const row = makeRow(score.Tracks, [
      { id: 'alternate-endings', factory: () => new AlternateEndingsBarRendererFactory() },
      tab,
    ]);
    row.add(0, masks.length - 1);
    const calls = row.paint().surfaces[0].calls;
    return { row, calls, rs: row.renderers<AlternateEndingsBarRenderer>('alternate-endings') };
  };

  it('labels the passes of each bar and leaves bars beyond eight endings or without any empty', () => {
    const { rs, row } = endings([1, 3, 256, 5, 0]);
    // Each bit of the mask is one pass: 3 is bits 0 and 1, giving "1. 2. ", and 5 is bits 0 and 2,
    // giving "1. 3. ". 256 is bit 8, a ninth ending, and yields no label, just as 0 does.
    expect(rs.map((r) => r.EndingsString)).toEqual(['1. ', '1. 2. ', '', '1. 3. ', '']);
    expect(rs.map((r) => r.IsEmpty)).toEqual([false, false, true, false, true]);
    const stave = row.group.AllStaves[0];
    expect([stave.TopSpacing, stave.BottomSpacing]).toEqual([5, 4]);
    expect(rs[0].Height).toBe(15);
  });

  it('draws a bracket over the whole bar and its label, each bar its own', () => {
    const { rs, calls } = endings([1, 1]);
    // A bracket is one stroke through two LineTo calls, which sets it apart from stave lines and
    // stems with a single one.
    const brackets = calls.filter(
      (c, i) =>
        c.op === 'MoveTo' &&
        calls[i + 2]?.op === 'LineTo' &&
        calls[i + 3]?.op === 'Stroke' &&
        calls[i + 1].op === 'LineTo',
    );
    expect(brackets).toHaveLength(2);
    const texts = calls.filter((c) => c.op === 'FillText' && c.args[0] === '1. ');
    // Each label starts 3 units right of its own bar's left edge, so equal endings in neighbouring
    // bars are not merged.
    expect(texts.map((c) => c.args[1])).toEqual(rs.map((r) => r.Stave.X + r.X + 3));
    expect(rs[0]).toBeInstanceOf(AlternateEndingsBarRenderer);
  });
});
