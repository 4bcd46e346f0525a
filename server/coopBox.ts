// The co-op card boxes the local server opens: what a box holds is what the client's box dialog
// shows of it (the box item's gold and its count of cards per rarity, from the client's sample
// tables), and what it costs is what the dialog's quota asks (40 fragments for each of the
// day's first boxes, dearer by a step for each box beyond them, up to the day's limit).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ASSETS_DATA = fileURLToPath(new URL('../assets/data/', import.meta.url));

/** Item ids of the currencies a box opening moves. */
const GOLD = 2;
const FRAGMENTS = 3;
/** Fragments each of the day's first boxes costs. */
export const BOX_PRICE = 40;
/** The role attribute counting the co-op card boxes opened today. */
const BOXES_TODAY_ATTR = 9;
/** Rarity codes of a box's rows are 10000 + the card quality they draw from. */
const RARITY_BASE = 10000;
/** The game day starts at 00:00 UTC+8. */
const DAY_OFFSET_S = 8 * 3600;

interface LevelRow {
  level: number;
  exp: number;
  item: number;
  limit: number;
  expend_up: number;
  expend_num: number;
}

interface BoxItemRow {
  id: number;
  num1?: number;
  gifticon?: unknown[];
  gifticonnum?: unknown[];
}

/** The tables a box opening reads. */
export interface BoxTables {
  /** Ascending by trophies. */
  levels: LevelRow[];
  boxes: Map<number, BoxItemRow>;
  /** Card type ids by quality (1 normal … 4 legendary). */
  cardsByQuality: Map<number, number[]>;
}

/** One entry of the item push. */
export interface BoxItem {
  itemid: number;
  num: number;
  cid?: number;
  level?: number;
}

