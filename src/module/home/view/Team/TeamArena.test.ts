/*
 * Drives the clan's team screens through a simulated server and checks opening a room, the room
 * list with its records, and the result of a room battle. Before each test a team page is placed
 * in a bare home scene, and inClan then feeds it a clan and its members. Views are opened and
 * their buttons tapped, server replies are pushed in by hand, and the checks read label texts,
 * tips, sent messages and the store. Confirm questions and moves to other scenes do not open; they
 * land in the questions array, where a test answers a question by running its handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, Layout, loader, Node, stage, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { TableFile } from '../../../../frame/DataManager';
import type { ClanMemberInfoVo } from '../../../../net/common';
import { HomeScene } from '../../HomeScene';
import { BattleResultItem } from '../../prefab/Team/BattleResultItem';
import { BattleRoomItem } from '../../prefab/Team/BattleRoomItem';
import { TeamViewItem } from '../../prefab/Team/TeamViewItem';
import { findAll, ME, open, setUpSocial, tap, tearDownSocial, type SocialStage } from '../Chat/testing/SocialTestKit';
import { ResultTeamPvpView, winLoseText } from './ResultTeamPvpView';
import type { TeamBattleView } from './TeamBattleView';
import { roomsLeft, type TeamCreatBattleView } from './TeamCreatBattleView';

const CREATE_ROOM = 4013;
const JOIN_ROOM = 4014;
const UPDATE_ROOM = 4015;
const CLAN_INFO = 4004;

/**
 * The overrides are spread last, so they win over the defaults. The crm fields start at 0, which
 * means no rooms opened today: crm counts for tier 1 and crm1 for tier 2.
 */
const member = (uid: number, job: number, fields: Partial<ClanMemberInfoVo> = {}): ClanMemberInfoVo =>
  ({ uid, clanid: 7, szName: `玩家${uid}`, job, exp: 100, isOnline: 1, offLineTm: 0, crm: 0, crm1: 0, crm2: 0, devote: 0, face: 0, facefm: 0, ...fields });

/** Tier 1 costs 1000 gold, 3 rooms a day for a member, 5 for the leader; tier 2 50 diamonds, unlimited for a member. */
const ROOMS: TableFile = {
  enName: 'guildbattleroom',
  tags: { type: { unique: true } },
  rows: [
    { type: 1, num: 1000, type1: 2, limit1: 3, limit2: 5, reward: 10121 },
    { type: 2, num: 50, type1: 1, limit1: 0, limit2: 3, reward: 10122 },
  ],
} as unknown as TableFile;

let s: SocialStage;
let questions: { run: Handler; text: unknown }[];
let page: TeamViewItem;
beforeEach(() => {
  s = setUpSocial({}, [ROOMS]);
  const social = new Node();
  // Built from the prototype, so it passes as a HomeScene without running the constructor;
  // m_ui_social is the one field it is given.
  const home = Object.assign(Object.create(HomeScene.prototype) as HomeScene, { m_ui_social: social });
  ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
  questions = [];
  // Bound before the spy is installed. Calling ModuleManager.openModule inside the mock would call
  // the mock again without end.
  const real = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    // The question's data is a pair of handler and text. Keeping the handler lets a test answer
    // later, and keeping the text lets it check the price and names shown.
    if (name === ModuleNameConst.SHOW_TIP_MODULE) questions.push({ run: (data as [Handler, unknown])[0], text: (data as [Handler, unknown])[1] });
    else if (name === ModuleNameConst.BATTLE_WAIT_VIEW || name === ModuleNameConst.BASESCENE_MODULE || name === ModuleNameConst.HOME_MODULE) questions.push({ run: null as never, text: `open ${name} ${String(data)}` });
    else real(name, data, ...rest);
  });
  // The layouts have to be loaded, and the clock moved on, before the page is instantiated from
  // one of them.
  loader.load(['prefab/Home/Team/TeamViewItem.json', 'prefab/Home/Team/AddTeamItem.json', 'prefab/Home/Team/BattleRoomItem.json', 'prefab/Home/Team/BattleResultItem.json']);
  clock.advance(20);
  page = Layout.instantiate('prefab/Home/Team/TeamViewItem.json') as TeamViewItem;
  page.name = 'TeamView';
  social.addChild(page);
  stage.addChild(social);
  clock.advance(20);
});
afterEach(() => tearDownSocial());

