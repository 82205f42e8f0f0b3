/**
 * Small cases of standard notation that a musician must read right: chords with two notes on one string,
 * key signatures under the C clefs, on every row and beyond seven accidentals, heads on the staff's line
 * grid, marks above the staff kept on the surface, the ends of ties, right-hand fingering, pitches below 0
 * and pitches too far off the staff to make room for. Where the question is what the drawing says, the
 * drawing is read back (see readBack).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../src/config/Settings';
import { StaveSettings } from '../../../src/config/StaveSettings';
import type { StaveId } from '../../../src/config/RegistryNames';
import { MusicXml2Importer } from '../../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import { AccentuationType } from '../../../src/model/AccentuationType';
import { Fingers } from '../../../src/model/Fingers';
import type { Score } from '../../../src/model/Score';
import { MusicFontSymbol } from '../../../src/rendering/glyphs/MusicFontSymbol';
import type { RenderFinishedEventArgs } from '../../../src/rendering/RenderFinishedEventArgs';
import type { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreRenderer } from '../../../src/rendering/ScoreRenderer';
import { loadVelmark } from '../../fixtures/velmark/load';
import { beat, buildScore } from '../../helpers/ScoreBuilder';
import { outside } from '../../helpers/svgBounds';
import { makeRow } from '../TabTestRow';
import { readBack } from './readBack';
import { beatOf, pitch, preOf, scoreStave } from './scoreTestKit';

const fixtures = join(__dirname, '../../fixtures');

/**
 * Draws the first track through the whole renderer instead of the single-row test kit, so checks
 * on surface bounds and heights see what would really be output. The surfaces are gathered from
 * the partial-render event and returned in the order they arrive.
 */
function svg(score: Score, scale: number, staves = ['score']): RenderFinishedEventArgs[] {
  const settings = Settings.Defaults;
  settings.Scale = scale;
  settings.Width = 1600;
  settings.Engine = 'svg';
  settings.Staves = staves.map((id) => new StaveSettings(id as StaveId));
  const renderer = new ScoreRenderer(settings);
  const surfaces: RenderFinishedEventArgs[] = [];
  // The handler has to be attached before Render runs, and the list is returned straight after it,
  // so this relies on the surfaces being delivered while Render is still working.
  renderer.PartialRenderFinished.Add((e) => surfaces.push(e));
  renderer.Render(score.Tracks[0]);
  return surfaces;
}

/** The staff steps of a renderer's key-signature signs of one kind. */
function signSteps(r: ScoreBarRenderer, kind: string): number[] {
  // a natural stands one step lower than the sign of the same step
  const shift = kind === 'NaturalizeGlyph' ? 1 : 0;
  // Turns each sign's y back into a staff step: the distance from step 0 divided by the height of
  // one step, rounded to absorb small drawing offsets. A natural whose y falls on step 2 is
  // reported as 1, so it compares directly with the sharp it cancels. Signs are matched by the
  // runtime name of their class and keep their drawing order.
  return preOf(r)
    .filter((g) => g.constructor.name === kind)
    .map((g) => Math.round((g.Y - r.GetScoreY(0, 0)) / r.GetScoreY(1, 0)) - shift);
}

describe('notes that share a string in one beat', () => {
  it('get a step and a head each: the markup chord (0.1 3.1 7.1) reads E, G and B', () => {
    const score = loadVelmark('(0.1 3.1 7.1).4');
    expect(readBack(score.Tracks, { staves: ['score'] }).read).toEqual([
      { bar: 0, beat: 0, played: [64, 67, 71], read: [64, 67, 71] },
    ]);
    // The read-back above compares pitches only, so the bar is laid out a second time to look at
    // the heads themselves.
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    const notes = beatOf(r, 0).Notes;
    // A set drops equal values, so a size of 3 means no two heads share a y, although all three
    // notes sit on string 1. A position looked up by beat and string alone would put them all in
    // one place.
    expect(new Set(notes.map((n) => r.GetNoteY(n))).size).toBe(3);
  });

  it('reads the MusicXML tablature chord of G sharp, F sharp and G on one string on three steps', () => {
    const importer = new MusicXml2Importer();
    importer.Init(ByteBuffer.FromBuffer(new Uint8Array(readFileSync(join(fixtures, 'musicxml', '71e-TabStaves.xml')))));
    const score = importer.ReadScore();
    // the second bar's first beat: notes 32, 42 and 43, all on string 1
    const chord = readBack([score.Tracks[0]]).read.find((b) => b.bar === 1 && b.beat === 0);
    expect(chord).toEqual({ bar: 1, beat: 0, played: [32, 42, 43], read: [32, 42, 43] });
  });
});

