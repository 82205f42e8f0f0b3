/*
 * Collects beats with fingered notes and sizes the band by the fullest one. Testing a beat also
 * updates the running maximum that GetHeight reads, so beats must be tested before the height is
 * asked for.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import { Fingers } from '../../model/Fingers';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { DummyEffectGlyph } from '../glyphs/DummyEffectGlyph';
import { NoteEffectInfoBase } from './NoteEffectInfoBase';

/** Fingering, shown with a placeholder glyph; the band grows with the most fingered notes of one beat. */
export class FingeringEffectInfo extends NoteEffectInfoBase {
  /**
   * Only ever grows, and belongs to the instance, so it covers all beats this object has tested.
   * While it is 0 the band has no height.
   */
  private _maxGlyphCount = 0;

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatOnly;
  }

  public override ShouldCreateGlyph(renderer: EffectBarRenderer, beat: Beat): boolean {
    // Must run first, since it refills LastCreateInfo for this beat.
    const result = super.ShouldCreateGlyph(renderer, beat);
    const count = this.LastCreateInfo?.length ?? 0;
    if (count > this._maxGlyphCount) {
      this._maxGlyphCount = count;
    }
    return result;
  }

  protected ShouldCreateGlyphForNote(_renderer: EffectBarRenderer, note: Note): boolean {
    return FingeringEffectInfo.IsFinger(note.LeftHandFinger) || FingeringEffectInfo.IsFinger(note.RightHandFinger);
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    // Beats with 1, 3 and 2 fingered notes leave the maximum at 3, giving 60 units times the
    // scale.
    return this._maxGlyphCount * 20 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    // Counted afresh from the given beat, because LastCreateInfo describes the beat tested last. A
    // note fingered for both hands counts once.
    const count = beat.Notes.filter((n) => this.ShouldCreateGlyphForNote(renderer, n)).length;
    return new DummyEffectGlyph(0, 0, `${count}fingering`);
  }

  private static IsFinger(finger: Fingers): boolean {
    return finger !== Fingers.NoOrDead && finger !== Fingers.Unknown;
  }
}
