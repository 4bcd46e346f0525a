import { Box, clock, Event, Handler, HBox, loader, type Button, type Image, type Label, type Node, type Panel } from '../../../../platform/engine/index';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { CardColor } from '../../../../frame/enum/CardColor';
import { ChannelID } from '../../../../frame/enum/ChannelID';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { GiftInfoVo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResFlushGiftCostVo, ResFlushGiftVo } from '../../../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { configNum } from '../../../../net/userdata/types';
import { AdManager } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { PendingPay } from '../../view/ShopInfo/PendingPay';
import { SHOP_PAGE_NAME, shopLobby, type ShopLobby, type ShopPage } from '../../view/ShopInfo/ShopLobby';
import {
  balanceOf,
  Currency,
  currencyImage,
  doubleMarker,
  formatDuration,
  giftRefreshPrice,
  giftRemaining,
  goodsForSale,
  goodsRowId,
  GOODS_SLOTS,
  num,
  priceText,
  toNextGameDay,
  type TimeWindow,
} from '../../view/ShopInfo/shopRules';
import { GIFT_ITEM_PREFAB, GiftItem } from './GiftItem';

/** `config` rows the page reads. */
const CONFIG_COOP_PLAYS = 7;
const CONFIG_SHOP_FLUSH = 25;
const CONFIG_GIFT_PRICES = 64;
const CONFIG_GIFT_ADS = 65;
/** The co-op premium's extra plays a day. */
const VIP_EXTRA_PLAYS = 5;
/** `shop` kinds shown here. */
const SHOP_BOX = 2;
const SHOP_GOLD = 3;
const RECHARGE_DIAMONDS = 1;
/** Gift pack locations: the upper and the lower slot. */
const UPPER = 1;
const LOWER = 2;
/** The gift section's height with one and with two slots, and the lower slot's place. */
const GIFT_ONE = 620;
const GIFT_TWO = 960;
const LOWER_Y_UNDER = 650;
const LOWER_Y_ALONE = 310;
const GIFT_HIDDEN_Y = 10000;
/** Gift price label: its size, and the width beyond which it shrinks (to 20 at the smallest). */
const PRICE_FONT = 40;
const PRICE_FONT_MIN = 20;
const PRICE_WIDTH = 160;
const GIFT_ICON = 145;
const GOODS_ICON = 120;
const SECOND = 1000;

type Cell = Node & { disabled?: boolean };

function child<T extends Node>(node: Node | null | undefined, name: string): T | null {
  return (node?.getChildByName(name) as T | null | undefined) ?? null;
}

/** A `shop_gift` entry's row, or null. */
function giftRow(gift: GiftInfoVo | null | undefined): TableRow | null {
  return gift ? DataManager.getInstance().getRowByUnique('shop_gift', num(gift.gift_id)) : null;
}

function configRow(id: number): TableRow | null {
  return DataManager.getInstance().getRowByUnique('config', id);
}

/** A name's colour: the card colour of a four-digit item's thousands, else white. */
export function goodsColor(itemId: number): string {
  const colors = CardColor as Readonly<Record<string, string>>;
  return itemId >= 1000 && itemId <= 9999 ? (colors[`color_${Math.floor(itemId / 1000)}`] ?? colors.color_1) : colors.color_1;
}

/** The tap's stage point of a click. */
function tapPoint(e: Event | undefined): [number, number] | null {
  return e ? [e.stageX, e.stageY] : null;
}

/**
 * The lobby's shop page: limited gift packs with their sale windows, the daily goods with the
 * time to the next game day, boxes, gold, diamond packs and the premium purchases, one below
 * the other in a scroll panel. It sells through the box dialog, the purchase popups and the
 * channel's store, and refreshes the goods and gift packs by ads or money.
 */
