import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AchiEveType } from '../../../../frame/enum/AchiEveType';
import { ChannelName } from '../../../../frame/enum/ChannelName';
import { TaskType } from '../../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import type { ShopInfoVo } from '../../../../net/common';
import { UserData } from '../../../../net/UserData';

/*
 * The shop's arithmetic, shared by the box dialog, the shop page and the purchase popups: price
 * texts, the currency a row is paid in, the co-op boxes' rising prices, the daily goods' slot
 * values, the gift packs' windows and the double-reward markers. Pure where it can be.
 */

/** A table cell or record field as a number: text that holds a number counts; anything else is def. */
export function num(value: unknown, def = 0): number {
  if (typeof value === 'string' && value.trim() === '') return def;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : def;
}

/** Currencies a `shop` row is priced in (its `Explain`). */
export const Currency = { Free: 0, Diamond: 1, Gold: 2 } as const;

/** The role field that pays a price of the currency, or null for a free one (or an unknown). */
export function balanceField(explain: unknown): 'diamond' | 'gold' | null {
  const e = num(explain, -1);
  return e === Currency.Diamond ? 'diamond' : e === Currency.Gold ? 'gold' : null;
}

/** The player's holding of a currency, from the record (0 without one, or for a free price). */
export function balanceOf(explain: unknown): number {
  const field = balanceField(explain);
  if (!field) return 0;
  return num(UserData.getInstance().userInfo?.roleInfo?.[field]);
}

/** The currency's picture beside a price: the diamond or the gold image; null for another currency. */
export function currencyImage(explain: unknown): string | null {
  const field = balanceField(explain);
  return field === 'diamond' ? 'Scenes/Home/img_diamond.png' : field === 'gold' ? 'Scenes/Home/img_gold.png' : null;
}

/** The channels that show the store's own price text. */
const STORE_PRICE_CHANNELS: ReadonlySet<ChannelName> = new Set([ChannelName.ChannelAppStore, ChannelName.ChannelGooglePlay, ChannelName.ChannelHuaWei]);
/** What a price shows while the store has not named it. */
export const NO_STORE_PRICE = '--';
/** The store's text for a row it has not priced yet. */
const UNPRICED = 'NULL';

/** An amount in hundredths as money: "￥ " and the shortest decimal form (600 → ￥ 6, 1280 → ￥ 12.8). */
export function moneyText(hundredths: unknown): string {
  return '￥ ' + String(Math.round(num(hundredths)) / 100);
}

/**
 * The price of a real-money offer: on the store channels the store's own text, or a neutral
 * text while the store has not answered (rather than its "NULL"); elsewhere the row's amount.
 */
export function priceText(row: TableRow | null | undefined, amountColumn: string, channel: ChannelName): string {
  if (!row) return NO_STORE_PRICE;
  if (STORE_PRICE_CHANNELS.has(channel)) {
    const text = row.formattedString;
    return typeof text === 'string' && text !== '' && text !== UNPRICED ? text : NO_STORE_PRICE;
  }
  return moneyText(row[amountColumn]);
}

/** Seconds as hours, minutes and seconds of two digits at least ("00:00:01"); never negative; hours not capped. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  const two = (n: number): string => (n < 10 ? '0' : '') + String(n);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Seconds from now to the next game day (00:00 at UTC+8). */
export function toNextGameDay(now: number): number {
  const t = Math.floor(num(now));
  return 86400 + GlobalUtil.getZeroTime(t) - t;
}

// ---- the daily goods ------------------------------------------------------------------------------

/** The six daily goods fields of the shop record. */
export const GOODS_SLOTS = ['goods1', 'goods2', 'goods3', 'goods4', 'goods5', 'goods6'] as const;

/** The `shop` row id a goods slot value holds (id × 10 + state). */
export function goodsRowId(value: unknown): number {
  return Math.floor(num(value) / 10);
}

/** A goods slot value is for sale (state 1) rather than sold (0). */
export function goodsForSale(value: unknown): boolean {
  return num(value) % 10 === 1;
}

/**
 * Marks the daily good of `shop` row rowId sold in the shop record: the slot that holds that
 * row (whichever slot it is, not the row's cell number) gets id × 10. False when no slot holds it.
 */
export function markGoodsSold(shopInfo: Partial<ShopInfoVo> | null | undefined, rowId: number): boolean {
  if (!shopInfo || !(rowId > 0)) return false;
  const record = shopInfo as Record<string, unknown>;
  for (const slot of GOODS_SLOTS) {
    if (goodsRowId(record[slot]) !== rowId) continue;
    record[slot] = rowId * 10;
    return true;
  }
  return false;
}

