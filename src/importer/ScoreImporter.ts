import { ByteBuffer } from '../io/ByteBuffer';
import { Score } from '../model/Score';

/**
 * Base of every importer. An importer serves one read: `Init` with the bytes, then `ReadScore`,
 * which returns a finished score or throws (`UnsupportedFormatException` when the bytes are not its format).
 */
export abstract class ScoreImporter {
  /**
   * Factories of the importers in the order the loader offers them the bytes. The list itself is kept in
   * `ScoreLoader` (the importers derive from this class, so this module cannot import them without a cycle).
   */
  public static ImporterFactories: Array<() => ScoreImporter> = [];

  protected _data: ByteBuffer | null = null;

  public Init(data: ByteBuffer): void {
    this._data = data;
  }

  public abstract ReadScore(): Score;

  /** A new list of new importers, in the loader's order. */
  public static BuildImporters(): ScoreImporter[] {
    return ScoreImporter.ImporterFactories.map((factory) => factory());
  }
}
