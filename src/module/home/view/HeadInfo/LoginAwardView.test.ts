/*
 * Checks the login reward screen through its page: the state of each day, what a claim sends and
 * presents, whether the screen or the box dialog claims a box, and where closing leads. setUp has
 * to run before open, because the screen reads the two role values on entry. Requests and recorded
 * openings gather in `page`, and a claim stays pending until the test answers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { LoginAwardItem, loginDayState } from '../../prefab/LoginAwardItem';
import { BaoBoxView } from '../ShopInfo/BaoBoxView';
import { dialogClaimsLoginBox, loginRewardDays, type LoginAwardView } from './LoginAwardView';
import { answer, itemPush, lastMsgId, M, openScreen, recordOpening, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

let page: HeadMenuPage;

const ex = (key: number, value: number) => ({ key, value });

/**
 * `plan` is the number of days claimed before today and `today` is 1 once today's reward is taken:
 * with 2 and 0, days 1 and 2 are claimed and day 3 can be claimed.
 */
function setUp(plan: number, today: number): void {
  page = setUpHeadMenu({ roleEx: [ex(AttrType.eAttrType_LoginRewardPlan, plan), ex(AttrType.eAttrType_LoginRewardTodayGet, today)] });
  recordOpening(page, [M.BAOBOX_VIEW, M.SHOW_CARD_VIEW, M.INVEST_ACTIVITY_VIEW]);
}
afterEach(() => {
  // The property is defined on the class itself, so it would outlive its test and send later box
  // days to the dialog. Deleting it where it was not defined does no harm.
  Reflect.deleteProperty(BaoBoxView, 'claimsFromServer');
  tearDownHeadMenu();
});

/**
 * null stands for opening from the head menu, true for the return from the login.
 */
const open = (data: unknown = null) => openScreen<LoginAwardView>(M.LOGIN_AWARD_VIEW, data);
/**
 * Keeps the reward rows alone, in day order, so index k is day k + 1.
 */
const days = (view: LoginAwardView): LoginAwardItem[] =>
  Array.from({ length: view.m_pVbox!.numChildren }, (_, i) => view.m_pVbox!.getChildAt(i) as Node).filter((c): c is LoginAwardItem => c instanceof LoginAwardItem);
/**
 * `disabled` is tested first, so a claimed row counts as claimed whatever its button shows.
 */
const state = (d: LoginAwardItem): string => (d.disabled ? 'claimed' : d.btn_getAward!.visible ? 'claimable' : 'future');

describe('the days', () => {
  it('are config row 12’s entries, claimed before today, today’s to claim, the rest ahead', () => {
    setUp(2, 0);
    const view = open();
    expect(loginRewardDays()).toHaveLength(14);
    expect(days(view).map(state).slice(0, 5)).toEqual(['claimed', 'claimed', 'claimable', 'future', 'future']);
    expect(days(view).map(d => d.lbTitle!.text).slice(0, 2)).toEqual([L('1278', 500), L('1279', 20)]);
    // Another currency: its name and the amount.
    expect(days(view)[2].lbTitle!.text).toMatch(/^\S+x40$/);
    // Day 3 is claimed in two ways: it is today's and already taken (2, 1), or it lies among the
    // days before today (3, 0).
    expect([loginDayState(3, 2, 1), loginDayState(3, 3, 0)]).toEqual(['claimed', 'claimed']);
  });

  it('scroll 108 px per day claimed before the one before today', () => {
    setUp(5, 0);
    const view = open();
    // The scroll is put off by a frame on entry, so the clock must move before the bar is read.
    clock.advance(50);
    // Five days claimed give max(5 - 1, 0) = 4 steps of 108, so the bar stands at 432.
    expect(view.m_panel!.vScrollBar!.value).toBe(108 * 4);
  });
});

