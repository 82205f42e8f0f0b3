/** No importer of the chain accepted the bytes. */
export class NoCompatibleReaderFoundException extends Error {
  public constructor() {
    super();
    this.name = 'NoCompatibleReaderFoundException';
  }
}
