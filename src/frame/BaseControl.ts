import type { BaseVo } from './BaseVo';
import type { SocketCallback } from './RequestHandler';
import { Rpc } from './Rpc';

/** The base of the request senders; it holds no state. */
export class BaseControl {
  /** One-way: no reply expected. */
  sendCMD(record: BaseVo): void {
    Rpc.getInstance().sendCMD(record);
  }

  /** A request whose reply goes to callBack, run on thisObject. */
  rpcCMD(record: BaseVo, callBack: SocketCallback | null, thisObject: unknown): void {
    Rpc.getInstance().rpcCMD(record, callBack, thisObject);
  }
}
