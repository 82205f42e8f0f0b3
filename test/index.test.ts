import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import * as Sorvanta from '../src/index';

describe('public API', () => {
  it('lists every named export of the library', () => {
    // Fails when a module was added or renamed without regenerating the list.
    expect(() =>
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/gen-index.ts', '--check'], {
        stdio: 'pipe',
        // tsx would keep a compile cache in the system's temporary folder; a test run leaves nothing there.
        env: { ...process.env, TSX_DISABLE_CACHE: '1' },
      }),
    ).not.toThrow();
  });

  it('exports the classes a host or importer starts from', () => {
    for (const name of ['Score', 'ScoreLoader', 'Settings', 'Environment', 'ScoreRenderer', 'MidiFileGenerator']) {
      expect(Sorvanta, name).toHaveProperty(name);
    }
  });
});
