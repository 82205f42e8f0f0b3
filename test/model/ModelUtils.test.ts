/*
 * Pins the numeric value of each listed model enum and checks the ModelUtils helpers that compute
 * with such numbers. The first suite runs one table through members, which reduces an enum object
 * to name and value pairs, and compares the result with a literal list. The second suite feeds
 * plain numbers to GetIndex and to the three key signature tests, including values that no enum
 * member has. The cases share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { AccentuationType } from '../../src/model/AccentuationType';
import { AccidentalType } from '../../src/model/AccidentalType';
import { AutomationType } from '../../src/model/AutomationType';
import { BrushType } from '../../src/model/BrushType';
import { Clef } from '../../src/model/Clef';
import { CrescendoType } from '../../src/model/CrescendoType';
import { Duration } from '../../src/model/Duration';
import { DynamicValue } from '../../src/model/DynamicValue';
import { Fingers } from '../../src/model/Fingers';
import { GraceType } from '../../src/model/GraceType';
import { HarmonicType } from '../../src/model/HarmonicType';
import { KeySignatureType } from '../../src/model/KeySignatureType';
import { ModelUtils } from '../../src/model/ModelUtils';
import { NoteAccidentalMode } from '../../src/model/NoteAccidentalMode';
import { PickStrokeType } from '../../src/model/PickStrokeType';
import { SlideType } from '../../src/model/SlideType';
import { TripletFeel } from '../../src/model/TripletFeel';
import { VibratoType } from '../../src/model/VibratoType';

/** Members of a numeric enum in declaration order with their values. */
function members(e: Record<string, string | number>): [string, number][] {
  // A numeric enum exists at runtime as an object with two kinds of entry: None: 0 and the reverse
  // 0: 'None'. Keeping the entries whose value is a number drops the reverse ones. Declaration
  // order survives because JavaScript lists non-index string keys in insertion order. For Fingers
  // the reverse key "-2" is such a string key too, yet it goes because its value is the string
  // 'Unknown'.
  return Object.entries(e).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
}

