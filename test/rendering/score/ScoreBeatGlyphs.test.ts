/*
 * Lays out single bars on a score stave and checks the geometry of what stands before, on and
 * after each beat: rests, dots, arpeggio signs, accidentals, note heads, ledger lines and accents.
 * Most cases read widths and positions straight from the laid-out glyphs, which needs no painting.
 * Where only the drawing can tell, as with ledger lines, drum heads and the order of effects, the
 * row is painted and its recorded calls are searched. Expected numbers are in layout units at the
 * row's default scale.
 */
import { describe, expect, it } from 'vitest';
import { AccentuationType } from '../../../src/model/AccentuationType';
import { BrushType } from '../../../src/model/BrushType';
import { Duration } from '../../../src/model/Duration';
import { GraceType } from '../../../src/model/GraceType';
import { AccentuationGlyph } from '../../../src/rendering/glyphs/AccentuationGlyph';
import { AccidentalGroupGlyph } from '../../../src/rendering/glyphs/AccidentalGroupGlyph';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import type { ScoreBeatPreNotesGlyph } from '../../../src/rendering/glyphs/ScoreBeatPreNotesGlyph';
import type { ScoreNoteChordGlyph } from '../../../src/rendering/glyphs/ScoreNoteChordGlyph';
import type { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { SymbolExtents } from '../../../src/rendering/utils/SymbolExtents';
import { beat, beatWith, buildScore, emptyBeat, note } from '../../helpers/ScoreBuilder';
import type { BeatSpec } from '../../helpers/ScoreBuilder';
import { makeRow } from '../TabTestRow';
import { kinds, onNotesOf, pitch, scoreStave } from './scoreTestKit';

/** Lays out one bar of the given beats on a score stave and returns its renderer and row. */
function layOut(beats: BeatSpec[], fields: { IsPercussion?: boolean; Tuning?: number[] } = {}) {
  // Adding the bar to the row is what lays it out, so the renderer is fetched only afterwards. The
  // row is returned too, for tests that go on to paint it.
  const score = buildScore({ tracks: [{ ...fields, bars: [beats] }] });
  const row = makeRow(score.Tracks, [scoreStave]);
  row.add(0);
  return { row, r: row.renderers<ScoreBarRenderer>('score')[0], score };
}

const chordOf = (r: ScoreBarRenderer, i: number) => onNotesOf(r, i).NoteHeads as ScoreNoteChordGlyph;
const preNotesOf = (r: ScoreBarRenderer, i: number) => r.GetPreNotesPosition(0, i) as ScoreBeatPreNotesGlyph;

describe('parts of a score beat', () => {
  it('gives a placeholder beat only the gap and the space of its duration', () => {
    const { r } = layOut([emptyBeat()]);
    expect(preNotesOf(r, 0).Width).toBe(4);
    expect(onNotesOf(r, 0).Width).toBe(0);
    expect(r.GetPostNotesPosition(0, 0)!.Width).toBe(29);
  });

  it('places a dotted quarter rest and its dot', () => {
    const { r } = layOut([beatWith({ Duration: Duration.Quarter, Dots: 1 })]);
    const on = onNotesOf(r, 0);
    // The width covers the rest, the gap and the dot together; the dot sits in a group of its own,
    // just as the dots of a chord do.
    expect(on.Width).toBe(18.5);
    expect(kinds(on.Glyphs!)).toEqual(['RestGlyph', 'SpacingGlyph', 'GlyphGroup']);
    expect(on.Glyphs![0].Y).toBe(r.GetScoreY(7, -2));
    const dot = (on.Glyphs![2] as unknown as { Glyphs: { Y: number }[] }).Glyphs[0];
    expect(dot.Y).toBe(r.GetScoreY(4, 5));
  });

  it('gives a double-dotted chord two dot columns of one dot per note', () => {
    // Three notes with two dots each need six dots, held as one group per dot column, so both
    // groups must contain three.
    const { r } = layOut([beatWith({ Duration: Duration.Half, Dots: 2 }, pitch(60, 1), pitch(64, 2), pitch(67, 3))]);
    const groups = onNotesOf(r, 0).Glyphs!.filter((g) => g.constructor.name === 'GlyphGroup');
    expect(groups.map((g) => (g as unknown as { Glyphs: unknown[] }).Glyphs.length)).toEqual([3, 3]);
  });

  it('starts an arpeggio beat with its sign, and widening keeps the signs at the heads', () => {
    const { r } = layOut([beatWith({ BrushType: BrushType.ArpeggioUp }, pitch(66, 1))]);
    const pre = preNotesOf(r, 0);
    expect(kinds(pre.Glyphs!)).toEqual(['ScoreBrushGlyph', 'SpacingGlyph', 'AccidentalGroupGlyph', 'SpacingGlyph']);
    // The sum follows the glyph order: arpeggio sign 10, gap 4, one accidental column 8, gap 4,
    // which makes 26.
    expect(pre.Width).toBe(10 + 4 + 8 + 4);
    const before = pre.Glyphs!.map((g) => g.X);
    // Extra space goes in front of the first glyph: each x moves by 6 and the width grows from 26
    // to 32. Had it been added at the end, the sharp would drift away from its head.
    pre.ApplyGlyphSpacing(6);
    expect(pre.Glyphs!.map((g) => g.X)).toEqual(before.map((x) => x + 6));
    expect(pre.Width).toBe(32);
  });

  it.each([
    ['four steps apart take two columns', [66, 73], 16],
    ['five steps apart share one column', [66, 75], 8],
  ])('accidentals %s', (_name, values, width) => {
    // F#4 and C#5 lie four steps apart, F#4 and D#5 five
    const { r } = layOut([beat(4, ...values.map((v, i) => pitch(v, i + 1)))]);
    // One column is 8 wide, so the group's width shows how many columns were used: 16 for two, 8
    // for one.
    const group = preNotesOf(r, 0).Glyphs!.find((g) => g instanceof AccidentalGroupGlyph)!;
    expect(group.Width).toBe(width);
  });

  it('makes grace beats with half-size accidentals in full columns and a 2-unit gap', () => {
    const { r } = layOut([
      beatWith({ GraceType: GraceType.BeforeBeat, Duration: Duration.Eighth }, pitch(66)),
      beat(4, pitch(64)),
    ]);
    const pre = preNotesOf(r, 0);
    // The column keeps its full width of 8 although the sharp inside it is only 4 wide; only the
    // gap after it shrinks, from 4 to 2.
    expect(pre.Glyphs!.map((g) => g.Width)).toEqual([8, 2]);
    const sharp = (pre.Glyphs![0] as AccidentalGroupGlyph).Glyphs![0];
    expect(sharp.Width).toBe(4);
  });
});

describe('note chords', () => {
  it.each<[string, number[], number[], number, number, number]>([
    // values, head x (top to bottom), width, up stem x, down stem x
    ['a single quarter', [64], [0], 9, 9, 0],
    ['a second moves the lower head right', [64, 65], [0, 8], 17, 9, 9],
    ['a cluster alternates', [64, 65, 67], [0, 8, 0], 17, 9, 9],
    ['a third stays in one column', [64, 67], [0, 0], 9, 9, 0],
  ])('%s', (_name, values, xs, width, up, down) => {
    const { r } = layOut([beat(4, ...values.map((v, i) => pitch(v, i + 1)))]);
    const chord = chordOf(r, 0);
    // The expected x values run from the top head to the bottom one, so the notes are sorted by
    // falling pitch. In the case of 64 and 65 the upper note stays at 0 and the lower one moves to
    // 8.
    const notes = r.Bar.Voices[0].Beats[0].Notes.slice().sort((a, b) => b.RealValue - a.RealValue);
    expect(notes.map((n) => chord.GetNoteX(n, false))).toEqual(xs);
    // A head is 9 wide and a displaced one starts at 8, so a second measures 8 + 9 = 17 and the
    // stem at 9 runs between the two columns, whichever way it points.
    expect([chord.Width, chord.UpLineX, chord.DownLineX]).toEqual([width, up, down]);
  });

  it('treats one pitch on two strings as one step apart and displaces whole and grace heads by their width', () => {
    // Two heads of equal pitch would cover each other completely, so they are spread like a second
    // and reach the same width of 17.
    expect(chordOf(layOut([beat(4, pitch(64, 1), pitch(64, 2))]).r, 0).Width).toBe(17);
    expect(chordOf(layOut([beat(1, pitch(64, 1), pitch(65, 2))]).r, 0).UpLineX).toBe(14);
    const grace = layOut([beatWith({ GraceType: GraceType.OnBeat, Duration: 8 }, pitch(64, 1), pitch(65, 2)), beat(4)]);
    // The same rule at half size: the head is 4.5 wide and its neighbour moves by one unit less,
    // 3.5.
    expect(chordOf(grace.r, 0).Width).toBe(3.5 + 4.5);
  });

  it.each([
    // value → line → ledger lines drawn (their y relative to the renderer's top, on the staff's grid:
    // 9.1 + (line − 1) × 4.5)
    ['a head at line -3 gets two', 72, [0.1, -8.9]],
    ['a head at line 12 gets one', 47, [54.1]],
    ['a head at line 0 gets none', 67, []],
    ['a head at line 9 gets none', 52, []],
    ['a head at line 10 gets none', 50, []],
  ])('ledger lines: %s', (_name, value, ys) => {
    const { row, r } = layOut([beat(4, pitch(value as number, 6))]);
    const canvas = row.paint();
    const staffLeft = r.Stave.X + r.X;
    // Staff lines have the same colour but start at the renderer's left edge, so leaving out that
    // x keeps the ledger lines. The colour leaves out stems.
    const ledgers = canvas
      .callsOf(0, 'MoveTo')
      .filter((c) => c.args[0] !== staffLeft && c.color === row.resources.StaveLineColor.Raw);
    const got = ledgers.map((c) => (c.args[1] as number) - r.Stave.Y - r.Y);
    // The count is compared first, because the loop after it walks only over the lines found and
    // would pass silently if one were absent.
    expect(got.length).toBe(ys.length);
    got.forEach((y, i) => expect(y).toBeCloseTo(ys[i], 9));
    // a ledger line reaches 3 units beyond the head on both sides
    for (const c of ledgers) {
      expect(c.args[0]).toBeCloseTo(staffLeft + r.BeatGlyphsStart + preNotesOf(r, 0).Width - 3, 9);
    }
  });

  it('chooses drum heads by key and draws no accidentals on a percussion track', () => {
    const { row } = layOut(
      [beat(2, note(38, 1)), beat(4, note(42, 1)), beat(4, note(46, 1)), beat(4, note(51, 1), note(36, 2))],
      { IsPercussion: true, Tuning: [0, 0] },
    );
    // tuned to 0, so the frets are the keys
    const canvas = row.paint();
    const symbols = canvas.callsOf(0, 'FillMusicFontSymbol').map((c) => c.args[3]);
    expect(symbols).not.toContain(MusicFontSymbol.AccidentalSharp);
    expect(symbols.filter((s) => s !== MusicFontSymbol.ClefNeutral && s !== MusicFontSymbol.ClefG)).toEqual(
      expect.arrayContaining([
        MusicFontSymbol.NoteQuarter,
        MusicFontSymbol.NoteSideStick,
        MusicFontSymbol.NoteHiHat,
        MusicFontSymbol.NoteRideCymbal,
      ]),
    );
    // The first beat is a half note, yet its head follows from the drum key and not from the
    // duration, so the hollow head must not appear.
    expect(symbols).not.toContain(MusicFontSymbol.NoteHalf);
  });

  it('paints the accent before the staccato dot when the last note has the accent', () => {
    const { row } = layOut([
      beat(4, pitch(52, 1, { IsStaccato: true }), pitch(59, 2, { Accentuated: AccentuationType.Normal })),
    ]);
    const canvas = row.paint();
    // Filtering both kinds of mark out of one call list keeps the order in which they were
    // painted, which is what this case is about.
    const calls = canvas.surfaces[0].calls.filter(
      (c) => c.op === 'FillCircle' || (c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.Accentuation),
    );
    expect(calls.map((c) => c.op)).toEqual(['FillMusicFontSymbol', 'FillCircle']);
    // stems up: the first effect below the lowest head, the next 7 lower
    expect((calls[1].args[1] as number) - (calls[0].args[1] as number)).toBe(7);
  });

  it('keeps a heavy accent above a head as far off the head as a normal accent', () => {
    // stems down: accents stand above the highest head; the heavy one's outline reaches lower
    const [normal, heavy] = [AccentuationType.Normal, AccentuationType.Heavy].map((kind) => {
      const { row } = layOut([beat(4, pitch(79, 1, { Accentuated: kind }))]);
      const calls = row.paint().surfaces[0].calls.filter((c) => c.op === 'FillMusicFontSymbol');
      const ink = (symbol: MusicFontSymbol) => {
        const [, y, size] = calls.find((x) => x.args[3] === symbol)!.args as number[];
        // A symbol's y is its origin, not its edge. Adding the symbol's extents times the drawn
        // size gives the top and bottom of the visible shape.
        return { top: y + SymbolExtents.Of(symbol).Top * size, bottom: y + SymbolExtents.Of(symbol).Bottom * size };
      };
      // Y grows downward, so this is the free space between the bottom of the accent and the top
      // of the head, positive while the accent stands clear above it.
      return ink(MusicFontSymbol.NoteQuarter).top - ink(AccentuationGlyph.GetSymbol(kind)).bottom;
    });
    expect(normal).toBeGreaterThan(2);
    expect(heavy).toBeCloseTo(normal, 9);
  });
});
