/*
 * Draws one shop row and buys it, with the opening's data read as a pair: the row first, the tap
 * point second. Entering shows one of two boxes and fills it. The pay tap checks the balance,
 * sends the request with a copy of the row and closes the popup, so the reply is handled after the
 * view has gone. That handler works from its arguments alone and finds the lobby again. The item
 * push must come before the reply, because the presentation reads the gains it left in UserData.
 */
import { Event, type Box, type Button, type Image, type Label, type Point } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResBuyShopVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { goodsColor, ShopBoxItem } from '../../prefab/Shop/ShopBoxItem';
import { goodsSold, presentPurchase, shopLobby } from './ShopLobby';
import { balanceOf, countPurchase, Currency, num } from './shopRules';

/** A daily good and a gold pack, by the row's `tpye`. */
const DAILY_GOODS = 1;
const GOLD_PACK = 3;
const ICON_SIZE = 120;

/**
 * The goods popup: a daily good that is no box, or a gold pack, for diamonds, gold or free.
 * It closes with the tap that buys; the reply presents what the purchase granted.
 */
export class ShopPayView extends BaseModule {
  m_BtnClose: Button | null = null;
  m_PayCard: Box | null = null;
  m_PayGold: Box | null = null;

  /** The row and the tap point of this opening. */
  private get row(): TableRow | null {
    // Null for data that is no array or has no row object first; the popup then draws nothing and
    // has no pay handler.
    const first = Array.isArray(this.data) ? (this.data[0] as unknown) : null;
    return first && typeof first === 'object' ? (first as TableRow) : null;
  }

  private get tapPoint(): readonly number[] | null {
    const at = Array.isArray(this.data) ? (this.data[1] as unknown) : null;
    // A point needs both coordinates; null is passed on to the flight, which then starts from the
    // stage centre.
    return Array.isArray(at) && at.length >= 2 ? (at as number[]) : null;
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    const row = this.row;
    if (!row) return;
    const gold = num(row.tpye) === GOLD_PACK;
    // Both boxes are set at each opening, so the choice of an earlier row does not linger.
    if (this.m_PayCard) this.m_PayCard.visible = !gold;
    if (this.m_PayGold) this.m_PayGold.visible = gold;
    const box = gold ? this.m_PayGold : this.m_PayCard;
    if (box) this.drawBox(box, row, gold);
  }

  private drawBox(box: Box, row: TableRow, gold: boolean): void {
    const itemId = num(row.itemid);
    const name = box.getChildByName('Goods_name') as Label | null;
    if (name) {
      name.text = String(row.name ?? '');
      name.color = goodsColor(itemId);
    }
    const img = box.getChildByName('Goods_img') as Image | null;
    // The row's seat picks the picture: seat 2 gives img_gold02.png.
    if (img && gold) img.skin = `Scenes/Home/img_gold0${num(row.seat)}.png`;
    else if (img) {
      GlobalUtil.setIconImg(itemId, img, ICON_SIZE);
      // The overlay has the same name as its parent, so it is looked up under the picture and not
      // under the box.
      const overlay = img.getChildByName('Goods_img') as Image | null;
      if (overlay) {
        const card = GlobalUtil.isCard(itemId);
        overlay.visible = card;
        if (card) {
          const icon = DataManager.getInstance().getRowByUnique('item', itemId)?.icon;
          // The 1 is appended as text: icon 1001 gives icon/card/10011.png.
          overlay.skin = `icon/card/${String(icon)}1.png`;
          shopLobby()?.setImgDian(overlay, icon);
        }
      }
    }
    const count = box.getChildByName('Goods_num') as Label | null;
    if (count) count.text = '×' + String(num(row.num));
    const pay = box.getChildByName('pay_btn') as Button | null;
    if (!pay) return;
    pay.on(Event.CLICK, this, this.onClickedPay);
    const price = pay.getChildByName('lb_price') as Label | null;
    const free = num(row.price) === 0;
    // A free row puts its text on the button and hides the price label, and with it the currency
    // picture inside; a priced row leaves the button's own label empty.
    pay.label = free ? L('1172') : '';
    if (price) {
      price.visible = !free;
      price.text = String(num(row.price));
      const money = price.getChildByName('img_money') as Image | null;
      if (money && num(row.Explain) === Currency.Diamond) {
        money.skin = 'Scenes/Home/img_diamond.png';
        money.left = -76;
      } else if (money && num(row.Explain) === Currency.Gold) {
        money.skin = 'Scenes/Home/img_gold.png';
        money.left = -80;
      }
    }
  }

  /** Pays in the row's currency: refused with a tip when the balance is short; the popup closes either way. */
  private onClickedPay(e?: Event): void {
    e?.stopPropagation();
    const row = this.row;
    if (!row || !shopLobby()) return;
    const explain = num(row.Explain);
    // A row in neither currency counts as balance 0, so it passes when free (0 < 0 is false) and
    // is refused at any positive price.
    const have = explain === Currency.Diamond || explain === Currency.Gold ? balanceOf(explain) : 0;
    if (have < num(row.price)) {
      GlobalUtil.popTip(L(explain === Currency.Diamond ? '1250' : explain === Currency.Gold ? '1248' : '1244'));
    } else {
      GlobalUtil.loadWait();
      // Row and tap point are taken now, since this.data may belong to another opening when the
      // reply arrives.
      const bought = { ...row };
      const from = this.tapPoint;
      HomeControl.getInstance().reqBuyShop(num(row.id), (record: ResBuyShopVo) => this.onBuyShop(bought, from, record), this);
    }
    ModuleManager.closeCurrentModule();
  }

  private onBuyShop(row: TableRow, from: readonly number[] | null, record: ResBuyShopVo): void {
    // Removed before the code is looked at, so a refusal also ends the wait.
    GlobalUtil.removeLoadWait();
    // A missing record gives NaN, which is not 0 and so counts as a refusal.
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    const lobby = shopLobby();
    if (!lobby) return;
    const at: Point | readonly number[] | null = from;
    if (num(row.tpye) === DAILY_GOODS) {
      goodsSold(num(row.id), ShopBoxItem.of(lobby));
      countPurchase(1, lobby);
      // A free good flies from the tap; a bought card is revealed (not as from a box), then its currencies fly.
      presentPurchase(lobby, at, false);
      // A daily good is reported only when paid in diamonds; the other branch reports its purchase
      // whatever the currency.
      if (num(row.Explain) === Currency.Diamond) WeiXinMgr.getInstance().onTDPurchase(String(row.name ?? ''), 1, num(row.price));
    } else {
      presentPurchase(lobby, at, false);
      countPurchase(1, lobby);
      WeiXinMgr.getInstance().onTDPurchase(String(row.name ?? ''), 1, num(row.price));
    }
  }

  private onClickedClose(): void {
    ModuleManager.closeCurrentModule();
  }
}
