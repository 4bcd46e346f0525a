import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ReceivedMessage } from './Peer';
import type { PlayerRecord } from './samplePlayer';
import { NOTIFY_ROUTE } from './messages';

/*
 * The local server's side of the hero page: card level-ups, awakenings and the chat-emoji
 * slots. Each player's cards, gold, diamonds, skill books and emoji slots start from their own
 * record and live as long as the server; the enter-home and the battles see them through
 * `overlay`. What other sides of this server grant (box gold, mail rewards) is not counted
 * here: this side spends only what the record started with and what it took itself.
 */

/** The message ids this side answers; written down here, not taken from the client. */
export const CardMsgId = {
  UpdateRoleItem: 3000,
  UpgradeCard: 2002,
  Awake: 3066,
  EquipExplain: 3060,
} as const;

/** Awakening reply codes: done; out of order (already reached; skipping a level); no awakening; card level too low; short of a cost. */
const AWAKE = { Done: 0, Reached: 1, Skipped: 2, None: 3, TooLow: 4, Short: 5 } as const;
/** Equip reply codes. */
const EQUIP_DONE = 0;
const EQUIP_REFUSED = 1;
const EMOJI_SLOTS = 8;
/** Cost item ids: diamonds and gold; an item of type 5 is a skill book; any other id is copies of the card. */
const DIAMOND = 1;
const GOLD = 2;
const BOOK_TYPE = 5;

type Row = Record<string, unknown>;

/** The card rows this side reads: levels, awakenings, items, trial cards. */
export interface CardTables {
  level(cardId: number, level: number): Row | null;
  awakenings(cardId: number): Row[];
  itemType(id: number): number | null;
  trial(cardId: number): Row | null;
}

const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

function readRows(dir: string, name: string): Row[] {
  const file = join(dir, `${name}.json`);
  if (!existsSync(file)) return [];
  const rows = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows;
  return Array.isArray(rows) ? (rows.filter(r => r !== null && typeof r === 'object') as Row[]) : [];
}

/** The client's sample tables (missing ones are empty). */
export function loadCardTables(dir: string = ASSETS_DATA): CardTables {
  const levels = new Map<string, Row>();
  for (const r of readRows(dir, 'card_level')) levels.set(`${String(r.cardsID)}||${String(r.level)}`, r);
  const awakes = new Map<number, Row[]>();
  for (const r of readRows(dir, 'card_awaken')) {
    const id = Number(r.cardsID);
    const list = awakes.get(id) ?? [];
    list.push(r);
    awakes.set(id, list);
  }
  const items = new Map<number, number>();
  for (const r of readRows(dir, 'item')) items.set(Number(r.id), Number(r.type));
  const trials = new Map<number, Row>();
  for (const r of readRows(dir, 'trial')) trials.set(Number(r.cardsID), r);
  return {
    level: (cardId, level) => levels.get(`${cardId}||${level}`) ?? null,
    awakenings: cardId => awakes.get(cardId) ?? [],
    itemType: id => items.get(id) ?? null,
    trial: cardId => trials.get(cardId) ?? null,
  };
}

let sampleTables: CardTables | null = null;
function defaultTables(): CardTables {
  sampleTables ??= loadCardTables();
  return sampleTables;
}

/**
 * The trial card of a card type the player does not own, as the client's trial placeholder
 * has it (no `cid`): from the `trial` row, when `card_level` has a row at the trial's level.
 */
export function trialPlaceholder(cardId: number, owned: readonly { card_id?: unknown }[], tables: CardTables = defaultTables()): Record<string, unknown> | null {
  if (owned.some(c => Number(c?.card_id) === cardId)) return null;
  const row = tables.trial(cardId);
  const level = Number(row?.level);
  if (!row || !tables.level(cardId, level)) return null;
  return { awake_lv: 0, card_id: cardId, count: 0, level, rid: 0, trial: Number(row.times) || 0 };
}

