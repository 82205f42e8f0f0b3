/*
 * Checks how effect bands turn beat marks into glyphs, comparing their positions with the
 * tablature stave laid out in the same row. The tests build a small score, make a row holding one
 * band above a tab stave, add bars, and then read the band's stored glyphs or the calls recorded
 * by the canvas. The tab's beat containers supply the expected edges, so both staves must come
 * from the same row and be read after the same layout steps. Later cases cover row breaks, changes
 * of value, and the height a band takes with and without marks.
 */
import { describe, expect, it } from 'vitest';
import { CrescendoType } from '../../src/model/CrescendoType';
import { VibratoType } from '../../src/model/VibratoType';
import { EffectBarRenderer } from '../../src/rendering/EffectBarRenderer';
import { EffectBarRendererFactory } from '../../src/rendering/EffectBarRendererFactory';
import type { EffectInfo } from '../../src/rendering/EffectInfo';
import { BeatVibratoEffectInfo } from '../../src/rendering/effects/BeatVibratoEffectInfo';
import { CrescendoEffectInfo } from '../../src/rendering/effects/CrescendoEffectInfo';
import { LetRingEffectInfo } from '../../src/rendering/effects/LetRingEffectInfo';
import { TextEffectInfo } from '../../src/rendering/effects/TextEffectInfo';
import type { EffectGlyph } from '../../src/rendering/glyphs/EffectGlyph';
import { LineRangedGlyph } from '../../src/rendering/glyphs/LineRangedGlyph';
import { TabBarRendererFactory } from '../../src/rendering/TabBarRendererFactory';
import type { TabBarRenderer } from '../../src/rendering/TabBarRenderer';
import { beat, beatWith, buildScore, note } from '../helpers/ScoreBuilder';
import type { BeatSpec } from '../helpers/ScoreBuilder';
import { makeRow } from './TabTestRow';

const tab = { id: 'tab', factory: () => new TabBarRendererFactory() };
/**
 * The effect info comes in as a function, so every call of the factory builds a fresh info and a
 * fresh renderer factory, and rows made from the same list share neither.
 */
const band = (id: string, info: () => EffectInfo) => ({ id, factory: () => new EffectBarRendererFactory(info()) });

/** The made glyphs of a renderer and the glyph stored at each beat. */
function glyphsOf(r: EffectBarRenderer): { made: EffectGlyph[]; byBeat: Map<number, EffectGlyph> } {
  // Reads the renderer's internal lists through a cast, so renaming those fields breaks these
  // tests at run time and not at compile time. Index 0 is the single voice these scores have; the
  // map is keyed by beat index.
  const raw = r as unknown as { _uniqueEffectGlyphs: EffectGlyph[][]; _effectGlyphs: Map<number, EffectGlyph>[] };
  return { made: raw._uniqueEffectGlyphs[0], byBeat: raw._effectGlyphs[0] };
}

/**
 * Sets the vibrato on the beat itself, not on its note, because the beat vibrato band is the one
 * under test.
 */
const vib = (fret: number): BeatSpec => beatWith({ Vibrato: VibratoType.Slight }, note(fret, 1));
const plain = (fret: number): BeatSpec => beat(4, note(fret, 1));

