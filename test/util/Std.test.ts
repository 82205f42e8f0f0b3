/*
 * Holds the static helpers of Std to fixed results: decoding bytes to text, parsing numbers,
 * testing characters, making identifiers and walking collections. Tables of input and expected
 * output cover the edge cases, and random input backs the decoder's two general rules: valid UTF-8
 * survives a round trip, and no byte before the first zero is lost. The tests share no state, so
 * their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { Std } from '../../src/util/Std';

/**
 * Lists UTF-16 code units, not code points, so a character above U+FFFF shows as two numbers.
 * Array.from(s) alone would split by code point and hide the surrogate pair.
 */
function codes(s: string): number[] {
  return Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));
}

describe('Std.ToString', () => {
  // Valid sequences join their payload bits: C3 A9 is 0x03 << 6 | 0x29 = 0xE9, and E2 82 AC is
  // 0x2000 | 0x80 | 0x2C = 0x20AC. Overlong forms, encoded surrogates and values above U+10FFFF
  // count as invalid, so their bytes come out one by one.
  it.each([
    ['stops at a zero byte', [0x41, 0x00, 0x42], [0x41]],
    ['empty data', [], []],
    ['two-byte sequence', [0xc3, 0xa9], [0xe9]],
    ['three-byte sequence', [0xe2, 0x82, 0xac], [0x20ac]],
    ['four-byte sequence as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], [0xd83d, 0xde00]],
    ['byte-order mark stays', [0xef, 0xbb, 0xbf, 0x41], [0xfeff, 0x41]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], [0xdbff, 0xdfff]],
    // Single-byte (Latin-1) text: each byte of an invalid sequence is its own character.
    ['Latin-1 e acute before letters', [0xe9, 0x74, 0x65], [0xe9, 0x74, 0x65]],
    ['Latin-1 track name', [0x42, 0x65, 0x79, 0x6f, 0x6e, 0x63, 0xe9], codes('Beyoncé')],
    ['lone lead byte at the end', [0xc3], [0xc3]],
    ['truncated four-byte sequence', [0xf0, 0x9f, 0x98], [0xf0, 0x9f, 0x98]],
    ['stray continuation byte', [0x80, 0x41], [0x80, 0x41]],
    ['overlong two-byte slash', [0xc0, 0xaf], [0xc0, 0xaf]],
    ['overlong three-byte form', [0xe0, 0x80, 0xaf], [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80], [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], [0xf4, 0x90, 0x80, 0x80]],
    ['zero byte cuts a sequence and ends the text', [0xc3, 0x00, 0x41], [0xc3]],
    ['bytes 0xF8 to 0xFF', [0xf8, 0xff], [0xf8, 0xff]],
  ])('%s', (_name, input, expected) => {
    expect(codes(Std.ToString(Uint8Array.from(input)))).toEqual(expected);
  });

  it('decodes well-formed UTF-8 exactly as the platform encoder wrote it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (text) => {
        // U+0000 encodes as a zero byte, at which ToString stops, so text containing it could not
        // come back whole.
        const clean = text.replace(/\0/g, '');
        expect(Std.ToString(new TextEncoder().encode(clean))).toBe(clean);
      }),
      { numRuns: 500 },
    );
  });

  it('never fails on arbitrary bytes and keeps every byte before the first zero', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (data) => {
        const text = Std.ToString(data);
        const zero = data.indexOf(0);
        // Re-encoding can lengthen the data but not shorten it: a lone E9 becomes U+00E9, which
        // takes two bytes, while a valid sequence keeps its length. Hence the bound below is "at
        // least", not "equal".
        const kept = zero < 0 ? data : data.subarray(0, zero);
        // No byte is swallowed: every byte yields a code of its own or is part of a valid sequence.
        expect(new TextEncoder().encode(text).length).toBeGreaterThanOrEqual(kept.length);
      }),
    );
  });

  it('handles multi-megabyte input', () => {
    const big = new Uint8Array(4 * 1024 * 1024).fill(0x61);
    // The two bytes at 1000 and 1001 become one character, so the text is one shorter than the
    // data.
    big.set([0xc3, 0xa9], 1000);
    const text = Std.ToString(big);
    expect(text.length).toBe(big.length - 1);
    expect(text.charCodeAt(1000)).toBe(0xe9);
  });
});

describe('Std bytes', () => {
  it('StringToByteArray keeps the low 8 bits of each code', () => {
    // 0x20AC keeps 0xAC, and 0x100 keeps 0, so codes above 255 are cut rather than refused.
    expect(Array.from(Std.StringToByteArray('\u00e9\u20acA\u0100'))).toEqual([233, 0xac, 65, 0]);
    expect(Std.StringToByteArray('').length).toBe(0);
  });

  it('ReadSignedByte', () => {
    const buffer = ByteBuffer.FromBuffer(Uint8Array.from([0x80, 0x7f, 0xff, 0x00]));
    // Five reads on four bytes: the last is past the end and gives -1, the same as the byte 0xFF,
    // so the result alone does not tell the end of the data.
    expect([1, 2, 3, 4, 5].map(() => Std.ReadSignedByte(buffer))).toEqual([-128, 127, -1, 0, -1]);
  });
});

