import { Event, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { bindBoxPreview, NO_GRANT, presentDrawGrant, type DrawGrant } from '../../reward/DrawGrant';

const GIFT_ICON = 160;

/** A granted prize as the popups show it: an item and its amount. */
export interface ShownPrize {
  readonly itemId: number;
  readonly number: number;
}

/** The popup's picture, name and amount of a prize, in its own kind's art. */
export function drawPrize(prize: ShownPrize, gift: Image | null, title: Label | null, amount: Label | null): void {
  if (gift) GlobalUtil.setIconImg(prize.itemId, gift, GIFT_ICON);
  bindBoxPreview(gift, prize.itemId);
  if (title) title.text = String(DataManager.getInstance().getRowByUnique('item', prize.itemId)?.name ?? '');
  if (amount) amount.text = 'x' + String(prize.number);
}

/** The grant handed with a popup's data, or none. */
export function grantOf(value: unknown): DrawGrant {
  if (!value || typeof value !== 'object') return NO_GRANT;
  const g = value as Partial<DrawGrant>;
  return { cards: Array.isArray(g.cards) ? g.cards : [], money: Array.isArray(g.money) ? g.money : [] };
}

/**
 * The lucky wheel's prize popup: the won prize, and on "领取" what the server's item push
 * granted for it, each by its own kind (cards revealed, currencies flown into the header); then
 * the wheel moves on to the next roll.
 */
export class ShowGiftView extends BaseModule {
  gift: Image | null = null;
  title: Label | null = null;
  num: Label | null = null;
  receiveGift: Button | null = null;

  private m_grant: DrawGrant = NO_GRANT;

  override onEnter(): void {
    this.draw();
  }

  /** Opened again while shown (a prize named while the last was still up): the new one. */
  override openModule(data: unknown = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    const shown = this.isShow;
    if (shown) this.take();
    super.openModule(data, layer);
    if (shown) this.draw();
  }

  private draw(): void {
    this.receiveGift?.on(Event.CLICK, this, this.onClickedReceive);
    const data = Array.isArray(this.data) ? this.data : [];
    const row = (data[0] && typeof data[0] === 'object' ? data[0] : {}) as TableRow;
    this.m_grant = grantOf(data[1]);
    drawPrize({ itemId: Number(row.item) || 0, number: Number(row.num) || 0 }, this.gift, this.title, this.num);
  }

  /** The grant presented once. */
  private take(): void {
    const grant = this.m_grant;
    this.m_grant = NO_GRANT;
    presentDrawGrant(grant);
  }

  private onClickedReceive(): void {
    this.take();
    NotifyManager.sendNotification(NotifyConst.UPDATE_LUCKYTURNTABLE, []);
    ModuleManager.closeModuleBytarget(this);
  }
}
