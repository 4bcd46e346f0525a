/*
 * Drives the real slot screen and its popups through a kit that records requests, tips, log posts
 * and lobby calls. A typical case opens the screen, taps a button, hands in the server's reply by
 * message id and steps the clock until the reels rest, then compares what is shown with what was
 * sent. Item pushes are delivered before the spin reply, since the screen presents a spin's grant
 * from the push and takes only the resting rows from the reply. Two short cases check the stop
 * arithmetic and the rule texts without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Image } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { AdManager } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { itemPush, openScreen, setAttrs, setUpDraws, tearDownDraws, type DrawKit } from '../../../testing/drawKit';
import { baseTarget, reelTargets } from './labaReels';
import type { LabaView } from './LabaView';
import type { ShowLabaRewardView } from './ShowLabaRewardView';
import { ruleRewards } from './ShowRuleView';

const M = ModuleNameConst;
const LAYOUTS = [M.LABA_ACTIVITY_VIEW, M.LABA_ACTIVITY_REWARD_VIEW, M.LABA_ACTIVITY_RULE_VIEW, M.BAOBOX_VIEW].map(n => `${n}.json`);
const SPIN = 3036;
const POOL = 3211;

/**
 * Replaced before each case, so requests, tips and posts recorded by one case are not counted in
 * the next.
 */
let kit: DrawKit;
beforeEach(() => {
  kit = setUpDraws(LAYOUTS);
});
afterEach(() => tearDownDraws());

const group = (id: number) => DataManager.getInstance().getRows('gift', 'giftid', id) ?? [];
const open = () => openScreen<LabaView>(M.LABA_ACTIVITY_VIEW);

/** Frames until every reel has stopped (at most a bound no spin needs); the frame each reel stopped in. */
function runToStop(view: LabaView, most = 3000): number[] {
  // 0 means not seen at rest. Frames count from 1, so a reel still turning when the bound is
  // reached keeps its 0 and cannot be mistaken for one that stopped in the first frame.
  const stoppedAt = [0, 0, 0];
  for (let f = 1; f <= most && !view.reels.allStopped; f++) {
    clock.nextFrame();
    view.reels.openReward.forEach((done, c) => {
      // Only the first frame with the flag set is noted; the flag stays up while the later reels
      // still turn.
      if (done && stoppedAt[c] === 0) stoppedAt[c] = f;
    });
  }
  return stoppedAt;
}

describe('the stop arithmetic', () => {
  it('a reel of 8 rows with prize 3 after the prize rows came at frame 29: target 48, reels 2 and 3 later', () => {
    expect(baseTarget(8, 3)).toBe(0);
    // 48, 72 and 96 are 6, 9 and 12 whole turns of 8 rows, so all three agree with the base target
    // of 0. Each reel runs three turns longer than the one before it.
    expect(reelTargets([8, 8, 8], [3, 3, 3], 29)).toEqual([48, 72, 96]);
    // A reel without its prize row keeps turning, and so do the reels after it.
    expect(reelTargets([8, 8, 8], [3, -1, 3], 29)).toEqual([48, 10_000_000, 10_000_000]);
  });

  // A text without a colon gives an empty string instead of being dropped, so the other rewards
  // keep their positions.
  it('the rules take the reward part of each of the four texts', () => {
    expect(ruleRewards(['1:100金币', '2:300金币', 'bad', '4:200钻石'])).toEqual(['100金币', '300金币', '', '200钻石']);
  });
});

