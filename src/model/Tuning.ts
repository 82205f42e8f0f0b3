/** A named string tuning, and the table of preset tunings for 4 to 7 strings. */
export class Tuning {
  /**
   * The four lists and the default map stay null until Initialize fills them together on the first
   * lookup.
   */
  private static _sevenStrings: Tuning[] | null = null;
  private static _sixStrings: Tuning[] | null = null;
  private static _fiveStrings: Tuning[] | null = null;
  private static _fourStrings: Tuning[] | null = null;
  /**
   * Default preset by string count. The lookups test only this field for null, which is enough
   * because Initialize assigns it after the four lists.
   */
  private static _defaultTunings: Map<number, Tuning> | null = null;

  /**
   * The index is the number of semitones above C, so the order must not change.
   */
  private static readonly NoteNames = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

  public Name: string;
  /** One MIDI note per string, highest string first. Shared by every track that uses the preset: never change it in place. */
  public Tunings: number[];
  /**
   * True for just the first preset of each string count, the same one the default map holds.
   */
  public IsStandard: boolean;

  /**
   * Keeps the given array itself, so a later change to it by the caller also changes this tuning.
   */
  public constructor(name: string, tuning: number[], isStandard: boolean) {
    this.Name = name;
    this.Tunings = tuning;
    this.IsStandard = isStandard;
  }

  /** Note name of a pitch, always with flats; with the octave (pitch / 12, truncated) when asked. */
  public static GetTextForTuning(tuning: number, includeOctave: boolean): string {
    // Pitch 64 gives octave 5 and remainder 4, so the text is E5; TuningParser turns e5 back into
    // 4 + 12 x 5 = 64.
    const octave = Math.trunc(tuning / 12);
    // Modulo that stays in range for negative pitches too.
    const note = ((tuning % 12) + 12) % 12;
    // A fractional or NaN pitch hits no entry of the table and gets an empty name.
    const name = Tuning.NoteNames[note] ?? '';
    return includeOctave ? name + octave : name;
  }

  /** The first preset equal to strings entry by entry, or null. */
  public static FindTuning(strings: ArrayLike<number>): Tuning | null {
    // The presets fetched have as many strings as the input, so comparing up to the preset's
    // length covers both arrays. A count without presets gives an empty list, and the result is
    // null.
    const presets = Tuning.GetPresetsFor(strings.length);
    for (const preset of presets) {
      let equal = true;
      for (let i = 0; i < preset.Tunings.length; i++) {
        // Position matters: the same pitches in another order do not match. For 64, 59, 55, 50,
        // 45, 38 the standard row fails only at the last entry (40 against 38), and the search
        // goes on to the Dropped D row.
        if (preset.Tunings[i] !== strings[i]) {
          equal = false;
          break;
        }
      }
      if (equal) {
        return preset;
      }
    }
    return null;
  }

  /** The default preset of 7, 6, 5 or 4 strings itself (not a copy); null for other counts. */
  public static GetDefaultTuningFor(stringCount: number): Tuning | null {
    if (Tuning._defaultTunings === null) {
      Tuning.Initialize();
    }
    return Tuning._defaultTunings!.get(stringCount) ?? null;
  }

  /** The presets of 7, 6, 5 or 4 strings in table order; a new empty list for other counts. */
  public static GetPresetsFor(stringCount: number): Tuning[] {
    if (Tuning._defaultTunings === null) {
      Tuning.Initialize();
    }
    // The cached list itself is returned, so adding, removing or sorting entries would alter what
    // later lookups and FindTuning see.
    switch (stringCount) {
      case 7:
        return Tuning._sevenStrings!;
      case 6:
        return Tuning._sixStrings!;
      case 5:
        return Tuning._fiveStrings!;
      case 4:
        return Tuning._fourStrings!;
      default:
        return [];
    }
  }

