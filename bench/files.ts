import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The files below a folder, in directory order, whose names match; none where the folder is absent. */
export function filesUnder(dir: string, pattern: RegExp, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) filesUnder(p, pattern, out);
    else if (pattern.test(e.name)) out.push(p);
  }
  return out;
}
