/** No importer of the chain accepted the bytes. */
export class NoCompatibleReaderFoundException extends Error {
  public static readonly DefaultMessage: string =
    'No reader took the data: it is no Guitar Pro 3-5, GPX, Velmark or MusicXML 2.0 file.';

  public constructor(message: string = NoCompatibleReaderFoundException.DefaultMessage) {
    super(message);
    this.name = 'NoCompatibleReaderFoundException';
  }
}
