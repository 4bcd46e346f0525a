import { LocalStorage } from '../platform/engine/index';
import { ProtoMsgId } from '../net/ProtoMsgId';
import { ProtoMsgIdMap } from '../net/ProtoMsgIdMap';
import { ReqGateVo, type ResGateVo } from '../net/gate/gateHandler';
import type { BaseVo } from './BaseVo';
import { ServerChoice } from './global/ServerChoice';
import { RequestHandler, type SocketCallback } from './RequestHandler';
import { WebSocket } from './WebSocket';

/** The gate's reply code for "go on to the connector". */
const GATE_OK = 200;

/**
 * The client's one link to the game server. It connects in two steps, first to the gate,
 * which names the connector, then to the connector; it sends message records one-way or as
 * requests whose reply goes to a callback; and it turns every incoming message into its
 * response record, which goes first to the one listener of the record's message id and then
 * to the one pending reply callback of that id.
 *
 * Created on first use, alive until the page closes.
 */
/** What shows the blocking wait overlay while connecting (`GlobalUtil`, installed by the start-up). */
export interface ConnectWait {
  loadWait(): void;
}

export class Rpc {
  /** The wait overlay shown while connecting; none until the start-up installs it. */
  static connectWait: ConnectWait | null = null;

  private static instance: Rpc | null = null;

  static getInstance(): Rpc {
    if (!Rpc.instance) Rpc.instance = new Rpc();
    return Rpc.instance;
  }

  /** Message id -> its one listener; listeners stay until removed. */
  readonly eventPool = new Map<number, RequestHandler>();
  /** Message id -> its one pending reply callback; an entry goes when it is called. */
  readonly callbackPool = new Map<number, RequestHandler>();
  /** Gate address of the last connectServer; the port is 0 until the first one. */
  m_host = '';
  m_port = 0;
  m_connectCallBack: Function | null = null;
  /** The connect owner: the screen that asked for the connection and hears of its closes. */
  m_thisObject: any = null;
  /** From connectServer until the gate has answered 200. */
  m_bWaitGate = false;
  /** The one wrapper serves the gate and the connector alike. */
  readonly socketType = 1;
  loginSocket: WebSocket | null = null;

  /**
   * Connected to the connector. A link that stands only to the gate does not count: a login
   * sent there would never be answered, and a second login press during the gate query has to
   * start over instead of sending its entry request to the gate.
   */
  get isconnect(): boolean {
    return this.loginSocket !== null && this.loginSocket.isconnected && !this.m_bWaitGate;
  }

  /** Connects through the gate at (host, port); once the connector stands, callback runs on owner. */
  connectServer(host: string, port: number, callback: Function | null, owner: any): void {
    this.showLoadWait();
    this.m_host = host;
    this.m_port = port;
    this.m_connectCallBack = callback;
    this.m_thisObject = owner;
    this.m_bWaitGate = true;
    this.connect(host, port);
  }

  /** Runs fn on owner now if connected, else after a fresh connection through the gate. */
  callSendMsg(fn: Function, owner: any): void {
    if (this.m_port === 0) return;
    if (this.isconnect) fn.call(owner);
    else this.connectServer(this.m_host, this.m_port, fn, owner);
  }

  /** Sends the record: one-way when notify, else as a request (its reply goes to onDataIn). */
  sendCMD(record: BaseVo, notify = true): void {
    const socket = this.loginSocket;
    // While only the gate is reached, the gate query is the one record that may go out.
    const open = socket !== null && socket.isconnected && (!this.m_bWaitGate || record.getMsgId() === ProtoMsgId.eMsgID_Gate);
    if (open) {
      socket.sendCMD(record, notify);
      return;
    }
    // Not connected, or not yet: the send is lost and reported as a lost connection. Before the
    // first connect the wrapper is made here to report it, rather than the caller breaking.
    this.socket().reportLost();
  }

  /** Makes callBack the pending reply callback of the record's id (replacing one), then sends it as a request. */
  rpcCMD(record: BaseVo, callBack: SocketCallback | null, thisObject: unknown): void {
    this.callbackPool.set(record.getMsgId(), new RequestHandler(callBack, thisObject, true));
    this.sendCMD(record, false);
  }

