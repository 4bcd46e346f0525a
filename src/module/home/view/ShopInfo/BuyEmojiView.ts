/*
 * Shows one emoji record and offers a single action for it: use when the player owns it, buy when
 * `noGet` is set. The price comes from the `shop` row whose `itemid` equals the record's
 * `skin_id`. A purchase runs from the tap through a balance check and a server request to the
 * reply handler, which adds the skin to the player's data and has the lobby page add its emoji
 * info. Using an emoji only hands the record to the lobby page.
 */
import { Event, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResBuyShopVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { shopLobby } from './ShopLobby';
import { balanceOf, Currency, num } from './shopRules';

/** The emoji record of the lobby's emoji list. */
export interface EmojiRecord {
  skin_id: number;
  equip?: number;
  /** Set while the player does not own the emoji. */
  noGet?: boolean;
}

const EMOJI_SIZE = 280;

/** A chat emoji: bought for its price when not owned, else put to use. */
export class BuyEmojiView extends BaseModule {
  declare data: EmojiRecord | null;
  m_BtnClose: Button | null = null;
  img_emoji: Image | null = null;
  btn_use: Button | null = null;
  btn_buy: Button | null = null;
  lb_price: Label | null = null;
  img_money: Image | null = null;

  /** The `shop` row that sells the emoji. */
  private shopRow(): TableRow | null {
    const id = num(this.data?.skin_id);
    // Null when no row sells this emoji: the price is then left as it was and a buy tap does
    // nothing.
    return (DataManager.getInstance().getTableRows('shop') ?? []).find(r => num(r.itemid) === id) ?? null;
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_use?.on(Event.CLICK, this, this.onClickedUse);
    this.btn_buy?.on(Event.CLICK, this, this.onClickedBuy);
    const emoji = this.data;
    if (!emoji) return;
    if (this.img_emoji) GlobalUtil.setIconImg(num(emoji.skin_id), this.img_emoji, EMOJI_SIZE);
    const owned = !emoji.noGet;
    if (this.btn_use) this.btn_use.visible = owned;
    if (this.btn_buy) this.btn_buy.visible = !owned;
    const row = owned ? null : this.shopRow();
    if (row) {
      if (this.lb_price) this.lb_price.text = String(num(row.price));
      if (this.img_money) this.img_money.skin = `icon/icon/${num(row.Explain)}.png`;
    }
    if (this.img_emoji) UserData.getInstance().onEmojiAni(this.img_emoji);
  }

  private onClickedUse(): void {
    // Read before the popup closes, so the lobby gets the record whatever closing does to `data`.
    const emoji = this.data;
    ModuleManager.closeCurrentModule();
    if (emoji) shopLobby()?.useEmoji(emoji);
  }

  /** Buys the emoji in the row's currency; the popup closes after the reply. */
  private onClickedBuy(): void {
    const row = this.shopRow();
    if (!row) return;
    // Every currency but diamonds is checked against the gold balance.
    const explain = num(row.Explain) === Currency.Diamond ? Currency.Diamond : Currency.Gold;
    // A balance equal to the price passes: 100 buys at 100, while 99 stops here with the popup
    // still open.
    if (balanceOf(explain) < num(row.price)) {
      GlobalUtil.popTip(L('3004'));
      return;
    }
    GlobalUtil.loadWait();
    // The skin id comes from the row being bought, so the reply adds that emoji even if `data` has
    // changed meanwhile.
    HomeControl.getInstance().reqBuyShop(num(row.id), (record: ResBuyShopVo) => this.onBuyShop(num(row.itemid), record), this);
  }

  private onBuyShop(skinId: number, record: ResBuyShopVo): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(record?.code);
    if (code === 0) {
      const info = user.userInfo;
      if (info) {
        info.skinInfo ??= [];
        info.skinInfo.push({ equip: 0, level: 0, skin_id: skinId });
      }
      shopLobby()?.addEmojiInfo();
      GlobalUtil.popTip(L('3006'));
    } else {
      user.onErrorToReset(code);
    }
    // Runs after a refusal too, so the popup closes either way.
    ModuleManager.closeCurrentModule();
  }

  private onClickedClose(): void {
    ModuleManager.closeCurrentModule();
  }
}
