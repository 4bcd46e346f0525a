/*
 * Drives the invitation screen through taps and simulated server answers, then checks labels,
 * rows, tips and the local player record. A test sets up `page`, opens the screen, and answers the
 * request sent last, so the order of taps, pushes and answers is part of what is tested. The
 * refusal rules are checked directly as a static function, and the last group opens the rules
 * panel over the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttrType } from '../../../../frame/enum/AttrType';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { InviteItem } from '../../prefab/InviteItem';
import type { InviteRuleView } from './InviteRuleView';
import { InviteView } from './InviteView';
import { answer, info, itemPush, lastMsgId, M, openScreen, recordOpening, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

/**
 * Assigned by `setUp`, which therefore has to run before a screen is opened or answered.
 */
let page: HeadMenuPage;

/**
 * The default `maxExp` of 150 lies below the invitee's limit of 1000, so the accepting tab is
 * available unless a test raises it.
 */
function setUp(redInfo: Record<string, unknown> = {}, maxExp = 150): void {
  page = setUpHeadMenu({
    roleInfo: { uid: 10086, userName: '小明', exp: 120, maxExp, gold: 500, diamond: 20 },
    redInfo: { bInviteUid: '', changenum: 0, exrds: 1, ...redInfo },
  });
}
afterEach(() => tearDownHeadMenu());

const open = () => openScreen<InviteView>(M.INVITE_VIEW);
/**
 * Rows that are hidden or are not an `InviteItem` are left out, so an index here counts visible
 * reward rows.
 */
const cells = (view: InviteView): InviteItem[] => view.m_list!.cells.filter((c): c is InviteItem => c instanceof InviteItem && c.visible);
/** The answer to the screen's question for the invited players. */
const invited = (uid: unknown[], level: unknown[]) => answer(page, lastMsgId(page), { uid, name: uid.map(() => ''), level });

describe('the inviter’s side', () => {
  beforeEach(() => setUp());

  // One bonus use is already recorded (`exrds` 1), so 3 a day leaves 2.
  it('shows the player’s own code and the co-op bonus left today', () => {
    const view = open();
    expect(view.lb_uid!.text).toBe('10086');
    expect(view.lb_exrds!.text).toBe(L('invite_22', 2));
    expect([view.image_1!.visible, view.image_2!.visible, view.btn_2!.visible]).toEqual([true, false, true]);
  });

  // Of the trophies 450, 120, 300 and 301 only 120 falls short, which gives 3. The second row is
  // enabled but out of order, so it yields a tip; of the two taps on the first row only one
  // becomes a request.
  it('counts the invited players over the threshold and claims the next row once, one request at a time', () => {
    recordOpening(page, [M.SHOW_CARD_VIEW]);
    const view = open();
    invited([100002, 100003, 100004, 100007], [450, 120, 300, 301]);
    expect(view.lb_invite!.text).toBe(L('invite_12', 3));
    const rows = cells(view);
    expect(rows.map(r => r.btn_get!.disabled)).toEqual([false, false, true, true]);
    tap(rows[1].btn_get);
    expect(page.tips).toEqual([L('1275')]);
    tap(rows[0].btn_get);
    tap(rows[0].btn_get);
    const claims = page.sent.filter(r => r.msgId === lastMsgId(page));
    expect(claims).toHaveLength(1);
    // The push comes before the answer because the reward screen is opened with whatever the user
    // data holds when the answer is handled.
    itemPush([{ itemid: 1, num: 100 }, { itemid: 2, num: 2000 }]);
    answer(page, lastMsgId(page), { code: 0 });
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_GetInviteRedEnvel)).toBe(1);
    expect(page.opened[0][1]).toEqual([[], [{ itemid: 1, num: 100 }, { itemid: 2, num: 2000 }]]);
    // The list is asked again: the claimed row is gone.
    invited([100002], [450]);
    expect(view.m_list!.array!.map(r => r.id)).toEqual([2, 3, 4]);
  });

  // Both a missing and a null `level` fail the array check, so the count of 1 from the first
  // answer stays. Each `onUpdateUi` sends a new request for the next answer to meet.
  it('keeps its list on an answer without trophies', () => {
    const view = open();
    invited([100002], [450]);
    view.onUpdateUi();
    answer(page, lastMsgId(page), {});
    view.onUpdateUi();
    answer(page, lastMsgId(page), { uid: null, level: null });
    expect(view.lb_invite!.text).toBe(L('invite_12', 1));
  });
});

