import type { WebSocket as WsSocket, RawData } from 'ws';
import {
  decodeJson,
  decodeMessage,
  decodePackage,
  encodeJson,
  encodeMessage,
  encodePackage,
  HandshakeCode,
  MessageType,
  PackageType,
  type HandshakeReply,
  type Route,
} from '../src/platform/socket/Protocol';

export type Role = 'gate' | 'connector';

/** The answer code of a request the server failed on (the framework's error answer). */
export const CODE_FAILED = 500;

/** One message a client sent: a request (with its wire id) or a notify. */
export interface ReceivedMessage {
  type: 'request' | 'notify';
  /** The request's wire id; none for a notify. */
  id?: number;
  route: string;
  /** The record's message id, when the body carries one. */
  msgId?: number;
  body: any;
}

/** What one connection did, for tests to read. */
export interface ConnectionRecord {
  /** 1, 2, … over the server's life, gate and connector together. */
  readonly id: number;
  readonly role: Role;
  readonly received: ReceivedMessage[];
  /** Heartbeats that came from the client. */
  heartbeats: number;
  /** The client's handshake ack came: the connection is ready. */
  ready: boolean;
  closed: boolean;
}

export interface PeerOptions {
  /** Seconds; 0 = no heartbeat. */
  heartbeat: number;
  /** Seconds without a client heartbeat after which the server closes; 0 = never. */
  heartbeatTimeout: number;
  dict: Record<string, number>;
  log: (line: string) => void;
  /** Whether the client's heartbeats are answered (tests turn it off). */
  answerHeartbeats: () => boolean;
  onMessage: (peer: Peer, msg: ReceivedMessage) => void;
  onChange: () => void;
  /** A push went out to the client (only what was really sent). */
  onPush?: (peer: Peer, route: string, body: unknown) => void;
  /** What a push sends, given what a side asked to push (the body itself when absent). */
  shapePush?: (peer: Peer, route: string, body: unknown) => unknown;
  /** The connection is over. */
  onClosed?: (peer: Peer) => void;
}

type State = 'new' | 'handshaken' | 'ready' | 'closed';

/** The server's side of one connection: handshake, heartbeat, requests in, replies and pushes out. */
export class Peer {
  private state: State = 'new';
  private timeout: NodeJS.Timeout | null = null;
  private readonly routeByCode = new Map<number, string>();

  constructor(
    readonly socket: WsSocket,
    readonly record: ConnectionRecord,
    private readonly options: PeerOptions,
  ) {
    for (const [route, code] of Object.entries(options.dict)) this.routeByCode.set(code, route);
    socket.on('message', (data: RawData) => this.onFrame(data));
    socket.on('close', () => this.onClosed());
    // The error's own text only (a message over the size limit says so); never a body.
    socket.on('error', (e: Error) => this.log(`socket error: ${e.message}`));
  }

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  respond(id: number, body: unknown): void {
    this.sendData(encodeMessage({ type: MessageType.Response, id, body }));
  }

  push(route: string, asked: unknown): void {
    const body = this.options.shapePush ? this.options.shapePush(this, route, asked) : asked;
    if (this.sendData(encodeMessage({ type: MessageType.Push, route: this.options.dict[route] ?? route, body }))) this.options.onPush?.(this, route, body);
  }

  /** Frames exactly as given, garbage included. */
  sendRaw(bytes: Uint8Array): void {
    if (this.isOpen) this.socket.send(bytes);
  }

  kick(reason: unknown): void {
    if (!this.isOpen) return;
    this.log('kick');
    this.socket.send(encodePackage(PackageType.Kick, encodeJson(reason)));
    this.socket.close();
  }

  close(): void {
    if (this.isOpen) this.socket.close();
  }

  /** Ends at once, without a closing handshake (the server is going down). */
  terminate(): void {
    this.socket.terminate();
    this.onClosed();
  }

  /** False when the message could not go out. */
  private sendData(message: Uint8Array): boolean {
    if (this.state !== 'ready') {
      this.log('not ready, dropped a message to send');
      return false;
    }
    this.socket.send(encodePackage(PackageType.Data, message));
    return true;
  }