describe('the reels stop on the server\'s rows', () => {
  it.each([
    ['diamond spins', false, [40001, 40002, 40003]],
    ['ad spins (one reel of two rows)', true, [40004, 40005, 40006]],
  ])('%s: every row of every reel, frame by frame, the reply coming at different frames', (_kind, ad, groups) => {
    const view = open();
    const rows = groups.map(group);
    // The longest reel sets the number of spins; shorter ones start over. A reel of two rows is
    // asked for rows 0, 1, 0, 1 and so on.
    const most = Math.max(...rows.map(r => r.length));
    for (let s = 0; s < most; s++) {
      // An accepted ad spin uses up an earned one, so one is granted again before each tap.
      if (ad) setAttrs({ [AttrType.eAttrType_LabaCanStartNum]: 1 });
      tap(ad ? view.lookAdBtn : view.startBtn);
      const ids = rows.map(r => Number(r[s % r.length].id));
      // The reels turn behind the request for a while first (0 to 40 frames).
      for (let f = 0; f < (s * 7) % 41; f++) clock.nextFrame();
      // The wait before this reply is s * 7 modulo 41 frames: 0, 7, 14, 21, 28, 35, then 1. The
      // stop is thus worked out from many different reel positions.
      kit.reply(SPIN, { code: 0, id1: ids[0], id2: ids[1], id3: ids[2] });
      const stoppedAt = runToStop(view);
      expect(view.middleRows().map(r => Number(r?.id))).toEqual(ids);
      // Reel 1 stops first, then 2, then 3.
      expect(stoppedAt[0]).toBeLessThan(stoppedAt[1]);
      expect(stoppedAt[1]).toBeLessThan(stoppedAt[2]);
      expect(view.isTurning).toBe(false);
      kit.reply(POOL, { labaRewardPool: 100 });
    }
    // No reel came to rest off its line.
    expect(kit.posts).toEqual([]);
    // Ad spins and diamond spins both count, one for each round of the loop.
    expect(view.playTimes).toBe(most);
  });

  it('a reel whose id none of its rows holds rests on a row that repeats no other reel, and the screen may close', () => {
    const view = open();
    const [a, b] = [group(40001), group(40002)];
    tap(view.startBtn);
    // The first two ids are real rows of their reels; 99999 belongs to no row of the third.
    kit.reply(SPIN, { code: 0, id1: Number(a[1].id), id2: Number(b[1].id), id3: 99999 });
    runToStop(view);
    const shown = view.middleRows();
    expect(shown[0]?.id).toBe(a[1].id);
    expect(shown[2]).not.toBeNull();
    expect([a[1].reward1, b[1].reward1]).not.toContain(shown[2]?.reward1);
    // While a spin is unfinished this tap gives a waiting tip, so an empty tip list shows that the
    // spin has ended.
    tap(view.closeBtn);
    expect(kit.tips).toEqual([]);
  });
});

