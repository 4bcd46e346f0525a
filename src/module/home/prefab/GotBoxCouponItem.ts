/*
 * Draws one coupon plan as a row and carries its claim through to the stored player data. Filling
 * the row works out its state from the plan and the claimed-plan attribute in UserData, and that
 * state decides greying, progress colour and button label. A tap works the state out again instead
 * of trusting the label, then goes to the shop, shows a tip or sends the claim. A successful reply
 * updates UserData first, redraws from it, and then notifies listeners.
 */
import { Box, Event, type Button, type Label } from '../../../platform/engine/index';
import { AttrType } from '../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { HomeControl } from '../../../net/HomeControl';
import type { ResGetTreasurelotteryVo } from '../../../net/logic/entryHandler';
import { UserData } from '../../../net/UserData';
import { shopLobby } from '../view/ShopInfo/ShopLobby';
import { claimsInOrder, planState, type CouponPlan } from '../view/Box/boxActivity';

export const GOT_BOX_COUPON_PREFAB = 'prefab/Home/GotBoxCouponItem.json';
const REACHED_COLOUR = '#50F934';

/**
 * One coupon plan of the treasure lottery: its coupons, the recharge total it needs against the
 * player's, and its button: claimed, claim (the next plan in order), or go to the shop's
 * recharges.
 */
export class GotBoxCouponItem extends Box {
  couponNumber: Label | null = null;
  couponRechargeTip: Label | null = null;
  couponRechargeProgress: Label | null = null;
  couponRechargeTotal: Label | null = null;
  gotCouponBtn: Button | null = null;

  private m_row: CouponPlan | null = null;
  /** A claim has been sent and not answered. */
  private m_bPending = false;
  /**
   * The button's own label, read once before the first relabelling. Reading it on each fill would
   * pick up the claimed or claimable text written by an earlier one.
   */
  private m_defaultLabel: string | null = null;

  setItemInfo(row: CouponPlan | null | undefined): void {
    if (!row) return;
    this.m_row = row;
    const button = this.gotCouponBtn;
    if (button && this.m_defaultLabel === null) this.m_defaultLabel = button.label;
    if (this.couponNumber) this.couponNumber.text = 'X' + String(row.number);
    if (this.couponRechargeTip) this.couponRechargeTip.text = L('home_activity_get_coupon_recharge_total', row.money);
    if (this.couponRechargeProgress) this.couponRechargeProgress.text = String(row.money);
    if (this.couponRechargeTotal) this.couponRechargeTotal.text = '/' + String(row.total);
    button?.on(Event.CLICK, this, this.onClickedGet);
    const state = planState(row, UserData.getInstance().getRoleExMap(AttrType.eAttrType_TreasurelotteryPlan, 0));
    this.gray = state === 'claimed';
    this.disabled = state === 'claimed';
    // White is set explicitly because the row can be filled again, and the reached colour would
    // otherwise stay.
    if (this.couponRechargeProgress) this.couponRechargeProgress.color = state === 'claimable' ? REACHED_COLOUR : '#ffffff';
    if (button) {
      if (state === 'claimed') button.label = L('home_activity_get_coupon_already_complete');
      else if (state === 'claimable') button.label = L('home_activity_get_coupon_complete');
      else button.label = this.m_defaultLabel ?? L('home_activity_get_coupon');
    }
  }

  private onClickedGet(): void {
    const row = this.m_row;
    // The pending flag drops further taps until the reply arrives, so one row cannot send the same
    // claim twice.
    if (!row || this.m_bPending) return;
    const user = UserData.getInstance();
    const claimed = user.getRoleExMap(AttrType.eAttrType_TreasurelotteryPlan, 0);
    const state = planState(row, claimed);
    if (state === 'claimed') return;
    if (state === 'short') {
      ModuleManager.closeModule(ModuleNameConst.BOX_ACTIVITY_RECAHARGE_VIEW);
      ModuleManager.closeModule(ModuleNameConst.BOX_ACTIVITY_VIEW);
      shopLobby()?.onClickedShop(user.rechargePosition);
      return;
    }
    // Plans are claimed in order: the server takes the next one, so only its row may claim.
    if (!claimsInOrder(row, claimed)) {
      GlobalUtil.popTip(L('1275'));
      return;
    }
    this.m_bPending = true;
    GlobalUtil.loadWait();
    // The request carries the number after the last claimed plan: with 2 claimed, it asks for 3.
    HomeControl.getInstance().reqGetTreasurelotteryVo(claimed + 1, this.onReply, this);
  }

  private onReply(res: ResGetTreasurelotteryVo): void {
    GlobalUtil.removeLoadWait();
    this.m_bPending = false;
    // A missing reply or code becomes NaN, which differs from 0, so it takes the failure branch
    // and leaves the attributes untouched. The pending flag is already cleared, so the player can
    // tap again.
    const code = Number(res?.code);
    const row = this.m_row;
    if (code !== 0 || !row) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    const user = UserData.getInstance();
    user.setRoleExMap(AttrType.eAttrType_TreasurelotteryPlan, row.plan);
    // The coupons are added to the stored count: 3 held and a plan of 2 give 5.
    user.setRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, user.getRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, 0) + row.number);
    GlobalUtil.popTip(L('home_activity_get_coupon_success'));
    // Redrawing must follow the attribute writes, since the row's state is computed from them.
    this.setItemInfo(row);
    NotifyManager.sendNotification(NotifyConst.UPDATE_BOX_COUPON, []);
  }
}
