import type { ByteBuffer } from '../../io/ByteBuffer';

/**
 * The raw bytes of one message: status and data bytes of a channel message, or a whole meta or
 * system-exclusive event, always without its delta time (the event writes that).
 */
export class MidiMessage {
  public Data: Uint8Array;

  public constructor(data: Uint8Array | ArrayLike<number>) {
    // Keep only bytes: a value outside 0..255 (or a fraction) must never reach the file as something else.
    this.Data = data instanceof Uint8Array ? data : Uint8Array.from(data, (b) => b & 0xff);
  }

  public WriteTo(s: ByteBuffer): void {
    s.Write(this.Data, 0, this.Data.length);
  }
}
