/*
 * Drives the treasure lottery and its coupon plans on the headless engine, from taps to the
 * records sent and what the screen then shows. Each test sets the role's attributes, opens a
 * screen, taps, answers the captured confirm dialog, hands in a server reply and moves the clock
 * by hand. The `beforeEach` hook rebuilds the shared `kit` and `confirm`, so a test starts with
 * fresh notices and no dialog. Attributes and changed notices mostly go in before the screen
 * opens, because entering it reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Handler } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { itemPush, openScreen, setAttrs, setUpDraws, tearDownDraws, type DrawKit } from '../../../testing/drawKit';
import { GOT_BOX_COUPON_PREFAB, type GotBoxCouponItem } from '../../prefab/GotBoxCouponItem';
import { claimsInOrder, couponPlans, planState, readSettings, windowTime } from './boxActivity';
import type { BoxActivityView } from './BoxActivityView';
import type { BoxRechargeView } from './BoxRechargeView';
import type { ShowBoxView } from './ShowBoxView';

const M = ModuleNameConst;
const LAYOUTS = [M.BOX_ACTIVITY_VIEW, M.BOX_ACTIVITY_SHOW_BOX_VIEW, M.BOX_ACTIVITY_RECAHARGE_VIEW].map(n => `${n}.json`).concat(GOT_BOX_COUPON_PREFAB);
/**
 * Message ids: sent records are checked against them, and replies are handed in under the same id.
 */
const DRAW = 3084;
const PLAN = 3086;

/**
 * The amount identifies the slot: slot 5 holds 105 of item 1. The ring needs exactly twelve
 * prizes, otherwise the screen neither draws it nor lets a draw start.
 */
const pool = Array.from({ length: 12 }, (_, k) => ({ itemid: k % 2 === 0 ? 2 : 1, num: 100 + k }));
/**
 * The cost list is indexed by the diamond draws already made, so its length is also their limit,
 * and the third draw is priced in item 2 rather than item 1. Plan totals are in hundredths of the
 * amount shown: 3000 appears as 30.
 */
const SETTINGS = {
  cost: [{ itemid: 1, num: 50 }, { itemid: 1, num: 100 }, { itemid: 2, num: 3000 }],
  target: { itemid: 4001, num: 1, times: 10 },
  pool,
  totalCfg: [{ lottery: 2, total: 3000 }, { lottery: 5, total: 10000 }],
};

describe('the coupon plans', () => {
  it('120 paid against plans of 30 and 100: both claimable, showing 120 against their totals; only the next in order claims', () => {
    const rows = couponPlans(readSettings(SETTINGS), 12000);
    expect(rows).toEqual([
      { number: 2, money: 120, total: 30, plan: 1 },
      { number: 5, money: 120, total: 100, plan: 2 },
    ]);
    // The second argument is how many plans have been claimed. At 0 both are reached but just plan
    // 1 is next; at 1 plan 1 turns claimed.
    expect(rows.map(r => planState(r, 0))).toEqual(['claimable', 'claimable']);
    expect(rows.map(r => claimsInOrder(r, 0))).toEqual([true, false]);
    expect(rows.map(r => planState(r, 1))).toEqual(['claimed', 'claimable']);
    // One hundredth below the first total of 3000, so the boundary itself is covered.
    expect(planState(couponPlans(readSettings(SETTINGS), 2999)[0], 0)).toBe('short');
  });
});

let kit: DrawKit;
/**
 * Answers the latest confirm dialog. While it is null no dialog has been asked for, which several
 * tests check.
 */
let confirm: ((cancelled?: boolean) => void) | null;
beforeEach(() => {
  kit = setUpDraws(LAYOUTS, { diamond: 1000, gold: 5000 });
  const user = UserData.getInstance();
  user.setNotifyInfo(eCmdNotify.eActivity, { treasure: { timest: 1_700_000_000, timeov: 1_700_600_000 } });
  // A copy, so a change made to the stored notice in one test cannot reach the next through the
  // shared constant.
  user.setNotifyInfo(eCmdNotify.eTreasure, structuredClone(SETTINGS));
  confirm = null;
  // The confirm dialog: its handler kept, to answer OK (no argument) or Cancel (true).
  const real = ModuleManager.openModule.bind(ModuleManager);
  // The original function is captured before the spy goes in; otherwise passing other modules on
  // would call the spy again without end.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    if (name === M.SHOW_TIP_MODULE) {
      const h = (data as [Handler])[0];
      confirm = cancelled => (cancelled ? h.runWith(true) : h.run());
      return;
    }
    real(name, data, ...rest);
  });
});
afterEach(() => tearDownDraws());

