/*
 * Draws the wavy line for vibrato set on single notes. The inherited test asks about every note of
 * a beat, and one match is enough; the inherited CanExpand then accepts any pair of beats.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { NoteEffectInfoBase } from './NoteEffectInfoBase';
import { VibratoGlyph } from '../glyphs/VibratoGlyph';
import { VibratoType } from '../../model/VibratoType';

/** Note vibrato; a tied note continues the vibrato of its origin, so the wavy line runs on over the tie. */
export class NoteVibratoEffectInfo extends NoteEffectInfoBase {
  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.GroupedOnBeatToPostBeat;
  }

  protected ShouldCreateGlyphForNote(_renderer: EffectBarRenderer, note: Note): boolean {
    // A tied note with no vibrato of its own still matches when its origin has one. The null check
    // comes before the origin's value is read.
    return (
      note.Vibrato !== VibratoType.None ||
      (note.IsTieDestination && note.TieOrigin !== null && note.TieOrigin.Vibrato !== VibratoType.None)
    );
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 15 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    return new VibratoGlyph(0, 5 * renderer.Scale, 0.9);
  }
}
