import { ItemType } from '../../../../frame/enum/ItemType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';

/*
 * The treasure lottery's rules as numbers and texts: the event's settings as the server's
 * notice carries them, the draws left, the price of the next diamond draw in its own currency,
 * the window's text, and the coupon plans with their state.
 */

/** Slots of the ring. */
export const SLOTS = 12;
/** The item a coupon draw is sent as (the coupon). */
export const COUPON_ITEM = 6;

/** An item and an amount of the settings. */
export interface ItemAmount {
  itemid: number;
  num: number;
}

/** The event's settings (the notice `eTreasure`), read into plain numbers. */
export interface TreasureSettings {
  /** Prices of the diamond draws in order; their number is the number of diamond draws. */
  cost: ItemAmount[];
  /** The bonus gift after `times` draws of a cycle. */
  target: ItemAmount & { times: number };
  /** The ring's prizes in slot order. */
  pool: ItemAmount[];
  /** The coupon plans in order: coupons granted, recharge total needed (hundredths). */
  totalCfg: { lottery: number; total: number }[];
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function amounts(list: unknown): ItemAmount[] {
  return Array.isArray(list) ? list.filter(e => e && typeof e === 'object').map(e => ({ itemid: num(e.itemid), num: num(e.num) })) : [];
}

/** The settings of the notice, or null when the notice is none. */
export function readSettings(notice: unknown): TreasureSettings | null {
  if (!notice || typeof notice !== 'object') return null;
  const n = notice as Record<string, unknown>;
  const target = (n.target && typeof n.target === 'object' ? n.target : {}) as Record<string, unknown>;
  const plans = Array.isArray(n.totalCfg) ? n.totalCfg.filter(e => e && typeof e === 'object') : [];
  return {
    cost: amounts(n.cost),
    target: { itemid: num(target.itemid), num: num(target.num), times: num(target.times) },
    pool: amounts(n.pool),
    totalCfg: plans.map(p => ({ lottery: num(p.lottery), total: num(p.total) })),
  };
}

/** Diamond draws left: the prices not used yet. */
export function drawsLeft(cost: readonly ItemAmount[], used: number): number {
  return Math.max(0, cost.length - used);
}

/** The player's amount of a price's currency (diamonds, gold, co-op fragments), null for another item. */
export function heldOf(itemid: number, role: { diamond?: unknown; gold?: unknown; card?: unknown } | null | undefined): number | null {
  if (itemid === ItemType.eDiamond) return num(role?.diamond);
  if (itemid === ItemType.eGold) return num(role?.gold);
  if (itemid === ItemType.eCard) return num(role?.card);
  return null;
}

/** A price as the confirm dialog names it, in its own currency: "200钻石", "500金币", else the item's name. */
export function priceText(price: ItemAmount, itemName: (id: number) => string): string {
  if (price.itemid === ItemType.eDiamond) return L('1279', price.num);
  if (price.itemid === ItemType.eGold) return L('1278', price.num);
  return String(price.num) + itemName(price.itemid);
}

/** The rising tip of a price the player cannot pay. */
export function shortTip(itemid: number): string {
  return itemid === ItemType.eGold ? L('1258') : L('1242');
}

/** A time of the window: two-digit day "/" month, a blank, hour ":" minute, in the device's time. */
export function windowTime(seconds: number): string {
  const d = GlobalUtil.getDateObj(seconds * 1000);
  const z = (n: number): string => GlobalUtil.addZeroForTime(n);
  return `${z(d.getDate())}/${z(d.getMonth() + 1)} ${z(d.getHours())}:${z(d.getMinutes())}`;
}

/** The window label's text. */
export function windowText(start: number, end: number): string {
  return '[#ffe167]' + L('home_activity_box_time') + ' [#ffffff]' + windowTime(start) + ' - ' + windowTime(end);
}

/** A coupon plan row's data. */
export interface CouponPlan {
  /** Coupons the plan grants. */
  number: number;
  /** The player's recharge total in the event, in currency units. */
  money: number;
  /** The plan's total, in currency units. */
  total: number;
  /** Its place, from 1. */
  plan: number;
}

/** The plans as rows, from the player's recharge total (attribute 55, hundredths). */
export function couponPlans(settings: TreasureSettings | null, pay: number): CouponPlan[] {
  return (settings?.totalCfg ?? []).map((p, i) => ({ number: p.lottery, money: pay / 100, total: p.total / 100, plan: i + 1 }));
}

/** What a plan row offers: claimed already, claimable now, or a recharge still to make. */
export type PlanState = 'claimed' | 'claimable' | 'short';

export function planState(row: CouponPlan, claimedPlans: number): PlanState {
  if (row.plan <= claimedPlans) return 'claimed';
  return row.money >= row.total ? 'claimable' : 'short';
}

/**
 * A tap on a plan row that has reached its total claims it only when it is the next plan in
 * order (one more than the plans claimed): the claim the server takes is always the next plan,
 * so the row marked is the row claimed.
 */
export function claimsInOrder(row: CouponPlan, claimedPlans: number): boolean {
  return row.plan === claimedPlans + 1;
}

/** Drawn slots of a cycle from the marks (attribute 58): bit k = slot k. */
export function drawnSlots(marks: number): boolean[] {
  return Array.from({ length: SLOTS }, (_, k) => ((marks >> k) & 1) === 1);
}
