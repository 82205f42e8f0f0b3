import type { Settings } from '../config/Settings';
import { ScoreLoader } from '../importer/ScoreLoader';
import type { Track } from '../model/Track';
import { ScoreRenderer } from '../rendering/ScoreRenderer';
import { ViewerApiBase, type ViewerOptions } from './ViewerApiBase';
import { ViewerInput } from './ViewerInput';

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
    return this.Score ? ViewerInput.SelectTracks(this.Score, this.TrackIndexes) : [];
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
    const bytes = ViewerInput.AsBytes(data);
    if (bytes !== null) {
      this.ScoreLoaded(ScoreLoader.LoadScoreFromBytes(bytes));
    }
  }

  public Velm(text: string): void {
    this.ScoreLoaded(ViewerInput.ReadVelmark(text));
  }

  public Render(): void {
    if (this.Renderer && this.Score) {
      // A score without tracks gives an empty list, which draws nothing and raises no event.
      this.Renderer.RenderMultiple(this.Tracks);
    }
  }
}
