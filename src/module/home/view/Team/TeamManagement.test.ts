/*
 * Tests creating a clan, editing it, and the member directory with the leader's actions, by
 * tapping real views and playing the server by hand. Each test starts with a fresh social stage
 * and a clan page hung where the lobby keeps it. Confirmation dialogs are not opened but collected
 * in questions, so a test reads the text and runs the handler itself. Requests are read from
 * s.sent, replies are fed through s.receive, and tips are read from s.tips. The order matters: the
 * clan state must be delivered before a view that reads it is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, Layout, loader, Node, stage, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { ClanMemberInfoVo } from '../../../../net/common';
import { HomeScene } from '../../HomeScene';
import { offlineText, TeamMemberItem } from '../../prefab/Team/TeamMemberItem';
import { TeamViewItem } from '../../prefab/Team/TeamViewItem';
import { findAll, ME, open, setUpSocial, tap, tearDownSocial, type SocialStage } from '../Chat/testing/SocialTestKit';
import type { CreatTeamView } from './CreatTeamView';
import type { DirTeamMenView } from './DirTeamMenView';
import type { EditTeamView } from './EditTeamView';

/**
 * Message ids, used both to recognise a request the views sent and to deliver its reply.
 */
const CHECK = 4021;
const CREATE = 4001;
const NOTICE = 4006;
const JOB = 4005;
const KICK = 4008;
const CLAN_INFO = 4004;

/**
 * A member of clan 7 with neutral defaults. Job 0 is an applicant, 1 a plain member and 3 the
 * leader; fields overrides only what a test is about.
 */
const member = (uid: number, job: number, fields: Partial<ClanMemberInfoVo> = {}): ClanMemberInfoVo =>
  ({ uid, clanid: 7, szName: `玩家${uid}`, job, exp: 100, isOnline: 0, offLineTm: 0, crm: 0, crm1: 0, crm2: 0, devote: 0, face: 0, facefm: 0, ...fields });

let s: SocialStage;
let questions: { run: Handler; text: string }[];
let page: TeamViewItem;
beforeEach(() => {
  s = setUpSocial();
  const social = new Node();
  // Created from the prototype, the home object passes instanceof checks without running the
  // scene's constructor; only the social node is filled in.
  const home = Object.assign(Object.create(HomeScene.prototype) as HomeScene, { m_ui_social: social });
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
  questions = [];
  // The original is bound before the spy replaces it; calling ModuleManager.openModule from inside
  // the mock would recurse.
  const real = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    if (name === ModuleNameConst.SHOW_TIP_MODULE) questions.push({ run: (data as [Handler, string])[0], text: (data as [Handler, string])[1] });
    else real(name, data, ...rest);
  });
  // The prefabs must be loaded, and the clock moved on, before the page can be instantiated from
  // one of them.
  loader.load(['prefab/Home/Team/TeamViewItem.json', 'prefab/Home/Team/AddTeamItem.json', 'prefab/Home/Team/TeamMemberItem.json']);
  clock.advance(20);
  page = Layout.instantiate('prefab/Home/Team/TeamViewItem.json') as TeamViewItem;
  // The clan page is looked up by this node name, so the views would not find it under another.
  page.name = 'TeamView';
  social.addChild(page);
  stage.addChild(social);
  clock.advance(20);
});
afterEach(() => tearDownSocial());

/** The player in clan 7 (its members), the clan's record as the page holds it. */
function inClan(members: ClanMemberInfoVo[], notice = ''): void {
  // Applicants have job 0 and are left out of the member count, though they travel in the same
  // member list.
  s.receive(CLAN_INFO, { clanInfo: { clanid: 7, clanName: '石头', membercount: members.filter(m => m.job >= 1).length, join_type: 0, notice } });
  NotifyManager.sendNotification(NotifyConst.CLAN_MEMBER_INFO, { clanMemberInfo: members });
}

/**
 * Runs the whole name check: type, tap, and a reply of code 0 that marks the name as free. The
 * text is set directly, so no focus event resets the state on the way.
 */
function checkName(view: { btn_checkName: unknown }, input: { text: string } | null, name: string): void {
  input!.text = name;
  tap(view.btn_checkName as Node);
  s.receive(CHECK, { code: 0 });
}

