import type { ByteBuffer } from '../../io/ByteBuffer';

/**
 * The raw bytes of one message: status and data bytes of a channel message, or a whole meta or
 * system-exclusive event, always without its delta time (the event writes that).
 */
export class MidiMessage {
  /** A plain array: a file holds millions of these, and small typed arrays cost far more to collect. */
  public Data: number[];

  /** Takes a plain array over as it is (masked to bytes in place); other array-likes are copied. */
  public constructor(data: ArrayLike<number>) {
    const bytes = Array.isArray(data) ? (data as number[]) : new Array<number>(data.length);
    for (let i = 0; i < data.length; i++) {
      // Keep only bytes: a value outside 0..255 (or a fraction) must never reach the file as something else.
      bytes[i] = data[i] & 0xff;
    }
    this.Data = bytes;
  }

  public WriteTo(s: ByteBuffer): void {
    s.Write(this.Data, 0, this.Data.length);
  }
}