describe('key signatures', () => {
  it.each([
    // clef, steps of the sharps of D major: F4 and C4 in alto (top space, middle line), F4 and C4 in tenor
    ['c3', [2, 5]],
    ['c4', [0, 3]],
  ])('under the C clef %s stand on F and C, so F sharp and C sharp need no sign', (clef, steps) => {
    // Fret 4 on strings 5 and 4 gives 49 and 54, the two altered notes of D major; fret 3 gives 48
    // and 53, which need naturals. The second chord therefore shows whether the signature really
    // applies to those letters.
    const score = loadVelmark(`\\clef ${clef} \\ks d (4.5 4.4).2 (3.5 3.4).2`);
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    // The steps come in signature order, F first and then C, so swapped signs fail as well as
    // misplaced ones.
    expect(signSteps(row.renderers<ScoreBarRenderer>('score')[0], 'SharpGlyph')).toEqual(steps);
    // C sharp 3 and F sharp 3 with no sign, then C 3 and F 3 with naturals
    expect(readBack(score.Tracks, { staves: ['score'] }).misread).toEqual([]);
  });

  it('stands at the start of every row after the clef, and the notes of later rows read with it', () => {
    // 70 and 63 are B flat and E flat, the two notes the key of two flats alters. They carry no
    // sign of their own, so in a row that lacked the signature they would read as 71 and 64.
    const bars = Array.from({ length: 6 }, () => [beat(2, pitch(70)), beat(2, pitch(63))]);
    const score = buildScore({
      masterBars: Array.from({ length: 6 }, () => ({ KeySignature: -2 })),
      tracks: [{ bars }],
    });
    // Two bars per row spread the six bars over three rows, so two of the rows depend on a
    // repeated signature.
    const { misread, read } = readBack(score.Tracks, { staves: ['score'], barsPerRow: 2 });
    // Six bars of two beats make 12. Without this count an empty misread list would also pass when
    // nothing had been read at all.
    expect(read).toHaveLength(12);
    expect(misread).toEqual([]);

    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    // The second row has to come from the first through nextRow, because the case under test is a
    // row that continues a score, not one that opens it. Bars count from 0, so it starts with the
    // third bar.
    const next = row.nextRow();
    next.add(2, 3);
    const [first, second] = next.renderers<ScoreBarRenderer>('score');
    expect(preOf(first).map((g) => g.constructor.name)).toEqual([
      'SpacingGlyph',
      'ClefGlyph',
      'FlatGlyph',
      'FlatGlyph',
      'BarNumberGlyph',
    ]);
    // Steps count downward from the top line, which is 1: B flat stands on the middle line, 5, and
    // E flat in the top space, 2.
    expect(signSteps(first, 'FlatGlyph')).toEqual([5, 2]);
    // inside the row nothing is repeated
    expect(signSteps(second, 'FlatGlyph')).toEqual([]);
  });

  it('changes inside a row as before: the old key cancelled on its own steps, then the new one', () => {
    // 66 is F sharp in the first key and 70 is B flat in the second, so neither note needs a sign
    // and the naturals and flats counted below belong to the signatures.
    const score = buildScore({
      masterBars: [{ KeySignature: 3 }, { KeySignature: -2 }],
      tracks: [{ bars: [[beat(1, pitch(66))], [beat(1, pitch(70))]] }],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    const r = row.renderers<ScoreBarRenderer>('score')[1];
    // The three sharps stood on F, C and G, steps 1, 4 and 0 under the treble clef, and the
    // naturals must follow the same places in the same order.
    expect(signSteps(r, 'NaturalizeGlyph')).toEqual([1, 4, 0]);
    expect(signSteps(r, 'FlatGlyph')).toEqual([5, 2]);
    expect(readBack(score.Tracks, { staves: ['score'] }).misread).toEqual([]);
  });

  it('beyond seven accidentals is drawn once, like the seven it draws', () => {
    // The keys 9, 8 and 7 are different numbers that draw the same seven sharps, and -8 draws
    // seven flats. The case needs all four bars in one row, since a new row would repeat the
    // signature anyway.
    const score = buildScore({
      masterBars: [{ KeySignature: 9 }, { KeySignature: 8 }, { KeySignature: 7 }, { KeySignature: -8 }],
      tracks: [{ bars: [[beat(1, pitch(66))], [beat(1, pitch(66))], [beat(1, pitch(66))], [beat(1, pitch(70))]] }],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 3);
    const rs = row.renderers<ScoreBarRenderer>('score');
    // Only the first bar draws sharps. Comparing the raw key numbers instead of the drawn signs
    // would cancel and redraw the signature in bars two and three.
    expect(rs.map((r) => signSteps(r, 'SharpGlyph').length)).toEqual([7, 0, 0, 0]);
    // The last bar cancels the seven sharps that were really drawn, not nine or eight, before its
    // own seven flats follow.
    expect(rs.map((r) => signSteps(r, 'NaturalizeGlyph').length)).toEqual([0, 0, 0, 7]);
    expect(rs.map((r) => signSteps(r, 'FlatGlyph').length)).toEqual([0, 0, 0, 7]);
  });
});

describe("the staff's line grid", () => {
  it('puts the middle of a head, its ledger lines and its sharp on the line it stands for, at zoom 3', () => {
    // C sharp 6 written (C sharp 5 played): above the staff, on the second ledger line (line -3)
    const score = buildScore({ tracks: [{ bars: [[beat(4, pitch(73, 1))]] }] });
    const row = makeRow(score.Tracks, [scoreStave], 3);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    const n = beatOf(r, 0).Notes[0];
    const line = r.GetNoteLine(n);
    expect(line).toBe(-3);
    const staffY = (l: number): number => r.GlyphOverflow + ((l - 1) * r.LineOffset) / 2;
    const canvas = row.paint();
    const calls = canvas.surfaces.at(-1)!.calls;
    // Painted coordinates are absolute on the surface while staffY starts at the renderer's top,
    // so this offset is taken off each painted y.
    const top = r.Stave.Y + r.Y;
    const head = calls.find((c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.NoteQuarter)!;
    // the quarter head's outline spans 8.89 + 0.27 units from its origin, its middle 4.31 below it
    expect(Math.abs((head.args[1] as number) - top + 4.31 * 3 - staffY(line))).toBeLessThan(1);
    // Ledger lines share their colour with the staff lines, so position tells them apart: only
    // starts more than a pixel above the top line are kept, which leaves out the staff itself.
    const ledgers = calls
      .filter((c) => c.op === 'MoveTo' && c.color === row.resources.StaveLineColor.Raw)
      .map((c) => (c.args[1] as number) - top)
      .filter((y) => y < staffY(1) - 1);
    expect(ledgers).toHaveLength(2);
    // The nearer ledger line is drawn first, then the one through the head. Nine decimals are
    // asked for here, whereas the head and the sharp may be off by up to a pixel.
    expect(ledgers[0]).toBeCloseTo(staffY(-1), 9);
    expect(ledgers[1]).toBeCloseTo(staffY(-3), 9);
    // the sharp's middle (3.78 units below its origin) within a pixel of the line
    const sharp = calls.find((c) => c.op === 'FillMusicFontSymbol' && c.args[3] === MusicFontSymbol.AccidentalSharp)!;
    expect(Math.abs((sharp.args[1] as number) - top + 3.78 * 3 - staffY(line))).toBeLessThan(1);
  });
});

describe('marks above and below the staff', () => {
  it('stay on the surface at every zoom: signs of seven sharps, an accent over a high head, a tie over it', () => {
    // A high head with an accent and a low one with a heavy accent and a staccato dot push marks
    // out on both sides of the staff, so the room above and below is tested together.
    const high = (fields = {}) => pitch(91, 1, { Accentuated: AccentuationType.Normal, ...fields });
    const low = (fields = {}) => pitch(40, 6, { Accentuated: AccentuationType.Heavy, IsStaccato: true, ...fields });
    const score = buildScore({
      masterBars: [{ KeySignature: 7 }, {}],
      tracks: [
        {
          bars: [
            [beat(2, high()), beat(2, high({ IsTieDestination: true }))],
            [beat(2, high({ IsTieDestination: true })), beat(2, low())],
          ],
        },
      ],
    });
    for (const scale of [0.3, 0.6, 1, 2, 3]) {
      // The first surface is left out of the check. The zoom is part of both compared objects so
      // that a failure shows at which scale a mark left the surface.
      for (const s of svg(score, scale).slice(1)) expect({ scale, bad: outside(s) }).toEqual({ scale, bad: [] });
    }
  });

  // If the room grew with the distance of the head from the staff, these pitches would ask for
  // heights in the billions. The limit is checked in both directions, with the tablature stave
  // drawn as well.
  it('are bounded by the ledger lines: a pitch two billion semitones high still makes a usable surface', () => {
    const surfaces = svg(loadVelmark('2000000000.1.4'), 0.6, ['score', 'tab']);
    expect(Math.max(...surfaces.map((s) => s.Height))).toBeLessThan(1000);
    const deep = buildScore({ tracks: [{ bars: [[beat(4, pitch(-2000000000, 6))]] }] });
    expect(Math.max(...svg(deep, 0.6, ['score', 'tab']).map((s) => s.Height))).toBeLessThan(1000);
  });
});

describe('tie arcs', () => {
  /** The x where each arc of the surface ends on the right, and the left edge of each tied-to head. */
  function tieEnds(bars: ReturnType<typeof beat>[][], rowSizes: number[]) {
    const score = buildScore({ tracks: [{ bars }] });
    const ends: number[] = [];
    const heads: number[] = [];
    let row = makeRow(score.Tracks, [scoreStave]);
    let start = 0;
    for (const [i, size] of rowSizes.entries()) {
      // Each later row is made from the one before it, so a tie that crosses the break can still
      // find its first note. A row is painted only after its bars have been added.
      if (i > 0) row = row.nextRow();
      row.add(start, start + size - 1);
      start += size;
      const calls = row.paint().surfaces.at(-1)!.calls;
      calls.forEach((c, k) => {
        // An arc opens with a MoveTo followed directly by a curve. Requiring that pair counts each
        // arc once, even when its outline contains further curves.
        if (c.op === 'QuadraticCurveTo' && calls[k - 1].op === 'MoveTo') {
          // The right end is the larger of the start x and the curve's end x, which is its third
          // argument after the control point, so the direction in which the arc is drawn does not
          // matter.
          ends.push(Math.max(calls[k - 1].args[0] as number, c.args[2] as number));
        }
      });
      for (const r of row.renderers<ScoreBarRenderer>('score')) {
        for (const b of r.Bar.Voices[0].Beats) {
          for (const n of b.Notes.filter((x) => x.IsTieDestination)) {
            // GetNoteX is relative to the beat area, so the stave, the renderer and the start of
            // the beat glyphs are added to reach the same surface coordinates as the arcs.
            heads.push(r.Stave.X + r.X + r.BeatGlyphsStart + r.GetNoteX(n, false));
          }
        }
      }
    }
    return { ends, heads };
  }
  const tied = pitch(64, 1, { IsTieDestination: true });

  it.each([
    ['in the same bar', [[beat(2, pitch(64)), beat(2, tied)]], [1]],
    ['into the next bar', [[beat(2), beat(2, pitch(64))], [beat(1, tied)]], [2]],
    ['over a bar of rests', [[beat(2), beat(2, pitch(64))], [beat(1)], [beat(1, tied)]], [3]],
    ['onto the next row', [[beat(2), beat(2, pitch(64))], [beat(1, tied)]], [1, 1]],
  ])('%s end at the left edge of the head they reach', (_name, bars, rowSizes) => {
    const { ends, heads } = tieEnds(bars, rowSizes);
    expect(heads).toHaveLength(1);
    // Rows are collected in order, so the last arc belongs to the row that holds the tied-to head,
    // even if an earlier row drew a part of the tie too.
    expect(ends.at(-1)).toBeCloseTo(heads[0], 9);
  });
});

describe('fingering', () => {
  it('shows the right-hand finger where the left hand has none, and "0" for a left hand without one', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [
              beat(
                4,
                pitch(64, 1, { LeftHandFinger: Fingers.NoOrDead, RightHandFinger: Fingers.Thumb }),
                pitch(71, 2, { LeftHandFinger: Fingers.NoOrDead, RightHandFinger: Fingers.Unknown }),
                pitch(76, 3, { LeftHandFinger: Fingers.IndexFinger, RightHandFinger: Fingers.MiddleFinger }),
              ),
            ],
          ],
        },
      ],
    });
    // The program decides which finger texts are used, so it is set before the row is built and
    // painted.
    score.Tracks[0].PlaybackInfo.Program = 25; // a guitar: fingers by hand, not piano numbers
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    // The three notes cover the choices: 76 has both hands and shows the left index as "1", 71 has
    // neither and shows "0", 64 has only the right thumb and shows "p".
    const texts = row
      .paint()
      .callsOf(0, 'FillText')
      .map((c) => c.args[0])
      .filter((t) => t !== '');
    // highest note first
    expect(texts.slice(-3)).toEqual(['1', '0', 'p']);
  });

  it.each(['Effects.gp5', 'Effects.gp4'])('shows the thumb of the right hand in bar 13 of %s', (file) => {
    const score = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(fixtures, 'gp', file))));
    const row = makeRow([score.Tracks[0]], [scoreStave]);
    row.add(12);
    const texts = row
      .paint()
      .callsOf(0, 'FillText')
      .map((c) => c.args[0]);
    expect(texts).toContain('p');
    expect(texts).not.toContain('0');
  });
});

describe('pitches below 0', () => {
  it('stand an octave below the same pitch class one octave up', () => {
    // All three are B, an octave apart. A remainder or division that rounds toward zero would give
    // -1 the octave of 11, so pitches below 0 need one that rounds down.
    const score = buildScore({ tracks: [{ bars: [[beat(4, pitch(-1)), beat(4, pitch(11)), beat(4, pitch(-13))]] }] });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    const [a, b, c] = [0, 1, 2].map((i) => r.GetNoteLine(beatOf(r, i).Notes[0]));
    // Lines are numbered downward and an octave is seven steps, so the lower note has the larger
    // number: -1 stands 7 below 11, and -13 stands 7 below -1.
    expect([a - b, c - a]).toEqual([7, 7]);
  });
});
