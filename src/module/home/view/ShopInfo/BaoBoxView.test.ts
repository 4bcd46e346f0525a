/*
 * Drives the co-op form of the box dialog and its count popup by taps on the real layouts, with
 * the lobby and the request layer replaced by recorders. Each case first sets the player's
 * fragments and the day's opened count in UserData, because the dialog computes its quota while it
 * opens. Requests are only recorded, so a case decides when, and with which code, a reply reaches
 * the dialog's handler. The assertions then read labels, `boxData`, the recorded requests and
 * tips, and the calls the lobby received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Label, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { TaskType } from '../../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { placeModule } from '../../../../net/userdata/testing';
import { AdManager } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { LOOK_ITEM_PREFAB } from '../../prefab/Shop/LookItem';
import { LOOK_CARD_PREFAB, type BaoBoxView, type BoxLobby } from './BaoBoxView';
import type { BaoBoxCntView } from './BaoBoxCntView';

const BOX = ModuleNameConst.BAOBOX_VIEW;
const COUNT = ModuleNameConst.BAOBOX_CNT_VIEW;
/** Reply callbacks of the requests sent, by message id, and the requests themselves. */
let replies: Map<number, (res: unknown) => void>;
let sent: { msgId: number; cnt?: number }[];
let lobby: BoxLobby & Record<string, unknown>;
let tips: string[];

beforeEach(() => {
  setUpModulePage([`${BOX}.json`, `${COUNT}.json`, LOOK_CARD_PREFAB, LOOK_ITEM_PREFAB], { item: sampleTable('item'), level: sampleTable('level'), gift: sampleTable('gift') });
  // Box icons and the sounds are not in this page.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // 40 fragments pay for exactly one base box, so the default player can open one and no more. The
  // main task starts at 1, so that a granted box visibly moves it.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, maxExp: 0, card: 40, gold: 0, diamond: 0 },
    mainTaskInfo: { taskInfo: { taskid: 4, tasknum: 1 } },
  } as unknown as UserInfo;
  replies = new Map();
  sent = [];
  // Nothing is answered by itself. The callback is kept under its message id and later run with
  // its owner as `this`; a second request with the same id replaces the first callback.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    sent.push(record as never);
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  // `nowMainTaskType` must be CardBox, or the reply handler would skip the main task's count and
  // onMainTaskType.
  lobby = {
    nowMainTaskType: MainTaskType.CardBox,
    canGetTaskNum: vi.fn(),
    onMainTaskType: vi.fn(),
    onMenuTipShowHide: vi.fn(),
    onBaoBoxTipShowHide: vi.fn(),
    presentReward: vi.fn(),
  };
  // The open button does nothing unless ModuleManager finds a home module, so the lobby has to be
  // placed before any tap.
  placeModule(ModuleNameConst.HOME_MODULE, lobby);
  tips = [];
  // `tips` keeps the text alone; the display time is read from the mock's own calls where a case
  // needs it.
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
});
afterEach(() => {
  tearDownModulePage();
});

/**
 * Null data means there is no entry, which selects the co-op form.
 */
function openBox(data: unknown = null): BaoBoxView {
  ModuleManager.openModule(BOX, data, LayerConst.UI_LAYER);
  const view = ModuleManager.getModule(BOX) as BaoBoxView;
  expect(view.isShow).toBe(true);
  return view;
}

/** A rarity row as the player reads it: shown, title and count. */
function row(view: BaoBoxView, a: number): [boolean, string, string] {
  // The title is found by its position and the count by its name, the same way the dialog fills
  // them.
  const node = view.m_Image1!.getChildByName(`item${a}`) as Node;
  return [node.visible, (node.getChildAt(1) as Label).text, (node.getChildByName('card_num') as Label).text];
}

