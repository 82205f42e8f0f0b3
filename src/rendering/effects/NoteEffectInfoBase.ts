import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import type { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';

/** Base of the effect infos that decide per note: a beat shows the mark when one of its notes does. */
export abstract class NoteEffectInfoBase implements EffectInfo {
  /** The notes of the beat tested last that show the effect; none before the first test. */
  public LastCreateInfo: Note[] | null = null;

  public get HideOnMultiTrack(): boolean {
    return false;
  }

  public abstract get SizingMode(): EffectBarGlyphSizing;

  public ShouldCreateGlyph(renderer: EffectBarRenderer, beat: Beat): boolean {
    this.LastCreateInfo = [];
    for (const note of beat.Notes) {
      if (this.ShouldCreateGlyphForNote(renderer, note)) {
        this.LastCreateInfo.push(note);
      }
    }
    return this.LastCreateInfo.length > 0;
  }

  protected abstract ShouldCreateGlyphForNote(renderer: EffectBarRenderer, note: Note): boolean;

  public abstract GetHeight(renderer: EffectBarRenderer): number;

  public abstract CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph;

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }
}
