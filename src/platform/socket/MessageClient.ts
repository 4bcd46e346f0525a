import type { Clock } from '../engine/Clock';
import {
  decodeJson,
  decodeMessage,
  decodePackage,
  encodeJson,
  encodeMessage,
  encodePackage,
  handshakeRequest,
  HandshakeCode,
  MAX_ROUTE_CODE,
  MessageType,
  PackageType,
  type Route,
} from './Protocol';
import type { RealTimeScheduler } from './RealTimeScheduler';
import type { SocketFactory, WebSocketLike } from './WebSocketLike';

/**
 * The events the client raises itself. They have a table of their own: a push travels under
 * its route in the push table, so a server can never raise one of these, whatever it names
 * its routes.
 */
export const SocketEvent = {
  /**
   * The connection is lost: closed by the server or the network, a socket error, a kick, a
   * refused handshake, or a socket that could not be opened. Data: SocketCloseInfo.
   */
  Close: 'close',
  /** No sign of life for two heartbeat intervals; the client closed the socket. No data. */
  HeartbeatTimeout: 'heartbeat timeout',
  /** A heartbeat came from the server. No data. */
  Heartbeat: 'heartbeat',
  /** The server ends the connection; data: the reason it sent (null when unreadable). A "close" follows at once. */
  Kick: 'onKick',
  /** Something went wrong; data: SocketErrorInfo. Bad input is reported at a bounded rate. */
  Error: 'error',
} as const;
export type SocketEventName = (typeof SocketEvent)[keyof typeof SocketEvent];

const CLIENT_EVENTS: ReadonlySet<string> = new Set(Object.values(SocketEvent));

/** True for the names of the events the client raises itself. */
export function isSocketEvent(name: string): name is SocketEventName {
  return CLIENT_EVENTS.has(name);
}

export interface SocketErrorInfo {
  /**
   * Short reason: a protocol error ("bad JSON", "gzip not supported", …), "handshake refused",
   * "socket error", "repeated bad input" (a summary, with count), …
   */
  reason: string;
  /** The handshake reply's code, when the handshake was refused. */
  code?: number;
  /** For "repeated bad input": how many inputs were dropped since the last report. */
  count?: number;
}

export interface SocketCloseInfo {
  /** The socket's close code; 0 when the client ended the connection itself (kick, error, refusal). */
  code: number;
  reason: string;
}

export interface MessageClientOptions {
  /** Real time is read from `clock.realNow()`; the frame time is never used. */
  clock: Clock;
  /** Real-time timers: the page's timers in the page, hand-driven ones in tests. */
  timers: RealTimeScheduler;
  createSocket: SocketFactory;
  /** Where log lines go when init's `log` is on; console.log by default. */
  logger?: (line: string) => void;
}

export interface InitOptions {
  host: string;
  port: number | string;
  /** Log routes, ids and connection events (never bodies). */
  log?: boolean;
  /** wss:// instead of ws:// */
  secure?: boolean;
  /** The handshake's `user` object. */
  user?: object;
  /** Gets the `user` object of the server's handshake reply, before the ack goes out. */
  handshakeCallback?: (user: any) => void;
}

type Listener = { caller: any; fn: (data: any) => void };
type Pending = { route: string; cb: (body: any) => void };
type State = 'idle' | 'handshaking' | 'refused' | 'ready';

/** Absorbs timer jitter and the server's own. */
const HEARTBEAT_GRACE_MS = 100;
/** A handshake interval outside this range (seconds) is clamped into it. */
export const MIN_HEARTBEAT_S = 1;
export const MAX_HEARTBEAT_S = 300;
/** Repeats of a kind of bad input already reported are summed up at most once per this much real time. */
export const BAD_INPUT_SUMMARY_MS = 10_000;

const noop = (): void => {};