describe('grouped effect glyphs', () => {
  it('runs one glyph over consecutive beats of a bar, from the first start part to the last end part', () => {
    const score = buildScore({ tracks: [{ bars: [[vib(1), vib(2), vib(3), plain(4)]] }] });
    const row = makeRow(score.Tracks, [band('beat-vibrato', () => new BeatVibratoEffectInfo()), tab]);
    row.add(0);
    // Spacing is applied before painting, and the expected edges are read from the tab afterwards,
    // so both sides of the comparison include it.
    row.group.ApplyBarSpacing(40);
    row.paint();
    const e = row.renderers<EffectBarRenderer>('beat-vibrato')[0];
    const t = row.renderers<TabBarRenderer>('tab')[0];
    const { made, byBeat } = glyphsOf(e);
    expect(made).toHaveLength(1);
    // Three entries share one glyph: beats 0 to 2 map to it, and the plain beat 3 has no entry.
    expect([...byBeat.keys()]).toEqual([0, 1, 2]);
    const c0 = t.GetBeatContainer(0, 0)!;
    const c2 = t.GetBeatContainer(0, 2)!;
    // the bands' beats line up with the tablature's, so the tab containers give the expected edges
    expect(made[0].X).toBe(c0.X + c0.OnNotes.X);
    // Part positions are relative to their container, so the container's X is added to each. The
    // right edge is the end of the third beat's post-notes part, not the start of beat 3.
    expect(made[0].X + made[0].Width).toBe(c2.X + c2.PostNotes.X + c2.PostNotes.Width);
    expect(e.IsEmpty).toBe(false);
  });

  it('continues a glyph into the next bar of the row, links that bar and paints the glyph once', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [plain(1), beatWith({ notes: [note(2, 1, { IsLetRing: true })] })],
            [beat(4, note(3, 1, { IsLetRing: true })), plain(5)],
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [band('let-ring', () => new LetRingEffectInfo()), tab]);
    row.add(0);
    // Adds bar 1 to the same row. The let ring on the last beat of bar 0 and the first beat of bar
    // 1 then touch, which is what links the two renderers.
    const second = row.group.AddBars(score.Tracks, 1)!;
    expect(second.IsLinkedToPrevious).toBe(true);
    const canvas = row.paint();
    const [a, b] = row.renderers<EffectBarRenderer>('let-ring');
    expect(glyphsOf(a).made).toHaveLength(1);
    expect(glyphsOf(b).made).toHaveLength(0);
    // The second bar creates no glyph of its own; its map points to the very object owned by the
    // first bar. It still has to count as not empty, since a mark runs through it.
    expect(glyphsOf(b).byBeat.get(0)).toBe(glyphsOf(a).made[0]);
    expect(b.IsEmpty).toBe(false);
    // the label is drawn once, and the expanded glyph draws its dashes up to the end of the second bar's beat
    expect(canvas.callsOf(0, 'FillText').filter((c) => c.args[0] === 'LetRing')).toHaveLength(1);
    const glyph = glyphsOf(a).made[0];
    const tb = row.renderers<TabBarRenderer>('tab')[1];
    const c = tb.GetBeatContainer(0, 0)!;
    const end = b.X + b.BeatGlyphsStart + c.X + c.PostNotes.X + c.PostNotes.Width;
    // The glyph is placed relative to the first bar and its end beat relative to the second, so
    // both sides are converted to row positions by adding the renderer's X and its beat start.
    expect(a.X + a.BeatGlyphsStart + glyph.X + glyph.Width).toBeCloseTo(end, 9);
    expect(glyph).toBeInstanceOf(LineRangedGlyph);
  });

  it('keeps a label that starts on the last beat of a row inside the row, and leaves other labels in place', () => {
    const score = buildScore({
      tracks: [{ bars: [[plain(1), beatWith({ notes: [note(2, 1, { IsLetRing: true })] })]] }],
    });
    const row = makeRow(score.Tracks, [band('let-ring', () => new LetRingEffectInfo()), tab]);
    row.add(0);
    // The width must be set before painting, because the label's position depends on it. With 60,
    // the label has to start at the row's right edge minus 60, so that it ends exactly there.
    row.canvas.textWidths.set('LetRing', 60);
    const canvas = row.paint();
    const e = row.renderers<EffectBarRenderer>('let-ring')[0];
    const label = canvas.callsOf(0, 'FillText').find((c) => c.args[0] === 'LetRing')!;
    const rowRight = e.Stave.X + e.X + e.Width;
    expect(label.args[1] as number).toBeCloseTo(rowRight - 60, 9);

    // a short label that fits stays at its beat
    const fits = makeRow(score.Tracks, [band('let-ring', () => new LetRingEffectInfo()), tab]);
    fits.add(0);
    fits.canvas.textWidths.set('LetRing', 1);
    // The glyph is fetched before painting, but its X is read in the last assertion, after
    // painting.
    const glyph = glyphsOf(fits.renderers<EffectBarRenderer>('let-ring')[0]).made[0];
    const r = fits.renderers<EffectBarRenderer>('let-ring')[0];
    const at = fits
      .paint()
      .callsOf(0, 'FillText')
      .find((c) => c.args[0] === 'LetRing')!;
    expect(at.args[1]).toBeCloseTo(r.Stave.X + r.X + r.BeatGlyphsStart + glyph.X, 9);
  });

  it('starts anew at the first bar of a row, and after a beat without the effect', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [plain(1), vib(2)],
            [vib(3), plain(4), vib(5), vib(6)],
          ],
        },
      ],
    });
    const staves = [band('beat-vibrato', () => new BeatVibratoEffectInfo()), tab];
    const row = makeRow(score.Tracks, staves);
    row.add(0);
    // Bar 0 ends and bar 1 begins with vibrato, so in one row they would join. Putting bar 1 in a
    // new row must cut the link.
    const next = row.nextRow();
    next.add(1);
    const r = next.renderers<EffectBarRenderer>('beat-vibrato')[0];
    expect(r.IsLinkedToPrevious).toBe(false);
    const { made, byBeat } = glyphsOf(r);
    // The plain beat 1 splits the bar: beat 0 has the first glyph, beats 2 and 3 share the second.
    expect(made).toHaveLength(2);
    expect(byBeat.get(0)).toBe(made[0]);
    expect(byBeat.get(2)).toBe(made[1]);
    expect(byBeat.get(3)).toBe(made[1]);
  });

  it('gives a crescendo followed by a decrescendo two glyphs', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beatWith({ Crescendo: CrescendoType.Crescendo }, note(1, 1)),
              beatWith({ Crescendo: CrescendoType.Crescendo }, note(1, 1)),
              beatWith({ Crescendo: CrescendoType.Decrescendo }, note(1, 1)),
            ],
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [band('crescendo', () => new CrescendoEffectInfo()), tab]);
    row.add(0);
    row.paint();
    const { made } = glyphsOf(row.renderers<EffectBarRenderer>('crescendo')[0]);
    // All three beats are marked without a gap, so the split comes from the change of value: beats
    // 0 and 1 share a glyph and beat 2 gets another.
    expect(made).toHaveLength(2);
    const t = row.renderers<TabBarRenderer>('tab')[0];
    const c1 = t.GetBeatContainer(0, 1)!;
    // grouped pre-beat-to-post-beat: from the first beat's pre-notes part to the second beat's end
    expect(made[0].X).toBe(0);
    // The width equals the end position of beat 1 because the glyph starts at 0.
    expect(made[0].Width).toBe(c1.X + c1.PostNotes.X + c1.PostNotes.Width);
  });
});

