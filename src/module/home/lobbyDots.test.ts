/*
 * Checks the lobby's dot and counter rules, each case building a small player record and asking
 * one rule for its answer. The rules read the shared `UserData` instance, so `beforeEach` resets
 * it, fixes the server time and loads tables of a row or none before `given` writes the case's
 * state. Only then is the rule called, since it computes its answer from whatever the record holds
 * at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttrType } from '../../frame/enum/AttrType';
import { UserData, type UserInfo } from '../../net/UserData';
import { loadTables, table } from '../../net/userdata/testing';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { coopBoxNeed, friendApplyCount, investMenuTip, investTipShown, menuTipShown } from './lobbyDots';

const A = AttrType;
const NOW = 1_700_000_000;

/** The record's parts and attributes one dot rule reads. */
interface State {
  /**
   * A key left out stays unset, which the login rule tells apart from 0: plan 13 needs today's
   * value to be exactly 0.
   */
  attrs?: Partial<Record<number, number>>;
  record?: Record<string, unknown>;
  friends?: { uid: number; status: number }[];
  ad?: boolean;
}

function given(state: State): void {
  const user = UserData.getInstance();
  // The spread replaces whole parts and does not merge them, so a case that gives `roleInfo` must
  // state `card` and `maxExp` again.
  user.userInfo = { roleInfo: { uid: 7, card: 0, maxExp: 0 }, mailData: [], moonPackInfo: [], ...state.record } as unknown as UserInfo;
  // Object keys come back as strings; the attribute map is looked up by number.
  for (const [key, value] of Object.entries(state.attrs ?? {})) user.setRoleExMap(Number(key), value!);
  vi.spyOn(UserData.prototype, 'getFriendList').mockReturnValue((state.friends ?? []) as never);
  vi.spyOn(WeiXinMgr.prototype, 'isAdChannel', 'get').mockReturnValue(state.ad === true);
}

beforeEach(() => {
  // The instance is shared by all cases, so attributes of an earlier case would otherwise leak
  // into the next.
  UserData.resetForTests();
  vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(NOW);
  // The level row gives the ordinary and the ad columns different numbers, so reading the wrong
  // set changes the result. The two activity tables hold row 1 only, which leaves no row for a
  // second reward.
  loadTables(
    table('level', [{ level: 1, exp: 0, limit: 5, expend_up: 3, expend_num: 10, limit1: 8, expend_up1: 4, expend_num1: 5 }], 'level'),
    table('achievement', []),
    table('activityweekmoney', [{ id: 1, limit: 600 }]),
    table('activityinvestmoney', [{ id: 1, limit: 3000 }]),
  );
});
// The spies sit on prototypes and would outlast the case without this.
afterEach(() => vi.restoreAllMocks());

describe('the menu dot', () => {
  // The mail cases set the plan to 14 to shut the login branch, which would otherwise light the
  // dot before the mails are looked at.
  it.each<[string, State, boolean]>([
    ['the login reward of day 13 not taken', { attrs: { [A.eAttrType_LoginRewardPlan]: 13, [A.eAttrType_LoginRewardTodayGet]: 0 } }, true],
    ['the login reward of the day taken', { attrs: { [A.eAttrType_LoginRewardPlan]: 13, [A.eAttrType_LoginRewardTodayGet]: 1 } }, false],
    ['all 14 days of the login reward done', { attrs: { [A.eAttrType_LoginRewardPlan]: 14, [A.eAttrType_LoginRewardTodayGet]: 0 } }, false],
    ['no login reward at all yet', {}, true],
    ['a mail with a gift', { attrs: { [A.eAttrType_LoginRewardPlan]: 14 }, record: { mailData: [{ id: 1, gift_json: '[{"itemid":2}]' }] } }, true],
    ['a mail without one', { attrs: { [A.eAttrType_LoginRewardPlan]: 14 }, record: { mailData: [{ id: 1, gift_json: '' }] } }, false],
  ])('%s', (_case, state, shown) => {
    given(state);
    expect(menuTipShown()).toBe(shown);
  });
});

