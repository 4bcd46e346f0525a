/*
 * What the head menu's side of the local server keeps, and where: everything a screen shows
 * again at the next entry lives in the player's own kept record (AccountStore): the name and
 * styles and win counts in `roleInfo`, the login reward, the pay statistics and the claims in
 * role attributes, the claimed achievements in `achieveData`, the month cards in
 * `moonPackInfo`, the invitation in `redInfo`, the gift-code mails in `mailData`. The kept
 * record follows every item push sent to the player, so grants are pushed and not written.
 */

/** Role attributes (`roleEx` keys, the client's `AttrType` numbers) this side moves. */
export const HeadAttr = {
  LoginRewardPlan: 13,
  LoginRewardTodayGet: 14,
  GetInviteRedEnvel: 16,
  FirstPay: 22,
  WeekPay: 23,
  ActivityPay: 24,
  DayPay: 25,
  WeekPayGet: 26,
  ActivityPayGet: 27,
  DayPayGet: 28,
  DayPayTime: 29,
  FirstChangeName: 30,
} as const;

/** An item and an amount to grant (or, negative, to take). */
export interface Grant {
  itemid: number;
  num: number;
}

/** A finite number, else 0. */
export function n(value: unknown): number {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A whole number ≥ 0 of a request field, or null. */
export function whole(value: unknown): number | null {
  const v = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/** The grants of parallel lists of item ids and amounts (pairs without a positive amount are left out). */
export function listGrants(ids: unknown, amounts: unknown): Grant[] {
  const a = Array.isArray(ids) ? ids : [];
  const b = Array.isArray(amounts) ? amounts : [];
  const out: Grant[] = [];
  for (let k = 0; k < a.length; k++) {
    const itemid = n(a[k]);
    const num = n(b[k]);
    if (Number.isInteger(itemid) && itemid > 0 && num > 0) out.push({ itemid, num });
  }
  return out;
}

/** An entry "item:amount" as a grant, or null. */
export function entryGrant(text: unknown): Grant | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const parts = String(text).split(':');
  if (parts.length !== 2) return null;
  const itemid = n(parts[0]);
  const num = n(parts[1]);
  return Number.isInteger(itemid) && itemid > 0 && num > 0 ? { itemid, num } : null;
}

/** A mail of a redeemed gift code, as the mail list holds it. */
export interface GiftMail {
  id: number;
  title: string;
  content: string;
  insert_time: number;
  gift_json: string;
}
