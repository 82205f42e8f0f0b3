/**
 * A score whose structure cannot be finished: a voice of a later bar has no voice of the same index,
 * or no beats there, in the previous bar of its track. Finishing links across bar lines by voice
 * index, so such a score is rejected instead of being handed on half linked.
 */
export class ScoreStructureException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ScoreStructureException';
  }
}