describe('a spin', () => {
  it('is sent once however fast the taps come, reports a diamond spin, and presents the diamonds alone by flying them', () => {
    const report = vi.spyOn(WeiXinMgr.prototype, 'onTDPurchase').mockImplementation(() => {});
    const view = open();
    tap(view.startBtn);
    tap(view.startBtn);
    // The second tap falls before the reply, so this also shows that the lock is set when the
    // request goes out.
    expect(kit.sent.filter(r => r.msgId === SPIN)).toEqual([{ msgId: SPIN, bAD: false }]);
    tap(view.closeBtn);
    expect(kit.tips).toEqual(['请等待开奖结果']);
    expect(view.isShow).toBe(true);
    const rows = [group(40001), group(40002), group(40003)];
    const diamonds = (r: typeof rows[0]) => r.find(x => x.reward1 === 1)!;
    // Cost and grant arrive as two entries of the same item. Only the positive one is presented:
    // the flight below carries 70, not the net -130.
    itemPush([{ itemid: 1, num: -200 }, { itemid: 1, num: 70 }]);
    kit.reply(SPIN, { code: 0, id1: diamonds(rows[0]).id, id2: diamonds(rows[1]).id, id3: diamonds(rows[2]).id });
    expect(report).toHaveBeenCalledWith('拉霸', 1, 200);
    // Counted as soon as the reply is accepted, while the reels are still turning.
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_LabaRewardCnt)).toBe(1);
    // A later push (another screen's) before the reels stop does not take this spin's grant away.
    itemPush([{ itemid: 1001, num: 1 }]);
    runToStop(view);
    // Diamonds alone skip the prize popup and go straight to the lobby's money animation.
    expect(ModuleManager.isModuleOpen(M.LABA_ACTIVITY_REWARD_VIEW)).toBe(false);
    expect(kit.lobby.onMoneyAni).toHaveBeenCalledTimes(1);
    expect(kit.lobby.onMoneyAni.mock.calls[0][0]).toMatchObject({ itemid: 1, num: 70 });
  });

  it('with stones opens the prize popup with the push\'s cards and currencies, each currency with its own icon', () => {
    const view = open();
    const rows = [group(40001), group(40002), group(40003)];
    const stone = (r: typeof rows[0], id: number) => r.find(x => x.reward1 === id)!;
    tap(view.startBtn);
    // The push mixes the cost, one card with its cid and two currencies. The popup must leave out
    // the negative entry and give each of the others its own place.
    itemPush([{ itemid: 1, num: -200 }, { itemid: 4001, num: 1, cid: 90 }, { itemid: 3, num: 20 }, { itemid: 4, num: 10 }]);
    kit.reply(SPIN, { code: 0, id1: stone(rows[0], 4001).id, id2: stone(rows[1], 4).id, id3: stone(rows[2], 3).id });
    runToStop(view);
    const popup = ModuleManager.getModule(M.LABA_ACTIVITY_REWARD_VIEW) as unknown as ShowLabaRewardView;
    expect(popup.isShow).toBe(true);
    expect([popup.card1!.visible, popup.card2!.visible, popup.number1!.text]).toEqual([true, false, 'x1']);
    // Fragments and trophies in boxes of their own, not as gold.
    expect([popup.diamond!.visible, popup.gold!.visible, popup.card!.visible, popup.exp!.visible]).toEqual([false, false, true, true]);
    // The 20 comes from the push entry of item 3, which shows that this item fills the card box
    // and item 4 the exp box.
    expect((popup.card!.getChildByName('account') as unknown as { text: string }).text).toBe('20');
    tap(popup.closeBtn);
    // The currencies fly only once the popup is closed. The card and the cost cause no flight.
    expect(kit.lobby.onMoneyAni.mock.calls.map(c => c[0].itemid)).toEqual([3, 4]);
  });

  it('refused by the server: the tip, the log, nothing counted, the reels at rest again', () => {
    const view = open();
    setAttrs({ [AttrType.eAttrType_LabaCanStartNum]: 1 });
    tap(view.lookAdBtn);
    // Lets the reels turn for half a second, so the refusal has a running spin to undo.
    clock.advance(500);
    kit.reply(SPIN, { code: 3 });
    expect(kit.tips).toEqual(['拉霸抽奖失败。请刷新后重试']);
    expect(kit.posts.map(p => p.fields)).toEqual([{ title: '拉霸抽奖失败', code: 3, isAD: 1, uid: '7' }]);
    // The earned spin is still there: it is taken on an accepted reply, not on the tap.
    expect([view.playTimes, UserData.getInstance().getRoleExMap(AttrType.eAttrType_LabaCanStartNum)]).toEqual([0, 1]);
    expect(view.reels.runTime).toEqual([0, 0, 0]);
    expect(view.startBtn!.disabled).toBe(false);
    // Half a second more shows that no frame handler is left turning the reels after the reset.
    clock.advance(500);
    expect(view.reels.runTime).toEqual([0, 0, 0]);
  });

  it('without the diamonds: the tip and no request', () => {
    // One short of the 200 a diamond spin costs.
    UserData.getInstance().userInfo!.roleInfo.diamond = 199;
    tap(open().startBtn);
    expect(kit.tips).toEqual(['钻石余额不足！']);
    expect(kit.sent.filter(r => r.msgId === SPIN)).toEqual([]);
  });
});

