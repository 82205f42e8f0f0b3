/**
 * A Guitar Pro 3-5 file whose version text matched but whose content cannot be read: a negative or
 * oversized length, a count that cannot fit into the bytes left, or data that ends inside a record.
 * It is deliberately not the unsupported-format error, so the load ends here instead of handing a
 * broken Guitar Pro file to the next importer.
 */
export class GpFormatException extends Error {
  /** Byte offset in the data at which the problem was found. */
  public readonly Position: number;

  public constructor(message: string, position: number) {
    super(message + ' (at byte ' + position + ')');
    this.name = 'GpFormatException';
    this.Position = position;
  }
}