describe('the co-op box dot', () => {
  // With 2 boxes opened and `expend_up` 3, 2 < 2 fails, so the price is 40 + (2 - 3 + 2) * 10 =
  // 50. With 6 opened on an ad channel it is 40 + (6 - 4 + 2) * 5 = 60.
  it.each<[string, State, { need: number; canOpen: boolean }]>([
    ['no box today, 40 fragments', { record: { roleInfo: { card: 40, maxExp: 0 } } }, { need: 40, canOpen: true }],
    ['the third box costs 40 + 10', { attrs: { [A.eAttrType_CardBoxCount]: 2 }, record: { roleInfo: { card: 45, maxExp: 0 } } }, { need: 50, canOpen: false }],
    ['the day\'s limit reached', { attrs: { [A.eAttrType_CardBoxCount]: 5 }, record: { roleInfo: { card: 999, maxExp: 0 } } }, { need: 40, canOpen: false }],
    // The ad channels' own columns, as the box dialog reads them: the third box is still a base one.
    ['on an ad channel the third box costs 40', { ad: true, attrs: { [A.eAttrType_CardBoxCount]: 2 }, record: { roleInfo: { card: 45, maxExp: 0 } } }, { need: 40, canOpen: true }],
    ['on an ad channel the limit is its own', { ad: true, attrs: { [A.eAttrType_CardBoxCount]: 6 }, record: { roleInfo: { card: 60, maxExp: 0 } } }, { need: 60, canOpen: true }],
  ])('%s', (_case, state, need) => {
    given(state);
    // A partial match, because the result also carries the fragments held.
    expect(coopBoxNeed()).toMatchObject(need);
  });
});

describe('the recharge-activity dot', () => {
  const card = (overday: number, todayget: number) => ({ record: { moonPackInfo: [{ id: 1, overday, todayget }] } });
  // The first flag is a claimable reward, the second the dot, which also lights for a month card
  // or an unseen activity. Thresholds are inclusive: 600 paid reaches the limit of 600, 599 does
  // not.
  it.each<[string, State, boolean, boolean]>([
    ['nothing to claim', {}, false, false],
    ['not looked at today', { record: { firstActivityMsg: true } }, false, true],
    ['a day with a purchase not rewarded', { attrs: { [A.eAttrType_DayPay]: 2, [A.eAttrType_DayPayGet]: 1 } }, true, true],
    ['the next week reward reached', { attrs: { [A.eAttrType_WeekPay]: 600 } }, true, true],
    ['the next week reward not reached', { attrs: { [A.eAttrType_WeekPay]: 599 } }, false, false],
    ['the next investment reward reached', { attrs: { [A.eAttrType_ActivityPay]: 3000 } }, true, true],
    ['no row for the next week reward', { attrs: { [A.eAttrType_WeekPayGet]: 1, [A.eAttrType_WeekPay]: 9999 } }, false, false],
    ['a month card\'s reward of the day not taken', card(NOW + 86400, 0), false, true],
    ['a month card\'s reward taken', card(NOW + 86400, 1), false, false],
    ['a month card that has run out', card(NOW - 1, 0), false, false],
  ])('%s', (_case, state, claim, dot) => {
    given(state);
    expect([investMenuTip(), investTipShown()]).toEqual([claim, dot]);
  });
});

describe('the friend applications', () => {
  it('counts the friends waiting for the player\'s answer (bit 3)', () => {
    // Status is a bit mask: 8 and 9 (8 + 1) carry the waiting bit, 1 and 4 do not.
    given({ friends: [{ uid: 1, status: 8 }, { uid: 2, status: 1 }, { uid: 3, status: 9 }, { uid: 4, status: 4 }] });
    expect(friendApplyCount()).toBe(2);
  });
});
