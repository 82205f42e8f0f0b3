/*
 * Pins the bit order of BitReader on top of a ByteBuffer, and its behaviour once the data runs
 * out. Bits leave each byte from the top down, and byte reads carry on from the current bit
 * instead of moving to the next byte boundary. The short helper builds a fresh reader per check,
 * since reading uses up bits.
 */
import { describe, expect, it } from 'vitest';
import { BitReader } from '../../src/io/BitReader';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { EndOfReaderException } from '../../src/io/EndOfReaderException';

const reader = (...bytes: number[]) => new BitReader(ByteBuffer.FromBuffer(Uint8Array.from(bytes)));

describe('BitReader', () => {
  it('hands out the bits of each byte from the most significant down', () => {
    // 0xc0 starts with the bits 1, 1, 0. Taken as most significant first they make 6; reversed,
    // the first bit counts 1 and the second 2, which makes 3.
    expect(reader(0xc0, 0x00).ReadBits(3)).toBe(6);
    expect(reader(0xc0, 0x00).ReadBitsReversed(3)).toBe(3);
    const r = reader(0b10110010);
    expect(Array.from({ length: 8 }, () => r.ReadBit())).toEqual([1, 0, 1, 1, 0, 0, 1, 0]);
    expect(reader(0xff).ReadBits(0)).toBe(0);
  });

  it('does not realign bytes after single bits', () => {
    // bits 6..0 of the first byte, then bit 7 of the second
    const r = reader(0b01010101, 0b10000000);
    expect(r.ReadBits(1)).toBe(0);
    expect(r.ReadByte()).toBe(0b10101011);
    expect(reader(0x12, 0x34, 0x56).ReadBytes(3)).toEqual(Uint8Array.from([0x12, 0x34, 0x56]));
  });

  it('reads 16-bit counts in both orders across byte boundaries', () => {
    expect(reader(0xab, 0xcd).ReadBits(16)).toBe(0xabcd);
    // reversed: first bit read is bit 0
    expect(reader(0x80, 0x00).ReadBitsReversed(16)).toBe(1);
  });

  it('fails with its own error at the end, and keeps failing', () => {
    const r = reader(0xff);
    expect(r.ReadBits(8)).toBe(255);
    expect(() => r.ReadBit()).toThrow(EndOfReaderException);
    expect(() => r.ReadBit()).toThrow(EndOfReaderException);
    // A fixed-size read fails when bytes are missing, while ReadAll further down returns an empty
    // array on the same empty input.
    expect(() => reader().ReadBytes(4)).toThrow(EndOfReaderException);
    const e = (() => {
      try {
        reader().ReadBit();
      } catch (err) {
        return err as Error;
      }
    })();
    expect(e?.name).toBe('EndOfReaderException');
  });

  it('reads everything left as whole bytes and drops a partial last byte', () => {
    const r = reader(0x0f, 0xf0, 0xaa);
    r.ReadBits(4);
    // 0xff from bits 3..0 and 7..4, then 0x0a from bits 3..0 and 7..4 of the last byte; 4 bits left over
    expect(Array.from(r.ReadAll())).toEqual([0xff, 0x0a]);
    expect(reader().ReadAll()).toHaveLength(0);
  });
});