export class ShopBoxItem extends Box implements ShopPage {
  /** The lobby's shop page, when it has made it. */
  static of(lobby: ShopLobby | null): ShopBoxItem | null {
    const node = lobby?.m_ui_shop?.getChildByName(SHOP_PAGE_NAME) ?? null;
    return node instanceof ShopBoxItem ? node : null;
  }

  data: UserInfo | null = null;
  m_PanelShop: Panel | null = null;
  box_gift: Box | null = null;
  btn_buyGift_0: Box | null = null;
  btn_buyGift_1: Box | null = null;
  box_btn: Box | null = null;
  btn_gift_lookTV: Button | null = null;
  lb_giftFlush: Label | null = null;
  btn_refresh_money: Button | null = null;
  lb_refresh_price: Label | null = null;
  img_refresh_icon: Image | null = null;
  CountDown: Label | null = null;
  Shop_goodsBox: Box | null = null;
  PlayGoods_TV: Button | null = null;
  lb_shopFlush: Label | null = null;
  Shop_baoBox: Box | null = null;
  Shop_goldBox: Box | null = null;
  box_diamond: Box | null = null;
  Shop_diamondBox: Box | null = null;
  box_vip: Box | null = null;
  m_btnXieTong: Button | null = null;
  lb_xieTong1: Label | null = null;
  lb_xieTong2: Label | null = null;
  m_btnTokenVip: Button | null = null;
  m_KingVip: Button | null = null;
  /** The daily-goods cell tapped last. */
  m_nowCardItem: Box | null = null;

  /** The `shop` row each goods cell shows. */
  private readonly m_goodsRows = new Map<Node, number>();
  /** The seconds left of each shown gift slot. */
  private readonly m_slotLeft = new Map<Node, number>();

  constructor() {
    super();
    this.on(Event.DISPLAY, this, this.onEnable);
  }