/**
 * The game's WebSocket message client.
 *
 * Events the client raises (SocketEvent): `on(event, caller, fn)` / `off` / `emit(event, data)`.
 * Pushes from the server: `onPush(route, caller, fn)` / `offPush`. The two live in separate
 * tables: a push is delivered only to the listeners of its route, never as a client event.
 * A listener is called as `fn.call(caller, data)` with exactly one argument (a push body that is
 * an array stays one array); listeners run in the order they subscribed; subscribing the same
 * (caller, fn) twice keeps the first turn. A listener that throws is logged and the others still run.
 *
 * One connection at a time. Every init, disconnect and loss starts a new generation: a socket
 * of an older generation is closed, its handlers are made inert, its pending callbacks are
 * dropped and its timers cleared, so it never delivers anything again. Each connection ends
 * with at most one loss event: "close" or "heartbeat timeout"; disconnect() raises none, and
 * init() never raises one from inside itself. State is reset before a loss event is raised,
 * so its listener may call init() at once.
 *
 * Heartbeat, on real time (the injected timers and `clock.realNow()`): the client answers a
 * heartbeat of the server one interval later, and a heartbeat that comes while an answer is
 * already due never moves it. From the handshake on, two intervals without any package after
 * the later of the last package in and the client's last heartbeat end the connection with
 * "heartbeat timeout".
 */
export class MessageClient {
  private readonly clock: Clock;
  private readonly timers: RealTimeScheduler;
  private readonly createSocket: SocketFactory;
  private readonly logger: (line: string) => void;
  private readonly events = new Map<string, Listener[]>();
  private readonly pushes = new Map<string, Listener[]>();

  private gen = 0;
  private socket: WebSocketLike | null = null;
  private state: State = 'idle';
  private logOn = false;
  private user: object = {};
  private onConnected: (() => void) | null = null;
  private handshakeCallback: ((user: any) => void) | null = null;

  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly codeByRoute = new Map<string, number>();
  private readonly routeByCode = new Map<number, string>();

  /** From the handshake (clamped), in ms; 0 = none. */
  private serverHeartbeatMs = 0;
  /** From setHeartbeatTime, in ms; null = use the server's. */
  private heartbeatOverrideMs: number | null = null;
  /** Real time of the client's last heartbeat, and of the last package in (or the handshake). */
  private lastHeartbeatAt = 0;
  private lastLifeAt = 0;
  /** When the heartbeat answer now scheduled goes out (real time), for a shorter interval to bring it forward. */
  private beatDueAt = 0;
  /** When the game last changed the interval: the liveness watch counts the quiet from then at the earliest. */
  private intervalChangedAt = 0;
  /** The client's next heartbeat, the liveness check, a deferred failure, the bad-input summary. */
  private beatTimer: unknown = null;
  private watchTimer: unknown = null;
  private failTimer: unknown = null;
  private summaryTimer: unknown = null;

  /** Kinds of bad input reported on this connection, and repeats counted since the last summary. */
  private readonly badReported = new Set<string>();
  private readonly badRepeats = new Map<string, number>();

  constructor(options: MessageClientOptions) {
    this.clock = options.clock;
    this.timers = options.timers;
    this.createSocket = options.createSocket;
    this.logger = options.logger ?? ((line: string) => console.log(line));
  }

  // ---- connection -------------------------------------------------------------------------

