/*
 * Pins the contract of ByteBuffer, one growable store with a single position shared by reading and
 * writing, so a read or Skip decides where the next write lands. Length counts the bytes held and
 * can be smaller than the storage that GetBuffer exposes, whereas ToArray returns a copy of just
 * the held bytes. The cases cover reads at the edges, the growth steps, and writes whose source is
 * short, offset or the buffer's own storage.
 */
import { describe, expect, it } from 'vitest';
import { ByteBuffer } from '../../src/io/ByteBuffer';

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

describe('ByteBuffer reading', () => {
  it('reports the end with -1 and 0 without moving the position', () => {
    for (const buffer of [new ByteBuffer(), ByteBuffer.Empty(), ByteBuffer.FromBuffer(bytes(5))]) {
      // Uses up the single byte of the third buffer; the two empty ones are already at their end.
      buffer.ReadByte();
      expect(buffer.ReadByte()).toBe(-1);
      expect(buffer.ReadByte()).toBe(-1);
      expect(buffer.Read(new Uint8Array(4), 0, 4)).toBe(0);
      buffer.WriteByte(9); // the position stayed at the end, so this appends
      expect(Array.from(buffer.ToArray()).at(-1)).toBe(9);
    }
  });

  it('reads only what is left and never writes past the target', () => {
    const buffer = ByteBuffer.FromBuffer(bytes(1, 2, 3, 4, 5));
    buffer.Skip(3);
    const target = new Uint8Array(10);
    // Five bytes less the three skipped leave two, so the third slot of the target keeps its 0.
    expect(buffer.Read(target, 0, 10)).toBe(2);
    expect(Array.from(target.subarray(0, 3))).toEqual([4, 5, 0]);
    buffer.Reset();
    const small = new Uint8Array(2);
    // Here the target sets the limit: five bytes are asked for, two fit, and the position moves by
    // two, so the next byte read is 3.
    expect(buffer.Read(small, 0, 5)).toBe(2);
    expect(Array.from(small)).toEqual([1, 2]);
    expect(buffer.ReadByte()).toBe(3);
  });

  it('reads nothing outside the storage after a skip in either direction', () => {
    const buffer = ByteBuffer.FromBuffer(bytes(1, 2));
    buffer.Skip(-5);
    expect(buffer.ReadByte()).toBe(-1);
    expect(buffer.Read(new Uint8Array(2), 0, 2)).toBe(0);
    buffer.Reset();
    buffer.Skip(100);
    expect(buffer.ReadByte()).toBe(-1);
  });

  it('ToArray copies every byte held whatever the position', () => {
    const buffer = ByteBuffer.FromBuffer(bytes(7, 8, 9));
    buffer.ReadByte();
    const copy = buffer.ToArray();
    expect(Array.from(copy)).toEqual([7, 8, 9]);
    copy[0] = 0;
    expect(buffer.GetBuffer()![0]).toBe(7);
    // ReadAll ignores the position as well: one byte had been read, yet 7 is part of the result.
    expect(Array.from(buffer.ReadAll())).toEqual([7, 8, 9]);
    expect(new ByteBuffer().ToArray().length).toBe(0);
  });
});

