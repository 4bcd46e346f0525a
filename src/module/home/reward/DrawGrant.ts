import { Event, type Node, type Point } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { UserData } from '../../../net/UserData';
import { shopLobby } from '../view/ShopInfo/ShopLobby';
import type { RewardEntry } from './CardReveal';
import type { MoneyEntry } from './MoneyFlight';

/**
 * What the item push of one draw granted (the slot machine, the lucky wheel, the treasure
 * lottery), as it stood when the draw's reply came: the draw is presented seconds later, when
 * its animation has run, and a push in between would put other lists in the player data.
 */
export interface DrawGrant {
  /** The cards, books and faces, already applied. */
  readonly cards: readonly RewardEntry[];
  /** The currency gains waiting to be presented (the entries themselves: a flight credits and removes its own). */
  readonly money: readonly MoneyEntry[];
}

export const NO_GRANT: DrawGrant = { cards: [], money: [] };

/** The grant of the push that came ahead of the reply in hand. */
export function takeDrawGrant(): DrawGrant {
  const user = UserData.getInstance();
  return { cards: [...user.shopCardData], money: [...user.moneyData] };
}

/**
 * Presents a draw's grant through the lobby, by each entry's own kind: cards through the
 * reveal chain (not out of a box), whose last tap flies the currencies; currencies alone fly
 * from `from` (the stage centre when none). The amounts are the server's, never a table's.
 */
export function presentDrawGrant(grant: DrawGrant, from: Point | readonly number[] | null = null): void {
  const lobby = shopLobby();
  if (!lobby) return;
  if (grant.cards.length > 0) lobby.presentReward(grant.cards, grant.money, false);
  else for (const entry of grant.money) lobby.onMoneyAni(entry, from);
}

/** A box of the `item` table (type 2 with type1 1): its icon previews it when tapped. */
export function isBoxItem(itemId: number): boolean {
  const row = DataManager.getInstance().getRowByUnique('item', itemId);
  return Number(row?.type) === 2 && Number(row?.type1) === 1;
}

/** Binds a prize icon so that a box shown on it opens the box dialog in preview mode (binding again replaces the item). */
export function bindBoxPreview(node: Node | null, itemId: number): void {
  if (!node) return;
  node.mouseEnabled = true;
  node.on(Event.CLICK, null, onPrizeIcon, [itemId]);
}

function onPrizeIcon(itemId: number): void {
  if (isBoxItem(itemId)) UserData.getInstance().onPreviewBaoBox(itemId);
}
