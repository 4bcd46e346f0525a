// The local server's battlefield skins: the skin in use, a skin's level-up, and a skin bought in
// the shop. Each player's skins start from their own record's and live as long as the server;
// the enter-home hands them back. The price goes out in the item push ahead of the reply, and a
// bought skin in the same push. Like the artifacts, the skins trust the client's money check.
import type { AccountStore } from './AccountStore';
import type { Answer, AnswerContext, Reply } from './LocalServer';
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
/** Item type of a battlefield skin. */
const SKIN_TYPE = 3;
const DIAMONDS = 1;
const GOLD = 2;

export interface SkinState {
  skin_id: number;
  level: number;
  equip: number;
}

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

/** Each player's battlefield skins on one server. */
export class SkinService {
  private readonly players = new Map<number, SkinState[]>();

  constructor(private readonly tables: SkinTables = skinTables()) {}

  skinsOf(uid: number, record: PlayerRecord): SkinState[] {
    let held = this.players.get(uid);
    if (held) return held;
    const list = Array.isArray(record?.battleSkinInfo) ? (record.battleSkinInfo as Partial<SkinState>[]) : [];
    held = list
      .filter(s => s && typeof s === 'object' && cell(s.skin_id) > 0)
      .map(s => ({ skin_id: cell(s.skin_id), level: Math.max(1, cell(s.level)), equip: cell(s.equip) ? 1 : 0 }));
    this.players.set(uid, held);
    return held;
  }

  overlay(uid: number, record: PlayerRecord): PlayerRecord {
    const held = this.players.get(uid);
    if (held) record.battleSkinInfo = held.map(s => ({ ...s }));
    return record;
  }

  /** The skin in use becomes this one, which the player owns. */
  equip(uid: number, record: PlayerRecord, id: number): boolean {
    const held = this.skinsOf(uid, record);
    if (!held.some(s => s.skin_id === id)) return false;
    for (const s of held) s.equip = s.skin_id === id ? 1 : 0;
    return true;
  }

  /** A level up to level (the current one + 1), priced by the current level's row; none at the top. */
  levelUp(uid: number, record: PlayerRecord, id: number, level: number): SkinItem[] | null {
    const s = this.skinsOf(uid, record).find(k => k.skin_id === id);
    const rows = this.tables.levels.get(id) ?? [];
    if (!s || level !== s.level + 1) return null;
    const row = rows[s.level];
    const price = cell(row?.num3);
    if (!row || !(price > 0) || !rows[level]) return null;
    s.level = level;
    return [{ itemid: money(row.type), num: -price }];
  }

  /** A skin bought: its price and the skin itself; null for goods that are no skin, or one owned. */
  buy(uid: number, record: PlayerRecord, goodId: number): SkinItem[] | null {
    const row = this.tables.goods.get(goodId);
    const id = cell(row?.itemid);
    const held = this.skinsOf(uid, record);
    if (!row || !this.tables.skins.has(id) || held.some(s => s.skin_id === id)) return null;
    held.push({ skin_id: id, level: 1, equip: 0 });
    const items: SkinItem[] = [];
    const price = cell(row.price);
    if (price > 0) items.push({ itemid: money(row.Explain), num: -price });
    items.push({ itemid: id, num: 1 });
    return items;
  }

  /** Whether a goods row sells a battlefield skin. */
  sellsSkin(goodId: unknown): boolean {
    const id = wholeIn(goodId, 1, Number.MAX_SAFE_INTEGER);
    return id !== null && this.tables.skins.has(cell(this.tables.goods.get(id)?.itemid));
  }
}

const services = new WeakMap<AccountStore, SkinService>();

export function skinService(store: AccountStore): SkinService {
  let service = services.get(store);
  if (!service) {
    service = new SkinService();
    services.set(store, service);
  }
  return service;
}

function pushItems(ctx: AnswerContext, items: SkinItem[]): void {
  if (items.length > 0) ctx.peer.push(NOTIFY_ROUTE, { msgId: SkinMsgId.UpdateRoleItem, itemInfo: items });
}

export const answerEquipSkin: Answer = ctx => {
  const uid = ctx.enteredUid();
  const id = wholeIn(ctx.body.skin_id, 1, Number.MAX_SAFE_INTEGER);
  const done = uid !== undefined && id !== null && skinService(ctx.store).equip(uid, ctx.homeRecord(uid), id);
  return { msgId: SkinMsgId.Equip, code: done ? CODE_DONE : CODE_REFUSED };
};

export const answerSkinLevel: Answer = ctx => {
  const uid = ctx.enteredUid();
  const id = wholeIn(ctx.body.skin_id, 1, Number.MAX_SAFE_INTEGER);
  const level = wholeIn(ctx.body.level, 2, Number.MAX_SAFE_INTEGER);
  const items = uid === undefined || id === null || level === null ? null : skinService(ctx.store).levelUp(uid, ctx.homeRecord(uid), id, level);
  if (!items) return { msgId: SkinMsgId.LevelUp, code: CODE_REFUSED };
  pushItems(ctx, items);
  return { msgId: SkinMsgId.LevelUp, code: CODE_DONE };
};

/**
 * A shop purchase of a battlefield skin; null for goods that are no skin, so the shop's own
 * answer can take those (the table of answers holds one answer per message id).
 */
export function skinPurchase(ctx: AnswerContext): Reply | null {
  const service = skinService(ctx.store);
  if (!service.sellsSkin(ctx.body.good_id)) return null;
  const uid = ctx.enteredUid();
  const items = uid === undefined ? null : service.buy(uid, ctx.homeRecord(uid), Number(ctx.body.good_id));
  if (!items) return { msgId: SkinMsgId.BuyShop, code: CODE_REFUSED };
  pushItems(ctx, items);
  return { msgId: SkinMsgId.BuyShop, code: CODE_DONE };
}

/** Until the shop answers its other goods, they are refused. */
export const answerBuyShop: Answer = ctx => skinPurchase(ctx) ?? { msgId: SkinMsgId.BuyShop, code: CODE_REFUSED };

export const SKIN_ANSWERS: readonly (readonly [number, Answer])[] = [
  [SkinMsgId.Equip, answerEquipSkin],
  [SkinMsgId.LevelUp, answerSkinLevel],
  [SkinMsgId.BuyShop, answerBuyShop],
];
