import { DataManager, type TableRow } from '../../../../frame/DataManager';
import type { RoleCardVo, RoleInfoVo } from '../../../../net/common';

/** Cost item ids of an awakening: diamonds and gold; a skill book is an item of type 5; anything else is copies of the card. */
const DIAMOND = 1;
const GOLD = 2;
const BOOK_TYPE = 5;

/** One cost of an awakening level. */
export interface AwakeCost {
  itemid: number;
  num: number;
}

/** The costs of an awakening row, in list order (an amount the row lacks counts as 0). */
export function awakeCosts(row: TableRow | null | undefined): AwakeCost[] {
  const ids = Array.isArray(row?.contype) ? (row.contype as unknown[]) : [];
  const amounts = Array.isArray(row?.connum) ? (row.connum as unknown[]) : [];
  return ids.map((id, i) => ({ itemid: Number(id), num: Number(amounts[i]) || 0 }));
}

/** The card type's awakening rows, in table order. */
export function awakeRows(cardId: number): TableRow[] {
  return DataManager.getInstance().getRows('card_awaken', 'cardsID', cardId) ?? [];
}

export function isBook(itemId: number): boolean {
  return Number(DataManager.getInstance().getRowByUnique('item', itemId)?.type) === BOOK_TYPE;
}

/**
 * The tip key of the first cost the player cannot pay, or null when every cost is covered.
 * Copies are compared with every copy the card holds.
 */
export function awakeShortfall(row: TableRow, card: RoleCardVo, role: RoleInfoVo | null | undefined, bookCount: (id: number) => number): string | null {
  for (const { itemid, num } of awakeCosts(row)) {
    if (itemid === DIAMOND) {
      if ((Number(role?.diamond) || 0) < num) return 'card_info_awake_noenought_diamond';
    } else if (itemid === GOLD) {
      if ((Number(role?.gold) || 0) < num) return 'card_info_awake_noenought_money';
    } else if (isBook(itemid)) {
      if (bookCount(itemid) < num) return 'card_info_awake_noenought_books';
    } else if ((Number(card.count) || 0) < num) {
      return 'card_info_awake_noenought_card';
    }
  }
  return null;
}

/** The tip of a refused awakening, by the reply's code (none for an unknown code). */
export function awakeRefusal(code: number, row: TableRow | null): [string, ...unknown[]] | null {
  switch (code) {
    case 1:
    case 2:
      return ['card_info_awake_by_order'];
    case 3:
      return ['card_info_no_awake'];
    case 4:
      return ['card_info_awake_level_open', row?.limit ?? ''];
    case 5:
      return ['card_info_awake_noenought'];
    default:
      return null;
  }
}

/** Where cost cell a of s stands in its row: the last at 130, the others 130 apart to its left. */
export function costCellLeft(a: number, s: number): number {
  return 130 - 130 * (s - 1) + 130 * a;
}
