/*
 * Checks the lucky wheel in two parts: the arithmetic that brings the pointer to rest on a given
 * prize, and the screen that asks the server for a roll and shows the result. The screen tests run
 * on a draw kit that records sent messages and tips, feeds in pushes and replies, and stands in
 * for the lobby. A roll goes in a fixed order: tap, item push, reply, turn, popup, claim.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { itemPush, openScreen, setAttrs, setUpDraws, tearDownDraws, type DrawKit } from '../../../testing/drawKit';
import { indexTarget, offCentre, restingAngle, wheelSpeed, wheelTarget } from './luckyWheel';
import { LUCKY_ITEM_PREFAB, type LuckyturntableView } from './LuckyturntableView';
import type { ShowGiftView } from './ShowGiftView';

const M = ModuleNameConst;
const LAYOUTS = [M.LUCKTURNTABLE_VIEW, M.LUCKTURNTABLE_RULE_VIEW, M.LUCKTURNTABLE_SHOW_GIFT_VIEW].map(n => `${n}.json`).concat(LUCKY_ITEM_PREFAB);
/**
 * Message id shared by the roll request and its reply.
 */
const ROLL = 3063;

describe('the landing angle', () => {
  // Nine frames at 30° cover 270°, so the 60 slowing frames must add 210° beyond whole turns to
  // end on 120°, the centre of prize 2 (2 × 60°).
  it('6 prizes, prize 2: 9 frames at 30°, 60 slowing, at rest on 120° after 69 frames', () => {
    expect([wheelSpeed(6), indexTarget(6, 30, 2)]).toEqual([30, 9]);
    expect(restingAngle(30, 9)).toEqual({ angle: 120, frames: 69 });
  });

  it('8 prizes turn at 22°/frame and rest between 7.3° short of and 0.3° past the centre line', () => {
    expect(wheelSpeed(8)).toBe(22);
    for (let s = 0; s < 8; s++) {
      const { angle } = restingAngle(22, wheelTarget(8, s));
      // Folds the difference into −180 to 180, so that a rest just short of the line counts as a
      // small negative: 355° for prize 0 gives 895 % 360 − 180 = −5. Adding 540 keeps the
      // remainder positive when the difference is negative.
      const signed = ((((angle - s * 45) % 360) + 540) % 360) - 180;
      expect(signed).toBeGreaterThan(-7.3);
      expect(signed).toBeLessThan(0.3);
    }
  });

  it('every prize of wheels of 2 to 16 rests inside its own sector; where 360 / n is even, within 0.25° of its centre', () => {
    for (let n = 2; n <= 16; n++) {
      for (let s = 0; s < n; s++) {
        const off = offCentre(restingAngle(wheelSpeed(n), wheelTarget(n, s)).angle, n, s);
        expect(off, `${n} prizes, prize ${s}`).toBeLessThan(180 / n);
        // True when the speed is exactly half a sector, as with 6 prizes (30 × 6 = 180). With 8
        // the speed is 22 and the product 176, so just the wider bound applies.
        if (wheelSpeed(n) * n === 180) expect(off).toBeLessThanOrEqual(0.25);
      }
    }
  });
});

let kit: DrawKit;
beforeEach(() => {
  kit = setUpDraws(LAYOUTS, { diamond: 1000, gold: 5000 });
  // The server clock of a fresh player store stands at 0: the event runs around it.
  UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, { lucky: { timest: -100, timeov: 86400 } });
});
afterEach(() => tearDownDraws());

const open = () => openScreen<LuckyturntableView>(M.LUCKTURNTABLE_VIEW);
const gift = () => ModuleManager.getModule(M.LUCKTURNTABLE_SHOW_GIFT_VIEW) as unknown as ShowGiftView;

/**
 * Steps frames until the view reports rest and returns how many it took, 0 if it was already at
 * rest. The cap ends the loop should the wheel keep turning.
 */
function turnToRest(view: LuckyturntableView, most = 2000): number {
  let f = 0;
  while (!view.isStop && f < most) {
    clock.nextFrame();
    f++;
  }
  return f;
}

