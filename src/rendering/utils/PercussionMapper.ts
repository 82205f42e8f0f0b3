import type { Note } from '../../model/Note';

/** Maps the note value of a drum sound to the note value whose staff step places it. */
export class PercussionMapper {
  private static readonly _table: ReadonlyArray<[number[], number]> = [
    [[61, 66], 50],
    [[60, 65], 52],
    [[35, 36, 44], 53],
    [[41, 64], 55],
    [[43, 62], 57],
    [[45, 63], 59],
    [[47, 54], 62],
    [[48, 56], 64],
    [[50], 65],
    [[42, 46, 49, 51, 52, 53, 57, 59], 67],
  ];

  public static MapValue(note: Note): number {
    const value = note.RealValue;
    for (const [values, mapped] of PercussionMapper._table) {
      if (values.includes(value)) {
        return mapped;
      }
    }
    return 60;
  }
}
