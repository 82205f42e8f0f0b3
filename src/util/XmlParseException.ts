/** Text handed to the XML loader that is not a well-formed document (or no parser is available). */
export class XmlParseException extends Error {
  public constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'XmlParseException';
  }
}
