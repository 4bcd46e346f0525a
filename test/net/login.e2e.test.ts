/*
 * Drives the client's Rpc over real sockets against a local server: the way through the gate to
 * the connector, guest entry, pushes, replies out of step, malformed input and lost connections.
 * One server lives through the whole suite, while each test gets a fresh Clock, Rpc and Owner,
 * with the static host, server list and storage set anew. Client timers move only when a test
 * advances the clock, but socket traffic takes real time, so a test first awaits what the server
 * or the owner saw and then advances.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock, LocalStorage, MemoryStorageBackend } from '../../src/platform/engine/index';
import { ClockTimers, encodeJson, encodePackage, PackageType, type WebSocketLike } from '../../src/platform/socket/index';
import { ReqEntryVo, type ResEntryVo } from '../../src/net/connector/entryHandler';
import { ReqExitRoomVo } from '../../src/net/global/battleHandler';
import { ReqEnterHomeVo, type ResBanUserVo, type ResEnterHomeVo } from '../../src/net/logic/entryHandler';
import { GlobalUtil } from '../../src/frame/GlobalUtil';
import { NotifyConst } from '../../src/frame/NotifyConst';
import { NotifyManager } from '../../src/frame/NotifyManager';
import { Rpc } from '../../src/frame/Rpc';
import { Settings } from '../../src/frame/Settings';
import { WebSocket } from '../../src/frame/WebSocket';
import { startLocalServer, type LocalServer } from '../../server/LocalServer';

/**
 * Stored under UserKey before each test, it turns up as the userid of the gate query. It is also
 * the default identity of entry().
 */
const GUEST = '1700000000000654321';
const HEARTBEAT_S = 1;
const ENTRY = 1001;

let server: LocalServer;
const serverLog: string[] = [];
/**
 * These two are static and outlive a test, so the values found at load are kept here and put back
 * by afterEach.
 */
const savedHost = WebSocket.host;
const savedServers = Settings.servers;

beforeAll(async () => {
  // The server's own heartbeat watch runs on real time: off, so a slow machine cannot end a test.
  server = await startLocalServer({ heartbeat: HEARTBEAT_S, heartbeatTimeout: 0, log: line => serverLog.push(line) });
});

afterAll(() => server.close());

/** The login scene's part: it owns the connection and hears of every close. */
class Owner {
  /**
   * A count rather than a flag, so that a test can tell one report of a loss from two.
   */
  closes = 0;
  private waiting: (() => void)[] = [];
  onConnectClose(): void {
    this.closes++;
    // splice(0) empties the list as it hands it over, so each waiter is called once and a later
    // close finds none left.
    for (const w of this.waiting.splice(0)) w();
  }
  /**
   * Resolves at once when a close has already come, so a test may ask after the loss without
   * missing it. It does not wait for a further close.
   */
  closed(): Promise<void> {
    return this.closes > 0 ? Promise.resolve() : new Promise(resolve => this.waiting.push(resolve));
  }
}

let clock: Clock;
let rpc: Rpc;
let owner: Owner;

beforeEach(() => {
  // Tests leave failGate and setHeartbeatAnswers(false) standing when they end, and this is the
  // only reset made on the shared server between them.
  server.clearScripts();
  clock = new Clock();
  // Time-outs and heartbeats run on this test's clock and so wait for clock.advance, while the
  // sockets are real ones from ws.
  WebSocket.host = { clock, timers: new ClockTimers(clock), createSocket: url => new WsSocket(url) as unknown as WebSocketLike, logger: () => {} };
  Settings.servers = [{ host: '127.0.0.1', port: server.gatePort, backHost: `http://127.0.0.1:${server.httpPort}`, secure: false }];
  // The backend goes in before the key is written, or the key would land in the storage being
  // replaced.
  LocalStorage.setBackend(new MemoryStorageBackend());
  LocalStorage.setItem('UserKey', GUEST);
  rpc = new Rpc();
  owner = new Owner();
});

afterEach(() => {
  // The optional call covers a test that ended before a login socket existed.
  rpc.loginSocket?.m_socket.disconnect();
  WebSocket.host = savedHost;
  Settings.servers = savedServers;
  GlobalUtil.resetForTests();
  LocalStorage.setBackend(null);
  NotifyManager.resetForTests();
});