describe('the co-op card box', () => {
  it('shows the day\'s quota, the gold it holds and its rarity rows with titles; a row without a count hides', () => {
    const view = openBox();
    expect(view.lb_shengyu!.text).toBe('剩余次数：2');
    expect(view.m_GoldNum!.text).toBe('×100');
    expect(view.m_BoxName!.text).toBe('合作宝箱');
    expect([0, 1, 2].map(a => row(view, a))).toEqual([
      [true, '普通魔石', '×20'],
      [true, '高级魔石', '×4'],
      [true, '稀有魔石', '×1'],
    ]);
    // Only visibility is checked here, since a hidden row is skipped before its title and count
    // are written.
    expect(row(view, 3)[0]).toBe(false);
    // With `up` 3, two base boxes are available: maxNum is 3 - 1 - 0 = 2 and geted_num is 0 - 2 =
    // -2. A negative geted_num thus means base boxes remain.
    expect(view.boxData).toEqual({ id: 10002, extra: false, maxNum: 2, expend_num: 10, geted_num: -2, isOver: false });
  });

  // Base boxes last while the opened count is below 2; from there the rest of the day's limit of 5
  // counts as extra. Two opened leave 5 - 2 = 3, five leave 0 and set isOver. On an ad channel the
  // remainder is 1 or 0, depending on whether the ad counter exceeds the extra boxes already
  // opened, so it can be 0 without isOver.
  it.each([
    ['base boxes left', 1, false, '剩余次数：1', { extra: false, maxNum: 1, isOver: false }],
    ['extra boxes, dearer', 2, false, '开箱消耗+10，剩余次数：3', { extra: true, maxNum: 3, geted_num: 0, isOver: false }],
    ['the day\'s limit reached', 5, false, '开箱消耗+10，剩余次数：0', { extra: true, maxNum: 0, isOver: true }],
    ['an ad channel, extra, no ad watched', 3, true, '开箱消耗+5，剩余次数：0', { extra: true, maxNum: 0, isOver: false }],
  ])('quota: %s', (_case, opened, adChannel, label, data) => {
    // Spying on the prototype's getter also reaches a singleton that already exists.
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(adChannel);
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_CardBoxCount, opened);
    const view = openBox();
    expect(view.lb_shengyu!.text).toBe(label);
    expect(view.img_ad_cardBox!.visible).toBe(adChannel);
    expect(view.boxData).toMatchObject(data);
  });

  /** Taps the open button, then the count popup's open button; the popup and its count. */
  function openThroughCount(view: BaoBoxView): number {
    tap(view.m_btnOpen1);
    const popup = ModuleManager.getModule(COUNT) as BaoBoxCntView;
    expect(popup.isShow).toBe(true);
    // The count is read before the tap, which closes the popup and passes its number on to the
    // dialog.
    const count = popup.nowCntNum;
    tap(popup.m_btnOpen);
    expect(popup.isShow).toBe(false);
    return count;
  }

  it('the open button offers the count popup; opening asks for the boxes, closes both and presents what the reply granted', () => {
    const cards = [{ itemid: 1001, num: 3 }];
    const money = [{ itemid: 2, num: 100 }];
    // These getters stand for what the reply granted; the handler takes the rewards from UserData,
    // not from the reply itself.
    vi.spyOn(UserData.prototype, 'shopCardData', 'get').mockReturnValue(cards as never);
    vi.spyOn(UserData.prototype, 'moneyData', 'get').mockReturnValue(money as never);
    const wait = vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    const endWait = vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
    const view = openBox();
    expect(openThroughCount(view)).toBe(1);
    expect(sent.map(r => [r.msgId, r.cnt])).toEqual([[3009, 1]]);
    expect(wait).toHaveBeenCalledTimes(1);
    // The dialog is gone before any reply arrives, so the handler below has to work through
    // UserData and the lobby alone.
    expect(view.isShow).toBe(false);

    replies.get(3009)!({ code: 0 });
    const user = UserData.getInstance();
    expect(endWait).toHaveBeenCalled();
    expect(lobby.presentReward).toHaveBeenCalledWith(cards, money);
    // The day's count, the daily task and the main task each grow by the number of boxes asked
    // for, and only once the reply has code 0.
    expect(user.getRoleExMap(AttrType.eAttrType_CardBoxCount)).toBe(1);
    expect(user.taskNumMap.get(TaskType.Card_Box)).toBe(1);
    expect(user.userInfo!.mainTaskInfo!.taskInfo!.tasknum).toBe(2);
    expect([lobby.canGetTaskNum, lobby.onMainTaskType, lobby.onMenuTipShowHide, lobby.onBaoBoxTipShowHide].map(f => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(tips).toEqual([]);
  });

  // The handler stops early only when cards and money are both empty. Here shopCardData is left
  // unmocked and empty, so money alone must carry it through.
  it('a reply that granted gold alone still presents (and so credits) it', () => {
    const money = [{ itemid: 2, num: 100 }];
    vi.spyOn(UserData.prototype, 'moneyData', 'get').mockReturnValue(money as never);
    vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    openThroughCount(openBox());
    replies.get(3009)!({ code: 0 });
    expect(lobby.presentReward).toHaveBeenCalledWith([], money);
  });

  // Click handlers are registered on each opening. If they piled up, the second round would send
  // more than one request and the list would exceed two. No reply is delivered, so the 40
  // fragments and the count of 0 still allow the second opening.
  it('sends one request per opening, also after the dialog was opened again', () => {
    vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    openThroughCount(openBox());
    // The popups' scale-out ends.
    clock.advance(200);
    openThroughCount(openBox());
    expect(sent.map(r => r.msgId)).toEqual([3009, 3009]);
  });

  it('a refused opening shows the reset confirm and presents nothing', () => {
    vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
    const reset = vi.spyOn(UserData.prototype, 'onErrorToReset').mockImplementation(() => {});
    openThroughCount(openBox());
    // Any code other than 0 ends the handler before counters or rewards are touched.
    replies.get(3009)!({ code: 4 });
    expect(reset).toHaveBeenCalledWith(4);
    expect(lobby.presentReward).not.toHaveBeenCalled();
  });

  it('the count popup: starts at the most the fragments pay for, refuses below one and above the most, prices extra boxes higher', () => {
    const user = UserData.getInstance();
    user.userInfo!.roleInfo.card = 115;
    // Level 1: three base boxes a day (up 3), step 10; two opened, so the next are extra.
    user.setRoleExMap(AttrType.eAttrType_CardBoxCount, 4);
    const view = openBox();
    tap(view.m_btnOpen1);
    const popup = ModuleManager.getModule(COUNT) as BaoBoxCntView;
    // Two extra boxes opened already: the next cost 70 and 80, so 115 pay for one.
    expect([popup.nowCntNum, popup.lb_cardNum!.text, popup.lb_boxNum!.text, popup.lb_tip!.visible]).toEqual([1, 'x70', 'x1', false]);
    // The count is 1 and so is the maximum, so both steps are refused and the number stays as it
    // was.
    tap(popup.btn_left);
    tap(popup.btn_right);
    expect(tips).toEqual(['最少开启一个宝箱', '已是可开启宝箱的最高数量']);
    // 500 fragments would cover 70 + 80, but the limit of 5 less 4 opened leaves one box. The
    // quota, not the fragments, now holds the count at 1.
    user.userInfo!.roleInfo.card = 500;
    ModuleManager.closeModule(COUNT);
    tap(view.m_btnOpen1);
    expect([popup.nowCntNum, popup.lb_cardNum!.text, popup.m_proBar!.value, popup.img_point!.x]).toEqual([1, 'x70', 1 / 20, 17]);
  });

  // The price is checked before the limit. A base box costs 40, so 39 fail; the first extra box
  // costs 40 + 1 × 10 = 50, so 49 fail. With five opened the price is 40 + 4 × 10 = 80, which 500
  // cover, so the limit's tip is the one shown.
  it.each([
    ['too few fragments (the tip stays to be read)', 39, 0, '进行“合作模式”比赛，收集足够魔石才可开启宝箱！'],
    ['an extra box needs its higher price', 49, 2, '进行“合作模式”比赛，收集足够魔石才可开启宝箱！'],
    ['the day\'s boxes used up', 500, 5, '今日开启宝箱次数已用完！'],
  ])('refuses before sending: %s', (_case, card, opened, tip) => {
    UserData.getInstance().userInfo!.roleInfo.card = card;
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_CardBoxCount, opened);
    const view = openBox();
    const shown = vi.mocked(GlobalUtil.popTip);
    tap(view.m_btnOpen1);
    expect(tips).toEqual([tip]);
    // The second argument is how long the tip stays still before it rises.
    expect(shown.mock.calls.at(-1)?.[1]).toBeGreaterThanOrEqual(1500);
    expect(sent).toEqual([]);
    expect(view.isShow).toBe(true);
  });

  it('on an ad channel with no ad watched for the next extra box, the tap plays an ad for one', () => {
    vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(true);
    const ad = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    // The fragments must cover the next extra box, because the price check comes first and would
    // end the tap with a tip instead of the ad.
    UserData.getInstance().userInfo!.roleInfo.card = 45;
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_CardBoxCount, 3);
    tap(openBox().m_btnOpen1);
    expect(tips).toEqual([]);
    expect(ad).toHaveBeenCalledWith('10');
    expect(sent).toEqual([]);
  });
});