const open = () => openScreen<BoxActivityView>(M.BOX_ACTIVITY_VIEW);

/** Steps the highlight: frames while it runs a cell per frame, then 80 ms at a time; the cells it stopped on, by lap. */
function runToStop(view: BoxActivityView, most = 3000): void {
  // `isStop` turns false when a good reply arrives, not when the draw is sent, so call this after
  // the reply or it returns at once. The frame cap keeps a highlight that finds no slot from
  // hanging the run.
  for (let f = 0; f < most && !view.isStop; f++) clock.nextFrame();
}

describe('the lottery', () => {
  it('shows the window, the draws left, the ring and the bonus gift\'s draws to go', () => {
    // Bits 0 and 2 mark two slots as drawn, so the bonus is 10 − 2 = 8 draws away. One of three
    // diamond prices is used, leaving 2.
    setAttrs({ [AttrType.eAttrType_TreasureGet]: 0b101, [AttrType.eAttrType_TreasureDiamondCnt]: 1 });
    const view = open();
    expect(view.activityTime!.text).toBe(`活动时间: ${windowTime(1_700_000_000)} - ${windowTime(1_700_600_000)}`);
    expect([view.times!.text, view.times!.color]).toEqual(['剩余次数：2', '#ffe167']);
    expect([view.usedTimes, view.rewardTip!.text]).toEqual([2, '抽奖8次赠送物品']);
    // Cell names count from 1, so `gift3` is slot 2, the one marked by the higher bit.
    const cell = view.bg!.getChildByName('gift3') as unknown as { gray: boolean; skin: string };
    expect([cell.gray, cell.skin]).toEqual([true, 'Scenes/Home/box/giftBg3.png']);
  });

  it('all diamond draws used: "次数已用完" in red, and a tap says so without a dialog', () => {
    setAttrs({ [AttrType.eAttrType_TreasureDiamondCnt]: 3 });
    const view = open();
    expect([view.times!.text, view.times!.color]).toEqual(['次数已用完', '#fd5649']);
    tap(view.diamondBtn);
    expect([kit.tips, confirm]).toEqual([['次数已用完'], null]);
  });

  it('a diamond draw: slot 5, reply early: 13 laps a cell per frame, 40, 60, 80 ms in lap 14, at rest on cell 6, the push\'s grant presented', () => {
    const view = open();
    tap(view.diamondBtn);
    confirm!();
    expect(kit.sent).toEqual([{ msgId: DRAW, nType: 1 }]);
    expect([view.diamondBtn!.disabled, view.coinBtn!.disabled, UserData.getInstance().getRoleExMap(54)]).toEqual([true, true, 1]);
    // The push must come before the reply, since the draw's grant is picked up while the reply is
    // handled.
    itemPush([{ itemid: 1, num: -50 }, { itemid: 2, num: 111 }]);
    kit.reply(DRAW, { code: 0, id: 5 });
    // 13 laps of 12 cells, one per frame.
    for (let f = 0; f < 13 * 12; f++) clock.nextFrame();
    // Laps count from −1, so thirteen laps end at 11. The speed rises on even laps above 10, so it
    // is still 20; the next step opens lap 12 and makes it 40.
    expect([view.runTime, view.speed, view.position]).toEqual([11, 20, 13]);
    clock.nextFrame();
    expect([view.runTime, view.speed]).toEqual([12, 40]);
    runToStop(view);
    expect([view.isStop, UserData.getInstance().isRewardIndexForBoxActivity(5), view.selectedGift[5]]).toEqual([true, true, true]);
    const popup = ModuleManager.getModule(M.BOX_ACTIVITY_SHOW_BOX_VIEW) as unknown as ShowBoxView;
    // The popup shows the ring's amount for slot 5, 105, while taking the prize presents the 111
    // the server pushed.
    expect([popup.isShow, popup.num!.text]).toEqual([true, 'x105']);
    tap(popup.receiveGift);
    expect(kit.lobby.onMoneyAni.mock.calls[0][0]).toMatchObject({ itemid: 2, num: 111 });
  });

  it('the highlight stops only on the slot of the reply it waits for: a late reply moves it back to cell 1, then 80 ms a step', () => {
    const view = open();
    tap(view.diamondBtn);
    confirm!();
    kit.reply(DRAW, { code: 0, id: 0 });
    runToStop(view);
    tap((ModuleManager.getModule(M.BOX_ACTIVITY_SHOW_BOX_VIEW) as unknown as ShowBoxView).receiveGift);
    clock.advance(200);
    // The next draw's reply is late: the last draw's slot 0 does not stop it, however long it runs at 80 ms.
    tap(view.diamondBtn);
    confirm!();
    clock.advance(8000);
    // Starting a draw sets the awaited slot back to −1, so the highlight reaches its slowest pace
    // and keeps circling without a match.
    expect([view.speed, ModuleManager.isModuleOpen(M.BOX_ACTIVITY_SHOW_BOX_VIEW)]).toEqual([80, false]);
    // `isStop` is still true here; it is the pending flag that refuses the close.
    tap(view.closeBtn);
    expect(kit.tips).toEqual(['请等待开奖结果']);
    kit.reply(DRAW, { code: 0, id: 3 });
    expect([view.position, view.isStop]).toEqual([1, false]);
    // Three steps light cells 1 to 3. The fourth lights cell 4, which is slot 3, and stops before
    // the position moves on.
    clock.advance(3 * 80);
    expect(view.isStop).toBe(false);
    clock.advance(80);
    expect([view.isStop, view.position]).toEqual([true, 4]);
    expect(ModuleManager.isModuleOpen(M.BOX_ACTIVITY_SHOW_BOX_VIEW)).toBe(true);
  });

  it('a refused draw: the reset dialog, the buttons back, no prize', () => {
    // Stubbed so that just the code passed to it is checked, without running the real reset.
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    const view = open();
    tap(view.diamondBtn);
    confirm!();
    kit.reply(DRAW, { code: 2 });
    expect([reset.mock.calls, view.isStop, view.diamondBtn!.disabled]).toEqual([[[2]], true, false]);
    expect(ModuleManager.isModuleOpen(M.BOX_ACTIVITY_SHOW_BOX_VIEW)).toBe(false);
  });

  it('the price of a draw is checked and named in its own currency', () => {
    // Two draws made select the third price, 3000 of item 2, and the gold held is one short. The
    // dialog still opens, because the balance is checked on OK.
    setAttrs({ [AttrType.eAttrType_TreasureDiamondCnt]: 2 });
    UserData.getInstance().userInfo!.roleInfo.gold = 2999;
    const open2 = vi.mocked(ModuleManager.openModule);
    const view = open();
    tap(view.diamondBtn);
    const tip = open2.mock.calls.find(c => c[0] === M.SHOW_TIP_MODULE)![1] as [Handler, string];
    expect(tip[1]).toBe('抽奖需要消耗3000金币');
    confirm!();
    expect(kit.tips).toEqual(['金币数额不足！']);
    expect(kit.sent).toEqual([]);
  });

  it('one draw at a time: a second OK while a draw runs sends nothing', () => {
    const view = open();
    tap(view.diamondBtn);
    // Keeps the first dialog's answer, since the second tap replaces `confirm`. Both dialogs open
    // because no draw has started yet.
    const first = confirm!;
    tap(view.diamondBtn);
    first();
    confirm!();
    expect(kit.sent).toHaveLength(1);
    // No reply has come, so `isStop` alone would allow another draw; the pending flag is what
    // blocks the second OK.
    expect(view.isStop).toBe(true);
  });

  it('with no coupon the coupon button opens the plans; with one it draws for it', () => {
    const view = open();
    tap(view.coinBtn);
    expect([confirm, ModuleManager.isModuleOpen(M.BOX_ACTIVITY_RECAHARGE_VIEW)]).toEqual([null, true]);
    ModuleManager.closeModule(M.BOX_ACTIVITY_RECAHARGE_VIEW);
    clock.advance(200);
    setAttrs({ [AttrType.eAttrType_TreasurelotteryCnt]: 1 });
    tap(view.coinBtn);
    confirm!();
    expect(kit.sent).toEqual([{ msgId: DRAW, nType: 6 }]);
    // The coupon is taken from the local count on OK, before any reply, so the label already reads
    // 0.
    expect([view.coin!.text, UserData.getInstance().getRoleExMap(53)]).toEqual(['0', 0]);
  });

  it('the tenth prize taken starts a new cycle: every slot unmarked, the marks 0, the bonus 10 draws away', () => {
    // Nine marks, slots 0 to 8, plus one coupon: the draw of slot 11 is the tenth of the cycle.
    setAttrs({ [AttrType.eAttrType_TreasureGet]: 0b111111111, [AttrType.eAttrType_TreasurelotteryCnt]: 1 });
    const view = open();
    tap(view.coinBtn);
    confirm!();
    kit.reply(DRAW, { code: 0, id: 11 });
    runToStop(view);
    // The count stays at 10 until the prize is taken; that step clears the marks, and the redraw
    // counts again from them.
    expect(view.usedTimes).toBe(10);
    tap((ModuleManager.getModule(M.BOX_ACTIVITY_SHOW_BOX_VIEW) as unknown as ShowBoxView).receiveGift);
    expect([view.selectedGift.some(Boolean), UserData.getInstance().getRoleExMap(58), view.rewardTip!.text]).toEqual([false, 0, '抽奖10次赠送物品']);
  });

  it('a box among the prizes previews in the box dialog when tapped; other prizes do not', () => {
    // The box sits in slot 0, so of the three taps below just the one on `gift1` may call the
    // preview.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eTreasure, { ...SETTINGS, pool: pool.map((p, k) => (k === 0 ? { itemid: 10002, num: 1 } : p)) });
    const preview = vi.spyOn(UserData.prototype, 'onPreviewBaoBox').mockImplementation(() => {});
    const view = open();
    tap(view.bg!.getChildByName('gift2'));
    tap(view.bg!.getChildByName('gift1'));
    tap(view.reward);
    expect(preview.mock.calls).toEqual([[10002]]);
  });

  it('a new activity notice with a changed pool shows the new pool', () => {
    const view = open();
    UserData.getInstance().setNotifyInfo(eCmdNotify.eTreasure, { ...SETTINGS, pool: pool.map(p => ({ ...p, num: 7 })) });
    // The screen answers this notification with the same read it does on entry, so the ring
    // changes without reopening.
    NotifyManager.sendNotification(NotifyConst.NOTIFY_USER_ACTIVITY, {});
    expect(view.giftInfos[0].number).toBe(7);
  });
});

