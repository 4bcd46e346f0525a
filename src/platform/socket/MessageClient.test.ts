/*
 * Drives `MessageClient` through connecting, messaging, heartbeats, loss of the connection and
 * malformed input, and checks its events, log lines and outgoing packages. Most cases start from
 * `rig()`, which ties one clock, its timers and a fake socket factory to one client; `connect`
 * takes it through the handshake, then the test feeds packages in through the socket and moves
 * time by hand. `clock.advance` moves time with frames, `timers.passRealTime` without them. The
 * last group runs the client against a local `WebSocketServer`: packages then travel
 * asynchronously, but heartbeats still wait for the hand-driven clock.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { Clock } from '../engine/Clock';
import { ClockTimers } from './ClockTimers';
import {
  BAD_INPUT_SUMMARY_MS,
  isSocketEvent,
  MessageClient,
  SocketEvent,
  type InitOptions,
  type SocketErrorInfo,
  type SocketEventName,
} from './MessageClient';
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
/**
 * Route names and the numeric codes that replace them on the wire. Tests send by name and expect
 * the code, so a request to ENTRY goes out with route 1.
 */
const DICT = { [ENTRY]: 1, 'chat.chatHandler.send': 2, onAttack: 3 };
/**
 * `heartbeat` is in seconds here, while the clock counts milliseconds; HEARTBEAT_MS must stay 1000
 * times this value.
 */
const OK: HandshakeReply = { code: 200, sys: { heartbeat: 3, dict: DICT, useDict: true }, user: { serverTime: 42 } };
const HEARTBEAT_MS = 3000;
/**
 * How long the client tolerates silence: two intervals and a grace of 100 ms, so 2 x 3000 + 100 =
 * 6100 ms.
 */
const TIMEOUT_MS = 2 * HEARTBEAT_MS + 100;
/**
 * Either of these tells the game that the connection is gone. Tests count them together, because
 * one lost connection may raise just one of the two.
 */
const LOSS = [SocketEvent.Close, SocketEvent.HeartbeatTimeout];

/** A client on a private hand-driven clock and fake sockets, recording every event and log line. */
function rig() {
  const clock = new Clock();
  const timers = new ClockTimers(clock);
  const factory = new FakeSocketFactory();
  const lines: string[] = [];
  const client = new MessageClient({ clock, timers, createSocket: factory.create, logger: line => lines.push(line) });
  const events: [string, unknown][] = [];
  // Subscribes to every client event before anything connects, so `events` keeps them in the order
  // they were raised. Comparing the whole list also proves that no extra event came.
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
    // Adds the `ready` spy to the socket object itself instead of copying it, so later reads of
    // `closedByClient` or the sent packages show the current state. With a refused handshake the
    // spy simply stays uncalled.
    return Object.assign(socket, { ready });
  };
  return { clock, timers, factory, client, lines, events, named, losses, connect };
}

