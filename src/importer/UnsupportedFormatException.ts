/** An importer was handed bytes that are not its format; the loader then offers them to the next importer. */
export class UnsupportedFormatException extends Error {
  public constructor() {
    super();
    this.name = 'UnsupportedFormatException';
  }
}
