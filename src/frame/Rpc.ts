import { RequestHandler, type SocketCallback } from './RequestHandler';

/**
 * The client's one link to the game server. Every reply and push carries a message id;
 * the link hands it to the one listener registered for that id.
 *
 * So far it keeps the listeners only; the connection comes with the server link.
 * Created on first use, alive until the page closes.
 */
export class Rpc {
  private static instance: Rpc | null = null;

  static getInstance(): Rpc {
    if (!Rpc.instance) Rpc.instance = new Rpc();
    return Rpc.instance;
  }

  /** Message id -> its one listener; listeners stay until removed. */
  readonly eventPool = new Map<number, RequestHandler>();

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
}
