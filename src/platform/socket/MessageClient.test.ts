import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { Clock } from '../engine/Clock';
import { MessageClient, SocketEvent, type InitOptions } from './MessageClient';
import {
  decodeJson,
  decodeMessage,
  decodePackage,
  encodeJson,
  encodeMessage,
  encodePackage,
  MessageType,
  PackageType,
  type HandshakeReply,
  type Message,
  type Package,
} from './Protocol';
import { FakeSocket, FakeSocketFactory } from './testing/FakeSocket';

const ENTRY = 'connector.entryHandler.entry';
const DICT = { [ENTRY]: 1, 'chat.chatHandler.send': 2, onAttack: 3 };
const OK: HandshakeReply = { code: 200, sys: { heartbeat: 3, dict: DICT, useDict: true }, user: { serverTime: 42 } };
const HEARTBEAT_MS = 3000;
const TIMEOUT_MS = 2 * HEARTBEAT_MS + 100;
const LOSS = [SocketEvent.Close, SocketEvent.HeartbeatTimeout];

/** A client on a private hand-driven clock and fake sockets, recording every event and log line. */
function rig() {
  const clock = new Clock();
  const factory = new FakeSocketFactory();
  const lines: string[] = [];
  const client = new MessageClient({ clock, createSocket: factory.create, logger: line => lines.push(line) });
  const events: [string, unknown][] = [];
  for (const type of Object.values(SocketEvent)) client.on(type, null, data => events.push([type, data]));
  const named = (type: string) => events.filter(e => e[0] === type).map(e => e[1]);
  const losses = () => events.filter(e => LOSS.includes(e[0] as never)).map(e => e[0]);

  /** Opens a connection and completes the handshake with reply; returns its socket. */
  const connect = (reply: HandshakeReply = OK, options: Partial<InitOptions> = {}) => {
    const ready = vi.fn();
    client.init({ host: '10.0.0.5', port: 3010, log: true, ...options }, ready);
    const socket = factory.last;
    socket.open();
    socket.receiveHandshake(reply);
    return Object.assign(socket, { ready });
  };
  return { clock, factory, client, lines, events, named, losses, connect };
}

const response = (id: number, body: unknown): Message => ({ type: MessageType.Response, id, body });
const push = (route: string | number, body: unknown): Message => ({ type: MessageType.Push, route, body });