describe('the wheel', () => {
  it('shows the first roll: its prizes as cells named by id, its price on the button, the rolls left', () => {
    const view = open();
    const cells = view.smallBg!.numChildren;
    expect([view.length, cells, view.rewardBtn!.label, view.number!.text]).toEqual([6, 6, '50', '3']);
    const third = view.smallBg!.getChildByName('reward3') as Node;
    // The cell named reward3 is the third row, index 2, so it stands at 2 × 360 / 6 = 120°.
    expect(third.rotation).toBe(120);
    expect(third.getChildByName('line')!.rotation).toBe(360 - (60 / 2 + 90));
  });

  it('a roll: one request however often tapped, the turn onto the prize, the popup presenting what the push granted', () => {
    const view = open();
    tap(view.rewardBtn);
    // The reply has not come yet, so the pending flag swallows this second tap. The one request
    // carries the count of rolls used before it, 0.
    tap(view.rewardBtn);
    expect(kit.sent).toEqual([{ msgId: ROLL, actcount: 0 }]);
    // The push grants 810 gold though the table says 800: the server's amount counts.
    itemPush([{ itemid: 1, num: -50 }, { itemid: 2, num: 810 }]);
    // The push has to come first, because the view collects the grant at the moment the reply
    // arrives.
    kit.reply(ROLL, { code: 0, act_id: 1 });
    expect(view.rewardBtn!.disabled).toBe(true);
    tap(view.closeBtn);
    expect(kit.tips).toEqual(['请等待开奖结果']);
    turnToRest(view);
    expect(offCentre(view.arrowRotation, 6, 0)).toBeLessThanOrEqual(0.25);
    expect([view.usedTimes, UserData.getInstance().getRoleExMap(AttrType.eAttrType_ActRollCount)]).toEqual([1, 1]);
    const popup = gift();
    // The popup's text comes from the table row, 800, while the lobby below receives the pushed
    // 810.
    expect([popup.isShow, popup.num!.text]).toEqual([true, 'x800']);
    tap(popup.receiveGift);
    expect(kit.lobby.onMoneyAni).toHaveBeenCalledTimes(1);
    expect(kit.lobby.onMoneyAni.mock.calls[0][0]).toMatchObject({ itemid: 2, num: 810 });
    // The next roll: eight prizes for gold.
    expect([view.length, view.rewardBtn!.label, view.number!.text]).toEqual([8, '3000', '2']);
  });

  it('a prize the wheel does not show is shown and counted, not dropped', () => {
    const view = open();
    tap(view.rewardBtn);
    itemPush([{ itemid: 1, num: -50 }, { itemid: 1002, num: 2, cid: 80 }]);
    // No row of the first roll has id 9, so there is no sector to turn to: the popup opens at once
    // and the roll is still counted.
    kit.reply(ROLL, { code: 0, act_id: 9 });
    expect(view.isStop).toBe(true);
    expect(view.usedTimes).toBe(1);
    tap(gift().receiveGift);
    expect(kit.lobby.presentReward).toHaveBeenCalledWith([expect.objectContaining({ itemid: 1002, num: 2 })], [], false);
  });

  it.each([
    ['too few diamonds', { diamond: 49 }, {}, '钻石余额不足！'],
    ['no roll left', {}, { [AttrType.eAttrType_ActRollCount]: 3 }, '你的次数已用完请等待下次活动开启'],
  ])('refuses before sending: %s', (_case, role, attrs, tip) => {
    Object.assign(UserData.getInstance().userInfo!.roleInfo, role);
    setAttrs(attrs);
    // The screen reads the used rolls on entering, so the attributes must be set before it opens.
    // With three used, the price check passes first and the count then refuses.
    tap(open().rewardBtn);
    expect(kit.tips).toEqual([tip]);
    expect(kit.sent).toEqual([]);
  });

  it('with every roll used it keeps the last roll\'s prizes and price, 0 left', () => {
    setAttrs({ [AttrType.eAttrType_ActRollCount]: 3 });
    const view = open();
    expect([view.length, view.rewardBtn!.label, view.number!.text]).toEqual([10, '120', '0']);
  });

  it('a roll priced in gold with too little gold is refused with the gold tip', () => {
    setAttrs({ [AttrType.eAttrType_ActRollCount]: 1 });
    // One used roll puts the second roll on the wheel, priced at 3000 gold, so 2999 is one short.
    UserData.getInstance().userInfo!.roleInfo.gold = 2999;
    tap(open().rewardBtn);
    expect(kit.tips).toEqual(['金币数额不足！']);
  });

  it('a withdrawn or ended event refuses the roll', () => {
    // The notice is replaced by one without a lucky entry, which the view treats as an event that
    // is over.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, {});
    tap(open().rewardBtn);
    expect(kit.tips).toEqual(['活动已经过期']);
  });

  it.each([
    [1, '数据异常,请重新登录'],
    [2, '活动已经过期'],
    [3, '你的次数已用完请等待下次活动开启'],
    [4, '钻石余额不足！'],
  ])('the server\'s refusal %i: its tip, the wheel at rest, and the next roll may be asked', (code, tip) => {
    const view = open();
    tap(view.rewardBtn);
    kit.reply(ROLL, { code, act_id: 0 });
    // A refusal clears the pending flag without counting a roll or starting a turn, which is why
    // the second tap sends again.
    expect([kit.tips, view.isStop, view.usedTimes]).toEqual([[tip], true, 0]);
    tap(view.rewardBtn);
    expect(kit.sent).toHaveLength(2);
  });
});
