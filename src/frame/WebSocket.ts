import { clock, type Clock } from '../platform/engine/index';
import {
  browserSocketFactory,
  ClockTimers,
  MessageClient,
  pageTimers,
  SocketEvent,
  type RealTimeScheduler,
  type SocketCloseInfo,
  type SocketFactory,
} from '../platform/socket/index';
import type { BaseVo } from './BaseVo';
import { NotifyConst } from './NotifyConst';
import { NotifyManager } from './NotifyManager';
import { ServerChoice } from './global/ServerChoice';

/** No established connection within this time ends the attempt. */
export const CONNECT_TIMEOUT_MS = 10000;

/** The push route that carries the server's records (replies of other kinds and pushes). */
export const PUSH_ROUTE = 'onNotify';

/** Where the wrapper takes its time and its sockets from. */
export interface SocketHost {
  /** The connect time-out runs on its frame time; the message client reads its real time. */
  clock: Clock;
  createSocket: SocketFactory;
  /**
   * Real-time timers for the heartbeat. The page's host has the page's timers; a host without
   * them (tests, tools on a hand-driven clock) gets hand-driven ones on `clock`'s real time.
   */
  timers?: RealTimeScheduler;
  /** The message client's log lines; console by default. */
  logger?: (line: string) => void;
}

type DataIn = (obj: any) => void;

/**
 * The thin wrapper through which the server link drives the page's one message client: it
 * connects with a time-out, sends by route, and turns the client's events into connection,
 * close, heartbeat and push handling. One instance, owned by Rpc, kept for the page's life.
 */
export class WebSocket {
  /**
   * The page's clock, sockets and timers. Node hosts (tests, tools) set their own socket
   * factory (the `ws` package's) and clock, and hand-driven timers, here before the first connect.
   */
  static host: SocketHost = { clock, createSocket: browserSocketFactory, timers: pageTimers };

  /** The message client; subscribed once, in the constructor. */
  readonly m_socket: MessageClient;
  private readonly m_clock: Clock;
  private readonly m_logger: (line: string) => void;
  private _isConnect = false;
  connectCallBack: Function | null = null;
  connectCloseBack: Function | null = null;
  /** Kept as the connect signature asks; nothing calls it. */
  connectErrorBack: Function | null = null;
  thisObject: any = null;

  constructor(
    private readonly dataIn: DataIn,
    private readonly dataInOwner: unknown,
    host: SocketHost = WebSocket.host,
  ) {
    this.m_clock = host.clock;
    this.m_logger = host.logger ?? ((line: string) => console.log(line));
    this.m_socket = new MessageClient({
      clock: host.clock,
      timers: host.timers ?? new ClockTimers(host.clock),
      createSocket: host.createSocket,
      logger: this.m_logger,
    });
    this.m_socket.on(SocketEvent.Close, this, this.onClose);
    this.m_socket.on(SocketEvent.HeartbeatTimeout, this, this.onHeartbeatTimeout);
    this.m_socket.on(SocketEvent.Heartbeat, this, this.onHeartbeat);
    this.m_socket.onPush(PUSH_ROUTE, this, this.onNotify);
    for (const route of NotifyManager.tbNotify) {
      // These pushes are plain objects: posted under their route as they came, never made records.
      this.m_socket.onPush(route, this, (data: unknown) => NotifyManager.sendNotification(route, data));
    }
  }

  /** True from an established connection until a close, a heartbeat time-out or the connect time-out. */
  get isconnected(): boolean {
    return this._isConnect;
  }

  connect(host: string, port: number, connected: Function, close: Function, error: Function | null, owner: any): void {
    this.connectCallBack = connected;
    this.connectCloseBack = close;
    this.connectErrorBack = error;
    this.thisObject = owner;
    // Moving on to another server ends the current link: until the new one stands, nothing is connected.
    this._isConnect = false;
    this.m_socket.disconnect();
    // The time-out runs before init, so a loss reported at any point of the attempt clears it:
    // one attempt, one report.
    this.m_clock.once(CONNECT_TIMEOUT_MS, this, this.onConnectTimeOut);
    this.m_logger(`connect ${host}:${port}`);
    this.m_socket.init({ host, port, log: true, secure: ServerChoice.server.secure }, () => this.onConnect());
  }

  /** One-way when notify, else a request whose reply goes to the data-in entry. Not connected: nothing. */
  sendCMD(record: BaseVo, notify: boolean): void {
    if (!this._isConnect) return;
    const route = record.getProtoName();
    const body = record.parseData();
    if (notify) this.m_socket.notify(route, body);
    else this.m_socket.request(route, body, (reply: unknown) => this.dataIn.call(this.dataInOwner, reply));
  }

  /** In seconds; no value goes back to the server's own interval (the lobby after a battle). */
  setHeartbeatTime(seconds?: number): void {
    this.m_socket.setHeartbeatTime(seconds);
  }

  /** The same path as a lost connection, for a send that found no connection. */
  reportLost(): void {
    this.m_socket.emit(SocketEvent.Close, { code: 0, reason: 'send lost, not connected' } satisfies SocketCloseInfo);
  }

  private onConnect(): void {
    this._isConnect = true;
    this.m_clock.clear(this, this.onConnectTimeOut);
    this.connectCallBack?.call(this.thisObject);
  }

  private onClose(info?: SocketCloseInfo): void {
    this.m_logger(info?.reason ? `connection closed: ${info.reason}` : 'connection closed');
    this.closePath();
  }

  private onHeartbeatTimeout(): void {
    this.m_logger('connection closed: heartbeat timeout');
    this.closePath();
  }

  private onConnectTimeOut(): void {
    this.closePath();
  }

  private closePath(): void {
    this.m_clock.clear(this, this.onConnectTimeOut);
    this._isConnect = false;
    // Give the attempt up for good: a handshake that comes in after the time-out, or after a send
    // found no link while connecting, must not go on to log in behind the owner's back.
    this.m_socket.disconnect();
    this.connectCloseBack?.call(this.thisObject);
  }

  private onNotify(data: unknown): void {
    this.dataIn.call(this.dataInOwner, data);
  }

  private onHeartbeat(): void {
    NotifyManager.sendNotification(NotifyConst.HEART_BEAT);
  }
}