describe('MessageClient: connecting', () => {
  it('opens the socket, handshakes, stores the dictionary, acks and then reports ready', () => {
    const { client, factory } = rig();
    const ready = vi.fn();
    const handshakeCallback = vi.fn();
    client.init({ host: '10.0.0.5', port: 3010, log: false, user: { device: 'a1' }, handshakeCallback }, ready);
    const socket = factory.last;
    expect(socket.url).toBe('ws://10.0.0.5:3010');
    expect(socket.binaryType).toBe('arraybuffer');
    expect(socket.sent).toEqual([]);

    socket.open();
    const [hs] = socket.sentPackages();
    expect(hs.type).toBe(PackageType.Handshake);
    expect(decodeJson(hs.body)).toEqual({ ok: true, value: { sys: { type: 'js-websocket', version: '0.0.1', rsa: {} }, user: { device: 'a1' } } });
    expect(ready).not.toHaveBeenCalled();

    socket.receiveHandshake(OK);
    expect(socket.sentTypes()).toEqual([PackageType.Handshake, PackageType.HandshakeAck]);
    expect(handshakeCallback).toHaveBeenCalledExactlyOnceWith({ serverTime: 42 });
    expect(ready).toHaveBeenCalledOnce();
    expect(handshakeCallback.mock.invocationCallOrder[0]).toBeLessThan(ready.mock.invocationCallOrder[0]);

    client.request(ENTRY, {}, () => {});
    expect(socket.sentMessages()[0]).toMatchObject({ route: 1 });
  });

  it('uses wss:// when secure', () => {
    const { client, factory } = rig();
    client.init({ host: 'game.example', port: 443, secure: true }, () => {});
    expect(factory.last.url).toBe('wss://game.example:443');
  });

  it.each([
    [500, 'handshake refused'],
    [501, 'client version too old'],
  ])('on handshake code %d reports "%s" and goes no further', (code, reason) => {
    const t = rig();
    const socket = t.connect({ code });
    expect(t.named(SocketEvent.Error)).toEqual([{ reason, code }]);
    expect(t.lines.some(l => l.includes(`code ${code}`))).toBe(true);
    expect(socket.sentTypes()).toEqual([PackageType.Handshake]);
    expect(socket.ready).not.toHaveBeenCalled();

    socket.receiveMessage(push('onAttack', {}));
    expect(t.named(SocketEvent.Error).at(-1)).toEqual({ reason: 'data before handshake' });
  });

  it.each([
    ['no JSON', encodePackage(PackageType.Handshake, Uint8Array.of(0x7b)), 'bad JSON'],
    ['no code', encodePackage(PackageType.Handshake, encodeJson({ sys: {} })), 'bad handshake'],
    ['a dictionary code over 2 bytes', encodePackage(PackageType.Handshake, encodeJson({ code: 200, sys: { dict: { a: 70000 } } })), 'bad handshake'],
    ['a negative heartbeat', encodePackage(PackageType.Handshake, encodeJson({ code: 200, sys: { heartbeat: -1 } })), 'bad handshake'],
  ])('a handshake reply with %s is reported and does not connect', (_name, frame, reason) => {
    const { client, factory, named } = rig();
    const ready = vi.fn();
    client.init({ host: 'h', port: 1 }, ready);
    factory.last.open();
    factory.last.receive(frame);
    expect(named(SocketEvent.Error)).toEqual([{ reason }]);
    expect(ready).not.toHaveBeenCalled();
  });

  it('reports a socket that cannot be created, without a loss event', () => {
    const clock = new Clock();
    const client = new MessageClient({ clock, createSocket: () => { throw new SyntaxError('bad url'); } });
    const seen: unknown[] = [];
    client.on(SocketEvent.Error, null, d => seen.push(d));
    client.on(SocketEvent.Close, null, d => seen.push(d));
    client.init({ host: 'h h', port: 1 }, () => {});
    expect(seen).toEqual([{ reason: 'cannot open socket' }]);
  });
});

