/**
 * A GPX container or GPIF document that is recognisably this format but cannot be read: no score
 * document in it, a sector chain that loops or runs backwards, a decompressed length the input
 * cannot hold, a missing required element, a dangling or duplicate id. It is deliberately not the
 * unsupported-format error, so the load ends here instead of offering a broken GPX file elsewhere.
 */
export class GpxFormatException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'GpxFormatException';
  }
}