/**
 * The clan comes first and its members second. Tests put the own member first, so
 * page.clanMemberInfo[0] is the player's own entry.
 */
function inClan(members: ClanMemberInfoVo[]): void {
  s.receive(CLAN_INFO, { clanInfo: { clanid: 7, clanName: '石头', membercount: members.length, join_type: 0, notice: '' } });
  NotifyManager.sendNotification(NotifyConst.CLAN_MEMBER_INFO, { clanMemberInfo: members });
}

describe('opening a room', () => {
  // The own clan is read from the page at the moment of the call, so inClan has to run before
  // this.
  const openView = () => open<TeamCreatBattleView>(ModuleNameConst.TEAM_CREAT_BATTLE_VIEW, page.ownClan(), LayerConst.UI_LAYER);
  const limit = (view: TeamCreatBattleView, n: number) => (view.findChildByName(`btn_battleType${n}_limit`) as Label).text;
  const create = (view: TeamCreatBattleView, n: number) => tap(view.findChildByName(`btn_battleType${n}`)!.getChildByName('createRoom'));

  // The limit depends on the job: a member with job 1 gets limit1, the leader with job 3 gets
  // limit2. With 3 rooms opened in tier 1, a member has 3 - 3 = 0 left and the leader 5 - 3 = 2.
  // The second value of each row is unused.
  it.each([
    [member(ME, 1), 0, 1, 3],
    [member(ME, 1, { crm: 3 }), 0, 1, 0],
    [member(ME, 3, { crm: 3 }), 0, 1, 2],
  ])('rooms left: %j', (own, _x, n, left) => {
    // The other member takes the job the own one lacks, so the clan has exactly one leader in each
    // case.
    inClan([own, member(5, own.job === 3 ? 1 : 3)]);
    expect(limit(openView(), n)).toBe(L('team_open_room_limit', left));
  });

  it('an unlimited tier says so, and is never refused for the count', () => {
    // Tier 2 has limit1 = 0, which means no limit, so even 99 rooms opened leave it available. The
    // 50 diamonds match the price exactly, so the balance cannot be the reason for a refusal
    // either.
    inClan([member(ME, 1, { crm1: 99 }), member(5, 3)]);
    s.info.roleInfo.diamond = 50;
    const view = openView();
    expect(limit(view, 2)).toBe(L('team_open_room_limit', L('team_open_room_limit_1')));
    create(view, 2);
    expect(questions.at(-1)!.text).toEqual([L('team_open_room_confirm', L('1279', 50), L('1118')), L('1123')]);
  });

  it('the confirm names the tier\'s own currency; a balance equal to the price may open; one less may not', () => {
    inClan([member(ME, 1), member(5, 3)]);
    s.info.roleInfo.gold = 999;
    const view = openView();
    create(view, 1);
    // With 999 gold against a price of 1000 the tip appears and no question is recorded; one more
    // gold below is enough to get the question.
    expect([s.tips.at(-1), questions]).toEqual([L('team_have_noenough_cost_open_room', L('1278', 1000)), []]);
    s.info.roleInfo.gold = 1000;
    create(view, 1);
    expect(questions.at(-1)!.text).toEqual([L('team_open_room_confirm', L('1278', 1000), L('1031')), L('1123')]);
  });

  it('no rooms left today: refused before anything is asked', () => {
    inClan([member(ME, 1, { crm: 3 }), member(5, 3)]);
    // Plenty of gold, so the refusal can only come from the used up count.
    s.info.roleInfo.gold = 5000;
    create(openView(), 1);
    expect([s.tips.at(-1), questions]).toEqual([L('team_have_no_times_open_room'), []]);
  });

  it('a room opened: the tip, the own count raised and the view closed; a refusal raises nothing', () => {
    inClan([member(ME, 1), member(5, 3)]);
    s.info.roleInfo.gold = 5000;
    const view = openView();
    create(view, 1);
    // Running the handler without an argument is the confirming answer; only then does the create
    // message go out.
    questions.at(-1)!.run.run();
    expect(s.sent.at(-1)).toEqual({ msgId: CREATE_ROOM, body: expect.objectContaining({ clanid: 7, battleType: 10001, onlyIds: [] }) });
    // A refused room must leave the count at 0 and the view open, so that the same button can be
    // tried again straight away, as the next lines do.
    s.receive(CREATE_ROOM, { code: 3 });
    expect([s.tips.at(-1), page.clanMemberInfo[0].crm, view.isShow]).toEqual([L('social_fail_to_create_room'), 0, true]);
    create(view, 1);
    questions.at(-1)!.run.run();
    s.receive(CREATE_ROOM, { code: 0 });
    // Success raises the own count from 0 to 1 on the client, without a new member list from the
    // server.
    expect([s.tips.at(-1), page.clanMemberInfo[0].crm, view.isShow]).toEqual([L('1265'), 1, false]);
  });

  it('the daily reset brings the count back while the view is open', () => {
    inClan([member(ME, 3, { crm: 5 }), member(5, 1)]);
    const view = openView();
    expect(limit(view, 1)).toBe(L('team_open_room_limit', 0));
    // The store's counts are cleared before the notice goes out, because the view redraws on the
    // notice and reads the counts then. The leader goes from 5 - 5 = 0 back to 5 - 0 = 5.
    s.store.clearCrerateTeamRoomLimit();
    NotifyManager.sendNotification(NotifyConst.ZERO_UPDATE_ROLE);
    expect(limit(view, 1)).toBe(L('team_open_room_limit', 5));
  });

  // Null stands for unlimited and 0 for used up, so the two must not be mixed up. A member with
  // limit1 = 0 gets null even after 9 rooms, a leader with limit2 = 3 and 3 opened gets 0, and a
  // member with limit1 = 2 and 1 opened gets 1.
  it.each([[{ limit1: 0, limit2: 3 }, false, 9, null], [{ limit1: 2, limit2: 3 }, true, 3, 0], [{ limit1: 2, limit2: 3 }, false, 1, 1]])(
    'rooms left by the row %j (leader %s, opened %i): %s',
    (limits, leader, opened, left) => {
      expect(roomsLeft({ type: 1, num: 0, type1: 2, reward: 0, ...limits }, leader, opened)).toBe(left);
    },
  );
});