/** connectServer as the login scene does it; resolves when the connector stands. */
function connect(): Promise<void> {
  // Settles only on success. With a refusing or dead gate it would stay pending, so those tests
  // call rpc.connectServer themselves with a mock callback.
  return new Promise(resolve => rpc.connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, resolve, owner));
}

/** Connected, and the server has the client's ack, so that it may push. */
async function connectReady(): Promise<void> {
  await connect();
  const conn = newest('connector');
  await server.waitFor(() => conn.ready, 'the connector to be ready');
}

function request<T>(record: ReqEntryVo | ReqEnterHomeVo): Promise<T> {
  // A pending callback belongs to the message id, not to the single request, so await one request
  // before sending another of the same id. Without a reply the promise never settles.
  return new Promise(resolve => rpc.rpcCMD(record, (res: T) => resolve(res), null));
}

function entry(identity = GUEST): ReqEntryVo {
  const req = new ReqEntryVo();
  req.platform = 0;
  req.stContent = identity;
  return req;
}

function enterHome(uid: number, nickName: string): ReqEnterHomeVo {
  const req = new ReqEnterHomeVo();
  req.uid = uid;
  req.nickName = nickName;
  req.nLang = 0;
  return req;
}

/** Resolves with the data of the next notification of that name. */
function notified(name: string): Promise<unknown> {
  // The listener is registered before the call returns, so call this ahead of the step that sets
  // off the notification and await it afterwards.
  return new Promise(resolve => {
    const fn = (data: unknown): void => {
      NotifyManager.unRegisterNotify(name, fn, null);
      resolve(data);
    };
    NotifyManager.registerNotify(name, fn, null);
  });
}

/**
 * The server's list keeps the connections of earlier tests, so the last one is this test's only
 * once it has connected.
 */
const newest = (role: 'gate' | 'connector') => server.connectionsOf(role).at(-1)!;

