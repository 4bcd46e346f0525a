import type { TableRow } from '../../../../frame/DataManager';
import type { PanelLobby } from '../../panels/PanelLobby';
import { presentPurchase } from '../ShopInfo/ShopLobby';

/** King stars: the item push does not carry them, so their icons fly on their own (nothing is credited). */
const KING_STAR = 5;

/**
 * What a claim granted, as the item push ahead of its reply left it, presented once: the cards
 * through the reveal chain (which then flies every currency), or every currency at once from
 * the tap point (the stage centre without one). Currencies alone are credited too.
 */
export function presentGrant(lobby: PanelLobby, from: readonly number[] | null, fromBox: boolean): void {
  presentPurchase(lobby, from, fromBox);
}

/** A main task's reward, not out of a box. */
export function presentMainTaskReward(lobby: PanelLobby, row: TableRow): void {
  presentGrant(lobby, null, false);
  const num = Number(row.num) || 0;
  if (Number(row.reward) === KING_STAR && num > 0) lobby.onMoneyAni({ itemid: KING_STAR, num });
}
