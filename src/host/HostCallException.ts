/** A call into the viewer page or its element plugin with arguments it cannot work with. */
export class HostCallException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'HostCallException';
  }
}