describe('the room list and records', () => {
  it('lists the rooms with their designated players, joins one, and says so when it has closed', () => {
    inClan([member(ME, 1), member(5, 3), member(6, 1)]);
    s.receive(UPDATE_ROOM, { clanRoomInfo: { roomid: 200001, uid: 5, userIds: [5], battleType: 10002, tm: 1 } });
    // This room goes straight into the page's list, and its onlyIds name the two players it is
    // reserved for.
    page.clanRoomInfo.push({ roomid: 200002, uid: 6, userIds: [], battleType: 10001, tm: 1, onlyIds: [5, 6] } as never);
    const view = open<TeamBattleView>(ModuleNameConst.TEAM_BATTLE_VIEW, null, LayerConst.UI_LAYER);
    clock.advance(20);
    const rows = findAll(view.m_roomList!, BattleRoomItem).filter(r => r.visible);
    // A hidden label gives null, so the check also covers which labels show: an open room shows
    // the label for everyone, a reserved one shows its two names instead.
    const texts = (r: BattleRoomItem) => ['lb_baoBox', 'lb_num', 'lb_all', 'lb_one', 'lb_two'].map(n => {
      const l = r.findChildByName(n) as Label;
      return l.visible ? l.text : null;
    });
    expect(rows.slice(0, 2).map(texts)).toEqual([
      [L('1118'), '0/2', L('1124'), null, null],
      [L('1031'), '0/2', null, L('1290', '玩家5'), L('1290', '玩家6')],
    ]);
    rows[0].onClickedJoin();
    expect(s.sent.at(-1)).toEqual({ msgId: JOIN_ROOM, body: expect.objectContaining({ clanid: 7, roomid: 200001 }) });
    // A join that succeeds leads to the waiting view with the room's battle type, here 10002; code
    // 1 below means the room is gone and gives only a tip.
    s.receive(JOIN_ROOM, { code: 0 });
    expect(questions.at(-1)!.text).toBe(`open ${ModuleNameConst.BATTLE_WAIT_VIEW} 10002`);
    rows[1].onClickedJoin();
    s.receive(JOIN_ROOM, { code: 1 });
    expect(s.tips.at(-1)).toBe(L('team_room_closed'));
  });

  it('the records tab shows each player\'s name, score and outcome; a record push redraws the open tab', () => {
    inClan([member(ME, 1), member(5, 3)]);
    const view = open<TeamBattleView>(ModuleNameConst.TEAM_BATTLE_VIEW, null, LayerConst.UI_LAYER);
    clock.advance(20);
    tap(view.btn_result);
    // The arrays of a record run in parallel: index 0 is the own player, who lost with 30, and
    // index 1 is player 5, who won with 70. It arrives after the tab was opened, so the row can
    // only come from a redraw.
    s.receive(4020, { clanRecord: { battleType: 10003, uid: [ME, 5], bwin: [0, 1], score: [30, 70] } });
    const row = findAll(view.m_resultList!, BattleResultItem).find(r => r.visible)!;
    const side = (k: number) => ['lb_name', 'lb_score'].map(n => (row.getChildByName(`box${k}`)!.findChildByName(n) as Label).text);
    expect([(row.findChildByName('lb_type') as Label).text, side(0), side(1)]).toEqual([L('1119'), ['玩家10086', L('1286', 30)], ['玩家5', L('1286', 70)]]);
  });
});