  /**
   * Runs on demand from the lookups, so callers need not call it first. Calling it again builds
   * new Tuning objects, and presets handed out earlier are then no longer identical to the cached
   * ones.
   */
  public static Initialize(): void {
    const seven = [new Tuning('Guitar 7 strings', [64, 59, 55, 50, 45, 40, 35], true)];

    // The first row becomes the default for its string count, so new presets belong further down.
    // FindTuning also takes the earliest match.
    const six = [
      new Tuning('Guitar Standard Tuning', [64, 59, 55, 50, 45, 40], true),
      new Tuning('Guitar Tune down \u00bd step', [63, 58, 54, 49, 44, 39], false),
      new Tuning('Guitar Tune down 1 step', [62, 57, 53, 48, 43, 38], false),
      new Tuning('Guitar Tune down 2 step', [60, 55, 51, 46, 41, 36], false),
      new Tuning('Guitar Dropped D Tuning', [64, 59, 55, 50, 45, 38], false),
      new Tuning('Guitar Dropped D Tuning variant', [64, 57, 55, 50, 45, 38], false),
      new Tuning('Guitar Double Dropped D Tuning', [62, 59, 55, 50, 45, 38], false),
      new Tuning('Guitar Dropped E Tuning', [66, 61, 57, 52, 47, 40], false),
      new Tuning('Guitar Dropped C Tuning', [62, 57, 53, 48, 43, 36], false),
      new Tuning('Guitar Open C Tuning', [64, 60, 55, 48, 43, 36], false),
      new Tuning('Guitar Open Cm Tuning', [63, 60, 55, 48, 43, 36], false),
      new Tuning('Guitar Open C6 Tuning', [64, 57, 55, 48, 43, 36], false),
      new Tuning('Guitar Open Cmaj7 Tuning', [64, 59, 55, 52, 43, 36], false),
      new Tuning('Guitar Open D Tuning', [62, 57, 54, 50, 45, 38], false),
      new Tuning('Guitar Open Dm Tuning', [62, 57, 53, 50, 45, 38], false),
      new Tuning('Guitar Open D5 Tuning', [62, 57, 50, 50, 45, 38], false),
      new Tuning('Guitar Open D6 Tuning', [62, 59, 54, 50, 45, 38], false),
      new Tuning('Guitar Open Dsus4 Tuning', [62, 57, 55, 50, 45, 38], false),
      new Tuning('Guitar Open E Tuning', [64, 59, 56, 52, 47, 40], false),
      new Tuning('Guitar Open Em Tuning', [64, 59, 55, 52, 47, 40], false),
      new Tuning('Guitar Open Esus11 Tuning', [64, 59, 55, 52, 45, 40], false),
      new Tuning('Guitar Open F Tuning', [65, 60, 53, 48, 45, 41], false),
      new Tuning('Guitar Open G Tuning', [62, 59, 55, 50, 43, 38], false),
      new Tuning('Guitar Open Gm Tuning', [62, 58, 55, 50, 43, 38], false),
      new Tuning('Guitar Open G6 Tuning', [64, 59, 55, 50, 43, 38], false),
      new Tuning('Guitar Open Gsus4 Tuning', [62, 60, 55, 50, 43, 38], false),
      new Tuning('Guitar Open A Tuning', [64, 61, 57, 52, 45, 40], false),
      new Tuning('Guitar Open Am Tuning', [64, 60, 57, 52, 45, 40], false),
      new Tuning('Guitar Nashville Tuning', [64, 59, 67, 62, 57, 52], false),
      new Tuning('Bass 6 Strings Tuning', [48, 43, 38, 33, 28, 23], false),
      new Tuning('Lute or Vihuela Tuning', [64, 59, 54, 50, 45, 40], false),
    ];

    // Rows follow string order, not falling pitch: each banjo row ends with 67 or 69, above its
    // first entry 62. Code that reads a tuning must not assume sorted values.
    const five = [
      new Tuning('Bass 5 Strings Tuning', [43, 38, 33, 28, 23], true),
      new Tuning('Banjo Dropped C Tuning', [62, 59, 55, 48, 67], false),
      new Tuning('Banjo Open D Tuning', [62, 57, 54, 50, 69], false),
      new Tuning('Banjo Open G Tuning', [62, 59, 55, 50, 67], false),
      new Tuning('Banjo G Minor Tuning', [62, 58, 55, 50, 67], false),
      new Tuning('Banjo G Modal Tuning', [62, 57, 55, 50, 67], false),
    ];

    const four = [
      new Tuning('Bass Standard Tuning', [43, 38, 33, 28], true),
      new Tuning('Bass Tune down \u00bd step', [42, 37, 32, 27], false),
      new Tuning('Bass Tune down 1 step', [41, 36, 31, 26], false),
      new Tuning('Bass Tune down 2 step', [39, 34, 29, 24], false),
      new Tuning('Bass Dropped D Tuning', [43, 38, 33, 26], false),
      new Tuning('Ukulele C Tuning', [45, 40, 36, 43], false),
      new Tuning('Ukulele G Tuning', [52, 47, 43, 38], false),
      new Tuning('Mandolin Standard Tuning', [64, 57, 50, 43], false),
      new Tuning('Mandolin or Violin Tuning', [76, 69, 62, 55], false),
      new Tuning('Viola Tuning', [69, 62, 55, 48], false),
      new Tuning('Cello Tuning', [57, 50, 43, 36], false),
    ];

    Tuning._sevenStrings = seven;
    Tuning._sixStrings = six;
    Tuning._fiveStrings = five;
    Tuning._fourStrings = four;
    // Holds the same objects as the lists, so the default for 6 strings is also entry 0 of the
    // six-string presets.
    Tuning._defaultTunings = new Map<number, Tuning>([
      [7, seven[0]],
      [6, six[0]],
      [5, five[0]],
      [4, four[0]],
    ]);
  }
}