/**
 * A response names no route; the client has to find the callback, and the route it logs, by the id
 * alone.
 */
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
    // The socket exists as soon as `init` returns, but nothing may be sent before it opens.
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
    // `invocationCallOrder` counts calls across mocks, so this compares moments: the user data
    // must be handed over before the game is told that it can start.
    expect(handshakeCallback.mock.invocationCallOrder[0]).toBeLessThan(ready.mock.invocationCallOrder[0]);

    // The numeric route proves that the dictionary from the handshake reply was stored and is used
    // for sending.
    client.request(ENTRY, {}, () => {});
    expect(socket.sentMessages()[0]).toMatchObject({ route: 1 });
  });

  it('uses wss:// when secure', () => {
    const { client, factory } = rig();
    client.init({ host: 'game.example', port: 443, secure: true }, () => {});
    expect(factory.last.url).toBe('wss://game.example:443');
  });

  // A refused handshake yields an error that carries the server's code, then a close with code 0
  // and the same reason. No ack goes out, and `ready` is not called.
  it.each([
    [500, 'handshake refused'],
    [501, 'client version too old'],
  ])('on handshake code %d reports "%s", closes the socket and reports the loss at once', (code, reason) => {
    const t = rig();
    const socket = t.connect({ code });
    expect(t.events).toEqual([
      [SocketEvent.Error, { reason, code }],
      [SocketEvent.Close, { code: 0, reason }],
    ]);
    expect(t.lines.some(l => l.includes(`code ${code}`))).toBe(true);
    expect(socket.sentTypes()).toEqual([PackageType.Handshake]);
    expect(socket.ready).not.toHaveBeenCalled();
    expect(socket.closedByClient).toBe(true);

    // The loss has been reported already, so whatever the old socket still delivers must add
    // nothing to the two events.
    socket.receiveMessage(push('onAttack', {}));
    socket.serverClose();
    expect(t.events).toHaveLength(2);
  });

  // Each reply fails at a different depth: a lone `{` does not parse, the second parses but lacks
  // `code`, 70000 exceeds 65535, the largest value two bytes hold, and the last gives its interval
  // as the string '3'. All of them end in one error and one close.
  it.each([
    ['no JSON', encodePackage(PackageType.Handshake, Uint8Array.of(0x7b)), 'bad JSON'],
    ['no code', encodePackage(PackageType.Handshake, encodeJson({ sys: {} })), 'bad handshake'],
    ['a dictionary code over 2 bytes', encodePackage(PackageType.Handshake, encodeJson({ code: 200, sys: { dict: { a: 70000 } } })), 'bad handshake'],
    ['a heartbeat that is no number', encodePackage(PackageType.Handshake, encodeJson({ code: 200, sys: { heartbeat: '3' } })), 'bad handshake'],
  ])('a handshake reply with %s is reported and does not connect', (_name, frame, reason) => {
    const { client, factory, named, losses } = rig();
    const ready = vi.fn();
    client.init({ host: 'h', port: 1 }, ready);
    factory.last.open();
    factory.last.receive(frame);
    expect(named(SocketEvent.Error)).toEqual([{ reason }]);
    expect(losses()).toEqual([SocketEvent.Close]);
    expect(ready).not.toHaveBeenCalled();
  });

  it('reports a socket that cannot be created as a loss, a moment later and not from inside init', () => {
    const clock = new Clock();
    const timers = new ClockTimers(clock);
    // The factory throws while `init` is still running. The client must catch this and report it
    // later, so that a caller can finish its own setup after `init` before its listeners run.
    const client = new MessageClient({ clock, timers, createSocket: () => { throw new SyntaxError('bad url'); }, logger: () => {} });
    const seen: unknown[] = [];
    client.on(SocketEvent.Error, null, d => seen.push(d));
    client.on(SocketEvent.Close, null, d => seen.push(d));
    client.init({ host: 'h h', port: 1 }, () => {});
    expect(seen).toEqual([]);
    // Passing 0 ms still runs the timers that are due now, which is enough to release the delayed
    // report without a frame.
    timers.passRealTime(0);
    expect(seen).toEqual([{ reason: 'cannot open socket' }, { code: 0, reason: 'cannot open socket' }]);
    clock.advance(60_000);
    expect(seen).toHaveLength(2);
  });

  it('a disconnect before a socket that could not be created is reported silences the report', () => {
    const clock = new Clock();
    const timers = new ClockTimers(clock);
    const client = new MessageClient({ clock, timers, createSocket: () => { throw new SyntaxError('bad url'); }, logger: () => {} });
    const seen = vi.fn();
    client.on(SocketEvent.Close, null, seen);
    client.init({ host: 'h h', port: 1 }, () => {});
    // Falls in the gap between the failed `init` and its report. After a disconnect the game
    // expects silence, so the waiting report has to be dropped.
    client.disconnect();
    timers.passRealTime(1000);
    expect(seen).not.toHaveBeenCalled();
    expect(timers.pending).toBe(0);
  });
});

