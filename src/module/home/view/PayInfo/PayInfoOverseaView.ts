import { Event, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { PayPath, type OverseaPayData, type PurchaseRole, type PurchaseType } from '../../../channel/PayMgr';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';

/** What the popup asks of the channel adapter: the Web channel's order, at the tap. */
export interface OverseaPayRoad {
  callBackOverseaPay(roleInfo: PurchaseRole, payId: number, type: PurchaseType, orderUrl: string): void;
}

/** The purchase of an opening, or null when the data cannot make an order. */
function purchaseOf(data: unknown): OverseaPayData | null {
  if (data === null || typeof data !== 'object') return null;
  const { userInfo, payId, type } = data as Partial<Record<keyof OverseaPayData, unknown>>;
  if (userInfo === null || typeof userInfo !== 'object') return null;
  const uid = (userInfo as Partial<PurchaseRole>).uid;
  if (uid === undefined || uid === null || uid === '') return null;
  const id = typeof payId === 'number' || typeof payId === 'string' ? Number(payId) : NaN;
  if (!Number.isFinite(id) || String(payId).trim() === '') return null;
  const kind = Number(type);
  if (kind !== 1 && kind !== 2) return null;
  return { userInfo: userInfo as PurchaseRole, payId: id, type: kind };
}

/**
 * The Web channel's payment popup: PayPal or Xsolla. Either button places the order with the
 * back end (the order window opens inside the tap, or the browser blocks it) and closes; the
 * close button only closes, since the road sets neither the wait nor the payment flag before
 * this popup.
 */
export class PayInfoOverseaView extends BaseModule {
  m_btnClose: Button | null = null;
  m_btnPaypal: Button | null = null;
  m_btnXsolla: Button | null = null;

  /** The purchase of this opening, until an order has been placed for it. */
  private m_purchase: OverseaPayData | null = null;

  override openModule(data: any = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    this.m_purchase = purchaseOf(data);
    super.openModule(data, layer);
  }

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_btnPaypal?.on(Event.CLICK, this, this.onClickedPaypal);
    this.m_btnXsolla?.on(Event.CLICK, this, this.onClickedXsolla);
  }

  onClickedPaypal(): void {
    this.placeOrder(PayPath.PaypalOrder);
  }

  onClickedXsolla(): void {
    this.placeOrder(PayPath.XsollaOrder);
  }

  onClickedClose(): void {
    if (!this.isShow) return;
    this.m_purchase = null;
    ModuleManager.closeModuleBytarget(this);
  }

  private placeOrder(path: string): void {
    // A second tap while the popup scales out places nothing.
    if (!this.isShow) return;
    const purchase = this.m_purchase;
    this.m_purchase = null;
    ModuleManager.closeModuleBytarget(this);
    if (!purchase) {
      console.warn('[pay] the payment popup was opened without a purchase');
      return;
    }
    const road: OverseaPayRoad = WeiXinMgr.getInstance();
    road.callBackOverseaPay(purchase.userInfo, purchase.payId, purchase.type, GlobalUtil.backHost + path);
  }
}
