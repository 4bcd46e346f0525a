/*
 * Drives the three clan battle screens through the real module manager: sending a challenge,
 * answering a challenge mail and reading the rules. Requests, tips and confirm dialogs are caught
 * in arrays instead of reaching a server or the screen, so a test plays the server by calling the
 * stored reply callback itself. A typical path is setUp, open, a tap on a button, a hand-made
 * reply, then a look at what was sent, shown and stored in UserData. setUp has to run before open,
 * since it loads the prefabs and tables and sets the player and the server time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Handler, type Label, type List } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { TIME_CELL_PREFAB, type TeamBattleChallengeView } from './TeamBattleChallengeView';
import type { TeamBattleEmailView } from './TeamBattleEmailView';
import type { TeamBattleRuleView } from './TeamBattleRuleView';

// The sample config: a challenge starts 24 h ahead at the least, an answer is possible until
// 2 h before the start, the cost is 10000 gold, 7 days and minutes in steps of 10 are offered.
// Time zone pinned to America/Sao_Paulo.

const own = { clanId: (): number | null => 41, isLeader: () => true };
// Vitest lifts this call above the imports, so the factory runs before own has its value.
// Returning own from inside clanPage delays the read until a view asks. The other exports of the
// module stay real; only the clan page is fixed to clan 41 with the player as its leader.
vi.mock('../../prefab/Team/arenaRooms', async original => ({ ...(await original<object>()), clanPage: () => own }));

/** 10:00 of the game day (UTC+8) of 2026-03-02. */
const TEN = Date.UTC(2026, 2, 2, 2, 0, 0) / 1000;

/**
 * These four are filled by the spies in setUp and replaced there, so no test sees entries of the
 * one before.
 */
let tips: string[];
let sent: Record<string, unknown>[];
let replies: Map<number, (res: unknown) => void>;
let questions: { run: Handler; text: string }[];

/**
 * now is the server time in seconds. The default of 20000 gold covers the sample cost of 10000
 * twice over, so only a test that passes its own amount meets the cost check.
 */
function setUp(now: number, gold = 20000): void {
  setUpModulePage(
    ['Scenes/Home/View/Team/TeamBattleChallengeView.json', 'Scenes/Home/View/Team/TeamBattleEmailView.json', 'Scenes/Home/View/Team/TeamBattleRuleView.json', TIME_CELL_PREFAB],
    { config: sampleTable('config'), mailtable: sampleTable('mailtable'), item: sampleTable('item') },
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = [];
  sent = [];
  replies = new Map();
  questions = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  // Each request is copied when it is sent, so later changes to the record don't show in the
  // assertions. The reply callback is kept per message id: a newer request of the same id replaces
  // the older callback, and a callback stays callable after use.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    sent.push({ ...(record as unknown as Record<string, unknown>) });
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  // Bound before the spy is installed. Calling ModuleManager.openModule from inside the mock would
  // only reach the mock again and never end.
  const real = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, data, ...rest) => {
    // A confirm dialog is not opened but noted with its handler and text, so a test can give
    // either answer by running the handler.
    if (name === ModuleNameConst.SHOW_TIP_MODULE) questions.push({ run: (data as [Handler, string])[0], text: (data as [Handler, string])[1] });
    else real(name, data, ...rest);
  });
  UserData.getInstance().setUserInfo({ roleInfo: { uid: 7, diamond: 0, gold }, roleCard: [], nowTm: now } as unknown as UserInfo);
}

afterEach(() => tearDownModulePage());

/**
 * Opens a view on the popup layer and gives it 20 ms to load. A view that doesn't show fails here
 * with its name, not later at some missing button.
 */
function open<T>(name: string, data: unknown = null): T {
  ModuleManager.openModule(name, data, LayerConst.POP_LAYER, true);
  clock.advance(20);
  const view = ModuleManager.getModule(name) as unknown as T & { isShow: boolean };
  if (!view?.isShow) throw new Error(`${name} did not open`);
  return view;
}

const requests = (msgId: number) => sent.filter(r => r.msgId === msgId);