describe('creating a clan', () => {
  const openCreate = () => open<CreatTeamView>(ModuleNameConst.CREAT_TEAM_VIEW, null, LayerConst.UI_LAYER);

  it('a checked name, then a click into the field: the name must be checked again', () => {
    s.receive(4003, { clanInfo: [], reqInfo: [] });
    const view = openCreate();
    checkName(view, view.input_name, '新的');
    expect((view.lb_check as Label).text).toBe(L('1253'));
    // Focus alone withdraws the check, even with the text unchanged, so the create button answers
    // with a tip.
    view.input_name!.event('focus');
    tap(view.btn_creat);
    expect(s.tips.at(-1)).toBe(L('1256'));
  });

  it.each([
    ['gold equal to the price is offered', 20000, [], null, L('1257', 20000)],
    ['too little gold', 19999, [], L('1258'), null],
    ['a pending application', 99999, [{ clanid: 2, clanName: 'B', membercount: 1, join_type: 1, notice: '' }], L('1404'), null],
  ])('%s', (_what, gold, reqInfo, tip, question) => {
    s.info.roleInfo.gold = gold;
    s.receive(4003, { clanInfo: [], reqInfo });
    const view = openCreate();
    expect((view.lb_price as Label).text).toBe('20000');
    checkName(view, view.input_name, '新的');
    tap(view.btn_creat);
    // Both are compared at once, so a refused case also proves that no question was asked and the
    // accepted one that no tip was shown. At a price of 20000, a balance of 20000 passes and 19999
    // does not.
    expect([s.tips.at(-1) ?? null, questions.at(-1)?.text ?? null]).toEqual([tip, question]);
  });

  it('sends the name and join type; a refusal says so and the view stays; success closes it and asks for the clan', () => {
    s.info.roleInfo.gold = 20000;
    s.receive(4003, { clanInfo: [], reqInfo: [] });
    const view = openCreate();
    checkName(view, view.input_name, '新的');
    view.m_radioGroup!.selectedIndex = 1;
    tap(view.btn_creat);
    questions.at(-1)!.run.run();
    expect(s.sent.at(-1)).toEqual({ msgId: CREATE, body: expect.objectContaining({ clanName: '新的', join_type: 1, szName: '小明' }) });
    s.receive(CREATE, { code: 5 });
    // The refusal also empties the name field, which is why the second attempt below has to check
    // a name again.
    expect([s.tips.at(-1), view.isShow, view.input_name!.text]).toEqual([L('clan_create_failed'), true, '']);
    checkName(view, view.input_name, '新的2');
    tap(view.btn_creat);
    questions.at(-1)!.run.run();
    s.receive(CREATE, { code: 0 });
    // The last message sent after success is the clan info request, which fetches the new clan's
    // state.
    expect([view.isShow, s.ids().at(-1)]).toEqual([false, CLAN_INFO]);
  });
});

describe('editing the clan', () => {
  const openEdit = () => open<EditTeamView>(ModuleNameConst.EDIT_TEAM_VIEW, page.ownClan(), LayerConst.UI_LAYER);

  it('a clan without a notice shows the default text; saving nothing changed says so; the default text is not saved as the notice', () => {
    inClan([member(ME, 3)]);
    const view = openEdit();
    expect(view.input_notice!.text).toBe('吃好！玩好！');
    tap(view.btn_edit);
    expect(s.tips.at(-1)).toBe(L('1260'));
    // The join type is changed so that there is something to save; the notice sent must still be
    // empty although the field shows the default text.
    view.m_radioGroup!.selectedIndex = 1;
    tap(view.btn_edit);
    expect(s.sent.at(-1)).toEqual({ msgId: NOTICE, body: expect.objectContaining({ clanid: 7, clanname: '石头', join_type: 1, notice: '' }) });
  });

  it('a new notice typed is sent with the current name; success closes the view, a refusal says so', () => {
    inClan([member(ME, 3)], '旧的');
    const view = openEdit();
    view.input_notice!.text = '新的宣言';
    tap(view.btn_edit);
    expect(s.sent.at(-1)!.body).toMatchObject({ clanname: '石头', join_type: 0, notice: '新的宣言' });
    s.receive(NOTICE, { code: 1 });
    // The view is still open with its text after the refusal, so the same tap can be repeated for
    // the success case.
    expect([s.tips.at(-1), view.isShow]).toEqual([L('clan_edit_failed'), true]);
    tap(view.btn_edit);
    s.receive(NOTICE, { code: 0 });
    expect([s.tips.at(-1), view.isShow]).toEqual([L('1261'), false]);
  });

  it('a member who is not the leader may look but not save', () => {
    inClan([member(ME, 1), member(5, 3)]);
    const view = openEdit();
    view.input_notice!.text = '新的';
    tap(view.btn_edit);
    // The tip alone would not prove the refusal, so the sent ids are checked as well.
    expect([s.tips.at(-1), s.ids().includes(NOTICE)]).toEqual([L('1262'), false]);
  });
});

