/*
 * Runs one real server on loopback ports over a temporary folder and checks its answers from
 * outside, over HTTP and over WebSocket. The HTTP tests use fetch, then read what the server
 * recorded and logged. The socket tests go through `rawClient`, which queues decoded packages so
 * that a test can await them one by one; they send a handshake and its acknowledgement before any
 * request. The server, its log lines and its recorded requests are shared by the tests and never
 * reset, so a test looks at the newest entry or at those after a mark.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import {
  decodeJson,
  decodeMessage,
  decodePackage,
  encodeJson,
  encodeMessage,
  encodePackage,
  handshakeRequest,
  MessageType,
  PackageType,
  type Package,
} from '../src/platform/socket/Protocol';
import { startLocalServer, type LocalServer } from './LocalServer';
import { ROUTE_DICT } from './messages';

let server: LocalServer;
let dir: string;
const lines: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'local-server-'));
  await mkdir(join(dir, 'Scenes'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>魔石</title>');
  await writeFile(join(dir, 'Scenes', 'BaseScene.json'), '{"type":"Scene"}');
  // No ports are given, so free ones are bound. Heartbeat 0 also makes the default timeout 2 * 0 =
  // 0, so a raw client that sends no heartbeats is not closed for silence. Without a data folder
  // the players stay in memory.
  server = await startLocalServer({ staticDir: dir, heartbeat: 0, log: line => lines.push(line) });
});

afterAll(async () => {
  // The server goes first: closing it terminates sockets a failed test left open and stops file
  // serving before the folder is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The port is read at each call, because `server` is assigned only in `beforeAll`.
 */
const http = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:${server.httpPort}${path}`, init);

describe('local server: back end', () => {
  it('takes an error report as a form post and never logs a password field', async () => {
    const res = await http('/index.php/api/game/log', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'uid=100001&stack=TypeError%3A+x+is+null&pwd=hunter2',
    });
    expect(await res.json()).toEqual({ code: 0 });
    // The fields are compared decoded: `%3A` becomes a colon and `+` a space, so
    // `TypeError%3A+x+is+null` reads `TypeError: x is null`.
    expect(server.backendRequests.at(-1)).toEqual({
      method: 'POST',
      path: '/index.php/api/game/log',
      fields: { uid: '100001', stack: 'TypeError: x is null', pwd: '***' },
    });
    expect(lines.join('\n')).not.toContain('hunter2');
    // Shows that the report did reach the log; without this, the check above would also pass if
    // nothing had been logged.
    expect(lines.join('\n')).toContain('TypeError: x is null');
  });

  it('answers the login ping and records its query', async () => {
    const res = await http('/index.php/api/game/ping?action=login&uid=100001&delay=37&channel=GuanWang&version=1.0.0');
    expect(await res.json()).toEqual({ code: 0 });
    // Query values stay text: `delay=37` is recorded as '37', not as a number.
    expect(server.backendRequests.at(-1)?.fields).toEqual({ action: 'login', uid: '100001', delay: '37', channel: 'GuanWang', version: '1.0.0' });
  });

  it('lets play go on at the play-time check', async () => {
    const res = await http('/index.php/api/hope/judgeTiming', { method: 'POST', body: 'uid=100001&type=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(await res.json()).toEqual({ code: 0 });
  });

  it('answers the latency probe with a short text', async () => {
    const res = await http(`/ping.log?${Date.now()}`);
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
  });
});

describe('local server: the built client', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/Scenes/BaseScene.json', 200, 'application/json; charset=utf-8'],
    ['/Scenes/Missing.json', 404, 'text/plain'],
  ])('serves %s with %i', async (path, status, type) => {
    const res = await http(path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });

  it('serves nothing outside its folder', async () => {
    // The slashes are encoded because fetch resolves plain `../` segments before sending; in this
    // form the path reaches the server unchanged.
    const res = await http('/..%2f..%2f..%2fetc%2fpasswd');
    expect(res.status).toBe(403);
  });
});

/** A bare protocol peer: every package the server sends, in order. */
async function rawClient(port: number) {
  const socket = new WsSocket(`ws://127.0.0.1:${port}`);
  const packages: Package[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    const pkg = decodePackage(new Uint8Array(data));
    if (!pkg.ok) throw new Error(pkg.error);
    packages.push(pkg.value);
    // `splice(0)` empties the list before the calls, so each waiter is woken once and a new wait
    // starts on a clean list.
    for (const w of waiters.splice(0)) w();
  });
  // ws throws on a send while still connecting, so the client is handed out only once open. The
  // message listener is already attached, so an early package is kept.
  await new Promise(resolve => socket.once('open', resolve));
  const next = async (): Promise<Package> => {
    // A loop, not a single wait: one package wakes all the waiters, and those that find the queue
    // empty again must wait for the next.
    while (packages.length === 0) await new Promise<void>(resolve => waiters.push(resolve));
    return packages.shift()!;
  };
  return { socket, next };
}

