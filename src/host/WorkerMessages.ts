import type { WorkerMessage } from './WorkerEndpoint';

/** Reading the plain maps that cross the channel between the page and the worker. */
export class WorkerMessages {
  /** The message as a map with a text "cmd", or null for anything else (which both sides ignore). */
  public static AsMessage(data: unknown): WorkerMessage | null {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      return null;
    }
    const cmd = (data as Record<string, unknown>).cmd;
    return typeof cmd === 'string' ? (data as WorkerMessage) : null;
  }

  /** A value of an options map, whether the map is a plain object or a `Map`. */
  public static Option(options: unknown, key: string): unknown {
    if (options instanceof Map) {
      return options.get(key);
    }
    if (typeof options === 'object' && options !== null && !Array.isArray(options)) {
      return Object.prototype.hasOwnProperty.call(options, key) ? (options as Record<string, unknown>)[key] : undefined;
    }
    return undefined;
  }
}
