/*
 * Shows the stroke direction of single beats, passing the beat's own value on to the glyph.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { PickStrokeGlyph } from '../glyphs/PickStrokeGlyph';
import { PickStrokeType } from '../../model/PickStrokeType';

/** Up and down pick strokes. */
export class PickStrokeEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    // None means no stroke, and filtering it here keeps it from reaching the glyph, which is
    // handed the value unchecked.
    return beat.PickStroke !== PickStrokeType.None;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    // Direction is settled inside the glyph, so a further stroke type would need support there and
    // none in this class.
    return new PickStrokeGlyph(0, 0, beat.PickStroke);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
