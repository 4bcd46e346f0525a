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
import type { SocketFactory, WebSocketLike } from './WebSocketLike';

/** Events the client raises besides push routes (a push is raised under its own route). */
export const SocketEvent = {
  /** The server or the network closed the connection; data: SocketCloseInfo. */
  Close: 'close',
  /** No sign of life for two heartbeat intervals; the client closed the socket. No data. */
  HeartbeatTimeout: 'heartbeat timeout',
  /** A heartbeat came from the server. No data. */
  Heartbeat: 'heartbeat',
  /** The server ends the connection; data: the reason it sent. A "close" follows. */
  Kick: 'onKick',
  /** Something went wrong that the connection survives; data: SocketErrorInfo. */
  Error: 'error',
} as const;

export interface SocketErrorInfo {
  /** Short reason: a protocol error ("bad JSON", "gzip not supported", …), "handshake refused", "socket error", … */
  reason: string;
  /** The handshake reply's code, when the handshake was refused. */
  code?: number;
}

export interface SocketCloseInfo {
  code: number;
  reason: string;
}

export interface MessageClientOptions {
  clock: Clock;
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

/** Timers fire on frame boundaries, never early; the grace absorbs the server's own jitter. */
const HEARTBEAT_GRACE_MS = 100;

const noop = (): void => {};

/**
 * The game's WebSocket message client.
 *
 * Events: `on(type, caller, fn)` / `off(type, caller, fn)` / `offAll(type?)` / `emit(type, data)`.
 * A listener is called as `fn.call(caller, data)` with exactly one argument (a push body that is
 * an array stays one array); listeners run in the order they subscribed; subscribing the same
 * (caller, fn) twice keeps the first turn. A listener that throws is logged and the others still run.
 * Types are the SocketEvent names and push routes ("onAttack", …).
 *
 * One connection at a time. Every init, disconnect and loss starts a new generation: a socket
 * of an older generation is closed, its handlers are made inert, its pending callbacks are
 * dropped and its timers cleared, so it never delivers anything again. Each connection ends
 * with at most one loss event: "close" or "heartbeat timeout"; disconnect() raises none.
 * State is reset before a loss event is raised, so its listener may call init() at once.
 */
export class MessageClient {
  private readonly clock: Clock;
  private readonly createSocket: SocketFactory;
  private readonly logger: (line: string) => void;
  private readonly listeners = new Map<string, Listener[]>();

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

  /** From the handshake, in ms; 0 = none. */
  private serverHeartbeatMs = 0;
  /** From setHeartbeatTime, in ms; null = use the server's. */
  private heartbeatOverrideMs: number | null = null;
  private lastHeartbeatAt = 0;
  private lastLifeAt = 0;

  constructor(options: MessageClientOptions) {
    this.clock = options.clock;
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
      this.emit(SocketEvent.Error, { reason: 'cannot open socket' } satisfies SocketErrorInfo);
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
   * and later connections. The client only answers the server's heartbeats, so an interval
   * with a server that sends none does nothing.
   */
  setHeartbeatTime(seconds?: number | null): void {
    // No value goes back to the interval the server gave in its handshake.
    if (seconds === undefined || seconds === null) {
      this.heartbeatOverrideMs = null;
      return;
    }
    this.heartbeatOverrideMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
    if (this.heartbeatOverrideMs === 0) this.clearHeartbeatTimers();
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

  // ---- events -----------------------------------------------------------------------------

  on(type: string, caller: any, fn: (data: any) => void): this {
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    if (!list.some(l => l.caller === caller && l.fn === fn)) list.push({ caller, fn });
    return this;
  }

  off(type: string, caller: any, fn: (data: any) => void): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    const i = list.findIndex(l => l.caller === caller && l.fn === fn);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(type);
    return this;
  }

  /** Removes every listener of one type, or of every type. */
  offAll(type?: string): this {
    if (type === undefined) this.listeners.clear();
    else this.listeners.delete(type);
    return this;
  }

  /** Runs the listeners of type with data, over a snapshot (one added meanwhile waits for the next emit). */
  emit(type: string, data?: unknown): void {
    const list = this.listeners.get(type);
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

  private handleOpen(): void {
    this.log('open, handshake');
    this.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest(this.user))));
  }

