import type { ByteBuffer } from '../../io/ByteBuffer';
import type { MidiMessage } from './MidiMessage';
import type { MidiTrack } from './MidiTrack';

/** One message at an absolute tick, linked into its track's list. */
export class MidiEvent {
  public Track: MidiTrack | null = null;
  public Tick: number;
  public Message: MidiMessage;
  private _next: MidiEvent | null = null;
  private _previous: MidiEvent | null = null;

  public constructor(tick: number, message: MidiMessage) {
    this.Tick = tick;
    this.Message = message;
  }

  /** The next event of the track in tick order; the track puts its events in order first if it has to. */
  public get NextEvent(): MidiEvent | null {
    this.Track?.EnsureOrder();
    return this._next;
  }

  /** The previous event of the track in tick order. */
  public get PreviousEvent(): MidiEvent | null {
    this.Track?.EnsureOrder();
    return this._previous;
  }

  /** Sets both neighbours; only the track that holds the event links it. */
  public Link(previous: MidiEvent | null, next: MidiEvent | null): void {
    this._previous = previous;
    this._next = next;
  }

  /** Ticks since the previous event of the track (since 0 for the first one). */
  public get DeltaTicks(): number {
    return this.PreviousEvent === null ? this.Tick : this.Tick - this.PreviousEvent.Tick;
  }

  public WriteTo(s: ByteBuffer): void {
    MidiEvent.WriteVariableInt(s, this.DeltaTicks);
    this.Message.WriteTo(s);
  }

  /**
   * Writes a MIDI variable-length quantity: 7 bits per byte, highest group first, bit 7 set on all
   * but the last byte. The format holds 0 to 2^28 - 1 in at most four bytes; the generator never
   * places events beyond that (its walk stops there), so larger values are not expected here.
   */
  public static WriteVariableInt(s: ByteBuffer, value: number): void {
    const bytes: number[] = [];
    MidiEvent.PushVariableInt(bytes, value);
    s.Write(bytes, 0, bytes.length);
  }

  /** Appends the variable-length bytes of a value to a byte list. */
  public static PushVariableInt(bytes: number[], value: number): void {
    const groups: number[] = [];
    let v = value;
    do {
      groups.push(v & 0x7f);
      v = Math.floor(v / 128);
    } while (v > 0);
    for (let i = groups.length - 1; i >= 0; i--) {
      bytes.push(i > 0 ? groups[i] | 0x80 : groups[i]);
    }
  }
}
