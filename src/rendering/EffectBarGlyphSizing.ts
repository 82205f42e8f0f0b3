/**
 * How an effect glyph is placed over the pre-notes, on-notes and post-notes parts of its beats.
 * The single modes give every marked beat a glyph of its own; the grouped modes let one glyph
 * run over consecutive beats, also into the following bars of the same row.
 */
export enum EffectBarGlyphSizing {
  SinglePreBeatOnly = 0,
  SinglePreBeatToOnBeat = 1,
  SinglePreBeatToPostBeat = 2,
  SingleOnBeatOnly = 3,
  SingleOnBeatToPostBeat = 4,
  SinglePostBeatOnly = 5,
  GroupedPreBeatOnly = 6,
  GroupedPreBeatToOnBeat = 7,
  GroupedPreBeatToPostBeat = 8,
  GroupedOnBeatOnly = 9,
  GroupedOnBeatToPostBeat = 10,
  GroupedPostBeatOnly = 11,
}
