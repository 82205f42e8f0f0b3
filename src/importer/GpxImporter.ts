import type { Score } from '../model/Score';
import { Std } from '../util/Std';
import { GpxFileSystem } from './GpxFileSystem';
import { GpxFormatException } from './GpxFormatException';
import { GpxParser } from './GpxParser';
import { ScoreImporter } from './ScoreImporter';
import { UnsupportedFormatException } from './UnsupportedFormatException';

/** Reads GPX files: the container's "score.gpif" document becomes the score. */
export class GpxImporter extends ScoreImporter {
  public ReadScore(): Score {
    const text = this.ReadScoreDocument();
    const parser = new GpxParser();
    parser.ParseXml(text);
    const score = parser.Score;
    if (score === null) {
      throw new GpxFormatException('The score document of the GPX file holds no root element');
    }
    score.Finish();
    return score;
  }

  /** Kept apart so the container and its file list are released before the XML is parsed. */
  private ReadScoreDocument(): string {
    const data = this._data!;
    // Fewer bytes than the four of the container's header cannot be a GPX file.
    if (data.Length - data.Position < 4) {
      throw new UnsupportedFormatException();
    }
    const fileSystem = new GpxFileSystem();
    fileSystem.FileFilter = (name) => name === GpxFileSystem.ScoreGpif;
    fileSystem.Load(this._data!);
    if (fileSystem.Files.length === 0) {
      throw new GpxFormatException(`The GPX container holds no "${GpxFileSystem.ScoreGpif}"`);
    }
    return Std.ToString(fileSystem.Files[0].Data);
  }
}
