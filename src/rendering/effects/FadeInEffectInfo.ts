/*
 * Gives each beat with the fade-in flag its own mark in a band of fixed height.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { FadeInGlyph } from '../glyphs/FadeInGlyph';

/** Fade-in (volume swell) marks. */
export class FadeInEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    // The flag is the whole condition; neighbouring beats are not consulted.
    return beat.FadeIn;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    // The glyph gets nothing from the beat, so all fade-ins look alike and any variation would
    // need a new constructor argument.
    return new FadeInGlyph(0, 0);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
