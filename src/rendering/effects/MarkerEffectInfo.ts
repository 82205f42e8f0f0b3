/*
 * Writes a section's text at the start of the bar that opens it. Both the test and the text follow
 * the same path from the beat through its voice and bar to the master bar, where the section is
 * stored.
 */
import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { TextGlyph } from '../glyphs/TextGlyph';
import { TextAlign } from '../../platform/model/TextAlign';

/** Rehearsal markers: the section text over the first beat of a bar that starts a section. */
export class MarkerEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    // Differs from most effects here, which return false; the section belongs to the master bar
    // rather than to one track's notes.
    return true;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SinglePreBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    // A section with empty text still passes, since only its presence is tested.
    return beat.Index === 0 && beat.Voice.Bar.MasterBar.Section !== null;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    return new TextGlyph(
      0,
      0,
      beat.Voice.Bar.MasterBar.Section?.Text ?? '',
      renderer.Resources.MarkerFont,
      TextAlign.Left,
    );
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
