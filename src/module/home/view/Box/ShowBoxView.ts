import { Event, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { NO_GRANT, presentDrawGrant, type DrawGrant } from '../../reward/DrawGrant';
import { drawPrize, grantOf } from '../Lucky/ShowGiftView';

/**
 * The treasure lottery's prize popup: the drawn slot's prize, and on "领取" what the server's
 * item push granted for the draw (the bonus gift too, on the draw that earned it), each by its
 * own kind; then the lottery draws its ring again.
 */
export class ShowBoxView extends BaseModule {
  gift: Image | null = null;
  title: Label | null = null;
  num: Label | null = null;
  receiveGift: Button | null = null;

  private m_grant: DrawGrant = NO_GRANT;

  override onEnter(): void {
    this.draw();
  }

  override openModule(data: unknown = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    const shown = this.isShow;
    if (shown) this.take();
    super.openModule(data, layer);
    if (shown) this.draw();
  }

  private draw(): void {
    this.receiveGift?.on(Event.CLICK, this, this.onClickedReceive);
    const data = Array.isArray(this.data) ? this.data : [];
    const prize = (data[0] && typeof data[0] === 'object' ? data[0] : {}) as { itemId?: unknown; number?: unknown };
    this.m_grant = grantOf(data[1]);
    drawPrize({ itemId: Number(prize.itemId) || 0, number: Number(prize.number) || 0 }, this.gift, this.title, this.num);
  }

  private take(): void {
    const grant = this.m_grant;
    this.m_grant = NO_GRANT;
    presentDrawGrant(grant);
  }

  private onClickedReceive(): void {
    this.take();
    NotifyManager.sendNotification(NotifyConst.UPDATE_BOX_ACTIVITY, []);
    ModuleManager.closeModuleBytarget(this);
  }
}