/** A whole number, or null. */
function whole(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

interface OwnedCard {
  card_id: number;
  level: number;
  count: number;
  awake_lv: number;
}

/** One player's holdings on this side. */
interface Holdings {
  cards: Map<number, OwnedCard>;
  gold: number;
  diamond: number;
  books: Map<number, number>;
  /** Emoji skin id → slot (0 none), for the emojis the player owns. */
  emojis: Map<number, number>;
}

export type CardReply = { msgId: number } & Record<string, unknown>;

/** What this side sends a player: pushes on the notify route. */
export interface CardPeer {
  push(route: string, body: unknown): void;
}

export class CardService {
  private readonly players = new Map<number, Holdings>();

  constructor(
    private readonly record: (uid: number) => PlayerRecord,
    private readonly tables: CardTables = defaultTables(),
  ) {}

  private holdings(uid: number): Holdings {
    let h = this.players.get(uid);
    if (h) return h;
    const rec = this.record(uid);
    const cards = new Map<number, OwnedCard>();
    for (const c of Array.isArray(rec.roleCard) ? rec.roleCard : []) {
      const cid = whole(c?.cid);
      if (cid === null || cid <= 0) continue;
      cards.set(cid, { card_id: Number(c.card_id), level: Number(c.level) || 1, count: Number(c.count) || 0, awake_lv: Number(c.awake_lv) || 0 });
    }
    const books = new Map<number, number>();
    for (const b of Array.isArray(rec.skillBookInfo) ? rec.skillBookInfo : []) books.set(Number(b?.itemid), Number(b?.count) || 0);
    const emojis = new Map<number, number>();
    for (const s of Array.isArray(rec.skinInfo) ? rec.skinInfo : []) emojis.set(Number(s?.skin_id), Number(s?.equip) || 0);
    h = { cards, gold: Number(rec.roleInfo?.gold) || 0, diamond: Number(rec.roleInfo?.diamond) || 0, books, emojis };
    this.players.set(uid, h);
    return h;
  }

  /** The record with what this side changed for the player: card levels, copies and awakenings, gold, diamonds, books, emoji slots. */
  overlay(uid: number, record: PlayerRecord): PlayerRecord {
    const h = this.players.get(uid);
    if (!h) return record;
    if (record.roleInfo && typeof record.roleInfo === 'object') {
      record.roleInfo.gold = h.gold;
      record.roleInfo.diamond = h.diamond;
    }
    for (const c of Array.isArray(record.roleCard) ? record.roleCard : []) {
      const mine = h.cards.get(Number(c?.cid));
      if (mine) Object.assign(c, { level: mine.level, count: mine.count, awake_lv: mine.awake_lv });
    }
    for (const b of Array.isArray(record.skillBookInfo) ? record.skillBookInfo : []) {
      const count = h.books.get(Number(b?.itemid));
      if (count !== undefined) b.count = count;
    }
    for (const s of Array.isArray(record.skinInfo) ? record.skinInfo : []) {
      const slot = h.emojis.get(Number(s?.skin_id));
      if (slot !== undefined) s.equip = slot;
    }
    return record;
  }

  /** True when the message was this side's. */
  onMessage(peer: CardPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: CardReply) => void): boolean {
    if (msg.type !== 'request' || uid === undefined) return false;
    const body: Record<string, unknown> = msg.body !== null && typeof msg.body === 'object' ? msg.body : {};
    switch (msg.msgId) {
      case CardMsgId.UpgradeCard:
        reply({ msgId: CardMsgId.UpgradeCard, bState: this.upgrade(uid, body) });
        return true;
      case CardMsgId.Awake:
        reply({ msgId: CardMsgId.Awake, code: this.awake(peer, uid, body) });
        return true;
      case CardMsgId.EquipExplain:
        reply({ msgId: CardMsgId.EquipExplain, code: this.equipEmoji(uid, body) });
        return true;
      default:
        return false;
    }
  }

  /**
   * A level-up {cid}: one copy always stays, the gold must be there. The reply carries no
   * item push: the client took the gold when it asked, and takes the copies at the yes.
   */
  private upgrade(uid: number, body: Record<string, unknown>): boolean {
    const h = this.holdings(uid);
    const cid = whole(body.cid);
    const card = cid === null ? undefined : h.cards.get(cid);
    const row = card ? this.tables.level(card.card_id, card.level) : null;
    if (!card || !row) return false;
    const copies = Number(row.concard) || 0;
    const gold = Number(row.congold) || 0;
    if (copies <= 0 || card.count - 1 < copies || h.gold < gold) return false;
    card.count -= copies;
    card.level += 1;
    h.gold -= gold;
    return true;
  }

  /**
   * An awakening {cid, awake_lv}: the next level only, the card's level high enough, every
   * cost there. The item push with the costs (negative amounts) goes ahead of the reply.
   */
  private awake(peer: CardPeer, uid: number, body: Record<string, unknown>): number {
    const h = this.holdings(uid);
    const cid = whole(body.cid);
    const wanted = whole(body.awake_lv);
    const card = cid === null ? undefined : h.cards.get(cid);
    if (!card || wanted === null) return AWAKE.None;
    const row = this.tables.awakenings(card.card_id).find(r => Number(r.level) === wanted);
    if (!row) return this.tables.awakenings(card.card_id).length === 0 ? AWAKE.None : AWAKE.Skipped;
    if (wanted <= card.awake_lv) return AWAKE.Reached;
    if (wanted > card.awake_lv + 1) return AWAKE.Skipped;
    if (card.level < (Number(row.limit) || 0)) return AWAKE.TooLow;
    const ids = Array.isArray(row.contype) ? row.contype : [];
    const amounts = Array.isArray(row.connum) ? row.connum : [];
    const costs = ids.map((id, i) => ({ itemid: Number(id), num: Number(amounts[i]) || 0 }));
    const has = (itemid: number): number => {
      if (itemid === DIAMOND) return h.diamond;
      if (itemid === GOLD) return h.gold;
      if (this.tables.itemType(itemid) === BOOK_TYPE) return h.books.get(itemid) ?? 0;
      return card.count;
    };
    // Each kind of cost is counted once however often the row names it.
    const totals = new Map<number, number>();
    for (const c of costs) totals.set(c.itemid, (totals.get(c.itemid) ?? 0) + c.num);
    for (const [itemid, num] of totals) if (has(itemid) < num) return AWAKE.Short;
    const itemInfo: { itemid: number; num: number }[] = [];
    for (const { itemid, num } of costs) {
      if (itemid === DIAMOND) h.diamond -= num;
      else if (itemid === GOLD) h.gold -= num;
      else if (this.tables.itemType(itemid) === BOOK_TYPE) h.books.set(itemid, (h.books.get(itemid) ?? 0) - num);
      else card.count -= num;
      // Copies are the card type's own item.
      const pushed = itemid === DIAMOND || itemid === GOLD || this.tables.itemType(itemid) === BOOK_TYPE ? itemid : card.card_id;
      itemInfo.push({ itemid: pushed, num: -num });
    }
    card.awake_lv = wanted;
    peer.push(NOTIFY_ROUTE, { msgId: CardMsgId.UpdateRoleItem, itemInfo });
    return AWAKE.Done;
  }

  /** An emoji into a slot {skin_id, index}: an owned emoji, slot 1 … 8; the emoji that held the slot leaves it. */
  private equipEmoji(uid: number, body: Record<string, unknown>): number {
    const h = this.holdings(uid);
    const id = whole(body.skin_id);
    const slot = whole(body.index);
    if (id === null || slot === null || slot < 1 || slot > EMOJI_SLOTS || !h.emojis.has(id)) return EQUIP_REFUSED;
    for (const [other, at] of h.emojis) if (at === slot) h.emojis.set(other, 0);
    h.emojis.set(id, slot);
    return EQUIP_DONE;
  }
}

const services = new WeakMap<object, CardService>();

/** The hero page's side of a local server, made on first use; record: the player's own record, which the holdings start from. */
export function cardService(server: object, record: (uid: number) => PlayerRecord): CardService {
  let service = services.get(server);
  if (!service) {
    service = new CardService(record);
    services.set(server, service);
  }
  return service;
}

/** The local server's hook: true when the message was this side's. */
export function onCardMessage(
  server: object, peer: CardPeer, msg: ReceivedMessage, uid: number | undefined, reply: (r: CardReply) => void, record: (uid: number) => PlayerRecord,
): boolean {
  return cardService(server, record).onMessage(peer, msg, uid, reply);
}
