/**
 * Small helpers for the standard-notation tests: notes by pitch, a row of "score" staves over a recording
 * canvas, and access to what a score renderer made.
 */
import type { Beat } from '../../../src/model/Beat';
import type { Glyph } from '../../../src/rendering/glyphs/Glyph';
import type { ScoreBeatGlyph } from '../../../src/rendering/glyphs/ScoreBeatGlyph';
import type { ScoreBarRenderer } from '../../../src/rendering/ScoreBarRenderer';
import { ScoreBarRendererFactory } from '../../../src/rendering/ScoreBarRendererFactory';
import { note, StandardGuitarTuning } from '../../helpers/ScoreBuilder';
import type { NoteSpec } from '../../helpers/ScoreBuilder';

export const scoreStave = { id: 'score', factory: () => new ScoreBarRendererFactory() };

/** A note of the given pitch on a string of the standard tuning (1 = low E), fret as needed. */
export function pitch(value: number, string = 1, fields: NoteSpec = {}): NoteSpec {
  return note(value - StandardGuitarTuning[StandardGuitarTuning.length - string], string, fields);
}

export const preOf = (r: ScoreBarRenderer): Glyph[] => (r as unknown as { _preBeatGlyphs: Glyph[] })._preBeatGlyphs;
export const postOf = (r: ScoreBarRenderer): Glyph[] => (r as unknown as { _postBeatGlyphs: Glyph[] })._postBeatGlyphs;
export const kinds = (gs: Glyph[]): string[] => gs.map((g) => g.constructor.name);

/** The on-notes part of the beat at `index` in the renderer's first voice. */
export function onNotesOf(r: ScoreBarRenderer, index: number): ScoreBeatGlyph {
  return r.GetOnNotesPosition(0, index) as ScoreBeatGlyph;
}

export function beatOf(r: ScoreBarRenderer, index: number): Beat {
  return r.Bar.Voices[0].Beats[index];
}
