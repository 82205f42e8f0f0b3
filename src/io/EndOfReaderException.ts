/** The bytes ran out while a bit was still wanted. */
export class EndOfReaderException extends Error {
  public constructor() {
    super();
    this.name = 'EndOfReaderException';
  }
}
