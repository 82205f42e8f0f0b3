/** Reads note names with an octave digit (such as e5 or Bb3) as MIDI pitches. */
export class TuningParser {
  /** The note-name pattern, found anywhere in a text, in either case. */
  public static TuningRegex: RegExp = /([a-g]b?)([0-9])/i;

  private static readonly Semitones: Record<string, number> = {
    c: 0,
    db: 1,
    d: 2,
    eb: 3,
    e: 4,
    f: 5,
    gb: 6,
    g: 7,
    ab: 8,
    a: 9,
    bb: 10,
    b: 11,
  };

  public static IsTuning(name: string): boolean {
    return TuningParser.FindNote(name.toLowerCase()) !== null;
  }

  /** The pitch named by the first note name with octave in str (semitone + 12 x digit), or -1. */
  public static GetTuningForText(str: string): number {
    const match = TuningParser.FindNote(str.toLowerCase());
    if (match === null) {
      return -1;
    }
    const semitone = TuningParser.Semitones[match.note];
    if (semitone === undefined) {
      // cb and fb match the pattern but name no note of the table.
      return -1;
    }
    return semitone + 12 * match.octave;
  }

  /** First match of a letter a-g, an optional b, then one digit, scanning start positions from the left. */
  private static FindNote(lower: string): { note: string; octave: number } | null {
    for (let i = 0; i < lower.length; i++) {
      const letter = lower.charCodeAt(i);
      if (letter < 97 || letter > 103) {
        continue;
      }
      const next = lower.charCodeAt(i + 1);
      if (next >= 48 && next <= 57) {
        return { note: lower[i], octave: next - 48 };
      }
      const digit = lower.charCodeAt(i + 2);
      if (next === 98 && digit >= 48 && digit <= 57) {
        return { note: lower[i] + 'b', octave: digit - 48 };
      }
    }
    return null;
  }
}
