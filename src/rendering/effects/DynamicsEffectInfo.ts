import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { DynamicsGlyph } from '../glyphs/DynamicsGlyph';

/** Dynamics: at the start of the track and wherever the dynamic changes. */
export class DynamicsEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return DynamicsEffectInfo.ShowsDynamic(beat);
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 15 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    return new DynamicsGlyph(0, 0, beat.Dynamic);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }

  /** First beat of the track, or a change against the previous beat (also across the bar line); first voice only. */
  public static ShowsDynamic(beat: Beat): boolean {
    if (beat.Voice.Index !== 0) {
      return false;
    }
    if (beat.Index === 0 && beat.Voice.Bar.Index === 0) {
      return true;
    }
    const previous = beat.PreviousBeat;
    return previous !== null && previous.Dynamic !== beat.Dynamic;
  }
}