  private handleFrame(data: unknown): void {
    // Whatever arrives, even garbage, shows the peer is alive.
    this.lastLifeAt = this.clock.now();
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

    this.serverHeartbeatMs = heartbeat * 1000;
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
    this.log(`ready, heartbeat ${heartbeat}s, ${Object.keys(dict).length} routes in dictionary`);
    if (this.onConnected) this.callSafely('init callback', this.onConnected, undefined);
  }

  private refuse(reason: string, code?: number): void {
    this.state = 'refused';
    this.log(code === undefined ? `handshake failed: ${reason}` : `handshake failed: ${reason} (code ${code})`);
    const info: SocketErrorInfo = code === undefined ? { reason } : { reason, code };
    this.emit(SocketEvent.Error, info);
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
    this.emit(route, msg.body);
  }

  private handleKick(body: Uint8Array): void {
    const reason = decodeJson(body);
    if (!reason.ok) return this.malformed(reason.error);
    this.log('kicked');
    this.emit(SocketEvent.Kick, reason.value);
  }

  private handleSocketError(): void {
    this.log('socket error');
    this.emit(SocketEvent.Error, { reason: 'socket error' } satisfies SocketErrorInfo);
  }

  private handleClose(ev: any): void {
    const info: SocketCloseInfo = { code: typeof ev?.code === 'number' ? ev.code : 0, reason: String(ev?.reason ?? '') };
    this.log(`closed (${info.code})`);
    this.endConnection(false);
    this.emit(SocketEvent.Close, info);
  }

  /** Reports input the server should not have sent; it is dropped and the connection goes on. */
  private malformed(reason: string, detail?: string): void {
    this.log(detail ? `dropped input: ${reason} (${detail})` : `dropped input: ${reason}`);
    this.emit(SocketEvent.Error, { reason } satisfies SocketErrorInfo);
  }

  private callSafely(what: string, fn: (arg: any) => void, arg: unknown): void {
    try {
      fn(arg);
    } catch (e) {
      this.log(`${what} threw: ${errorText(e)}`);
    }
  }

  // ---- heartbeat --------------------------------------------------------------------------

  private heartbeatMs(): number {
    return this.heartbeatOverrideMs ?? this.serverHeartbeatMs;
  }

  private handleHeartbeat(): void {
    if (this.state === 'ready') {
      const ms = this.heartbeatMs();
      if (ms > 0) {
        // Answered one interval later, so the pair beats once per interval.
        this.clock.clear(this, this.checkHeartbeat);
        this.clock.once(ms, this, this.sendHeartbeat);
      }
    }
    this.emit(SocketEvent.Heartbeat);
  }

  private sendHeartbeat(): void {
    const ms = this.heartbeatMs();
    if (this.state !== 'ready' || ms <= 0) return;
    this.send(encodePackage(PackageType.Heartbeat));
    this.lastHeartbeatAt = this.clock.now();
    this.clock.once(2 * ms + HEARTBEAT_GRACE_MS, this, this.checkHeartbeat);
  }

  private checkHeartbeat(): void {
    const ms = this.heartbeatMs();
    if (this.state !== 'ready' || ms <= 0) return;
    const quiet = this.clock.now() - Math.max(this.lastHeartbeatAt, this.lastLifeAt);
    if (quiet < 2 * ms) {
      // Something arrived meanwhile: wait out two intervals from then.
      this.clock.once(2 * ms - quiet + HEARTBEAT_GRACE_MS, this, this.checkHeartbeat);
      return;
    }
    this.log('heartbeat timeout');
    this.endConnection(true);
    this.emit(SocketEvent.HeartbeatTimeout);
  }

  private clearHeartbeatTimers(): void {
    this.clock.clear(this, this.sendHeartbeat);
    this.clock.clear(this, this.checkHeartbeat);
  }

  // ---- teardown -----------------------------------------------------------------------------

  /** Ends the current connection without a word: later events of its socket are ignored. */
  private endConnection(closeSocket: boolean): void {
    const socket = this.socket;
    this.gen++;
    this.socket = null;
    this.state = 'idle';
    this.pending.clear();
    this.nextId = 1;
    this.codeByRoute.clear();
    this.routeByCode.clear();
    this.serverHeartbeatMs = 0;
    this.clearHeartbeatTimers();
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
    if (!this.logOn) return;
    try {
      this.logger(`socket: ${line}`);
    } catch {
      // A broken logger must not break the connection.
    }
  }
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

function isHeartbeat(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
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