/** A loopback port on which nothing listens (taken, then given back). */
function deadPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    // Port 0 lets the system choose a free port. It is handed out only from the close callback,
    // when the probe no longer listens on it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('login against the local server', () => {
  it('reaches the connector through the gate without a stray close from the gate socket', async () => {
    // Counted beforehand because earlier tests have left their gate connections in the list.
    const gatesBefore = server.connectionsOf('gate').length;
    await connect();
    expect(rpc.isconnect).toBe(true);
    const gate = newest('gate');
    expect(server.connectionsOf('gate').length).toBe(gatesBefore + 1);
    expect(gate.received.map(m => [m.type, m.route, m.body])).toEqual([['request', 'gate.gateHandler.queryEntry', { msgId: 1000, userid: GUEST }]]);
    await server.waitFor(() => gate.closed, 'the gate socket to close');
    // One exchange on the connector after the gate has gone lets any late event of it arrive.
    await request<ResEntryVo>(entry());
    expect(owner.closes).toBe(0);
    expect(newest('connector').closed).toBe(false);
  });

  it('enters as a guest and enters the home with the sample player', async () => {
    await connect();
    // The server remembers identities across tests, and GUEST may already have entered, so bNew:
    // true needs one not used before: the time in milliseconds followed by a number from 100000 to
    // 9999999.
    const identity = `${Date.now()}${Math.floor(9900000 * Math.random()) + 100000}`;
    const login = await request<ResEntryVo>(entry(identity));
    expect(login).toMatchObject({ msgId: ENTRY, code: 200, bNew: true });
    const home = await request<ResEnterHomeVo>(enterHome(login.uid, '快乐的石头'));
    expect(home).toMatchObject({ msgId: 2000, code: 200 });
    expect(home.roleInfo).toMatchObject({ uid: login.uid, userName: '快乐的石头' });
    expect(home.roleCard.length).toBeGreaterThan(0);
    expect(home.roleEmbattle[0]).toMatchObject({ eindex: 1 });
    expect(Math.abs(home.nowTm - Date.now() / 1000)).toBeLessThan(60);
    // The same identity again must find the same player: equal uid, no longer new.
    const back = await request<ResEntryVo>(entry(identity));
    expect(back).toMatchObject({ code: 200, uid: login.uid, bNew: false });
  });

  it('sends a one-way record as a notify on its route', async () => {
    await connect();
    rpc.sendCMD(new ReqExitRoomVo());
    const conn = newest('connector');
    // A notify brings no reply to await, so the test watches what the connector received.
    await server.waitFor(() => conn.received.some(m => m.type === 'notify'), 'the notify');
    expect(conn.received.filter(m => m.type === 'notify')).toEqual([{ type: 'notify', route: 'global.battleHandler.entry', msgId: 3206, body: { msgId: 3206 } }]);
  });

  it('delivers a record push to the listener of its id, and a raw push as its notification', async () => {
    await connectReady();
    // The listener is in place before the push goes out, as is the one for the raw push below.
    const banned = new Promise<ResBanUserVo>(resolve => rpc.addSocketListener(3040, (res: ResBanUserVo) => resolve(res), null));
    server.push({ msgId: 3040, status: 10 });
    expect(await banned).toMatchObject({ msgId: 3040, status: 10 });
    const record = notified(NotifyConst.BATTLE_RECORD);
    server.push({ round: 3, runTime: 0, list: [] }, 'onAttack');
    expect(await record).toEqual({ round: 3, runTime: 0, list: [] });
  });

  it('lets a push of the id that comes before the reply take the callback; the reply reaches the listener only', async () => {
    await connect();
    const heard: number[] = [];
    // push returns the new length, so the promise resolves on the second delivery.
    const both = new Promise<void>(resolve =>
      rpc.addSocketListener(ENTRY, (res: ResEntryVo) => heard.push(res.uid) === 2 && resolve(), null),
    );
    // The uid 42 marks the push. The request's callback takes it and is used up, so the real reply
    // finds only the listener: first.uid is 42, and heard holds 42 and then the player's own uid.
    server.pushBeforeReply(ENTRY, { msgId: ENTRY, code: 200, uid: 42, bNew: 0, status: 0 });
    const first = await request<ResEntryVo>(entry());
    await both;
    expect(first.uid).toBe(42);
    expect(heard[0]).toBe(42);
    expect(heard[1]).not.toBe(42);
  });

  it('gives both held replies of one id to the later request: the second reply reaches the listener only', async () => {
    await connect();
    const heard: string[] = [];
    let second!: () => void;
    const done = new Promise<void>(resolve => (second = resolve));
    rpc.addSocketListener(ENTRY, (res: ResEntryVo) => {
      heard.push(`listener ${res.uid}`);
      // The third entry is expected to be the listener's second call, after its first call and the
      // one callback.
      if (heard.length === 3) second();
    }, null);
    server.holdReplies(ENTRY);
    rpc.rpcCMD(entry('held-a'), (res: ResEntryVo) => heard.push(`first ${res.uid}`), null);
    rpc.rpcCMD(entry('held-b'), (res: ResEntryVo) => heard.push(`second ${res.uid}`), null);
    const conn = newest('connector');
    // Both requests must have arrived before the release. Otherwise the first reply could come
    // back while the first callback was still the registered one.
    await server.waitFor(() => conn.received.filter(m => m.msgId === ENTRY).length === 2, 'both entry requests');
    server.releaseReplies(ENTRY);
    await done;
    const [who, uid] = [heard.map(h => h.split(' ')[0]), heard.map(h => h.split(' ')[1])];
    // The listener hears a reply before the callback does. If the replies carry uids 7 and 8,
    // heard reads "listener 7", "second 7", "listener 8", and the first callback never runs.
    expect(who).toEqual(['listener', 'second', 'listener']);
    expect([uid[1], uid[2] !== uid[0]]).toEqual([uid[0], true]);
  });

  it('drops malformed input and goes on answering', async () => {
    await connect();
    server.sendRaw(Uint8Array.of(9, 0, 0, 1, 0));
    server.sendRaw(Uint8Array.of(4, 0, 0, 3, 0x06, 0x7b, 0x7d));
    // This reply comes after both raw packages on the same socket, so by then the client has met
    // them and still works.
    const login = await request<ResEntryVo>(entry());
    expect([login.code, rpc.isconnect, owner.closes]).toEqual([200, true, 0]);
  });

  it('logs an id the connector has no answer for and sends none', async () => {
    await connect();
    const unanswered = new ReqEntryVo();
    unanswered.msgId = 3999;
    rpc.rpcCMD(unanswered, vi.fn(), null);
    // The server gets this request after the unanswered one, so its reply shows that the other has
    // been dealt with and the log can be read.
    await request<ResEntryVo>(entry());
    expect(serverLog.some(line => line.includes('no answer for msgId 3999'))).toBe(true);
    // No reply came to take the callback, so it is still in the pool.
    expect(rpc.callbackPool.has(3999)).toBe(true);
  });

  it('stops at a gate that refuses: no connector, no callback', async () => {
    server.failGate(500);
    const connectorsBefore = server.connectionsOf('connector').length;
    // The refusal is heard through a listener on 1000, the id of the gate query, since the connect
    // callback stays silent.
    const refusal = new Promise(resolve => rpc.addSocketListener(1000, resolve, null));
    const connected = vi.fn();
    rpc.connectServer(GlobalUtil.serverHost, GlobalUtil.serverPort, connected, owner);
    expect(await refusal).toMatchObject({ msgId: 1000, code: 500 });
    expect([rpc.isconnect, connected.mock.calls.length, server.connectionsOf('connector').length]).toEqual([false, 0, connectorsBefore]);
  });

  it.each([
    ['a kick', () => server.kick({ reason: 'login elsewhere' })],
    ['a close by the server', () => server.closeConnection()],
  ])('brings %s to the connect owner once', async (_what, lose) => {
    await connect();
    const conn = newest('connector');
    lose();
    await owner.closed();
    await server.waitFor(() => conn.closed, 'the connector socket to close');
    // Gives leftover client timers 20 seconds in which to fire; a second report would make closes
    // 2.
    clock.advance(20000);
    expect([owner.closes, rpc.isconnect]).toEqual([1, false]);
  });

  it('reports a gate with no listener at once, not after the connect time-out, and once', async () => {
    const port = await deadPort();
    const connected = vi.fn();
    rpc.connectServer('127.0.0.1', port, connected, owner);
    // The hand-driven clock stands still: only the socket's own word can bring this report.
    await owner.closed();
    clock.advance(20000);
    expect([owner.closes, connected.mock.calls.length, rpc.isconnect]).toEqual([1, 0, false]);
  });

  it('closes the socket itself after a kick that no close follows, and reports one loss', async () => {
    await connectReady();
    const conn = newest('connector');
    // Only the kick package is written and the server does not close, so conn.closed can become
    // true only through the client.
    server.sendRaw(encodePackage(PackageType.Kick, encodeJson({ reason: 'login elsewhere' })));
    await owner.closed();
    await server.waitFor(() => conn.closed, 'the client to close the kicked socket');
    clock.advance(20000);
    expect([owner.closes, rpc.isconnect]).toEqual([1, false]);
  });

  it('takes a push on a route named "close" for no loss', async () => {
    await connectReady();
    server.push({ code: 1006 }, 'close');
    server.push({ code: 1006 }, 'heartbeat timeout');
    // The reply follows both pushes on the same socket, so the client has handled them before
    // closes is checked.
    const login = await request<ResEntryVo>(entry());
    expect([login.code, owner.closes, rpc.isconnect]).toEqual([200, 0, true]);
  });

  it('beats with the server on the hand-driven clock, and a server that stops answering ends the connection', async () => {
    await connect();
    // The gate beat too; the connector's first beat follows the client's ack.
    await notified(NotifyConst.HEART_BEAT);
    const conn = newest('connector');
    // Registered before the clock moves, so the answer to the coming beat cannot slip past.
    const answered = notified(NotifyConst.HEART_BEAT);
    // 1020 ms, just over one interval of 1000 ms, so exactly one beat falls due.
    clock.advance(HEARTBEAT_S * 1000 + 20);
    await answered;
    expect(conn.heartbeats).toBe(1);
    server.setHeartbeatAnswers(false);
    clock.advance(HEARTBEAT_S * 1000 + 20);
    // The beat must have reached the server before time moves on, so that the loss comes from a
    // missing answer and not from an unsent beat.
    await server.waitFor(() => conn.heartbeats === 2, 'the second heartbeat');
    expect(owner.closes).toBe(0);
    // 2200 ms, a little more than two intervals without an answer, is enough for the client to
    // give the connection up.
    clock.advance(2 * HEARTBEAT_S * 1000 + 200);
    await owner.closed();
    await server.waitFor(() => conn.closed, 'the client to close the socket');
    expect([owner.closes, rpc.isconnect]).toEqual([1, false]);
  });
});