describe('MessageClient: requests, notifies and pushes', () => {
  it.each([
    ['compressed when the dictionary has the route', ENTRY, 1],
    ['plain when it does not', 'area.playerHandler.move', 'area.playerHandler.move'],
  ])('sends a request route %s', (_name, route, wire) => {
    const t = rig();
    const socket = t.connect();
    const cb = vi.fn();
    t.client.request(route, { x: 1 }, cb);
    expect(socket.sentMessages()).toEqual([{ type: MessageType.Request, id: 1, route: wire, body: { x: 1 } }]);

    socket.receiveMessage(response(1, { code: 200 }));
    expect(cb).toHaveBeenCalledExactlyOnceWith({ code: 200 });
  });

  it('numbers requests from 1 and hands each response to its own callback, once', () => {
    const t = rig();
    const socket = t.connect();
    const got: string[] = [];
    for (const name of ['a', 'b', 'c']) t.client.request(ENTRY, {}, body => got.push(`${name}:${body.n}`));
    expect(socket.sentMessages().map(m => (m as { id: number }).id)).toEqual([1, 2, 3]);

    socket.receiveMessage(response(3, { n: 3 }));
    socket.receiveMessage(response(1, { n: 1 }));
    socket.receiveMessage(response(1, { n: 1 }));
    socket.receiveMessage(response(2, { n: 2 }));
    expect(got).toEqual(['c:3', 'a:1', 'b:2']);
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'response to unknown id' }]);
    expect(t.lines).toContain('socket: dropped input: response to unknown id (id 1)');
  });

  it.each([
    ['compressed', 'chat.chatHandler.send', 2],
    ['plain', 'chat.chatHandler.whisper', 'chat.chatHandler.whisper'],
  ])('sends a notify with a %s route and no id', (_name, route, wire) => {
    const t = rig();
    const socket = t.connect();
    t.client.notify(route, { text: 'gg' });
    expect(socket.sentMessages()).toEqual([{ type: MessageType.Notify, route: wire, body: { text: 'gg' } }]);
  });

  it('delivers a push to its route\'s listeners in subscription order, by code or by name', () => {
    const t = rig();
    const socket = t.connect();
    const order: string[] = [];
    const a = { tag: 'a' };
    const b = { tag: 'b' };
    function record(this: { tag: string }, body: unknown) {
      order.push(`${this.tag}:${JSON.stringify(body)}`);
    }
    t.client.on('onAttack', b, record);
    t.client.on('onAttack', a, record);
    t.client.on('onAttack', b, record); // the same pair again keeps its first turn
    t.client.on('onClanRankInfo', a, record);

    socket.receiveMessage(push(3, [1, 2]));
    socket.receiveMessage(push('onClanRankInfo', { rank: 4 }));
    t.client.off('onAttack', b, record);
    socket.receiveMessage(push('onAttack', 'x'));
    expect(order).toEqual(['b:[1,2]', 'a:[1,2]', 'a:{"rank":4}', 'a:"x"']);
  });

  it.each([
    ['before init', false],
    ['after disconnect', true],
  ])('reports a request %s as "not connected" and drops it', (_name, connectFirst) => {
    const t = rig();
    if (connectFirst) {
      t.connect();
      t.client.disconnect();
    }
    const cb = vi.fn();
    t.client.request(ENTRY, {}, cb);
    t.client.notify(ENTRY, {});
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'not connected' }, { reason: 'not connected' }]);
  });

  it('throws on a request it cannot frame, without using up an id', () => {
    const t = rig();
    const socket = t.connect();
    expect(() => t.client.request('r'.repeat(256), {}, () => {})).toThrow(/255-byte limit/);
    t.client.request(ENTRY, {}, () => {});
    expect(socket.sentMessages()).toEqual([{ type: MessageType.Request, id: 1, route: 1, body: {} }]);
  });

  it('logs routes and ids, never bodies, and logs nothing unless init asked for it', () => {
    const t = rig();
    const socket = t.connect();
    t.client.request(ENTRY, { account: 'lin', password: 's3cret!' }, () => {});
    socket.receiveMessage(response(1, { token: 'tok-998877' }));
    socket.receiveMessage(push('onAttack', { password: 's3cret!' }));
    expect(t.lines).toEqual(expect.arrayContaining([`socket: request 1 ${ENTRY}`, `socket: response 1 ${ENTRY}`, 'socket: push onAttack']));
    expect(t.lines.join('\n')).not.toMatch(/s3cret|tok-998877|lin/);

    const quiet = rig();
    quiet.connect(OK, { log: false });
    quiet.client.request(ENTRY, {}, () => {});
    expect(quiet.lines).toEqual([]);
  });

  it.each([
    ['an ArrayBuffer', (f: Uint8Array) => f.slice().buffer],
    ['a Node Buffer', (f: Uint8Array) => Buffer.from(f)],
    ['a Buffer inside a larger pool', (f: Uint8Array) => Buffer.concat([Buffer.from([9, 9]), Buffer.from(f)]).subarray(2)],
    ['Buffer fragments', (f: Uint8Array) => [Buffer.from(f.subarray(0, 3)), Buffer.from(f.subarray(3))]],
  ])('reads frame data given as %s', (_name, wrap) => {
    const t = rig();
    const socket = t.connect();
    const got = vi.fn();
    t.client.on('onAttack', null, got);
    socket.onmessage?.({ data: wrap(encodePackage(PackageType.Data, encodeMessage(push('onAttack', { hp: 9 })))) });
    expect(got).toHaveBeenCalledExactlyOnceWith({ hp: 9 });
  });
});

