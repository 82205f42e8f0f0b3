type Handler<T> = { handle(arg: T): void }['handle'];

/**
 * A list of handlers added and removed by identity and called in the order of subscription. Raising it
 * with no handler does nothing.
 */
export class RenderEvent<T = void> {
  // Kept as method types, so that an event of a narrower payload (a renderer whose engine is known) still
  // passes where one of the wider payload is asked for.
  private _handlers: Handler<T>[] = [];

  public Add(handler: (arg: T) => void): void {
    this._handlers.push(handler);
  }

  public Remove(handler: (arg: T) => void): void {
    const i = this._handlers.indexOf(handler);
    if (i >= 0) {
      this._handlers.splice(i, 1);
    }
  }

  public get Count(): number {
    return this._handlers.length;
  }

  public Raise(arg: T): void {
    if (this._handlers.length === 0) {
      return;
    }
    // a handler that unsubscribes while the event runs must not make the next one skip
    for (const h of this._handlers.slice()) {
      h(arg);
    }
  }
}
