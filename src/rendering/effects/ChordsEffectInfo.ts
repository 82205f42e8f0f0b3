/*
 * Puts the name of a beat's chord in a text band. The test on the beat comes first and lets
 * through only beats whose chord was found, and the glyph then takes its name from that same
 * chord.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { TextGlyph } from '../glyphs/TextGlyph';
import { TextAlign } from '../../platform/model/TextAlign';

/** Chord names. A chord id that names no chord of the track shows nothing rather than failing. */
export class ChordsEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    // HasChord alone is not enough, because it can be true while the lookup yields no chord.
    return beat.HasChord && beat.Chord !== null && beat.Chord !== undefined;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    // The empty-string fallback satisfies the nullable type; after a passed test the chord is
    // present.
    return new TextGlyph(0, 0, beat.Chord?.Name ?? '', renderer.Resources.EffectFont, TextAlign.Left);
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
