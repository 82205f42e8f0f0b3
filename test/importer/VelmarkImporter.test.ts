/*
 * Describes the markup language of VelmarkImporter by example, from score commands through bars
 * and beats to effects, and then its error messages. Short texts go through loadVelmark, character
 * codes through loadVelmarkBytes and stored pieces through loadVelmarkFixture; small helpers then
 * pick the beat, note or curve under test out of the score. For refused texts errorOf returns the
 * exception, whose message starts with the position reached in the input. The score is examined
 * after it has been finished, so an effect that finds no partner, such as a hammer-on without a
 * later note, appears cleared.
 */
import { ScoreBudget } from '../../src/util/ScoreBudget';
import { describe, expect, it } from 'vitest';
import { UnsupportedFormatException } from '../../src/importer/UnsupportedFormatException';
import { VelmarkException } from '../../src/importer/VelmarkException';
import { VelmarkImporter } from '../../src/importer/VelmarkImporter';
import { VelmarkSymbols } from '../../src/importer/VelmarkSymbols';
import { AccentuationType } from '../../src/model/AccentuationType';
import { AutomationType } from '../../src/model/AutomationType';
import { Beat } from '../../src/model/Beat';
import { Clef } from '../../src/model/Clef';
import { Duration } from '../../src/model/Duration';
import { Fingers } from '../../src/model/Fingers';
import { GraceType } from '../../src/model/GraceType';
import { HarmonicType } from '../../src/model/HarmonicType';
import { Note } from '../../src/model/Note';
import { PickStrokeType } from '../../src/model/PickStrokeType';
import { Score } from '../../src/model/Score';
import { SlideType } from '../../src/model/SlideType';
import { VibratoType } from '../../src/model/VibratoType';
import { loadVelmark, loadVelmarkBytes, loadVelmarkFixture } from '../fixtures/velmark/load';

/**
 * Looks at the first voice of the first track, which is where the tests expect the notes. The bar
 * index counts from 0.
 */
function beats(score: Score, bar = 0): Beat[] {
  return score.Tracks[0].Bars[bar].Voices[0].Beats;
}
function firstNote(score: Score): Note {
  return beats(score)[0].Notes[0];
}
/**
 * Reduces curve points to plain pairs of offset and value, so expectations can be written as
 * literals and compare content, not identity.
 */
function points(list: { Offset: number; Value: number }[]): [number, number][] {
  return list.map((p) => [p.Offset, p.Value]);
}
/**
 * Returns the markup error of a text that must fail. Other exceptions are passed on, so a refusal
 * as another format is not mistaken for a syntax error, and a text that loads makes the test fail.
 */
function errorOf(text: string): VelmarkException {
  try {
    loadVelmark(text);
  } catch (e) {
    if (e instanceof VelmarkException) {
      return e;
    }
    throw e;
  }
  throw new Error(`no error for ${JSON.stringify(text)}`);
}