function rowsOf(dir: string, name: string): Record<string, unknown>[] {
  const file = `${dir}${name}.json`;
  if (!existsSync(file)) return [];
  try {
    const rows = (JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows;
    return Array.isArray(rows) ? (rows.filter(r => r && typeof r === 'object') as Record<string, unknown>[]) : [];
  } catch {
    return [];
  }
}

const cache = new Map<string, BoxTables>();

/** The client's sample tables of levels, box items and cards, read once per folder. */
export function boxTables(dir: string = ASSETS_DATA): BoxTables {
  const held = cache.get(dir);
  if (held) return held;
  const levels = rowsOf(dir, 'level')
    .map(r => ({ level: Number(r.level), exp: Number(r.exp), item: Number(r.item), limit: Number(r.limit) || 0, expend_up: Number(r.expend_up) || 0, expend_num: Number(r.expend_num) || 0 }))
    .filter(r => Number.isFinite(r.exp))
    .sort((a, b) => a.exp - b.exp);
  const boxes = new Map<number, BoxItemRow>();
  for (const r of rowsOf(dir, 'item')) if (Number(r.type) === 2) boxes.set(Number(r.id), r as unknown as BoxItemRow);
  const cardsByQuality = new Map<number, number[]>();
  for (const r of rowsOf(dir, 'card_level')) {
    const quality = Number(r.quality);
    const id = Number(r.cardsID);
    if (!Number.isInteger(quality) || !Number.isInteger(id)) continue;
    const pool = cardsByQuality.get(quality) ?? [];
    if (!pool.includes(id)) pool.push(id);
    cardsByQuality.set(quality, pool);
  }
  const tables = { levels, boxes, cardsByQuality };
  cache.set(dir, tables);
  return tables;
}

/** The `level` row of a trophy count: the last one whose trophies it has reached (the first below them all). */
export function levelRowOf(tables: BoxTables, maxExp: number): LevelRow | null {
  let row: LevelRow | null = tables.levels[0] ?? null;
  for (const r of tables.levels) if (maxExp >= r.exp) row = r;
  return row;
}

/** The fragments cnt boxes cost after `opened` boxes today: 40 each of the first up − 1, then 40 + k × step for the k-th beyond them. */
export function boxesPrice(row: Pick<LevelRow, 'expend_up' | 'expend_num'>, opened: number, cnt: number): number {
  const base = row.expend_up - 1;
  let total = 0;
  for (let i = opened; i < opened + cnt; i++) total += i < base ? BOX_PRICE : BOX_PRICE + (i - base + 1) * row.expend_num;
  return total;
}

/** What cnt boxes of a box item hold: its gold, and per rarity row its count of cards drawn evenly among that quality's cards. */
export function boxContents(tables: BoxTables, box: BoxItemRow, cnt: number, random: () => number = Math.random): { gold: number; cards: Map<number, number> } {
  const cards = new Map<number, number>();
  const codes = Array.isArray(box.gifticon) ? box.gifticon : [];
  const counts = Array.isArray(box.gifticonnum) ? box.gifticonnum : [];
  for (let a = 0; a < codes.length; a++) {
    const pool = tables.cardsByQuality.get(Number(codes[a]) - RARITY_BASE) ?? [];
    const n = Number(counts[a]) || 0;
    if (pool.length === 0 || n <= 0) continue;
    for (let k = 0; k < n * cnt; k++) {
      const id = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
      cards.set(id, (cards.get(id) ?? 0) + 1);
    }
  }
  return { gold: (Number(box.num1) || 0) * cnt, cards };
}

/** The game day of a time in ms (days since the epoch at UTC+8). */
function gameDay(ms: number): number {
  return Math.floor((ms / 1000 + DAY_OFFSET_S) / 86400);
}

interface PlayerBoxes {
  day: number;
  opened: number;
  /** Card type → the owned-card id given to a card first granted by a box on this server. */
  cids: Map<number, number>;
}

type PlayerRecord = {
  roleInfo?: { maxExp?: unknown; card?: unknown };
  roleEx?: { key?: unknown; value?: unknown }[];
  roleCard?: { cid?: unknown; card_id?: unknown; level?: unknown }[];
};

/**
 * The boxes each player has opened today, and the card ids boxes have handed out, per server
 * (one per account store). The count starts from the record's count when the player is first
 * seen on a day, as the client's does at its login.
 */
export class CoopBoxes {
  private readonly players = new Map<number, PlayerBoxes>();

  constructor(
    private readonly tables: BoxTables = boxTables(),
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Opens cnt boxes of the player's level for the player of that record: the item push's
   * entries (the fragments spent, the gold and the cards), or null when the day's limit would
   * be passed, the player is short of the fragments or the level has no box.
   */
  open(uid: number, record: PlayerRecord, cnt: number): BoxItem[] | null {
    const row = levelRowOf(this.tables, Number(record.roleInfo?.maxExp) || 0);
    const box = row ? this.tables.boxes.get(row.item) : undefined;
    if (!row || !box) return null;
    const state = this.stateOf(uid, record);
    if (state.opened + cnt > row.limit) return null;
    const price = boxesPrice(row, state.opened, cnt);
    // The fragments are the player's own: a box they do not pay for is not opened.
    if ((Number(record.roleInfo?.card) || 0) < price) return null;
    state.opened += cnt;
    const { gold, cards } = boxContents(this.tables, box, cnt, this.random);
    const items: BoxItem[] = [{ itemid: FRAGMENTS, num: -price }];
    if (gold > 0) items.push({ itemid: GOLD, num: gold });
    const owned = Array.isArray(record.roleCard) ? record.roleCard : [];
    for (const [id, num] of [...cards].sort((a, b) => a[0] - b[0])) {
      const held = owned.find(c => Number(c?.card_id) === id);
      items.push({ itemid: id, num, cid: held ? Number(held.cid) : this.cidFor(state, owned, id), level: held ? Number(held.level) || 1 : 1 });
    }
    return items;
  }

  private stateOf(uid: number, record: PlayerRecord): PlayerBoxes {
    const day = gameDay(this.now());
    let state = this.players.get(uid);
    if (!state) {
      const attr = (Array.isArray(record.roleEx) ? record.roleEx : []).find(e => Number(e?.key) === BOXES_TODAY_ATTR);
      state = { day, opened: Number(attr?.value) || 0, cids: new Map() };
      this.players.set(uid, state);
    } else if (state.day !== day) {
      state.day = day;
      state.opened = 0;
    }
    return state;
  }

  /** A new owned-card id for a card type, above every id of the record and of earlier boxes; the same one again for the same type. */
  private cidFor(state: PlayerBoxes, owned: PlayerRecord['roleCard'] & object, id: number): number {
    const given = state.cids.get(id);
    if (given !== undefined) return given;
    let top = 0;
    for (const c of owned) top = Math.max(top, Number(c?.cid) || 0);
    for (const cid of state.cids.values()) top = Math.max(top, cid);
    state.cids.set(id, top + 1);
    return top + 1;
  }
}
