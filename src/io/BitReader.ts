import { ByteBuffer } from './ByteBuffer';
import { EndOfReaderException } from './EndOfReaderException';

/**
 * Reads a byte buffer bit by bit, most significant bit of each byte first. Multi-bit reads do not
 * realign to byte boundaries: a byte read after a single bit spans two source bytes.
 */
export class BitReader {
  public static readonly ByteSize: number = 8;

  private readonly _source: ByteBuffer;
  private _currentByte = 0;
  /** Next bit of `_currentByte`, 0 = most significant; ByteSize means a new byte is needed. */
  private _position = BitReader.ByteSize;

  public constructor(source: ByteBuffer) {
    this._source = source;
  }

  public ReadBit(): number {
    if (this._position >= BitReader.ByteSize) {
      const value = this._source.ReadByte();
      if (value === -1) {
        // Position stays, so every later request fails the same way.
        throw new EndOfReaderException();
      }
      this._currentByte = value;
      this._position = 0;
    }
    const bit = (this._currentByte >> (BitReader.ByteSize - 1 - this._position)) & 1;
    this._position++;
    return bit;
  }

  /** count bits, the first read being the most significant of the result. */
  public ReadBits(count: number): number {
    let result = 0;
    for (let i = count - 1; i >= 0; i--) {
      result |= this.ReadBit() << i;
    }
    return result;
  }

  /** count bits, the first read being the least significant of the result. */
  public ReadBitsReversed(count: number): number {
    let result = 0;
    for (let i = 0; i < count; i++) {
      result |= this.ReadBit() << i;
    }
    return result;
  }

  public ReadByte(): number {
    return this.ReadBits(8);
  }

  public ReadBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(Math.max(0, count | 0));
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = this.ReadByte();
    }
    return bytes;
  }

  /** Every whole byte left; bits that do not fill a last byte are dropped. */
  public ReadAll(): Uint8Array {
    const all = ByteBuffer.Empty();
    try {
      for (;;) {
        all.WriteByte(this.ReadByte());
      }
    } catch {
      // The end of the source is the normal way out.
    }
    return all.ToArray();
  }
}