describe('VelmarkImporter: score and bar metadata', () => {
  it('reads the introductory example', () => {
    // The first bar holds two quarters and a half, which fills 4/4. The .4 after the rest matters:
    // a duration stays in force until it is changed, so the second bar would otherwise continue in
    // halves.
    const s = loadVelmark("\\title 'Blues' \\tempo 90 . 0.6 3.6 (0.1 0.2).2 | \\ts 3 4 r.4 5.3{h} 7.3");
    expect(s.Title).toBe('Blues');
    expect(s.Tempo).toBe(90);
    expect(s.MasterBars.map((m) => [m.TimeSignatureNumerator, m.TimeSignatureDenominator])).toEqual([
      [4, 4],
      [3, 4],
    ]);
    // A quarter has 960 ticks, so the 4/4 bar before this one takes 4 * 960 = 3840.
    expect(s.MasterBars[1].Start).toBe(3840);
    const b0 = beats(s, 0);
    expect(b0.map((b) => b.Duration)).toEqual([Duration.Quarter, Duration.Quarter, Duration.Half]);
    // The model numbers strings the other way round from the text: on six strings, written 6
    // becomes 1 and written 1 becomes 6.
    expect(b0.map((b) => b.Notes.map((n) => [n.String, n.Fret]))).toEqual([
      [[1, 0]],
      [[1, 3]],
      [
        [6, 0],
        [5, 0],
      ],
    ]);
    const b1 = beats(s, 1);
    expect(b1[0].IsRest).toBe(true);
    expect(b1[1].Notes[0].String).toBe(4);
    // The hammer-on links to the next note on the same string, as the same object found in the
    // beat list.
    expect(b1[1].Notes[0].HammerPullDestination).toBe(b1[2].Notes[0]);
    expect(b1[2].Notes[0].Fret).toBe(7);
  });

  it.each([
    ['an empty text', ''],
    ['blanks and comments only', ' \r\n// line\n/* block */ \u000b'],
    ['a block comment never closed', '/* never closed'],
    ['the comment /*/', '/*/'],
  ])('gives the default score for %s', (_name, text) => {
    const s = loadVelmark(text);
    expect(s.Tempo).toBe(120);
    expect(s.TempoLabel).toBe('');
    expect(s.MasterBars.length).toBe(1);
    expect(s.MasterBars[0].KeySignature).toBe(0);
    expect([s.MasterBars[0].TimeSignatureNumerator, s.MasterBars[0].TimeSignatureDenominator]).toEqual([4, 4]);
    const track = s.Tracks[0];
    expect(s.Tracks.length).toBe(1);
    expect(track.PlaybackInfo.Program).toBe(25);
    expect([track.PlaybackInfo.PrimaryChannel, track.PlaybackInfo.SecondaryChannel]).toEqual([0, 1]);
    expect(track.Tuning).toEqual([64, 59, 55, 50, 45, 40]);
    expect(track.Bars[0].Clef).toBe(Clef.G2);
    expect(track.Bars[0].Voices.length).toBe(1);
    // A text without beats still yields a bar with one empty beat, so later code does not meet a
    // voice without beats.
    const only = beats(s);
    expect(only.length).toBe(1);
    expect(only[0].IsEmpty).toBe(true);
  });

  it('reads every score command', () => {
    // The capital in \Title shows that commands ignore case. A tuning note counts twelve per
    // octave plus its steps above C: d4 is 4 * 12 + 2 = 50 and g2 is 2 * 12 + 7 = 31. The dot
    // closes the score commands.
    const s = loadVelmark(
      '\\Title "T" \\subtitle "S" \\artist "A" \\album "Al" \\words "W" \\music "M" \\copyright "C" ' +
        '\\tempo 75 \\capo 3 \\tuning d4 a3 d3 g2 \\instrument 33 .',
    );
    expect([s.Title, s.SubTitle, s.Artist, s.Album, s.Words, s.Music, s.Copyright]).toEqual([
      'T',
      'S',
      'A',
      'Al',
      'W',
      'M',
      'C',
    ]);
    expect(s.Tempo).toBe(75);
    expect(s.Tracks[0].Capo).toBe(3);
    expect(s.Tracks[0].Tuning).toEqual([50, 45, 38, 31]);
    expect(s.Tracks[0].PlaybackInfo.Program).toBe(33);
  });

  // Song2 needs its quotes because a bare word that ends in a digit has the shape of a note name
  // and is refused as a title. Inside quotes, tabs and comment signs are ordinary characters.
  it.each([
    ['\\title Hello .', 'Hello'],
    ["\\title 'Song2' .", 'Song2'],
    ['\\title "a \'b" .', 'a '], // either quote ends the text...
    ['\\title "tab\there // not a comment" .', 'tab\there // not a comment'],
  ])('reads the title of %j', (text, title) => {
    // No score comes back for this row, so the block in which the parser failed is checked instead
    // of the title.
    if (title === 'a ') {
      // ...so the rest is read as a name, and the score commands then lack their dot.
      expect(errorOf(text).NonTerm).toBe('song');
      return;
    }
    expect(loadVelmark(text).Title).toBe(title);
  });

  // Numbers are taken up to 128, while 129 is refused in the error table. A name must be quoted if
  // it contains a digit, and an unknown name falls back to program 0 without an error.
  it.each([
    ['\\instrument 128 .', 128],
    ["\\instrument 'lead1square' .", 80],
    ["\\instrument 'electric guitar clean' .", 27],
    ["\\instrument 'no such thing' .", 0],
  ])('%s sets the program %i', (text, program) => {
    expect(loadVelmark(text).Tracks[0].PlaybackInfo.Program).toBe(program);
  });

  it('does not change the shared default tuning when a tuning is given', () => {
    // The order is the point of the test: if the first load changed the default array in place,
    // the second would no longer see six strings.
    loadVelmark('\\tuning e4 .');
    expect(loadVelmark('').Tracks[0].Tuning).toEqual([64, 59, 55, 50, 45, 40]);
  });

  it('lets a text begin with bar commands, without a dot', () => {
    // The dot is needed only after score commands. Since \ts is a bar command, no score command
    // has been read here; with a \title in front, the same \ts would be an error until the dot.
    const s = loadVelmark('\\ts 3 4 0.1');
    expect(s.MasterBars[0].TimeSignatureNumerator).toBe(3);
    expect(beats(s)[0].Notes.length).toBe(1);
  });

  it('steps over a lone dot before the bars', () => {
    expect(beats(loadVelmark('. 0.1'))[0].Notes[0].Fret).toBe(0);
  });

  // Flats count negative and sharps positive, and upper or lower case makes no difference.
  it.each([
    ['Bb', -2],
    ['h', 0],
    ['cb', -7],
    ['c#', 7],
    ['F#', 6],
  ])('reads the key %s as %i', (key, value) => {
    expect(loadVelmark(`\\ks ${key}`).MasterBars[0].KeySignature).toBe(value);
  });

  // A clef can be given by name or by its sign and line, as bass and F4 show. The unknown word x
  // falls back to G2 and raises no error.
  it.each([
    ['bass', Clef.F4],
    ['F4', Clef.F4],
    ['tenor', Clef.C3],
    ['c4', Clef.C4],
    ['n', Clef.Neutral],
    ['treble', Clef.G2],
    ['x', Clef.G2],
  ])('reads the clef %s', (clef, value) => {
    expect(loadVelmark(`\\clef ${clef}`).Tracks[0].Bars[0].Clef).toBe(value);
  });

  it('carries key, time signature and clef into the next bar', () => {
    // The third bar changes only the time signature; its key of two sharps and its bass clef come
    // from the bar before.
    const s = loadVelmark('\\ts 3 4 \\ks d \\clef bass 0.1 | 0.1 | \\ts 6 8 0.1');
    expect(s.MasterBars.map((m) => [m.TimeSignatureNumerator, m.TimeSignatureDenominator, m.KeySignature])).toEqual([
      [3, 4, 2],
      [3, 4, 2],
      [6, 8, 2],
    ]);
    expect(s.Tracks[0].Bars.map((b) => b.Clef)).toEqual([Clef.F4, Clef.F4, Clef.F4]);
  });

  it('groups repeats by the marks of each bar', () => {
    // The number written after \rc counts the passes, and the model stores one less: 3 becomes 2
    // and 2 becomes 1. With 1 or 0 there is nothing to repeat, so those bars are not repeat ends.
    const s = loadVelmark('\\ro 0.1 | \\rc 3 0.1 | 0.1 | \\rc 2 0.1 | \\rc 1 0.1 | \\rc 0 0.1');
    const m = s.MasterBars;
    expect(m[0].IsRepeatStart).toBe(true);
    expect(m[1].RepeatCount).toBe(2);
    expect(m[0].RepeatGroup).toBe(m[1].RepeatGroup);
    // The group lists its closing bars, and the unmarked or later bars must not be added to it.
    expect(m[1].RepeatGroup!.Closings).toEqual([m[1]]);
    expect(m[3].IsRepeatEnd).toBe(true);
    expect(m[3].RepeatCount).toBe(1);
    expect(m[4].IsRepeatEnd).toBe(false);
    expect(m[5].IsRepeatEnd).toBe(false);
  });

  it('puts a bar tempo on the master bar and on the first beat, cloned into its copies', () => {
    // The multiplier gives the first three beats of the bar, so 1.1 is the beat with index 3. The
    // tempo belongs to the first beat, and the copies receive it because they copy that beat.
    const s = loadVelmark('0.1 | \\tempo 140 0.1*3 1.1');
    const auto = s.MasterBars[1].TempoAutomation!;
    expect(auto.Type).toBe(AutomationType.Tempo);
    expect(auto.IsLinear).toBe(true);
    expect(auto.Value).toBe(140);
    const bs = beats(s, 1);
    expect(bs[0].Automations).toEqual([auto]);
    expect(bs[1].Automations.length).toBe(1);
    // Equal in value but a separate object, so that changing the automation of one beat leaves the
    // other alone.
    expect(bs[1].Automations[0]).not.toBe(auto);
    expect(bs[1].Automations[0].Value).toBe(140);
    expect(bs[3].Automations).toEqual([]);
    expect(beats(s, 0)[0].Automations).toEqual([]);
    // The opening tempo is held by the score itself, so a first bar without its own command has no
    // automation.
    expect(s.MasterBars[0].TempoAutomation).toBeNull();
  });

  it('adds an empty bar for a closing pipe and for a bar holding only a duration change', () => {
    // The second bar has a duration change but no beat, and the third exists only because of the
    // last pipe. Both are filled with one empty beat.
    const s = loadVelmark('0.1 | :8 |');
    expect(s.MasterBars.length).toBe(3);
    expect(beats(s, 1).map((b) => b.IsEmpty)).toEqual([true]);
    expect(beats(s, 2).map((b) => b.IsEmpty)).toEqual([true]);
  });
});

