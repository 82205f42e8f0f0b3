import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { DummyEffectGlyph } from '../glyphs/DummyEffectGlyph';
import { TripletFeel } from '../../model/TripletFeel';

/** Triplet feel changes, shown with a placeholder glyph; no stave id makes this band. */
export class TripletFeelEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return true;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return TripletFeelEffectInfo.ShowsTripletFeel(beat);
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    return new DummyEffectGlyph(0, 0, 'TripletFeel');
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }

  /** First beat of a bar whose triplet feel is set at the start or differs from the bar before. */
  public static ShowsTripletFeel(beat: Beat): boolean {
    if (beat.Index !== 0) {
      return false;
    }
    const masterBar = beat.Voice.Bar.MasterBar;
    if (masterBar.Index === 0) {
      return masterBar.TripletFeel !== TripletFeel.NoTripletFeel;
    }
    const previous = masterBar.PreviousMasterBar;
    return previous === null || masterBar.TripletFeel !== previous.TripletFeel;
  }
}
