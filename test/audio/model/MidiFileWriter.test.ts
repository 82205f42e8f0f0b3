import { afterEach, describe, expect, it, vi } from 'vitest';
import { MidiFileGenerator } from '../../../src/audio/generator/MidiFileGenerator';
import { MidiEvent } from '../../../src/audio/model/MidiEvent';
import { MidiFile } from '../../../src/audio/model/MidiFile';
import { MidiMessage } from '../../../src/audio/model/MidiMessage';
import { MidiTrack } from '../../../src/audio/model/MidiTrack';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import { beat, buildScore, note } from '../../helpers/ScoreBuilder';
import { bytesOf, hex, readWithMidiFile } from '../midiTestHelpers';

function message(...bytes: number[]): MidiMessage {
  return new MidiMessage(bytes);
}

/** Walks the list both ways so a broken back link shows up too. */
function listOf(track: MidiTrack): { forward: string[]; backward: string[] } {
  const forward: string[] = [];
  const backward: string[] = [];
  for (let e = track.FirstEvent; e !== null; e = e.NextEvent) {
    forward.push(`${e.Tick}:${e.Message.Data[1]}`);
  }
  for (let e = track.LastEvent; e !== null; e = e.PreviousEvent) {
    backward.unshift(`${e.Tick}:${e.Message.Data[1]}`);
  }
  return { forward, backward };
}

describe('MidiTrack.AddEvent', () => {
  it('keeps ticks sorted and equal ticks in order of addition', () => {
    const track = new MidiTrack();
    // The second data byte tags each event with its order of addition.
    [0, 960, 480, 480, 960].forEach((tick, i) => track.AddEvent(new MidiEvent(tick, message(0x90, i, 0))));
    const { forward, backward } = listOf(track);
    expect(forward).toEqual(['0:0', '480:2', '480:3', '960:1', '960:4']);
    expect(backward).toEqual(forward);
    const deltas: number[] = [];
    for (let e = track.FirstEvent; e !== null; e = e.NextEvent) {
      deltas.push(e.DeltaTicks);
      expect(e.Track).toBe(track);
    }
    expect(deltas).toEqual([0, 480, 0, 480, 0]);
  });

  it('inserts at the head, at the tail and from both ends in the middle', () => {
    const track = new MidiTrack();
    // Middle insertions nearer the head (100, 50) and nearer the tail (900) exercise both searches.
    const ticks = [500, 1000, 0, 100, 900, 50, 100, 1000, 999, 0, 500];
    ticks.forEach((tick, i) => track.AddEvent(new MidiEvent(tick, message(0x90, i, 0))));
    const { forward, backward } = listOf(track);
    const expected = ticks
      .map((tick, i) => ({ tick, i }))
      .sort((a, b) => a.tick - b.tick || a.i - b.i)
      .map(({ tick, i }) => `${tick}:${i}`);
    expect(forward).toEqual(expected);
    expect(backward).toEqual(expected);
  });

  it('places a rising run inside the list after the event added before it, equal ticks in order', () => {
    // As a beat vibrato is added before the beat's note-offs: the run continues from its last event,
    // also when a tick repeats, and an event that does not continue it still finds its place.
    const track = new MidiTrack();
    const ticks = [0, 100_000, 100_000, 16, 32, 32, 48, 99_999, 100_000, 64, 64, 5, 80, 0];
    ticks.forEach((tick, i) => track.AddEvent(new MidiEvent(tick, message(0x90, i, 0))));
    track.AddEvent(new MidiEvent(90, message(0x90, ticks.length, 0)));
    const { forward, backward } = listOf(track);
    const expected = [...ticks, 90]
      .map((tick, i) => ({ tick, i }))
      .sort((a, b) => a.tick - b.tick || a.i - b.i)
      .map(({ tick, i }) => `${tick}:${i}`);
    expect(forward).toEqual(expected);
    expect(backward).toEqual(expected);
  });
});

describe('MidiTrack order between additions and reads', () => {
  it('shows every read the events in order, whether each was placed near the tail or left for later', () => {
    const track = new MidiTrack();
    const added: number[] = [];
    const add = (tick: number): void => {
      track.AddEvent(new MidiEvent(tick, message(0x90, added.length & 0x7f, added.length >> 7)));
      added.push(tick);
    };
    const tag = (e: MidiEvent): string => `${e.Tick}:${e.Message.Data[1] + (e.Message.Data[2] << 7)}`;
    const expected = (): string[] =>
      added
        .map((tick, i) => ({ tick, i }))
        .sort((a, b) => a.tick - b.tick || a.i - b.i)
        .map(({ tick, i }) => `${tick}:${i}`);
    const read = (): void => {
      const forward: string[] = [];
      const backward: string[] = [];
      for (let e = track.FirstEvent; e !== null; e = e.NextEvent) forward.push(tag(e));
      for (let e = track.LastEvent; e !== null; e = e.PreviousEvent) backward.unshift(tag(e));
      expect(forward).toEqual(expected());
      expect(backward).toEqual(forward);
    };
    // Rising ticks with steps back of a few events and of many, equal ticks among them, read now and then.
    let seed = 7;
    for (let i = 0; i < 600; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const back = seed % 25 === 0 ? 400 : seed % 3 === 0 ? 3 : 0;
      add(Math.max(0, 4 * i - back - (seed % 4)));
      if (i % 7 === 6) read();
    }
    // An event held from an earlier read sees its new neighbours once events go in before and after it.
    const held = track.FirstEvent!.NextEvent!;
    add(0);
    add(10_000);
    expect(held.PreviousEvent!.NextEvent).toBe(held);
    expect(track.LastEvent!.Tick).toBe(10_000);
    read();
  });
});

