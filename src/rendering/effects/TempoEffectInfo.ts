import type { Beat } from '../../model/Beat';
import type { EffectBarRenderer } from '../EffectBarRenderer';
import { EffectBarGlyphSizing } from '../EffectBarGlyphSizing';
import type { EffectInfo } from '../EffectInfo';
import type { EffectGlyph } from '../glyphs/EffectGlyph';
import { TempoGlyph } from '../glyphs/TempoGlyph';

/** Tempo marks: at the start of the track and wherever a bar carries a tempo automation. */
export class TempoEffectInfo implements EffectInfo {
  public get HideOnMultiTrack(): boolean {
    return true;
  }

  public get SizingMode(): EffectBarGlyphSizing {
    return EffectBarGlyphSizing.SinglePreBeatOnly;
  }

  public ShouldCreateGlyph(_renderer: EffectBarRenderer, beat: Beat): boolean {
    return beat.Index === 0 && (beat.Voice.Bar.MasterBar.TempoAutomation !== null || beat.Voice.Bar.Index === 0);
  }

  public GetHeight(renderer: EffectBarRenderer): number {
    return 25 * renderer.Scale;
  }

  public CreateNewGlyph(_renderer: EffectBarRenderer, beat: Beat): EffectGlyph {
    return new TempoGlyph(0, 0, TempoEffectInfo.GetTempo(beat));
  }

  public CanExpand(_renderer: EffectBarRenderer, _from: Beat, _to: Beat): boolean {
    return true;
  }

  /** The tempo shown at the beat: the bar's automation truncated to a whole number, else the score's tempo. */
  public static GetTempo(beat: Beat): number {
    const automation = beat.Voice.Bar.MasterBar.TempoAutomation;
    if (automation !== null) {
      return Math.trunc(automation.Value) | 0;
    }
    return beat.Voice.Bar.Track.Score.Tempo;
  }
}