describe('the challenge view', () => {
  function challengeFor(view: TeamBattleChallengeView, name: string, day: number, hour: number, minute: number): void {
    // Writes the choice straight into the selection, past the drop-down lists; the day counts
    // ahead from the current game day. The button tap then runs the same path as a player's press.
    Object.assign(view.selection, { date: day, hour, minute });
    view.teamName!.text = name;
    tap(view.chanllegeBtn);
  }

  it('accepts a start exactly the lead time ahead and refuses one a second earlier', () => {
    setUp(TEN);
    const view = open<TeamBattleChallengeView>(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW);
    // Day 1 at 10:00 is TEN + 86400, exactly the 24 hours of lead time, so the lookup of the clan
    // name goes out.
    challengeFor(view, '花园', 1, 10, 0);
    expect(requests(4021)).toEqual([expect.objectContaining({ clanName: '花园' })]);
    expect(tips).toEqual([]);
    // The lookup's code is the clan id that was found; 0 means that no clan has this name.
    replies.get(4021)!({ code: 0 });
    expect(tips).toEqual([L('team_battle_team_not_exists')]);
    clock.advance(1000);
    challengeFor(view, '花园', 1, 10, 0);
    expect(tips.at(-1)).toBe(L('team_battle_team_invited_time_expired', 24));
    // The count stays at one: a start that is too early is refused before any request leaves.
    expect(requests(4021)).toHaveLength(1);
  });

  it('checks the name, a start already taken, the own clan and a challenge already sent, then asks with the cost and sends', () => {
    setUp(TEN);
    const view = open<TeamBattleChallengeView>(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW);
    challengeFor(view, ' ', 2, 12, 30);
    expect(tips).toEqual([L('team_battle_need_condition')]);
    // TEN is 10:00 of the game day, so 12:30 two days on is 2 days, 2 hours and 30 minutes later.
    // The hours picked are game hours (UTC+8), not those of the device.
    const T = TEN + 2 * 86400 + 2 * 3600 + 30 * 60;
    expect(view.start).toBe(T);
    // Sets up both conflicts: a battle of two other clans at T (12:30), and an open challenge from
    // the own clan 41 to clan 42 at T + 600 (12:40).
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [{ id: 1, atk_clan_id: 1, def_clan_id: 2, tm: T }], battleReq: [{ id: 5, atk_clan_id: 41, def_clan_id: 42, tm: T + 600 }], guessInfo: [], recordInfo: [] } as never);
    const answer = (code: number) => replies.get(4021)!({ code });
    // At 12:30 the start is taken, at 12:40 the target 41 is the own clan, and at 12:40 clan 42 is
    // already challenged. All three are found out only after the lookup has been sent, because
    // answer needs its stored callback.
    for (const [minute, target, tip] of [[30, 42, 'team_battle_current_time_have_game'], [40, 41, 'team_battle_team_can_not_invited_me'], [40, 42, 'team_battle_already_invited']] as const) {
      challengeFor(view, '花园', 2, 12, minute);
      answer(target);
      expect(tips.at(-1)).toBe(L(tip));
    }
    expect(questions).toEqual([]);
    challengeFor(view, '花园', 2, 12, 50);
    answer(42);
    expect(questions.map(q => q.text)).toEqual([L('team_battle_go_to_challenge_tip', L('1278', 10000))]);
    // The handler receives true for a cancel and false for a confirm. After the cancel nothing is
    // sent, and the next try has to go through the lookup and the question again.
    questions[0].run.runWith(true);
    expect(requests(4027)).toEqual([]);
    challengeFor(view, '花园', 2, 12, 50);
    answer(42);
    questions[1].run.runWith(false);
    // 12:50 is T + 1200, the first of the tried starts without a conflict.
    expect(requests(4027)).toEqual([expect.objectContaining({ atk_clan_id: 41, def_clan_id: 42, tm: T + 1200 })]);
    replies.get(4027)!({ code: 0, id: 77 });
    expect(tips.at(-1)).toBe(L('team_battle_success_apply'));
    // An accepted challenge is added to the stored ones under the id from the reply, next to the
    // existing 5.
    expect(UserData.getInstance().getTeamBattleReq().map(r => r.id)).toEqual([5, 77]);
  });

  it('refuses a leader without the cost, and maps the refusal codes', () => {
    // 9999 is one gold short of the cost. The question still appears; confirming it brings the tip
    // and no challenge.
    setUp(TEN, 9999);
    const view = open<TeamBattleChallengeView>(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW);
    challengeFor(view, '花园', 3, 0, 0);
    replies.get(4021)!({ code: 42 });
    questions[0].run.runWith(false);
    expect(tips).toEqual([L('team_battle_invited_cost_no_enought')]);
    // Exactly 10000 gold is enough, so from here on the confirm sends the challenge and the
    // server's code decides the tip.
    UserData.getInstance().setUserInfo({ roleInfo: { uid: 7, diamond: 0, gold: 10000 }, roleCard: [], nowTm: TEN } as unknown as UserInfo);
    // Codes 3 and 7 have texts of their own, while 4 shows the general failure text with the code
    // in it.
    for (const [code, tip] of [[3, L('team_battle_current_time_have_game')], [7, L('team_battle_team_not_exists')], [4, L('team_battle_fail_apply', 4)]] as const) {
      challengeFor(view, '花园', 3, 0, 0);
      replies.get(4021)!({ code: 42 });
      questions.at(-1)!.run.runWith(false);
      replies.get(4027)!({ code });
      expect(tips.at(-1)).toBe(tip);
    }
    expect(UserData.getInstance().getTeamBattleReq()).toEqual([]);
  });

  it('offers the days, hours and minutes, writes the choice and keeps it between openings', () => {
    setUp(TEN);
    let view = open<TeamBattleChallengeView>(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW);
    expect(view.cells('date')).toHaveLength(7);
    expect(view.cells('hour')).toHaveLength(24);
    // Steps of 10 give six cells from 0 to 50; 60 would already be the next hour.
    expect(view.cells('minute').map(c => (c as { minute: number }).minute)).toEqual([0, 10, 20, 30, 40, 50]);
    tap(view.findChildByName('downMinuteBtn'));
    const list = view.findChildByName('selectMinuteList') as List;
    // An opened list starts without a selected row, and its arrow is turned by 180 degrees.
    expect([list.visible, list.selectedIndex, view.findChildByName('downMinuteBtn')!.rotation]).toEqual([true, -1, 180]);
    list.selectedIndex = 3;
    expect(list.visible).toBe(false);
    expect((view.findChildByName('battleMinute') as Label).text).toBe('30');
    // Day cells show the day of the month of the game day ahead (the game day of 2026-03-02 10:00 UTC+8).
    tap(view.findChildByName('downDateBtn'));
    // Row 2 is two days ahead of 2 March, hence the 4.
    (view.findChildByName('selectDateList') as List).selectedIndex = 2;
    expect((view.findChildByName('battleDate') as Label).text).toBe('4');
    // The clock label uses the device's time zone: 10:00 in UTC+8 is 02:00 UTC, which is 23:00 of
    // the day before in Sao Paulo.
    expect((view.findChildByName('lb_serverTime') as Label).text).toBe('03/01/2026  23:00');
    tap(view.m_BtnClose);
    view = open<TeamBattleChallengeView>(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW);
    // The second opening starts from the earlier picks. The hour was not touched and is still 0.
    expect(view.selection).toEqual({ date: 2, hour: 0, minute: 30 });
    expect((view.findChildByName('battlleDesc') as Label).text).toBe(L('team_battle_challenge_rule', 24, 10000, L('1089'), 10000, L('1089')));
  });
});

