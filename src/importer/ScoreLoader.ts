import { Environment } from '../config/Environment';
import { ByteBuffer } from '../io/ByteBuffer';
import { FileLoadException } from '../io/FileLoadException';
import { Score } from '../model/Score';
import { Gp3To5Importer } from './Gp3To5Importer';
import { GpxImporter } from './GpxImporter';
import { MusicXml2Importer } from './MusicXml2Importer';
import { NoCompatibleReaderFoundException } from './NoCompatibleReaderFoundException';
import { ScoreImporter } from './ScoreImporter';
import { UnsupportedFormatException } from './UnsupportedFormatException';
import { VelmarkImporter } from './VelmarkImporter';

/**
 * The importers in the order they are offered a file's bytes: Guitar Pro 3-5, GPX, Velmark, MusicXML.
 * A new reader goes into this list at its place in that order.
 */
ScoreImporter.ImporterFactories = [
  () => new Gp3To5Importer(),
  () => new GpxImporter(),
  () => {
    const markup = new VelmarkImporter();
    markup.RefuseBinary = true;
    return markup;
  },
  () => new MusicXml2Importer(),
];

/** Turns the bytes of a score file, or a path to one, into a finished score without being told the format. */
export class ScoreLoader {
  /**
   * Offers the bytes to every importer in turn. An importer that finds another format says so with
   * `UnsupportedFormatException`; any other failure ends the load unchanged, since the bytes were that
   * importer's format and are broken.
   */
  public static LoadScoreFromBytes(data: Uint8Array): Score {
    const importers = ScoreImporter.BuildImporters();
    const buffer = ByteBuffer.FromBuffer(data);
    let score: Score | null = null;
    for (const importer of importers) {
      buffer.Reset();
      try {
        importer.Init(buffer);
        score = importer.ReadScore();
        break;
      } catch (e) {
        if (e instanceof UnsupportedFormatException) {
          continue;
        }
        throw e;
      }
    }
    if (score !== null) {
      return score;
    }
    throw new NoCompatibleReaderFoundException();
  }

  /**
   * Fetches the file through the "default" file loader and loads it. Returns at once; later exactly one of
   * the callbacks runs, once: `error` with the loader's failure or the load's failure, else `success`.
   */
  public static LoadScoreAsync(path: string, success: (score: Score) => void, error: (e: unknown) => void): void {
    let loader;
    try {
      loader = ScoreLoader.NewFileLoader();
    } catch (e) {
      error(e);
      return;
    }
    loader.LoadBinaryAsync(
      path,
      (data) => {
        let score: Score;
        try {
          score = ScoreLoader.LoadScoreFromBytes(data);
        } catch (e) {
          error(e);
          return;
        }
        // Outside the try: a failing success callback must not make the error callback run as well.
        success(score);
      },
      error,
    );
  }

  /** The blocking form of the load by path. */
  public static LoadScore(path: string): Score {
    const data = ScoreLoader.NewFileLoader().LoadBinary(path);
    return ScoreLoader.LoadScoreFromBytes(data);
  }

  private static NewFileLoader() {
    const factory = Environment.FileLoaders.get('default');
    if (factory === undefined) {
      throw new FileLoadException('No file loader is registered under "default"');
    }
    return factory();
  }
}
