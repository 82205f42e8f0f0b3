/**
 * A render was asked for with an argument it cannot draw: no track, a zoom factor that is not positive,
 * more bars of all tracks together than a render may draw, or a surface too large to hold.
 */
export class InvalidRenderArgumentException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'InvalidRenderArgumentException';
  }
}
