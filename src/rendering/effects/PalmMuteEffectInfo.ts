/*
 * Marks beats with at least one palm-muted note. The base class walks the notes and accepts any
 * pair of beats for expansion, so this class supplies just the note test, the sizing and the
 * glyph.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { NoteEffectInfoBase } from './NoteEffectInfoBase';
import { LineRangedGlyph } from '../glyphs/LineRangedGlyph';

/** Palm mute: a label with a dashed line over consecutive beats. */
export class PalmMuteEffectInfo extends NoteEffectInfoBase {
  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.GroupedOnBeatToPostBeat;
  }

  protected ShouldCreateGlyphForNote(_renderer: EffectBarRenderer, note: Note): boolean {
    return note.IsPalmMute;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    // The glyph receives only its label, so it does not matter how many notes of the beat are
    // muted.
    return new LineRangedGlyph(0, 0, 'PalmMute');
  }
}
