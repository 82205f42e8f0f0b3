import { readFileSync } from 'node:fs';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { MusicXml2Importer } from '../../src/importer/MusicXml2Importer';
import { ScoreLoader } from '../../src/importer/ScoreLoader';
import type { Score } from '../../src/model/Score';

/** A real file's score: a MusicXML document (".xml") read by the MusicXML reader, any other file by the loader. */
export function loadScoreFile(file: string): Score {
  const bytes = new Uint8Array(readFileSync(file));
  if (/\.xml$/i.test(file)) {
    const importer = new MusicXml2Importer();
    importer.Init(ByteBuffer.FromBuffer(bytes));
    return importer.ReadScore();
  }
  return ScoreLoader.LoadScoreFromBytes(bytes);
}
