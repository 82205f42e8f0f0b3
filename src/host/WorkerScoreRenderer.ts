import { JsonConverter } from '../model/JsonConverter';
import type { Score } from '../model/Score';
import { RenderEvent } from '../rendering/RenderEvent';
import type { RenderEngineResult } from '../config/RegistryNames';
import { RenderFinishedEventArgs } from '../rendering/RenderFinishedEventArgs';
import type { ViewerRenderer } from './ViewerApiBase';
import type { WorkerEndpoint } from './WorkerEndpoint';
import { WorkerMessages } from './WorkerMessages';
import { WorkerProtocolException } from './WorkerProtocolException';
import { WorkerScript } from './WorkerScript';

/** The page-side viewer that receives the element event "loaded"; `WorkerViewerApi` is one. */
export interface WorkerViewer {
  TriggerEvent(name: string, detail?: unknown): void;
}

/** A worker this side can post to, listen to and, when setting it up fails, stop. */
export interface StartedWorker extends WorkerEndpoint {
  terminate?(): void;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** A "result" map of a reply as the event record that a page-thread renderer would raise. */
function argsOf(result: unknown): RenderFinishedEventArgs {
  const args = new RenderFinishedEventArgs();
  if (typeof result === 'object' && result !== null) {
    const map = result as Record<string, unknown>;
    args.Width = numberOf(map.Width);
    args.Height = numberOf(map.Height);
    args.TotalWidth = numberOf(map.TotalWidth);
    args.TotalHeight = numberOf(map.TotalHeight);
    // the worker draws SVG text; what came is passed on as it came
    args.RenderResult = (map.RenderResult ?? null) as RenderEngineResult;
  }
  return args;
}

/**
 * The page side of the background worker: starts it, posts the viewer's commands and raises the
 * worker's replies as the four render events, so that the viewer appends surfaces and raises element
 * events exactly as it does for a renderer on the page's thread.
 */
export class WorkerScoreRenderer implements ViewerRenderer {
  /** How a worker is started from its script address; tests put a loopback port here. */
  public static StartWorker: (scriptAddress: string) => StartedWorker = (address) => new Worker(address);

  private _workerApi: WorkerViewer;
  private _atRoot: string;
  private _worker: StartedWorker;

  public readonly PreRender: RenderEvent<void> = new RenderEvent<void>();
  public readonly PartialRenderFinished: RenderEvent<RenderFinishedEventArgs> =
    new RenderEvent<RenderFinishedEventArgs>();
  public readonly RenderFinished: RenderEvent<RenderFinishedEventArgs> = new RenderEvent<RenderFinishedEventArgs>();
  public readonly PostRenderFinished: RenderEvent<void> = new RenderEvent<void>();

  public constructor(workerApi: WorkerViewer, rawSettings: unknown) {
    this._workerApi = workerApi;
    const atRoot = WorkerMessages.Option(rawSettings, 'atRoot');
    if (typeof atRoot !== 'string') {
      throw new WorkerProtocolException(
        `the worker viewer needs the option "atRoot": the folder of ${WorkerScript.LibraryFileName} and ${WorkerScript.WorkerFileName}`,
      );
    }
    this._atRoot = atRoot === '' || atRoot.endsWith('/') ? atRoot : atRoot + '/';
    // Before the worker is started: a page that has no server to start it from hears why here.
    const root = WorkerScoreRenderer.RootAddress(this._atRoot);
    this._worker = WorkerScoreRenderer.StartWorker(this._atRoot + WorkerScript.WorkerFileName);
    try {
      // Options that a message cannot carry (functions, elements) fail here, and so does the construction.
      this._worker.postMessage({ cmd: 'initialize', root, settings: rawSettings });
    } catch (e) {
      // A worker that never hears "initialize" would only sit there.
      this._worker.terminate?.();
      throw e;
    }
    this._worker.addEventListener('message', (event) => this.HandleWorkerMessage(event.data));
  }

  /** The library folder as an absolute address on the page's own server. */
  public static RootAddress(atRoot: string): string {
    const page = (globalThis as { location?: { protocol: string; hostname: string; port: string } }).location;
    if (!page) {
      throw new WorkerProtocolException('the worker viewer runs only in a page, which has an address');
    }
    if (page.protocol !== 'http:' && page.protocol !== 'https:') {
      // A browser starts a worker only from the page's own server; from file: it would refuse deep inside.
      throw new WorkerProtocolException(
        `the worker viewer needs a page served over http or https, which can start ${WorkerScript.WorkerFileName} from its server; this page's address begins with ${page.protocol}`,
      );
    }
    return page.protocol + '//' + page.hostname + (page.port ? ':' + page.port : '') + atRoot;
  }

  public Load(data: unknown, trackIndexes: number[]): void {
    this._worker.postMessage({ cmd: 'load', data, indexes: trackIndexes.slice() });
  }

  public Velm(text: string): void {
    this._worker.postMessage({ cmd: 'velm', data: text });
  }

  public RenderMultiple(trackIndexes: number[]): void {
    this._worker.postMessage({ cmd: 'renderMultiple', data: trackIndexes.slice() });
  }

  /** Replies of other kinds are ignored. */
  public HandleWorkerMessage(data: unknown): void {
    const message = WorkerMessages.AsMessage(data);
    if (message === null) {
      return;
    }
    switch (message.cmd) {
      case 'loaded':
        // Only the element hears of the score; the worker draws it on its own.
        this._workerApi.TriggerEvent('loaded', WorkerScoreRenderer.ScoreOf(message.score));
        break;
      case 'preRender':
        this.PreRender.Raise();
        break;
      case 'partialRenderFinished':
        this.PartialRenderFinished.Raise(argsOf(message.result));
        break;
      case 'renderFinished':
        this.RenderFinished.Raise(argsOf(message.result));
        break;
      case 'postRenderFinished':
        this.PostRenderFinished.Raise();
        break;
      case 'error':
        console.error(String(message.exception));
        break;
    }
  }

  /**
   * The score of a "loaded" reply, or none when it carries none. A tree that cannot be read back is
   * reported and the event carries none: the load itself succeeded and the worker is drawing it.
   */
  private static ScoreOf(tree: unknown): Score | null {
    if (tree === undefined || tree === null) {
      return null;
    }
    try {
      return new JsonConverter().JsonObjectToScore(tree);
    } catch (e) {
      console.error('The score of the worker could not be rebuilt on the page:', e);
      return null;
    }
  }
}
