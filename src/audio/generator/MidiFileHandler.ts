import { ByteBuffer } from '../../io/ByteBuffer';
import { DynamicValue } from '../../model/DynamicValue';
import { MidiUtils } from '../MidiUtils';
import { MidiEvent } from '../model/MidiEvent';
import type { MidiFile } from '../model/MidiFile';
import { MidiMessage } from '../model/MidiMessage';
import { ScoreBudget } from '../../util/ScoreBudget';
import { MidiGenerationException } from './MidiGenerationException';

/**
 * The one place where MIDI messages are put together byte by byte. Every data byte of a channel
 * message passes `FixValue`, meta data bytes are masked to 8 bits and status bytes come from
 * `MakeCommand`, so nothing outside 0..255 (and no NaN) reaches the file.
 */
export class MidiFileHandler {
  public static readonly DefaultMetronomeKey: number = 37;
  /** Fixed length of a dead note, in 1/960 s. */
  public static readonly DefaultDurationDead: number = 30;
  /** Fixed length of a palm-muted note, in 1/960 s. */
  public static readonly DefaultDurationPalmMute: number = 80;
  /** Data byte of the rest marker. */
  public static readonly RestMessage: number = 0;
  /** The softest velocity a note is written with. */
  public static readonly MinVelocity: number = 1;

  private _midiFile: MidiFile;
  private _metronomeTrack: number = -1;
  /** Events added so far, against the budget of one file. */
  private _events: number = 0;

  public constructor(midiFile: MidiFile) {
    this._midiFile = midiFile;
  }

  public AddEvent(track: number, tick: number, message: MidiMessage): void {
    const target = this._midiFile.Tracks[track];
    if (target === undefined) {
      return;
    }
    this.ReserveEvents(1);
    this._events++;
    // Ticks are whole and never before the start of the piece; a NaN from a damaged value starts at 0.
    const t = Number.isFinite(tick) && tick > 0 ? Math.trunc(tick) : 0;
    target.AddEvent(new MidiEvent(t, message));
  }

  /**
   * Refuses, before they are built, `count` more events than the file may hold, so that a score whose
   * playback would fill gigabytes stops at the budget instead.
   */
  public ReserveEvents(count: number): void {
    if (this._events + count > ScoreBudget.MaxMidiEvents) {
      throw new MidiGenerationException(
        `The score's MIDI would hold more than the ${ScoreBudget.MaxMidiEvents} events a MIDI file may hold`,
      );
    }
  }

  public static MakeCommand(command: number, channel: number): number {
    return (command & 0xf0) | (channel & 0x0f);
  }

  /** Limits a data value to 0..127; NaN gives 0. A fraction stays and is dropped when stored as a byte. */
  public static FixValue(value: number): number {
    if (value > 127) {
      return 127;
    }
    if (value < 0 || Number.isNaN(value)) {
      return 0;
    }
    return value;
  }

  private static ChannelMessage(...bytes: number[]): MidiMessage {
    return new MidiMessage(bytes);
  }

  public AddNote(
    track: number,
    start: number,
    length: number,
    key: number,
    dynamicValue: number,
    channel: number,
  ): void {
    // A note-on of velocity 0 is a note-off: the softest note (a ghosted PPP) would be silent and its own
    // note-off a stray, so every note sounds at velocity 1 at least.
    const velocity = Math.max(
      MidiFileHandler.MinVelocity,
      MidiFileHandler.FixValue(MidiUtils.DynamicToVelocity(dynamicValue)),
    );
    const k = MidiFileHandler.FixValue(key);
    // A note-off before its note-on would leave the note hanging; a negative length (a brush offset
    // longer than a short dead note) sounds for no time instead.
    const l = length > 0 ? length : 0;
    this.AddEvent(
      track,
      start,
      MidiFileHandler.ChannelMessage(MidiFileHandler.MakeCommand(0x90, channel), k, velocity),
    );
    this.AddEvent(
      track,
      start + l,
      MidiFileHandler.ChannelMessage(MidiFileHandler.MakeCommand(0x80, channel), k, velocity),
    );
  }

  public AddControlChange(track: number, tick: number, channel: number, controller: number, value: number): void {
    this.AddEvent(
      track,
      tick,
      MidiFileHandler.ChannelMessage(
        MidiFileHandler.MakeCommand(0xb0, channel),
        MidiFileHandler.FixValue(controller),
        MidiFileHandler.FixValue(value),
      ),
    );
  }