describe('ByteBuffer growth', () => {
  // The default storage is 256 bytes. Byte 257 doubles it to 512, and growth from nothing goes
  // straight to 256.
  it.each([
    // [initial capacity or null for the constructor, bytes written one at a time, expected storage size]
    [null, 1, 256],
    [null, 256, 256],
    [null, 257, 512],
    [0, 1, 256],
  ])('capacity %s after %i single-byte writes is %i', (initial, writes, expected) => {
    const buffer = initial === null ? new ByteBuffer() : ByteBuffer.WithCapactiy(initial);
    for (let i = 0; i < writes; i++) {
      buffer.WriteByte(i);
    }
    expect(buffer.Length).toBe(writes);
    expect(buffer.GetBuffer()!.length).toBe(expected);
  });

  // Growth takes the largest of double the old size, the size needed and 256: 300 becomes 600 for
  // 400 bytes, but 900 for 900, because doubling would not be enough.
  it.each([
    [300, 400, 600],
    [300, 900, 900],
    [0, 10, 256],
  ])('storage of %i grows for a block of %i bytes to %i', (capacity, count, expected) => {
    const buffer = ByteBuffer.WithCapactiy(capacity);
    buffer.Write(new Uint8Array(count).fill(1), 0, count);
    expect(buffer.GetBuffer()!.length).toBe(expected);
    expect(buffer.Length).toBe(count);
  });

  it('keeps content across growth and leaves the storage beyond the length zero', () => {
    const buffer = new ByteBuffer();
    buffer.Write(bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 0, 10);
    buffer.EnsureCapacity(1000);
    const storage = buffer.GetBuffer()!;
    expect(storage.length).toBe(1000);
    expect(Array.from(storage.subarray(0, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(storage.subarray(10).every((b) => b === 0)).toBe(true);
  });

  it('shares the caller array until the first growth', () => {
    const a = bytes(1, 2, 3);
    const buffer = ByteBuffer.FromBuffer(a);
    buffer.WriteByte(9);
    expect(Array.from(a)).toEqual([9, 2, 3]);
    buffer.Skip(2);
    // The position is now 3, one behind the last byte of the caller's array. The write moves the
    // content to new storage, so the 5 written afterwards no longer reaches that array.
    buffer.WriteByte(4); // past the end: grows into fresh storage
    buffer.Reset();
    buffer.WriteByte(5);
    expect(Array.from(a)).toEqual([9, 2, 3]);
    expect(Array.from(buffer.ToArray())).toEqual([5, 2, 3, 4]);
  });
});

describe('ByteBuffer writing', () => {
  it('fills a gap left by Skip with zeros', () => {
    const buffer = new ByteBuffer();
    buffer.Skip(10);
    buffer.WriteByte(7);
    expect(buffer.Length).toBe(11);
    expect(Array.from(buffer.ToArray())).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7]);
  });

  it('raises the length to the position on an empty write', () => {
    const buffer = new ByteBuffer();
    buffer.Skip(3);
    buffer.Write(new Uint8Array(0), 0, 0);
    expect(buffer.Length).toBe(3);
  });

  // Only the low eight bits are kept, so 300 becomes 300 - 256 = 44 and -1 becomes 255.
  it.each([
    [300, 44],
    [-1, 255],
    [256, 0],
    [127, 127],
  ])('WriteByte(%i) stores %i', (value, stored) => {
    const buffer = new ByteBuffer();
    buffer.WriteByte(value);
    expect(buffer.ToArray()[0]).toBe(stored);
  });

  it.each([3, 4096])('a source shorter than the count (%i) leaves the rest zero and still advances', (count) => {
    const buffer = new ByteBuffer();
    buffer.Write(bytes(1, 2), 0, count);
    expect(buffer.Length).toBe(count);
    const out = buffer.ToArray();
    expect(Array.from(out.subarray(0, 2))).toEqual([1, 2]);
    expect(out.subarray(2).every((b) => b === 0)).toBe(true);
    // Lands directly behind the zero filling, which proves the position moved by the full count
    // and not by the two bytes the source had.
    buffer.WriteByte(9);
    expect(buffer.Length).toBe(count + 1);
  });

  it('copies from a plain number array and an offset', () => {
    const buffer = new ByteBuffer();
    // From index 2 the source has eight values left, so the ninth byte written is 0.
    buffer.Write([10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 2, 9);
    expect(Array.from(buffer.ToArray())).toEqual([30, 40, 50, 60, 70, 80, 90, 100, 0]);
  });

  it('never reads outside the source for a negative offset', () => {
    const buffer = new ByteBuffer();
    // Source indexes -2, -1 and 0 are asked for; the two before the start count as 0 and the last
    // gives 1.
    buffer.Write(bytes(1, 2, 3), -2, 3);
    expect(Array.from(buffer.ToArray())).toEqual([0, 0, 1]);
    const big = new ByteBuffer();
    big.Write(new Uint8Array(20).fill(5), -4, 12);
    expect(Array.from(big.ToArray())).toEqual([0, 0, 0, 0, 5, 5, 5, 5, 5, 5, 5, 5]);
  });

  // The first, second and fourth rows overrun the 256 bytes of storage and force growth during the
  // copy. In the last row the storage is 512, so 200..319 is copied onto 300..419 in place, and
  // the shared bytes 300..319 must be read as the zeros they were before the write.
  it.each([
    // [length before, source offset, count]: copies of earlier output, short and long, with and without growth
    [256, 250, 5],
    [254, 250, 5],
    [20, 10, 5],
    [256, 240, 16],
    [300, 200, 120], // overlapping source and destination
  ])('copying its own output (length %i, from %i, %i bytes) reads the bytes as they stood', (length, from, count) => {
    const buffer = new ByteBuffer();
    const expected: number[] = [];
    for (let i = 0; i < length; i++) {
      // Since 7 is odd, the values do not repeat within 256 bytes, so a copy taken from a wrong
      // offset shows up as a difference.
      buffer.WriteByte((i * 7 + 3) & 0xff);
      expected.push((i * 7 + 3) & 0xff);
    }
    const storage = buffer.GetBuffer()!;
    // Taken before the write, because the write may change these very bytes.
    const stretch = Array.from(storage.subarray(from, from + count));
    while (stretch.length < count) stretch.push(0);
    buffer.Write(storage, from, count);
    expect(Array.from(buffer.ToArray())).toEqual([...expected, ...stretch]);
  });
});
