import { Event, HBox, type Button, type Label, type LoadEntry } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { ChannelID } from '../../../../frame/enum/ChannelID';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { GIFT_ITEM_PREFAB, GiftItem } from '../../prefab/Shop/GiftItem';
import { PendingPay } from './PendingPay';
import { num, priceText } from './shopRules';

/**
 * A gift pack for real money through the channel's store: its contents and price. The lobby
 * closes it when the payment has come through; one payment at a time is started from it.
 */
export class ShopGiftView extends BaseModule {
  declare data: TableRow | null;
  btnClose: Button | null = null;
  m_hBox: HBox | null = null;
  lb_giftName: Label | null = null;
  btn_pay: Button | null = null;

  override initLoad(): (string | LoadEntry)[] | null {
    return [GIFT_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.draw();
  }

  /** Opened again while shown (a newer pack): drawn for it. */
  override openModule(data: unknown = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    const shown = this.isShow;
    super.openModule(data, layer);
    if (shown) this.draw();
  }

  private draw(): void {
    this.btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_pay?.on(Event.CLICK, this, this.onClickedPay);
    NotifyManager.registerNotify(NotifyConst.STORE_PRICES, this.drawPrice, this);
    const row = this.data;
    if (!row || typeof row !== 'object') return;
    this.drawPrice();
    if (this.lb_giftName) this.lb_giftName.text = `${String(row.name ?? '')} (${L('gift_1', row.label)})`;
    const box = this.m_hBox;
    if (!box) return;
    box.removeChildren();
    const items = Array.isArray(row.item) ? row.item : [];
    const counts = Array.isArray(row.itemnum) ? row.itemnum : [];
    const contents: [unknown, unknown][] = [[row.token, row.tokennum], ...items.map((id, i) => [id, counts[i]] as [unknown, unknown])];
    for (const [id, count] of contents) {
      const cell = GiftItem.create(num(id), num(count));
      if (cell) box.addChild(cell);
    }
    if (box instanceof HBox) box.refresh();
  }

  /** The price on the pay button; drawn again when the store names its prices. */
  private drawPrice(): void {
    const row = this.data;
    if (!row || !this.btn_pay) return;
    const wx = WeiXinMgr.getInstance();
    this.btn_pay.label = priceText(row, 'show_money' + ChannelID[wx.channal], wx.channal);
  }

  /** The channel's payment of the pack; a second tap while it is pending buys nothing. */
  private onClickedPay(): void {
    const row = this.data;
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (!row || !role || !PendingPay.start(2, num(row.id))) return;
    const wx = WeiXinMgr.getInstance();
    wx.callPay(role, num(row.id), String(row['itemid' + ChannelID[wx.channal]] ?? ''), 2);
  }

  /** Closes; then the first new pack waiting is offered (one at most: the list is emptied). */
  onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
    const user = UserData.getInstance();
    const waiting = user.newGiftArr;
    if (waiting.length === 0) return;
    const row = DataManager.getInstance().getRowByUnique('shop_gift', num(waiting[0]?.gift_id));
    user.setNewGiftArr();
    if (row) ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, row, LayerConst.POP_LAYER, true);
  }
}
