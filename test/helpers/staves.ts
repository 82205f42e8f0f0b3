/**
 * A wide stave list for drawing real files end to end: most effect rows above the tablature and the
 * downward rhythm below it. "fade" is not registered and yields no stave, which the drawing must survive.
 */
export const WideStaveIds: readonly string[] = [
  'marker',
  'tempo',
  'text',
  'chords',
  'trill',
  'beat-vibrato',
  'note-vibrato',
  'alternate-endings',
  'crescendo',
  'dynamics',
  'fade',
  'harmonics',
  'let-ring',
  'palm-mute',
  'tab',
  'rhythm-down',
];