  /** Opens ws://host:port (wss:// when secure), handshakes, and calls onConnected once the ack is sent. */
  init(options: InitOptions, onConnected: () => void): void {
    this.endConnection(true);
    this.logOn = !!options.log;
    this.user = options.user ?? {};
    this.onConnected = onConnected;
    this.handshakeCallback = options.handshakeCallback ?? null;
    const url = `${options.secure ? 'wss' : 'ws'}://${options.host}:${options.port}`;
    const gen = ++this.gen;
    this.log(`connect ${url}`);

    let socket: WebSocketLike;
    try {
      socket = this.createSocket(url);
      socket.binaryType = 'arraybuffer';
    } catch (e) {
      this.log(`cannot open ${url}: ${errorText(e)}`);
      // Reported as a refused connection is, a moment later: never from inside init().
      this.state = 'refused';
      this.failTimer = this.later(gen, 0, () => {
        this.failTimer = null;
        this.fail({ reason: 'cannot open socket' }, { code: 0, reason: 'cannot open socket' });
      });
      return;
    }
    this.socket = socket;
    this.state = 'handshaking';
    socket.onopen = () => this.guard(gen, 'open', () => this.handleOpen());
    socket.onmessage = (ev: any) => this.guard(gen, 'message', () => this.handleFrame(ev?.data));
    socket.onerror = () => this.guard(gen, 'error', () => this.handleSocketError());
    socket.onclose = (ev: any) => this.guard(gen, 'close', () => this.handleClose(ev));
  }

  /** Closes on purpose: no event, pending callbacks dropped, the socket silenced. */
  disconnect(): void {
    if (this.socket) this.log('disconnect');
    this.endConnection(true);
  }

  /**
   * Overrides the heartbeat interval the server gave, in seconds (0 = no heartbeat), for this
   * and later connections. The client only answers the server's heartbeats, and a server that
   * gave no interval gets none: an interval then does nothing.
   */
  setHeartbeatTime(seconds?: number | null): void {
    // No value goes back to the interval the server gave in its handshake.
    if (seconds === undefined || seconds === null) this.heartbeatOverrideMs = null;
    else this.heartbeatOverrideMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
    if (this.heartbeatMs() === 0) {
      this.clearHeartbeatTimers();
    } else if (this.state === 'ready') {
      const now = this.clock.realNow();
      const ms = this.heartbeatMs();
      // An answer due later than one new interval comes forward to it: a server that only echoes
      // the client's beats would otherwise stay quiet for the old interval while the watch,
      // following the new one, already counts it lost.
      if (this.beatTimer !== null && this.beatDueAt > now + ms) {
        this.beatTimer = this.clearTimer(this.beatTimer);
        this.scheduleBeat(ms);
      }
      // The watch follows the new interval at once, counting the quiet from the change at the earliest.
      this.intervalChangedAt = now;
      this.watchTimer = this.clearTimer(this.watchTimer);
      this.watchLiveness();
    }
  }

  // ---- sending ----------------------------------------------------------------------------

