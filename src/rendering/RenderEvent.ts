/**
 * A list of handlers added and removed by identity and called in the order of subscription. Raising it
 * with no handler does nothing.
 */
export class RenderEvent<T = void> {
  private _handlers: ((arg: T) => void)[] = [];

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
