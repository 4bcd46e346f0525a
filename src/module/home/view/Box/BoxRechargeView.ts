/*
 * Lists the treasure lottery's coupon plans and redraws them when a coupon claim is announced.
 * Entering binds the close button, subscribes to `UPDATE_BOX_COUPON` and draws once. Each draw
 * rebuilds `m_rows` from the event notice and the player's recharge attribute, then hands the list
 * a render handler that looks its row up in `m_rows` by index.
 */
import { Event, Handler, loader, type Button, type List, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { AttrType } from '../../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { UserData } from '../../../../net/UserData';
import { GOT_BOX_COUPON_PREFAB, GotBoxCouponItem } from '../../prefab/GotBoxCouponItem';
import { couponPlans, readSettings, type CouponPlan } from './boxActivity';

/** The treasure lottery's coupon plans: one row per plan, claimed once each, in order. */
export class BoxRechargeView extends BaseModule {
  progressList: List | null = null;
  m_BtnClose: Button | null = null;

  private m_rows: CouponPlan[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [GOT_BOX_COUPON_PREFAB];
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    // A claim on one row changes what the others offer (the next plan in order).
    NotifyManager.registerNotify(NotifyConst.UPDATE_BOX_COUPON, this.drawPlans, this);
    this.drawPlans();
  }

  drawPlans(): void {
    const user = UserData.getInstance();
    // Both amounts arrive in hundredths: a plan total of 3000 with a recharge of 1250 becomes
    // total 30 and money 12.5. Without a notice the rows are empty.
    this.m_rows = couponPlans(readSettings(user.getNotifyInfo(eCmdNotify.eTreasure)), user.getRoleExMap(AttrType.eAttrType_TreasurePay, 0));
    const list = this.progressList;
    // `m_rows` is already replaced here, but the list stays untouched until the prefab is loaded.
    if (!list || loader.getRes(GOT_BOX_COUPON_PREFAB) == null) return;
    if (list.scrollBar) list.scrollBar.visible = false;
    list.itemRender = GOT_BOX_COUPON_PREFAB;
    list.renderHandler = new Handler(this, this.onRenderRow, null, false);
    list.array = this.m_rows;
    list.refresh();
  }

  private onRenderRow(cell: Node, index: number): void {
    if (cell instanceof GotBoxCouponItem) cell.setItemInfo(this.m_rows[index]);
  }

  private onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
