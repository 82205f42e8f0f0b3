/**
 * `npm start` as a newcomer meets it when it cannot start: a port in use or a PORT that is no port gives
 * one line that says what to set, and no stack trace.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

function start(port: string): { status: number | null; stderr: string; stdout: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'serve.ts')], {
    cwd: root,
    env: { ...process.env, PORT: port },
    encoding: 'utf8',
    timeout: 60000,
  });
  return { status: run.status, stderr: run.stderr, stdout: run.stdout };
}

describe('npm start that cannot start', () => {
  it('says to set PORT when the port is in use, in one line, before building anything', async () => {
    const taken = createServer();
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
    const port = (taken.address() as AddressInfo).port;
    try {
      const run = start(String(port));
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr).toBe(
        `Port ${port} on 127.0.0.1 is in use: set PORT to another port, or to 0 for any free one.\n`,
      );
    } finally {
      await new Promise<void>((ok) => taken.close(() => ok()));
    }
  });

  it.each(['abc', '-1', '65536', '80.5'])('refuses PORT=%s in one line', (port) => {
    const run = start(port);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`PORT must be a whole number from 0 to 65535, not "${port}".\n`);
  });
});