  public AddProgramChange(track: number, tick: number, channel: number, program: number): void {
    this.AddEvent(
      track,
      tick,
      MidiFileHandler.ChannelMessage(MidiFileHandler.MakeCommand(0xc0, channel), MidiFileHandler.FixValue(program)),
    );
  }

  /** Pitch bend with 0 as the low and `value` as the high data byte, so 64 is the centre. */
  public AddBend(track: number, tick: number, channel: number, value: number): void {
    this.AddEvent(
      track,
      tick,
      MidiFileHandler.ChannelMessage(MidiFileHandler.MakeCommand(0xe0, channel), 0, MidiFileHandler.FixValue(value)),
    );
  }

  /** A silent marker so players see the beat; the channel is not part of it. */
  public AddRest(track: number, tick: number, _channel: number): void {
    this.AddEvent(track, tick, MidiFileHandler.BuildSysExMessage([MidiFileHandler.RestMessage]));
  }

  public AddTimeSignature(tick: number, timeSignatureNumerator: number, timeSignatureDenominator: number): void {
    let denominatorIndex = 0;
    let d = timeSignatureDenominator;
    // The file stores the denominator as a power of two; a non-power is written as the next lower one.
    while ((d = d >> 1) > 0) {
      denominatorIndex++;
    }
    this.AddEvent(
      this._midiFile.InfoTrack,
      tick,
      MidiFileHandler.BuildMetaMessage(0x58, [timeSignatureNumerator & 0xff, denominatorIndex & 0xff, 48, 8]),
    );
  }

  /** The slowest and the fastest tempo the three bytes of a tempo event can hold, in microseconds per quarter. */
  public static readonly MaxMicrosecondsPerQuarter: number = 0xffffff;
  public static readonly MinMicrosecondsPerQuarter: number = 1;

  /**
   * Tempo in quarter notes per minute, written as microseconds per quarter note in three bytes. Tempos
   * below 4 would need more than three bytes: they, and a tempo of 0 or below (or NaN), are written as the
   * slowest tempo the bytes hold instead of wrapping to a fast one; an absurdly fast tempo gets 1 µs, never
   * the 0 that players cannot use.
   */
  public AddTempo(tick: number, tempo: number): void {
    const microseconds =
      tempo > 0
        ? Math.max(
            MidiFileHandler.MinMicrosecondsPerQuarter,
            Math.min(MidiFileHandler.MaxMicrosecondsPerQuarter, (60000000 / tempo) | 0),
          )
        : MidiFileHandler.MaxMicrosecondsPerQuarter;
    this.AddEvent(
      this._midiFile.InfoTrack,
      tick,
      MidiFileHandler.BuildMetaMessage(0x51, [
        (microseconds >> 16) & 0xff,
        (microseconds >> 8) & 0xff,
        microseconds & 0xff,
      ]),
    );
  }

  /** One click on the metronome track, which the first click appends after all other tracks. */
  public AddMetronome(start: number, length: number): void {
    if (this._metronomeTrack === -1) {
      this._metronomeTrack = this._midiFile.CreateTrack().Index;
    }
    this.AddNote(
      this._metronomeTrack,
      start,
      length,
      MidiFileHandler.DefaultMetronomeKey,
      DynamicValue.F,
      MidiUtils.PercussionChannel,
    );
  }

  public static BuildMetaMessage(metaType: number, data: ArrayLike<number>): MidiMessage {
    const bytes: number[] = [0xff, metaType & 0xff];
    MidiEvent.PushVariableInt(bytes, data.length);
    for (let i = 0; i < data.length; i++) {
      bytes.push(data[i]);
    }
    return new MidiMessage(bytes);
  }

  /** F0, length (manufacturer byte, data and the closing F7), manufacturer 00, data, F7. */
  public static BuildSysExMessage(data: ArrayLike<number>): MidiMessage {
    const bytes: number[] = [0xf0];
    MidiEvent.PushVariableInt(bytes, data.length + 2);
    bytes.push(0x00);
    for (let i = 0; i < data.length; i++) {
      bytes.push(data[i]);
    }
    bytes.push(0xf7);
    return new MidiMessage(bytes);
  }

  public static WriteVarInt(s: ByteBuffer, value: number): void {
    MidiEvent.WriteVariableInt(s, value);
  }
}
