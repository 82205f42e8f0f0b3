import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScoreLoader } from '../../../src/importer/ScoreLoader';
import { AccidentalType } from '../../../src/model/AccidentalType';
import { Clef } from '../../../src/model/Clef';
import type { Note } from '../../../src/model/Note';
import { AccidentalHelper } from '../../../src/rendering/utils/AccidentalHelper';
import { beat, buildScore } from '../../helpers/ScoreBuilder';
import { pitch } from './scoreTestKit';

/** One bar holding one beat per pitch (chords where a pitch list is given), in the given key and clef. */
function notesOf(values: (number | number[])[], key = 0, clef: Clef = Clef.G2, percussion = false): Note[] {
  const score = buildScore({
    masterBars: [{ KeySignature: key }],
    tracks: [
      {
        IsPercussion: percussion,
        bars: [{ Clef: clef, voices: [values.map((v) => beat(4, ...[v].flat().map((p, i) => pitch(p, i + 1))))] }],
      },
    ],
  });
  return score.Tracks[0].Bars[0].Voices[0].Beats.flatMap((b) => b.Notes);
}

const N = AccidentalType.None;
const Nat = AccidentalType.Natural;
const S = AccidentalType.Sharp;
const F = AccidentalType.Flat;

describe('staff steps of notes', () => {
  it.each([
    [Clef.G2, 0, 64, 2],
    [Clef.G2, 0, 60, 4],
    [Clef.G2, 0, 61, 4],
    [Clef.G2, -1, 61, 3],
    [Clef.G2, 0, 77, -6],
    [Clef.F4, 0, 48, -1],
    [Clef.C3, 0, 60, -2],
    [Clef.C4, 0, 60, -4],
  ])('clef %i, key %i: pitch %i stands on step %i', (clef, key, value, step) => {
    const [n] = notesOf([value], key, clef);
    const h = new AccidentalHelper();
    expect(h.GetNoteLineWithAccidental(n, AccidentalType.None)).toBe(step);
    // the step is stored under the note's id and read back without recomputing
    expect(h.GetNoteLine(n)).toBe(step);
    expect(h.GetNoteId(n)).toBe(`${n.Beat.Index}-${n.String}`);
  });

  it('places drum sounds by their mapped value and computes a step never asked for on first read', () => {
    const notes = notesOf([38, 42, 50], 0, Clef.Neutral, true);
    const h = new AccidentalHelper();
    // 38 as 60, 42 as 67, 50 as 65 (not 67)
    expect(notes.map((n) => h.GetNoteLine(n))).toEqual([4, 0, 1]);
  });
});