describe('the coupon plan rows', () => {
  it('claim the next plan in order, refuse a later one, and send a short row to the shop\'s recharges', () => {
    // 5000 is shown as 50: enough for the plan of 30, short of the one of 100.
    setAttrs({ [AttrType.eAttrType_TreasurePay]: 5000 });
    const plans = openScreen<BoxRechargeView>(M.BOX_ACTIVITY_RECAHARGE_VIEW);
    const rows = plans.progressList!.cells.filter(c => c.visible) as GotBoxCouponItem[];
    expect(rows.map(r => [r.gotCouponBtn!.label, r.couponRechargeProgress!.text, r.couponRechargeTotal!.text])).toEqual([
      ['领取', '50', '/30'],
      ['前往', '50', '/100'],
    ]);
    tap(rows[0].gotCouponBtn);
    expect(kit.sent).toEqual([{ msgId: PLAN, plan: 1 }]);
    kit.reply(PLAN, { code: 0 });
    const user = UserData.getInstance();
    // After the reply one plan counts as claimed and its 2 coupons are added to the role's count.
    expect([user.getRoleExMap(57), user.getRoleExMap(53), kit.tips, rows[0].gotCouponBtn!.label, rows[0].disabled]).toEqual([1, 2, ['获取宝券成功'], '已领取', true]);
    tap(rows[1].gotCouponBtn);
    expect(kit.lobby.onClickedShop).toHaveBeenCalledWith(3000);
    expect(plans.isShow).toBe(false);
  });

  it('a reached plan that is not the next one is refused with the order tip', () => {
    // Both plans are reached and none is claimed, so the order alone refuses the second row,
    // before anything is sent.
    setAttrs({ [AttrType.eAttrType_TreasurePay]: 12000 });
    const plans = openScreen<BoxRechargeView>(M.BOX_ACTIVITY_RECAHARGE_VIEW);
    const rows = plans.progressList!.cells.filter(c => c.visible) as GotBoxCouponItem[];
    tap(rows[1].gotCouponBtn);
    expect([kit.tips, kit.sent]).toEqual([['请按顺序领取奖励！'], []]);
  });
});
