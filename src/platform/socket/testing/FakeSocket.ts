import {
  decodeMessage,
  decodePackage,
  encodeJson,
  encodeMessage,
  encodePackage,
  PackageType,
  type HandshakeReply,
  type Message,
  type Package,
} from '../Protocol';
import type { WebSocketLike } from '../WebSocketLike';

/**
 * A WebSocket stand-in for tests: it records what the client sends and lets the test play the
 * server. Nothing is asynchronous: each server action runs the client's handler at once.
 * Like a real socket, `close()` by the client fires no close event by itself; `serverClose()`
 * plays one (also on a socket the client has closed, to check that late events are ignored).
 */
export class FakeSocket implements WebSocketLike {
  binaryType = 'blob';
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  /** Every frame the client sent, copied. */
  readonly sent: Uint8Array[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.closedByClient) throw new Error('send on a closed socket');
    this.sent.push(data.slice());
  }

  close(): void {
    this.closedByClient = true;
  }

  // ---- playing the server ---------------------------------------------------------------------

  open(): void {
    this.onopen?.({ type: 'open' });
  }

  /** Delivers raw frame data as given (bytes arrive as an ArrayBuffer, as in the page). */
  receive(data: unknown): void {
    const frame = data instanceof Uint8Array ? data.slice().buffer : data;
    this.onmessage?.({ type: 'message', data: frame });
  }

  receivePackage(type: PackageType, body?: Uint8Array): void {
    this.receive(encodePackage(type, body));
  }

  receiveHandshake(reply: HandshakeReply): void {
    this.receivePackage(PackageType.Handshake, encodeJson(reply));
  }

  receiveHeartbeat(): void {
    this.receivePackage(PackageType.Heartbeat);
  }

  receiveMessage(msg: Message): void {
    this.receivePackage(PackageType.Data, encodeMessage(msg));
  }

  receiveKick(reason: unknown): void {
    this.receivePackage(PackageType.Kick, encodeJson(reason));
  }

  serverClose(code = 1000, reason = ''): void {
    this.onclose?.({ type: 'close', code, reason });
  }

  fail(): void {
    this.onerror?.({ type: 'error' });
  }

  // ---- reading what the client sent ---------------------------------------------------------

  /** Sent frames as packages; a frame that is no package fails the test. */
  sentPackages(): Package[] {
    return this.sent.map(frame => {
      const pkg = decodePackage(frame);
      if (!pkg.ok) throw new Error(`client sent a bad package: ${pkg.error}`);
      return pkg.value;
    });
  }

  sentTypes(): PackageType[] {
    return this.sentPackages().map(p => p.type);
  }

  /** Messages of the sent data packages, in order. */
  sentMessages(): Message[] {
    return this.sentPackages()
      .filter(p => p.type === PackageType.Data)
      .map(p => {
        const msg = decodeMessage(p.body);
        if (!msg.ok) throw new Error(`client sent a bad message: ${msg.error}`);
        return msg.value;
      });
  }
}

/** A socket factory that keeps every socket it made, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];

  readonly create = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }
}
