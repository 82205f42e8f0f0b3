/** The failure of a file load, with a message that names the cause. */
export class FileLoadException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'FileLoadException';
  }
}
