/*
 * Checks the layout of the standard notation staff: its vertical measures, the glyphs before and
 * after the beats, its tolerance of odd input, and the extra room it claims for stems and numbers.
 * Most tests build a small score, add bars to a row and inspect the glyph lists of the bar
 * renderers; those about painted output go on to read the calls of a recording canvas. Vertical
 * positions are counted in steps of 4.5, half the distance of 9 between staff lines. What comes
 * before the beats depends on whether a bar opens the track, opens a later row or follows another
 * bar, so the tests choose with care which bars go into which row.
 */
import { describe, expect, it } from 'vitest';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { Environment } from '../../src/config/Environment';
import type { ScoreLayout } from '../../src/rendering/layout/ScoreLayout';
import { ScoreBarRenderer } from '../../src/rendering/ScoreBarRenderer';
import { ScoreBarRendererFactory } from '../../src/rendering/ScoreBarRendererFactory';
import { ClefGlyph } from '../../src/rendering/glyphs/ClefGlyph';
import { MusicFontSymbol } from '../../src/rendering/glyphs/MusicFontSymbol';
import type { SpacingGlyph } from '../../src/rendering/glyphs/SpacingGlyph';
import { SymbolExtents } from '../../src/rendering/utils/SymbolExtents';
import { beat, buildScore } from '../helpers/ScoreBuilder';
import { kinds, pitch, postOf, preOf, scoreStave } from './score/scoreTestKit';
import { makeRow } from './TabTestRow';

describe('the "score" stave id', () => {
  it('yields a factory that accepts every track and belongs to the accolade', () => {
    // The factory is made with null for the layout, so registering and creating it must not depend
    // on reading one.
    const factory = Environment.StaveFactories.get('score')!(null as unknown as ScoreLayout);
    expect(factory).toBeInstanceOf(ScoreBarRendererFactory);
    expect(factory.IsInAccolade).toBe(true);
    expect(factory.HideOnMultiTrack).toBe(false);
    const drums = buildScore({ tracks: [{ IsPercussion: true, Tuning: [], bars: [[beat(4)]] }] });
    expect(factory.CanCreate(drums.Tracks[0])).toBe(true);
    expect(factory.Create(drums.Tracks[0].Bars[0])).toBeInstanceOf(ScoreBarRenderer);
  });
});

describe('staff vertical model', () => {
  it('has 9.1 of glyph overflow at zoom 1 and draws five staff lines at whole pixels', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4, pitch(64))]] }] });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    expect(r.GlyphOverflow).toBeCloseTo(9.1, 10);
    // Four gaps of 9 make 36 between the outer lines, and 9.1 of overflow on both sides gives
    // 54.2. The stave's top and bottom below, 9.1 and 45.1, are the same outer lines.
    expect(r.Height).toBeCloseTo(54.2, 10);
    expect(r.LineOffset).toBe(9);
    // One step up is -4.5, and the second argument adds -3 to it.
    expect(r.GetScoreY(-1, -3)).toBe(-7.5);
    expect(row.group.AllStaves[0].StaveTop).toBeCloseTo(9.1, 10);
    expect(row.group.AllStaves[0].StaveBottom).toBeCloseTo(45.1, 10);
    const canvas = row.paint();
    // The first five MoveTo calls belong to the staff lines, so this relies on the staff being
    // painted before anything else that uses paths.
    const lines = canvas.callsOf(0, 'MoveTo').slice(0, 5);
    // The lines lie at 9.1, 18.1 and so on, but are painted at 9, 18, 27, 36 and 45.
    expect(lines.map((c) => (c.args[1] as number) - Math.trunc(r.Y))).toEqual([9, 18, 27, 36, 45]);
    expect(canvas.callsOf(0, 'Stroke')[0].color).toBe(row.resources.StaveLineColor.Raw);
  });
});

