/** A score object tree that the tree reader cannot take: a missing key or list, or a value of another kind. */
export class InvalidScoreTreeException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'InvalidScoreTreeException';
  }
}
