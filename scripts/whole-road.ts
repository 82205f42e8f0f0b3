/**
 * Developer tool: the whole road for many damaged copies of every real Guitar Pro and GPX file at hand
 * (load, draw every track in every layout, make the page's MIDI); prints how the cases ended and every
 * case that ended in a fault, and exits 1 when any did.
 *
 *   npx tsx scripts/whole-road.ts [--cases N] [--seed S] [--only REGEX]
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { filesUnder } from '../bench/files';
import { gpifOf, mutateGp, mutateGpx, seededRandom, wholeRoad } from '../test/helpers/wholeRoad';

const args = process.argv.slice(2);
const option = (name: string): string | null => {
  const i = args.indexOf(name);
  return i >= 0 ? (args[i + 1] ?? null) : null;
};
const cases = Number(option('--cases') ?? 200);
const seed = Number(option('--seed') ?? 1);
const only = option('--only');
const files = ['../shared/testdata', 'test/fixtures']
  .flatMap((root) => filesUnder(root, /\.(gp3|gp4|gp5|gpx)$/i))
  .filter((f) => !only || new RegExp(only).test(f));

let faults = 0;
for (const file of files) {
  const data = new Uint8Array(readFileSync(file));
  const gpx = /\.gpx$/i.test(file);
  const xml = gpx ? gpifOf(data) : '';
  const random = seededRandom(seed);
  const seen = new Map<string, number>();
  const started = Date.now();
  for (let i = 0; i < cases; i++) {
    const bytes = gpx ? mutateGpx(xml, random) : mutateGp(data, random);
    let outcome: string;
    try {
      outcome = wholeRoad(bytes);
    } catch (e) {
      faults++;
      outcome = 'fault';
      console.log(`fault\t${relative('.', file)}\tcase ${i}\t${(e as Error).message}`);
    }
    const key = outcome.split(' ')[0];
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const summary = [...seen].map(([k, v]) => `${k} ${v}`).join(', ');
  console.log(`${relative('.', file)}\t${summary}\t${Date.now() - started} ms`);
}
console.log(`${files.length} files, ${cases} cases each, ${faults} faults`);
process.exit(faults > 0 ? 1 : 0);
