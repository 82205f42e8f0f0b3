import type { StartedWorker } from '../../src/host/WorkerScoreRenderer';

/**
 * One end of an in-process message channel that behaves like a worker's: every message is
 * structured-cloned when posted and delivered on a later microtask, so the other end receives exactly
 * what a real worker would, in posting order, and never the sender's own objects. `Stop` raises the
 * "error" event that a page's worker raises when its script fails to load; a terminated port delivers
 * nothing more.
 */
export class LoopbackPort implements StartedWorker {
  public other!: LoopbackPort;
  public terminated = false;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  private readonly errorListeners: ((event: { message?: unknown }) => void)[] = [];

  public static Pair(): [LoopbackPort, LoopbackPort] {
    const a = new LoopbackPort();
    const b = new LoopbackPort();
    a.other = b;
    b.other = a;
    return [a, b];
  }

  public postMessage(message: unknown): void {
    const data = structuredClone(message);
    if (this.terminated || this.other.terminated) {
      return;
    }
    void Promise.resolve().then(() => {
      for (const listener of this.other.listeners.slice()) {
        listener({ data });
      }
    });
  }

  public addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  public addEventListener(type: 'error', listener: (event: { message?: unknown }) => void): void;
  public addEventListener(
    type: 'message' | 'error',
    listener: ((event: { data: unknown }) => void) | ((event: { message?: unknown }) => void),
  ): void {
    if (type === 'error') {
      this.errorListeners.push(listener as (event: { message?: unknown }) => void);
    } else {
      this.listeners.push(listener as (event: { data: unknown }) => void);
    }
  }

  /** The worker behind this port failed: its "error" event, on a later turn, as a browser raises it. */
  public Stop(event: { message?: unknown } = {}): void {
    void Promise.resolve().then(() => {
      for (const listener of this.errorListeners.slice()) {
        listener(event);
      }
    });
  }

  public terminate(): void {
    this.terminated = true;
  }
}

/** Resolves once `done` holds, checking after every turn of the event loop; fails after `ms`. */
export async function until(done: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) {
      throw new Error('timed out waiting for the worker');
    }
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

/** Lets every message already posted arrive (and whatever those post in turn, a few rounds deep). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((ok) => setTimeout(ok, 0));
  }
}
