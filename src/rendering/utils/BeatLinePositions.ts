/** The stem x of one beat for either stem direction. */
export class BeatLinePositions {
  public Up: number;
  public Down: number;

  public constructor(up: number, down: number) {
    this.Up = up;
    this.Down = down;
  }
}