describe('a room battle\'s result', () => {
  // Exactly one side wins. For bWin = 0 the other player gets the win, which would show up if the
  // view read the wrong award entry.
  const result = (bWin: number) => ({
    listOB: [{ uid: ME, userName: '小明', exp: 320, battleCard: [{ cid: 1001, level: 2 }] }, { uid: 5, userName: '玩家5', exp: 100, battleCard: [] }],
    tbAward: [{ uid: ME, bWin, score: bWin ? 70 : 30, baseScore: 30, BattleType: 10003 }, { uid: 5, bWin: bWin ? 0 : 1, score: 90, baseScore: 50, BattleType: 10003 }],
    sScore: 12,
    oScore: 20,
  });

  it('draws both sides\' scores; a win puts the tier\'s box ahead of the amounts waiting, a loss leaves them', () => {
    s.store.moneyData = [{ itemid: 2, num: 40 }];
    const view = open<ResultTeamPvpView>(ModuleNameConst.RESULT_TEAM_PVP_VIEW, result(1), LayerConst.UI_LAYER);
    const own = (n: string) => (view.m_sUser!.findChildByName(n) as Label).text;
    // The own total of 70 splits into 12 for cards, 30 - 12 = 18 for kills and 70 - 30 = 40 for
    // the win, where 30 is the base score.
    expect(['lb_cardScore', 'lb_killScore', 'lb_winLose', 'lb_winLoseScore', 'lb_score'].map(own)).toEqual(['+12', '+18', L('1045'), '+40', L('1263', 70)]);
    // The losing side's part is 90 - 50 = 40, written without a plus sign because that side did
    // not win.
    expect((view.m_oUser!.findChildByName('lb_winLoseScore') as Label).text).toBe('40');
    tap(view.m_btnOK);
    // The box stands before the amount already waiting. Battle type 10003 gives item 10123.
    expect(s.store.moneyData).toEqual([{ itemid: 10123, num: 1, isTeamBattle: true, isOk: true }, { itemid: 2, num: 40 }]);
    expect(questions.map(q => q.text)).toContain(`open ${ModuleNameConst.BASESCENE_MODULE} teamBattle`);
  });

  it('a loss adds no box', () => {
    s.store.moneyData = [];
    const view = open<ResultTeamPvpView>(ModuleNameConst.RESULT_TEAM_PVP_VIEW, result(0), LayerConst.UI_LAYER);
    tap(view.m_btnOK);
    expect(s.store.moneyData).toEqual([]);
  });

  // The part is the score minus the base score. A win carries a plus sign, 70 - 30 giving +40, and
  // a loss shows the bare difference, 30 - 50 giving -20.
  it.each([[true, 70, 30, '+40'], [false, 30, 50, '-20']])('the win or loss part (won %s, %i over %i): %s', (won, score, base, text) => {
    expect(winLoseText(won, score, base)).toBe(text);
  });
});
