/**
 * The background-worker viewer cannot be set up or was sent a command it cannot work with: a missing
 * library folder, a library address outside the worker's own origin, a worker script that could not be
 * started, options or load data that a message cannot carry, or load data that is neither bytes nor a path.
 */
export class WorkerProtocolException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'WorkerProtocolException';
  }
}
