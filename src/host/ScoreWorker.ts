import { Settings } from '../config/Settings';
import { ScoreLoader } from '../importer/ScoreLoader';
import { JsonConverter } from '../model/JsonConverter';
import type { Score } from '../model/Score';
import type { Track } from '../model/Track';
import type { RenderFinishedEventArgs } from '../rendering/RenderFinishedEventArgs';
import { ScoreRenderer } from '../rendering/ScoreRenderer';
import { ViewerInput } from './ViewerInput';
import type { WorkerEndpoint } from './WorkerEndpoint';
import { WorkerMessages } from './WorkerMessages';
import { WorkerProtocolException } from './WorkerProtocolException';

/** A track selection from a message: its number items, in order; anything but a list selects nothing. */
function indexesOf(data: unknown): number[] {
  return Array.isArray(data) ? data.filter((v): v is number => typeof v === 'number') : [];
}

/** A render event record as a plain map, the same on both sides of the message channel. */
function resultOf(e: RenderFinishedEventArgs): Record<string, unknown> {
  return {
    Width: e.Width,
    Height: e.Height,
    TotalWidth: e.TotalWidth,
    TotalHeight: e.TotalHeight,
    RenderResult: e.RenderResult ?? null,
  };
}

/**
 * The worker side of the viewer: loads scores, draws them into SVG text and posts every render event
 * back to the page. Commands are handled one at a time in the order they arrive.
 */
export class ScoreWorker {
  private _renderer: ScoreRenderer;
  private _main: WorkerEndpoint;
  private _trackIndexes: number[] = [];
  private _includeScoreInLoadedEvent: boolean;
  public Score: Score | null = null;

  public constructor(main: WorkerEndpoint, options: unknown) {
    this._main = main;
    this._includeScoreInLoadedEvent = !!WorkerMessages.Option(options, 'scoreInLoadedEvent');
    // Without a surface element the SVG engines hand back each surface as text, which a message can carry.
    this._renderer = new ScoreRenderer(Settings.FromJson(options ?? null), null);
    this._renderer.PartialRenderFinished.Add((e) => {
      this.RequireSvgText(e);
      this.Post({ cmd: 'partialRenderFinished', result: resultOf(e) });
    });
    this._renderer.RenderFinished.Add((e) => this.Post({ cmd: 'renderFinished', result: resultOf(e) }));
    this._renderer.PostRenderFinished.Add(() => this.Post({ cmd: 'postRenderFinished' }));
    this._renderer.PreRender.Add(() => this.Post({ cmd: 'preRender' }));
    // Listening last: a renderer that cannot be made leaves no half-made worker answering commands.
    main.addEventListener('message', (event) => this.HandleMessage(event.data));
  }

  /** The selected tracks of the score that exist, in selection order; the first track when none does. */
  public get Tracks(): Track[] {
    return this.Score ? ViewerInput.SelectTracks(this.Score, this._trackIndexes) : [];
  }

  /** Other commands, "initialize" among them (the worker script handles it), are ignored. */
  public HandleMessage(data: unknown): void {
    const message = WorkerMessages.AsMessage(data);
    if (message === null) {
      return;
    }
    switch (message.cmd) {
      case 'load':
        this.Load(message.data, message.indexes);
        break;
      case 'velm':
        this.Velm(message.data);
        break;
      case 'renderMultiple':
        this.RenderMultiple(message.data);
        break;
    }
  }

  /** Bytes load and draw at once; a path is fetched relative to the worker's own address. */
  public Load(data: unknown, trackIndexes: unknown): void {
    try {
      this._trackIndexes = indexesOf(trackIndexes);
      if (typeof data === 'string') {
        ScoreLoader.LoadScoreAsync(
          data,
          (score) => {
            // the fetch ended after this guard: its drawing needs a guard of its own to be reported
            try {
              this.ScoreLoaded(score);
            } catch (e) {
              this.Error(e);
            }
          },
          (e) => this.Error(e),
        );
        return;
      }
      const bytes = ViewerInput.AsBytes(data);
      if (bytes === null) {
        // Silence here would leave the page waiting for a load that never comes.
        throw new WorkerProtocolException(
          `"load" needs the bytes of a file or a path text, not ${Array.isArray(data) ? 'a list of other values' : typeof data}`,
        );
      }
      this.ScoreLoaded(ScoreLoader.LoadScoreFromBytes(bytes));
    } catch (e) {
      this.Error(e);
    }
  }

  /** Markup always draws its first track, whatever the page had selected. */
  public Velm(text: unknown): void {
    try {
      if (typeof text !== 'string') {
        throw new WorkerProtocolException(`"velm" needs the markup as text, not ${typeof text}`);
      }
      this._trackIndexes = [0];
      this.ScoreLoaded(ViewerInput.ReadVelmark(text));
    } catch (e) {
      this.Error(e);
    }
  }

  /**
   * Draws the new selection. Before any score, and when the drawing fails, the page hears an "error":
   * it waits for the end of the drawing it asked for and must not wait for ever.
   */
  public RenderMultiple(trackIndexes: unknown): void {
    try {
      this._trackIndexes = indexesOf(trackIndexes);
      if (!this.Score) {
        throw new WorkerProtocolException('"renderMultiple" came before any score was loaded; nothing is drawn');
      }
      this.Render();
    } catch (e) {
      this.Error(e);
    }
  }

  public ScoreLoaded(score: Score): void {
    this.Score = score;
    if (this._includeScoreInLoadedEvent) {
      this.Post({ cmd: 'loaded', score: new JsonConverter().ScoreToJsonObject(score) });
    } else {
      this.Post({ cmd: 'loaded' });
    }
    this.Render();
  }

  public Render(): void {
    if (this.Score) {
      this._renderer.RenderMultiple(this.Tracks);
    }
  }

  /**
   * A surface that is no SVG text would reach the page as nothing to show, and the page would never hear
   * why; the drawing ends here instead, as a failure the page is told of.
   */
  private RequireSvgText(e: RenderFinishedEventArgs): void {
    if (typeof e.RenderResult !== 'string') {
      throw new WorkerProtocolException(
        `the drawing engine "${String(this._renderer.Settings.Engine)}" gives surfaces that are no SVG text, and a worker can send only SVG text to the page ("html5" draws on the page's document, which a worker does not have); use "svg" or "default" in the worker mode`,
      );
    }
  }

  /** The failure as text, with its kind, since an exception object does not keep its class across the channel. */
  public Error(failure: unknown): void {
    const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : `Failure: ${String(failure)}`;
    this.Post({ cmd: 'error', exception: text });
  }

  private Post(message: Record<string, unknown>): void {
    this._main.postMessage(message);
  }
}