  /**
   * Sends a request; its response's body goes to cb once. Not connected: reported ("error",
   * reason "not connected") and cb is dropped. Throws when the route or body cannot be framed.
   */
  request(route: string, body: unknown, cb: (body: any) => void): void {
    if (!this.canSend(route)) return;
    const id = this.nextId;
    const bytes = encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id, route: this.wireRoute(route), body }));
    this.nextId++;
    this.pending.set(id, { route, cb });
    this.log(`request ${id} ${route}`);
    if (!this.send(bytes)) this.pending.delete(id);
  }

  /** Sends a notify (no response). Same reporting and throwing as request. */
  notify(route: string, body: unknown): void {
    if (!this.canSend(route)) return;
    const bytes = encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Notify, route: this.wireRoute(route), body }));
    this.log(`notify ${route}`);
    this.send(bytes);
  }

  private canSend(route: string): boolean {
    if (this.state === 'ready' && this.socket) return true;
    this.log(`not connected, dropped ${route}`);
    this.emit(SocketEvent.Error, { reason: 'not connected' } satisfies SocketErrorInfo);
    return false;
  }

  private wireRoute(route: string): Route {
    return this.codeByRoute.get(route) ?? route;
  }

  private send(bytes: Uint8Array): boolean {
    const socket = this.socket;
    if (!socket) return false;
    try {
      socket.send(bytes);
      return true;
    } catch (e) {
      this.log(`send failed: ${errorText(e)}`);
      this.emit(SocketEvent.Error, { reason: 'send failed' } satisfies SocketErrorInfo);
      return false;
    }
  }

  // ---- events and pushes ------------------------------------------------------------------

  /** Subscribes to an event the client raises. A push route is subscribed with onPush. */
  on(event: SocketEventName, caller: any, fn: (data: any) => void): this {
    return this.add(this.events, checkEvent(event), caller, fn);
  }

  off(event: SocketEventName, caller: any, fn: (data: any) => void): this {
    return this.remove(this.events, event, caller, fn);
  }

  /** Subscribes to the pushes of a route, whatever its name ("onAttack", or even "close"). */
  onPush(route: string, caller: any, fn: (body: any) => void): this {
    return this.add(this.pushes, route, caller, fn);
  }

  offPush(route: string, caller: any, fn: (body: any) => void): this {
    return this.remove(this.pushes, route, caller, fn);
  }

  /** Removes every listener of one event, or every listener of every event and push route. */
  offAll(event?: SocketEventName): this {
    if (event === undefined) {
      this.events.clear();
      this.pushes.clear();
    } else {
      this.events.delete(event);
    }
    return this;
  }

  /** Raises an event of the client (the game raises "close" for a send that found no link). */
  emit(event: SocketEventName, data?: unknown): void {
    this.raise(this.events, checkEvent(event), data);
  }

  private add(table: Map<string, Listener[]>, type: string, caller: any, fn: (data: any) => void): this {
    let list = table.get(type);
    if (!list) {
      list = [];
      table.set(type, list);
    }
    if (!list.some(l => l.caller === caller && l.fn === fn)) list.push({ caller, fn });
    return this;
  }

  private remove(table: Map<string, Listener[]>, type: string, caller: any, fn: (data: any) => void): this {
    const list = table.get(type);
    if (!list) return this;
    const i = list.findIndex(l => l.caller === caller && l.fn === fn);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) table.delete(type);
    return this;
  }

  /** Runs the listeners of type with data, over a snapshot (one added meanwhile waits for the next time). */
  private raise(table: Map<string, Listener[]>, type: string, data: unknown): void {
    const list = table.get(type);
    if (!list) return;
    for (const l of list.slice()) {
      try {
        l.fn.call(l.caller, data);
      } catch (e) {
        this.log(`listener of "${type}" threw: ${errorText(e)}`);
      }
    }
  }

  // ---- incoming ---------------------------------------------------------------------------

  /** Runs a socket handler of generation gen, if it is still the current one; nothing escapes. */
  private guard(gen: number, what: string, fn: () => void): void {
    if (gen !== this.gen) return;
    try {
      fn();
    } catch (e) {
      this.log(`${what} handler failed: ${errorText(e)}`);
    }
  }

  /** A real-time timer that runs fn only while generation gen is current. */
  private later(gen: number, ms: number, fn: () => void): unknown {
    return this.timers.setTimeout(() => this.guard(gen, 'timer', fn), ms);
  }

  private handleOpen(): void {
    this.log('open, handshake');
    this.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest(this.user))));
  }

  private handleFrame(data: unknown): void {
    // Whatever arrives, even garbage, shows the peer is alive.
    this.lastLifeAt = this.clock.realNow();
    const bytes = toBytes(data);
    if (!bytes) return this.malformed('not a binary frame');
    const pkg = decodePackage(bytes);
    if (!pkg.ok) return this.malformed(pkg.error);
    const { type, body } = pkg.value;
    switch (type) {
      case PackageType.Handshake:
        return this.handleHandshake(body);
      case PackageType.Heartbeat:
        return this.handleHeartbeat();
      case PackageType.Data:
        return this.handleData(body);
      case PackageType.Kick:
        return this.handleKick(body);
      default:
        return this.malformed('unexpected handshake ack');
    }
  }

  private handleHandshake(body: Uint8Array): void {
    if (this.state !== 'handshaking') return this.malformed('unexpected handshake');
    const json = decodeJson(body);
    if (!json.ok) return this.refuse(json.error);
    const reply = json.value as any;
    if (!isObject(reply) || typeof reply.code !== 'number') return this.refuse('bad handshake');
    if (reply.code !== HandshakeCode.Ok) {
      const reason = reply.code === HandshakeCode.OldClient ? 'client version too old' : 'handshake refused';
      return this.refuse(reason, reply.code);
    }
    const sys = reply.sys ?? {};
    if (!isObject(sys)) return this.refuse('bad handshake');
    const heartbeat = sys.heartbeat ?? 0;
    const dict = sys.dict ?? {};
    if (!isHeartbeat(heartbeat) || !isDict(dict)) return this.refuse('bad handshake');

    const seconds = heartbeat === 0 ? 0 : Math.min(MAX_HEARTBEAT_S, Math.max(MIN_HEARTBEAT_S, heartbeat));
    if (seconds !== heartbeat) this.logAlways(`heartbeat interval ${heartbeat}s from the server is out of range, using ${seconds}s`);
    this.serverHeartbeatMs = seconds * 1000;
    for (const route of Object.keys(dict)) {
      this.codeByRoute.set(route, dict[route]);
      this.routeByCode.set(dict[route], route);
    }
    const gen = this.gen;
    if (this.handshakeCallback) {
      this.callSafely('handshake callback', this.handshakeCallback, reply.user);
      if (gen !== this.gen) return;
    }
    this.send(encodePackage(PackageType.HandshakeAck));
    this.state = 'ready';
    // Watched from here on: a server that hangs after its handshake is noticed too.
    this.lastLifeAt = this.clock.realNow();
    this.watchLiveness();
    this.log(`ready, heartbeat ${seconds}s, ${Object.keys(dict).length} routes in dictionary`);
    if (this.onConnected) this.callSafely('init callback', this.onConnected, undefined);
  }

  /** The handshake failed: reported, and since the client goes no further, the connection is lost. */
  private refuse(reason: string, code?: number): void {
    this.log(code === undefined ? `handshake failed: ${reason}` : `handshake failed: ${reason} (code ${code})`);
    this.fail(code === undefined ? { reason } : { reason, code }, { code: 0, reason });
  }

  private handleData(body: Uint8Array): void {
    if (this.state !== 'ready') return this.malformed('data before handshake');
    const decoded = decodeMessage(body);
    if (!decoded.ok) return this.malformed(decoded.error);
    const msg = decoded.value;
    if (msg.type === MessageType.Response) {
      const p = this.pending.get(msg.id);
      if (!p) return this.malformed('response to unknown id', `id ${msg.id}`);
      this.pending.delete(msg.id);
      this.log(`response ${msg.id} ${p.route}`);
      this.callSafely(`callback of ${p.route}`, p.cb, msg.body);
      return;
    }
    if (msg.type !== MessageType.Push) return this.malformed('unexpected message type');
    const route = typeof msg.route === 'number' ? this.routeByCode.get(msg.route) : msg.route;
    if (route === undefined) return this.malformed('unknown route code', `code ${msg.route}`);
    this.log(`push ${route}`);
    this.raise(this.pushes, route, msg.body);
  }

  /** The server ends the connection: the client closes the socket itself, whether or not the server does. */
  private handleKick(body: Uint8Array): void {
    const reason = decodeJson(body);
    const gen = this.gen;
    // An unreadable reason is still a kick.
    if (!reason.ok) this.malformed(reason.error);
    if (gen !== this.gen) return;
    this.log('kicked');
    this.endConnection(true);
    const ended = this.gen;
    this.emit(SocketEvent.Kick, reason.ok ? reason.value : null);
    // Unless a kick listener has already moved on (init or disconnect), the loss follows.
    if (ended === this.gen) this.emit(SocketEvent.Close, { code: 0, reason: 'kicked' } satisfies SocketCloseInfo);
  }

  /** A socket error always ends the socket: the loss is reported now, not when (or if) its close comes. */
  private handleSocketError(): void {
    this.log('socket error');
    this.fail({ reason: 'socket error' }, { code: 0, reason: 'socket error' });
  }

  private handleClose(ev: any): void {
    const info: SocketCloseInfo = { code: typeof ev?.code === 'number' ? ev.code : 0, reason: String(ev?.reason ?? '') };
    this.log(`closed (${info.code})`);
    this.endConnection(false);
    this.emit(SocketEvent.Close, info);
  }

  /** Reports error, then, unless its listener moved on, ends the connection and reports the loss. */
  private fail(error: SocketErrorInfo, loss: SocketCloseInfo): void {
    const gen = this.gen;
    this.emit(SocketEvent.Error, error);
    if (gen !== this.gen) return;
    this.endConnection(true);
    this.emit(SocketEvent.Close, loss);
  }

  /**
   * Input the server should not have sent: dropped, and the connection goes on. The first of
   * each kind on a connection is logged and raised at once; repeats are counted and summed up
   * in one line and one "repeated bad input" error at most once per BAD_INPUT_SUMMARY_MS.
   */
  private malformed(reason: string, detail?: string): void {
    if (!this.badReported.has(reason)) {
      this.badReported.add(reason);
      this.log(detail ? `dropped input: ${reason} (${detail})` : `dropped input: ${reason}`);
      this.emit(SocketEvent.Error, { reason } satisfies SocketErrorInfo);
      return;
    }
    this.badRepeats.set(reason, (this.badRepeats.get(reason) ?? 0) + 1);
    if (this.summaryTimer === null) {
      this.summaryTimer = this.later(this.gen, BAD_INPUT_SUMMARY_MS, () => {
        this.summaryTimer = null;
        const count = this.summarizeBadInput();
        if (count > 0) this.emit(SocketEvent.Error, { reason: 'repeated bad input', count } satisfies SocketErrorInfo);
      });
    }
  }

  /** Logs the repeats counted since the last summary, forgets them, and returns how many there were. */
  private summarizeBadInput(): number {
    let count = 0;
    const kinds: string[] = [];
    for (const [reason, n] of this.badRepeats) {
      count += n;
      kinds.push(`${reason} ×${n}`);
    }
    this.badRepeats.clear();
    if (count > 0) this.log(`dropped input: ${count} more (${kinds.join(', ')})`);
    return count;
  }

  private callSafely(what: string, fn: (arg: any) => void, arg: unknown): void {
    try {
      fn(arg);
    } catch (e) {
      this.log(`${what} threw: ${errorText(e)}`);
    }
  }

  // ---- heartbeat --------------------------------------------------------------------------

  /** The interval in force, in ms; 0 when the server gave none or the game turned it off. */
  private heartbeatMs(): number {
    if (this.serverHeartbeatMs === 0) return 0;
    return this.heartbeatOverrideMs ?? this.serverHeartbeatMs;
  }

  private handleHeartbeat(): void {
    const ms = this.heartbeatMs();
    // Answered one interval later, so the pair beats once per interval. A beat that comes while
    // the answer is due does not move it: a server beating too often cannot starve the client's.
    if (this.state === 'ready' && ms > 0 && this.beatTimer === null) this.scheduleBeat(ms);
    this.emit(SocketEvent.Heartbeat);
  }

  private scheduleBeat(ms: number): void {
    this.beatDueAt = this.clock.realNow() + ms;
    this.beatTimer = this.later(this.gen, ms, () => this.sendHeartbeat());
  }

  private sendHeartbeat(): void {
    this.beatTimer = null;
    if (this.state !== 'ready' || this.heartbeatMs() <= 0) return;
    this.send(encodePackage(PackageType.Heartbeat));
    this.lastHeartbeatAt = this.clock.realNow();
  }

  /** Keeps one liveness check scheduled while a heartbeat interval is in force. */
  private watchLiveness(): void {
    if (this.watchTimer !== null) return;
    const ms = this.heartbeatMs();
    if (this.state !== 'ready' || ms <= 0) return;
    const quiet = this.clock.realNow() - Math.max(this.lastHeartbeatAt, this.lastLifeAt, this.intervalChangedAt);
    this.watchTimer = this.later(this.gen, Math.max(0, 2 * ms - quiet) + HEARTBEAT_GRACE_MS, () => this.checkLiveness());
  }

  private checkLiveness(): void {
    this.watchTimer = null;
    const ms = this.heartbeatMs();
    if (this.state !== 'ready' || ms <= 0) return;
    const quiet = this.clock.realNow() - Math.max(this.lastHeartbeatAt, this.lastLifeAt, this.intervalChangedAt);
    // Something arrived (or the client beat) meanwhile: wait out two intervals from then.
    if (quiet < 2 * ms) return this.watchLiveness();
    this.log('heartbeat timeout');
    this.endConnection(true);
    this.emit(SocketEvent.HeartbeatTimeout);
  }

  private clearHeartbeatTimers(): void {
    this.beatTimer = this.clearTimer(this.beatTimer);
    this.watchTimer = this.clearTimer(this.watchTimer);
  }

  private clearTimer(handle: unknown): null {
    if (handle !== null) this.timers.clearTimeout(handle);
    return null;
  }

  // ---- teardown -----------------------------------------------------------------------------

  /** Ends the current connection without a word: later events of its socket are ignored. */
  private endConnection(closeSocket: boolean): void {
    const socket = this.socket;
    // The tally of bad input is complete even when the connection ends before its summary is due.
    this.summarizeBadInput();
    this.badReported.clear();
    this.summaryTimer = this.clearTimer(this.summaryTimer);
    this.failTimer = this.clearTimer(this.failTimer);
    this.clearHeartbeatTimers();
    this.gen++;
    this.socket = null;
    this.state = 'idle';
    this.pending.clear();
    this.nextId = 1;
    this.codeByRoute.clear();
    this.routeByCode.clear();
    this.serverHeartbeatMs = 0;
    this.lastHeartbeatAt = 0;
    this.lastLifeAt = 0;
    this.beatDueAt = 0;
    this.intervalChangedAt = 0;
    if (!socket) return;
    // Inert handlers rather than null: an emitter-based socket with no error listener would throw.
    socket.onopen = noop;
    socket.onmessage = noop;
    socket.onerror = noop;
    socket.onclose = noop;
    if (closeSocket) {
      try {
        socket.close();
      } catch (e) {
        this.log(`close failed: ${errorText(e)}`);
      }
    }
  }

  private log(line: string): void {
    if (this.logOn) this.logAlways(line);
  }

  /** For what the server got wrong in a way that changes how the client behaves. */
  private logAlways(line: string): void {
    try {
      this.logger(`socket: ${line}`);
    } catch {
      // A broken logger must not break the connection.
    }
  }
}

/** Refuses, loudly, a push route passed where a client event is meant (it would never fire). */
function checkEvent(name: string): string {
  if (!isSocketEvent(name)) throw new TypeError(`"${name}" is not an event of the message client; subscribe to a push route with onPush`);
  return name;
}

/** A frame's data as bytes: ArrayBuffer (page), or Buffer, ArrayBuffer or Buffer[] (Node). */
function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (Array.isArray(data) && data.length > 0 && data.every(part => part instanceof Uint8Array)) {
    const parts = data as Uint8Array[];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
  return null;
}

function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any number will do: one out of range is clamped, not refused. */
function isHeartbeat(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isDict(v: unknown): v is Record<string, number> {
  if (!isObject(v)) return false;
  for (const code of Object.values(v)) {
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > MAX_ROUTE_CODE) return false;
  }
  return true;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