describe('the answer to a challenge mail', () => {
  const T = TEN + 86400;
  // insert_time carries the start of the battle here, and battleId names the stored challenge that
  // the answer refers to.
  const mail = { title: '', atk_clan_name: '石头', content: '', insert_time: T, gift_json: '9', battleId: 9, cost: '10000金币', type: 5 };

  it('shows the challenge, accepts until the deadline, and a refusal tells the lobby', () => {
    // Two hours before the start is the last second in which accepting still works.
    setUp(T - 2 * 3600);
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [{ id: 9, atk_clan_id: 41, def_clan_id: 42, tm: T }], guessInfo: [], recordInfo: [] } as never);
    const view = open<TeamBattleEmailView>(ModuleNameConst.TEAM_BATTLE_EMAIL_VIEW, mail);
    expect(view.desc!.text).toBe(L('team_battle_challenge_email', '石头', '10000金币', '2026/03/02 23:00'));
    tap(view.agreeBtn);
    expect(requests(4028)).toEqual([expect.objectContaining({ id: 9, bAccept: 1 })]);
    // A refused answer shows its tip but leaves the view open and the challenge stored, which the
    // later steps rely on.
    replies.get(4028)!({ code: 5 });
    expect(tips).toEqual([L('team_battle_time_is_no_up')]);
    // One second past the deadline the accept is stopped without a request.
    clock.advance(1000);
    tap(view.agreeBtn);
    expect(tips.at(-1)).toBe(L('team_battle_challenge_time_is_end'));
    expect(requests(4028)).toHaveLength(1);
    const told: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.Update_TeamBattleInfo, d => void told.push(d), {});
    // Declining has no such deadline: it is sent although accepting is already over.
    tap(view.cancelBtn);
    expect(requests(4028).at(-1)).toMatchObject({ id: 9, bAccept: 0 });
    replies.get(4028)!({ code: 0 });
    expect(told).toEqual([{ id: 9 }]);
    expect(tips.at(-1)).toBe(L('team_battle_success_response'));
    // Code 0 removes challenge 9 from the stored list, tells the listeners its id and closes the
    // view.
    expect(UserData.getInstance().getTeamBattleReq()).toEqual([]);
    expect(view.isShow).toBe(false);
  });
});

describe('the clan battle rules', () => {
  beforeEach(() => setUp(TEN));

  it('shows the rule text of the mail table', () => {
    const view = open<TeamBattleRuleView>(ModuleNameConst.TEAM_BATTLE_RULE_VIEW);
    // The expected text is the first translation in the first row of the mail table, read from the
    // sample so that a changed text doesn't break the test.
    expect(view.ruleInfo!.text).toBe((sampleTable('mailtable').rows[0] as { translation: string[] }).translation[0]);
    tap(view.closeRuleBtn);
    expect(view.isShow).toBe(false);
  });
});
