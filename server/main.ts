// The local game server on loopback: gate, connector, back end and the built page.
//   node --import tsx server/main.ts
// Ports from GATE_PORT (3002), CONNECTOR_PORT (3010) and HTTP_PORT (8080); the page from dist/.
import { fileURLToPath } from 'node:url';
import { startLocalServer } from './LocalServer';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
}

const server = await startLocalServer({
  host: '127.0.0.1',
  gatePort: port('GATE_PORT', 3002),
  connectorPort: port('CONNECTOR_PORT', 3010),
  httpPort: port('HTTP_PORT', 8080),
  staticDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  log: true,
});

console.log(`page: http://127.0.0.1:${server.httpPort}/`);
console.log(`gate: ws://127.0.0.1:${server.gatePort}`);
console.log(`connector: ws://127.0.0.1:${server.connectorPort}`);
console.log(`backend: http://127.0.0.1:${server.httpPort}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
