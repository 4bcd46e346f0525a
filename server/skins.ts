// The local server's battlefield skins: the skin in use, a skin's level-up, and a skin bought in
// the shop, in the player's kept record (server/keptRecords.ts). The skin in use and a level
// are changed there; the price goes out in the item push ahead of the reply, and a bought skin
// in the same push, which moves the record as every push sent to the player does. A price is
// checked against the record first.
import type { Answer, AnswerContext, Reply } from './LocalServer';
import { held, keptRecords, moneyOf, type KeptRecords } from './keptRecords';
import { NOTIFY_ROUTE } from './messages';
import type { PlayerRecord } from './samplePlayer';
import { cell, sampleRows, wholeIn, type SampleRow } from './sampleTables';

/** The message ids this side answers; written down here, not taken from the client. */
export const SkinMsgId = {
  UpdateRoleItem: 3000,
  BuyShop: 3001,
  Equip: 3061,
  LevelUp: 3062,
} as const;

const CODE_DONE = 0;
const CODE_REFUSED = 1;
/** A purchase refused as the shop refuses its other goods: owned already, too little money. */
const BUY_OWNED = 3;
const BUY_TOO_POOR = 4;
/** Item type of a battlefield skin. */
const SKIN_TYPE = 3;
const DIAMONDS = 1;
const GOLD = 2;

export interface SkinItem {
  itemid: number;
  num: number;
}

export interface SkinTables {
  /** Skin ids (items of type 3). */
  skins: Set<number>;
  /** Rows of `battlefieldStyle` by skin id, indexed by level. */
  levels: Map<number, SampleRow[]>;
  /** Rows of `shop` by goods id. */
  goods: Map<number, SampleRow>;
}

export function skinTables(dir?: string): SkinTables {
  const skins = new Set<number>();
  for (const r of sampleRows('item', dir)) if (cell(r.type) === SKIN_TYPE) skins.add(cell(r.id));
  const levels = new Map<number, SampleRow[]>();
  for (const r of sampleRows('battlefieldStyle', dir)) {
    const list = levels.get(cell(r.id)) ?? [];
    list[cell(r.level)] = r;
    levels.set(cell(r.id), list);
  }
  const goods = new Map<number, SampleRow>();
  for (const r of sampleRows('shop', dir)) goods.set(cell(r.id), r);
  return { skins, levels, goods };
}

/** The money of a price: 1 diamonds, anything else gold (as the skin details read it). */
function money(kind: unknown): number {
  return cell(kind) === DIAMONDS ? DIAMONDS : GOLD;
}

type Entry = Record<string, unknown>;

/** What a purchase did: the item push's changes, or the reply code of a refusal. */
export type SkinPurchase = { items: SkinItem[] } | { code: number };

/** Each player's battlefield skins, in their kept records. */
export class SkinService {
  constructor(
    private readonly records: KeptRecords,
    private readonly tables: SkinTables = skinTables(),
  ) {}

  /** The record's skin entries (a list that is not one reads as none). */
  private skins(record: PlayerRecord): Entry[] {
    const list = record.battleSkinInfo;
    return Array.isArray(list) ? (list as unknown[]).filter((s): s is Entry => !!s && typeof s === 'object' && held((s as Entry).skin_id) > 0) : [];
  }

  /** The skin in use becomes this one, which the player owns. */
  equip(uid: number, id: number): boolean {
    const record = this.records.record(uid);
    const skins = this.skins(record);
    if (!skins.some(s => held(s.skin_id) === id)) return false;
    for (const s of skins) s.equip = held(s.skin_id) === id ? 1 : 0;
    this.records.changed(uid);
    return true;
  }

