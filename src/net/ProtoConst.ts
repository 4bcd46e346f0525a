import { catalogue, servers } from './catalogue';
import type { ProtoConstTable } from './recordTypes';

/**
 * The class paths of the response records below `net`, without the closing "Vo", one per
 * response record: `ProtoConst.logic_ResBuyShop` is "logic.entryHandler.ResBuyShop".
 * Read by ProtoMsgIdMap only.
 */
export const ProtoConst: ProtoConstTable = Object.freeze(
  Object.fromEntries(
    catalogue.flatMap(d => {
      if (!('res' in d)) return [];
      const name = d.res.replace(/Vo$/, '');
      return [[`${d.server}_${name}`, `${d.server}.${servers[d.server].handler}.${name}`]];
    }),
  ),
) as ProtoConstTable;
