import type { Beat } from '../model/Beat';
import type { EffectBarRenderer } from './EffectBarRenderer';
import type { EffectBarGlyphSizing } from './EffectBarGlyphSizing';
import type { EffectGlyph } from './glyphs/EffectGlyph';

/**
 * Describes one kind of effect band: which beats show the mark, how high the band is, which
 * glyph draws the mark and whether a mark runs on over the next beat. An info belongs to one
 * stave of one row, so an implementation may keep state between the bars of that stave.
 */
export interface EffectInfo {
  /** The band is made for the first drawn track only. */
  readonly HideOnMultiTrack: boolean;
  /** How the glyphs are placed over their beats. */
  readonly SizingMode: EffectBarGlyphSizing;
  /** Whether the beat shows the effect. */
  ShouldCreateGlyph(renderer: EffectBarRenderer, beat: Beat): boolean;
  /** Height of the band's drawing area for that renderer. */
  GetHeight(renderer: EffectBarRenderer): number;
  /** A new glyph for the beat; its x and width are set later by the renderer. */
  CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph;
  /** Whether a glyph that shows the effect on `from` may continue over the next beat `to`. */
  CanExpand(renderer: EffectBarRenderer, from: Beat, to: Beat): boolean;
}
