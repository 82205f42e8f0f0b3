/** A render was asked for with an argument it cannot draw: no track, or a zoom factor that is not positive. */
export class InvalidRenderArgumentException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'InvalidRenderArgumentException';
  }
}