describe('the ad button', () => {
  // The last three columns are the expected tips, whether an ad is requested and whether a spin is
  // sent. In the attributes, 31 holds the earned spins and 32 the ads used today.
  it.each([
    ['no spin earned, the day\'s 10 used', { 31: 0, 32: 10 }, ['每日广告抽奖最多10次'], false, false],
    ['no spin earned, ads left', { 31: 0, 32: 3 }, [], true, false],
    ['two spins earned: an ad spin at once', { 31: 2, 32: 0 }, [], false, true],
  ])('%s', (_case, attrs, tips, ad, spin) => {
    const ads = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(true);
    setAttrs(attrs);
    tap(open().lookAdBtn);
    expect(kit.tips).toEqual(tips);
    expect(ads.mock.calls.length > 0).toBe(ad);
    // Filtered by message id, so requests for anything other than a spin do not matter here.
    expect(kit.sent.filter(r => r.msgId === SPIN)).toEqual(spin ? [{ msgId: SPIN, bAD: true }] : []);
  });

  it('an ad spin is reported as one, takes its earned spin and keeps the ad reels against a tap on start', () => {
    const report = vi.spyOn(WeiXinMgr.prototype, 'onTDPurchase').mockImplementation(() => {});
    setAttrs({ 31: 2 });
    const view = open();
    tap(view.lookAdBtn);
    // This tap must neither send a second request nor switch to the diamond reels; the resting
    // rows at the end still belong to groups 40004 to 40006.
    tap(view.startBtn);
    expect(kit.tips).toEqual(['请等待开奖结果']);
    const rows = [group(40004), group(40005), group(40006)];
    kit.reply(SPIN, { code: 0, id1: rows[0][0].id, id2: rows[1][0].id, id3: rows[2][0].id });
    // The amount is 0 because an ad spin costs no diamonds; a diamond spin reports 200.
    expect(report).toHaveBeenCalledWith('拉霸(视频)', 1, 0);
    expect([view.remainNum!.text, UserData.getInstance().getRoleExMap(32)]).toEqual(['1', 1]);
    runToStop(view);
    expect(view.middleRows().map(r => r?.giftid)).toEqual([40004, 40005, 40006]);
  });

  it('is hidden without ad spins in the settings, the cost and start centred', () => {
    const row = DataManager.getInstance().getRowByUnique('config', 40)!;
    // Changed in the loaded row itself, and before the screen opens, so that opening already sees
    // no ad spins.
    row.num = [0];
    const view = open();
    expect([view.video!.visible, view.lookAdBtn!.visible, view.cost!.centerX, view.startBtn!.centerX]).toEqual([false, false, 0, 0]);
  });
});

describe('the spin-count boxes (levels 5, 10, 20, 30, 50)', () => {
  it('claimed ones grey and still, the next one claimable, later ones previewed or refused, and a new cycle after the last', () => {
    // Twelve spins with one box claimed: box 1 (5) is done, box 2 (10) is reached and next in
    // line, box 3 (20) is still out of reach and drawn at half opacity.
    setAttrs({ 37: 12, 38: 1 });
    const view = open();
    const preview = vi.spyOn(UserData.prototype, 'onPreviewBaoBox').mockImplementation(() => {});
    const mark = (i: number) => view[`box${i}` as 'box1']!.getChildByName(`box${i}Enable`)!.visible;
    expect([view.box1!.gray, mark(2), view.box3!.alpha, view.extraNumber!.text]).toEqual([true, true, 0.5, '12']);
    tap(view.box1);
    tap(view.box3);
    tap(view.box2);
    // Box 1 adds no call. Box 3 only previews its content, while box 2 passes the extra arguments
    // of a claim, with the view among them.
    expect(preview.mock.calls).toEqual([[10121], [10003, true, 'isLaba', ['obj', view]]]);
    // Called by hand, because the stubbed preview does not carry the claim through.
    view.changeBoxStatus();
    expect([view.rewardPosition, UserData.getInstance().getRoleExMap(38), view.box2!.gray]).toEqual([2, 2, true]);
    // All five levels are now reached but only two boxes are claimed, so box 3 is next. Tapping
    // box 5 is refused as out of order, and a new spin is refused until the boxes are claimed.
    view.playTimes = 50;
    view.drawBoxes();
    tap(view.box5);
    expect(kit.tips).toEqual(['请按顺序领取宝箱奖励']);
    tap(view.startBtn);
    expect(kit.tips.at(-1)).toBe('请先领取宝箱奖励');
    // Four claimed, so this call claims the fifth and last box. Position, spin count and the
    // stored attribute then all go back to 0.
    view.rewardPosition = 4;
    view.changeBoxStatus();
    expect([view.rewardPosition, view.playTimes, view.extraNumber!.text, UserData.getInstance().getRoleExMap(37)]).toEqual([0, 0, '0', 0]);
  });
});

