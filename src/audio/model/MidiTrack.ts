import { ByteBuffer } from '../../io/ByteBuffer';
import type { MidiEvent } from './MidiEvent';
import type { MidiFile } from './MidiFile';

/**
 * One track chunk: its events in a doubly linked list that stays sorted by tick, events of equal
 * tick in the order they were added (a note-on and note-off of a zero-length note must not swap).
 */
export class MidiTrack {
  public Index: number = 0;
  public File: MidiFile | null = null;
  public FirstEvent: MidiEvent | null = null;
  public LastEvent: MidiEvent | null = null;
  private _lastInserted: MidiEvent | null = null;

  public AddEvent(e: MidiEvent): void {
    e.Track = this;
    e.NextEvent = null;
    e.PreviousEvent = null;
    const first = this.FirstEvent;
    const last = this.LastEvent;
    if (first === null || last === null) {
      this.FirstEvent = e;
      this.LastEvent = e;
      return;
    }
    // Events come mostly in tick order: appending and prepending are the cheap common cases.
    if (last.Tick <= e.Tick) {
      this.InsertAfter(last, e);
      return;
    }
    if (first.Tick > e.Tick) {
      this.InsertBefore(first, e);
      return;
    }
    // A run of events inside the list (a beat vibrato sampled before the beat's note-offs) goes right
    // after the one inserted before it; without this each of them would walk the run again.
    const previous = this._lastInserted;
    if (
      previous !== null &&
      previous.Track === this &&
      previous.Tick <= e.Tick &&
      previous.NextEvent !== null &&
      previous.NextEvent.Tick > e.Tick
    ) {
      this.InsertAfter(previous, e);
      return;
    }
    // Search from the end nearer in ticks; both searches end after every event of a tick <= the new one.
    if (e.Tick - first.Tick < last.Tick - e.Tick) {
      let current = first;
      while (current.NextEvent !== null && current.NextEvent.Tick <= e.Tick) {
        current = current.NextEvent;
      }
      this.InsertAfter(current, e);
    } else {
      let current = last;
      while (current.PreviousEvent !== null && current.PreviousEvent.Tick > e.Tick) {
        current = current.PreviousEvent;
      }
      this.InsertBefore(current, e);
    }
  }

  private InsertAfter(anchor: MidiEvent, e: MidiEvent): void {
    this._lastInserted = e;
    e.PreviousEvent = anchor;
    e.NextEvent = anchor.NextEvent;
    if (anchor.NextEvent !== null) {
      anchor.NextEvent.PreviousEvent = e;
    } else {
      this.LastEvent = e;
    }
    anchor.NextEvent = e;
  }

  private InsertBefore(anchor: MidiEvent, e: MidiEvent): void {
    this._lastInserted = e;
    e.NextEvent = anchor;
    e.PreviousEvent = anchor.PreviousEvent;
    if (anchor.PreviousEvent !== null) {
      anchor.PreviousEvent.NextEvent = e;
    } else {
      this.FirstEvent = e;
    }
    anchor.PreviousEvent = e;
  }

  /** Writes the "MTrk" chunk. No End-of-Track event is added here; the caller ends the track if it wants one. */
  public WriteTo(s: ByteBuffer): void {
    const data = ByteBuffer.Empty();
    let e = this.FirstEvent;
    while (e !== null) {
      e.WriteTo(data);
      e = e.NextEvent;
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
