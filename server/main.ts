// The local game server on loopback: gate, connector, back end and the built page.
//   node --import tsx server/main.ts
// Ports from GATE_PORT (3002), CONNECTOR_PORT (3010) and HTTP_PORT (8080); the page from dist/.
// `npm start` (tools/start.mjs) binds the ports first, then publishes for them.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { LocalServer } from './LocalServer';

export interface Ports {
  httpPort: number;
  gatePort: number;
  connectorPort: number;
}

/** The setting each port is read from, with its default. */
const PORTS: readonly (readonly [keyof Ports, string, number])[] = [
  ['gatePort', 'GATE_PORT', 3002],
  ['connectorPort', 'CONNECTOR_PORT', 3010],
  ['httpPort', 'HTTP_PORT', 8080],
];

/**
 * The printed address opens the web channel, whose login is a guest's: one tap to the lobby.
 * The plain address works too and offers account sign-in and registration.
 */
export const PAGE_QUERY = '?channel=Web';

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

/** Where the players and accounts are kept between runs (git ignores it). */
export const DATA_DIR = fileURLToPath(new URL('./data/state/', import.meta.url));

/** The ports from the environment (0: any free port); a value that is no port throws, naming its variable. */
export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Ports {
  const ports = {} as Ports;
  for (const [key, name, fallback] of PORTS) {
    const text = env[name];
    if (text === undefined || text === '') {
      ports[key] = fallback;
      continue;
    }
    const value = Number(text);
    if (!/^\d+$/.test(text.trim()) || !Number.isInteger(value) || value < 0 || value > 65535) {
      throw new Error(`${name} must be a port number, got "${text}"`);
    }
    ports[key] = value;
  }
  return ports;
}

/**
 * Binds the three listeners. A port in use throws one line naming the port and its variable;
 * nothing is left listening then.
 */
export async function listen(ports: Ports, staticDir: string = DIST_DIR, log: boolean | ((line: string) => void) = true): Promise<LocalServer> {
  const server = new LocalServer({ host: '127.0.0.1', ...ports, staticDir: resolve(staticDir), log, dataDir: DATA_DIR, newPlayers: true });
  try {
    return await server.start();
  } catch (e) {
    await server.close();
    const err = e as NodeJS.ErrnoException & { port?: number };
    if (err?.code === 'EADDRINUSE' || err?.code === 'EACCES') {
      const taken = PORTS.find(([key]) => ports[key] !== 0 && ports[key] === err.port) ?? PORTS.find(([key]) => String(err.message).endsWith(`:${ports[key]}`));
      const port = err.port ?? (taken ? ports[taken[0]] : '?');
      const what = err.code === 'EADDRINUSE' ? 'is taken (is a local server already running?)' : 'may not be opened by this user';
      throw new Error(`port ${port}${taken ? ` (${taken[1]})` : ''} ${what}`);
    }
    throw e;
  }
}

/** The lines `npm start` prints: one per listener. */
export function listenerLines(server: Pick<LocalServer, 'httpPort' | 'gatePort' | 'connectorPort'>): string[] {
  return [
    `page: http://127.0.0.1:${server.httpPort}/${PAGE_QUERY}`,
    `gate: ws://127.0.0.1:${server.gatePort}`,
    `connector: ws://127.0.0.1:${server.connectorPort}`,
    `backend: http://127.0.0.1:${server.httpPort}`,
  ];
}

/** Closes the server on Ctrl-C or a kill, then ends the process. */
export function closeOnSignals(server: LocalServer): void {
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Prints one line and ends the process: what `npm start` says when it cannot go on. */
export function fail(e: unknown): never {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const server = await listen(portsFromEnv());
    for (const line of listenerLines(server)) console.log(line);
    closeOnSignals(server);
  } catch (e) {
    fail(e);
  }
}
