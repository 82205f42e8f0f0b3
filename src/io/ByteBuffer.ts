/**
 * A growable array of unsigned bytes with one shared read/write position.
 *
 * Reading past the end is not an error here: `ReadByte` gives -1 and `Read` gives 0, and the
 * callers decide what that means for their format.
 */
export class ByteBuffer {
  private _buffer: Uint8Array | null = null;
  private _position = 0;
  private _length = 0;
  private _capacity = 0;

  public static Empty(): ByteBuffer {
    return ByteBuffer.WithCapactiy(0);
  }

  public static WithCapactiy(capacity: number): ByteBuffer {
    const buffer = new ByteBuffer();
    const size = Math.max(0, capacity | 0);
    buffer._buffer = new Uint8Array(size);
    buffer._capacity = size;
    return buffer;
  }

  /** Wraps the caller's array without copying, so writes inside the length show through until the first growth. */
  public static FromBuffer(data: Uint8Array): ByteBuffer {
    const buffer = new ByteBuffer();
    buffer._buffer = data;
    buffer._length = data.length;
    buffer._capacity = data.length;
    return buffer;
  }

  public get Length(): number {
    return this._length;
  }

  /** Index of the next byte to read or write; may stand beyond `Length` after `Skip`. */
  public get Position(): number {
    return this._position;
  }

  /** The storage itself, possibly longer than `Length`; the bytes beyond `Length` are zero. */
  public GetBuffer(): Uint8Array | null {
    return this._buffer;
  }

  public Reset(): void {
    this._position = 0;
  }

  public Skip(offset: number): void {
    this._position += offset;
  }

  public ReadByte(): number {
    // A negative position (only reachable through a negative Skip) reads as the end, never outside the storage.
    if (this._position >= this._length || this._position < 0 || this._buffer === null) {
      return -1;
    }
    return this._buffer[this._position++];
  }

  public Read(target: Uint8Array | number[], offset: number, count: number): number {
    if (this._position < 0 || this._buffer === null) {
      return 0;
    }
    let n = Math.min(this._length - this._position, count);
    // Never write past the end of the caller's array.
    n = Math.min(n, target.length - offset);
    if (n <= 0 || offset < 0) {
      return 0;
    }
    const src = this._buffer;
    const start = this._position;
    if (target instanceof Uint8Array) {
      target.set(src.subarray(start, start + n), offset);
    } else {
      for (let i = 0; i < n; i++) {
        target[offset + i] = src[start + i];
      }
    }
    this._position += n;
    return n;
  }

  public ReadAll(): Uint8Array {
    return this.ToArray();
  }

  public ToArray(): Uint8Array {
    const copy = new Uint8Array(this._length);
    if (this._buffer !== null) {
      copy.set(this._buffer.subarray(0, this._length));
    }
    return copy;
  }

  public WriteByte(value: number): void {
    ByteBuffer._single[0] = value & 0xff;
    this.Write(ByteBuffer._single, 0, 1);
  }

  private static readonly _single = new Uint8Array(1);

  public Write(source: Uint8Array | ArrayLike<number>, offset: number, count: number): void {
    if (count < 0) {
      count = 0;
    }
    const position = this._position;
    if (position < 0) {
      // Only a negative Skip gets here; there is no valid place to write.
      return;
    }
    const end = position + count;
    // Remember the source's storage before a possible growth replaces it, so a copy out of our own
    // earlier output reads the bytes as they stood before this write.
    const ownSource = source === this._buffer;
    if (end > this._length) {
      if (end > this._capacity) {
        this.EnsureCapacity(end);
      }
      this._length = end;
    }
    const storage = this._buffer!;
    if (count === 0) {
      this._position = end;
      return;
    }
    if (count <= 8 && !ownSource) {
      for (let i = count - 1; i >= 0; i--) {
        const si = offset + i;
        storage[position + i] = si >= 0 && si < source.length ? source[si] & 0xff : 0;
      }
    } else {
      // Block copy of what the source can supply; a negative offset supplies nothing from before index 0.
      let srcStart = offset;
      let dstStart = position;
      let n = Math.min(count, source.length - offset);
      if (srcStart < 0) {
        n += srcStart;
        dstStart -= srcStart;
        srcStart = 0;
      }
      if (n > 0) {
        if (ownSource) {
          // The old storage was copied into the new one on growth, so reading from the live storage
          // gives the same bytes; copyWithin behaves like a copy through a temporary on overlap.
          storage.copyWithin(dstStart, srcStart, srcStart + n);
        } else if (source instanceof Uint8Array) {
          storage.set(source.subarray(srcStart, srcStart + n), dstStart);
        } else {
          for (let i = 0; i < n; i++) {
            storage[dstStart + i] = source[srcStart + i] & 0xff;
          }
        }
      }
    }
    this._position = end;
  }

  public EnsureCapacity(value: number): void {
    if (value > this._capacity) {
      let newCapacity = value;
      if (newCapacity < 256) {
        newCapacity = 256;
      }
      if (newCapacity < this._capacity * 2) {
        newCapacity = this._capacity * 2;
      }
      this.SetCapacity(newCapacity);
    }
  }

  public SetCapacity(value: number): void {
    if (value !== this._capacity) {
      if (value > 0) {
        const storage = new Uint8Array(value);
        if (this._length > 0 && this._buffer !== null) {
          storage.set(this._buffer.subarray(0, Math.min(this._length, value)));
        }
        this._buffer = storage;
      } else {
        this._buffer = null;
      }
      this._capacity = value;
    }
  }
}