describe('accidentals within a bar', () => {
  it.each<[string, number, (number | number[])[], AccidentalType[]]>([
    ['an accidental holds for its step until another one', 0, [66, 66, 65, 66], [S, N, Nat, S]],
    ['another octave is another step', 0, [65, 78], [N, S]],
    ['key of one sharp', 1, [66, 65], [S, Nat]],
    ['key of one flat', -1, [70, 71, 62], [N, Nat, N]],
    // B flat major: D, G and A are the key's own notes, only the B needs its natural
    ['key of two flats: D, G, A, B', -2, [62, 67, 69, 71], [N, N, N, Nat]],
    ['key of four flats: G, then G flat, then G', -4, [67, 66, 67], [N, F, Nat]],
    // a flat of the key after a natural on its step gets its flat back, else it reads as the natural
    ['key of one flat: B, then B flat twice', -1, [71, 70, 70], [Nat, F, N]],
    ['key of two flats: E, E, E flat, E flat, E', -2, [64, 64, 63, 63, 64], [Nat, N, F, N, Nat]],
    ['key 0: a natural in force is not repeated', 0, [61, 60, 60, 61], [S, Nat, N, S]],
  ])('%s', (_name, key, values, expected) => {
    const h = new AccidentalHelper();
    expect(notesOf(values, key).map((n) => h.ApplyAccidental(n))).toEqual(expected);
  });

  it('writes a natural before a white key only when the key signature alters its letter, in every key', () => {
    // letters C to D as steps 0 to 6, in the order in which key signatures add sharps and flats
    const sharpOrder = [3, 0, 4, 1, 5, 2, 6];
    const flatOrder = [6, 2, 5, 1, 4, 0, 3];
    const whiteKeys = [0, 2, 4, 5, 7, 9, 11];
    for (let key = -7; key <= 7; key++) {
      const altered = new Set(key >= 0 ? sharpOrder.slice(0, key) : flatOrder.slice(0, -key));
      const drawn = whiteKeys.map((pc) => AccidentalHelper.AccidentalNotes[key + 7][pc]);
      expect(drawn, `key ${key}`).toEqual(whiteKeys.map((_pc, letter) => (altered.has(letter) ? Nat : N)));
    }
  });

  it('takes a chord from its last note to its first, so the order of the notes decides', () => {
    // 60 and 61 share the C step; the last note is taken first
    const h1 = new AccidentalHelper();
    const [c1, cis1] = notesOf([[60, 61]]);
    expect([h1.ApplyAccidental(cis1), h1.ApplyAccidental(c1)]).toEqual([S, Nat]);
    const h2 = new AccidentalHelper();
    const [cis2, c2] = notesOf([[61, 60]]);
    expect([h2.ApplyAccidental(c2), h2.ApplyAccidental(cis2)]).toEqual([N, S]);
  });

  it('gives keys beyond seven accidentals the row of seven and still places the note', () => {
    const h = new AccidentalHelper();
    const [fsharp] = notesOf([65], 9);
    expect(h.ApplyAccidental(fsharp)).toBe(Nat);
    const [b] = notesOf([71], -12);
    expect(new AccidentalHelper().ApplyAccidental(b)).toBe(Nat);
    expect(Number.isInteger(new AccidentalHelper().GetNoteLine(b))).toBe(true);
  });
});

describe('accidentals of real files read back as the pitches played', () => {
  const dir = join(__dirname, '../../fixtures/gp');
  const files = readdirSync(dir).filter((f) => /\.gp\d$/.test(f));
  // natural pitch class of the letters C to B, and the letters a key signature alters, in signature order
  const naturalPitch = [0, 2, 4, 5, 7, 9, 11];
  const sharpOrder = [3, 0, 4, 1, 5, 2, 6];
  const flatOrder = [6, 2, 5, 1, 4, 0, 3];
  const alteration = { [N]: 0, [Nat]: 0, [S]: 1, [F]: -1 } as Record<AccidentalType, number>;

  it('in every Guitar Pro fixture, from the key signature and what is written before each head', () => {
    let read = 0;
    const scores = files.map((f) => ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(join(dir, f)))));
    for (const bar of scores.flatMap((s) => s.Tracks).flatMap((t) => (t.IsPercussion ? [] : t.Bars))) {
      const key = bar.MasterBar.KeySignature;
      const inKey = new Map<number, number>();
      for (const l of key >= 0 ? sharpOrder.slice(0, key) : flatOrder.slice(0, -key)) inKey.set(l, key >= 0 ? 1 : -1);
      // a reader's view: the alteration last written on each step of the staff holds until the bar ends
      const written = new Map<number, number>();
      const h = new AccidentalHelper();
      for (const b of bar.Voices[0]?.Beats ?? []) {
        const notes = b.Notes.slice().reverse();
        const drawn = notes.map((n) => h.ApplyAccidental(n));
        const lines = notes.map((n) => h.GetNoteLine(n));
        notes.forEach((n, i) => {
          // two heads on one step share what is written before it
          if (lines.indexOf(lines[i]) !== lines.lastIndexOf(lines[i])) return;
          const pc = ((n.RealValue % 12) + 12) % 12;
          const letter = (key >= 0 ? AccidentalHelper.SharpNoteSteps : AccidentalHelper.FlatNoteSteps)[pc];
          if (drawn[i] !== N) written.set(lines[i], alteration[drawn[i]]);
          const heard = written.get(lines[i]) ?? inKey.get(letter) ?? 0;
          const where = `${bar.Track.Name}, bar ${bar.Index + 1}, beat ${b.Index}`;
          expect(naturalPitch[letter] + heard, where).toBe(pc);
          read++;
        });
      }
    }
    expect(read).toBeGreaterThan(1000);
  });
});
