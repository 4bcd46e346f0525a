/*
 * Drives the server link through whole connections on fake sockets and a hand-moved clock,
 * checking what reaches listeners, reply callbacks, the connect owner and the notification bus. A
 * typical case builds a link with `rig`, walks it from gate to connector with `connectAll`, then
 * feeds messages, closes sockets or advances time. The helpers lean on the factory's latest
 * socket, which changes as soon as the gate's answer is handled, so a case keeps a reference to
 * the gate before answering it. The socket host, server settings, storage and notification bus are
 * static state, set up before a case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, LocalStorage, MemoryStorageBackend } from '../platform/engine/index';
import { MessageType, PackageType, type HandshakeReply, type Message } from '../platform/socket/index';
import { ClockTimers } from '../platform/socket/index';
import { FakeSocketFactory, type FakeSocket } from '../platform/socket/testing/FakeSocket';
import { ReqEntryVo, type ResEntryVo } from '../net/connector/entryHandler';
import { ReqExitRoomVo } from '../net/global/battleHandler';
import { GlobalUtil } from './GlobalUtil';
import { NotifyConst } from './NotifyConst';
import { NotifyManager } from './NotifyManager';
import { Rpc } from './Rpc';
import { Settings } from './Settings';
import { CONNECT_TIMEOUT_MS, WebSocket } from './WebSocket';

const GATE_HOST = 'gate.local';
const GATE_PORT = 3002;
const CONNECTOR = { host: '10.0.0.8', port: 3010 };
const GUEST = '1700000000000123456';
const GATE_ROUTE = 'gate.gateHandler.queryEntry';
const ENTRY_ROUTE = 'connector.entryHandler.entry';
/**
 * A heartbeat of 0 leaves the link without a heartbeat time-out, so cases using this reply can
 * advance the clock far beyond the connect limit and stay connected. Cases about heartbeats pass
 * their own reply with an interval in seconds.
 */
const OK: HandshakeReply = { code: 200, sys: { heartbeat: 0 } };
const ENTRY = 1001;

/**
 * Both values are read at module load, before a case replaces them, so the restore in `afterEach`
 * goes back to the real ones.
 */
const savedHost = WebSocket.host;
const savedServers = Settings.servers;

beforeEach(() => {
  LocalStorage.setBackend(new MemoryStorageBackend());
  LocalStorage.setItem('UserKey', GUEST);
  Settings.servers = [{ host: GATE_HOST, port: GATE_PORT, backHost: 'http://127.0.0.1:8080', secure: false }];
});

