import { DataManager, type TableRow } from '../../../frame/DataManager';
import { CardColor } from '../../../frame/enum/CardColor';
import type { RoleCardVo } from '../../../net/common';

/** The flag of an unowned card's row in the card list. */
export const NO_GET = 'noGet';

/** A card the list shows from a collection entry (the entry itself: the list writes `quality` and clears `isNew` on it). */
export type OwnedEntry = RoleCardVo;

/** A card the player does not own: a copy of its first `card_level` row, flagged. */
export type UnownedEntry = TableRow & { flag: typeof NO_GET; cardsID: number };

export type CardListEntry = OwnedEntry | UnownedEntry;

export function isUnowned(entry: unknown): entry is UnownedEntry {
  return typeof entry === 'object' && entry !== null && (entry as { flag?: unknown }).flag === NO_GET;
}

/** The card type and level an entry is drawn with. */
export function cardKeyOf(entry: CardListEntry): { cardId: number; level: number } {
  return isUnowned(entry) ? { cardId: Number(entry.cardsID), level: Number(entry.level) } : { cardId: Number(entry.card_id), level: Number(entry.level) };
}

/** The `card_level` row of a card type at a level, or null. */
export function cardLevelRow(cardId: number, level: number): TableRow | null {
  return DataManager.getInstance().getRowByUniqueKey('card_level', cardId, level);
}

/**
 * The trial placeholders the collection lacks: one per `trial` row whose card type no
 * collection entry has and whose card has a `card_level` row at the trial's level. They have
 * no `cid` until the server hands out the real trial card.
 */
export function trialPlaceholders(cards: readonly RoleCardVo[], rid: number): RoleCardVo[] {
  const owned = new Set(cards.map(c => Number(c?.card_id)));
  const out: RoleCardVo[] = [];
  for (const row of DataManager.getInstance().getTableRows('trial') ?? []) {
    const cardId = Number(row.cardsID);
    const level = Number(row.level);
    if (owned.has(cardId) || !cardLevelRow(cardId, level)) continue;
    owned.add(cardId);
    out.push({ awake_lv: 0, card_id: cardId, count: 0, level, rid, trial: Number(row.times) || 0 } as RoleCardVo);
  }
  return out;
}

/** The first `card_level` row of every card type, in table order (the rows themselves: read only). */
export function firstCardRows(): TableRow[] {
  const seen = new Set<number>();
  const out: TableRow[] = [];
  for (const row of DataManager.getInstance().getTableRows('card_level') ?? []) {
    const id = Number(row.cardsID);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(row);
  }
  return out;
}

/**
 * The owned part of the card list: every collection entry that has a `card_level` row at its
 * level, its `quality` copied from that row; by card type, highest first (even order) or by
 * level, highest first (odd order). Equal keys keep the collection's order; the collection
 * itself is not reordered.
 */
export function sortForMyCards(cards: readonly RoleCardVo[], sortType: number): OwnedEntry[] {
  const owned: OwnedEntry[] = [];
  for (const card of cards) {
    if (!card || typeof card !== 'object') continue;
    const row = cardLevelRow(Number(card.card_id), Number(card.level));
    if (!row) continue;
    card.quality = Number(row.quality);
    owned.push(card);
  }
  const byLevel = Math.abs(sortType) % 2 === 1;
  return owned.sort((a, b) => (byLevel ? Number(b.level) - Number(a.level) : Number(b.card_id) - Number(a.card_id)));
}

/**
 * Whether no entry of list holds value in column (compared as numbers). The card list asks it
 * of the owned part for each card type.
 */
export function isInArr(list: readonly Record<string, unknown>[], column: string, value: unknown): boolean {
  const wanted = Number(value);
  return !list.some(entry => Number(entry?.[column]) === wanted);
}

/** The unowned part: a flagged copy of the first row of every card type the owned part lacks, in table order. */
export function sortForNotMyCards(firstRows: readonly TableRow[], owned: readonly OwnedEntry[]): UnownedEntry[] {
  const out: UnownedEntry[] = [];
  for (const row of firstRows) {
    if (isInArr(owned as readonly Record<string, unknown>[], 'card_id', row.cardsID)) out.push({ ...row, flag: NO_GET, cardsID: Number(row.cardsID) });
  }
  return out;
}

/**
 * The highest level among the cards the player owns (copies held; trial cards do not count),
 * 0 for none. The collection is only read.
 */
export function highestOwnedCardLevel(cards: readonly RoleCardVo[] | null | undefined): number {
  let best = 0;
  for (const card of cards ?? []) {
    if (!card || !(Number(card.count) > 0)) continue;
    const level = Number(card.level);
    if (Number.isFinite(level) && level > best) best = level;
  }
  return best;
}

/** The `level` of a card type's last `card_level` row (its top level), or fallback without rows. */
export function topLevelOf(cardId: number, fallback: number): number {
  const rows = DataManager.getInstance().getRows('card_level', 'cardsID', cardId);
  const last = rows?.[rows.length - 1];
  const level = Number(last?.level);
  return Number.isFinite(level) ? level : fallback;
}

/** The highest awakening level of a card type, or 0 when it has no `card_awaken` rows. */
export function topAwakeLevelOf(cardId: number): number {
  let top = 0;
  for (const row of DataManager.getInstance().getRows('card_awaken', 'cardsID', cardId) ?? []) top = Math.max(top, Number(row.level) || 0);
  return top;
}

/** The colour of a card's texts by the thousands digit of its art number. */
export function cardColorOf(icon: unknown): string {
  const key = `color_${Math.floor(Number(icon) / 1000)}`;
  return key in CardColor ? CardColor[key as keyof typeof CardColor] : CardColor.color_1;
}

/** The quality names' text keys, quality 1 … 4. */
export const QUALITY_KEYS: readonly string[] = ['1205', '1206', '1207', '1208'];
