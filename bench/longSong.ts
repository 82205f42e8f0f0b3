/**
 * A long multi-track song for the benchmarks: the bars of Demo v5 repeated, with two of its tracks doubled,
 * built through the score tree so that every link and position is set as a loader sets it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JsonConverter, type JsonObject } from '../src/model/JsonConverter';
import type { Score } from '../src/model/Score';
import { ScoreLoader } from '../src/importer/ScoreLoader';

const here = dirname(fileURLToPath(import.meta.url));
export const demoFile = join(here, '../test/fixtures/gp/Demo v5.gp5');

/** Demo v5 (49 bars, 5 tracks) with its bars `repeats` times over and tracks 0 and 1 doubled. */
export function longSongTree(repeats = 5): JsonObject {
  const demo = ScoreLoader.LoadScoreFromBytes(new Uint8Array(readFileSync(demoFile)));
  const tree = new JsonConverter().ScoreToJsonObject(demo);
  const times = <T>(list: T[]): T[] => Array.from({ length: repeats }, () => structuredClone(list)).flat();
  tree.MasterBars = times(tree.MasterBars as JsonObject[]);
  const tracks = tree.Tracks as JsonObject[];
  tracks.push(structuredClone(tracks[0]), structuredClone(tracks[1]));
  for (const track of tracks) track.Bars = times(track.Bars as JsonObject[]);
  return tree;
}

export function longSong(repeats = 5): Score {
  return new JsonConverter().JsonObjectToScore(longSongTree(repeats));
}