describe('the member directory and the leader\'s actions', () => {
  const openDir = () => {
    tap(page.btn_teamMember);
    clock.advance(200);
    const view = ModuleManager.getModule(ModuleNameConst.DIR_TEAM_MEN_VIEW) as unknown as DirTeamMenView;
    clock.advance(20);
    return view;
  };
  // Invisible rows and rows without a member are skipped, as a list may keep cells it is not
  // using. The uids come in display order.
  const rows = (view: DirTeamMenView) => findAll(view.m_list!, TeamMemberItem).filter(r => r.visible && r.m_info).map(r => r.m_info!.uid);
  const row = (view: DirTeamMenView, uid: number) => findAll(view.m_list!, TeamMemberItem).find(r => r.visible && r.m_info?.uid === uid)!;
  // Visibility of approve, hand over and remove, in that order.
  const buttons = (r: TeamMemberItem) => [r.btn_agree!.visible, r.btn_transfer!.visible, r.btn_out!.visible];

  it('members by job, online and trophies; applicants apart; buttons only for the leader on the rows of others', () => {
    inClan([member(5, 1, { exp: 50 }), member(ME, 3), member(6, 1, { isOnline: 1 }), member(8, 1, { exp: 900 }), member(9, 0)]);
    const view = openDir();
    // The leader comes first by job. Among the plain members 6 is online and precedes both others,
    // then 8 with 900 trophies precedes 5 with 50. Applicant 9 is on the other tab.
    expect(rows(view)).toEqual([ME, 6, 8, 5]);
    expect(buttons(row(view, ME))).toEqual([false, false, false]);
    expect(buttons(row(view, 5))).toEqual([false, true, true]);
    tap(view.btn_ask);
    expect(rows(view)).toEqual([9]);
    // An applicant can be approved or removed, but cannot be handed the lead.
    expect(buttons(row(view, 9))).toEqual([true, false, true]);
  });

  it('a member sees no buttons on any row', () => {
    inClan([member(ME, 1), member(5, 3), member(6, 1)]);
    const view = openDir();
    expect([5, ME, 6].map(uid => buttons(row(view, uid)))).toEqual([[false, false, false], [false, false, false], [false, false, false]]);
  });

  it('a removal refused keeps the row as it was; one done greys it until the other tab is shown', () => {
    inClan([member(ME, 3), member(5, 1)]);
    const view = openDir();
    tap(row(view, 5).btn_out);
    expect(questions.at(-1)!.text).toBe(L('team_remove_member', '玩家5'));
    questions.at(-1)!.run.run();
    expect(s.sent.at(-1)).toEqual({ msgId: KICK, body: expect.objectContaining({ clanid: 7, kickuid: 5 }) });
    s.receive(KICK, { code: 1 });
    // After code 1 nothing may have changed: the row is not grey and the page's member carries no
    // deletion mark.
    expect([s.tips.at(-1), row(view, 5).gray, page.clanMemberInfo.find(m => m.uid === 5)!.isDeleted ?? 0]).toEqual([L('1296'), false, 0]);
    tap(row(view, 5).btn_out);
    questions.at(-1)!.run.run();
    s.receive(KICK, { code: 0 });
    // The removed member stays in the list, greyed, until the tabs are switched; the page's own
    // member list is checked for the same clean-up at the end.
    expect([s.tips.at(-1), row(view, 5).gray, rows(view)]).toEqual([L('1301'), true, [ME, 5]]);
    tap(view.btn_ask);
    tap(view.btn_list);
    expect(rows(view)).toEqual([ME]);
    expect(page.clanMemberInfo.map(m => m.uid)).toEqual([ME]);
  });

  it.each([
    ['approve', 9, 0, 'btn_agree', '1297', 1, [[0, '1295'], [3, '1296']]],
    ['hand over the lead', 5, 1, 'btn_transfer', '1294', 3, [[0, '1293'], [1, 'clan_transfer_failed']]],
  ] as const)('%s: asks, sends the job, and tells the answer', (_what, uid, job, button, question, sentJob, answers) => {
    inClan([member(ME, 3), member(5, 1), member(9, 0)]);
    const view = openDir();
    if (job === 0) tap(view.btn_ask);
    // Each answer gets its own tap and question, so the second round also shows that the row can
    // still be used after the first.
    for (const [code, tip] of answers) {
      tap(row(view, uid)[button]);
      expect(questions.at(-1)!.text).toBe(L(question));
      questions.at(-1)!.run.run();
      expect(s.sent.at(-1)).toEqual({ msgId: JOB, body: expect.objectContaining({ clanid: 7, uid, job: sentJob }) });
      s.receive(JOB, { code });
      expect(s.tips.at(-1)).toBe(L(tip));
    }
  });

  it.each([
    [{ isOnline: 1, offLineTm: 0 }, '1302', '#00bc25'],
    [{ isOnline: 0, offLineTm: 0 }, '1302', '#5a5555'],
    [{ isOnline: 0, offLineTm: 1000 - 90 * 60 }, L('1304', 1), '#5a5555'],
    [{ isOnline: 0, offLineTm: 1000 - 25 * 3600 }, L('1303', 1), '#5a5555'],
    [{ isOnline: 0, offLineTm: 1000 - 30 }, L('1306'), '#5a5555'],
  ])('offline time %j', (m, text, color) => {
    // Bare text ids begin with 13 and are looked up here; the other cases pass text already built
    // by L. With now at 1000, 90 minutes offline gives 1 hour, 25 hours give 1 day, and 30 seconds
    // use the text without a number.
    expect(offlineText(m, 1000)).toEqual({ text: text.startsWith('13') ? L(text) : text, color });
  });
});
