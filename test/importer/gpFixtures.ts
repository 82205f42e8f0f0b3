/*
 * Locates test data and reads it for the importer tests: single files from the repository's own
 * fixtures, and a larger corpus in a folder beside the repository that may be absent. readGp skips
 * ScoreLoader, so a failure comes straight from the Guitar Pro importer.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'fs';
import { dirname, join, resolve } from 'path';
import { fileURLToPath } from 'url';
import { ByteBuffer } from '../../src/io/ByteBuffer';
import { Gp3To5Importer } from '../../src/importer/Gp3To5Importer';
import { Score } from '../../src/model/Score';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '../..');
export const sharedTestData = resolve(repoRoot, '../shared/testdata');

export function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(repoRoot, 'test/fixtures/gp', name)));
}

export function readGp(data: Uint8Array): Score {
  const importer = new Gp3To5Importer();
  importer.Init(ByteBuffer.FromBuffer(data));
  return importer.ReadScore();
}

/** Every Guitar Pro 3-5 file of the shared corpus, or none when the corpus is not next to the repository. */
export function corpusFiles(): string[] {
  const out: string[] = [];
  if (!existsSync(sharedTestData)) {
    return out;
  }
  // Sorting each folder keeps the order independent of the file system. The pattern ignores case
  // and takes .gp3, .gp4 and .gp5, but not .gpx.
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
      } else if (/\.gp[345]$/i.test(name)) {
        out.push(path);
      }
    }
  };
  walk(sharedTestData);
  return out;
}
