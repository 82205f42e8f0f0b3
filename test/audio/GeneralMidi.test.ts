/*
 * Checks the lookup from instrument names to General MIDI program numbers, including its answer
 * for unknown names, and the test that picks out keyboard programs.
 */
import { describe, expect, it } from 'vitest';
import { GeneralMidi } from '../../src/audio/GeneralMidi';

describe('GeneralMidi', () => {
  // The spellings of program 30 show that case and white space, inside the name or around it, make
  // no difference.
  it.each([
    ['Acoustic Grand Piano', 0],
    ['clavinet', 7],
    ['Drawbar Organ', 16],
    ['Tango Accordion', 23],
    ['Acoustic Guitar Nylon', 24],
    ['Acoustic Guitar Steel', 25],
    ['Electric Guitar Jazz', 26],
    ['Electric GuitarJazz', 26],
    ['Distortion Guitar', 30],
    ['distortionguitar', 30],
    ['DISTORTION GUITAR', 30],
    ['  distortion\tguitar \n', 30],
    ['Lead 8 Bass And Lead', 87],
    ['FX 8 Sci Fi', 103],
    ['Gunshot', 127],
  ])('GetValue(%j) = %i', (name, program) => {
    expect(GeneralMidi.GetValue(name)).toBe(program);
  });

  // Names such as "constructor" exist on every plain object, so a lookup that also read inherited
  // members would not give 0.
  it.each(['', 'kazoo', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives 0 for the name %j that is no program',
    (name) => {
      expect(GeneralMidi.GetValue(name)).toBe(0);
    },
  );

  it('gives 0 for no name at all', () => {
    expect(GeneralMidi.GetValue(null)).toBe(0);
  });

  it('maps the 128 program names onto 0..127 one to one', () => {
    const seen = new Set<number>();
    // Every key read back through GetValue: a typo or a duplicate in the table shows up as a gap.
    const names = (GeneralMidi as unknown as { Names: string[] }).Names;
    expect(names).toHaveLength(128);
    names.forEach((name, i) => {
      expect(GeneralMidi.GetValue(name)).toBe(i);
      seen.add(GeneralMidi.GetValue(name));
    });
    expect(seen.size).toBe(128);
  });

  it('tells keyboard programs apart', () => {
    // The numbers sit on the edges of two ranges, 0 to 7 and 16 to 23: 7 is in and 8 is out, 15 is
    // out and 16 is in.
    const piano = [0, 7, 16, 23];
    const other = [8, 15, 24, 25, 127];
    expect(piano.map((p) => GeneralMidi.IsPiano(p))).toEqual([true, true, true, true]);
    expect(other.map((p) => GeneralMidi.IsPiano(p))).toEqual([false, false, false, false, false]);
  });
});