  /** Each time the page joins the stage: bindings, notifications, both redraws, the refresh counters, the channel's sections. */
  onEnable(): void {
    this.data = UserData.getInstance().userInfo;
    this.bindButtons();
    NotifyManager.registerNotify(NotifyConst.FLUSH_GIFT, this.onFlushGift, this);
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER_ACTIVITY, this.addShopInfo2, this);
    NotifyManager.registerNotify(NotifyConst.STORE_PRICES, this.onStorePrices, this);
    const panel = this.m_PanelShop;
    if (panel) {
      panel.vScrollBarSkin = '';
      if (panel.vScrollBar) panel.vScrollBar.visible = false;
    }
    this.addShopInfo();
    this.addShopInfo2();
    // The gift contents' cells come from their own prefab: the packs are drawn again once it is in.
    if (loader.getRes(GIFT_ITEM_PREFAB) == null) loader.load(GIFT_ITEM_PREFAB, Handler.create(this, this.onGiftItemLoaded));
    const user = UserData.getInstance();
    if (!user.roleExMap.has(AttrType.eAttrType_flushShopCount)) user.setRoleExMap(AttrType.eAttrType_flushShopCount, 0);
    const gifts = configNum(configRow(CONFIG_GIFT_ADS));
    const flushes = configNum(configRow(CONFIG_SHOP_FLUSH));
    if (this.lb_giftFlush) this.lb_giftFlush.text = `（${gifts - user.getRoleExMap(AttrType.eAttrType_GiftAdCost)}/${gifts}）`;
    if (this.lb_shopFlush) this.lb_shopFlush.text = `（${flushes - user.getRoleExMap(AttrType.eAttrType_flushShopCount)}/${flushes}）`;
    const wx = WeiXinMgr.getInstance();
    if (wx.isHideRecharge) {
      if (this.box_gift) {
        this.box_gift.visible = false;
        this.box_gift.y = GIFT_HIDDEN_Y;
      }
      if (this.box_diamond) this.box_diamond.visible = false;
      if (this.box_vip) this.box_vip.visible = false;
    } else if (wx.isAppStoreReview && this.box_vip) {
      this.box_vip.visible = false;
    }
  }

  private onGiftItemLoaded(): void {
    if (loader.getRes(GIFT_ITEM_PREFAB) != null && !this.destroyed) this.addShopInfo();
  }

  private bindButtons(): void {
    this.btn_buyGift_0?.on(Event.CLICK, this, this.onClickedGift, [0]);
    this.btn_buyGift_1?.on(Event.CLICK, this, this.onClickedGift, [1]);
    this.btn_gift_lookTV?.on(Event.CLICK, this, this.onClickedGiftAd);
    this.btn_refresh_money?.on(Event.CLICK, this, this.onClickedGiftMoney);
    this.PlayGoods_TV?.on(Event.CLICK, this, this.onClickedGoodsAd);
    this.m_btnXieTong?.on(Event.CLICK, this, this.onClickedVip, [2, AttrType.eAttrType_XieTongVip]);
    this.m_btnTokenVip?.on(Event.CLICK, this, this.onClickedVip, [3, AttrType.eAttrType_PassTokenBuy]);
    this.m_KingVip?.on(Event.CLICK, this, this.onClickedVip, [4, AttrType.eAttrType_KingVip]);
  }

  private get shopInfo(): (Record<string, unknown> & { giftInfo?: GiftInfoVo[]; firstPayInfo?: number[] }) | null {
    return (this.data?.shopInfo as never) ?? null;
  }

  // ---- gift packs and daily goods --------------------------------------------------------------

  /** Redraws the gift packs, the daily goods and the countdowns. */
  addShopInfo(): void {
    clock.clear(this, this.onSlotTick);
    clock.clear(this, this.onDayTick);
    this.m_slotLeft.clear();
    const gifts = this.liveGifts();
    this.drawGiftSlots(gifts);
    this.drawGoods();
    this.onDayTick();
    clock.loop(SECOND, this, this.onDayTick);
  }

  /**
   * The gift packs on offer, in slot order, with the entries that are over taken out of the
   * record: no row, the window past, or bought (unless it is the last one left, which stays on
   * show, disabled).
   */
  private liveGifts(): GiftInfoVo[] {
    const info = this.shopInfo;
    if (!info) return [];
    if (!Array.isArray(info.giftInfo)) info.giftInfo = [];
    const list = info.giftInfo;
    const now = UserData.getInstance().nowTime;
    for (let i = 0; i < list.length; ) {
      const gift = list[i];
      const row = giftRow(gift);
      if (!row || giftRemaining(gift.gift_addtime, row, now) < 0) {
        list.splice(i, 1);
        continue;
      }
      if (num(gift.gift_get) === 1) {
        if (list.length === 1) break;
        list.splice(i, 1);
        continue;
      }
      i++;
    }
    if (list.length > 1) {
      list.sort((a, b) => {
        const ra = giftRow(a)!;
        const rb = giftRow(b)!;
        return num(ra.gift_location) - num(rb.gift_location) || num(ra.first) - num(rb.first);
      });
    }
    return list;
  }

  private drawGiftSlots(gifts: readonly GiftInfoVo[]): void {
    const slots = [this.btn_buyGift_0, this.btn_buyGift_1];
    for (const slot of slots) {
      if (!slot) continue;
      slot.disabled = false;
      slot.visible = false;
    }
    if (this.box_btn) this.box_btn.bottom = 20;
    const user = UserData.getInstance();
    const price = giftRefreshPrice(configRow(CONFIG_GIFT_PRICES)?.num, user.getRoleExMap(AttrType.eAttrType_FlushGiftCost));
    if (price) {
      if (this.lb_refresh_price) this.lb_refresh_price.text = String(price.amount);
      if (this.img_refresh_icon) this.img_refresh_icon.skin = `icon/icon/${price.type}.png`;
    }
    let upper = false;
    let lower = false;
    for (const gift of gifts) {
      const row = giftRow(gift);
      if (!row) continue;
      const location = num(row.gift_location);
      let slot: Box | null = null;
      if (location === UPPER && !upper) {
        upper = true;
        slot = this.btn_buyGift_0;
        if (this.box_gift) this.box_gift.height = GIFT_ONE;
      } else if (location === LOWER && !lower) {
        lower = true;
        slot = this.btn_buyGift_1;
        if (this.box_gift) this.box_gift.height = upper ? GIFT_TWO : GIFT_ONE;
        if (slot) slot.y = upper ? LOWER_Y_UNDER : LOWER_Y_ALONE;
      }
      if (!slot) continue;
      slot.visible = true;
      slot.disabled = num(gift.gift_get) === 1;
      this.drawGiftSlot(slot, gift, row);
    }
  }

  private drawGiftSlot(slot: Box, gift: GiftInfoVo, row: TableRow): void {
    const name = child<Label>(slot, 'm_giftName');
    if (name) name.text = String(row.name ?? '');
    const value = child<Label>(child(slot, 'img_value'), 'lb_value');
    if (value) value.text = L('gift_1', row.label);
    const icon = child<Image>(slot, 'img_icon');
    const items = Array.isArray(row.item) ? row.item : [];
    if (icon) GlobalUtil.setIconImg(num(items[0]), icon, GIFT_ICON);
    const left = giftRemaining(gift.gift_addtime, row, UserData.getInstance().nowTime);
    this.m_slotLeft.set(slot, left);
    const time = child<Label>(slot, 'lb_time');
    if (time) time.text = formatDuration(left);
    clock.loop(SECOND, this, this.onSlotTick);
    const goods = child(slot, 'imgBg_goods');
    const panel = child<Panel>(goods, 'panel');
    if (panel) {
      panel.hScrollBarSkin = '';
      if (panel.hScrollBar) panel.hScrollBar.visible = false;
    }
    const row2 = panel?.getChildByName('hBox') ?? null;
    if (row2) {
      row2.removeChildren();
      const counts = Array.isArray(row.itemnum) ? row.itemnum : [];
      const contents: [unknown, unknown][] = [[row.token, row.tokennum], ...items.map((id, i) => [id, counts[i]] as [unknown, unknown])];
      for (const [id, count] of contents) {
        const cell = GiftItem.create(num(id), num(count));
        if (cell) row2.addChild(cell);
      }
      if (row2 instanceof HBox) row2.refresh();
      panel?.refresh();
    }
    this.drawGiftPrice(child<Label>(goods, 'lb_price'), row);
  }

  /** A gift pack's price, shrunk to fit: 2 points smaller per 10 px beyond 160, 20 at the smallest. */
  private drawGiftPrice(label: Label | null, row: TableRow): void {
    if (!label) return;
    label.fontSize = PRICE_FONT;
    const wx = WeiXinMgr.getInstance();
    label.text = priceText(row, 'show_money' + ChannelID[wx.channal], wx.channal);
    const width = label.textWidth;
    if (width > PRICE_WIDTH) label.fontSize = Math.max(PRICE_FONT_MIN, PRICE_FONT - 2 * Math.ceil((width - PRICE_WIDTH) / 10));
  }

  /** Each second every shown gift slot counts down; one that runs out leaves the offers and the packs are drawn again. */
  private onSlotTick(): void {
    let over = false;
    for (const [slot, left] of this.m_slotLeft) {
      const next = left - 1;
      if (next < 0) {
        over = true;
        continue;
      }
      this.m_slotLeft.set(slot, next);
      const time = child<Label>(slot, 'lb_time');
      if (time) time.text = formatDuration(next);
    }
    if (over) {
      clock.clear(this, this.onSlotTick);
      this.addShopInfo();
    }
  }

  private onDayTick(): void {
    if (this.CountDown) this.CountDown.text = formatDuration(toNextGameDay(UserData.getInstance().nowTime));
  }

  /** The six daily goods, each in the cell of its row's seat; the first slot without a row ends them. */
  private drawGoods(): void {
    this.m_goodsRows.clear();
    const info = this.shopInfo;
    if (!info) return;
    const dm = DataManager.getInstance();
    for (const field of GOODS_SLOTS) {
      const value = info[field];
      const row = dm.getRowByUnique('shop', goodsRowId(value));
      if (!row) break;
      const cell = child<Box>(this.Shop_goodsBox, `item${num(row.seat) - 1}`);
      if (!cell) continue;
      this.drawGoodsCell(cell, row);
      cell.disabled = !goodsForSale(value);
      this.m_goodsRows.set(cell, num(row.id));
      cell.on(Event.CLICK, this, this.onClickedGoods, [cell, row]);
    }
  }

  private drawGoodsCell(cell: Node, row: TableRow): void {
    const itemId = num(row.itemid);
    const name = child<Label>(cell, 'Goods_name');
    if (name) {
      name.text = String(row.name ?? '');
      name.color = goodsColor(itemId);
    }
    const img = child<Image>(cell, 'Goods_img');
    if (img) GlobalUtil.setIconImg(itemId, img, GOODS_ICON);
    const overlay = child<Image>(img, 'Goods_img');
    if (overlay) {
      const card = GlobalUtil.isCard(itemId);
      overlay.visible = card;
      if (card) {
        const icon = DataManager.getInstance().getRowByUnique('item', itemId)?.icon;
        overlay.skin = `icon/card/${String(icon)}1.png`;
        shopLobby()?.setImgDian(overlay, icon);
      }
    }
    const count = child<Label>(cell, 'Goods_num');
    if (count) count.text = '×' + String(num(row.num));
    const price = child<Label>(cell, 'Goods_gold');
    const money = child<Image>(price, 'img_money');
    if (price) price.text = num(row.Explain) === Currency.Free ? L('1172') : String(num(row.price));
    const skin = currencyImage(row.Explain);
    if (money) {
      money.visible = skin !== null;
      if (skin) {
        money.skin = skin;
        money.left = num(row.Explain) === Currency.Diamond ? -62 : -64;
      }
    }
  }

  /** A daily good: a box opens the box dialog, anything else the goods popup. */
  private onClickedGoods(cell: Box, row: TableRow, e?: Event): void {
    this.m_nowCardItem = cell;
    if (String(num(row.itemid)).length === 5) ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [row], LayerConst.UI_LAYER);
    else ModuleManager.openModule(ModuleNameConst.SHOP_PAY_VIEW, [row, tapPoint(e)], LayerConst.UI_LAYER);
  }

  /** The daily good of that row is sold: the cell that shows it is disabled. */
  disableGoods(rowId: number): void {
    for (const [cell, id] of this.m_goodsRows) if (id === rowId) (cell as Cell).disabled = true;
  }

  private onClickedGift(slot: number): void {
    const gifts = this.shopInfo?.giftInfo ?? [];
    const location = slot === 0 ? UPPER : LOWER;
    const gift = gifts.find(g => num(giftRow(g)?.gift_location) === location);
    const row = giftRow(gift);
    if (row) ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER, true);
  }

  // ---- refreshes ----------------------------------------------------------------------------------

  private onClickedGoodsAd(): void {
    if (UserData.getInstance().getRoleExMap(AttrType.eAttrType_flushShopCount) < configNum(configRow(CONFIG_SHOP_FLUSH))) AdManager.getInstance().refreshForAd(AdType.RefreshShopGoods);
    else GlobalUtil.popTip(L('1164'));
  }

  private onClickedGiftAd(): void {
    if (UserData.getInstance().getRoleExMap(AttrType.eAttrType_GiftAdCost) >= configNum(configRow(CONFIG_GIFT_ADS))) GlobalUtil.popTip(L('ad_tip_1'));
    else AdManager.getInstance().refreshForAd(AdType.Gift);
  }

  /** The gift packs for money: the price of this refresh of the day, confirmed first. */
  private onClickedGiftMoney(): void {
    const count = UserData.getInstance().getRoleExMap(AttrType.eAttrType_FlushGiftCost);
    const price = giftRefreshPrice(configRow(CONFIG_GIFT_PRICES)?.num, count);
    if (!price) return;
    const diamonds = price.type === Currency.Diamond;
    if (balanceOf(diamonds ? Currency.Diamond : Currency.Gold) < price.amount) {
      GlobalUtil.popTip(L('3004'));
      return;
    }
    const text = L('gift_tip3', L(diamonds ? '1279' : '1278', price.amount));
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.flushGifts, [count]), text]);
  }

  private flushGifts(count: number): void {
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqFlushGiftCostVo(count, this.onFlushGiftCost, this);
  }

  private onFlushGiftCost(record: ResFlushGiftCostVo): void {
    GlobalUtil.removeLoadWait();
    if (Number(record?.code) !== 0) return;
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_FlushGiftCost, user.getRoleExMap(AttrType.eAttrType_FlushGiftCost) + 1);
    const info = this.shopInfo;
    if (info && Array.isArray(record.giftInfos)) info.giftInfo = record.giftInfos;
    this.addShopInfo();
  }

  /** The server's new gift packs (after an ad refresh). */
  onFlushGift(record: ResFlushGiftVo | null): void {
    const info = this.shopInfo;
    if (info && record && Array.isArray(record.giftInfos)) info.giftInfo = record.giftInfos;
    this.addShopInfo();
  }

  /** The store has named its prices: every real-money price is drawn again. */
  private onStorePrices(): void {
    this.addShopInfo();
    this.addShopInfo2();
  }

  // ---- boxes, gold, diamonds and premium ----------------------------------------------------------

  /** Redraws the boxes, gold, diamonds and the premium labels. */
  addShopInfo2(): void {
    this.drawBoxes();
    this.drawGold();
    this.drawDiamonds();
    this.drawPremium();
  }

  /** A double-reward window of the activity notice; none without a notice. */
  private static window(member: 'doubleBox' | 'doubleGold'): TimeWindow | null {
    const notice: unknown = UserData.getInstance().getNotifyInfo(eCmdNotify.eActivity);
    if (!notice || typeof notice !== 'object') return null;
    const w = (notice as Record<string, unknown>)[member];
    return w && typeof w === 'object' ? (w as TimeWindow) : null;
  }

  /** Whether a section's marker shows now, with its next redraw scheduled when the window will change it. */
  private marker(member: 'doubleBox' | 'doubleGold', redraw: () => void): boolean {
    clock.clear(this, redraw);
    const { on, again } = doubleMarker(ShopBoxItem.window(member), UserData.getInstance().nowTime);
    if (again !== null && again > 0) clock.once(again * SECOND, this, redraw);
    return on;
  }

  private shopRows(kind: number): TableRow[] {
    return (DataManager.getInstance().getTableRows('shop') ?? []).filter(r => num(r.tpye) === kind);
  }

  private drawBoxes(): void {
    const on = this.marker('doubleBox', this.drawBoxes);
    const box = this.Shop_baoBox;
    if (!box) return;
    for (let i = 0; i < box.numChildren; i++) {
      const cell = box.getChildAt(i);
      if (cell && cell.name.startsWith('item')) cell.visible = false;
    }
    const dm = DataManager.getInstance();
    for (const row of this.shopRows(SHOP_BOX)) {
      const cell = child<Box>(box, `item${num(row.seat) - 1}`);
      if (!cell) continue;
      cell.visible = true;
      const name = child<Label>(cell, 'box_name');
      if (name) name.text = String(row.name ?? '');
      const img = child<Image>(cell, 'box_img');
      if (img) img.skin = `icon/icon/${String(dm.getRowByUnique('item', num(row.itemid))?.icon ?? row.itemid)}.png`;
      const price = child<Label>(cell, 'box_price');
      if (price) price.text = String(num(row.price));
      const double = child(cell, 'img_double');
      if (double) double.visible = on;
      cell.on(Event.CLICK, this, this.onClickedBox, [row]);
    }
  }

  private onClickedBox(row: TableRow): void {
    ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [row], LayerConst.UI_LAYER);
  }

  private drawGold(): void {
    const on = this.marker('doubleGold', this.drawGold);
    for (const row of this.shopRows(SHOP_GOLD)) {
      const cell = child<Box>(this.Shop_goldBox, `item${num(row.seat) - 1}`);
      if (!cell) continue;
      const name = child<Label>(cell, 'gold_name');
      if (name) name.text = String(row.name ?? '');
      const price = child<Label>(cell, 'price');
      if (price) price.text = String(num(row.price));
      const double = child(cell, 'img_double');
      if (double) double.visible = on;
      cell.on(Event.CLICK, this, this.onClickedGold, [row]);
    }
  }

  private onClickedGold(row: TableRow, e?: Event): void {
    ModuleManager.openModule(ModuleNameConst.SHOP_PAY_VIEW, [row, tapPoint(e)], LayerConst.UI_LAYER);
  }

  /** The channel's diamond packs, the n-th in cell n, with their first-purchase marker. */
  private drawDiamonds(): void {
    const wx = WeiXinMgr.getInstance();
    const channelNo = ChannelID[wx.channal];
    const rows = (DataManager.getInstance().getTableRows('recharge') ?? []).filter(r => num(r.tpye) === RECHARGE_DIAMONDS && num(r.channel, -1) === channelNo);
    const bought = this.shopInfo?.firstPayInfo ?? [];
    rows.forEach((row, n) => {
      const cell = child<Box>(this.Shop_diamondBox, `item${n}`);
      if (!cell) return;
      const name = child<Label>(cell, 'gold_name');
      if (name) name.text = L('1171', row.diamonds);
      const price = child<Label>(cell, 'price');
      if (price) price.text = priceText(row, 'show_money', wx.channal);
      const extra1 = child<Label>(cell, 'lb_extre1');
      if (extra1) extra1.text = String(row.discount ?? '');
      const extra2 = child<Label>(child(extra1, 'img_extra'), 'lb_extre2');
      if (extra2) extra2.text = String(row.label ?? '');
      const first = !bought.some(id => num(id) === num(row.id));
      const double = child(cell, 'img_double');
      if (double) double.visible = first;
      if (extra1) extra1.visible = !first && num(row.extra) > 0;
      cell.on(Event.CLICK, this, this.onClickedDiamond, [row]);
    });
  }

  /** A diamond pack through the channel's store; one purchase at a time until its result. */
  private onClickedDiamond(row: TableRow): void {
    const role = this.data?.roleInfo;
    if (!role || !PendingPay.start(1, num(row.id))) return;
    WeiXinMgr.getInstance().callPay(role, num(row.id), String(row.itemid ?? ''), 1);
  }

  private drawPremium(): void {
    const plays = configNum(configRow(CONFIG_COOP_PLAYS));
    if (this.lb_xieTong1) this.lb_xieTong1.text = `Max ${plays}`;
    if (this.lb_xieTong2) this.lb_xieTong2.text = String(plays + VIP_EXTRA_PLAYS);
  }

  /** A premium purchase's popup, or the tip that it is bought. */
  private onClickedVip(kind: 2 | 3 | 4, flag: number): void {
    if (UserData.getInstance().getRoleExMap(flag) !== 0) GlobalUtil.popTip(L('1165'));
    else ModuleManager.openModule(ModuleNameConst.BUY_VIP_VIEW, kind, LayerConst.UI_LAYER);
  }
}