afterEach(() => {
  WebSocket.host = savedHost;
  Settings.servers = savedServers;
  GlobalUtil.resetForTests();
  LocalStorage.setBackend(null);
  NotifyManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A fresh link on a hand-driven clock (frames and real time) and fake sockets; the owner stands
 * for the login scene. With `unopenable`, no socket can be created.
 */
function rig(options: { unopenable?: boolean } = {}) {
  // The timers are built on the same clock the host receives, so one `advance` moves both frames
  // and time-outs. No case has to wait in real time.
  const clock = new Clock();
  const timers = new ClockTimers(clock);
  const factory = new FakeSocketFactory();
  const lines: string[] = [];
  const createSocket = (url: string): FakeSocket => {
    // Throws from inside socket creation, as a browser's WebSocket constructor does for a URL it
    // rejects. The link therefore meets the failure while `connectServer` is still running, not
    // through a later socket event.
    if (options.unopenable) throw new SyntaxError(`cannot open ${url}`);
    return factory.create(url);
  };
  // The host is swapped before the link is constructed, so the link finds the fake sockets and the
  // manual clock from its start. Log lines are collected because a lost send shows up there and
  // not as an exception.
  WebSocket.host = { clock, timers, createSocket, logger: line => lines.push(line) };
  const rpc = new Rpc();
  const owner = { onConnected: vi.fn(), onConnectClose: vi.fn() };
  const connect = () => rpc.connectServer(GATE_HOST, GATE_PORT, owner.onConnected, owner);
  return { clock, timers, factory, lines, rpc, owner, connect };
}
type Rig = ReturnType<typeof rig>;

/**
 * Opening the transport and answering the handshake are separate steps. Cases about half-open
 * connections call `open` alone, and a reply with a code other than 200 plays a refusal.
 */
function handshake(socket: FakeSocket, reply: HandshakeReply = OK): void {
  socket.open();
  socket.receiveHandshake(reply);
}

function requests(socket: FakeSocket): Extract<Message, { type: 0 }>[] {
  return socket.sentMessages().filter((m): m is Extract<Message, { type: 0 }> => m.type === MessageType.Request);
}

/** Answers the socket's latest request with body. */
function answer(socket: FakeSocket, body: unknown): void {
  // The response must carry the id of the request it answers, so that id is copied from the newest
  // request sent. The check below fails with a clear message when a case answers before the client
  // has asked anything.
  const last = requests(socket).at(-1);
  if (!last) throw new Error('the client sent no request to answer');
  socket.receiveMessage({ type: MessageType.Response, id: last.id, body });
}

/** Through the gate to the connector; returns both sockets. */
function connectAll(r: Rig, connectorReply: HandshakeReply = OK): { gate: FakeSocket; conn: FakeSocket } {
  r.connect();
  const gate = r.factory.last;
  handshake(gate);
  // The gate's answer names the connector's host and port, and the link opens the second socket
  // while handling it. That is why `factory.last` was the gate above and is the connector below;
  // reading it in another order would drive the wrong socket.
  answer(gate, { msgId: 1000, code: 200, ...CONNECTOR });
  const conn = r.factory.last;
  handshake(conn, connectorReply);
  return { gate, conn };
}

function entry(identity = GUEST): ReqEntryVo {
  const req = new ReqEntryVo();
  req.platform = 0;
  req.stContent = identity;
  return req;
}

/**
 * Builds a successful reply for the same message id that `entry` requests. The uid serves as a
 * marker: the cases tell the first reply from the second by it.
 */
const entryReply = (uid: number) => ({ msgId: ENTRY, code: 200, uid, bNew: 0, status: 0 });

describe('Rpc listeners', () => {
  // These cases use the shared instance, whose listener registry outlives a case, so it is cleared
  // before each one. The other groups build a fresh link with `rig`.
  const rpc = Rpc.getInstance();
  const coop = { onSummon(): void {} };
  const versus = { onSummon(): void {} };

  beforeEach(() => rpc.eventPool.clear());

  it('keeps one listener per message id: a later registration replaces the earlier one', () => {
    rpc.addSocketListener(4001, coop.onSummon, coop);
    rpc.addSocketListener(4001, versus.onSummon, versus);
    const entry = rpc.eventPool.get(4001);
    expect([entry?.callBack, entry?.thisObject, entry?.isRpc]).toEqual([versus.onSummon, versus, false]);
  });

  it('removes the listener of an id whoever registered it', () => {
    rpc.addSocketListener(4001, versus.onSummon, versus);
    // Passes a callback and owner that were not the ones registered. The listener still goes,
    // because removal looks at the message id alone, so a screen that closes late can remove the
    // listener of the screen that replaced it.
    rpc.removeSocketListener(4001, coop.onSummon, coop);
    expect(rpc.eventPool.has(4001)).toBe(false);
  });
});

describe('Rpc: dispatch by message id', () => {
  /** A link whose requests wait unanswered (nothing is connected); calls are logged in order. */
  function dispatchRig() {
    // Without a connection the requests are not sent, but their callbacks are still stored. That
    // lets `onDataIn` be fed replies by hand, with no socket or handshake involved.
    const { rpc } = rig();
    const calls: string[] = [];
    const listen = () => rpc.addSocketListener(ENTRY, (res: ResEntryVo) => calls.push(`listener ${res.uid}`), null);
    const request = (name: string) => rpc.rpcCMD(entry(), (res: ResEntryVo) => calls.push(`${name} ${res.uid}`), null);
    return { rpc, calls, listen, request };
  }

  it('hands a message to the listener of its id first, then to the pending callback, as a filled record', () => {
    const { rpc } = rig();
    const seen: unknown[] = [];
    const owner = {};
    // A plain function is needed here, since an arrow function would not show which object the
    // link calls it on. The expected `undefined` for `extra` shows that fields the response record
    // does not declare are dropped during decoding.
    rpc.addSocketListener(ENTRY, function (this: unknown, res: ResEntryVo) {
      seen.push(['listener', this === owner, res instanceof ReqEntryVo, res.uid, (res as any).extra]);
    }, owner);
    rpc.rpcCMD(entry(), (res: ResEntryVo) => seen.push(['callback', res.code, res.uid]), null);
    rpc.onDataIn({ ...entryReply(7), extra: 'not declared' });
    expect(seen).toEqual([['listener', true, false, 7, undefined], ['callback', 200, 7]]);
  });

  it('runs only the later of two listeners of an id', () => {
    const { rpc } = rig();
    const first = vi.fn();
    const second = vi.fn();
    rpc.addSocketListener(ENTRY, first, null);
    rpc.addSocketListener(ENTRY, second, null);
    rpc.onDataIn(entryReply(1));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('gives the first reply to the second of two requests of one id; the second reply reaches the listener only', () => {
    const { rpc, calls, listen, request } = dispatchRig();
    listen();
    request('first');
    // Pending callbacks are kept one per message id, so this request replaces the first one's
    // callback. Reply 1 then goes to the listener and to "second", which uses the entry up; reply
    // 2 finds no callback and reaches the listener alone. "first" is never called.
    request('second');
    rpc.onDataIn(entryReply(1));
    rpc.onDataIn(entryReply(2));
    expect(calls).toEqual(['listener 1', 'second 1', 'listener 2']);
  });

  it('lets the first message of the id consume the callback: a push before the reply takes it', () => {
    const { rpc, calls, listen, request } = dispatchRig();
    listen();
    request('callback');
    // Messages are matched to callbacks by message id alone, so a push and a reply of the same id
    // look alike. Uid 100 consumes the pending callback, and the real reply, uid 200, is left to
    // the listener.
    rpc.onDataIn(entryReply(100)); // the push
    rpc.onDataIn(entryReply(200)); // the reply
    expect(calls).toEqual(['listener 100', 'callback 100', 'listener 200']);
  });

  it('answers a request sent without a callback to the listener alone, and keeps its entry until the next request', () => {
    const { rpc, calls, listen, request } = dispatchRig();
    listen();
    rpc.rpcCMD(entry(), null, null);
    rpc.onDataIn(entryReply(1));
    // An entry with a null callback is not removed by the reply, so the pool still holds it here.
    // It does no harm to the next request, which overwrites it: reply 2 reaches both the listener
    // and "next".
    expect(rpc.callbackPool.get(ENTRY)?.callBack).toBeNull();
    request('next');
    rpc.onDataIn(entryReply(2));
    expect(calls).toEqual(['listener 1', 'listener 2', 'next 2']);
  });

  it('keeps a callback pending that sends the same request again from inside its own run', () => {
    const { rpc } = rig();
    const calls: number[] = [];
    const again = (res: ResEntryVo): void => {
      calls.push(res.uid);
      // Sends again on the first run only, or the exchange would never end. The used entry has to
      // leave the pool before the callback runs; removing it afterwards would delete the entry
      // this nested request has just stored, and reply 2 would find nobody waiting.
      if (calls.length === 1) rpc.rpcCMD(entry(), again, null);
    };
    rpc.rpcCMD(entry(), again, null);
    rpc.onDataIn(entryReply(1));
    expect(rpc.callbackPool.get(ENTRY)?.callBack).toBe(again);
    rpc.onDataIn(entryReply(2));
    expect(calls).toEqual([1, 2]);
    expect(rpc.callbackPool.has(ENTRY)).toBe(false);
  });

  it.each([
    ['a request-only id (surrender)', { msgId: 1013 }],
    ['a request-only id (check battle)', { msgId: 1102 }],
    ['a number that carries no message', { msgId: 1010 }],
    ['an object without an id', { code: 200 }],
    ['a body that is no object', 'garbage'],
  ])('drops %s with a warning, calling no listener or callback', (_what, obj) => {
    const { rpc } = rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard = vi.fn();
    // Listeners are registered for the numeric ids in the table, so silence proves the message was
    // dropped and not merely that nobody was listening.
    for (const id of [1013, 1102, 1010]) rpc.addSocketListener(id, heard, null);
    rpc.onDataIn(obj);
    expect(heard).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // Mirrors what the warning prints: the id when the body is an object that has one, else the
    // text "undefined". The string body and the object with only a code both take the second form.
    const id = typeof obj === 'object' && 'msgId' in obj ? String(obj.msgId) : 'undefined';
    expect(warn.mock.calls[0][0]).toContain(`message id ${id}`);
  });
});

describe('Rpc: connecting through the gate', () => {
  it('queries the gate, goes on to the connector it names and calls back on the connect owner', () => {
    const r = rig();
    const { gate, conn } = connectAll(r);
    expect(r.factory.sockets.map(s => s.url)).toEqual([`ws://${GATE_HOST}:${GATE_PORT}`, `ws://${CONNECTOR.host}:${CONNECTOR.port}`]);
    const [query] = requests(gate);
    expect([query.route, query.body]).toEqual([GATE_ROUTE, { msgId: 1000, userid: GUEST }]);
    expect(gate.closedByClient).toBe(true);
    expect(conn.closedByClient).toBe(false);
    expect(r.owner.onConnected).toHaveBeenCalledTimes(1);
    expect(r.owner.onConnected.mock.contexts[0]).toBe(r.owner);
    expect(r.owner.onConnectClose).not.toHaveBeenCalled();
    expect(r.rpc.isconnect).toBe(true);
  });

  it('counts as connected only once the connector stands, not while the gate is reached', () => {
    const r = rig();
    const states: [string, boolean][] = [['before', r.rpc.isconnect]];
    r.connect();
    const gate = r.factory.last;
    handshake(gate);
    states.push(['gate reached', r.rpc.isconnect]);
    answer(gate, { msgId: 1000, code: 200, ...CONNECTOR });
    states.push(['gate answered', r.rpc.isconnect]);
    handshake(r.factory.last);
    states.push(['connector reached', r.rpc.isconnect]);
    // Starting a new attempt clears the connected state at once, even though the previous
    // connector socket had been standing until then.
    r.connect();
    states.push(['connecting again', r.rpc.isconnect]);
    expect(states).toEqual([
      ['before', false],
      ['gate reached', false],
      ['gate answered', false],
      ['connector reached', true],
      ['connecting again', false],
    ]);
  });

  // Each row lists the stored values and the user id the gate should be asked with. In the last
  // row the server index 2 adds a suffix to the storage keys, so "UserKey2" is read and the
  // unsuffixed sign-in is ignored, although a sign-in would otherwise win.
  it.each([
    ['a signed-in account wins over the user key', 0, { SignIn: '{"account":"li_ming"}', UserKey: GUEST }, 'li_ming'],
    ['the user key without a sign-in', 0, { UserKey: GUEST }, GUEST],
    ['an unreadable sign-in falls back to the user key', 0, { SignIn: '{', UserKey: GUEST }, GUEST],
    ['server 2 reads the values with the suffix 2', 2, { UserKey: 'server0', UserKey2: 'server2', SignIn: '{"account":"other"}' }, 'server2'],
  ])('asks the gate for %s', (_what, serverIndex, stored, userid) => {
    // Replaces the storage filled in `beforeEach`, so a row holds just its own values and the
    // default user key cannot hide a failed lookup.
    LocalStorage.setBackend(new MemoryStorageBackend());
    for (const [key, value] of Object.entries(stored)) LocalStorage.setItem(key, value);
    GlobalUtil.serverIndex = serverIndex;
    const r = rig();
    r.connect();
    handshake(r.factory.last);
    expect(requests(r.factory.last).map(m => m.body)).toEqual([{ msgId: 1000, userid }]);
  });

  it('sends no gate query when neither a sign-in nor a user key is stored', () => {
    LocalStorage.setBackend(new MemoryStorageBackend());
    const r = rig();
    r.connect();
    handshake(r.factory.last);
    expect(requests(r.factory.last)).toEqual([]);
    expect(r.owner.onConnected).not.toHaveBeenCalled();
  });

  it('goes nowhere on a gate reply other than 200', () => {
    const r = rig();
    r.connect();
    handshake(r.factory.last);
    answer(r.factory.last, { msgId: 1000, code: 500 });
    // After a refusal the link stays in its waiting-for-gate state: no second socket is opened and
    // the owner is not told it is connected.
    expect([r.factory.sockets.length, r.rpc.isconnect, r.rpc.m_bWaitGate]).toEqual([1, false, true]);
    expect(r.owner.onConnected).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'wss'],
    [false, 'ws'],
  ])('opens both sockets with the server setting secure = %s as %s://', (secure, scheme) => {
    Settings.servers = [{ host: GATE_HOST, port: GATE_PORT, backHost: 'https://back.example.com', secure }];
    const r = rig();
    connectAll(r);
    expect(r.factory.sockets.map(s => s.url.split(':')[0])).toEqual([scheme, scheme]);
  });
});

describe('Rpc: the 10-second connect time-out', () => {
  it('gives the attempt up after 10 s: the owner hears of it once and a late handshake logs nothing in', () => {
    const r = rig();
    r.connect();
    const gate = r.factory.last;
    // Stops 20 ms short of the limit, where nothing may have been reported yet. The next 40 ms end
    // 20 ms past it, which leaves room for frame steps around the exact moment.
    r.clock.advance(CONNECT_TIMEOUT_MS - 20);
    expect(r.owner.onConnectClose).not.toHaveBeenCalled();
    r.clock.advance(40);
    expect(r.owner.onConnectClose).toHaveBeenCalledTimes(1);
    handshake(gate);
    expect(gate.closedByClient).toBe(true);
    expect(requests(gate)).toEqual([]);
    expect([r.rpc.isconnect, r.owner.onConnected.mock.calls.length, r.owner.onConnectClose.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('runs again for the connector: a connector that answers late does not call back', () => {
    const r = rig();
    r.connect();
    handshake(r.factory.last);
    answer(r.factory.last, { msgId: 1000, code: 200, ...CONNECTOR });
    const conn = r.factory.last;
    r.clock.advance(CONNECT_TIMEOUT_MS + 20);
    handshake(conn);
    expect([r.rpc.isconnect, r.owner.onConnected.mock.calls.length, r.owner.onConnectClose.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('stops once connected', () => {
    const r = rig();
    connectAll(r);
    r.clock.advance(3 * CONNECT_TIMEOUT_MS);
    expect([r.rpc.isconnect, r.owner.onConnectClose.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('Rpc: a lost connection', () => {
  it.each([
    ['the server closes the socket', (_conn: FakeSocket, _clock: Clock) => _conn.serverClose(1006)],
    ['the server kicks, then closes', (conn: FakeSocket) => (conn.receiveKick({ reason: 'login elsewhere' }), conn.serverClose())],
    ['the server kicks and never closes', (conn: FakeSocket) => conn.receiveKick({ reason: 'login elsewhere' })],
    ['the socket fails, then closes', (conn: FakeSocket) => (conn.fail(), conn.serverClose(1006))],
    ['the heartbeat times out', (conn: FakeSocket, clock: Clock) => (conn.receiveHeartbeat(), clock.advance(1000 + 2 * 1000 + 200))],
  ])('tells the owner once when %s, and keeps listeners and pending callbacks', (_what, lose) => {
    const r = rig();
    const { conn } = connectAll(r, { code: 200, sys: { heartbeat: 1 } });
    const listener = vi.fn();
    r.rpc.addSocketListener(ENTRY, listener, null);
    r.rpc.rpcCMD(entry(), vi.fn(), null);
    lose(conn, r.clock);
    // Gives any leftover timer or delayed close the chance to report the loss a second time. The
    // registries must survive the loss, so that listeners and waiting callbacks still work after a
    // reconnect.
    r.clock.advance(CONNECT_TIMEOUT_MS);
    expect([r.rpc.isconnect, r.owner.onConnectClose.mock.calls.length]).toEqual([false, 1]);
    expect([r.rpc.eventPool.has(ENTRY), r.rpc.callbackPool.has(ENTRY)]).toEqual([true, true]);
  });
});

describe('Rpc: a failed attempt is reported once, as soon as the client knows', () => {
  it.each<[string, (r: Rig) => void]>([
    ['the gate refuses the connection (an error, then the close)', r => (r.factory.last.fail(), r.factory.last.serverClose(1006))],
    ['the gate refuses the connection (an error and no close)', r => r.factory.last.fail()],
    ['the gate closes during the handshake', r => (r.factory.last.open(), r.factory.last.serverClose(1006))],
    ['the gate refuses the handshake', r => handshake(r.factory.last, { code: 500 })],
    ['the connector refuses the connection', r => {
      handshake(r.factory.last);
      answer(r.factory.last, { msgId: 1000, code: 200, ...CONNECTOR });
      r.factory.last.fail();
      r.factory.last.serverClose(1006);
    }],
  ])('%s', (_what, fail) => {
    const r = rig();
    r.connect();
    fail(r);
    expect(r.owner.onConnectClose).toHaveBeenCalledTimes(1);
    r.clock.advance(2 * CONNECT_TIMEOUT_MS);
    // Closes arriving after the failure was reported must not count again. Together with the two
    // time-out periods above, this covers both ways a second report could come.
    for (const socket of r.factory.sockets) socket.serverClose(1006);
    expect([r.owner.onConnectClose.mock.calls.length, r.owner.onConnected.mock.calls.length, r.rpc.isconnect]).toEqual([1, 0, false]);
  });

  it('a socket that cannot be opened: reported a moment later (not from inside connectServer), once', () => {
    const r = rig({ unopenable: true });
    r.connect();
    expect(r.owner.onConnectClose).not.toHaveBeenCalled();
    // The report waits for the next frame, so the owner is not called back while its own
    // `connectServer` call is still on the stack.
    r.clock.nextFrame();
    expect(r.owner.onConnectClose).toHaveBeenCalledTimes(1);
    r.clock.advance(2 * CONNECT_TIMEOUT_MS);
    expect(r.owner.onConnectClose).toHaveBeenCalledTimes(1);
  });

  it('a connector that hangs after its handshake is noticed two heartbeat intervals later', () => {
    const r = rig();
    connectAll(r, { code: 200, sys: { heartbeat: 1 } });
    // At a 1 s interval this is 2060 ms, still inside the allowance of two intervals plus a short
    // margin. The 60 ms below bring it to 2120 ms, by which time the silence must have been
    // noticed.
    r.clock.advance(2 * 1000 + 100 - 40);
    expect(r.owner.onConnectClose).not.toHaveBeenCalled();
    r.clock.advance(60);
    expect([r.owner.onConnectClose.mock.calls.length, r.rpc.isconnect]).toEqual([1, false]);
  });
});

describe('Rpc: callSendMsg', () => {
  it('does nothing before the first connectServer', () => {
    const r = rig();
    const fn = vi.fn();
    r.rpc.callSendMsg(fn, {});
    expect([fn.mock.calls.length, r.factory.sockets.length]).toEqual([0, 0]);
  });

  it('runs at once while connected', () => {
    const r = rig();
    connectAll(r);
    const owner = {};
    const fn = vi.fn();
    r.rpc.callSendMsg(fn, owner);
    expect(fn.mock.contexts).toEqual([owner]);
    expect(r.factory.sockets.length).toBe(2);
  });

  it('after a close, goes through the gate again and runs once the connector stands, on its own owner', () => {
    const r = rig();
    const { conn } = connectAll(r);
    conn.serverClose();
    const relogin = { onConnectClose: vi.fn() };
    const fn = vi.fn();
    // The new attempt reuses the gate address of the earlier `connectServer` and puts this
    // function and owner in place of the earlier ones. The original owner's `onConnected`
    // therefore stays at its single call.
    r.rpc.callSendMsg(fn, relogin);
    const gate = r.factory.last;
    expect(gate.url).toBe(`ws://${GATE_HOST}:${GATE_PORT}`);
    handshake(gate);
    answer(gate, { msgId: 1000, code: 200, ...CONNECTOR });
    handshake(r.factory.last);
    expect(fn.mock.contexts).toEqual([relogin]);
    expect(r.owner.onConnected).toHaveBeenCalledTimes(1);
  });
});

describe('Rpc: sending', () => {
  it('sends one-way on the record route with msgId first, and a request whose reply reaches the callback', () => {
    const r = rig();
    const { conn } = connectAll(r);
    r.rpc.sendCMD(new ReqExitRoomVo());
    const reply = vi.fn();
    r.rpc.rpcCMD(entry('abc'), reply, null);
    const [notify, request] = conn.sentMessages();
    expect(notify).toEqual({ type: MessageType.Notify, route: 'global.battleHandler.entry', body: { msgId: 3206 } });
    expect(request).toMatchObject({ type: MessageType.Request, route: ENTRY_ROUTE, body: { msgId: ENTRY, platform: 0, stContent: 'abc' } });
    // The key order is checked separately, because the object matchers above ignore it.
    expect(Object.keys((request as { body: object }).body)).toEqual(['msgId', 'platform', 'stContent']);
    answer(conn, entryReply(9));
    expect(reply.mock.calls[0][0]).toMatchObject({ code: 200, uid: 9 });
  });

  it('reports a send before any connection as lost instead of breaking, keeping the pending callback', () => {
    const r = rig();
    const callback = vi.fn();
    expect(() => r.rpc.rpcCMD(entry(), callback, null)).not.toThrow();
    expect(() => r.rpc.sendCMD(new ReqExitRoomVo())).not.toThrow();
    expect([r.factory.sockets.length, r.rpc.isconnect]).toEqual([0, false]);
    expect(r.rpc.callbackPool.get(ENTRY)?.callBack).toBe(callback);
    expect(r.lines.filter(l => l.includes('send lost'))).toHaveLength(2);
  });

  it.each([
    ['the socket is still opening', (gate: FakeSocket) => gate.open()],
    ['only the gate is reached', (gate: FakeSocket) => handshake(gate)],
  ])('reports a send while %s as a lost connection and sends nothing', (_what, reach) => {
    const r = rig();
    r.connect();
    const gate = r.factory.last;
    reach(gate);
    // The client may already have written handshake packets to the gate, so the count is compared
    // with this moment and not with zero. The attempted send ends the connection attempt, which
    // the owner hears of once.
    const sentBefore = gate.sent.length;
    r.rpc.rpcCMD(entry(), vi.fn(), null);
    expect(gate.sent.length).toBe(sentBefore);
    expect(r.owner.onConnectClose).toHaveBeenCalledTimes(1);
    expect(r.rpc.isconnect).toBe(false);
  });

  it("sets the heartbeat to 2.4 s for a battle, and a call without a value goes back to the server's interval", () => {
    const r = rig();
    const { conn } = connectAll(r, { code: 200, sys: { heartbeat: 10 } });
    const beatsSent = () => conn.sentTypes().filter(t => t === PackageType.Heartbeat).length;
    r.rpc.setHeartbeatTime(2.4);
    conn.receiveHeartbeat();
    // The override of 2.4 s replaces the server's 10 s, so one beat is out after 2420 ms. After
    // the reset the same wait adds none; the further 7600 ms make 10020 ms since the last
    // heartbeat, just past the server's interval, and the second beat goes out.
    r.clock.advance(2400 + 20);
    expect(beatsSent()).toBe(1);
    r.rpc.setHeartbeatTime();
    conn.receiveHeartbeat();
    r.clock.advance(2400 + 20);
    expect(beatsSent()).toBe(1);
    r.clock.advance(10000 - 2400);
    expect(beatsSent()).toBe(2);
  });
});

describe('Rpc: pushes', () => {
  it.each(NotifyManager.tbNotify.map(route => [route]))('posts a push on "%s" as the notification of that name, raw, past the id registries', route => {
    const r = rig();
    const { conn } = connectAll(r);
    const posted = vi.fn();
    const listener = vi.fn();
    NotifyManager.registerNotify(route, posted, null);
    r.rpc.addSocketListener(ENTRY, listener, null);
    // The body carries an id that has a listener, so the case shows that these routes are
    // recognised before any lookup by id. The body must also arrive undecoded, as the server sent
    // it.
    const body = { msgId: ENTRY, runTime: 1200, list: [1, 2] };
    conn.receiveMessage({ type: MessageType.Push, route, body });
    expect(posted.mock.calls).toEqual([[body]]);
    expect(posted.mock.calls[0][0]).not.toBeInstanceOf(ReqEntryVo);
    expect(listener).not.toHaveBeenCalled();
  });

  it('posts every heartbeat as the heartbeat notification, with no data', () => {
    const r = rig();
    const { conn } = connectAll(r, { code: 200, sys: { heartbeat: 5 } });
    const beat = vi.fn();
    NotifyManager.registerNotify(NotifyConst.HEART_BEAT, beat, null);
    conn.receiveHeartbeat();
    expect(beat.mock.calls).toEqual([[null]]);
  });

  // The route is text chosen by the server, and these ones read like connection events. A push
  // must stay a message whatever its route says, or the link would drop a healthy connection.
  it.each([['close'], ['heartbeat timeout'], ['onKick'], ['error']])('takes a push on the route "%s" for no loss', route => {
    const r = rig();
    const { conn } = connectAll(r, { code: 200, sys: { heartbeat: 5 } });
    conn.receiveMessage({ type: MessageType.Push, route, body: { code: 1006, reason: 'fake' } });
    expect([r.owner.onConnectClose.mock.calls.length, r.rpc.isconnect, conn.closedByClient]).toEqual([0, true, false]);
  });

  it('decodes a push on "onNotify" into its record for the listener of its id', () => {
    const r = rig();
    const { conn } = connectAll(r);
    const listener = vi.fn();
    r.rpc.addSocketListener(3040, listener, null);
    // Unlike the raw routes, this one is dispatched by the id in its body, so the listener of 3040
    // is called with the decoded record.
    conn.receiveMessage({ type: MessageType.Push, route: 'onNotify', body: { msgId: 3040, status: 10 } });
    expect(listener.mock.calls[0][0]).toMatchObject({ msgId: 3040, status: 10 });
  });
});
