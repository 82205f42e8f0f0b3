import type { ScoreWorker } from './ScoreWorker';
import type { WorkerEndpoint } from './WorkerEndpoint';
import { WorkerMessages } from './WorkerMessages';
import { WorkerProtocolException } from './WorkerProtocolException';

/** What the worker script needs of the worker's global scope. */
export interface WorkerScope extends WorkerEndpoint {
  readonly location: { readonly href: string };
  importScripts(...urls: string[]): void;
}

/** What the loaded library script offers the worker script: the global `Sorvanta`. */
export interface WorkerLibrary {
  ScoreWorker: new (main: WorkerEndpoint, options: unknown) => ScoreWorker;
}

function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The start of the background worker: waits for "initialize", loads the library from the folder it
 * names and makes the one `ScoreWorker`, which handles every later command. This code is bundled on its
 * own and must not import the library, which only arrives with "initialize".
 */
export class WorkerScript {
  /** The library script, which defines the global `Sorvanta` and touches no DOM while loading. */
  public static readonly LibraryFileName = 'sorvanta.js';
  /** The worker script, which lies in the same folder as the library. */
  public static readonly WorkerFileName = 'sorvanta.worker.js';
  /** The commands that the `ScoreWorker` answers, once it exists. */
  public static readonly Commands: readonly string[] = ['load', 'velm', 'renderMultiple'];

  public static Install(
    scope: WorkerScope,
    library: () => WorkerLibrary | undefined = () => (globalThis as { Sorvanta?: WorkerLibrary }).Sorvanta,
  ): void {
    let initialized = false;
    let failure: string | null = null;
    scope.addEventListener('message', (event) => {
      const message = WorkerMessages.AsMessage(event.data);
      if (message === null) {
        return;
      }
      if (failure !== null && WorkerScript.Commands.includes(message.cmd)) {
        // No ScoreWorker will ever answer; the page waits for each command it sent to end.
        scope.postMessage({
          cmd: 'error',
          exception: `WorkerProtocolException: "${message.cmd}" is not handled, since the worker did not start: ${failure}`,
        });
        return;
      }
      // A second "initialize" would make a second worker that answers every command twice.
      if (message.cmd !== 'initialize' || initialized) {
        return;
      }
      initialized = true;
      try {
        const url = WorkerScript.LibraryAddress(message.root, scope.location.href);
        scope.importScripts(url);
        const loaded = library();
        if (!loaded || typeof loaded.ScoreWorker !== 'function') {
          throw new WorkerProtocolException(`${url} did not define the library Sorvanta with its ScoreWorker`);
        }
        new loaded.ScoreWorker(scope, message.settings);
      } catch (e) {
        // Nothing would answer the page's commands; it should at least hear why, now and for each of them.
        failure = failureText(e);
        scope.postMessage({ cmd: 'error', exception: failure });
      }
    });
  }

  /**
   * The address of the library script in the folder `root`. The folder arrives in a message, and what it
   * names is run with the worker's rights, so it must lie on the worker's own origin: a root that points
   * anywhere else is refused rather than loaded.
   */
  public static LibraryAddress(root: unknown, workerAddress: string): string {
    if (typeof root !== 'string') {
      throw new WorkerProtocolException('"initialize" needs the library folder as the text "root"');
    }
    const own = new URL(workerAddress);
    let url: URL;
    try {
      url = new URL(root + WorkerScript.LibraryFileName, own);
    } catch {
      throw new WorkerProtocolException(`the library folder ${JSON.stringify(root)} is no address`);
    }
    if (url.origin !== own.origin) {
      throw new WorkerProtocolException(
        `the library folder ${JSON.stringify(root)} lies outside the worker's origin ${own.origin}; it is not loaded`,
      );
    }
    return url.href;
  }
}
