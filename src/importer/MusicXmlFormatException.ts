/**
 * A MusicXML document that the importer has taken as its format but refuses to read: one that nests
 * deeper or holds more than a score may (see `ScoreBudget`). It is deliberately not the
 * unsupported-format error, so the load ends here.
 */
export class MusicXmlFormatException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'MusicXmlFormatException';
  }
}
