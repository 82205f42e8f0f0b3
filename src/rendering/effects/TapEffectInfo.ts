/*
 * Shows one letter for a beat that is slapped, popped or tapped. The three flags are independent,
 * yet a beat gets a single glyph, so the letter is chosen by a fixed priority.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { TextGlyph } from '../glyphs/TextGlyph';
import { TextAlign } from '../../platform/model/TextAlign';

/** Slap, pop and tap marks. */
export class TapEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return beat.Slap || beat.Pop || beat.Tap;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    // Slap wins over pop, and pop over tap: a beat with both slap and tap shows S. T is the
    // remaining case, correct only for beats that passed ShouldCreateGlyph.
    return new TextGlyph(0, 0, beat.Slap ? 'S' : beat.Pop ? 'P' : 'T', renderer.Resources.EffectFont, TextAlign.Left);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
