/*
 * Labels beats that hold harmonics with a short abbreviation. The per-note test does double duty:
 * besides answering, it remembers the beat and its highest harmonic type, which CreateNewGlyph
 * later turns into text. A glyph must therefore be created after its own beat is tested and before
 * another beat with harmonics is.
 */
import type { Beat } from '../../model/Beat';
import type { Note } from '../../model/Note';
import { HarmonicType } from '../../model/HarmonicType';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { TextGlyph } from '../glyphs/TextGlyph';
import { TextAlign } from '../../platform/model/TextAlign';
import { NoteEffectInfoBase } from './NoteEffectInfoBase';

/** Harmonics: one label per beat naming the highest harmonic kind among its notes. */
export class HarmonicsEffectInfo extends NoteEffectInfoBase {
  private _beat: Beat | null = null;
  private _beatType: HarmonicType = HarmonicType.None;

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SingleOnBeatToPostBeat;
  }

  protected ShouldCreateGlyphForNote(_renderer: EffectBarRenderer, note: Note): boolean {
    if (!note.IsHarmonic) {
      return false;
    }
    // The first harmonic of a new beat replaces the remembered type, so nothing carries over from
    // the beat before.
    if (note.Beat !== this._beat) {
      this._beat = note.Beat;
      this._beatType = note.HarmonicType;
    } else if (note.HarmonicType > this._beatType) {
      this._beatType = note.HarmonicType;
    }
    return true;
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 20 * renderer.Scale;
  }

  public CreateNewGlyph(renderer: EffectBarRenderer, _beat: Beat): EffectGlyph {
    return new TextGlyph(
      0,
      0,
      HarmonicsEffectInfo.HarmonicToString(this._beatType),
      renderer.Resources.EffectFont,
      TextAlign.Left,
    );
  }

  public static HarmonicToString(type: HarmonicType): string {
    switch (type) {
      case HarmonicType.Natural:
        return 'N.H.';
      case HarmonicType.Artificial:
        return 'A.H.';
      case HarmonicType.Pinch:
        return 'P.H.';
      case HarmonicType.Tap:
        return 'T.H.';
      case HarmonicType.Semi:
        return 'S.H.';
      case HarmonicType.Feedback:
        return 'Fdbk.';
      default:
        // None and unlisted types give an empty label.
        return '';
    }
  }
}
