/*
 * Checks how string tunings are looked up as shared presets and how pitch numbers turn into note
 * names and back. Presets are found by string count or by their exact pitches, and identity checks
 * pin that callers get the same objects each time. A pitch is octave times 12 plus the note's
 * place counted from C, so 64 is E5. The last test joins both directions by feeding the written
 * names to the parser.
 */
import { describe, expect, it } from 'vitest';
import { Tuning } from '../../src/model/Tuning';
import { TuningParser } from '../../src/model/TuningParser';

describe('Tuning presets', () => {
  it.each([
    [7, 1, 'Guitar 7 strings'],
    [6, 31, 'Guitar Standard Tuning'],
    [5, 6, 'Bass 5 Strings Tuning'],
    [4, 11, 'Bass Standard Tuning'],
  ])('%i strings: %i presets, the standard one first and default', (count, size, first) => {
    const presets = Tuning.GetPresetsFor(count);
    expect(presets.length).toBe(size);
    expect(presets[0].Name).toBe(first);
    // Exactly one preset per count carries the flag, and it has to be at index 0.
    expect(presets.map((p) => p.IsStandard)).toEqual(presets.map((_, i) => i === 0));
    expect(Tuning.GetDefaultTuningFor(count)).toBe(presets[0]);
    for (const p of presets) {
      expect(p.Tunings.length).toBe(count);
    }
    // No two presets of one count are equal, so FindTuning finds each one itself.
    for (const p of presets) {
      expect(Tuning.FindTuning(p.Tunings)).toBe(p);
    }
  });

  it.each([0, 3, 8])('%i strings have no presets and no default', (count) => {
    expect(Tuning.GetPresetsFor(count)).toEqual([]);
    // Each call for an unsupported count builds a new empty array, so filling one leaves the next
    // result empty.
    expect(Tuning.GetPresetsFor(count)).not.toBe(Tuning.GetPresetsFor(count));
    expect(Tuning.GetDefaultTuningFor(count)).toBeNull();
  });

  it('hands out the shared presets themselves', () => {
    expect(Tuning.GetDefaultTuningFor(6)!.Tunings).toBe(Tuning.GetPresetsFor(6)[0].Tunings);
    // For a supported count the array itself is shared, so a caller that sorts or edits it changes
    // what later callers get.
    expect(Tuning.GetPresetsFor(6)).toBe(Tuning.GetPresetsFor(6));
  });

  it.each([
    [[64, 59, 55, 50, 45, 40], 'Guitar Standard Tuning'],
    [[64, 59, 54, 50, 45, 40], 'Lute or Vihuela Tuning'],
    [[63, 58, 54, 49, 44, 39], 'Guitar Tune down \u00bd step'],
    [[42, 37, 32, 27], 'Bass Tune down \u00bd step'],
    [[64, 59, 67, 62, 57, 52], 'Guitar Nashville Tuning'],
    [[62, 59, 55, 48, 67], 'Banjo Dropped C Tuning'],
    [[45, 40, 36, 43], 'Ukulele C Tuning'],
    [[64, 59, 55, 50, 45, 40, 35], 'Guitar 7 strings'],
    [[64, 59, 55, 50, 45, 41], null],
    [[64, 59, 55], null],
    [[64, 59, 55, 50, 45, 40, 35, 30], null],
    [[], null],
  ])('FindTuning(%j) is %s', (strings, name) => {
    // Pitches must agree in number, order and value: a last string of 41 instead of 40 already
    // finds nothing.
    expect(Tuning.FindTuning(strings)?.Name ?? null).toBe(name);
  });

  it.each([
    [64, true, 'E5'],
    [64, false, 'E'],
    [35, true, 'B2'],
    [0, true, 'C0'],
    [61, false, 'Db'],
    [70, true, 'Bb5'],
    [120, true, 'C10'],
  ])('GetTextForTuning(%i, %s) = %s', (pitch, octave, text) => {
    expect(Tuning.GetTextForTuning(pitch, octave)).toBe(text);
  });

  it('names negative pitches without reading outside the name list', () => {
    // In JavaScript -1 % 12 is -1, which is no valid index, so the remainder has to be wrapped to
    // 11 to give B.
    expect(Tuning.GetTextForTuning(-1, false)).toBe('B');
    expect(Tuning.GetTextForTuning(-12, false)).toBe('C');
  });
});

describe('TuningParser', () => {
  it.each([
    ['E5', 64],
    ['e5', 64],
    ['Bb3', 46],
    ['BB3', 46],
    ['cb4', -1],
    ['fb4', -1],
    ['e', -1],
    ['e10', 16],
    ['drop d4', 50],
    ['A#4', -1],
    ['c0', 0],
    ['b9', 119],
    ['', -1],
    ['xyz', -1],
    ['bb', -1],
    ['abb3', 46], // no match at the a; the first match is bb3
  ])('GetTuningForText(%j) = %i', (text, pitch) => {
    // Failure is -1 because 0 is a real pitch (c0). One octave digit is read, so e10 counts as e1:
    // 1 * 12 + 4 = 16.
    expect(TuningParser.GetTuningForText(text)).toBe(pitch);
  });

  it.each([
    ['E4', true],
    ['xd2', true],
    ['Track', false],
    ['A#', false],
    ['', false],
  ])('IsTuning(%j) = %s', (text, result) => {
    expect(TuningParser.IsTuning(text)).toBe(result);
  });

  it('agrees with its own pattern', () => {
    for (const text of ['E4', 'xd2', 'Track', 'A#', 'drop d4', 'cb9', 'g']) {
      // A global or sticky pattern would break this loop, since test() then keeps lastIndex from
      // one text to the next.
      expect(TuningParser.IsTuning(text)).toBe(TuningParser.TuningRegex.test(text));
    }
  });

  it('reads back every pitch below 120 that GetTextForTuning writes, and not above', () => {
    for (let pitch = 0; pitch < 120; pitch++) {
      expect(TuningParser.GetTuningForText(Tuning.GetTextForTuning(pitch, true))).toBe(pitch);
    }
    // Pitch 120 is written C10 but read as C1, which gives 12; 119, written B9, is the last with a
    // one-digit octave.
    expect(TuningParser.GetTuningForText(Tuning.GetTextForTuning(120, true))).toBe(12);
  });
});
