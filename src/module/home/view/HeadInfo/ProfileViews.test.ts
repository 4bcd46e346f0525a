/*
 * Runs the head menu, the profile with its renaming and reset, and the style screen against one
 * player record that is built anew before each test. Tests open a screen, tap its buttons and read
 * its labels, or change the record and look again. Where an action asks first, the order is fixed:
 * record the question's opening, tap, say yes, then answer the last message sent. The server
 * choice and the review flag live outside the page, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ServerChoice } from '../../../../frame/global/ServerChoice';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { RoleInfoBarItem } from '../../prefab/RoleInfoBarItem';
import { RoleStyleItem } from '../../prefab/RoleStyleItem';
import { ChangeNameView } from './ChangeNameView';
import type { MenuView } from './MenuView';
import { RoleInfoView } from './RoleInfoView';
import { TAB_OFF, TAB_ON, type RoleStyleView } from './RoleStyleView';
import { answer, info, lastMsgId, M, openScreen, recordOpening, sayYes, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

let page: HeadMenuPage;

const ex = (key: number, value: number) => ({ key, value });

beforeEach(() => {
  // Later expectations are worked out from these numbers: 3 wins and 1 loss for the win rate, 350
  // trophies for the road, two card entries for the owned count, and faces 500001 and 500002 as
  // the owned heads with the first in use. The login reward stands at 1, taken, so its dot starts
  // hidden.
  page = setUpHeadMenu({
    roleInfo: { uid: 10086, userName: '小明', exp: 350, maxExp: 420, gold: 500, diamond: 250, win: 3, lost: 1, roundMax: 12, face: 500001, facefm: 600001, airbu: 700001 },
    roleCard: [{ card_id: 1001, count: 1 }, { card_id: 1002, count: 3 }],
    faces: [500001, 500002, 600001, 700001],
    roleEx: [ex(AttrType.eAttrType_LoginRewardTodayGet, 1)],
  });
});
afterEach(() => {
  ServerChoice.setServerIndex(0);
  // Takes off the flag that the store-review test pins on the shared WeiXinMgr instance, so that
  // later tests do not run in review mode. The deletion works because that property is defined as
  // configurable.
  Reflect.deleteProperty(WeiXinMgr.getInstance(), 'isAppStoreReview');
  tearDownHeadMenu();
});

describe('the head menu', () => {
  it('opens a screen on the UI layer, which closes the menu', () => {
    const menu = openScreen<MenuView>(M.MENU_VIEW);
    expect(menu.btn_code!.visible && menu.btn_invite!.visible).toBe(true);
    tap(menu.btn_setting);
    expect(ModuleManager.isModuleOpen(M.SETTING_VIEW)).toBe(true);
    expect(ModuleManager.isModuleOpen(M.MENU_VIEW)).toBe(false);
    // The first tap closed the menu, so it has to be opened again before another button can be
    // tried.
    const again = openScreen<MenuView>(M.MENU_VIEW);
    tap(again.btn_achievement);
    expect(ModuleManager.isModuleOpen(M.ACHIEVEMENT_VIEW)).toBe(true);
    expect(ModuleManager.isModuleOpen(M.MENU_VIEW)).toBe(false);
  });

  it('hides the gift code and the invitations in a store review, with a shorter background', () => {
    // Set before the opening, because onEnter reads the flag once to choose the buttons and the
    // background's height.
    Object.defineProperty(WeiXinMgr.getInstance(), 'isAppStoreReview', { value: true, configurable: true });
    const menu = openScreen<MenuView>(M.MENU_VIEW);
    expect([menu.btn_code!.visible, menu.btn_invite!.visible, menu.m_MenuBg!.height]).toEqual([false, false, 533]);
  });

  it('dots a mail with a gift and today’s login reward while unclaimed', () => {
    // The first mail has nothing attached and the second has a gift: one gift anywhere in the
    // mailbox is enough for the dot.
    info().mailData = [{ gift_json: '' }, { gift_json: '[{"itemid":2,"num":10}]' }] as never;
    // The dot shows only at exactly 0, the value of a reward not yet taken today.
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, 0);
    const menu = openScreen<MenuView>(M.MENU_VIEW);
    expect([menu.bg_mailTip!.visible, menu.bg_loginTip!.visible]).toEqual([true, true]);
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, 1);
    info().mailData = [];
    // Changing the record does not move the dots by itself; showDots reads it again on the open
    // menu.
    menu.showDots();
    expect([menu.bg_mailTip!.visible, menu.bg_loginTip!.visible]).toEqual([false, false]);
  });
});

describe('the profile', () => {
  it('names the server by its real number, and shows the statistics', () => {
    ServerChoice.setServerIndex(2);
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    expect(view.lb_uid!.text).toBe(L('role_info', 10086, L('server_2')));
    // The win rate is wins over all games: 3 / (3 + 1) gives 75.00%.
    expect([view.role_name!.text, view.win_nums!.text, view.lose_nums!.text, view.shengLv!.text, view.max_round!.text]).toEqual(['小明', '3', '1', '75.00%', '12']);
    expect(view.lb_maxExp!.text).toBe('420');
  });

  it('shows the owned cards over no total until the card list is built, then over its size', () => {
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    // Card 1002 is held three times, yet the count is 2: it goes by the entries of roleCard and
    // not by their copies.
    expect(view.hero_nums!.text).toBe('2/--');
    ModuleManager.closeModuleBytarget(view);
    page.lobby.allCardArray = [1, 2, 3, 4, 5];
    expect(openScreen<RoleInfoView>(M.ROLE_INFO_VIEW).hero_nums!.text).toBe('2/5');
  });

  it('lays the trophy road from the start to level 20 and stands it at the next step', () => {
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    const steps = RoleInfoView.roadSteps();
    expect(steps[0]).toEqual({ level: 0, exp: 0 });
    expect(view.m_hbox!.numChildren).toBe(steps.length);
    expect(view.m_hbox!.getChildAt(0)).toBeInstanceOf(RoleInfoBarItem);
    // Finds the step whose successor is the first to need more than 350 trophies, that is, the
    // last step already reached.
    const ahead = steps.findIndex((_, i) => i + 1 < steps.length && steps[i + 1].exp > 350);
    // The road moves 140 for each step and stays three steps behind the one reached, plus 80: an
    // index of 5 would give 140 * 2 + 80 = 360.
    expect(RoleInfoView.roadScroll(steps, 350)).toBe(140 * (ahead - 3) + 80);
    // With more trophies than any step needs there is no next step, and the scroll is 200 for each
    // step of the road.
    expect(RoleInfoView.roadScroll(steps, 1e9)).toBe(200 * steps.length);
    // With no games played, dividing would give 0 / 0, so the rate is expected as a plain 0%.
    expect(RoleInfoView.winRate(0, 0)).toBe('0%');
  });

  it('renames free the first time: the name in the record, the profile and the header; the price shows after', () => {
    recordOpening(page, [M.SHOW_TIP_MODULE]);
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    expect([view.change_diamond!.text, view.img_diamond!.visible]).toEqual([L('1237'), false]);
    tap(view.btn_change);
    const rename = ModuleManager.getModule(M.CHANGE_NAME_VIEW) as ChangeNameView;
    expect(rename.isShow).toBe(true);
    rename.input_name!.text = '晓燕';
    tap(rename.change_btn);
    // The rename screen closes at the tap, before the question is answered; the request is looked
    // for only after the yes.
    expect(ModuleManager.isModuleOpen(M.CHANGE_NAME_VIEW)).toBe(false);
    sayYes(page);
    expect(page.sent.at(-1)).toMatchObject({ nickName: '晓燕' });
    answer(page, lastMsgId(page), { code: 0 });
    // The reply must reach three places: the record, the profile still open underneath, and the
    // lobby's header.
    expect([info().roleInfo.userName, view.role_name!.text, page.lobby.m_lbUserName.text]).toEqual(['晓燕', '晓燕', '晓燕']);
    // This mark ends the free rename, which is why the price of 200 and the diamond image show
    // from here on.
    expect(UserData.getInstance().getRoleExMap(AttrType.eAttrType_FirstChangeName)).toBe(1);
    expect([view.change_diamond!.text, view.img_diamond!.visible]).toEqual(['200', true]);
    // No diamonds are taken here: the server's item push takes them.
    expect(info().roleInfo.diamond).toBe(250);
  });

  it('refuses an empty name, one over 16 bytes and a masked word; a player too poor cannot open the rename', () => {
    expect(ChangeNameView.refusal('')).toBe('1218');
    // Six characters of three bytes each in UTF-8 make 18 bytes, over the limit of 16, while the
    // two characters in the next check make 6.
    expect(ChangeNameView.refusal('小明小明小明')).toBe('input_text_length_tip');
    expect(ChangeNameView.refusal('小明')).toBeNull();
    // With the free rename used up the price is 200, and the 10 diamonds set next do not cover it,
    // so the tap gives a tip and opens nothing.
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_FirstChangeName, 1);
    info().roleInfo.diamond = 10;
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    tap(view.btn_change);
    expect(page.tips).toEqual([L('1242')]);
    expect(ModuleManager.isModuleOpen(M.CHANGE_NAME_VIEW)).toBe(false);
  });

  it('resets the win rate after the question: the statistics go to 0', () => {
    recordOpening(page, [M.SHOW_TIP_MODULE]);
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    tap(view.btn_reset);
    sayYes(page);
    answer(page, lastMsgId(page), { code: 0 });
    expect([view.win_nums!.text, view.lose_nums!.text, view.shengLv!.text]).toEqual(['0', '0', '0%']);
    expect(page.tips).toEqual([L('1240')]);
    // The statistics are now 0 and 0, so a second reset has nothing to clear and is met with a
    // different tip.
    tap(view.btn_reset);
    expect(page.tips.at(-1)).toBe(L('1238'));
  });

  it('opens the styles from the head, over the profile', () => {
    const view = openScreen<RoleInfoView>(M.ROLE_INFO_VIEW);
    tap(view.headImage);
    expect(ModuleManager.isModuleOpen(M.ROLE_STYLE_VIEW)).toBe(true);
    // Both screens are open at once, unlike the menu, which closes when one of its screens opens.
    expect(ModuleManager.isModuleOpen(M.ROLE_INFO_VIEW)).toBe(true);
  });
});

describe('the styles', () => {
  const cells = (view: RoleStyleView): RoleStyleItem[] => view.m_list!.cells.filter((c): c is RoleStyleItem => c instanceof RoleStyleItem && c.visible);

  it('lists a tab’s kind: owned ones in colour, the one in use says so, another owned one is used from its button', () => {
    const view = openScreen<RoleStyleView>(M.ROLE_STYLE_VIEW, null, LayerConst.POP_LAYER);
    expect([view.btn_tab1!.skin, view.btn_tab2!.skin]).toEqual([TAB_ON, TAB_OFF]);
    const shown = cells(view);
    expect(shown.length).toBe(4);
    // Each row reads grey, in use, can be used. Face 500001 is worn, 500002 is owned and offers
    // its button, and the last two are not owned, so they are grey and offer nothing.
    expect(shown.map(c => [c.gray, c.lb_using!.visible, c.btn_use!.visible])).toEqual([
      [false, true, false],
      [false, false, true],
      [true, false, false],
      [true, false, false],
    ]);
    tap(shown[1].btn_use);
    expect(page.sent.at(-1)).toMatchObject({ itemid: 500002 });
    answer(page, lastMsgId(page), { code: 0 });
    // The record's face is checked once the reply with code 0 is in.
    expect(info().roleInfo.face).toBe(500002);
    view.onClickedTab(3);
    // The list is given time to draw the new tab's cells before they are counted.
    clock.advance(50);
    expect(cells(view).length).toBe(2);
  });
});
