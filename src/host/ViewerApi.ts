import type { Settings } from '../config/Settings';
import { ByteBuffer } from '../io/ByteBuffer';
import { ScoreLoader } from '../importer/ScoreLoader';
import { VelmarkImporter } from '../importer/VelmarkImporter';
import type { Track } from '../model/Track';
import { ScoreRenderer } from '../rendering/ScoreRenderer';
import { Std } from '../util/Std';
import { ViewerApiBase, type ViewerOptions } from './ViewerApiBase';

/** Bytes in any of the forms a page holds them; null for anything else. */
function asBytes(data: unknown): Uint8Array | null {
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

/** The viewer that loads and draws on the page's own thread. */
export class ViewerApi extends ViewerApiBase<ScoreRenderer> {
  public CreateScoreRenderer(
    settings: Settings,
    _rawSettings: ViewerOptions,
    canvasElement: HTMLElement | null,
  ): ScoreRenderer {
    return new ScoreRenderer(settings, canvasElement);
  }

  /** The selected tracks of the score that exist, in selection order; the first track when none does. */
  public get Tracks(): Track[] {
    const score = this.Score;
    if (!score) {
      return [];
    }
    const tracks: Track[] = [];
    for (const index of this.TrackIndexes) {
      if (Number.isInteger(index) && index >= 0 && index < score.Tracks.length) {
        tracks.push(score.Tracks[index]);
      }
    }
    if (tracks.length === 0 && score.Tracks.length > 0) {
      tracks.push(score.Tracks[0]);
    }
    return tracks;
  }

  /** Bytes load at once and failures reach the caller; a path loads in the background. */
  public Load(data: unknown): void {
    if (typeof data === 'string') {
      ScoreLoader.LoadScoreAsync(
        data,
        (score) => this.ScoreLoaded(score),
        (e) => console.error('Loading the score failed:', e),
      );
      return;
    }
    const bytes = asBytes(data);
    if (bytes !== null) {
      this.ScoreLoaded(ScoreLoader.LoadScoreFromBytes(bytes));
    }
  }

  public Velm(text: string): void {
    const importer = new VelmarkImporter();
    importer.Init(ByteBuffer.FromBuffer(Std.StringToByteArray(text)));
    this.ScoreLoaded(importer.ReadScore());
  }

  public Render(): void {
    if (this.Renderer && this.Score) {
      // A score without tracks gives an empty list, which draws nothing and raises no event.
      this.Renderer.RenderMultiple(this.Tracks);
    }
  }
}
