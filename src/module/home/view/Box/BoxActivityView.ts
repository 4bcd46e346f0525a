import { clock, Event, Handler, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { EnumActivityType } from '../../../../frame/enum/EnumActivityType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResRollTreasureVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { BoxActivityItem, type BoxActivityCell } from '../../prefab/BoxActivityItem';
import { NO_GRANT, takeDrawGrant, type DrawGrant } from '../../reward/DrawGrant';
import { COUPON_ITEM, drawsLeft, heldOf, priceText, readSettings, shortTip, SLOTS, windowText, type ItemAmount } from './boxActivity';

const LEFT_COLOUR = '#FFE167';
const NONE_LEFT_COLOUR = '#FD5649';
/** The highlight: a cell per frame at first, then periods rising by 20 ms to 80 ms, where it may stop. */
const START_SPEED = 20;
const ACCELERATION = 20;
const LAST_SPEED = 80;
/** Laps before the highlight may slow. */
const FIRST_RUN_TIME = 10;
/** A reply's slot that is none of the ring's: the draw ends as refused, with this code shown. */
const BAD_SLOT_CODE = -1;

/** A prize of the ring as the screen keeps it. */
interface Gift {
  itemId: number;
  number: number;
}

/** What the prize popup is opened with: the drawn slot's prize (to show) and the draw's grant (to present). */
export type BoxPrize = [prize: Gift, grant?: DrawGrant];

/**
 * The treasure lottery: twelve prizes in a ring, drawn for diamonds (a fixed list of prices) or
 * a coupon. The server picks the slot; a highlight runs round the ring, slows and stops on it,
 * and the prize popup presents what the server granted. Drawn slots are marked until the bonus
 * gift's number of draws starts a new cycle; coupons come from the recharge plans.
 */
export class BoxActivityView extends BaseModule {
  bg: Image | null = null;
  reward: BoxActivityItem | null = null;
  rewardTip: Label | null = null;
  times: Label | null = null;
  coin: Label | null = null;
  diamondBtn: Button | null = null;
  coinBtn: Button | null = null;
  activityTime: Label | null = null;
  closeBtn: Button | null = null;

  giftNumber = SLOTS;
  /** The ring's prizes in slot order. */
  giftInfos: Gift[] = [];
  /** The diamond draws' prices. */
  configDiamondTimes: ItemAmount[] = [];
  /** The bonus gift. */
  rewardInfo: ItemAmount & { times: number } = { itemid: 0, num: 0, times: 0 };
  /** Slots drawn in this cycle. */
  selectedGift: boolean[] = new Array<boolean>(SLOTS).fill(false);
  /** Draws in this cycle. */
  usedTimes = 0;
  couponNumber = 0;
  /** The highlighted slot, 1 to 12. */
  position = 1;
  /** Highlight laps, −1 at a draw's start. */
  runTime = -1;
  speed = START_SPEED;
  acceleration = ACCELERATION;
  lastSpeed = LAST_SPEED;
  firstRunTime = FIRST_RUN_TIME;
  /** The slot the reply named (0 to 11); −1 while the draw waits for it. */
  selectedIndex = -1;
  /** No draw under way. */
  isStop = true;
  /** A draw has been sent and its reply has not come. */
  private m_bPending = false;
  private m_grant: DrawGrant = NO_GRANT;
  /** The slot the highlight stands on (−1: none); only it and the one before are drawn again at a step. */
  private m_lit = -1;

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.UPDATE_BOX_ACTIVITY, this.onPrizeTaken, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_BOX_COUPON, this.readCoupons, this);
    NotifyManager.registerNotify(NotifyConst.NOTIFY_USER_ACTIVITY, this.readEvent, this);
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    this.diamondBtn?.on(Event.CLICK, this, this.onClickedDiamond);
    this.coinBtn?.on(Event.CLICK, this, this.onClickedCoin);
    if (this.coinBtn) this.coinBtn.label = L('home_activity_cost_tip', 1);
    this.position = 1;
    this.readEvent();
    this.readCoupons();
  }

  private user(): UserData {
    return UserData.getInstance();
  }

  /** The event's window from the activity notice, or null when the notice no longer names the event. */
  private window(): { timest: number; timeov: number } | null {
    const entry = (this.user().getNotifyInfo(eCmdNotify.eActivity) || null)?.[EnumActivityType.Box];
    if (!entry || typeof entry !== 'object') return null;
    return { timest: Number(entry.timest) || 0, timeov: Number(entry.timeov) || 0 };
  }

  /** The event's settings, its window and, with a whole ring, the draws left and the ring. */
  readEvent(): void {
    const window = this.window();
    if (this.activityTime) this.activityTime.text = window ? windowText(window.timest, window.timeov) : '';
    const settings = readSettings(this.user().getNotifyInfo(eCmdNotify.eTreasure));
    this.configDiamondTimes = settings?.cost ?? [];
    this.rewardInfo = settings?.target ?? { itemid: 0, num: 0, times: 0 };
    this.giftInfos = (settings?.pool ?? []).map(p => ({ itemId: p.itemid, number: p.num }));
    if (this.giftInfos.length !== SLOTS) return;
    this.showTimes();
    this.drawRing();
  }

  readCoupons(): void {
    this.couponNumber = this.user().getRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, 0);
    if (this.coin) this.coin.text = String(this.couponNumber);
  }

  /** Diamond draws left, or "次数已用完" in red once none is. */
  private showTimes(): void {
    const label = this.times;
    if (!label) return;
    const left = drawsLeft(this.configDiamondTimes, this.user().getRoleExMap(AttrType.eAttrType_TreasureDiamondCnt, 0));
    label.text = left > 0 ? L('1080', left) : L('home_activity_times_tip');
    label.color = left > 0 ? LEFT_COLOUR : NONE_LEFT_COLOUR;
  }

  private cell(k: number): BoxActivityItem | null {
    const node = this.bg?.getChildByName('gift' + (k + 1));
    return node instanceof BoxActivityItem ? node : null;
  }

  /** The ring from the marks of this cycle, the bonus gift and the draws it still waits for. */
  drawRing(): void {
    const user = this.user();
    this.usedTimes = 0;
    for (let k = 0; k < SLOTS; k++) {
      const drawn = user.isRewardIndexForBoxActivity(k);
      this.selectedGift[k] = drawn;
      if (drawn) this.usedTimes += 1;
      this.cell(k)?.setItemInfo(this.cellData(k, false));
    }
    this.m_lit = -1;
    this.reward?.setItemInfo({ id: 0, itemId: this.rewardInfo.itemid, number: this.rewardInfo.num, selected: false });
    if (this.rewardTip) this.rewardTip.text = L('home_activity_reward_tip', Math.max(0, this.rewardInfo.times - this.usedTimes));
  }

  private cellData(k: number, highlighted: boolean): BoxActivityCell {
    const gift = this.giftInfos[k] ?? { itemId: 0, number: 0 };
    return { id: highlighted ? -1 : k, itemId: gift.itemId, number: gift.number, selected: highlighted || this.selectedGift[k] };
  }

  /** A draw may start: none under way, a whole ring, and the event still named by the notice. */
  private canDraw(): boolean {
    if (!this.isStop || this.m_bPending) return false;
    if (this.giftInfos.length !== SLOTS) return false;
    if (!this.window()) {
      GlobalUtil.popTip(L('lucky_expired'));
      return false;
    }
    return true;
  }

  // ---- the diamond draw -----------------------------------------------------------------------

  private onClickedDiamond(): void {
    if (!this.canDraw()) return;
    const price = this.nextPrice();
    if (!price) {
      GlobalUtil.popTip(L('home_activity_times_tip'));
      return;
    }
    const text = L('home_activity_reward_diamond_cost_tip', priceText(price, id => String(DataManager.getInstance().getRowByUnique('item', id)?.name ?? '')));
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [new Handler(this, this.onConfirmDiamond, null, true), text]);
  }

  /** The price of the next diamond draw, none once all are used. */
  private nextPrice(): ItemAmount | null {
    return this.configDiamondTimes[this.user().getRoleExMap(AttrType.eAttrType_TreasureDiamondCnt, 0)] ?? null;
  }

  /** OK runs with no argument, Cancel with true. The price is checked in its own currency. */
  private onConfirmDiamond(cancelled?: boolean): void {
    if (cancelled === true || !this.canDraw()) return;
    const price = this.nextPrice();
    if (!price) {
      GlobalUtil.popTip(L('home_activity_times_tip'));
      return;
    }
    const held = heldOf(price.itemid, this.user().userInfo?.roleInfo);
    if (held !== null && held < price.num) {
      GlobalUtil.popTip(shortTip(price.itemid));
      return;
    }
    const user = this.user();
    user.setRoleExMap(AttrType.eAttrType_TreasureDiamondCnt, user.getRoleExMap(AttrType.eAttrType_TreasureDiamondCnt, 0) + 1);
    this.usedTimes += 1;
    this.showTimes();
    // The price is taken by the server's item push.
    this.startDraw(price.itemid);
  }

  // ---- the coupon draw ------------------------------------------------------------------------

  private onClickedCoin(): void {
    if (!this.isStop || this.m_bPending) return;
    if (this.user().getRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, 0) < 1) {
      ModuleManager.openModule(ModuleNameConst.BOX_ACTIVITY_RECAHARGE_VIEW, [], LayerConst.POP_LAYER, true);
      return;
    }
    if (!this.canDraw()) return;
    const text = L('home_activity_reward_diamond_cost_tip', L('home_activity_cost_tip', 1));
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [new Handler(this, this.onConfirmCoupon, null, true), text]);
  }

  private onConfirmCoupon(cancelled?: boolean): void {
    if (cancelled === true || !this.canDraw()) return;
    const user = this.user();
    const held = user.getRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, 0);
    if (held < 1) {
      GlobalUtil.popTip(L('home_activity_no_enought_coupon'));
      return;
    }
    user.setRoleExMap(AttrType.eAttrType_TreasurelotteryCnt, held - 1);
    this.readCoupons();
    this.usedTimes += 1;
    this.startDraw(COUPON_ITEM);
  }

  // ---- the highlight --------------------------------------------------------------------------

  /** Both draw buttons off, the highlight running, the draw sent; the wait overlay's time-out ends a draw that gets no reply. */
  private startDraw(nType: number): void {
    this.setButtons(false);
    this.selectedIndex = -1;
    this.m_grant = NO_GRANT;
    this.m_bPending = true;
    clock.loop(1, this, this.onStep);
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqRollTreasureVo(nType, this.onDrawReply, this);
  }

  private onDrawReply(res: ResRollTreasureVo): void {
    GlobalUtil.removeLoadWait();
    this.m_bPending = false;
    const code = Number(res?.code);
    const slot = Number(res?.id);
    if (code !== 0 || !Number.isInteger(slot) || slot < 0 || slot >= SLOTS) {
      this.stopDraw(false);
      UserData.getInstance().onErrorToReset(code !== 0 ? code : BAD_SLOT_CODE);
      return;
    }
    this.m_grant = takeDrawGrant();
    this.selectedIndex = slot;
    this.isStop = false;
    this.position = 1;
  }

  /** One step of the highlight: a cell per frame at first, then slower, until it stops on the reply's slot. */
  private onStep(): void {
    if (this.position > SLOTS) {
      this.runTime += 1;
      this.position = 1;
    }
    const lit = this.position - 1;
    if (lit !== this.m_lit) {
      if (this.m_lit >= 0) this.cell(this.m_lit)?.setItemInfo(this.cellData(this.m_lit, false));
      this.cell(lit)?.setItemInfo(this.cellData(lit, true));
      this.m_lit = lit;
    }
    // Only the slot of the reply this draw waits for stops it (none is known before the reply).
    if (this.speed === this.lastSpeed && this.selectedIndex >= 0 && this.position - 1 === this.selectedIndex) {
      this.selectedGift[this.selectedIndex] = true;
      this.user().setUserBoxActivityMark(this.selectedIndex);
      this.stopDraw(true);
      return;
    }
    this.position += 1;
    if (this.runTime > this.firstRunTime && this.speed < this.lastSpeed && this.runTime > 0 && this.runTime % 2 === 0) {
      this.speed += this.acceleration;
      clock.loop(this.speed, this, this.onStep);
    }
  }

  /** The draw ends: the buttons back, the highlight reset, and for a drawn slot its prize popup. */
  private stopDraw(present: boolean): void {
    clock.clear(this, this.onStep);
    this.isStop = true;
    this.setButtons(true);
    this.runTime = -1;
    this.speed = START_SPEED;
    this.showTimes();
    const grant = this.m_grant;
    this.m_grant = NO_GRANT;
    if (!present || this.selectedIndex < 0) return;
    const gift = this.giftInfos[this.selectedIndex] ?? { itemId: 0, number: 0 };
    ModuleManager.openModule(ModuleNameConst.BOX_ACTIVITY_SHOW_BOX_VIEW, [gift, grant] satisfies BoxPrize, LayerConst.POP_LAYER, true);
  }

  private setButtons(on: boolean): void {
    for (const b of [this.diamondBtn, this.coinBtn]) if (b) b.disabled = !on;
  }

  /** The prize was taken: after the bonus gift's number of draws a new cycle starts; the ring is drawn again. */
  private onPrizeTaken(): void {
    if (this.rewardInfo.times > 0 && this.usedTimes >= this.rewardInfo.times) {
      this.usedTimes = 0;
      this.selectedGift.fill(false);
      this.user().clearUserBoxActivityMark();
    }
    if (this.giftInfos.length === SLOTS) this.drawRing();
  }

  private onClickedClose(): void {
    if (!this.isStop || this.m_bPending) {
      GlobalUtil.popTip(L('lucky_close_tip'));
      return;
    }
    ModuleManager.closeCurrentModule();
  }
}
