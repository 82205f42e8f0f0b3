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

/** The message as a map with a text "cmd", or null for anything else (which both sides ignore). */
export function asWorkerMessage(data: unknown): WorkerMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return null;
  }
  const cmd = (data as Record<string, unknown>).cmd;
  return typeof cmd === 'string' ? (data as WorkerMessage) : null;
}

/** A value of an options map, whether the map is a plain object or a `Map`. */
export function optionOf(options: unknown, key: string): unknown {
  if (options instanceof Map) {
    return options.get(key);
  }
  if (typeof options === 'object' && options !== null && !Array.isArray(options)) {
    return Object.prototype.hasOwnProperty.call(options, key) ? (options as Record<string, unknown>)[key] : undefined;
  }
  return undefined;
}
