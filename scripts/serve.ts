/**
 * `npm start`: builds the viewer into dist/ and serves it on 127.0.0.1 together with the host stand-in
 * page and a few sample files. The stand-in page is built apart, into dist/dev/, with the files only
 * developers use; the server serves that folder at the root as well, so the stand-in frames viewer.html
 * as a host app would, beside it. The port comes from PORT (default 8080; 0 picks a free one). Prints the
 * addresses of the viewer page and the host stand-in page, one per line, so a script can read them.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildViewer } from './build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The sample files offered by the stand-in page, by the name it shows; nothing else under test/ is served. */
export const Samples: Record<string, string> = {
  'Demo v5.gp5': 'test/fixtures/gp/Demo v5.gp5',
  'Effects.gp3': 'test/fixtures/gp/Effects.gp3',
  'Effects.gp4': 'test/fixtures/gp/Effects.gp4',
  'Repeat.gp4': 'test/fixtures/gp/Repeat.gp4',
  'Slides.gp5': 'test/fixtures/gp/Slides.gp5',
  'test_gp6.gpx': 'test/fixtures/gpx/test_gp6.gpx',
};

const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
};

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

/** A file below `base` for the request path, or null when it would leave it or does not exist. */
function fileBelow(base: string, path: string): string | null {
  const file = resolve(base, '.' + path);
  if (!(file === base || file.startsWith(base + sep)) || !existsSync(file) || !statSync(file).isFile()) {
    return null;
  }
  return file;
}

function handle(distDir: string, req: IncomingMessage, res: ServerResponse): void {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    send(res, 400, 'text/plain', 'Bad request');
    return;
  }
  if (req.method === 'POST' && path === '/error') {
    // The viewer reports a chosen file it will not open; the reason is only logged, as plain text.
    let body = '';
    req.on('data', (chunk: Buffer) => {
      if (body.length < 4096) body += chunk.toString('utf8');
    });
    req.on('end', () => {
      const reason = new URLSearchParams(body).get('reason') ?? '';
      console.log(`viewer reported an error: ${JSON.stringify(reason.slice(0, 200))}`);
      send(res, 200, 'application/json', '{}');
    });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain', 'Method not allowed');
    return;
  }
  if (path === '/') {
    res.writeHead(302, { Location: '/host.html' }).end();
    return;
  }
  if (path === '/samples/') {
    send(res, 200, 'application/json', JSON.stringify(Object.keys(Samples)));
    return;
  }
  if (path.startsWith('/samples/')) {
    const name = path.slice('/samples/'.length);
    const file = Object.prototype.hasOwnProperty.call(Samples, name) ? join(root, Samples[name]) : null;
    if (file === null || !existsSync(file)) {
      send(res, 404, 'text/plain', 'Not found');
      return;
    }
    send(res, 200, 'application/octet-stream', readFileSync(file));
    return;
  }
  const file = fileBelow(distDir, path) ?? fileBelow(join(distDir, 'dev'), path);
  if (file === null) {
    send(res, 404, 'text/plain', 'Not found');
    return;
  }
  send(res, 200, ContentTypes[extname(file)] ?? 'application/octet-stream', readFileSync(file));
}

export interface RunningViewer {
  server: Server;
  viewerUrl: string;
  hostUrl: string;
  close(): Promise<void>;
}

/**
 * Listens on 127.0.0.1 at the port (0 for a free one), then builds: a port in use is told at once, before
 * a build that would be of no use. The addresses are known to the caller only once the build is done.
 */
export async function startViewer(port: number, distDir: string = join(root, 'dist')): Promise<RunningViewer> {
  const out = resolve(distDir);
  const server = createServer((req, res) => handle(out, req, res));
  await new Promise<void>((ok, fail) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      fail(
        e.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on 127.0.0.1 is in use: set PORT to another port, or to 0 for any free one.`)
          : e,
      ),
    );
    server.listen(port, '127.0.0.1', ok);
  });
  try {
    await buildViewer(out);
  } catch (e) {
    await new Promise<void>((ok) => server.close(() => ok()));
    throw e;
  }
  const actual = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${actual}/`;
  return {
    server,
    viewerUrl: base + 'viewer.html',
    hostUrl: base + 'host.html',
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

function portFromEnvironment(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // What goes wrong here is the user's to mend (a port in use, a PORT that is no port): one line, no stack.
  Promise.resolve()
    .then(() => startViewer(portFromEnvironment()))
    .then(
      (running) => {
        console.log(`Viewer page: ${running.viewerUrl}`);
        console.log(`Host stand-in page: ${running.hostUrl}`);
      },
      (e) => {
        console.error(e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
}
