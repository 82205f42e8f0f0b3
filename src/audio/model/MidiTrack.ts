import { ByteBuffer } from '../../io/ByteBuffer';
import type { MidiEvent } from './MidiEvent';
import type { MidiFile } from './MidiFile';

/**
 * One track chunk: its events in a doubly linked list by tick, events of equal tick in the order they
 * were added (a note-on and note-off of a zero-length note must not swap).
 *
 * Events mostly come in tick order, but not always: every note of a chord starts again at the beat's
 * tick, and a second voice starts again at the bar's. Finding each such event's place on arrival would
 * cost a walk through the list per event, so an event that comes before the last one is appended as it
 * is and the track is marked out of order; the first read of the list then sorts the events once,
 * stably, by tick. A stable sort puts every event after all events of a lower or equal tick that were
 * added before it, which is the place an insertion on arrival would have given it.
 */
export class MidiTrack {
  public Index: number = 0;
  public File: MidiFile | null = null;
  /** The events in tick order while `_ordered`, else in tick order up to the first one that broke it. */
  private _events: MidiEvent[] = [];
  private _ordered: boolean = true;

  public get FirstEvent(): MidiEvent | null {
    this.EnsureOrder();
    return this._events.length > 0 ? this._events[0] : null;
  }

  public get LastEvent(): MidiEvent | null {
    this.EnsureOrder();
    return this._events.length > 0 ? this._events[this._events.length - 1] : null;
  }

  public AddEvent(e: MidiEvent): void {
    e.Track = this;
    const events = this._events;
    const count = events.length;
    events.push(e);
    if (!this._ordered) {
      // The links are rebuilt by the sort that the next read makes.
      return;
    }
    if (count === 0) {
      e.Link(null, null);
      return;
    }
    const last = events[count - 1];
    if (last.Tick <= e.Tick) {
      last.Link(count > 1 ? events[count - 2] : null, e);
      e.Link(last, null);
      return;
    }
    this._ordered = false;
  }

  /** Puts the events in tick order and links them, if an event was added out of order since the last read. */
  public EnsureOrder(): void {
    if (this._ordered) {
      return;
    }
    const events = this._events;
    // Array sort is stable: events of equal tick keep their order of addition.
    events.sort((a, b) => a.Tick - b.Tick);
    const last = events.length - 1;
    for (let i = 0; i <= last; i++) {
      events[i].Link(i > 0 ? events[i - 1] : null, i < last ? events[i + 1] : null);
    }
    this._ordered = true;
  }

  /** Writes the "MTrk" chunk. No End-of-Track event is added here; the caller ends the track if it wants one. */
  public WriteTo(s: ByteBuffer): void {
    this.EnsureOrder();
    const data = ByteBuffer.Empty();
    for (const e of this._events) {
      e.WriteTo(data);
    }
    s.Write([0x4d, 0x54, 0x72, 0x6b], 0, 4);
    const l = data.Length;
    s.Write([(l >>> 24) & 0xff, (l >>> 16) & 0xff, (l >>> 8) & 0xff, l & 0xff], 0, 4);
    const bytes = data.GetBuffer();
    if (bytes !== null && l > 0) {
      s.Write(bytes, 0, l);
    }
  }
}
