// A small static file server for dist/ on loopback.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Content types by file extension. An extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.data': 'text/plain; charset=utf-8',
};

/**
 * Resolves with the server once it is listening and rejects if it cannot bind. Port 0 lets the
 * system pick a free port, which the caller can read from server.address().
 */
export function serveStatic(rootDir, { port = 0, host = '127.0.0.1' } = {}) {
  // The trailing separator makes the prefix test compare whole folder names, so dist-old does not
  // pass as dist.
  const rootWithSep = normalize(rootDir + sep);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(rootDir, path));
      // Never serve outside the published folder.
      if (!(file + sep).startsWith(rootWithSep) && file !== rootDir) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      // The body is read before any header is sent, so a missing file can still be answered with
      // 404.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
