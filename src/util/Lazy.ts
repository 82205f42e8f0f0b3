/** A value made by its factory on first read. A failing factory is called again on the next read. */
export class Lazy<T> {
  private _factory: () => T;
  private _created: boolean = false;
  private _value: T | null = null;

  public constructor(factory: () => T) {
    this._factory = factory;
  }

  public get Value(): T {
    if (!this._created) {
      this._value = this._factory();
      this._created = true;
    }
    return this._value as T;
  }
}
