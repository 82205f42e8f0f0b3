/*
 * Marks beats in which at least one note is trilled, relying on the base class to walk the notes.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { NoteEffectInfoBase } from './NoteEffectInfoBase';
import { TrillGlyph } from '../glyphs/TrillGlyph';

/** Trills: “tr” and a wavy line over the beat. */
export class TrillEffectInfo extends NoteEffectInfoBase {
  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatToPostBeat;
  }

  protected ShouldCreateGlyphForNote(_renderer: EffectBarRenderer, note: Note): boolean {
    return note.IsTrill;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    // Nothing about the note or its trill is passed on, so a beat with two trilled notes gets the
    // same single mark as a beat with one.
    return new TrillGlyph(0, 0, 0.9);
  }
}
