import type { ByteBuffer } from '../../io/ByteBuffer';
import { MidiUtils } from '../MidiUtils';
import { MidiTrack } from './MidiTrack';

/** A Standard MIDI File in memory: format 1, 960 ticks per quarter note. */
export class MidiFile {
  public Tracks: MidiTrack[] = [];
  /** Index of the track that receives the tempo and time-signature events. */
  public InfoTrack: number = 0;

  public CreateTrack(): MidiTrack {
    const track = new MidiTrack();
    track.Index = this.Tracks.length;
    track.File = this;
    this.Tracks.push(track);
    return track;
  }

  public WriteTo(s: ByteBuffer): void {
    const count = this.Tracks.length;
    const division = MidiUtils.QuarterTime;
    // "MThd", header length 6, format 1, track count, division; all big-endian.
    s.Write(
      [
        0x4d,
        0x54,
        0x68,
        0x64,
        0,
        0,
        0,
        6,
        0,
        1,
        (count >> 8) & 0xff,
        count & 0xff,
        (division >> 8) & 0xff,
        division & 0xff,
      ],
      0,
      14,
    );
    for (const track of this.Tracks) {
      track.WriteTo(s);
    }
  }
}
