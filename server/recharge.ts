import { HeadAttr, entryGrant, listGrants, n, type Grant } from './headMenuState';
import { attr, setAttr } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';

/*
 * The recharge activities of the local server, as plain rules on a player's kept record: the
 * first purchase reward, the weekly, investment-window and purchase-day rewards claimed row by
 * row in order, the month cards' daily rewards, and what a paid purchase adds to the
 * statistics that make rows claimable. Each claim answers the items to grant, or null for a
 * refusal (and then changes nothing).
 */

type Row = Record<string, any>;

/** The tables the rules read (the client's sample tables). */
export interface RechargeTables {
  config: Map<number, Row>;
  week: Row[];
  invest: Row[];
  days: Row[];
  moonCards: Map<number, Row>;
  recharge: Map<number, Row>;
  gifts: Map<number, Row>;
}

/** The first purchase reward: `config` row 29, entries "item:amount". */
const FIRST_PAY_ROW = 29;
const DAY_S = 86400;
/** `recharge` rows of this kind are month cards, credited by `order` = the card's id. */
const MONTH_CARD_KIND = 5;

/** A month card as the record holds it. */
interface HeldCard {
  id: number;
  overday: number;
  todayget: number;
}

function heldCards(record: PlayerRecord): HeldCard[] {
  if (!Array.isArray(record.moonPackInfo)) record.moonPackInfo = [];
  return record.moonPackInfo;
}

function rowGrants(row: Row): Grant[] {
  const out: Grant[] = [];
  for (let k = 1; k <= 5; k++) {
    const g = entryGrant(row['reward' + k]);
    if (g) out.push(g);
  }
  return out;
}

/** The first purchase reward, once, after a first purchase. */
export function claimFirstPay(record: PlayerRecord, tables: RechargeTables): Grant[] | null {
  if (attr(record, HeadAttr.FirstPay) !== 1) return null;
  setAttr(record, HeadAttr.FirstPay, 2);
  const entries = tables.config.get(FIRST_PAY_ROW)?.num;
  return (Array.isArray(entries) ? entries : []).map(entryGrant).filter((g): g is Grant => g !== null);
}

/** The rules of the three tables: their rows, the progress and the claimed attributes, the threshold of a row. */
const TABLES = {
  week: { rows: (t: RechargeTables) => t.week, progress: HeadAttr.WeekPay, got: HeadAttr.WeekPayGet, threshold: (r: Row) => n(r.limit) },
  invest: { rows: (t: RechargeTables) => t.invest, progress: HeadAttr.ActivityPay, got: HeadAttr.ActivityPayGet, threshold: (r: Row) => n(r.limit) },
  days: { rows: (t: RechargeTables) => t.days, progress: HeadAttr.DayPay, got: HeadAttr.DayPayGet, threshold: (r: Row) => n(r.id) },
} as const;
export type RechargeTable = keyof typeof TABLES;

/** The next row of a table, when the progress reaches it: its rewards. */
export function claimNextRow(record: PlayerRecord, tables: RechargeTables, table: RechargeTable): Grant[] | null {
  const rule = TABLES[table];
  const next = attr(record, rule.got) + 1;
  const row = rule.rows(tables).find(r => n(r.id) === next);
  if (!row || attr(record, rule.progress) < rule.threshold(row)) return null;
  setAttr(record, rule.got, next);
  return rowGrants(row);
}

/** Today's reward of a month card the player holds. */
export function claimMonthCard(record: PlayerRecord, tables: RechargeTables, id: number, now: number): Grant[] | null {
  const card = heldCards(record).find(c => c && n(c.id) === id);
  const row = tables.moonCards.get(id);
  if (!card || !row || n(card.overday) <= now || n(card.todayget) === 1) return null;
  card.todayget = 1;
  return listGrants(row.reward1, row.rewardNum1);
}

/**
 * A paid purchase (1 a `recharge` row, 2 a gift pack) in the statistics, as the client counts
 * its copy: the first purchase, one purchase day per date, the week's and the investment's
 * sums; a month card is added or extended by its days.
 */
export function countPurchase(record: PlayerRecord, tables: RechargeTables, kind: 1 | 2, id: number, now: number): void {
  const row = kind === 1 ? tables.recharge.get(id) : tables.gifts.get(id);
  if (!row) return;
  const amount = n(kind === 1 ? row.money : row.price);
  if (attr(record, HeadAttr.FirstPay) === 0) setAttr(record, HeadAttr.FirstPay, 1);
  if (new Date(attr(record, HeadAttr.DayPayTime) * 1000).toDateString() !== new Date(now * 1000).toDateString()) {
    setAttr(record, HeadAttr.DayPay, attr(record, HeadAttr.DayPay) + 1);
    setAttr(record, HeadAttr.DayPayTime, now);
  }
  setAttr(record, HeadAttr.WeekPay, attr(record, HeadAttr.WeekPay) + amount);
  setAttr(record, HeadAttr.ActivityPay, attr(record, HeadAttr.ActivityPay) + amount);
  if (kind !== 1 || n(row.tpye) !== MONTH_CARD_KIND) return;
  const card = tables.moonCards.get(n(row.order));
  if (!card) return;
  const span = DAY_S * n(card.days);
  const cards = heldCards(record);
  const held = cards.find(c => c && n(c.id) === n(card.id));
  // A card still running is extended; one that ended starts again from now.
  if (held && n(held.overday) > now) held.overday = n(held.overday) + span;
  else if (held) {
    held.overday = now + span;
    held.todayget = 0;
  } else cards.push({ id: n(card.id), overday: now + span, todayget: 0 });
}