describe('model enumerations', () => {
  // Files, the object tree and the consumers compute with these numbers, so every value is pinned.
  it.each<[string, Record<string, string | number>, [string, number][]]>([
    [
      'AccentuationType',
      AccentuationType,
      [
        ['None', 0],
        ['Normal', 1],
        ['Heavy', 2],
      ],
    ],
    [
      'AccidentalType',
      AccidentalType,
      [
        ['None', 0],
        ['Natural', 1],
        ['Sharp', 2],
        ['Flat', 3],
      ],
    ],
    [
      'AutomationType',
      AutomationType,
      [
        ['Tempo', 0],
        ['Volume', 1],
        ['Instrument', 2],
        ['Balance', 3],
      ],
    ],
    [
      'BrushType',
      BrushType,
      [
        ['None', 0],
        ['BrushUp', 1],
        ['BrushDown', 2],
        ['ArpeggioUp', 3],
        ['ArpeggioDown', 4],
      ],
    ],
    [
      'Clef',
      Clef,
      [
        ['Neutral', 0],
        ['C3', 1],
        ['C4', 2],
        ['F4', 3],
        ['G2', 4],
      ],
    ],
    [
      'CrescendoType',
      CrescendoType,
      [
        ['None', 0],
        ['Crescendo', 1],
        ['Decrescendo', 2],
      ],
    ],
    [
      'Duration',
      Duration,
      [
        ['Whole', 1],
        ['Half', 2],
        ['Quarter', 4],
        ['Eighth', 8],
        ['Sixteenth', 16],
        ['ThirtySecond', 32],
        ['SixtyFourth', 64],
      ],
    ],
    [
      'DynamicValue',
      DynamicValue,
      [
        ['PPP', 0],
        ['PP', 1],
        ['P', 2],
        ['MP', 3],
        ['MF', 4],
        ['F', 5],
        ['FF', 6],
        ['FFF', 7],
      ],
    ],
    [
      'Fingers',
      Fingers,
      [
        ['Unknown', -2],
        ['NoOrDead', -1],
        ['Thumb', 0],
        ['IndexFinger', 1],
        ['MiddleFinger', 2],
        ['AnnularFinger', 3],
        ['LittleFinger', 4],
      ],
    ],
    [
      'GraceType',
      GraceType,
      [
        ['None', 0],
        ['OnBeat', 1],
        ['BeforeBeat', 2],
      ],
    ],
    [
      'HarmonicType',
      HarmonicType,
      [
        ['None', 0],
        ['Natural', 1],
        ['Artificial', 2],
        ['Pinch', 3],
        ['Tap', 4],
        ['Semi', 5],
        ['Feedback', 6],
      ],
    ],
    [
      'KeySignatureType',
      KeySignatureType,
      [
        ['Major', 0],
        ['Minor', 1],
      ],
    ],
    [
      'NoteAccidentalMode',
      NoteAccidentalMode,
      [
        ['Default', 0],
        ['SwapAccidentals', 1],
        ['ForceNatural', 2],
        ['ForceSharp', 3],
        ['ForceFlat', 4],
      ],
    ],
    [
      'PickStrokeType',
      PickStrokeType,
      [
        ['None', 0],
        ['Up', 1],
        ['Down', 2],
      ],
    ],
    [
      'SlideType',
      SlideType,
      [
        ['None', 0],
        ['Shift', 1],
        ['Legato', 2],
        ['IntoFromBelow', 3],
        ['IntoFromAbove', 4],
        ['OutUp', 5],
        ['OutDown', 6],
      ],
    ],
    [
      'TripletFeel',
      TripletFeel,
      [
        ['NoTripletFeel', 0],
        ['Triplet16th', 1],
        ['Triplet8th', 2],
        ['Dotted16th', 3],
        ['Dotted8th', 4],
        ['Scottish16th', 5],
        ['Scottish8th', 6],
      ],
    ],
    [
      'VibratoType',
      VibratoType,
      [
        ['None', 0],
        ['Slight', 1],
        ['Wide', 2],
      ],
    ],
  ])('%s has exactly its members and values', (_name, e, expected) => {
    // The whole list is compared, so an added, removed, renamed or reordered member fails as
    // surely as a changed number. Adding an enum member therefore means extending its table row as
    // well.
    expect(members(e)).toEqual(expected);
  });
});

describe('ModelUtils', () => {
  // The index is the exponent of the largest power of two not above the value: 8 gives 3, and 12,
  // lying between 8 and 16, also gives 3. Zero and negative input give 0 instead of failing. The
  // last row sits one below 2 ** 31 and must still give 30, so rounding up to 31 would show.
  it.each([
    [Duration.Whole, 0],
    [Duration.Half, 1],
    [Duration.Quarter, 2],
    [Duration.Eighth, 3],
    [Duration.Sixteenth, 4],
    [Duration.ThirtySecond, 5],
    [Duration.SixtyFourth, 6],
    [0, 0],
    [-8, 0],
    [3, 1],
    [12, 3],
    [2 ** 31 - 1, 30],
  ])('GetIndex(%i) = %i', (value, index) => {
    // toBe tells 0 from -0, so the rows expecting 0 also reject a negative zero.
    expect(ModelUtils.GetIndex(value)).toBe(index);
  });

  // The sign alone decides: below zero is flat, zero is natural, above zero is sharp. The rows
  // take both neighbours of zero, where a wrong comparison would show first, and the values 7 and
  // -7 further out.
  it.each([
    [-7, true, false, false],
    [-1, true, false, false],
    [0, false, true, false],
    [1, false, false, true],
    [7, false, false, true],
  ])('key signature %i: flat %s, natural %s, sharp %s', (ks, flat, natural, sharp) => {
    // Comparing the three answers together proves that exactly one of them is true for each row.
    expect([
      ModelUtils.KeySignatureIsFlat(ks),
      ModelUtils.KeySignatureIsNatural(ks),
      ModelUtils.KeySignatureIsSharp(ks),
    ]).toEqual([flat, natural, sharp]);
  });
});