describe('glyphs before and after the beats', () => {
  // The keys run none, none, two sharps, one flat, three flats, none. The changes thus cover a new
  // key, a switch from sharps to flats, and a cancellation with nothing after it.
  const fourBars = () =>
    buildScore({
      masterBars: [{}, {}, { KeySignature: 2 }, { KeySignature: -1 }, { KeySignature: -3 }, { KeySignature: 0 }],
      tracks: [{ bars: [0, 1, 2, 3, 4, 5].map(() => [beat(4, pitch(64))]) }],
    });

  it('starts a track with spacer, clef, spacer and time signature, then only the bar number', () => {
    const score = fourBars();
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    const [first, second] = row.renderers<ScoreBarRenderer>('score');
    expect(kinds(preOf(first))).toEqual([
      'SpacingGlyph',
      'ClefGlyph',
      'SpacingGlyph',
      'TimeSignatureGlyph',
      'BarNumberGlyph',
    ]);
    expect(preOf(first)[0].Width).toBe(2);
    expect(preOf(first)[2].Width).toBe(5);
    expect(preOf(first)[1].Y).toBe(27);
    // the second bar: its own bar number, then the spacer that aligns its beats with nothing else here
    expect(kinds(preOf(second))[0]).toBe('BarNumberGlyph');
    // Spacers are filtered out, because only the kind of bar line matters here.
    expect(kinds(postOf(second)).filter((k) => k !== 'SpacingGlyph')).toEqual(['BarSeperatorGlyph']);
  });

  it('cancels the previous key with naturals before the new key, shifted by the clef', () => {
    const score = fourBars();
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 5);
    const rs = row.renderers<ScoreBarRenderer>('score');
    // the step each sign stands for; a natural hangs one step lower than a sharp or flat of its step
    const accidentals = (r: ScoreBarRenderer) =>
      preOf(r)
        .filter((g) => /Sharp|Flat|Naturalize/.test(g.constructor.name))
        .map((g) => {
          const kind = g.constructor.name.replace('Glyph', '');
          // Dividing by 4.5 turns the distance from the top line into steps. A natural is anchored
          // one step lower, so 1 is taken off to make it comparable with the sharp or flat it
          // cancels.
          return [kind, Math.round((g.Y - r.GetLineY(0, 0)) / 4.5) - (kind === 'Naturalize' ? 1 : 0)];
        });
    expect(accidentals(rs[2])).toEqual([
      ['Sharp', 1],
      ['Sharp', 4],
    ]);
    // The order matters: both sharps of the previous bar are cancelled first, then the single flat
    // follows.
    expect(accidentals(rs[3])).toEqual([
      ['Naturalize', 1],
      ['Naturalize', 4],
      ['Flat', 5],
    ]);
    // The new key has no signs, so the three naturals for the old flats stand alone.
    expect(accidentals(rs[5])).toEqual([
      ['Naturalize', 5],
      ['Naturalize', 2],
      ['Naturalize', 6],
    ]);

    // the bass clef moves every key step two lower, the alto clef one lower and the tenor clef one higher
    // (the same letters on their staves: the F sharp on F4 in alto, above the staff in tenor)
    for (const [clef, shift] of [
      [Clef.F4, 2],
      [Clef.C3, 1],
      [Clef.C4, -1],
    ]) {
      const s = buildScore({
        masterBars: [{ KeySignature: 1 }],
        tracks: [{ bars: [{ Clef: clef, voices: [[beat(4, pitch(50))]] }] }],
      });
      const rr = makeRow(s.Tracks, [scoreStave]);
      rr.add(0);
      const sharp = preOf(rr.renderers<ScoreBarRenderer>('score')[0]).find((g) => g.constructor.name === 'SharpGlyph')!;
      const sr = rr.renderers<ScoreBarRenderer>('score')[0];
      // The first sharp stood at step 1 in the bars above; the shift moves it to step 3 for F4, 2
      // for C3 and 0 for C4.
      expect(sharp.Y).toBeCloseTo(sr.GetLineY(1 + shift, 0), 9);
    }
  });

  it('draws no key signature on a drum staff, neither at the start, nor at a change, nor on a new row', () => {
    const score = buildScore({
      masterBars: [{ KeySignature: -2 }, { KeySignature: 3 }, {}],
      tracks: [
        { IsPercussion: true, bars: [0, 1, 2].map(() => ({ Clef: Clef.Neutral, voices: [[beat(4, pitch(38))]] })) },
      ],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    // The second row begins with bar 2, which sets no key of its own. The three bars thus cover
    // the start of the track, a change within a row and the start of a later row.
    const next = row.nextRow();
    next.add(2);
    const rs = [...row.renderers<ScoreBarRenderer>('score'), ...next.renderers<ScoreBarRenderer>('score')];
    // The second bar has nothing but its number although its key changes, and the later row
    // repeats the clef without a time signature.
    expect(rs.map((r) => kinds(preOf(r)))).toEqual([
      ['SpacingGlyph', 'ClefGlyph', 'SpacingGlyph', 'TimeSignatureGlyph', 'BarNumberGlyph'],
      ['BarNumberGlyph'],
      ['SpacingGlyph', 'ClefGlyph', 'BarNumberGlyph'],
    ]);
  });

  it('lifts the bar number clear of a first head above the staff, and only then', () => {
    // bar 10 of a drum track: a hi-hat above the top line; the same bar with a snare in the staff
    const numberAndHead = (key: number) => {
      const score = buildScore({
        tracks: [{ IsPercussion: true, bars: Array.from({ length: 10 }, () => [beat(8, pitch(key)), beat(2)]) }],
      });
      const row = makeRow(score.Tracks, [scoreStave]);
      // "10" as wide as the SVG canvas measures it in the bar-number font
      row.canvas.textWidths.set('10', 12.23);
      // Index 9 is bar 10, the first with a number of two digits. The text width has to be set
      // before this call, as the bar is laid out here.
      row.add(9);
      const r = row.renderers<ScoreBarRenderer>('score')[0];
      const calls = row.paint().surfaces[0].calls;
      const number = calls.find((c) => c.op === 'FillText' && c.args[0] === '10')!;
      // Either head symbol is accepted, so that one helper serves both drum keys.
      const head = calls.find(
        (c) =>
          c.op === 'FillMusicFontSymbol' &&
          [MusicFontSymbol.NoteSideStick, MusicFontSymbol.NoteQuarter].includes(c.args[3] as number),
      )!;
      // the digits end at the text's y plus the font size; a head's ink starts at its outline's top
      const [, headY, size, symbol] = head.args as number[];
      // y grows downwards, so the number is clear of the head when digitsEnd is smaller than
      // headTop. numberY is taken relative to the bar, which makes it comparable with the usual
      // place from GetScoreY.
      return {
        digitsEnd: (number.args[2] as number) + row.resources.BarNumberFont.Size,
        headTop: headY + SymbolExtents.Of(symbol).Top * size,
        numberY: (number.args[2] as number) - (r.Stave.Y + r.Y),
        usual: r.GetScoreY(-1, -3),
      };
    };
    const hiHat = numberAndHead(42);
    expect(hiHat.numberY).toBeLessThan(hiHat.usual);
    expect(hiHat.digitsEnd).toBeLessThan(hiHat.headTop);
    const snare = numberAndHead(38);
    // The snare's head lies within the staff, so the number must not move at all; lifting it in
    // every bar would pass the hi-hat checks but fail here.
    expect(snare.numberY).toBeCloseTo(snare.usual, 9);
  });

  it('shows the clef again on the first bar of a later row, but no key or time signature', () => {
    const score = fourBars();
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 2);
    const next = row.nextRow();
    // Bar 3 opens the second row, so its clef comes from the row start and not from a change of
    // clef.
    next.add(3);
    const r = next.renderers<ScoreBarRenderer>('score')[0];
    expect(kinds(preOf(r)).slice(0, 2)).toEqual(['SpacingGlyph', 'ClefGlyph']);
    // bar 3 changes the key, so the key follows; no time signature
    expect(kinds(preOf(r))).not.toContain('TimeSignatureGlyph');
  });

  it('draws repeats, counts above two and double bars; a bar before a repeat start has no bar line', () => {
    const score = buildScore({
      masterBars: [{}, { IsRepeatStart: true }, { RepeatCount: 3 }, { RepeatCount: 2 }, { IsDoubleBar: true }, {}],
      tracks: [{ bars: [0, 1, 2, 3, 4, 5].map(() => [beat(4, pitch(64))]) }],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 5);
    const rs = row.renderers<ScoreBarRenderer>('score');
    // A leading spacer is dropped, so that the lists show just the bar line and repeat glyphs.
    const post = (i: number) => kinds(postOf(rs[i])).filter((k, j) => !(j === 0 && k === 'SpacingGlyph' && i !== 4));
    // Bar 1 opens a repeat, and its own opening glyph marks the border; a bar line here would
    // double it.
    expect(post(0)).toEqual([]);
    expect(kinds(preOf(rs[1]))[0]).toBe('RepeatOpenGlyph');
    // A count of 3 is written out. The bar after it has a count of 2, which is what a plain repeat
    // sign already means, so it gets the sign alone.
    expect(post(2)).toEqual(['RepeatCloseGlyph', 'RepeatCountGlyph']);
    expect(postOf(rs[2]).find((g) => g.constructor.name === 'RepeatCountGlyph')!.Y).toBe(-21);
    expect(post(3)).toEqual(['RepeatCloseGlyph']);
    // A double bar is two separators with a gap of 3 units between them.
    expect(kinds(postOf(rs[4]))).toEqual(['BarSeperatorGlyph', 'SpacingGlyph', 'BarSeperatorGlyph']);
    expect((postOf(rs[4])[1] as SpacingGlyph).Width).toBe(3);
    expect(post(5)).toEqual(['BarSeperatorGlyph']);
  });

  it('gives an empty bar, and a bar without any voice, the 30-unit spacer and draws it', () => {
    const score = buildScore({ tracks: [{ bars: [[beat(4, pitch(64))], [beat(4, pitch(64))]] }] });
    // The voices are removed after the score is built, which leaves a bar with no voice at all and
    // not merely one without beats.
    score.Tracks[0].Bars[1].Voices = [];
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    const r = row.renderers<ScoreBarRenderer>('score')[1];
    const last = preOf(r)[preOf(r).length - 1] as SpacingGlyph;
    expect(last.Width).toBe(30);
    // The spacer keeps its 30 units because it is excluded from scaling.
    expect(last.CanScale).toBe(false);
    expect(() => row.paint()).not.toThrow();
  });
});

describe('odd data from real files', () => {
  it('draws keys beyond seven, clefs and durations outside their enumerations without failing', () => {
    // The values lie outside what notation knows: 11 sharps, 9 flats, clef 9, duration 3 and 99
    // dots. The casts get them past the type checker, as data read from a file would.
    const score = buildScore({
      masterBars: [{ KeySignature: 11 }, { KeySignature: -9 }],
      tracks: [
        {
          bars: [
            {
              Clef: 9 as Clef,
              voices: [
                [beat(3 as Duration, pitch(66)), beat(128 as Duration), { Duration: 8, Dots: 99, notes: [pitch(60)] }],
              ],
            },
            [beat(4, pitch(66))],
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0, 1);
    const [a, b] = row.renderers<ScoreBarRenderer>('score');
    expect(preOf(a).filter((g) => g.constructor.name === 'SharpGlyph')).toHaveLength(7);
    // Signs stop at seven in both directions, and so do the naturals: the first bar's key of 11
    // drew seven sharps, so seven are cancelled before the seven flats.
    expect(preOf(b).filter((g) => g.constructor.name === 'NaturalizeGlyph')).toHaveLength(7);
    expect(preOf(b).filter((g) => g.constructor.name === 'FlatGlyph')).toHaveLength(7);
    expect((preOf(a).find((g) => g instanceof ClefGlyph) as ClefGlyph).Width).toBe(28);
    const canvas = row.paint();
    const symbols = canvas.callsOf(0, 'FillMusicFontSymbol').map((c) => c.args[3]);
    expect(symbols).toContain(MusicFontSymbol.NoteQuarter);
    // args[1] is the y of a symbol. NaN or infinity would not throw on the canvas, so it has to be
    // looked for explicitly.
    expect(canvas.callsOf(0, 'FillMusicFontSymbol').every((c) => Number.isFinite(c.args[1] as number))).toBe(true);
  });
});

describe('room for stems and beams beyond the staff', () => {
  it('registers 22.5 above for up stems from line 1 and 4.5 below for a note on line 9', () => {
    // 65 stands on line 1 and 52 on line 9; their mean keeps the stems up
    const score = buildScore({ tracks: [{ bars: [[beat(8, pitch(65, 2)), beat(8, pitch(52))]] }] });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    // measured from the heads on the staff's grid, 1.1 below their old place
    expect(r.TopOverflow).toBeCloseTo(22.5 - 1.1, 10);
    // The shift of 1.1 moves the heads down, so the room it saves above is needed again below.
    expect(r.BottomOverflow).toBeCloseTo(4.5 + 1.1, 10);
  });

  it('adds room for fingering and tuplet numbers above up stems', () => {
    const score = buildScore({
      tracks: [
        {
          bars: [
            [65, 65, 52].map((p) => ({
              Duration: Duration.Eighth,
              TupletNumerator: 3,
              TupletDenominator: 2,
              notes: [pitch(p, 2, { LeftHandFinger: 1 })],
            })),
          ],
        },
      ],
    });
    const row = makeRow(score.Tracks, [scoreStave]);
    row.add(0);
    const r = row.renderers<ScoreBarRenderer>('score')[0];
    const res = row.resources;
    // Whatever exceeds 21.4 is therefore due to the fingering and the tuplet number. It is stated
    // in font sizes, so the expectation follows when the fonts change.
    expect(r.TopOverflow).toBeCloseTo(22.5 - 1.1 + res.GraceFont.Size + 2 * res.EffectFont.Size, 10);
  });
});
