/*
 * Checks the MIDI messages a handler appends to a file's tracks, byte by byte. Each group of
 * message tests builds a file with a fixed number of tracks, calls the handler, then reads the
 * events back as pairs of absolute tick and hex bytes. The handler writes into the same file
 * object the test holds, so no result has to be passed back. Much of the input is deliberately out
 * of range, which pins how values are capped, wrapped or replaced.
 */
import { describe, expect, it } from 'vitest';
import { MidiFileHandler } from '../../../src/audio/generator/MidiFileHandler';
import { MidiFile } from '../../../src/audio/model/MidiFile';
import { ByteBuffer } from '../../../src/io/ByteBuffer';
import { bytesOf, eventsOf, hex, readWithMidiFile } from '../midiTestHelpers';

function fileWithTracks(count: number): { file: MidiFile; handler: MidiFileHandler } {
  const file = new MidiFile();
  for (let i = 0; i < count; i++) {
    file.CreateTrack();
  }
  return { file, handler: new MidiFileHandler(file) };
}

describe('MidiFileHandler.FixValue', () => {
  // toBe compares with Object.is, so -5 must give plain 0 and not -0. Fractions survive: only the
  // range is limited here, not the precision.
  it.each([
    [-5, 0],
    [0, 0],
    [66.98, 66.98],
    [127, 127],
    [128, 127],
    [1e9, 127],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 127],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%d gives %d', (value, expected) => {
    expect(MidiFileHandler.FixValue(value)).toBe(expected);
  });
});

describe('channel messages', () => {
  it('writes a note-on and a note-off with the same key and velocity from the dynamic value, at least 1', () => {
    const { file, handler } = fileWithTracks(1);
    handler.AddNote(0, 0, 480, 60, 5, 0);
    handler.AddNote(0, 480, 480, 62, -1, 0);
    handler.AddNote(0, 960, 480, 64, 8, 0);
    handler.AddNote(0, 1440, 0, 130, 7, 17);
    // Ticks are absolute, so each off stands at start plus length: 0 + 480 = 480. Dynamics 7 and 8
    // both end at 7F, the highest velocity a data byte can hold.
    expect(eventsOf(file)).toEqual([
      [0, '90 3C 5F'],
      [480, '80 3C 5F'],
      // Velocity 0 would make the note-on a note-off: the softest note is written with 1.
      [480, '90 3E 01'],
      [960, '80 3E 01'],
      [960, '90 40 7F'],
      [1440, '80 40 7F'],
      // Channel 17 wraps onto 1, key 130 is capped, and the zero-length pair keeps on before off.
      [1440, '91 7F 7F'],
      [1440, '81 7F 7F'],
    ]);
  });

  it('never ends a note before it starts', () => {
    const { file, handler } = fileWithTracks(1);
    // Start plus length would be 60, before the note-on at 100, so the note-off is held at the
    // start tick.
    handler.AddNote(0, 100, -40, 60, 5, 0);
    expect(eventsOf(file)).toEqual([
      [100, '90 3C 5F'],
      [100, '80 3C 5F'],
    ]);
  });

  it('builds control change, program change, pitch bend and the rest marker', () => {
    const { file, handler } = fileWithTracks(2);
    handler.AddControlChange(1, 10, 3, 7, 200);
    handler.AddProgramChange(1, 10, 3, 25);
    handler.AddBend(1, 10, 3, 66.98);
    handler.AddBend(1, 10, 3, Number.NaN);
    handler.AddRest(1, 20, 3);
    // The bend value goes into the high data byte with its fraction dropped: 66.98 becomes 42 hex,
    // which is 66. The low byte stays 00.
    expect(eventsOf(file, 1)).toEqual([
      [10, 'B3 07 7F'],
      [10, 'C3 19'],
      [10, 'E3 00 42'],
      [10, 'E3 00 00'],
      [20, 'F0 03 00 00 F7'],
    ]);
    expect(eventsOf(file, 0)).toEqual([]);
  });

  it('places a NaN or negative tick at 0', () => {
    const { file, handler } = fileWithTracks(1);
    handler.AddBend(0, Number.NaN, 0, 64);
    handler.AddBend(0, -5, 0, 64);
    expect(eventsOf(file).map(([tick]) => tick)).toEqual([0, 0]);
  });

  it('makes status bytes from the command and the channel low bits', () => {
    // The high four bits come from the command and the low four from the channel: 90 hex with 3
    // gives 93.
    expect(MidiFileHandler.MakeCommand(0x9f, 0x13)).toBe(0x93);
  });
});

