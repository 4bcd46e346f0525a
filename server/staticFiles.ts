// The published client's files, served from one folder on loopback: by the local game server
// beside its back end, and on their own by the page tests and benchmarks.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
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

/** Answers one request path from the folder; never serves anything outside it. */
export async function serveFile(root: string, path: string, res: ServerResponse): Promise<void> {
  try {
    let file = normalize(join(root, decodeURIComponent(path)));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }
}

/** A server for the folder alone (port 0: any free port). */
export function serveStatic(rootDir: string, { port = 0, host = '127.0.0.1' } = {}): Promise<Server> {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    void serveFile(root, new URL(req.url ?? '/', 'http://x').pathname, res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
