/*
 * Marks beats that carry any vibrato value other than None. The beat decides only whether a glyph
 * is wanted; the glyph itself is built from the renderer's scale alone, so different vibrato kinds
 * look the same.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { VibratoGlyph } from '../glyphs/VibratoGlyph';
import { VibratoType } from '../../model/VibratoType';

/** Whammy-style vibrato of a whole beat, drawn as one wavy line over consecutive beats. */
export class BeatVibratoEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.GroupedOnBeatToPostBeat;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return beat.Vibrato !== VibratoType.None;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 17 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    // The wave starts 5 units below the top of the 17-unit band; at scale 2 that is 10 within 34.
    return new VibratoGlyph(0, 5 * renderer.Scale, 1.15);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
