/*
 * Hands the one info it was built with to each renderer it creates, so the bars made through the
 * same factory share whatever state that info keeps; the multi-track flag is copied from it once,
 * at construction.
 */
import type { Bar } from '../model/Bar';
import type { BarRendererBase } from './BarRendererBase';
import { BarRendererFactory } from './BarRendererFactory';
import { EffectBarRenderer } from './EffectBarRenderer';
import type { EffectInfo } from './EffectInfo';

/** Makes the renderers of one effect band; the band stands outside the accolade. */
export class EffectBarRendererFactory extends BarRendererFactory {
  private readonly _info: EffectInfo;

  public constructor(info: EffectInfo) {
    super();
    this._info = info;
    this.IsInAccolade = false;
    this.HideOnMultiTrack = info.HideOnMultiTrack;
  }

  public get Info(): EffectInfo {
    return this._info;
  }

  public Create(bar: Bar): BarRendererBase {
    return new EffectBarRenderer(bar, this._info);
  }
}