describe('MIDI of notes that sound together', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /**
   * Generates the MIDI of one beat of `count` bent notes and counts how often the tracks read an
   * event's tick: every note's events start again at the beat's tick, among the events of the notes
   * before it.
   */
  function tickReadsOfChord(count: number): { events: number; reads: number } {
    const bent = note(0, 1, {
      bend: [
        [0, 0],
        [60, 4],
      ],
    });
    const score = buildScore({ tracks: [{ bars: [[beat(4, ...Array.from({ length: count }, () => bent))]] }] });
    let reads = 0;
    let events = 0;
    const addEvent = MidiTrack.prototype.AddEvent;
    vi.spyOn(MidiTrack.prototype, 'AddEvent').mockImplementation(function (this: MidiTrack, e: MidiEvent) {
      let tick = e.Tick;
      Object.defineProperty(e, 'Tick', {
        get: () => {
          reads++;
          return tick;
        },
        set: (value: number) => {
          tick = value;
        },
      });
      events++;
      addEvent.call(this, e);
    });
    bytesOf(MidiFileGenerator.GenerateMidiFile(score, true));
    return { events, reads };
  }

  it('reads the tick of each event about log2(n) times, as one sort would', () => {
    // A chord of 100 bent notes makes some 1,400 events; placing each one by a walk through the list
    // reads ticks half a million times. One stable sort compares each event about log2(n) times.
    const { events, reads } = tickReadsOfChord(100);
    expect(events).toBeGreaterThan(100 * 14);
    expect(reads).toBeLessThan(events * (4 + 2 * Math.log2(events)));
  });
});

describe('variable-length numbers', () => {
  it.each([
    [0, '00'],
    [127, '7F'],
    [128, '81 00'],
    [960, '87 40'],
    [0x3fff, 'FF 7F'],
    [0x4000, '81 80 00'],
    [0x0fffffff, 'FF FF FF 7F'],
  ])('%i is written as %s', (value, expected) => {
    const s = ByteBuffer.Empty();
    MidiEvent.WriteVariableInt(s, value);
    expect(hex(s.ToArray())).toBe(expected);
  });
});

describe('MidiFile.WriteTo', () => {
  it('writes a file without tracks as the 14-byte header', () => {
    expect(hex(bytesOf(new MidiFile()))).toBe('4D 54 68 64 00 00 00 06 00 01 00 00 03 C0');
  });

  it('writes the track count, empty tracks and events with their delta times', () => {
    const file = new MidiFile();
    const a = file.CreateTrack();
    file.CreateTrack();
    const c = file.CreateTrack();
    expect([a.Index, c.Index, c.File]).toEqual([0, 2, file]);
    a.AddEvent(new MidiEvent(960, message(0x80, 60, 95)));
    a.AddEvent(new MidiEvent(0, message(0x90, 60, 95)));
    // An End-of-Track added by the caller at the last tick comes out last.
    a.AddEvent(new MidiEvent(960, message(0xff, 0x2f, 0x00)));
    const bytes = hex(bytesOf(file));
    expect(bytes).toBe(
      [
        '4D 54 68 64 00 00 00 06 00 01 00 03 03 C0',
        '4D 54 72 6B 00 00 00 0D 00 90 3C 5F 87 40 80 3C 5F 00 FF 2F 00',
        '4D 54 72 6B 00 00 00 00',
        '4D 54 72 6B 00 00 00 00',
      ].join(' '),
    );
    // A real reader agrees.
    const parsed = readWithMidiFile(bytesOf(file));
    expect(parsed.header).toMatchObject({ format: 1, numTracks: 3, ticksPerBeat: 960 });
    expect(parsed.tracks[0].map((e) => [e.tick, e.event.type])).toEqual([
      [0, 'noteOn'],
      [960, 'noteOff'],
      [960, 'endOfTrack'],
    ]);
  });

  it('writes at the stream position and a track length above 255 on four bytes', () => {
    const file = new MidiFile();
    const track = file.CreateTrack();
    for (let i = 0; i < 100; i++) {
      track.AddEvent(new MidiEvent(i, message(0xb0, 7, 100)));
    }
    const s = ByteBuffer.Empty();
    s.WriteByte(0xaa);
    file.WriteTo(s);
    const bytes = s.ToArray();
    expect(bytes[0]).toBe(0xaa);
    // 100 events of one delta byte and three message bytes.
    expect(hex(bytes.subarray(15, 23))).toBe('4D 54 72 6B 00 00 01 90');
    expect(bytes.length).toBe(1 + 14 + 8 + 400);
  });

  it('stores message values as bytes', () => {
    expect(hex(new MidiMessage([0x1ff, 66.98, -1]).Data)).toBe('FF 42 FF');
  });
});