describe('Std number parsing', () => {
  // Parsing takes the longest valid start and drops the rest, so -7.9 goes toward zero to -7. A
  // hex prefix needs at least one digit after it, and 99999999999 shows that results are not
  // wrapped to 32 bits.
  it.each([
    ['42', 42],
    [' 42', 42],
    ['  -0012', -12],
    ['+7', 7],
    ['-7.9', -7],
    ['12abc', 12],
    ['0x1A', 26],
    ['0X1a', 26],
    ['-0xff', -255],
    ['0x', NaN],
    ['0xg', NaN],
    ['', NaN],
    ['abc', NaN],
    ['-', NaN],
    ['\t\u00a0\u2028\ufeff5', 5],
    ['99999999999', 99999999999],
    [null, NaN],
    [undefined, NaN],
  ])('ParseInt(%j) = %d', (input, expected) => {
    expect(Std.ParseInt(input)).toBe(expected);
  });

  // An exponent without digits is dropped, so "1e+" is 1. Unlike ParseInt, there is no hex form:
  // "0x10" stops at the x and gives 0.
  it.each([
    ['3.', 3],
    ['.', NaN],
    ['-.5', -0.5],
    ['1.5e3x', 1500],
    ['1e', 1],
    ['1e+', 1],
    ['2E-2', 0.02],
    [' \n 0.25', 0.25],
    ['Infinity', Infinity],
    ['-Infinity!', -Infinity],
    ['x1', NaN],
    ['0x10', 0],
    ['', NaN],
    [null, NaN],
  ])('ParseFloat(%j) = %d', (input, expected) => {
    expect(Std.ParseFloat(input)).toBe(expected);
  });
});

describe('Std character tests', () => {
  it('IsWhiteSpace is the narrow set', () => {
    // Tab (9) and no-break space (160) are outside this set, although IsNullOrWhiteSpace accepts
    // both.
    const yes = [32, 10, 13, 11];
    for (let c = 0; c < 256; c++) {
      expect(Std.IsWhiteSpace(c)).toBe(yes.includes(c));
    }
  });

  it.each([
    ['', true],
    ['\t\t', true],
    [' \u3000\u00a0', true],
    [' a ', false],
    [null, true],
  ])('IsNullOrWhiteSpace(%j) = %s', (input, expected) => {
    expect(Std.IsNullOrWhiteSpace(input)).toBe(expected);
  });

  it('IsStringNumber and IsCharNumber', () => {
    expect(Std.IsStringNumber('-', true)).toBe(true);
    expect(Std.IsStringNumber('-', false)).toBe(false);
    expect(Std.IsStringNumber('', true)).toBe(false);
    // Only the start of the text decides, so trailing letters do not matter.
    expect(Std.IsStringNumber('7a', false)).toBe(true);
    expect(Std.IsCharNumber(47, true)).toBe(false);
    expect(Std.IsCharNumber(57, false)).toBe(true);
  });
});

describe('Std identifiers', () => {
  it('NewGuid has the 8-4-4-4-12 form and varies', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const id = Std.NewGuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(50);
  });

  it('Random stays below its bound', () => {
    for (let i = 0; i < 100; i++) {
      const r = Std.Random(3);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(3);
    }
  });

  // Negative numbers print as their unsigned 32-bit pattern, and small ones get no leading zeros.
  it.each([
    [0, '0'],
    [255, 'FF'],
    [0x1a2b, '1A2B'],
    [-1, 'FFFFFFFF'],
  ])('ToHexString(%i) = %s', (n, expected) => {
    expect(Std.ToHexString(n)).toBe(expected);
  });
});

describe('Std.Foreach', () => {
  it('walks lists in index order', () => {
    const seen: number[] = [];
    Std.Foreach([3, 1, 2], (v) => seen.push(v));
    Std.Foreach(Uint8Array.from([9]), (v) => seen.push(v));
    expect(seen).toEqual([3, 1, 2, 9]);
  });

  // Only keys in canonical array-index form, 0 to 4294967294, sort first, and the number 2 ranks
  // like the text "2". "01", "-1" and 4294967295 fall outside and keep their insertion order.
  it('walks maps with whole-number keys first, ascending, then the rest by first insertion', () => {
    const entries: [unknown, string][] = [
      ['b', 'b'],
      ['10', '10'],
      [2, 'two'],
      ['a', 'a'],
      ['01', '01'],
      ['-1', '-1'],
      ['0', '0'],
      ['4294967295', 'max'],
      ['4294967294', 'top'],
    ];
    const map = new Map(entries);
    map.set('b', 'b again'); // storing under a present key keeps its place
    const seen: string[] = [];
    Std.Foreach(map, (v) => seen.push(v));
    expect(seen).toEqual(['0', 'two', '10', 'top', 'b again', 'a', '01', '-1', 'max']);

    // A plain object has this key order by the language's own rules, so the same entries must give
    // the same walk. "b" keeps its first value here because only the map was changed.
    const record: Record<string, string> = {};
    for (const [k, v] of entries) record[String(k)] = v;
    const fromRecord: string[] = [];
    Std.Foreach(record, (v) => fromRecord.push(v));
    expect(fromRecord).toEqual(['0', 'two', '10', 'top', 'b', 'a', '01', '-1', 'max']);
  });

  it('does nothing for no collection', () => {
    Std.Foreach(null, () => {
      throw new Error('called');
    });
  });
});