describe('meta events', () => {
  // The denominator is stored as a power of two, so 8 becomes 03. One that is no such power rounds
  // down (3 gives 01), and 0 gives 00. The numerator keeps its low byte: 300 is 12C hex, written
  // as 2C.
  it.each([
    [4, 4, 'FF 58 04 04 02 30 08'],
    [6, 8, 'FF 58 04 06 03 30 08'],
    [7, 3, 'FF 58 04 07 01 30 08'],
    [3, 1, 'FF 58 04 03 00 30 08'],
    [2, 0, 'FF 58 04 02 00 30 08'],
    [300, 16, 'FF 58 04 2C 04 30 08'],
  ])('time signature %i/%i is %s', (numerator, denominator, expected) => {
    const { file, handler } = fileWithTracks(2);
    // Meta events go to the info track, so this must be set before the call for the event to land
    // in track 1.
    file.InfoTrack = 1;
    handler.AddTimeSignature(0, numerator, denominator);
    expect(eventsOf(file, 1)).toEqual([[0, expected]]);
  });

  // The three data bytes hold microseconds per quarter note, 60 000 000 / tempo: 120 gives 500
  // 000, or 07 A1 20.
  it.each([
    [120, 'FF 51 03 07 A1 20'],
    [60, 'FF 51 03 0F 42 40'],
    // 15 000 000 µs still fits the three bytes; slower tempos (3 bpm is 20 000 000 µs) would lose their high
    // bits and wrap to a fast tempo, so they, and tempos of no meaning, get the slowest one the bytes hold.
    [4, 'FF 51 03 E4 E1 C0'],
    [3, 'FF 51 03 FF FF FF'],
    [1, 'FF 51 03 FF FF FF'],
    [0, 'FF 51 03 FF FF FF'],
    [-30, 'FF 51 03 FF FF FF'],
    [Number.NaN, 'FF 51 03 FF FF FF'],
    // never 0 µs per quarter
    [1e9, 'FF 51 03 00 00 01'],
  ])('tempo %d is %s', (tempo, expected) => {
    const { file, handler } = fileWithTracks(1);
    handler.AddTempo(0, tempo);
    expect(eventsOf(file)).toEqual([[0, expected]]);
  });

  it('builds meta and system-exclusive messages with variable-length lengths', () => {
    expect(hex(MidiFileHandler.BuildMetaMessage(0x2f, []).Data)).toBe('FF 2F 00');
    expect(hex(MidiFileHandler.BuildMetaMessage(0x101, [0x141]).Data)).toBe('FF 01 01 41');
    const long = MidiFileHandler.BuildMetaMessage(0x01, new Array(200).fill(0x41)).Data;
    // A length above 127 takes two bytes of seven bits each: 200 = 1 * 128 + 72, so 81 48. With
    // the FF, the type and 200 data bytes that makes 204.
    expect(hex(long.slice(0, 4))).toBe('FF 01 81 48');
    expect(long.length).toBe(204);
    // The length 04 counts the 00, both data bytes and the closing F7.
    expect(hex(MidiFileHandler.BuildSysExMessage([1, 2]).Data)).toBe('F0 04 00 01 02 F7');
    const s = ByteBuffer.Empty();
    MidiFileHandler.WriteVarInt(s, 960);
    expect(hex(s.ToArray())).toBe('87 40');
  });

  it('leaves out meta events when the info track does not exist', () => {
    const { file, handler } = fileWithTracks(0);
    handler.AddTempo(0, 120);
    handler.AddTimeSignature(0, 4, 4);
    expect(file.Tracks).toHaveLength(0);
  });
});

describe('metronome', () => {
  it('appends one track after the existing ones at the first click and reuses it', () => {
    const { file, handler } = fileWithTracks(2);
    handler.AddMetronome(0, 480);
    handler.AddMetronome(480, 480);
    expect(file.Tracks).toHaveLength(3);
    // At 480 the old click's off must precede the new click's on. Both use the same key and
    // channel, so the reverse order would end the new click at once.
    expect(eventsOf(file, 2)).toEqual([
      [0, '99 25 5F'],
      [480, '89 25 5F'],
      [480, '99 25 5F'],
      [960, '89 25 5F'],
    ]);
    const parsed = readWithMidiFile(bytesOf(file));
    expect(parsed.tracks[2][0].event).toMatchObject({ type: 'noteOn', channel: 9, noteNumber: 37, velocity: 95 });
  });
});
