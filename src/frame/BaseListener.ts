import type { SocketCallback } from './RequestHandler';
import { Rpc } from './Rpc';

/** The base of the push listeners: registrations go straight to the server link's listeners. */
export class BaseListener {
  registerListener(msgId: number, handler: SocketCallback, owner: unknown): void {
    Rpc.getInstance().addSocketListener(msgId, handler, owner);
  }

  /** Removes the id's listener, whoever registered it. */
  unRegisterListener(msgId: number, handler?: SocketCallback | null, owner?: unknown): void {
    Rpc.getInstance().removeSocketListener(msgId, handler, owner);
  }

  /** A hook for listeners that keep something to drop; nothing in the base. */
  removeAllListener(): void {}
}
