/**
 * One side of the message channel between the page and the background worker: a `Worker` on the page,
 * the worker's global scope inside it, or a loopback port in tests. Messages are copied whole on the way.
 */
export interface WorkerEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** A command or reply: a map of plain values whose "cmd" names it. */
export type WorkerMessage = { cmd: string } & Record<string, unknown>;