  private onFrame(data: RawData): void {
    const pkg = decodePackage(toBytes(data));
    if (!pkg.ok) return this.log(`dropped input: ${pkg.error}`);
    const { type, body } = pkg.value;
    switch (type) {
      case PackageType.Handshake:
        return this.onHandshake(body);
      case PackageType.HandshakeAck:
        return this.onAck();
      case PackageType.Heartbeat:
        return this.onHeartbeat();
      case PackageType.Data:
        return this.onData(body);
      default:
        return this.log('dropped input: a kick from the client');
    }
  }

  private onHandshake(body: Uint8Array): void {
    if (this.state !== 'new') return this.log('dropped input: second handshake');
    const json = decodeJson(body);
    const hello = json.ok ? (json.value as any) : null;
    if (!hello || typeof hello !== 'object' || typeof hello.sys !== 'object') {
      this.log('handshake refused: not a handshake');
      this.socket.send(encodePackage(PackageType.Handshake, encodeJson({ code: HandshakeCode.Fail } satisfies HandshakeReply)));
      return;
    }
    const reply: HandshakeReply = {
      code: HandshakeCode.Ok,
      sys: { heartbeat: this.options.heartbeat, dict: this.options.dict, protos: {}, useDict: true, useProto: false },
      user: {},
    };
    this.state = 'handshaken';
    this.socket.send(encodePackage(PackageType.Handshake, encodeJson(reply)));
  }

  private onAck(): void {
    if (this.state !== 'handshaken') return this.log('dropped input: ack without handshake');
    this.state = 'ready';
    this.record.ready = true;
    this.log('ready');
    if (this.options.heartbeat > 0) this.socket.send(encodePackage(PackageType.Heartbeat));
    this.watchHeartbeat();
    this.options.onChange();
  }

  private onHeartbeat(): void {
    if (this.state !== 'ready') return this.log('dropped input: heartbeat before ready');
    this.record.heartbeats++;
    this.watchHeartbeat();
    if (this.options.answerHeartbeats()) this.socket.send(encodePackage(PackageType.Heartbeat));
    this.options.onChange();
  }

  private watchHeartbeat(): void {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = null;
    const seconds = this.options.heartbeat > 0 ? this.options.heartbeatTimeout : 0;
    if (seconds <= 0) return;
    this.timeout = setTimeout(() => {
      this.log('heartbeat timeout, closing');
      this.close();
    }, seconds * 1000);
  }

  private onData(body: Uint8Array): void {
    if (this.state !== 'ready') return this.log('dropped input: data before handshake');
    const decoded = decodeMessage(body);
    if (!decoded.ok) return this.log(`dropped input: ${decoded.error}`);
    const msg = decoded.value;
    if (msg.type !== MessageType.Request && msg.type !== MessageType.Notify) return this.log('dropped input: not a request or notify');
    const route = this.routeText(msg.route);
    if (route === null) return this.log(`dropped input: unknown route code ${String(msg.route)}`);
    const received: ReceivedMessage = { type: msg.type === MessageType.Request ? 'request' : 'notify', route, body: msg.body };
    if (msg.type === MessageType.Request) received.id = msg.id;
    const msgId = (msg.body as any)?.msgId;
    if (typeof msgId === 'number') received.msgId = msgId;
    this.record.received.push(received);
    // Routes and ids only: bodies may carry passwords.
    const what = `${received.type}${received.id !== undefined ? ` ${received.id}` : ''} ${route} msgId ${String(received.msgId)}`;
    this.log(what);
    try {
      this.options.onMessage(this, received);
    } catch (e) {
      // One request that fails must not take the server down: it is refused and the rest go on.
      this.log(`${what} failed: ${describeError(e)}`);
      if (received.id !== undefined) {
        this.respond(received.id, received.msgId !== undefined ? { msgId: received.msgId, code: CODE_FAILED } : { code: CODE_FAILED });
      }
    }
    this.options.onChange();
  }

  private routeText(route: Route): string | null {
    return typeof route === 'number' ? (this.routeByCode.get(route) ?? null) : route;
  }

  private onClosed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = null;
    this.record.closed = true;
    this.log('closed');
    this.options.onClosed?.(this);
    this.options.onChange();
  }

  private log(line: string): void {
    this.options.log(`${this.record.role} #${this.record.id}: ${line}`);
  }
}

/** An error in one line: its text and, when known, where it was thrown. */
function describeError(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const at = e.stack?.split('\n').find(line => line.trimStart().startsWith('at '));
  return `${e.name}: ${e.message.split('\n')[0]}${at ? ` (${at.trim()})` : ''}`;
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