  /** A level up to level (the current one + 1), priced by the current level's row and paid from the record; none at the top. */
  levelUp(uid: number, id: number, level: number): SkinItem[] | null {
    const record = this.records.record(uid);
    const s = this.skins(record).find(k => held(k.skin_id) === id);
    const rows = this.tables.levels.get(id) ?? [];
    const now = Math.max(1, held(s?.level));
    if (!s || level !== now + 1) return null;
    const row = rows[now];
    const price = cell(row?.num3);
    if (!row || !(price > 0) || !rows[level] || moneyOf(record, money(row.type)) < price) return null;
    s.level = level;
    this.records.changed(uid);
    return [{ itemid: money(row.type), num: -price }];
  }

  /** A skin bought: its price and the skin itself, which the push adds to the record; refused for one owned or too dear. */
  buy(uid: number, goodId: number): SkinPurchase {
    const record = this.records.record(uid);
    const row = this.tables.goods.get(goodId);
    const id = cell(row?.itemid);
    if (!row || !this.tables.skins.has(id)) return { code: CODE_REFUSED };
    if (this.skins(record).some(s => held(s.skin_id) === id)) return { code: BUY_OWNED };
    const items: SkinItem[] = [];
    const price = cell(row.price);
    if (price > 0) {
      if (moneyOf(record, money(row.Explain)) < price) return { code: BUY_TOO_POOR };
      items.push({ itemid: money(row.Explain), num: -price });
    }
    items.push({ itemid: id, num: 1 });
    return { items };
  }

  /** Whether a goods row sells a battlefield skin. */
  sellsSkin(goodId: unknown): boolean {
    const id = wholeIn(goodId, 1, Number.MAX_SAFE_INTEGER);
    return id !== null && this.tables.skins.has(cell(this.tables.goods.get(id)?.itemid));
  }
}

let tables: SkinTables | null = null;
function skinsOf(ctx: AnswerContext): SkinService {
  tables ??= skinTables();
  return new SkinService(keptRecords(ctx.store), tables);
}

function pushItems(ctx: AnswerContext, items: SkinItem[]): void {
  if (items.length > 0) ctx.peer.push(NOTIFY_ROUTE, { msgId: SkinMsgId.UpdateRoleItem, itemInfo: items });
}

export const answerEquipSkin: Answer = ctx => {
  const uid = ctx.enteredUid();
  const id = wholeIn(ctx.body.skin_id, 1, Number.MAX_SAFE_INTEGER);
  const done = uid !== undefined && id !== null && skinsOf(ctx).equip(uid, id);
  return { msgId: SkinMsgId.Equip, code: done ? CODE_DONE : CODE_REFUSED };
};

export const answerSkinLevel: Answer = ctx => {
  const uid = ctx.enteredUid();
  const id = wholeIn(ctx.body.skin_id, 1, Number.MAX_SAFE_INTEGER);
  const level = wholeIn(ctx.body.level, 2, Number.MAX_SAFE_INTEGER);
  const items = uid === undefined || id === null || level === null ? null : skinsOf(ctx).levelUp(uid, id, level);
  if (!items) return { msgId: SkinMsgId.LevelUp, code: CODE_REFUSED };
  pushItems(ctx, items);
  return { msgId: SkinMsgId.LevelUp, code: CODE_DONE };
};

/**
 * A shop purchase of a battlefield skin; null for goods that are no skin, which the shop's own
 * answer takes (the table of answers holds one answer per message id).
 */
export function skinPurchase(ctx: AnswerContext): Reply | null {
  const service = skinsOf(ctx);
  if (!service.sellsSkin(ctx.body.good_id)) return null;
  const uid = ctx.enteredUid();
  const done = uid === undefined ? { code: CODE_REFUSED } : service.buy(uid, Number(ctx.body.good_id));
  if ('code' in done) return { msgId: SkinMsgId.BuyShop, code: done.code };
  pushItems(ctx, done.items);
  return { msgId: SkinMsgId.BuyShop, code: CODE_DONE };
}

export const SKIN_ANSWERS: readonly (readonly [number, Answer])[] = [
  [SkinMsgId.Equip, answerEquipSkin],
  [SkinMsgId.LevelUp, answerSkinLevel],
];
