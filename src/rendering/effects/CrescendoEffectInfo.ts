/*
 * Draws hairpins for beats whose crescendo value is not None. The value is used twice: it picks
 * the glyph's shape, and it decides whether two beats may share one glyph.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { CrescendoGlyph } from '../glyphs/CrescendoGlyph';
import { CrescendoType } from '../../model/CrescendoType';

/** Crescendo and decrescendo hairpins; a change of kind starts a new hairpin. */
export class CrescendoEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.GroupedPreBeatToPostBeat;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return beat.Crescendo !== CrescendoType.None;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 17 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    return new CrescendoGlyph(0, 0, beat.Crescendo);
  }

  public CanExpand(_renderer: EffectBarRenderer, from: Beat, to: Beat): boolean {
    // Two beats of one kind followed by a beat of the other give true, then false. Two None beats
    // also compare equal, so ShouldCreateGlyph has to rule those out.
    return from.Crescendo === to.Crescendo;
  }
}