describe('VelmarkImporter: bytes and characters', () => {
  // Gives one code per character and so fits characters below 256 only; the zero bytes are
  // inserted by hand between the parts.
  const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

  it('ends the input at a zero byte', () => {
    // Outside quotes the zero byte ends the text, so 3.3 and the pipe after it are not read. The
    // pipe before it has already opened the second, empty bar.
    const s = loadVelmarkBytes([...bytes('0.1 |'), 0, ...bytes(' 3.3 | 4.4')]);
    expect(s.MasterBars.length).toBe(2);
    expect(beats(s, 1)[0].IsEmpty).toBe(true);
  });

  it('closes a quoted text at a zero byte and reads on', () => {
    // Inside quotes a zero byte acts as the closing quote and does not end the input, so the dot
    // and the note behind it still count.
    const s = loadVelmarkBytes([...bytes('\\title "Ab'), 0, ...bytes(' . 5.1')]);
    expect(s.Title).toBe('Ab');
    expect(firstNote(s).Fret).toBe(5);
  });

  it('reads each byte as one character, without decoding UTF-8', () => {
    // The bytes C3 A9 are é in UTF-8, but the importer by itself makes two characters of them.
    // Loaded through ScoreLoader, the same title would come out decoded.
    const s = loadVelmarkBytes([...bytes('\\title "'), 0xc3, 0xa9, ...bytes('" .')]);
    expect(s.Title).toBe('\u00c3\u00a9');
  });

  it('takes bytes above 128 into names', () => {
    // "\u00e9t\u00e9" holds no note name with a digit: a plain word, which no beat accepts.
    expect(errorOf('\u00e9t\u00e9').Message).toBe('3: Error on block note-fret, expected a 2 found a 5');
  });

  it('classifies letters and terminals', () => {
    // Signs such as 42 (*), 45 (-) and 58 (:) count as letters, so they can continue a word. The
    // upper range starts at 129, and 128 itself is in the other list.
    const letters = [33, 35, 38, 42, 45, 47, 58, 90, 94, 122, 126, 129, 255];
    const notLetters = [32, 34, 39, 40, 41, 46, 48, 57, 91, 92, 93, 123, 124, 125, 127, 128];
    // Filtering for the wrong answers makes a failure show the character codes concerned, where a
    // single true or false would not.
    expect(letters.filter((c) => !VelmarkImporter.IsLetter(c))).toEqual([]);
    expect(notLetters.filter((c) => VelmarkImporter.IsLetter(c))).toEqual([]);
    expect([46, 123, 125, 91, 93, 40, 41, 124, 39, 34, 92].every((c) => VelmarkImporter.IsTerminal(c))).toBe(true);
  });
});