describe('local server: wire protocol', () => {
  it('handshakes with the route dictionary, then answers a compressed request by its message id', async () => {
    const { socket, next } = await rawClient(server.gatePort);
    socket.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest())));
    const hello = await next();
    expect(hello.type).toBe(PackageType.Handshake);
    const reply = decodeJson(hello.body);
    // A failed decode leaves `false` here, which fails the match instead of passing unnoticed.
    expect(reply.ok && reply.value).toMatchObject({ code: 200, sys: { heartbeat: 0, dict: ROUTE_DICT } });
    socket.send(encodePackage(PackageType.HandshakeAck));
    const route = ROUTE_DICT['gate.gateHandler.queryEntry'];
    socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id: 1, route, body: { msgId: 1000, userid: 'k' } })));
    const data = await next();
    const msg = decodeMessage(data.body);
    // The gate names the connector's port, known by then because `start` binds the connector
    // before the gate.
    expect(msg.ok && msg.value).toEqual({
      type: MessageType.Response,
      id: 1,
      body: { msgId: 1000, code: 200, host: '127.0.0.1', port: server.connectorPort },
    });
    socket.close();
  });

  it('answers the notices request asked before a login with the ranked reward time, king mode, the draw events\' windows and the lottery\'s settings, no maintenance', async () => {
    const { socket, next } = await rawClient(server.connectorPort);
    socket.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest())));
    await next();
    socket.send(encodePackage(PackageType.HandshakeAck));
    const route = ROUTE_DICT['global.battleHandler.entry'];
    socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id: 3, route, body: { msgId: 3220, key: 0 } })));
    const msg = decodeMessage((await next()).body);
    expect(msg.ok && msg.value).toMatchObject({ type: MessageType.Response, id: 3, body: { msgId: 3220 } });
    const tbNotify = msg.ok ? (msg.value.body as { tbNotify: Record<string, unknown> }).tbNotify : {};
    // Integer-like keys are listed in ascending order whatever the insertion order, so this list
    // is stable; one notice more or less fails it.
    expect(Object.keys(tbNotify)).toEqual(['2', '4', '6', '7']);
    expect(Object.keys(tbNotify['6'] as object)).toEqual(['lucky', 'treasure']);
    socket.close();
  });

  it('refuses a handshake that is not one', async () => {
    const { socket, next } = await rawClient(server.connectorPort);
    // Well-formed JSON of the wrong shape, so the refusal comes from the content and not from a
    // parse error.
    socket.send(encodePackage(PackageType.Handshake, encodeJson(['hello'])));
    const reply = decodeJson((await next()).body);
    expect(reply.ok && reply.value).toEqual({ code: 500 });
    socket.close();
  });
});

describe('local server: an answer that throws', () => {
  it('refuses that request with the error answer, logs one line, and goes on serving', async () => {
    // Stays registered on the shared server after this test. It throws at once rather than through
    // a promise, so the rejection handler in `onConnector` is not the path tested.
    server.answerWith(9901, () => {
      throw new TypeError('player.roleCard is not iterable');
    });
    const { socket, next } = await rawClient(server.connectorPort);
    socket.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest())));
    await next();
    socket.send(encodePackage(PackageType.HandshakeAck));
    const route = ROUTE_DICT['logic.entryHandler.entry'];
    const send = (id: number, body: unknown) => socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id, route, body })));
    // Marks the log's end, so lines of earlier tests are not counted below.
    const before = lines.length;
    send(1, { msgId: 9901 });
    const refused = decodeMessage((await next()).body);
    expect(refused.ok && refused.value).toEqual({ type: MessageType.Response, id: 1, body: { msgId: 9901, code: 500 } });
    // Sent on the same connection after the refusal has arrived, so its answer proves that the
    // socket outlived the error.
    send(2, { msgId: 3220 });
    const after = decodeMessage((await next()).body);
    expect(after.ok && after.value).toMatchObject({ type: MessageType.Response, id: 2, body: { msgId: 3220 } });
    const failures = lines.slice(before).filter(l => l.includes('failed'));
    expect(failures).toHaveLength(1);
    // The connection number depends on how many came before, hence `\d+`. The end of the pattern
    // requires the log to name the place of the throw, in this test's own source.
    expect(failures[0]).toMatch(/^connector #\d+: request 1 logic\.entryHandler\.entry msgId 9901 failed: TypeError: player\.roleCard is not iterable \(at .*LocalServer\.test\.ts/);
    socket.close();
  });
});