describe('effect band height and emptiness', () => {
  it('is empty without marks, so the band takes no room, and sets its spacings to 5 and 5', () => {
    const score = buildScore({ tracks: [{ bars: [[plain(1)], [plain(2)]] }] });
    const row = makeRow(score.Tracks, [band('text', () => new TextEffectInfo()), tab]);
    row.add(0, 1);
    row.paint();
    const stave = row.group.AllStaves[0];
    expect([stave.TopSpacing, stave.BottomSpacing]).toEqual([5, 5]);
    expect(stave.BarRenderers.every((r) => r.IsEmpty)).toBe(true);
    // The spacings of 5 and 5 remain set on the stave but do not count while its renderers are all
    // empty: the height is 0, not 10, and the tab below starts at 0.
    expect(stave.Height).toBe(0);
    expect(row.group.AllStaves[1].Y).toBe(0);
  });

  it('gives every marked beat its own glyph in a single mode and the band its height', () => {
    const score = buildScore({
      tracks: [{ bars: [[beatWith({ Text: 'a' }, note(1, 1)), beatWith({ Text: 'b' }, note(1, 1))]] }],
    });
    const row = makeRow(score.Tracks, [band('text', () => new TextEffectInfo()), tab], 0.5);
    row.add(0);
    row.paint();
    const r = row.renderers<EffectBarRenderer>('text')[0];
    // The two texts sit on neighbouring beats and still do not merge, unlike the grouped modes
    // above.
    expect(glyphsOf(r).made).toHaveLength(2);
    expect(r.Height).toBe(10);
    // The glyph area shrinks with the scale of 0.5 to 10, while the two spacings stay at 5, giving
    // 20 in total.
    expect(row.group.AllStaves[0].Height).toBe(5 + 10 + 5);
  });
});