describe('VelmarkImporter: beats and notes', () => {
  // A duration set by :8 or by .8 on a beat holds for later beats, across a pipe too. A multiplier
  // counts the beat itself, so *4 gives four beats, and *0 and *1 both leave one. After the rest
  // sign a blank is needed before the star, since r*2 would be read as one word.
  it.each([
    ['0.1 1.1 2.1', [Duration.Quarter, Duration.Quarter, Duration.Quarter]],
    [':8 0.1 1.1', [Duration.Eighth, Duration.Eighth]],
    ['0.1.8 1.1', [Duration.Eighth, Duration.Eighth]],
    ['0.1.16 | 0.1', [Duration.Sixteenth]],
    ['r.2', [Duration.Half]],
    ['r *2', [Duration.Quarter, Duration.Quarter]],
    ['0.1*4', [4, 4, 4, 4]],
    ['0.1*0', [4]],
    ['0.1*1', [4]],
    ['r.64*64', Array(64).fill(Duration.SixtyFourth)],
  ])('%s gives the durations %j', (text, durations) => {
    const s = loadVelmark(text);
    // Rows with a pipe are about what carries over, so they are checked in the second bar.
    const bar = text.includes('|') ? 1 : 0;
    expect(beats(s, bar).map((b) => b.Duration)).toEqual(durations);
  });

  it('reads strings from the top line down and frets as written', () => {
    const s = loadVelmark('0.1 1.1 2.1 (0.1 2.2).2 7.6');
    expect(beats(s).map((b) => b.Notes.map((n) => [n.String, n.Fret]))).toEqual([
      [[6, 0]],
      [[6, 1]],
      [[6, 2]],
      [
        [6, 0],
        [5, 2],
      ],
      [[1, 7]],
    ]);
    // The duration stands after the closing bracket and belongs to the beat with both notes.
    expect(beats(s)[3].Duration).toBe(Duration.Half);
  });

  it('counts strings against the tuning given', () => {
    const s = loadVelmark('\\tuning g3 d3 a2 e2 . 3.4');
    expect(firstNote(s).String).toBe(1);
    // The fourth string is tuned to e2, 2 * 12 + 4 = 28, and fret 3 raises it to 31.
    expect(firstNote(s).RealValue).toBe(31);
    // With four strings the written numbers run from 1 to 4, so the upper limit follows the tuning
    // and is not fixed at six.
    expect(errorOf('\\tuning g3 d3 a2 e2 . 3.5').Message).toBe('25: Error on block note-string, invalid value: 5');
  });

  it('reads dead notes and ties', () => {
    // Written string 3 is string 4 in the model. The four beats of the first bar share it, so the
    // tie has a choice of origins and must take the nearest one.
    const s = loadVelmark('5.3 x.3 X.3 -.3 | -.1');
    const bs = beats(s);
    expect([bs[1].Notes[0].IsDead, bs[1].Notes[0].Fret, bs[1].Notes[0].String]).toEqual([true, 0, 4]);
    expect(bs[2].Notes[0].IsDead).toBe(true);
    const tie = bs[3].Notes[0];
    expect(tie.IsTieDestination).toBe(true);
    expect(tie.TieOrigin).toBe(bs[2].Notes[0]);
    // The fret comes from the origin, which is a dead note with fret 0, and not from the 5 at the
    // start of the bar.
    expect(tie.Fret).toBe(0);
    // A tie with nothing before it on its string loses its tie.
    const lone = beats(s, 1)[0].Notes[0];
    expect(lone.IsTieDestination).toBe(false);
  });

  it('gives the copies of a multiplied beat their own notes and points', () => {
    const s = loadVelmark('3.2{b (0 4)}*2');
    const [a, b] = beats(s);
    expect(b.Notes[0]).not.toBe(a.Notes[0]);
    // The back link has to point to the copy; a note still linked to the original beat would take
    // its time and duration from there.
    expect(b.Notes[0].Beat).toBe(b);
    expect(points(b.Notes[0].BendPoints)).toEqual([
      [0, 0],
      [60, 4],
    ]);
    expect(b.Notes[0].BendPoints[1]).not.toBe(a.Notes[0].BendPoints[1]);
    // The copy is placed after the original: one quarter, 960 ticks, later.
    expect(b.Start).toBe(960);
  });

  it('bounds the multiplier', () => {
    // a bar holds fewer beats than one multiplier may copy
    expect(beats(loadVelmark(`r *${ScoreBudget.MaxBeatsPerBar}`)).length).toBe(ScoreBudget.MaxBeatsPerBar);
    // The limit is tested on the number as read, before any copying, so an absurd count costs
    // nothing. Position 13 is the end of the text: four characters and nine digits.
    const e = errorOf('r.4*999999999');
    expect(e.Message).toBe('13: Error on block multiplier, invalid value: 999999999');
    expect(e.Symbol).toBe(VelmarkSymbols.Number);
  });

  it('bounds what the multipliers of one text may copy in all', () => {
    // Each count is allowed, but together they would copy hundreds of thousands of bend points from 1 kB,
    // long before the beats themselves reach what a score may hold.
    const bent = `0.1{b (${Array(60).fill(4).join(' ')})}*160 | `;
    // One bar makes 160 beats of 60 points, 9600 points; thirty bars would make 288000 points in
    // only 4800 beats.
    const e = errorOf(bent.repeat(30));
    expect([e.NonTerm, e.SymbolData]).toEqual(['multiplier', 160]);
    // A long piece of real size stays well inside.
    const s = loadVelmark(Array(500).fill('r.64*64').join(' | '));
    // These are 500 * 64 = 32000 beats, far more than in the refused text but without notes or
    // points. The budget therefore weighs what a copy contains as well as how many copies there
    // are.
    expect(s.MasterBars.length).toBe(500);
    expect(beats(s, 499).length).toBe(64);
  });
});

