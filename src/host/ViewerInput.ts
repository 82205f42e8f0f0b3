import { ByteBuffer } from '../io/ByteBuffer';
import { VelmarkImporter } from '../importer/VelmarkImporter';
import type { Score } from '../model/Score';
import type { Track } from '../model/Track';
import { Std } from '../util/Std';

/** Reading what the page hands a viewer, on the page's thread and in the worker alike. */
export class ViewerInput {
  /** Bytes in any of the forms a page or a message holds them; null for anything else. */
  public static AsBytes(data: unknown): Uint8Array | null {
    if (data instanceof Uint8Array) {
      return data;
    }
    if (data instanceof ArrayBuffer) {
      return new Uint8Array(data);
    }
    if (ArrayBuffer.isView(data)) {
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }
    if (Array.isArray(data) && data.every((v) => typeof v === 'number')) {
      return Uint8Array.from(data as number[]);
    }
    return null;
  }

  /** The selected tracks of the score that exist, in selection order; the first track when none does. */
  public static SelectTracks(score: Score, trackIndexes: readonly number[]): Track[] {
    const tracks: Track[] = [];
    for (const index of trackIndexes) {
      if (Number.isInteger(index) && index >= 0 && index < score.Tracks.length) {
        tracks.push(score.Tracks[index]);
      }
    }
    if (tracks.length === 0 && score.Tracks.length > 0) {
      tracks.push(score.Tracks[0]);
    }
    return tracks;
  }

  /** A score from markup text. */
  public static ReadVelmark(text: string): Score {
    const importer = new VelmarkImporter();
    importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray(text)));
    return importer.ReadScore();
  }
}
