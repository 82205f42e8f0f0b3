/**
 * Runs every bench/*.bench.ts in turn, each in a process of its own so that one benchmark's warm caches and
 * garbage do not colour the next one's figures. Exits with a failure when any benchmark fails.
 * Run with `npm run bench`.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log('\n=== ' + name);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log('--- ' + name + ' failed (' + (result.error?.message ?? 'exit code ' + result.status) + ')');
  }
}
console.log('\n' + benches.length + ' benchmarks run, ' + failed + ' failed');
process.exitCode = failed > 0 ? 1 : 0;