describe('accepting an invitation', () => {
  // The second tap comes while the first request is unanswered and is dropped. Success hides the
  // offered reward, names the inviter and returns to the first tab.
  it('accepts a code once, one request at a time, and shows the reward the server pushed', () => {
    setUp();
    recordOpening(page, [M.SHOW_CARD_VIEW]);
    const view = open();
    view.onClickedSetSkin(2);
    view.m_textInput!.text = '100001';
    tap(view.btn_invite);
    tap(view.btn_invite);
    expect(page.sent.filter(r => r.msgId === lastMsgId(page))).toHaveLength(1);
    itemPush([{ itemid: 1, num: 100 }]);
    answer(page, lastMsgId(page), { code: 0 });
    expect(info().redInfo.bInviteUid).toBe('100001');
    expect([view.lb_nowBind!.visible, view.lb_nowBind!.text, view.img_Reward!.visible]).toEqual([true, L('invite_21', '100001'), false]);
    expect(page.opened).toHaveLength(1);
    expect(view.image_1!.visible).toBe(true);
  });

  // A nonzero code must leave the inviter field empty, since the record is written only on
  // success.
  it('tells a refused code', () => {
    setUp();
    const view = open();
    view.onClickedSetSkin(2);
    view.m_textInput!.text = '424242';
    tap(view.btn_invite);
    answer(page, lastMsgId(page), { code: 1 });
    expect(page.tips).toEqual([L('social_not_found')]);
    expect(info().redInfo.bInviteUid).toBe('');
  });

  // With an inviter already set, the same button sends a change: 3 − 1 leaves 2 before it and 3 −
  // 2 leaves 1 after it.
  it('changes the inviter and counts the change', () => {
    setUp({ bInviteUid: '100001', changenum: 1 });
    const view = open();
    expect(view.lb_remain!.text).toBe(L('invite_17', 2));
    view.onClickedSetSkin(2);
    view.m_textInput!.text = '100005';
    tap(view.btn_invite);
    answer(page, lastMsgId(page), { code: 0 });
    expect([info().redInfo.bInviteUid, info().redInfo.changenum, view.lb_remain!.text]).toEqual(['100005', 2, L('invite_17', 1)]);
  });

  // 1000 equals the limit, and the tab needs a value strictly below it.
  it('hides the accepting tab at the trophy limit', () => {
    setUp({}, 1000);
    expect(open().btn_2!.visible).toBe(false);
  });

  // Columns after the case name: typed code, invited uids, whether an inviter is set, changes
  // made, present inviter, expected tip key. The fourth case types a code other than the present
  // inviter, so only the count can refuse it; the fifth holds the inviter as a number to check the
  // comparison with text.
  it.each([
    ['an empty code', '', [], false, 0, '', 'invite_19'],
    ['the player’s own code', '10086', [], false, 0, '', 'invite_14'],
    ['a player this one invited (uids as text)', '100002', ['100002'], false, 0, '', 'invite_13'],
    ['a fourth change', '100009', [], true, 3, '100001', 'invite_18'],
    ['the inviter already accepted', '100001', [], true, 1, 100001, 'invite_20'],
  ])('refuses %s', (_case, code, list, bound, changes, inviter, key) => {
    setUp();
    expect(InviteView.refusal(code, '10086', list, bound, changes, inviter)).toBe(key);
  });

  it('accepts a code that is none of those', () => {
    setUp();
    expect(InviteView.refusal('100001', '10086', ['100002'], false, 0, '')).toBeNull();
  });
});

describe('the rules', () => {
  // Closing the rules must leave the invitation screen beneath them shown.
  it('name the invitee’s trophy limit, and open over the screen', () => {
    setUp();
    const view = open();
    tap(view.ruleBtn);
    const rules = ModuleManager.getModule(M.INVITE_RULE_VIEW) as InviteRuleView;
    expect(rules.isShow).toBe(true);
    expect(rules.ruleInfo!.text).toBe(L('invite_rule', 1000, 1000, 1000));
    tap(rules.closeBtn);
    expect(ModuleManager.isModuleOpen(M.INVITE_RULE_VIEW)).toBe(false);
    expect(view.isShow).toBe(true);
  });
});
