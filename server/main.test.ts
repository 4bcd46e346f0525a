/*
 * Checks how the local server gets its ports from the environment, what it reports when one is
 * taken, and the lines it prints once listening. The listening tests open real sockets on the
 * loopback address and register their teardown in a shared list, which is run after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listen, listenerLines, portsFromEnv, type Ports } from './main';

const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
  // later test. They run one at a time, in the order registered.
  for (const clean of cleanups.splice(0)) await clean();
});

/** Holds a free port, as another program would. */
function occupy(): Promise<number> {
  const blocker = createServer();
  cleanups.push(() => new Promise(resolve => blocker.close(resolve)));
  // Port 0 lets the system pick a free port; the promise resolves only once it is held, so the
  // port is surely taken when the test goes on.
  return new Promise(resolve => blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as AddressInfo).port)));
}

describe('the ports of the local server', () => {
  it.each([
    ['the defaults', {}, { gatePort: 3002, connectorPort: 3010, httpPort: 8080 }],
    ['the ports given', { HTTP_PORT: '18080', GATE_PORT: '13002', CONNECTOR_PORT: '0' }, { gatePort: 13002, connectorPort: 0, httpPort: 18080 }],
  ])('are read from the environment: %s', (_case, env, ports) => {
    // A given '0' must stay 0 and not fall back to the default 3010.
    expect(portsFromEnv(env)).toEqual(ports);
  });

  // One value that is no number, one above the highest port 65535, and one that is not whole.
  it.each([
    ['HTTP_PORT', 'abc'],
    ['GATE_PORT', '70000'],
    ['CONNECTOR_PORT', '12.5'],
  ])('refuse %s=%s, naming it', (name, value) => {
    expect(() => portsFromEnv({ [name]: value })).toThrow(`${name} must be a port number, got "${value}"`);
  });

  it.each([['HTTP_PORT' as const], ['GATE_PORT' as const], ['CONNECTOR_PORT' as const]])(
    'say in one line that %s is taken',
    async name => {
      const taken = await occupy();
      // The other two stay at 0, so only the port under test can collide.
      const ports: Ports = { httpPort: 0, gatePort: 0, connectorPort: 0 };
      ports[name === 'HTTP_PORT' ? 'httpPort' : name === 'GATE_PORT' ? 'gatePort' : 'connectorPort'] = taken;
      // If listen succeeds, the result is null and the message check below fails, so a missed
      // collision cannot pass.
      const error = await listen(ports, '.', false).then(
        () => null,
        (e: Error) => e,
      );
      expect(error?.message).toBe(`port ${taken} (${name}) is taken (is a local server already running?)`);
    },
  );

  it('print the page address with the channel query, and one line per listener', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'main-dist-'));
    cleanups.push(() => rm(dist, { recursive: true, force: true }));
    await writeFile(join(dist, 'index.html'), '<!DOCTYPE html><title>page</title>');
    const server = await listen({ httpPort: 0, gatePort: 0, connectorPort: 0 }, dist, false);
    cleanups.push(() => server.close());
    const lines = listenerLines(server);
    expect(lines).toEqual([
      `page: http://127.0.0.1:${server.httpPort}/?channel=Web`,
      `gate: ws://127.0.0.1:${server.gatePort}`,
      `connector: ws://127.0.0.1:${server.connectorPort}`,
      `backend: http://127.0.0.1:${server.httpPort}`,
    ]);
    // The address works as printed.
    const page = await fetch(lines[0].slice('page: '.length));
    // Fetches the printed address, query included, and expects the index.html written above.
    expect([page.status, await page.text()]).toEqual([200, '<!DOCTYPE html><title>page</title>']);
  });
});