describe('VelmarkImporter: effects', () => {
  it('reads every note effect', () => {
    // The rows hold the words inside the braces, a getter and the expected value. Fingers count
    // from 1 for the thumb, so lf 2 is the index finger; no number or one out of range gives the
    // thumb. The trill on string 1, tuned to 64, with fret 2 gives 64 + 2 = 66, and a speed of 8
    // falls back to sixteenths.
    const cases: [string, (n: Note) => unknown, unknown][] = [
      ['nh', (n) => n.HarmonicType, HarmonicType.Natural],
      ['ah', (n) => n.HarmonicType, HarmonicType.Artificial],
      ['th', (n) => n.HarmonicType, HarmonicType.Tap],
      ['ph', (n) => n.HarmonicType, HarmonicType.Pinch],
      ['sh', (n) => n.HarmonicType, HarmonicType.Semi],
      ['v', (n) => [n.Vibrato, n.Beat.Vibrato], [VibratoType.Slight, VibratoType.None]],
      ['sl', (n) => n.SlideType, SlideType.Legato],
      ['ss', (n) => n.SlideType, SlideType.Shift],
      ['h', (n) => n.IsHammerPullOrigin, false], // no later note in the bar: finishing clears it
      ['g', (n) => n.IsGhost, true],
      ['ac', (n) => n.Accentuated, AccentuationType.Normal],
      ['hac', (n) => n.Accentuated, AccentuationType.Heavy],
      ['pm', (n) => n.IsPalmMute, true],
      ['st', (n) => n.IsStaccato, true],
      ['lr', (n) => n.IsLetRing, true],
      ['x', (n) => [n.IsDead, n.Fret], [true, 0]],
      ['lf 2 rf', (n) => [n.LeftHandFinger, n.RightHandFinger], [Fingers.IndexFinger, Fingers.Thumb]],
      ['lf 9', (n) => n.LeftHandFinger, Fingers.Thumb],
      ['rf 5', (n) => n.RightHandFinger, Fingers.LittleFinger],
      ['tr 2 32', (n) => [n.TrillValue, n.TrillSpeed, n.TrillFret], [66, Duration.ThirtySecond, 2]],
      ['tr 2', (n) => n.TrillSpeed, Duration.Sixteenth],
      ['tr 2 64', (n) => n.TrillSpeed, Duration.SixtyFourth],
      ['tr 2 8', (n) => n.TrillSpeed, Duration.Sixteenth],
      ['PM ST', (n) => [n.IsPalmMute, n.IsStaccato], [true, true]],
      // beat effects given on a note go to its beat
      ['f su', (n) => [n.Beat.FadeIn, n.Beat.PickStroke], [true, PickStrokeType.Up]],
    ];
    for (const [words, get, expected] of cases) {
      // The note is written with fret 3, so the x row also shows that a dead note has its fret
      // reset to 0.
      expect(get(firstNote(loadVelmark(`3.1{${words}}`))), words).toEqual(expected);
    }
  });

  it('reads every beat effect', () => {
    // The tuplet number selects a fixed denominator, for instance 5 to 4 and 9 to 8, while 4 makes
    // no tuplet. After gr only ob is taken as its argument; in gr v the next word stays an effect
    // of its own. A tremolo speed other than 16 or 32 becomes eighths, and of two dot commands the
    // later one wins.
    const cases: [string, (b: Beat) => unknown, unknown][] = [
      ['f', (b) => b.FadeIn, true],
      ['v', (b) => b.Vibrato, VibratoType.Slight],
      ['s', (b) => b.Slap, true],
      ['p', (b) => b.Pop, true],
      ['dd', (b) => b.Dots, 2],
      ['d', (b) => b.Dots, 1],
      ['su', (b) => b.PickStroke, PickStrokeType.Up],
      ['sd', (b) => b.PickStroke, PickStrokeType.Down],
      ['tu 3', (b) => [b.TupletNumerator, b.TupletDenominator], [3, 2]],
      ['tu 5', (b) => [b.TupletNumerator, b.TupletDenominator], [5, 4]],
      ['tu 7', (b) => [b.TupletNumerator, b.TupletDenominator], [7, 4]],
      ['tu 9', (b) => [b.TupletNumerator, b.TupletDenominator], [9, 8]],
      ['tu 12', (b) => [b.TupletNumerator, b.TupletDenominator], [12, 8]],
      ['tu 4', (b) => b.HasTuplet, false],
      ['gr ob', (b) => b.GraceType, GraceType.OnBeat],
      ['gr OB', (b) => b.GraceType, GraceType.OnBeat],
      ['gr', (b) => b.GraceType, GraceType.BeforeBeat],
      ['gr v', (b) => [b.GraceType, b.Vibrato], [GraceType.BeforeBeat, VibratoType.Slight]],
      ['tp 16', (b) => b.TremoloSpeed, Duration.Sixteenth],
      ['tp 32', (b) => b.TremoloSpeed, Duration.ThirtySecond],
      ['tp', (b) => b.TremoloSpeed, Duration.Eighth],
      ['tp 64', (b) => b.TremoloSpeed, Duration.Eighth],
      ['d dd', (b) => b.Dots, 2],
    ];
    for (const [words, get, expected] of cases) {
      // A rest has no note, so these braces can refer to nothing but the beat.
      expect(get(beats(loadVelmark(`r{${words}}`))[0]), words).toEqual(expected);
    }
  });

  it('tells note braces from beat braces by position', () => {
    // Braces directly behind the string number belong to the note; once a duration or a first pair
    // of braces stands between, they belong to the beat.
    const onNote = firstNote(loadVelmark('0.1{v}'));
    expect([onNote.Vibrato, onNote.Beat.Vibrato]).toEqual([VibratoType.Slight, VibratoType.None]);
    const onBeat = firstNote(loadVelmark('0.1.4{v}'));
    expect([onBeat.Vibrato, onBeat.Beat.Vibrato]).toEqual([VibratoType.None, VibratoType.Slight]);
    // The following 2.1 on the same string is needed, because a hammer-on without a destination is
    // cleared when the score is finished.
    const both = firstNote(loadVelmark('0.1{h}{v} 2.1'));
    expect([both.IsHammerPullOrigin, both.Beat.Vibrato]).toEqual([true, VibratoType.Slight]);
  });

  // b takes values and spreads them from 0 to 60: three values lie 30 apart, four lie 20 apart. A
  // second b adds its values and the whole list is spread anew. be takes pairs of offset and value
  // and sorts them by offset. The last column is the index of the highest point, or null for an
  // empty list.
  it.each([
    [
      'b (0 4 0)',
      [
        [0, 0],
        [30, 4],
        [60, 0],
      ],
      1,
    ],
    ['b (4)', [[0, 4]], 0],
    [
      'be (60 0 0 4)',
      [
        [0, 4],
        [60, 0],
      ],
      0,
    ],
    ['b ()', [], null],
    [
      'b (0 1 2 3)',
      [
        [0, 0],
        [20, 1],
        [40, 2],
        [60, 3],
      ],
      3,
    ],
    [
      'b (0 4) b (2)',
      [
        [0, 0],
        [30, 4],
        [60, 2],
      ],
      1,
    ],
  ])('reads the bend %s', (words, expected, maxIndex) => {
    const n = firstNote(loadVelmark(`0.1{${words}}`));
    expect(points(n.BendPoints)).toEqual(expected);
    // The highest point must be the very object in the list and not a copy of it.
    expect(n.MaxBendPoint).toBe(maxIndex === null ? null : n.BendPoints[maxIndex]);
  });

  it('keeps the first 60 bend points', () => {
    // The highest value, 12, is put in the 61st place, so it would show up as the maximum if the
    // surplus point were dropped too late.
    const values = Array.from({ length: 61 }, (_, i) => (i === 60 ? 12 : 1));
    const n = firstNote(loadVelmark(`0.1{b (${values.join(' ')})}`));
    expect(n.BendPoints.length).toBe(60);
    expect(n.BendPoints.map((p) => p.Offset)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    // The remaining values are equal, so the earliest point is kept as the maximum.
    expect(n.MaxBendPoint).toBe(n.BendPoints[0]);
  });

  // Here the step is 60 divided by the number of values, so three values lie at 0, 20 and 40 and
  // the last does not reach 60 as it does in a bend. Negative values are allowed; 5-3 is read as
  // 5, and a lone minus as 0.
  it.each([
    [
      'tb (0 -4 0)',
      [
        [0, 0],
        [20, -4],
        [40, 0],
      ],
    ],
    [
      'tb (5-3 0)',
      [
        [0, 5],
        [30, 0],
      ],
    ],
    ['tb (-)', [[0, 0]]],
    [
      'tbe (30 -2 0 1)',
      [
        [0, 1],
        [30, -2],
      ],
    ],
    ['tb ()', []],
  ])('reads the whammy bar %s', (words, expected) => {
    expect(points(beats(loadVelmark(`r{${words}}`))[0].WhammyBarPoints)).toEqual(expected);
  });

  it('keeps the first 60 whammy-bar points and allows negatives only inside the list', () => {
    // Seventy values exceed the limit of 60, and the step is then 60 / 60 = 1, which puts the last
    // kept point at offset 59.
    const b = beats(loadVelmark(`r{tb (${Array(70).fill('-1').join(' ')})} -.1`));
    expect(b[0].WhammyBarPoints.length).toBe(60);
    expect(b[0].WhammyBarPoints[59].Offset).toBe(59);
    expect(b[1].Notes[0].IsTieDestination).toBe(false); // "-" after the list is a tie again
  });
});

describe('VelmarkImporter: errors', () => {
  // A message holds the position, the block being read, and either two symbol numbers or the
  // offending value. The position counts the characters consumed, including one read ahead: in
  // \title 5 . the digit is the 8th and the blank behind it makes 9. At the end of the text there
  // is nothing to read ahead, so 0.7 gives 3, and an unfinished construct such as r{v reports
  // symbol 1 as found.
  it.each([
    // lexer
    ['[', '1: Error on block symbol, expected a 5 found a 5'],
    ['0.1 ]', '5: Error on block symbol, invalid value: 1'],
    ['0.1\t1.1', '4: Error on block symbol, invalid value: 1'],
    ['/ 0.1', '2: Error on block symbol, expected a 5 found a 5'],
    ['a/b', '3: Error on block note-fret, expected a 2 found a 5'],
    ['99999999999.1', '12: Error on block symbol, invalid value: 99999999999'],
    // score metadata
    ['\\title 5 .', '9: Error on block title, expected a 5 found a 2'],
    ['\\title Song2 .', '13: Error on block title, expected a 5 found a 6'],
    ['\\title "Don\'t" .', '14: Error on block song, expected a 4 found a 5'],
    ['\\subtitle 1', '11: Error on block subtitle, expected a 5 found a 2'],
    ['\\copyright (', '12: Error on block copyright, expected a 5 found a 7'],
    ['\\tempo x .', '9: Error on block tempo, expected a 2 found a 5'],
    ['\\tempo 90 0.1', '12: Error on block song, expected a 4 found a 2'],
    ['\\capo x', '7: Error on block capo, expected a 2 found a 5'],
    ['\\tuning 5', '9: Error on block tuning, expected a 6 found a 2'],
    ['\\tuning fb3', '11: Error on block tuning-value, invalid value: fb3'],
    ['\\instrument 129', '15: Error on block instrument, invalid value: 129'],
    ['\\instrument lead1square', '23: Error on block instrument, expected a 2 found a 6'],
    ["\\title 'A' \\ts 3 4 .", '15: Error on block metaDataTags, invalid value: ts'],
    // bar metadata
    ['\\foo', '4: Error on block measure-effects, invalid value: foo'],
    ['\\ts x', '5: Error on block timesignature-numerator, expected a 2 found a 5'],
    ['\\ts 3 x', '7: Error on block timesignature-denominator, expected a 2 found a 5'],
    ['\\ts 3 0', '7: Error on block timesignature-denominator, invalid value: 0'],
    ['\\rc x', '5: Error on block repeatclose, expected a 2 found a 5'],
    ['\\ks 3', '5: Error on block keysignature, expected a 5 found a 2'],
    ['\\clef 3', '7: Error on block clef, expected a 5 found a 2'],
    ['0.1 | \\tempo x', '14: Error on block tempo, expected a 2 found a 5'],
    // beats and notes
    [':3', '2: Error on block duration, invalid value: 3'],
    [':x', '2: Error on block duration, expected a 2 found a 5'],
    ['0.1.5', '5: Error on block duration, invalid value: 5'],
    ['0 1', '3: Error on block note, expected a 4 found a 2'],
    ['0.7', '3: Error on block note-string, invalid value: 7'],
    ['0.0', '3: Error on block note-string, invalid value: 0'],
    ['0.x', '3: Error on block note-string, expected a 2 found a 5'],
    ['(0.1', '4: Error on block note-list, expected a 8 found a 1'],
    ['0.1 ()', '6: Error on block note-fret, expected a 2 found a 8'],
    ['r*2', '3: Error on block note-fret, expected a 2 found a 5'],
    ['0.1*x', '5: Error on block multiplier, expected a 2 found a 5'],
    // effects
    ['0.1{v 5}', '8: Error on block note-effect, invalid value: 5'],
    ['r{v 5}', '6: Error on block beat-effects, expected a 10 found a 2'],
    ['r{v', '3: Error on block beat-effects, expected a 10 found a 1'],
    ['r{xyz}', '6: Error on block beat-effects, invalid value: xyz'],
    ['0.1{XYZ}', '8: Error on block xyz, invalid value: xyz'],
    ['r{tu x}', '7: Error on block tuplet, expected a 2 found a 5'],
    ['r{tb 0}', '7: Error on block tremolobar-effect, expected a 7 found a 2'],
    ['r{tbe (0)}', '10: Error on block tremolobar-effect, expected a 2 found a 8'],
    ['r{tb (x)}', '8: Error on block tremolobar-effect, expected a 2 found a 5'],
    ['r{tb (1', '7: Error on block tremolobar-effect, expected a 8 found a 1'],
    ['0.1{b 4}', '8: Error on block bend-effect, expected a 7 found a 2'],
    ['0.1{b (0 -4)}', '12: Error on block bend-effect-value, expected a 2 found a 5'],
    ['0.1{be (0)}', '11: Error on block bend-effect-value, expected a 2 found a 8'],
    ['0.1{b (1', '8: Error on block bend-effect, expected a 8 found a 1'],
    ['0.1{tr}', '7: Error on block trill-effect, expected a 2 found a 10'],
  ])('%j fails with %j', (text, message) => {
    const e = errorOf(text);
    expect(e).toBeInstanceOf(VelmarkException);
    expect(e.name).toBe('VelmarkException');
    expect(e.Message).toBe(message);
    // The exception carries its text in its own Message and in the standard message of Error, and
    // the two must agree for code that knows only Error.
    expect(e.message).toBe(message);
    // The number before the colon is repeated as a field, so callers need not parse the text.
    expect(e.Position).toBe(Number(message.split(':')[0]));
  });

  it('fills the fields of both error forms', () => {
    const wrong = errorOf('0 1');
    // The first form reports a wrong kind of symbol: a dot was expected (4) and a number came (2).
    // No value is involved, so SymbolData is null.
    expect([wrong.NonTerm, wrong.Expected, wrong.Symbol, wrong.SymbolData]).toEqual([
      'note',
      VelmarkSymbols.Dot,
      VelmarkSymbols.Number,
      null,
    ]);
    // The second form reports a right symbol with a value that is not allowed. Expected and Symbol
    // are then the same, and the value itself, 7, is in SymbolData.
    const invalid = errorOf('0.7');
    expect([invalid.NonTerm, invalid.Expected, invalid.Symbol, invalid.SymbolData]).toEqual([
      'note-string',
      VelmarkSymbols.Number,
      VelmarkSymbols.Number,
      7,
    ]);
  });

  // A leading dot or pipe does not count as a word or number, as the rows . ( and | { show. Once a
  // number has been read, as in 0.1 (), the same punctuation is a syntax error.
  it.each(['{', '(', ')', '*', '. (', '| {', '()'])(
    'reports %j, punctuation before any word or number, as another format',
    (text) => {
      // The type matters to the loader chain: this exception passes the data on to the next
      // importer, while a markup error would end the load.
      expect(() => loadVelmark(text)).toThrow(UnsupportedFormatException);
    },
  );
});

describe('VelmarkImporter: fixtures', () => {
  it('reads the fixture of every construct', () => {
    const s = loadVelmarkFixture('all-constructs.velm');
    expect([s.Title, s.Copyright, s.Tempo]).toEqual(['All constructs', 'public domain', 96]);
    const track = s.Tracks[0];
    expect([track.Capo, track.PlaybackInfo.Program]).toEqual([2, 30]);
    // Bars are addressed from 0 below, so index 6 is the last of the seven.
    expect(s.MasterBars.length).toBe(7);
    expect(s.MasterBars[1].TempoAutomation!.Value).toBe(120);
    // The key set by the second bar must still hold in the last one, which shows the carry-over
    // across a longer piece.
    expect([s.MasterBars[1].KeySignature, track.Bars[1].Clef, s.MasterBars[6].KeySignature]).toEqual([1, Clef.F4, 1]);
    expect(s.MasterBars[2].RepeatCount).toBe(2);
    // The first and third bars belong to one repeat, with the closing mark on the third.
    expect(s.MasterBars[0].RepeatGroup).toBe(s.MasterBars[2].RepeatGroup);
    const bar6 = beats(s, 5);
    expect(bar6.slice(0, 3).map((b) => b.TupletNumerator)).toEqual([3, 3, 3]);
    // The two grace notes follow the triplet, at index 3 and 4, one for each kind of grace note.
    expect(bar6.map((b) => b.GraceType).slice(3, 5)).toEqual([GraceType.BeforeBeat, GraceType.OnBeat]);
    expect(beats(s, 3)[4].Notes[0].Fret).toBe(5); // the tie takes the fret of its origin
    expect(beats(s, 6)[0].IsEmpty).toBe(true);
  });

  it('reads the simple riff fixture', () => {
    // A plain piece as it would be written by hand, checked for its title and its number of bars.
    const s = loadVelmarkFixture('riff.velm');
    expect(s.Title).toBe('Riff');
    expect(s.Tracks[0].Bars.length).toBe(4);
  });
});