describe('the pool and the broadcast', () => {
  it('a pool below 1 shows 0; the newest three of the four lines kept show', () => {
    const view = open();
    kit.reply(POOL, { labaRewardPool: 0.5 });
    expect(view.totalReward!.text).toBe('0');
    // The first two notices bring one line each and the third brings two, because an empty
    // diamondAd adds none: four lines in total.
    for (const n of ['甲', '乙', '丙']) {
      NotifyManager.sendNotification(NotifyConst.Update_Rool_Msg_Info, { rollMsgInfo: { szName: n, touziAd: n + '通过拉霸获得奖励A', diamondAd: n === '丙' ? n + '通过拉霸获得奖励B' : '' } });
    }
    expect(view.rewardMsgList).toHaveLength(4);
    expect(view.rewardMsgList.slice(-3)).toEqual(['[#ffffff]乙[#A3EFFD]通过拉霸获得奖励A', '[#ffffff]丙[#A3EFFD]通过拉霸获得奖励A', '[#ffffff]丙[#A3EFFD]通过拉霸获得奖励B']);
    // The labels give the text without its colour tags. The oldest line is left out, so the first
    // label starts at the second line.
    expect([view.rewardTip1!.text, view.rewardTip3!.text, view.rewardTip3!.visible]).toEqual(['乙通过拉霸获得奖励A', '丙通过拉霸获得奖励B', true]);
  });
});

describe('the lamps', () => {
  it('toggle one every 80 ms while a spin runs and are all back when it ends', () => {
    const view = open();
    tap(view.startBtn);
    // Steps fall at 80 and 160 ms, so after 170 ms two lamps are dark and the third is untouched.
    clock.advance(170);
    const light = (k: number) => (view.lamp!.getChildByName('light' + k) as Image).skin;
    expect([light(1), light(2), light(3)]).toEqual(['Scenes/Home/laba/dark.png', 'Scenes/Home/laba/dark.png', 'Scenes/Home/laba/light.png']);
    // A refusal ends the spin too, and must put the lamps back without waiting for the reels.
    kit.reply(SPIN, { code: 9 });
    expect([light(1), light(2), view.lampPosition]).toEqual(['Scenes/Home/laba/light.png', 'Scenes/Home/laba/light.png', 1]);
  });
});

describe('the rules', () => {
  it('fill the rewards of the settings into the text', () => {
    const view = open();
    tap(view.ruleBtn);
    const rules = ModuleManager.getModule(M.LABA_ACTIVITY_RULE_VIEW) as unknown as { ruleInfo: { text: string }; isShow: boolean };
    expect(rules.isShow).toBe(true);
    expect(rules.ruleInfo.text).toContain('三颗相同的传说魔石：200钻石');
    // The rules open over the slot screen and do not replace it.
    expect(ModuleManager.isModuleOpen(M.LABA_ACTIVITY_VIEW)).toBe(true);
  });
});
