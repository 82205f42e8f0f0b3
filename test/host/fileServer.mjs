// A small HTTP server with one route per outcome the file loader must tell apart. It runs in a
// process of its own, so blocking loads from the test process can be answered.
import { createServer } from 'node:http';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

export const payload = Uint8Array.from({ length: 70000 }, (_, i) => (i * 31) & 0xff);

// An error page of 1 MiB, as a server may send one with any status.
export const bigErrorPage = '<p>no access for you</p>'.repeat(1 << 20).slice(0, 1 << 20);

// /gzip/<n>: n zero bytes sent gzip-compressed, so a few kilobytes on the wire unpack to n bytes.
const gzipped = new Map();
function gzipOf(length) {
  if (!gzipped.has(length)) gzipped.set(length, gzipSync(Buffer.alloc(length), { level: 9 }));
  return gzipped.get(length);
}

const server = createServer((req, res) => {
  const url = req.url ?? '';
  const gzip = /^\/gzip\/(\d+)$/.exec(url);
  const reply = (status, reason, body = '') => {
    res.writeHead(status, reason);
    res.end(body);
  };
  if (gzip) {
    res.writeHead(200, 'OK', { 'Content-Encoding': 'gzip', 'Content-Type': 'application/octet-stream' });
    res.end(gzipOf(Number(gzip[1])));
  } else if (url === '/file.gp5') reply(200, 'OK', payload);
  else if (url === '/empty') reply(200, 'OK');
  else if (url === '/forbidden') reply(403, 'Forbidden', 'no access for you');
  else if (url === '/forbidden-big') reply(403, 'Forbidden', bigErrorPage);
  else if (url === '/broken') reply(500, 'Internal Server Error', 'oops');
  else if (url === '/slow') reply(408, 'timeout');
  else if (url === '/parse') reply(400, 'parsererror');
  else if (url === '/reset') {
    res.writeHead(200, { 'Content-Length': '1000' });
    res.write('partial');
    setTimeout(() => res.destroy(), 20);
  } else reply(404, 'Not Found', 'nothing here');
});

if (process.argv[2] === 'serve') {
  server.listen(0, '127.0.0.1', () => {
    process.stdout.write(`${server.address().port}\n`);
  });
  // Ends with the test process that started it.
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}
