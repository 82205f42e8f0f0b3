/**
 * A failure that the background worker reported, rebuilt on the page. An exception keeps neither its class
 * nor its fields across the message channel, only its text, so `message` is the worker's text, which
 * begins with the name of the exception there ("NoCompatibleReaderFoundException: ...").
 */
export class WorkerFailureException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'WorkerFailureException';
  }
}
