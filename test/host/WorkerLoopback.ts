import type { WorkerEndpoint } from '../../src/host/WorkerEndpoint';

/**
 * One end of an in-process message channel that behaves like a worker's: every message is
 * structured-cloned when posted and delivered on a later microtask, so the other end receives exactly
 * what a real worker would, in posting order, and never the sender's own objects.
 */
export class LoopbackPort implements WorkerEndpoint {
  public other!: LoopbackPort;
  public terminated = false;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];

  public static Pair(): [LoopbackPort, LoopbackPort] {
    const a = new LoopbackPort();
    const b = new LoopbackPort();
    a.other = b;
    b.other = a;
    return [a, b];
  }

  public postMessage(message: unknown): void {
    const data = structuredClone(message);
    void Promise.resolve().then(() => {
      for (const listener of this.other.listeners.slice()) {
        listener({ data });
      }
    });
  }

  public addEventListener(_type: 'message', listener: (event: { data: unknown }) => void): void {
    this.listeners.push(listener);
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