describe('MessageClient: heartbeat on the hand-driven clock', () => {
  const heartbeatsSent = (socket: FakeSocket) => socket.sentTypes().filter(t => t === PackageType.Heartbeat).length;

  it('answers each server heartbeat one interval later, so the pair beats once per interval', () => {
    const t = rig();
    const socket = t.connect();
    for (let beat = 1; beat <= 4; beat++) {
      socket.receiveHeartbeat();
      t.clock.advance(HEARTBEAT_MS - 50);
      expect(heartbeatsSent(socket)).toBe(beat - 1);
      t.clock.advance(50);
      expect(heartbeatsSent(socket)).toBe(beat);
    }
    expect(t.named(SocketEvent.Heartbeat)).toHaveLength(4);
    expect(t.losses()).toEqual([]);
  });

  it('times out two intervals (and the grace) after its heartbeat goes unanswered; only "heartbeat timeout"', () => {
    const t = rig();
    const socket = t.connect();
    const pendingCb = vi.fn();
    socket.receiveHeartbeat();
    t.clock.advance(HEARTBEAT_MS);
    expect(heartbeatsSent(socket)).toBe(1);
    t.client.request(ENTRY, {}, pendingCb);

    t.clock.advance(TIMEOUT_MS - 40);
    expect(t.losses()).toEqual([]);
    t.clock.advance(60);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
    expect(socket.closedByClient).toBe(true);

    socket.serverClose(1006);
    socket.receiveMessage(response(1, {}));
    t.clock.advance(60_000);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
    expect(pendingCb).not.toHaveBeenCalled();
  });

  it('counts every package as life: a push after the heartbeat moves the time-out', () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveHeartbeat();
    t.clock.advance(HEARTBEAT_MS);
    t.clock.advance(4000);
    socket.receiveMessage(push('onAttack', {}));
    t.clock.advance(TIMEOUT_MS - 40);
    expect(t.losses()).toEqual([]);
    t.clock.advance(60);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
  });

  it.each([
    ['the server gave no interval', { code: 200, sys: { dict: DICT } }, null],
    ['setHeartbeatTime(0) turned it off', OK, 0],
  ])('sends no heartbeat and never times out when %s', (_name, reply, seconds) => {
    const t = rig();
    if (seconds !== null) t.client.setHeartbeatTime(seconds);
    const socket = t.connect(reply);
    socket.receiveHeartbeat();
    t.clock.advance(60_000);
    expect(heartbeatsSent(socket)).toBe(0);
    expect(t.losses()).toEqual([]);
  });

  it('setHeartbeatTime overrides the server\'s interval, and 0 cancels a scheduled answer', () => {
    const t = rig();
    t.client.setHeartbeatTime(1);
    const socket = t.connect();
    socket.receiveHeartbeat();
    t.clock.advance(1000);
    expect(heartbeatsSent(socket)).toBe(1);

    socket.receiveHeartbeat();
    t.client.setHeartbeatTime(0);
    t.clock.advance(10_000);
    expect(heartbeatsSent(socket)).toBe(1);
    expect(t.losses()).toEqual([]);
  });

  it("setHeartbeatTime() without a value goes back to the server's interval", () => {
    const t = rig();
    const socket = t.connect();
    t.client.setHeartbeatTime(0.5);
    socket.receiveHeartbeat();
    t.clock.advance(500);
    expect(heartbeatsSent(socket)).toBe(1);
    t.client.setHeartbeatTime();
    socket.receiveHeartbeat();
    t.clock.advance(500);
    expect(heartbeatsSent(socket)).toBe(1);
    t.clock.advance(3000 - 500); // the server gave 3 s
    expect(heartbeatsSent(socket)).toBe(2);
  });
});

