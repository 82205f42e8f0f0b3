import { JsonConverter } from '../model/JsonConverter';
import type { Score } from '../model/Score';
import { RenderEvent } from '../rendering/RenderEvent';
import type { RenderEngineResult } from '../config/RegistryNames';
import { RenderFinishedEventArgs } from '../rendering/RenderFinishedEventArgs';
import type { ViewerRenderer } from './ViewerApiBase';
import type { WorkerEndpoint } from './WorkerEndpoint';
import { WorkerFailureException } from './WorkerFailureException';
import { WorkerMessages } from './WorkerMessages';
import { WorkerProtocolException } from './WorkerProtocolException';
import { WorkerScript } from './WorkerScript';

/** The page-side viewer that receives the element event "loaded"; `WorkerViewerApi` is one. */
export interface WorkerViewer {
  TriggerEvent(name: string, detail?: unknown): void;
}

/**
 * A worker this side can post to, listen to and stop. Its "error" event tells that its script could not be
 * fetched or run, or failed outside every guard of the library.
 */
export interface StartedWorker extends WorkerEndpoint {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: unknown }) => void): void;
  terminate?(): void;
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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
  private _scriptAddress: string;
  private _failure: WorkerProtocolException | null = null;

  public readonly PreRender: RenderEvent<void> = new RenderEvent<void>();
  public readonly PartialRenderFinished: RenderEvent<RenderFinishedEventArgs> =
    new RenderEvent<RenderFinishedEventArgs>();
  public readonly RenderFinished: RenderEvent<RenderFinishedEventArgs> = new RenderEvent<RenderFinishedEventArgs>();
  public readonly PostRenderFinished: RenderEvent<void> = new RenderEvent<void>();
  /**
   * A failure of the worker mode, one per failure: a reply "error" to a command (as a
   * `WorkerFailureException`), a command that could not be sent, or a worker that stopped (both as a
   * `WorkerProtocolException`). The failure is written to the error console as well.
   */
  public readonly Failed: RenderEvent<Error> = new RenderEvent<Error>();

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
    this._scriptAddress = this._atRoot + WorkerScript.WorkerFileName;
    this._worker = WorkerScoreRenderer.StartWorker(this._scriptAddress);
    try {
      // Options that a message cannot carry (functions, elements) fail here, and so does the construction.
      this._worker.postMessage({ cmd: 'initialize', root, settings: rawSettings });
    } catch (e) {
      // A worker that never hears "initialize" would only sit there.
      this._worker.terminate?.();
      throw new WorkerProtocolException(
        `the options cannot be sent to the worker, which takes plain values only: ${reasonOf(e)}`,
      );
    }
    this._worker.addEventListener('message', (event) => this.HandleWorkerMessage(event.data));
    this._worker.addEventListener('error', (event) => this.WorkerStopped(event));
  }

  /** The failure that stopped the worker, or null while it runs; once set, every command fails with it. */
  public get Failure(): WorkerProtocolException | null {
    return this._failure;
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
    this.Post({ cmd: 'load', data, indexes: trackIndexes.slice() });
  }

  public Velm(text: string): void {
    this.Post({ cmd: 'velm', data: text });
  }

  public RenderMultiple(trackIndexes: number[]): void {
    this.Post({ cmd: 'renderMultiple', data: trackIndexes.slice() });
  }

  /** A command that cannot go, to a stopped worker or as data a message cannot carry, fails at once. */
  private Post(message: { cmd: string } & Record<string, unknown>): void {
    if (this._failure !== null) {
      this.Fail(this._failure);
      return;
    }
    try {
      this._worker.postMessage(message);
    } catch (e) {
      this.Fail(
        new WorkerProtocolException(
          `"${message.cmd}" cannot be sent to the worker, which takes plain values only: ${reasonOf(e)}`,
        ),
      );
    }
  }

  /**
   * The worker's script was not found or did not run, or the worker failed outside every guard: it will
   * answer nothing any more, so it is stopped, and this and every later command fail.
   */
  private WorkerStopped(event: { message?: unknown }): void {
    if (this._failure !== null) {
      return;
    }
    const reason = typeof event?.message === 'string' && event.message !== '' ? `: ${event.message}` : '';
    this._failure = new WorkerProtocolException(
      `the worker ${this._scriptAddress} could not be started or has stopped${reason}`,
    );
    this._worker.terminate?.();
    this.Fail(this._failure);
  }

  /** The worker's own failures go to the console in the worker's words, as they always have. */
  private Fail(failure: Error): void {
    console.error(failure instanceof WorkerFailureException ? failure.message : String(failure));
    this.Failed.Raise(failure);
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
        this.Fail(new WorkerFailureException(String(message.exception)));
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
