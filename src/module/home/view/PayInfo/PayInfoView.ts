import { Event, Handler, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';

/**
 * The WeChat payment popup of the default payment road. Its data is the order step
 * (`callBackWXPay` bound to the purchase): the WeChat button runs it once and closes; the
 * close button only closes, since the road puts up neither the wait nor the payment flag
 * before this popup.
 */
export class PayInfoView extends BaseModule {
  m_btnClose: Button | null = null;
  m_btnWX: Button | null = null;

  /** The order step of this opening, until it has run. */
  private m_order: Handler | null = null;
  /** Its id when handed over: a pooled one-shot handler changes it once spent elsewhere. */
  private m_nOrderId = 0;

  override openModule(data: any = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    this.m_order = data instanceof Handler ? data : null;
    this.m_nOrderId = this.m_order ? this.m_order.id : 0;
    super.openModule(data, layer);
  }

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_btnWX?.on(Event.CLICK, this, this.onClickedPayWX);
  }

  /** Places the WeChat order and closes. */
  onClickedPayWX(): void {
    // A second tap while the popup scales out places nothing.
    if (!this.isShow) return;
    const order = this.m_order;
    this.m_order = null;
    // Closed first, so the popup goes even if the order step fails.
    ModuleManager.closeModuleBytarget(this);
    if (!order || order.id !== this.m_nOrderId || order.method == null) {
      console.warn('[pay] the WeChat popup was opened without an order step');
      return;
    }
    order.run();
  }

  onClickedClose(): void {
    if (!this.isShow) return;
    this.m_order = null;
    ModuleManager.closeModuleBytarget(this);
  }
}