// ---- the co-op card boxes ------------------------------------------------------------------------

/** Fragments a base co-op box costs. */
export const BOX_PRICE = 40;

/** The co-op quota the box dialog computes and the count popup reads. */
export interface CoopQuota {
  /** The day's base boxes are used: each further box costs more. */
  extra: boolean;
  /** Boxes that may be opened now. */
  maxNum: number;
  /** The price step of an extra box. */
  expend_num: number;
  /** Extra boxes opened today (negative while extra is false). */
  geted_num: number;
}

/** Fragments c boxes cost now: 40 each in the base phase; after g extra boxes, box k costs 40 + k × step. */
export function coopTotal(quota: CoopQuota, c: number): number {
  if (!(c > 0)) return 0;
  if (!quota.extra) return BOX_PRICE * c;
  const g = Math.max(0, quota.geted_num);
  return BOX_PRICE * c + quota.expend_num * (c * g + (c * (c + 1)) / 2);
}

/** The most boxes the fragments pay for now: at least 1, at most maxNum. */
export function coopMax(quota: CoopQuota, fragments: number): number {
  let most: number;
  if (!quota.extra) most = Math.floor(num(fragments) / BOX_PRICE);
  else {
    most = 1;
    for (let c = 1; c <= quota.maxNum; c++) if (coopTotal(quota, c) <= fragments) most = c;
  }
  return Math.max(1, Math.min(most, quota.maxNum));
}

// ---- the gift packs --------------------------------------------------------------------------------

/** Seconds a gift pack stays on sale from now: its start and hours on sale against the server clock. */
export function giftRemaining(addTime: unknown, row: TableRow, now: number): number {
  return num(addTime) + num(row.time) * 3600 - Math.floor(num(now));
}

/** A paid gift refresh's price: the row-64 entry of the refreshes made (the last one beyond the list). */
export function giftRefreshPrice(entries: unknown, count: number): { type: number; amount: number } | null {
  if (!Array.isArray(entries) || entries.length === 0) return null;
  const entry = String(entries[Math.min(Math.max(0, Math.floor(num(count))), entries.length - 1)] ?? '');
  const [type, amount] = entry.split(':');
  return { type: num(type), amount: num(amount) };
}

// ---- double-reward windows ------------------------------------------------------------------------

/** A window of the activity notice, in server seconds. */
export interface TimeWindow {
  timest?: unknown;
  timeov?: unknown;
}

/**
 * Whether a double-reward window's marker shows now, and in how many seconds the section must
 * look again (null: never). The marker shows from the start to the end second inclusive and
 * goes the second after, so a redraw is due one second past the end.
 */
export function doubleMarker(window: TimeWindow | null | undefined, now: number): { on: boolean; again: number | null } {
  if (!window) return { on: false, again: null };
  const t = Math.floor(num(now));
  const start = num(window.timest);
  const end = num(window.timeov);
  if (t < start) return { on: false, again: start - t + 1 };
  if (t <= end) return { on: true, again: end - t + 1 };
  return { on: false, again: null };
}

// ---- what every purchase counts -------------------------------------------------------------------

/** The lobby's dots a purchase refreshes. */
export interface PurchaseDots {
  canGetTaskNum(): void;
  onMenuTipShowHide(): void;
}

/** A successful purchase of n goods: the shop task and achievement counters, and their dots. */
export function countPurchase(n: number, dots: PurchaseDots): void {
  const user = UserData.getInstance();
  user.setTaskNumMap(TaskType.Shop_Buy, (user.taskNumMap.get(TaskType.Shop_Buy) || 0) + n);
  dots.canGetTaskNum();
  user.setAchieveNumMap(AchiEveType.Shop_Buy, user.getAchieveNumMap(AchiEveType.Shop_Buy) + n);
  dots.onMenuTipShowHide();
}

// ---- recharge rows ------------------------------------------------------------------------------

/**
 * The place, from 1, of a `recharge` row among its channel's rows of the same kind, in table
 * order (0 for a row not in the table). The shop page's n-th diamond pack cell and month card n
 * are found by it everywhere; the sample data keeps `order` equal to it.
 */
export function rechargeRank(row: TableRow): number {
  const kind = num(row.tpye);
  const channel = num(row.channel, -1);
  const rows = (DataManager.getInstance().getTableRows('recharge') ?? []).filter(r => num(r.tpye) === kind && num(r.channel, -1) === channel);
  return rows.findIndex(r => num(r.id) === num(row.id)) + 1;
}
