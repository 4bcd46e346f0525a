import { callShell, shellOffers } from '../../platform/channels/index';
import { DataManager, type TableRow } from '../../frame/DataManager';
import { ChannelID } from '../../frame/enum/ChannelID';
import { ChannelName } from '../../frame/enum/ChannelName';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';

/** The price text of a row the store has not priced (yet). */
export const NO_PRICE = 'NULL';

/** The store's product identifier of a `recharge` row, and of a `shop_gift` row on a channel. */
function giftProduct(row: TableRow, channelNo: number): string {
  const id = row['itemid' + channelNo];
  return id === undefined || id === null ? '' : String(id);
}

function rechargeRows(channelNo: number): TableRow[] {
  return (DataManager.getInstance().getTableRows('recharge') ?? []).filter(r => Number(r.channel) === channelNo);
}

function giftRows(): TableRow[] {
  return DataManager.getInstance().getTableRows('shop_gift') ?? [];
}

/** Rows carry their store price as `formattedString`, the text the shop shows on the store channels. */
function setPrice(row: TableRow, price: string): void {
  (row as Record<string, unknown>).formattedString = price;
}

/**
 * The store prices the shell supplies for the shop: every product of this channel's rows is
 * asked for, and each row gets the store's price text of its product.
 */
export class StorePrices {
  constructor(private readonly channel: () => ChannelName) {}

  /** Marks every row unpriced and asks the shell for the prices of their products. */
  callReqRecharges(): void {
    const channelNo = ChannelID[this.channel()];
    const ids = new Set<string>();
    for (const row of rechargeRows(channelNo)) {
      setPrice(row, NO_PRICE);
      if (row.itemid !== undefined && row.itemid !== null && String(row.itemid) !== '') ids.add(String(row.itemid));
    }
    for (const row of giftRows()) {
      setPrice(row, NO_PRICE);
      const id = giftProduct(row, channelNo);
      if (id !== '') ids.add(id);
    }
    if (!shellOffers('reqRecharges')) return;
    let answer: unknown;
    try {
      answer = callShell('reqRecharges', JSON.stringify([...ids]));
    } catch (e) {
      console.warn('[store] the price request failed:', e instanceof Error ? e.message : String(e));
      return;
    }
    Promise.resolve(answer).then(
      textAnswer => {
        let list: unknown;
        try {
          list = typeof textAnswer === 'string' ? JSON.parse(textAnswer) : textAnswer;
        } catch {
          console.warn('[store] the store prices were unreadable');
          return;
        }
        this.setShopInfo(list);
      },
      () => console.warn('[store] the store gave no prices'),
    );
  }

  /**
   * The store's prices onto the rows. On appstore an entry is a record whose text is its
   * currency text followed by its price; elsewhere an entry is the JSON text of {productId,
   * price}. Deliberate: an entry that is neither is skipped (the rest still price their rows);
   * a row whose product the store did not name keeps its "NULL".
   */
  setShopInfo(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const channel = this.channel();
    const prices = new Map<string, string>();
    for (const entry of list) {
      const price = channel === ChannelName.ChannelAppStore ? StorePrices.appStoreEntry(entry) : StorePrices.shellEntry(entry);
      if (price) prices.set(price[0], price[1]);
    }
    const channelNo = ChannelID[channel];
    for (const row of rechargeRows(channelNo)) StorePrices.apply(row, String(row.itemid ?? ''), prices);
    for (const row of giftRows()) StorePrices.apply(row, giftProduct(row, channelNo), prices);
    // The shop's price texts were drawn from the rows before the store answered.
    NotifyManager.sendNotification(NotifyConst.STORE_PRICES);
  }

  private static apply(row: TableRow, id: string, prices: Map<string, string>): void {
    const price = prices.get(id);
    if (price !== undefined) setPrice(row, price);
  }

  private static appStoreEntry(entry: unknown): [string, string] | null {
    if (entry === null || typeof entry !== 'object') return null;
    const e = entry as Record<string, unknown>;
    const id = e.productIdentifier;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
    if (typeof e.formattedString !== 'string' || (typeof e.price !== 'string' && typeof e.price !== 'number')) return null;
    return [String(id), e.formattedString + String(e.price)];
  }

  private static shellEntry(entry: unknown): [string, string] | null {
    let e: unknown = entry;
    if (typeof entry === 'string') {
      try {
        e = JSON.parse(entry);
      } catch {
        return null;
      }
    }
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return null;
    const r = e as Record<string, unknown>;
    const id = r.productId;
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return null;
    if (typeof r.price !== 'string' && typeof r.price !== 'number') return null;
    return [String(id), String(r.price)];
  }
}