describe('MessageClient: close, kick, disconnect and re-init', () => {
  it('a server close raises one "close" and drops pending callbacks', () => {
    const t = rig();
    const socket = t.connect();
    const cb = vi.fn();
    t.client.request(ENTRY, {}, cb);
    socket.fail();
    socket.serverClose(1006, 'gone');
    socket.serverClose(1006, 'gone');
    socket.receiveMessage(response(1, {}));
    expect(t.events.map(e => e[0])).toEqual([SocketEvent.Error, SocketEvent.Close]);
    expect(t.named(SocketEvent.Close)).toEqual([{ code: 1006, reason: 'gone' }]);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a kick raises "onKick" with the reason, then the server\'s close raises "close"', () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveKick({ reason: 'logged in elsewhere' });
    socket.serverClose();
    expect(t.events).toEqual([
      [SocketEvent.Kick, { reason: 'logged in elsewhere' }],
      [SocketEvent.Close, { code: 1000, reason: '' }],
    ]);
  });

  it('disconnect raises nothing, closes the socket and silences it', () => {
    const t = rig();
    const socket = t.connect();
    const cb = vi.fn();
    const pushed = vi.fn();
    t.client.on('onAttack', null, pushed);
    t.client.request(ENTRY, {}, cb);
    socket.receiveHeartbeat();
    const seen = t.events.length;
    t.client.disconnect();
    expect(socket.closedByClient).toBe(true);

    socket.receiveMessage(response(1, {}));
    socket.receiveMessage(push('onAttack', {}));
    socket.receiveHeartbeat();
    socket.fail();
    socket.serverClose();
    t.clock.advance(60_000);
    expect(t.events.slice(seen)).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(pushed).not.toHaveBeenCalled();
  });

  it('re-init replaces the socket: the old one is closed and ignored, and ids start again at 1', () => {
    const t = rig();
    const old = t.connect();
    const oldCb = vi.fn();
    t.client.request(ENTRY, {}, oldCb);
    old.receiveHeartbeat();
    const seen = t.events.length;

    const fresh = t.connect();
    expect(old.closedByClient).toBe(true);
    expect(fresh.ready).toHaveBeenCalledOnce();
    const cb = vi.fn();
    t.client.request(ENTRY, {}, cb);
    expect(fresh.sentMessages()[0]).toMatchObject({ id: 1 });

    old.receiveMessage(response(1, { from: 'old' }));
    old.serverClose();
    fresh.receiveMessage(response(1, { from: 'fresh' }));
    t.clock.advance(HEARTBEAT_MS);
    expect(old.sentTypes().filter(x => x === PackageType.Heartbeat)).toEqual([]);
    expect(oldCb).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledExactlyOnceWith({ from: 'fresh' });
    expect(t.events.slice(seen)).toEqual([]);
  });

  it.each([
    ['close', (s: FakeSocket) => s.serverClose()],
    ['heartbeat timeout', (s: FakeSocket, clock: Clock) => {
      s.receiveHeartbeat();
      clock.advance(HEARTBEAT_MS + TIMEOUT_MS + 20);
    }],
  ])('a "%s" listener may reconnect at once', (event, lose) => {
    const t = rig();
    const first = t.connect();
    let second: ReturnType<typeof t.connect> | null = null;
    t.client.on(event, null, () => {
      second = t.connect();
    });
    lose(first, t.clock);
    expect(second).not.toBeNull();
    expect(second!.closedByClient).toBe(false);
    expect(second!.ready).toHaveBeenCalledOnce();
    first.serverClose();
    expect(t.losses()).toEqual([event]);
  });
});

