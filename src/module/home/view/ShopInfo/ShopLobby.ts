import type { Box, Handler, Image, Label, Point } from '../../../../platform/engine/index';
import type { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { UserData } from '../../../../net/UserData';
import type { RewardEntry } from '../../reward/CardReveal';
import type { MoneyEntry } from '../../reward/MoneyFlight';
import { markGoodsSold, type PurchaseDots } from './shopRules';

/** The shop page's child name under the lobby's shop page node. */
export const SHOP_PAGE_NAME = 'ShopBoxItem';

/** What the box dialog and the purchase popups ask of the shop page. */
export interface ShopPage {
  /** The daily-goods cell tapped last. */
  m_nowCardItem: Box | null;
  lb_shopFlush: Label | null;
  lb_giftFlush: Label | null;
  /** Redraws the gift packs, the daily goods and the countdowns. */
  addShopInfo(): void;
  /** The daily good of that `shop` row is sold: its cell is drawn disabled. */
  disableGoods(rowId: number): void;
}

/** What the shop's screens ask of the lobby. */
export interface ShopLobby extends PurchaseDots {
  m_ui_shop: Box | null;
  /** The reward track on show: 1 trophies, 2 king (−1 none yet). */
  selectRewardType: number;
  lb_xieTongNum: Label | null;
  /** The flying currency of one amount from a stage point (the stage centre when none); it credits the amount. */
  onMoneyAni(entry: MoneyEntry, start?: Point | readonly number[] | null, done?: Handler | null): void;
  /** The cards through the reveal chain, then every currency amount of money through the flying currency. */
  presentReward(cards: readonly RewardEntry[] | null, money: readonly MoneyEntry[] | null, fromBox?: boolean): void;
  /** A card's overlay picture placed on its art. */
  setImgDian(overlay: Image | null, icon?: unknown): void;
  /** The shop page at a scroll position. */
  onClickedShop(scroll?: number): void;
  /** The emoji list's placing of an emoji (the emoji's record), and its redraw. */
  useEmoji(record: { skin_id: number; equip?: number } | null | undefined): void;
  addEmojiInfo(): void;
}

/** The lobby, when it is there. */
export function shopLobby(): (BaseModule & ShopLobby) | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as (BaseModule & ShopLobby) | null;
}

/**
 * The daily good of `shop` row rowId has been bought: the slot of the player's record that
 * holds the row is marked sold, and the shop page (when made) disables the cell that shows it.
 * The one way the box dialog and the goods popup mark a good sold.
 */
export function goodsSold(rowId: number, page: ShopPage | null): void {
  markGoodsSold(UserData.getInstance().userInfo?.shopInfo, rowId);
  page?.disableGoods(rowId);
}

/**
 * The grant of a purchase the item push has just delivered, presented once: cards through the
 * reveal chain (which then flies every currency); currencies alone fly from the tap point.
 * Every entry is presented, not only the first.
 */
export function presentPurchase(lobby: ShopLobby, from: Point | readonly number[] | null, fromBox: boolean): void {
  const user = UserData.getInstance();
  const cards = user.shopCardData;
  const money = [...user.moneyData];
  if (cards.length > 0) lobby.presentReward(cards, money, fromBox);
  else for (const entry of money) lobby.onMoneyAni(entry, from);
}
