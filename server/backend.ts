import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { serveFile } from './staticFiles';

/** One call of the back end, as the tests read it (password fields masked). */
export interface BackendRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
}

export const LOG_PATH = '/index.php/api/game/log';
export const PING_PATH = '/index.php/api/game/ping';
/** The latency probe asks this path with the time as its query. */
export const PROBE_PATH = '/ping.log';
/** The play-time check: the local back end always lets play go on. */
export const JUDGE_TIMING_PATH = '/index.php/api/hope/judgeTiming';


const SECRET_FIELD = /pass|pwd/i;

/** Field values safe to log: anything named like a password is masked. */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET_FIELD.test(name) ? '***' : value;
  return out;
}

/** The back end's paths, then the published client's files. */
export function createBackend(options: { staticDir?: string; log: (line: string) => void; record: (r: BackendRequest) => void }) {
  const root = options.staticDir ? resolve(options.staticDir) : null;

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path === LOG_PATH || path === PING_PATH || path === PROBE_PATH || path === JUDGE_TIMING_PATH) {
      const fields = maskFields({ ...Object.fromEntries(url.searchParams), ...(await readForm(req)) });
      const method = req.method ?? 'GET';
      options.record({ method, path, fields });
      if (path !== PROBE_PATH) options.log(`backend: ${method} ${path} ${JSON.stringify(fields)}`);
      // The page may come from another origin (a channel's runtime): let it read the answers.
      const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };
      if (path === PROBE_PATH) res.writeHead(200, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('ok');
      else res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: 0 }));
      return;
    }
    if (root) return serveFile(root, path, res);
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  };
}

async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (req.method !== 'POST') return {};
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
}