describe('MessageClient: bad input from the server', () => {
  const data = (...b: number[]) => encodePackage(PackageType.Data, Uint8Array.from(b));
  const ascii = (s: string) => [...s].map(c => c.charCodeAt(0));

  it.each([
    ['short package', Uint8Array.of(0x04, 0x00)],
    ['unknown package type', Uint8Array.of(0x09, 0x00, 0x00, 0x00)],
    ['short package', Uint8Array.of(0x04, 0x00, 0x00, 0x09, 0x06)],
    ['trailing bytes', Uint8Array.of(0x03, 0x00, 0x00, 0x00, 0x00)],
    ['bad varint', data(0x04, 0x80)],
    ['bad UTF-8', data(0x06, 0x02, 0xc3, 0x28, ...ascii('{}'))],
    ['bad JSON', data(0x06, 0x01, ...ascii('a{"hp":'))],
    ['gzip not supported', data(0x16, 0x01, ...ascii('a{}'))],
    ['response to unknown id', encodePackage(PackageType.Data, encodeMessage(response(77, {})))],
    ['unknown route code', encodePackage(PackageType.Data, encodeMessage(push(999, {})))],
    ['unexpected handshake', encodePackage(PackageType.Handshake, encodeJson(OK))],
    ['unexpected handshake ack', encodePackage(PackageType.HandshakeAck)],
    ['unexpected message type', encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Notify, route: 'a', body: {} }))],
    ['bad JSON', encodePackage(PackageType.Kick, Uint8Array.of(0x7b))],
    ['not a binary frame', 'hello'],
  ])('reports "%s", drops it, and still delivers the next message', (reason, frame) => {
    const t = rig();
    const socket = t.connect();
    const got = vi.fn();
    t.client.on('onAttack', null, got);
    expect(() => socket.receive(frame)).not.toThrow();
    socket.receiveMessage(push('onAttack', { hp: 1 }));
    expect(t.named(SocketEvent.Error)).toEqual([{ reason }]);
    expect(got).toHaveBeenCalledExactlyOnceWith({ hp: 1 });
    expect(t.losses()).toEqual([]);
  });

  it('reports a data package before the handshake, then connects normally', () => {
    const t = rig();
    const ready = vi.fn();
    t.client.init({ host: 'h', port: 1 }, ready);
    const socket = t.factory.last;
    socket.open();
    socket.receiveMessage(push('onAttack', {}));
    socket.receiveHandshake(OK);
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'data before handshake' }]);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('a throwing listener or callback is logged; the others and the client go on', () => {
    const t = rig();
    const socket = t.connect();
    const after = vi.fn();
    t.client.on('onAttack', null, () => {
      throw new Error('boom');
    });
    t.client.on('onAttack', null, after);
    t.client.request(ENTRY, {}, () => {
      throw new TypeError('bad cb');
    });
    const next = vi.fn();
    t.client.request(ENTRY, {}, next);

    expect(() => socket.receiveMessage(push('onAttack', 1))).not.toThrow();
    expect(() => socket.receiveMessage(response(1, {}))).not.toThrow();
    socket.receiveMessage(response(2, { ok: 1 }));
    expect(after).toHaveBeenCalledOnce();
    expect(next).toHaveBeenCalledExactlyOnceWith({ ok: 1 });
    expect(t.lines).toEqual(expect.arrayContaining([
      'socket: listener of "onAttack" threw: Error: boom',
      `socket: callback of ${ENTRY} threw: TypeError: bad cb`,
    ]));
  });
});

// ---- over a real socket -------------------------------------------------------------------------

/** Just enough of a server to exercise the client over a real socket; it speaks through Protocol. */
async function startServer(options: { answerHeartbeats: boolean }) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(wss, 'listening');
  const port = (wss.address() as AddressInfo).port;
  const received: Package[] = [];
  const waiters: { type: PackageType; resolve: (p: Package) => void }[] = [];
  const closed = new Promise<void>(resolve => wss.on('connection', ws => ws.on('close', () => resolve())));
  const send = (ws: WebSocket, type: PackageType, body?: Uint8Array) => ws.send(encodePackage(type, body));

  wss.on('connection', ws => {
    ws.on('message', (raw: RawData) => {
      const pkg = decodePackage(new Uint8Array(raw as Buffer));
      if (!pkg.ok) throw new Error(`server got a bad package: ${pkg.error}`);
      received.push(pkg.value);
      for (const w of waiters.filter(x => x.type === pkg.value.type)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(pkg.value);
      }
      switch (pkg.value.type) {
        case PackageType.Handshake:
          send(ws, PackageType.Handshake, encodeJson({ code: 200, sys: { heartbeat: 1, dict: { 'chat.echo': 7, onNotify: 8 } }, user: {} }));
          break;
        case PackageType.HandshakeAck:
          send(ws, PackageType.Heartbeat);
          break;
        case PackageType.Heartbeat:
          if (options.answerHeartbeats) send(ws, PackageType.Heartbeat);
          break;
        case PackageType.Data: {
          const msg = decodeMessage(pkg.value.body);
          if (!msg.ok || msg.value.type !== MessageType.Request) throw new Error('server expected a request');
          if (msg.value.route === 'kick.me') {
            send(ws, PackageType.Kick, encodeJson({ reason: 'kicked by test' }));
            ws.close();
            break;
          }
          send(ws, PackageType.Data, encodeMessage({ type: MessageType.Response, id: msg.value.id, body: msg.value.body }));
          send(ws, PackageType.Data, encodeMessage({ type: MessageType.Push, route: 8, body: { echoed: msg.value.route } }));
          break;
        }
      }
    });
  });

  return {
    port,
    received,
    closed,
    /** Resolves when the next package of type arrives. */
    next: (type: PackageType) => new Promise<Package>(resolve => waiters.push({ type, resolve })),
    stop: () => new Promise<void>(resolve => {
      for (const ws of wss.clients) ws.terminate();
      wss.close(() => resolve());
    }),
  };
}