describe('today’s claim', () => {
  it('sends one request at a time; the day shows claimed and what the server pushed is presented', () => {
    setUp(0, 0);
    const view = open();
    const first = days(view)[0];
    tap(first.btn_getAward);
    // The first tap holds the claim gate until the reply, so this one sends nothing.
    tap(first.btn_getAward);
    expect(page.sent).toHaveLength(1);
    // Pushed before the answer, because the handler of the reply reads what has been pushed by
    // then and presents it.
    itemPush([{ itemid: 2, num: 500 }]);
    answer(page, lastMsgId(page), { code: 0 });
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet)).toBe(1);
    expect(state(first)).toBe('claimed');
    expect(page.lobby.onMenuTipShowHide).toHaveBeenCalled();
    expect(page.lobby.presentReward).toHaveBeenCalledWith([], [{ itemid: 2, num: 500 }], false);
  });

  it('a refused claim leaves the day to claim, and another may be sent', () => {
    setUp(0, 0);
    const view = open();
    tap(days(view)[0].btn_getAward);
    answer(page, lastMsgId(page), { code: 1 });
    expect(state(days(view)[0])).toBe('claimable');
    // The gate is freed before the code is looked at, so a refusal does not block the next claim.
    tap(days(view)[0].btn_getAward);
    expect(page.sent).toHaveLength(2);
  });

  it('a box day is claimed here while the box dialog does not claim it, and presented as from a box', () => {
    setUp(5, 0);
    const view = open();
    // The dialog does not declare claimsFromServer here, so the screen has to send the claim
    // itself.
    expect(dialogClaimsLoginBox(10002)).toBe(false);
    tap(days(view)[5].btn_getAward);
    expect(page.sent).toHaveLength(1);
    itemPush([{ itemid: 2, num: 300 }]);
    answer(page, lastMsgId(page), { code: 0 });
    // The last argument is true although a currency was pushed: it follows the day's own id,
    // 10002, whose five digits mark a box.
    expect(page.lobby.presentReward).toHaveBeenCalledWith([], [{ itemid: 2, num: 300 }], true);
  });

  it('a box day goes to the box dialog’s claim once the dialog declares it claims login boxes', () => {
    setUp(5, 0);
    const claims = vi.fn(() => true);
    // Must be configurable, or afterEach could not remove it again.
    Object.defineProperty(BaoBoxView, 'claimsFromServer', { value: claims, configurable: true });
    const view = open();
    tap(days(view)[5].btn_getAward);
    expect(page.sent).toEqual([]);
    expect(page.opened).toEqual([[M.BAOBOX_VIEW, [{ id: 10002, isOk: true, isLogin: true }], LayerConst.POP_LAYER]]);
    expect(claims).toHaveBeenCalledWith({ id: 10002, isOk: true, isLogin: true });
  });

  it('a box is previewed from its picture, with no claim while the dialog does not claim', () => {
    setUp(5, 0);
    const view = open();
    tap(days(view)[5].img_icon2);
    // Day 6 is today's and could be claimed, but isOk also needs the dialog to claim boxes, so it
    // is false.
    expect(page.opened).toEqual([[M.BAOBOX_VIEW, [{ id: 10002, isOk: false, isLogin: true }], LayerConst.POP_LAYER]]);
  });
});

describe('closing', () => {
  it('from the head menu only closes', () => {
    setUp(0, 1);
    const view = open();
    tap(view.m_BtnClose);
    expect(ModuleManager.isModuleOpen(M.LOGIN_AWARD_VIEW)).toBe(false);
    expect(page.opened).toEqual([]);
  });

  it('on the return from the login leads on to the recharge activities, except on an ad channel', () => {
    setUp(0, 1);
    tap(open(true).m_BtnClose);
    expect(page.opened).toEqual([[M.INVEST_ACTIVITY_VIEW, null, LayerConst.POP_LAYER]]);
    // Replaced on the prototype, so the getter also answers for an instance that already exists.
    vi.spyOn(WeiXinMgr.prototype, 'isHideRecharge', 'get').mockReturnValue(true);
    tap(open(true).m_BtnClose);
    // Still the one opening from the first close; the second added none.
    expect(page.opened).toHaveLength(1);
  });
});