describe('MessageClient: requests, notifies and pushes', () => {
  // The same call puts a different route on the wire depending on the dictionary: ENTRY becomes 1,
  // and a route without a code travels as its full name. The id and body are the same in both
  // cases.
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

    // Answers arrive as 3, 1, 1, 2, so matching by arrival order would hand bodies to the wrong
    // callbacks.
    socket.receiveMessage(response(3, { n: 3 }));
    socket.receiveMessage(response(1, { n: 1 }));
    // The first answer used up the callback of id 1. This repeat finds none and is reported as an
    // unknown id instead of calling it twice.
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
    // `this` is the second argument of `onPush`, so the recorded tag shows which subscription was
    // called.
    function record(this: { tag: string }, body: unknown) {
      order.push(`${this.tag}:${JSON.stringify(body)}`);
    }
    // `b` subscribes before `a`, so the expected order can come from the order of subscription and
    // not from the order of the tags.
    t.client.onPush('onAttack', b, record);
    t.client.onPush('onAttack', a, record);
    t.client.onPush('onAttack', b, record); // the same pair again keeps its first turn
    t.client.onPush('onClanRankInfo', a, record);

    // Code 3 is `onAttack` in DICT. The next push has no code and comes by name; both forms must
    // reach listeners that subscribed by name.
    socket.receiveMessage(push(3, [1, 2]));
    socket.receiveMessage(push('onClanRankInfo', { rank: 4 }));
    // Removes one pair of caller and function. As the repeated subscription added nothing, a
    // single `offPush` is enough, and `a` keeps listening with the same function.
    t.client.offPush('onAttack', b, record);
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
    // One error for the request and one for the notify, although the reason is the same. Summing
    // up repeats applies to bad input from the server, not to the game's own calls.
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'not connected' }, { reason: 'not connected' }]);
  });

  it('throws on a request it cannot frame, without using up an id', () => {
    const t = rig();
    const socket = t.connect();
    // 256 bytes is one over the limit. The id must be taken after framing succeeds, or the next
    // request would go out as 2 instead of 1.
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
    // The pattern is matched against the whole log, so any new log text containing the letters
    // "lin", even inside a longer word, makes this fail.
    expect(t.lines.join('\n')).not.toMatch(/s3cret|tok-998877|lin/);

    const quiet = rig();
    quiet.connect(OK, { log: false });
    quiet.client.request(ENTRY, {}, () => {});
    expect(quiet.lines).toEqual([]);
  });

  // The same frame in four containers. `subarray(2)` gives a view that starts inside a larger
  // buffer, so reading the underlying buffer from 0 would take in the two 9s. The fragments split
  // after 3 bytes, inside the 4-byte package header, so they must be joined before decoding.
  it.each([
    ['an ArrayBuffer', (f: Uint8Array) => f.slice().buffer],
    ['a Node Buffer', (f: Uint8Array) => Buffer.from(f)],
    ['a Buffer inside a larger pool', (f: Uint8Array) => Buffer.concat([Buffer.from([9, 9]), Buffer.from(f)]).subarray(2)],
    ['Buffer fragments', (f: Uint8Array) => [Buffer.from(f.subarray(0, 3)), Buffer.from(f.subarray(3))]],
  ])('reads frame data given as %s', (_name, wrap) => {
    const t = rig();
    const socket = t.connect();
    const got = vi.fn();
    t.client.onPush('onAttack', null, got);
    // Calls the handler directly, so the client receives exactly the container that `wrap` built.
    socket.onmessage?.({ data: wrap(encodePackage(PackageType.Data, encodeMessage(push('onAttack', { hp: 9 })))) });
    expect(got).toHaveBeenCalledExactlyOnceWith({ hp: 9 });
  });
});

describe('MessageClient: heartbeat on the hand-driven clock', () => {
  const heartbeatsSent = (socket: FakeSocket) => socket.sentTypes().filter(t => t === PackageType.Heartbeat).length;

  it('answers each server heartbeat one interval later, so the pair beats once per interval', () => {
    const t = rig();
    const socket = t.connect();
    // Each round is one interval: 2950 ms after the server's beat there is no answer yet, and 50
    // ms later there is one. The longest silence is 3000 ms, well under the 6100 ms limit.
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

    // The client's beat at 3000 restarted the watch, so the deadline is 3000 + 6100 = 9100. This
    // stops at 9060 and the next step at 9120. Counted from the server's beat at 0, the loss would
    // have come at 6100.
    t.clock.advance(TIMEOUT_MS - 40);
    expect(t.losses()).toEqual([]);
    t.clock.advance(60);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
    expect(socket.closedByClient).toBe(true);

    // A late close, a late answer and another minute must not turn the reported loss into a second
    // one or revive the dropped callback.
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
    // Arrives at 7000 and moves the deadline from 9100 to 7000 + 6100 = 13100. The checks that
    // follow are at 13060 and 13120.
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
    // Set before connecting, so it also shows that the setting survives `init` and wins over the 3
    // s in the reply. `null` in the table means that the setter is not called.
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
    // The override is 1 s, so the answer is due after 1000 ms instead of the server's 3000.
    t.clock.advance(1000);
    expect(heartbeatsSent(socket)).toBe(1);

    socket.receiveHeartbeat();
    // An answer is already scheduled for 1000 ms later. Turning heartbeats off must cancel it and
    // also stop the watch, or the 10 s of silence below would count as a loss.
    t.client.setHeartbeatTime(0);
    t.clock.advance(10_000);
    expect(heartbeatsSent(socket)).toBe(1);
    expect(t.losses()).toEqual([]);
  });

  it('a shorter interval brings a due answer forward, and a peer that only echoes the client keeps the connection', () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveHeartbeat(); // answer due one server interval (3 s) later
    t.clock.advance(500);
    t.client.setHeartbeatTime(1);
    // The change came at 500, so the answer moves from 3000 to 500 + 1000 = 1500. This step ends
    // at 1499 and the next one reaches 1500.
    t.clock.advance(999);
    expect(heartbeatsSent(socket)).toBe(0);
    t.clock.advance(1);
    expect(heartbeatsSent(socket)).toBe(1);
    // The peer answers each client beat at once and sends nothing else.
    for (let i = 0; i < 30; i++) {
      // Each round starts with an echo from the peer and lasts one new interval. Exactly one more
      // beat per round shows that the old 3 s timer does not add a beat of its own.
      const sent = heartbeatsSent(socket);
      socket.receiveHeartbeat();
      t.clock.advance(1000);
      expect(heartbeatsSent(socket)).toBe(sent + 1);
    }
    expect(t.losses()).toEqual([]);
    // Silence after the change still times out, two new intervals (and the grace) after the last life.
    t.clock.advance(10_000);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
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
    // With the override these 500 ms were enough; now they are not, and the 2500 ms that follow
    // complete the server's 3000.
    t.clock.advance(500);
    expect(heartbeatsSent(socket)).toBe(1);
    t.clock.advance(3000 - 500); // the server gave 3 s
    expect(heartbeatsSent(socket)).toBe(2);
  });
});

