import { catalogue } from './catalogue';
import type { MsgIdTable } from './recordTypes';

/**
 * The message ids, one per message kind, shared by a request, its reply and every push of the
 * kind: `ProtoMsgId.eMsgID_Logic_BuyGood` is 3001.
 */
export const ProtoMsgId: MsgIdTable = Object.freeze(
  Object.fromEntries(catalogue.map(d => [d.name, d.id])),
) as MsgIdTable;
