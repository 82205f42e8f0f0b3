import type { RenderEngineResult } from '../config/RegistryNames';

/**
 * One finished surface: its size, the totals laid out so far, and the surface itself. `TResult` is what the
 * drawing engine gives for a surface (SVG text for "default" and "svg", a canvas element for "html5"); by
 * default it is any of them, to be told apart by `typeof`.
 */
export class RenderFinishedEventArgs<TResult = RenderEngineResult> {
  public Width: number = 0;
  public Height: number = 0;
  public TotalWidth: number = 0;
  public TotalHeight: number = 0;
  /** What the canvas returned for the surface; none for the final event. */
  public RenderResult: TResult | null = null;
}
