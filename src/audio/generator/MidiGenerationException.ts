/**
 * A score whose playback would outgrow what one MIDI file may hold: more bars played through its
 * repeats, or more events, than `ScoreBudget` allows. Generation stops with it as soon as a count
 * passes its bound, before the rest of the file is built.
 */
export class MidiGenerationException extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'MidiGenerationException';
  }
}
