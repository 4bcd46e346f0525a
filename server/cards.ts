import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ReceivedMessage } from './Peer';
import type { PlayerRecord } from './samplePlayer';
import { NOTIFY_ROUTE } from './messages';

/*
 * The local server's side of the hero page: card level-ups, awakenings and the chat-emoji
 * slots, made in the player's kept record (server/playerRecord.ts). A level-up takes its gold
 * and copies there itself (its reply has no item push); an awakening's costs go out in the item
 * push ahead of its reply, which moves the record as every push sent to the player does.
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

type Entry = Record<string, unknown>;

/** Where this side finds a player's record: the record itself (changed in place), and how a change is kept. */
export interface CardRecords {
  record(uid: number): PlayerRecord;
  changed(uid: number): void;
}

export type CardReply = { msgId: number } & Record<string, unknown>;

/** What this side sends a player: pushes on the notify route. */
export interface CardPeer {
  push(route: string, body: unknown): void;
}

function entries(record: PlayerRecord, key: string): Entry[] {
  const list = (record as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list.filter(e => e !== null && typeof e === 'object') as Entry[]) : [];
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export class CardService {
  constructor(
    private readonly records: CardRecords,
    private readonly tables: CardTables = defaultTables(),
  ) {}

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

  /** An owned card of the record by its cid. */
  private card(record: PlayerRecord, body: Record<string, unknown>): Entry | undefined {
    const cid = whole(body.cid);
    return cid === null || cid <= 0 ? undefined : entries(record, 'roleCard').find(c => num(c.cid) === cid);
  }

  /**
   * A level-up {cid}: one copy always stays, the gold must be there. The reply carries no
   * item push: the client took the gold when it asked, and takes the copies at the yes.
   */
  private upgrade(uid: number, body: Record<string, unknown>): boolean {
    const record = this.records.record(uid);
    const card = this.card(record, body);
    const row = card ? this.tables.level(num(card.card_id), num(card.level) || 1) : null;
    if (!card || !row) return false;
    const copies = num(row.concard);
    const gold = num(row.congold);
    const role = (record.roleInfo ??= {}) as Entry;
    if (copies <= 0 || num(card.count) - 1 < copies || num(role.gold) < gold) return false;
    card.count = num(card.count) - copies;
    card.level = (num(card.level) || 1) + 1;
    role.gold = num(role.gold) - gold;
    this.records.changed(uid);
    return true;
  }

  /**
   * An awakening {cid, awake_lv}: the next level only, the card's level high enough, every
   * cost there. The item push with the costs (negative amounts) goes ahead of the reply.
   */
  private awake(peer: CardPeer, uid: number, body: Record<string, unknown>): number {
    const record = this.records.record(uid);
    const card = this.card(record, body);
    const wanted = whole(body.awake_lv);
    if (!card || wanted === null) return AWAKE.None;
    const cardId = num(card.card_id);
    const awake = num(card.awake_lv);
    const row = this.tables.awakenings(cardId).find(r => Number(r.level) === wanted);
    if (!row) return this.tables.awakenings(cardId).length === 0 ? AWAKE.None : AWAKE.Skipped;
    if (wanted <= awake) return AWAKE.Reached;
    if (wanted > awake + 1) return AWAKE.Skipped;
    if ((num(card.level) || 1) < num(row.limit)) return AWAKE.TooLow;
    const ids = Array.isArray(row.contype) ? row.contype : [];
    const amounts = Array.isArray(row.connum) ? row.connum : [];
    const costs = ids.map((id, i) => ({ itemid: Number(id), num: Number(amounts[i]) || 0 }));
    const role = (record.roleInfo ?? {}) as Entry;
    const isBook = (itemid: number): boolean => this.tables.itemType(itemid) === BOOK_TYPE;
    const has = (itemid: number): number => {
      if (itemid === DIAMOND) return num(role.diamond);
      if (itemid === GOLD) return num(role.gold);
      if (isBook(itemid)) return num(entries(record, 'skillBookInfo').find(b => num(b.itemid) === itemid)?.count);
      return num(card.count);
    };
    // Each kind of cost is counted once however often the row names it.
    const totals = new Map<number, number>();
    for (const c of costs) totals.set(c.itemid, (totals.get(c.itemid) ?? 0) + c.num);
    for (const [itemid, n] of totals) if (has(itemid) < n) return AWAKE.Short;
    card.awake_lv = wanted;
    this.records.changed(uid);
    // Copies are the card type's own item; the push takes every cost from the record.
    const itemInfo = costs.map(c => ({ itemid: c.itemid === DIAMOND || c.itemid === GOLD || isBook(c.itemid) ? c.itemid : cardId, num: -c.num }));
    peer.push(NOTIFY_ROUTE, { msgId: CardMsgId.UpdateRoleItem, itemInfo });
    return AWAKE.Done;
  }

  /** An emoji into a slot {skin_id, index}: an owned emoji, slot 1 … 8; the emoji that held the slot leaves it. */
  private equipEmoji(uid: number, body: Record<string, unknown>): number {
    const record = this.records.record(uid);
    const id = whole(body.skin_id);
    const slot = whole(body.index);
    const skins = entries(record, 'skinInfo');
    const own = id === null ? undefined : skins.find(s => num(s.skin_id) === id);
    if (!own || slot === null || slot < 1 || slot > EMOJI_SLOTS) return EQUIP_REFUSED;
    for (const s of skins) if (num(s.equip) === slot) s.equip = 0;
    own.equip = slot;
    this.records.changed(uid);
    return EQUIP_DONE;
  }
}

const services = new WeakMap<object, CardService>();

/** The hero page's side of a local server, made on first use. */
export function cardService(server: object, records: CardRecords): CardService {
  let service = services.get(server);
  if (!service) {
    service = new CardService(records);
    services.set(server, service);
  }
  return service;
}
