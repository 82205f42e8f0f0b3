/**
 * HTTP responses whose body never ends, for checking that a load by address stops at its cap: one plain,
 * one sent gzip-compressed with Content-Encoding, so that a few kilobytes on the wire unpack to gigabytes.
 * The server writes zero bytes until the client goes away, respecting back pressure, and keeps count.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';

/** The routes this helper answers. */
export const EndlessPaths = { plain: '/endless', gzip: '/endless-gzip' } as const;

export interface EndlessStats {
  /** Body bytes produced so far (before compression). */
  produced: number;
  /** Whether the last response has ended, and why. */
  ended: 'client went away' | 'limit reached' | null;
}

const Chunk = Buffer.alloc(64 * 1024);

/**
 * Answers the endless routes; returns false for any other request. `limit` is a safety stop far beyond
 * any cap, so that a loader that never stops reading ends one day instead of taking the machine's memory.
 */
export function serveEndless(req: IncomingMessage, res: ServerResponse, stats: EndlessStats, limit: number): boolean {
  const path = (req.url ?? '').split('?')[0];
  if (path !== EndlessPaths.plain && path !== EndlessPaths.gzip) {
    return false;
  }
  stats.produced = 0;
  stats.ended = null;
  const gzip = path === EndlessPaths.gzip;
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    // a page on another port may read it too
    'Access-Control-Allow-Origin': '*',
  });
  const sink = gzip ? createGzip({ level: 1 }) : res;
  if (gzip) {
    sink.pipe(res);
  }
  let stopped = false;
  res.on('close', () => {
    if (!stopped) {
      stopped = true;
      stats.ended = 'client went away';
      if (gzip) sink.destroy();
    }
  });
  const pump = (): void => {
    while (!stopped) {
      if (stats.produced >= limit) {
        stopped = true;
        stats.ended = 'limit reached';
        sink.end();
        return;
      }
      stats.produced += Chunk.length;
      if (!sink.write(Chunk)) {
        sink.once('drain', pump);
        return;
      }
    }
  };
  pump();
  return true;
}

/** Waits until the last endless response has ended, however long the server takes to notice (at most 20 s). */
export async function endOf(stats: EndlessStats): Promise<EndlessStats['ended']> {
  for (let waited = 0; stats.ended === null && waited < 20000; waited += 20) {
    await new Promise((r) => setTimeout(r, 20));
  }
  return stats.ended;
}