describe('MessageClient over a real socket', () => {
  const stops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const stop of stops.splice(0)) await stop();
  });

  async function realRig(answerHeartbeats: boolean) {
    const server = await startServer({ answerHeartbeats });
    stops.push(server.stop);
    const clock = new Clock();
    const sockets: WebSocket[] = [];
    const client = new MessageClient({
      clock,
      createSocket: url => {
        const ws = new WebSocket(url);
        sockets.push(ws);
        return ws;
      },
      logger: () => {},
    });
    const order: string[] = [];
    for (const type of [...Object.values(SocketEvent), 'onNotify']) client.on(type, null, () => order.push(type));
    const next = (type: string) => new Promise<unknown>(resolve => {
      const fn = (data: unknown) => {
        client.off(type, null, fn);
        resolve(data);
      };
      client.on(type, null, fn);
    });
    const firstBeat = next(SocketEvent.Heartbeat);
    await new Promise<void>(resolve => client.init({ host: '127.0.0.1', port: server.port, log: true }, resolve));
    await firstBeat;
    return { server, clock, client, sockets, order, next };
  }

  it('handshakes, beats on the hand-driven clock, and gets a response and a push in order', async () => {
    const { server, clock, client, order, next } = await realRig(true);
    expect(server.received.map(p => p.type)).toEqual([PackageType.Handshake, PackageType.HandshakeAck]);

    const serverBeat = server.next(PackageType.Heartbeat);
    const beatBack = next(SocketEvent.Heartbeat);
    clock.advance(999);
    expect(server.received.some(p => p.type === PackageType.Heartbeat)).toBe(false);
    clock.advance(20);
    await serverBeat;
    await beatBack;

    const pushed = next('onNotify');
    const reply = new Promise<unknown>(resolve => client.request('chat.echo', { text: '你好' }, body => {
      order.push('response');
      resolve(body);
    }));
    expect(await reply).toEqual({ text: '你好' });
    expect(await pushed).toEqual({ echoed: 7 });
    expect(order.slice(-2)).toEqual(['response', 'onNotify']);
  });

  it('times out when the server stops answering, closes, and raises no "close" after', async () => {
    const { server, clock, sockets, order } = await realRig(false);
    const serverBeat = server.next(PackageType.Heartbeat);
    clock.advance(1000);
    await serverBeat;
    clock.advance(2000 + 100 + 20);
    expect(order.filter(e => LOSS.includes(e as never))).toEqual([SocketEvent.HeartbeatTimeout]);

    await server.closed;
    if (sockets[0].readyState !== WebSocket.CLOSED) await once(sockets[0], 'close');
    expect(order.filter(e => LOSS.includes(e as never))).toEqual([SocketEvent.HeartbeatTimeout]);
  });

  it('reports a kick and then the server\'s close, once', async () => {
    const { client, order, next } = await realRig(true);
    const closed = next(SocketEvent.Close);
    client.request('kick.me', {}, () => order.push('response'));
    await closed;
    expect(order.filter(e => e !== SocketEvent.Heartbeat)).toEqual([SocketEvent.Kick, SocketEvent.Close]);
  });
});
