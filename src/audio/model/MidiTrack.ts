import { ByteBuffer } from '../../io/ByteBuffer';
import type { MidiEvent } from './MidiEvent';
import type { MidiFile } from './MidiFile';

/**
 * One track chunk: its events in a doubly linked list by tick, events of equal tick in the order they
 * were added (a note-on and note-off of a zero-length note must not swap).
 *
 * Events mostly come in tick order, or a few events before the tail (the notes of a chord start again at
 * the beat's tick, before the note-offs of the notes added before them); those are placed at once. An
 * event further back (the second voice of a bar, a chord of many notes) would cost a walk through the
 * list, and one per event adds up to quadratic work: it is appended as it is, the track is marked out of
 * order, and the first read of the list sorts the events once, stably, by tick. A stable sort puts every
 * event after all events of a lower or equal tick that were added before it, the place an insertion on
 * arrival gives it, so both ways make the same list.
 */
export class MidiTrack {
  public Index: number = 0;
  public File: MidiFile | null = null;
  /** The events in tick order while `_ordered`, else in tick order up to the first one that broke it. */
  private _events: MidiEvent[] = [];
  private _ordered: boolean = true;
  /** How far back from the tail an event added out of order is placed at once. */
  private static readonly NearTail: number = 32;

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
    if (!this._ordered) {
      // The links are rebuilt by the sort that the next read makes.
      events.push(e);
      return;
    }
    // Find the place after every event of a tick <= the new one, looking back from the tail only a few
    // events: a chord or a note that outlasts the next beats needs a few steps, anything further back
    // is left to the sort.
    const count = events.length;
    const stop = Math.max(0, count - MidiTrack.NearTail);
    let i = count;
    while (i > stop && events[i - 1].Tick > e.Tick) {
      i--;
    }
    if (i > 0 && events[i - 1].Tick > e.Tick) {
      events.push(e);
      this._ordered = false;
      return;
    }
    const previous = i > 0 ? events[i - 1] : null;
    const next = i < count ? events[i] : null;
    if (next === null) {
      events.push(e);
    } else {
      events.splice(i, 0, e);
    }
    if (previous !== null) {
      previous.Link(i > 1 ? events[i - 2] : null, e);
    }
    if (next !== null) {
      next.Link(e, i + 2 < events.length ? events[i + 2] : null);
    }
    e.Link(previous, next);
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