  /** Makes the callback the listener of the id, replacing whoever listened before. */
  addSocketListener(msgId: number, callBack: SocketCallback, thisObject: unknown): void {
    this.eventPool.set(msgId, new RequestHandler(callBack, thisObject, false));
  }

  /**
   * Removes the listener of the id, whoever registered it. The callback and owner are
   * accepted for symmetry with addSocketListener and not compared: callers that must not
   * remove someone else's listener check `eventPool` first.
   */
  removeSocketListener(msgId: number, _callBack?: SocketCallback | null, _thisObject?: unknown): void {
    this.eventPool.delete(msgId);
  }

  /** In seconds: 2.4 in battle; no value in the lobby. */
  setHeartbeatTime(seconds?: number): void {
    this.loginSocket?.setHeartbeatTime(seconds);
  }

  /** Every reply and every record push comes in here: decoded, then listener, then pending callback. */
  onDataIn(obj: any): void {
    const msgId = obj !== null && typeof obj === 'object' ? obj.msgId : undefined;
    const recordClass = typeof msgId === 'number' ? ProtoMsgIdMap.getInstance().getRecordClass(msgId) : null;
    if (!recordClass) {
      const path = typeof msgId === 'number' ? ProtoMsgIdMap.getInstance().msgIdMap[msgId] : undefined;
      console.warn(`Rpc: no response record net.${path ?? '?'}Vo for message id ${String(msgId)}, dropped`);
      return;
    }
    const record = new recordClass();
    record.parseMsg(obj);
    const id = record.getMsgId();
    const listener = this.eventPool.get(id);
    if (listener?.callBack) listener.callBack.call(listener.thisObject, record);
    const pending = this.callbackPool.get(id);
    if (pending?.callBack) {
      // Taken out before it runs, so the callback may send the same request again and stay pending.
      this.callbackPool.delete(id);
      pending.callBack.call(pending.thisObject, record);
    }
  }

  private socket(): WebSocket {
    this.loginSocket ??= new WebSocket(this.onDataIn, this);
    return this.loginSocket;
  }

  private connect(host: string, port: number): void {
    this.socket().connect(host, port, this.onConnectServer, this.onConnectClose, null, this);
  }

  private onConnectServer(): void {
    if (!this.m_bWaitGate) {
      this.m_connectCallBack?.call(this.m_thisObject);
      return;
    }
    const userid = this.gateUserId();
    if (userid === null) return;
    const req = new ReqGateVo();
    req.userid = userid;
    this.rpcCMD(req, this.onRecvServer, this);
  }

  /** The gate's answer: the connector to go on to. */
  private onRecvServer(res: ResGateVo): void {
    // A reply without the connector's address leads nowhere, as a refusal does.
    if (res.code !== GATE_OK || typeof res.host !== 'string' || typeof res.port !== 'number') return;
    this.m_bWaitGate = false;
    this.connect(res.host, res.port);
  }

  /** Every close reaches the connect owner: the login scene answers with its reconnect policy. */
  private onConnectClose(): void {
    const owner = this.m_thisObject;
    if (owner && typeof owner.onConnectClose === 'function') owner.onConnectClose();
  }

  /** The wait overlay (with its own 10-second watchdog) blocks touches while connecting, once the start-up has installed it. */
  private showLoadWait(): void {
    Rpc.connectWait?.loadWait();
  }

  /** The identity the gate is asked for: the signed-in account, else the stored user key; null for none. */
  private gateUserId(): string | null {
    const suffix = ServerChoice.serverIndex;
    const signIn = LocalStorage.getItem('SignIn' + suffix);
    if (signIn !== null) {
      const account = parseAccount(signIn);
      if (account !== null) return account;
    }
    return LocalStorage.getItem('UserKey' + suffix);
  }
}

/** The account of a stored sign-in record; null when the record is unreadable or has none. */
function parseAccount(text: string): string | null {
  try {
    const account = (JSON.parse(text) as { account?: unknown } | null)?.account;
    return typeof account === 'string' || typeof account === 'number' ? String(account) : null;
  } catch {
    return null;
  }
}