describe('MessageClient: close, kick, disconnect and re-init', () => {
  // The last column tells whether the client closes the socket itself: not when the server already
  // has, but yes after an error, where the client reports the loss without waiting for the close
  // event.
  it.each<[string, (s: FakeSocket) => void, [string, unknown][], boolean]>([
    ['a server close', s => s.serverClose(1006, 'gone'), [[SocketEvent.Close, { code: 1006, reason: 'gone' }]], false],
    [
      'a socket error (its close comes later)',
      s => s.fail(),
      [[SocketEvent.Error, { reason: 'socket error' }], [SocketEvent.Close, { code: 0, reason: 'socket error' }]],
      true,
    ],
  ])('%s raises one "close" at once and drops pending callbacks', (_name, lose, expected, closedByClient) => {
    const t = rig();
    const socket = t.connect();
    const cb = vi.fn();
    t.client.request(ENTRY, {}, cb);
    lose(socket);
    expect(t.events).toEqual(expected);
    expect(socket.closedByClient).toBe(closedByClient);
    // The same socket goes on to fail, close and answer. All of this belongs to a connection
    // already reported as lost, so the event list must stay as it was.
    socket.fail();
    socket.serverClose(1006, 'gone');
    socket.receiveMessage(response(1, {}));
    t.clock.advance(60_000);
    expect(t.events).toEqual(expected);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a kick raises "onKick" with the reason and "close" at once, closing the socket; the server\'s close changes nothing', () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveKick({ reason: 'logged in elsewhere' });
    expect(socket.closedByClient).toBe(true);
    socket.serverClose();
    expect(t.events).toEqual([
      [SocketEvent.Kick, { reason: 'logged in elsewhere' }],
      [SocketEvent.Close, { code: 0, reason: 'kicked' }],
    ]);
  });

  it('a kick listener that reconnects at once keeps its new connection; no "close" of the old one follows', () => {
    const t = rig();
    const first = t.connect();
    let second: ReturnType<typeof t.connect> | null = null;
    t.client.on(SocketEvent.Kick, null, () => {
      // Runs `init` while the kick is still being handled. The close that otherwise follows a kick
      // belongs to the old connection, so it must neither be raised nor touch the new socket.
      second = t.connect();
    });
    first.receiveKick({});
    expect(second!.closedByClient).toBe(false);
    expect(second!.ready).toHaveBeenCalledOnce();
    expect(t.losses()).toEqual([]);
  });

  it('disconnect raises nothing, closes the socket and silences it', () => {
    const t = rig();
    const socket = t.connect();
    const cb = vi.fn();
    const pushed = vi.fn();
    t.client.onPush('onAttack', null, pushed);
    t.client.request(ENTRY, {}, cb);
    socket.receiveHeartbeat();
    // The server's heartbeat has already raised an event, so the test remembers the count and
    // looks at what comes after it.
    const seen = t.events.length;
    t.client.disconnect();
    expect(socket.closedByClient).toBe(true);

    socket.receiveMessage(response(1, {}));
    socket.receiveMessage(push('onAttack', {}));
    socket.receiveHeartbeat();
    socket.fail();
    socket.serverClose();
    // Long enough for both the scheduled answer (3000 ms) and the time-out to show up, had
    // `disconnect` left either of them running.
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

    // Carries id 1, which is also the id of the new connection's pending request. The client has
    // to ignore it because of the socket it came from; matching by id alone would give the new
    // callback an old answer.
    old.receiveMessage(response(1, { from: 'old' }));
    old.serverClose();
    fresh.receiveMessage(response(1, { from: 'fresh' }));
    // The moment when the old connection's heartbeat answer would have been due. Nothing may be
    // sent on the replaced socket.
    t.clock.advance(HEARTBEAT_MS);
    expect(old.sentTypes().filter(x => x === PackageType.Heartbeat)).toEqual([]);
    expect(oldCb).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledExactlyOnceWith({ from: 'fresh' });
    expect(t.events.slice(seen)).toEqual([]);
  });

  it.each<[SocketEventName, (s: FakeSocket, clock: Clock) => void]>([
    ['close', (s: FakeSocket) => s.serverClose()],
    ['heartbeat timeout', (s: FakeSocket, clock: Clock) => {
      s.receiveHeartbeat();
      // One advance spans the answer at 3000 and the deadline at 3000 + 6100 = 9100, and ends 20
      // ms past it.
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
    // The old socket's own close arrives after the reconnect. It must not be taken for a loss of
    // the second connection, so the list still holds a single loss.
    first.serverClose();
    expect(t.losses()).toEqual([event]);
  });
});

describe('MessageClient: bad input from the server', () => {
  // Wraps raw bytes in a valid data package, so that the fault lies in the message and not in the
  // package around it.
  const data = (...b: number[]) => encodePackage(PackageType.Data, Uint8Array.from(b));
  const ascii = (s: string) => [...s].map(c => c.charCodeAt(0));

  // The rows go from the outside in. Packages come first: one cut inside its header, one
  // announcing 9 bytes but holding 1, one announcing 0 with a byte left over. Then come messages
  // that do not decode. Last are well-formed ones that make no sense at this point, such as an
  // answer to id 77, which was never requested, or a second handshake.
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
    ['not a binary frame', 'hello'],
  ])('reports "%s", drops it, and still delivers the next message', (reason, frame) => {
    const t = rig();
    const socket = t.connect();
    const got = vi.fn();
    t.client.onPush('onAttack', null, got);
    expect(() => socket.receive(frame)).not.toThrow();
    // A valid push right after the bad frame shows that nothing of that frame stays behind in the
    // decoder and that the connection is still in use.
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
    // Dropped and reported, but not held against the connection: the handshake that follows
    // completes as usual.
    socket.receiveMessage(push('onAttack', {}));
    socket.receiveHandshake(OK);
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'data before handshake' }]);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('a throwing listener or callback is logged; the others and the client go on', () => {
    const t = rig();
    const socket = t.connect();
    const after = vi.fn();
    t.client.onPush('onAttack', null, () => {
      throw new Error('boom');
    });
    t.client.onPush('onAttack', null, after);
    t.client.request(ENTRY, {}, () => {
      throw new TypeError('bad cb');
    });
    const next = vi.fn();
    t.client.request(ENTRY, {}, next);

    expect(() => socket.receiveMessage(push('onAttack', 1))).not.toThrow();
    // The callback of request 1 throws. The exception must not escape into the socket's handler,
    // and request 2 must still get its answer.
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

describe('MessageClient: a hostile or broken server', () => {
  type Rig = ReturnType<typeof rig>;
  const heartbeatsSent = (socket: FakeSocket) => socket.sentTypes().filter(t => t === PackageType.Heartbeat).length;
  // A dictionary code that DICT does not use, so adding it cannot shadow a real route.
  const FAKE_CODE = 40;

  // Two cases for each client event: the server sends the event's name as a push route, once in
  // plain text and once through a dictionary code that resolves to the same name.
  it.each(Object.values(SocketEvent).flatMap(name => [[name, 'by name'], [name, 'by dictionary code']]))(
    'a push on the route "%s" (%s) reaches its push listeners only, never the client\'s own event',
    (name, how) => {
      const t = rig();
      const socket = t.connect({ code: 200, sys: { heartbeat: 3, dict: { ...DICT, [name]: FAKE_CODE } } });
      const pushed = vi.fn();
      t.client.onPush(name, null, pushed);
      socket.receiveMessage(push(how === 'by name' ? name : FAKE_CODE, { fake: true }));
      expect(pushed).toHaveBeenCalledExactlyOnceWith({ fake: true });
      // Push routes and client events are separate sets of names. If they shared one, a server
      // push named "close" would look like a lost connection to the game.
      expect(t.events).toEqual([]);

      const cb = vi.fn();
      t.client.request(ENTRY, {}, cb);
      socket.receiveMessage(response(1, { ok: 1 }));
      expect(cb).toHaveBeenCalledOnce();
      expect(socket.closedByClient).toBe(false);
    },
  );

  it('fake loss pushes on a healthy connection, then a real close: exactly one loss', () => {
    const t = rig();
    const socket = t.connect();
    // None of these routes has a push listener here; they must still leave no trace in the loss
    // count, so that the real close below is the first one.
    for (const name of Object.values(SocketEvent)) socket.receiveMessage(push(name, {}));
    expect(t.losses()).toEqual([]);
    socket.serverClose(1006);
    expect(t.losses()).toEqual([SocketEvent.Close]);
  });

  it('refuses a push route where one of its own events is meant', () => {
    const t = rig();
    // The `as never` cast gets past the compiler to reach the runtime check. The message has to
    // name `onPush`, the method to use instead.
    expect(() => t.client.on('onAttack' as never, null, () => {})).toThrow(/onPush/);
    expect(() => t.client.emit('onAttack' as never, {})).toThrow(/onPush/);
  });

  it("a server beating every 100 ms does not postpone the client's heartbeat: it still beats once per interval", () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveHeartbeat();
    // Runs for 12000 ms, so beats fall at 3000, 6000, 9000 and 12000. If each server beat
    // restarted the wait, the answer would move 100 ms further away every time and never be sent.
    for (let ms = 100; ms <= 4 * HEARTBEAT_MS; ms += 100) {
      t.clock.advance(100);
      socket.receiveHeartbeat();
    }
    expect(heartbeatsSent(socket)).toBe(4);
    expect(t.losses()).toEqual([]);
  });

  it('beats and watches on real time: with no frame at all (a hidden page) it still answers, and still times out', () => {
    const t = rig();
    const socket = t.connect();
    socket.receiveHeartbeat();
    t.timers.passRealTime(HEARTBEAT_MS);
    expect(heartbeatsSent(socket)).toBe(1);
    t.timers.passRealTime(TIMEOUT_MS);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
    // Still 0 frames and 0 ms of game time, so neither the beat nor the time-out can have come
    // from a frame.
    expect([t.clock.currFrame, t.clock.now()]).toEqual([0, 0]);
  });

  it.each([
    ['frames running', (t: Rig, ms: number) => t.clock.advance(ms)],
    ['the page hidden, no frames', (t: Rig, ms: number) => t.timers.passRealTime(ms)],
  ])('notices a server that hangs right after its handshake (%s): "heartbeat timeout" two intervals later', (_name, pass) => {
    const t = rig();
    const socket = t.connect();
    // No heartbeat was received, so the watch must have started with the handshake: nothing at
    // 6060 ms, the loss by 6120. The client sends no beat either, as it has none to answer.
    pass(t, TIMEOUT_MS - 40);
    expect(t.losses()).toEqual([]);
    pass(t, 60);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
    expect(socket.closedByClient).toBe(true);
    expect(heartbeatsSent(socket)).toBe(0);
  });

  // The allowed range is 1 to 300 seconds. Values below it, including negative ones, become 1, and
  // values above it become 300.
  it.each([
    [0.001, 1],
    [0.5, 1],
    [-5, 1],
    [301, 300],
    [1e9, 300],
  ])('clamps a handshake interval of %s s to %s s, logs it, and beats and watches on the clamped interval', (given, used) => {
    const t = rig();
    const socket = t.connect({ code: 200, sys: { heartbeat: given, dict: DICT } }, { log: false });
    // `connect` passed `log: false`, so this line must be written even when ordinary logging is
    // off.
    expect(t.lines).toEqual([`socket: heartbeat interval ${given}s from the server is out of range, using ${used}s`]);
    expect(socket.ready).toHaveBeenCalledOnce();
    socket.receiveHeartbeat();
    // Without frames the timers land on exact milliseconds, so the limits are tested to 1 ms. For
    // 1 s: no beat at 999, a beat at 1000, no loss 2099 ms after it, and the loss at 2100.
    t.timers.passRealTime(used * 1000 - 1);
    expect(heartbeatsSent(socket)).toBe(0);
    t.timers.passRealTime(1);
    expect(heartbeatsSent(socket)).toBe(1);
    t.timers.passRealTime(2 * used * 1000 + 100 - 1);
    expect(t.losses()).toEqual([]);
    t.timers.passRealTime(1);
    expect(t.losses()).toEqual([SocketEvent.HeartbeatTimeout]);
  });

  it('a kick with an unreadable reason is still a kick: reported, closed by the client, one loss', () => {
    const t = rig();
    const socket = t.connect();
    // The body is a lone `{`. The reason is lost and the listener gets `null`, but the package
    // type alone is enough to treat it as a kick.
    socket.receivePackage(PackageType.Kick, Uint8Array.of(0x7b));
    expect(t.events).toEqual([
      [SocketEvent.Error, { reason: 'bad JSON' }],
      [SocketEvent.Kick, null],
      [SocketEvent.Close, { code: 0, reason: 'kicked' }],
    ]);
    expect(socket.closedByClient).toBe(true);
  });

  it('reports a flood of bad input at a bounded rate: the first of each kind at once, then one summary per window', () => {
    const t = rig();
    // No heartbeat, so that the quiet after the flood ends nothing.
    const socket = t.connect({ code: 200, sys: { dict: DICT } });
    const got = vi.fn();
    t.client.onPush('onAttack', null, got);
    const unknownCode = encodePackage(PackageType.Data, encodeMessage(push(999, {})));
    const badJson = encodePackage(PackageType.Data, Uint8Array.of(0x06, 0x01, 0x61, 0x7b));
    const summaries: { at: number; count: number }[] = [];
    t.client.on(SocketEvent.Error, null, (e: SocketErrorInfo) => {
      if (e.reason === 'repeated bad input') summaries.push({ at: t.clock.realNow(), count: e.count ?? 0 });
    });
    let sent = 0;
    for (let second = 0; second < 30; second++) {
      // Every fourth frame has the unknown code, so each second brings 250 of those and 750 with
      // bad JSON, 30000 frames in total.
      for (let i = 0; i < 1000; i++, sent++) socket.receive(i % 4 === 0 ? unknownCode : badJson);
      t.timers.passRealTime(1000);
    }
    socket.receiveMessage(push('onAttack', { hp: 1 }));
    // Lets the last window run out, so that repeats still being counted are reported before the
    // totals are compared.
    t.timers.passRealTime(BAD_INPUT_SUMMARY_MS);

    const firsts = t.named(SocketEvent.Error).filter(e => (e as SocketErrorInfo).reason !== 'repeated bad input');
    expect(firsts).toEqual([{ reason: 'unknown route code' }, { reason: 'bad JSON' }]);
    expect(summaries).toHaveLength(3);
    // Nothing is lost in the summing up: the 2 frames reported at once and the counts of the
    // summaries together make up all frames sent.
    expect(summaries.reduce((n, s) => n + s.count, 0)).toBe(sent - 2);
    for (let i = 1; i < summaries.length; i++) expect(summaries[i].at - summaries[i - 1].at).toBeGreaterThanOrEqual(BAD_INPUT_SUMMARY_MS);
    expect(t.lines.filter(l => l.includes('dropped input'))).toHaveLength(2 + summaries.length);
    // The first window covers 10 s of the flood: 7500 bad JSON and 2500 unknown codes, less the
    // first of each, which leaves 7499 + 2499 = 9998.
    expect(t.lines).toContain('socket: dropped input: 9998 more (bad JSON ×7499, unknown route code ×2499)');
    expect(got).toHaveBeenCalledOnce();
    expect(t.losses()).toEqual([]);
  });

  it('logs the repeats not yet summed up when the connection ends, and raises nothing after', () => {
    const t = rig();
    const socket = t.connect();
    for (let i = 0; i < 5; i++) socket.receive('hello');
    // Ends the connection before the window has run out. The four repeats still have to reach the
    // log, but no longer as an event.
    socket.serverClose();
    expect(t.lines.filter(l => l.includes('dropped input'))).toEqual([
      'socket: dropped input: not a binary frame',
      'socket: dropped input: 4 more (not a binary frame ×4)',
    ]);
    t.timers.passRealTime(BAD_INPUT_SUMMARY_MS);
    expect(t.named(SocketEvent.Error)).toEqual([{ reason: 'not a binary frame' }]);
    // The summary timer must go with the connection; left waiting, it could fire for a connection
    // that no longer exists.
    expect(t.timers.pending).toBe(0);
  });
});

// ---- over a real socket -------------------------------------------------------------------------

/** Just enough of a server to exercise the client over a real socket; it speaks through Protocol. */
async function startServer(options: { answerHeartbeats: boolean }) {
  // Port 0 lets the system pick a free port, which is known once "listening" has fired.
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(wss, 'listening');
  const port = (wss.address() as AddressInfo).port;
  const received: Package[] = [];
  const waiters: { type: PackageType; resolve: (p: Package) => void }[] = [];
  // Subscribed before any client can connect. It resolves when the first connection closes, as
  // seen from the server's side.
  const closed = new Promise<void>(resolve => wss.on('connection', ws => ws.on('close', () => resolve())));
  const send = (ws: WebSocket, type: PackageType, body?: Uint8Array) => ws.send(encodePackage(type, body));

  wss.on('connection', ws => {
    ws.on('message', (raw: RawData) => {
      const pkg = decodePackage(new Uint8Array(raw as Buffer));
      if (!pkg.ok) throw new Error(`server got a bad package: ${pkg.error}`);
      received.push(pkg.value);
      // `filter` makes a new array, so removing a waiter from `waiters` inside the loop does not
      // make it skip the next one.
      for (const w of waiters.filter(x => x.type === pkg.value.type)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(pkg.value);
      }
      switch (pkg.value.type) {
        case PackageType.Handshake:
          send(ws, PackageType.Handshake, encodeJson({ code: 200, sys: { heartbeat: 1, dict: { 'chat.echo': 7, onNotify: 8 } }, user: {} }));
          break;
        case PackageType.HandshakeAck:
          // The server starts the exchange, since the client just answers beats. From here on the
          // two take turns until one stops.
          send(ws, PackageType.Heartbeat);
          break;
        case PackageType.Heartbeat:
          // With this off, the client's first beat stays unanswered and its time-out runs.
          if (options.answerHeartbeats) send(ws, PackageType.Heartbeat);
          break;
        case PackageType.Data: {
          const msg = decodeMessage(pkg.value.body);
          if (!msg.ok || msg.value.type !== MessageType.Request) throw new Error('server expected a request');
          // This route has no dictionary code, so it arrives as text. The request gets no
          // response: the kick goes out first and the server closes right behind it.
          if (msg.value.route === 'kick.me') {
            send(ws, PackageType.Kick, encodeJson({ reason: 'kicked by test' }));
            ws.close();
            break;
          }
          send(ws, PackageType.Data, encodeMessage({ type: MessageType.Response, id: msg.value.id, body: msg.value.body }));
          // Sent after the response, so the client must deliver the two in this order. Route 8 is
          // `onNotify`, and `echoed` is the route as it came over the wire, a number for a
          // compressed one.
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
      // `wss.close` does not end connections that are already open, so they are cut first;
      // otherwise its callback could be left waiting for them.
      for (const ws of wss.clients) ws.terminate();
      wss.close(() => resolve());
    }),
  };
}

describe('MessageClient over a real socket', () => {
  const stops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its contents, so no server is stopped again
    // after a later test.
    for (const stop of stops.splice(0)) await stop();
  });

  async function realRig(answerHeartbeats: boolean) {
    const server = await startServer({ answerHeartbeats });
    stops.push(server.stop);
    const clock = new Clock();
    const sockets: WebSocket[] = [];
    const client = new MessageClient({
      clock,
      timers: new ClockTimers(clock),
      // Keeps each real socket, so that a test can wait for it to close.
      createSocket: url => {
        const ws = new WebSocket(url);
        sockets.push(ws);
        return ws;
      },
      logger: () => {},
    });
    const order: string[] = [];
    for (const type of Object.values(SocketEvent)) client.on(type, null, () => order.push(type));
    client.onPush('onNotify', null, () => order.push('onNotify'));
    // Resolves with the data of the next event or push and unsubscribes itself first. It has to
    // tell the two kinds apart, because `on` refuses push routes. Call it before the step that
    // triggers the event, or the event may pass unheard.
    const next = (type: string) => new Promise<unknown>(resolve => {
      const fn = (data: unknown) => {
        if (isSocketEvent(type)) client.off(type, null, fn);
        else client.offPush(type, null, fn);
        resolve(data);
      };
      if (isSocketEvent(type)) client.on(type, null, fn);
      else client.onPush(type, null, fn);
    });
    // Created before `init`, because the server's first beat follows directly on the ack. Once it
    // has arrived, the client's answer is scheduled for 1000 ms of clock time later, and no time
    // passes until a test advances the clock.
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
    // Ends at 1019 ms, past the 1000 ms at which the answer is due.
    clock.advance(20);
    await serverBeat;
    await beatBack;

    const pushed = next('onNotify');
    const reply = new Promise<unknown>(resolve => client.request('chat.echo', { text: '你好' }, body => {
      order.push('response');
      resolve(body);
    }));
    expect(await reply).toEqual({ text: '你好' });
    // 7 is the dictionary code of `chat.echo`, so the request really travelled compressed.
    expect(await pushed).toEqual({ echoed: 7 });
    expect(order.slice(-2)).toEqual(['response', 'onNotify']);
  });

  it('times out when the server stops answering, closes, and raises no "close" after', async () => {
    const { server, clock, sockets, order } = await realRig(false);
    const serverBeat = server.next(PackageType.Heartbeat);
    clock.advance(1000);
    await serverBeat;
    // The beat went out at 1000 ms, and its deadline is 2 x 1000 + 100 ms later; the extra 20 ms
    // carries the clock past it.
    clock.advance(2000 + 100 + 20);
    expect(order.filter(e => LOSS.includes(e as never))).toEqual([SocketEvent.HeartbeatTimeout]);

    await server.closed;
    // The event fires once, so waiting for it on a socket that has already closed would never end.
    // The count is then checked again, now that the real close has happened.
    if (sockets[0].readyState !== WebSocket.CLOSED) await once(sockets[0], 'close');
    expect(order.filter(e => LOSS.includes(e as never))).toEqual([SocketEvent.HeartbeatTimeout]);
  });

  it('reports a kick and one loss, whatever the server\'s own close does after', async () => {
    const { server, client, sockets, order, next } = await realRig(true);
    const closed = next(SocketEvent.Close);
    client.request('kick.me', {}, () => order.push('response'));
    await closed;
    await server.closed;
    if (sockets[0].readyState !== WebSocket.CLOSED) await once(sockets[0], 'close');
    // No "response" in the list: the pending callback was dropped with the connection. Heartbeats
    // are filtered out, as the first one arrived while connecting.
    expect(order.filter(e => e !== SocketEvent.Heartbeat)).toEqual([SocketEvent.Kick, SocketEvent.Close]);
  });
});
