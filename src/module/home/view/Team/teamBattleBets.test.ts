/*
 * Tests betting on clan battles: the list of open battles, the stake dialog and the results list.
 * setUp loads the real prefabs with sample tables, fixes the player and the time, and replaces the
 * network call with a recorder. A test opens a view, taps in it, then answers by calling the
 * stored reply for the message id. The views share their state through UserData, so a bet accepted
 * in the dialog shows up in the open list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, type List } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { TeamGuessResultItem } from '../../prefab/Team/TeamGuessResultItem';
import type { TeamScheduleItem } from '../../prefab/Team/TeamScheduleItem';
import { RESULT_ITEM_PREFAB, type TeamBattleGuessResultView } from './TeamBattleGuessResultView';
import { SCHEDULE_ITEM_PREFAB, type TeamBattleGuessView } from './TeamBattleGuessView';
import { stakeOf, type TeamBattleSupportView } from './TeamBattleSupportView';

// Sample config: bets close 30 min before the start; stakes of 1000 to 50000 gold; 1000 trophies to bet.

const NOW = Date.UTC(2026, 2, 2, 12, 0, 0) / 1000;
/**
 * A battle between clans 1 and 2 starting at tm, in seconds. The attacker's record is always 2
 * wins and 1 loss, which the win rate text below relies on.
 */
const battle = (id: number, tm: number) => ({ id, atk_clan_id: 1, atk_clan_name: `a${id}`, def_clan_id: 2, def_clan_name: `d${id}`, tm, atk_win: 2, atk_lost: 1, def_win: 0, def_lost: 0 });

let tips: string[];
let sent: Record<string, unknown>[];
/**
 * Reply functions by message id. A later request with the same id replaces the earlier one, so a
 * test answers the latest.
 */
let replies: Map<number, (res: unknown) => void>;

function setUp(role: Record<string, number> = {}): void {
  setUpModulePage(
    ['Scenes/Home/View/Team/TeamBattleGuessView.json', 'Scenes/Home/View/Team/TeamBattleSupportView.json', 'Scenes/Home/View/Team/TeamBattleGuessResultView.json', SCHEDULE_ITEM_PREFAB, RESULT_ITEM_PREFAB],
    { config: sampleTable('config'), item: sampleTable('item') },
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = [];
  sent = [];
  replies = new Map();
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    // A copy is kept, so later changes to the record's own fields do not alter what the test sees
    // as sent.
    sent.push({ ...(record as unknown as Record<string, unknown>) });
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  UserData.getInstance().setUserInfo({ roleInfo: { uid: 7, diamond: 0, gold: 60000, maxExp: 1000, ...role }, roleCard: [], nowTm: NOW } as unknown as UserInfo);
  // Battle 3 is listed ahead of the earlier ones on purpose of order: the list is expected by
  // start time. The existing guess puts 1500 on the challenger of battle 2, since bwin 1 means the
  // challenger's side.
  UserData.getInstance().setTeamBattleInfos({
    battleInfo: [battle(3, NOW + 7200), battle(1, NOW + 1800), battle(2, NOW + 3600)], battleReq: [],
    guessInfo: [{ id: 2, num: 1500, bwin: 1 }], recordInfo: [],
  });
}

afterEach(() => tearDownModulePage());

function open<T>(name: string, data: unknown = null): T {
  ModuleManager.openModule(name, data, LayerConst.POP_LAYER, true);
  // The clock has to move on before the view is read, so that loading and layout can finish.
  clock.advance(50);
  return ModuleManager.getModule(name) as unknown as T;
}

const rows = (view: TeamBattleGuessView) => (view.gameList!.array ?? []) as { id: number; supportChallengerNumber: number; supportRespondentNumber: number }[];

describe('the bet list', () => {
  it('lists the battles open for bets with the stakes per side, and scrolls to the notice battle', () => {
    setUp();
    const infos = UserData.getInstance().teamBattleInfos;
    // Three later battles leave rows below battle 3, giving the list something to scroll.
    infos.battleInfo.push(battle(4, NOW + 3 * 3600), battle(5, NOW + 4 * 3600), battle(6, NOW + 5 * 3600));
    // The notice of the third battle, after the first one's bets closed: the second row's place.
    const view = open<TeamBattleGuessView>(ModuleNameConst.TEAM_BATTLE_GUESS_VIEW, { id: 3 });
    // Battle 1 starts in 30 minutes: its bets have closed.
    expect(rows(view).map(r => [r.id, r.supportChallengerNumber, r.supportRespondentNumber])).toEqual([[2, 1500, 0], [3, 0, 0], [4, 0, 0], [5, 0, 0], [6, 0, 0]]);
    expect(view.closeTip!.text).toBe(L('team_battle_close_guess_game', 30));
    const first = view.gameList!.getCell(1) as TeamScheduleItem;
    // No stake lies on battle 3, so both bet buttons show and both stake boxes are hidden.
    expect([first.challengerBtn!.visible, first.support!.visible, first.respondentBtn!.visible, first.respondent!.visible]).toEqual([true, false, true, false]);
    expect(first.teamLevel1!.text).toBe('Lv.1');
    expect(first.winRate1!.text).toBe(L('team_battle_win_rate', 2, 1));
    expect((view.gameList as List).scrollBar!.value).toBe(320);
  });

  it('sums a second stake on a side and shows a stake on the other side in its own box', () => {
    setUp();
    const list = open<TeamBattleGuessView>(ModuleNameConst.TEAM_BATTLE_GUESS_VIEW, []);
    // Opens the dialog for battle 2 on a side, 1 for the challenger and 0 for the respondent,
    // enters the text and taps. The reply is left to the caller.
    const bet = (side: number, text: string) => {
      const view = open<TeamBattleSupportView>(ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW, [2, side]);
      view.costDIamond!.text = text;
      tap(view.chanllegeBtn);
      return view;
    };
    bet(1, '1000');
    expect(sent.at(-1)).toMatchObject({ uid: 7, id: 2, num: 1000, bwin: 1 });
    replies.get(4030)!({ code: 0 });
    bet(0, '50000');
    replies.get(4030)!({ code: 0 });
    expect(tips).toEqual([L('team_battle_guess_success'), L('team_battle_guess_success')]);
    // The 1500 from setUp plus the new 1000 makes 2500 for the challenger, while the respondent's
    // 50000 is summed separately.
    expect(rows(list)[0]).toMatchObject({ supportChallengerNumber: 2500, supportRespondentNumber: 50000 });
    // The array is already up to date; the cells need another frame before their boxes can be
    // read.
    clock.advance(50);
    const cell = list.gameList!.getCell(0) as TeamScheduleItem;
    expect([cell.challengerBtn!.visible, cell.support!.visible, cell.respondentBtn!.visible, cell.respondent!.visible]).toEqual([false, true, false, true]);
    expect(cell.support!.getChildByName('supportChallenger')).toMatchObject({ text: L('team_battle_support_team', 2500) });
    bet(0, '1000');
    replies.get(4030)!({ code: 4 });
    // Side 0 already holds the maximum of 50000. Code 4 is answered with that maximum in the tip,
    // and the list must not add the refused 1000.
    expect(tips.at(-1)).toBe(L('team_battle_guess_fail_code_4', 50000));
    expect(rows(list)[0].supportRespondentNumber).toBe(50000);
  });

  it.each([
    ['', L('team_battle_guess_limit_min', 1000)],
    ['abc', L('team_battle_guess_limit_min', 1000)],
    ['999', L('team_battle_guess_limit_min', 1000)],
    ['50001', L('team_battle_guess_limit_max', 50000)],
  ])('refuses a stake of "%s" without sending', (text, tip) => {
    setUp();
    const view = open<TeamBattleSupportView>(ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW, [2, 1]);
    view.costDIamond!.text = text;
    tap(view.chanllegeBtn);
    expect(tips).toEqual([tip]);
    // Only bet requests are filtered for, so any other message sent while opening does not disturb
    // the check. Text that is no number gets the same tip as a stake below the minimum.
    expect(sent.filter(r => r.msgId === 4030)).toEqual([]);
  });

  it('refuses a player one trophy short, and one without the gold', () => {
    setUp({ maxExp: 999 });
    let view = open<TeamBattleSupportView>(ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW, [2, 1]);
    view.costDIamond!.text = '1000';
    tap(view.chanllegeBtn);
    expect(tips).toEqual([L('team_battle_guess_limit_exp', 1000)]);
    // The first setup is torn down before the second, so its page, spies and player do not carry
    // over.
    tearDownModulePage();
    setUp({ gold: 999 });
    view = open<TeamBattleSupportView>(ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW, [2, 1]);
    // The limits are shown even to a player who cannot pay; the lack of gold is reported only on
    // the tap, with 999 held against a stake of 1000.
    expect(view.desc!.text).toBe(L('team_battle_guess_limit', 1000, 50000, L('1089')));
    view.costDIamond!.text = '1000';
    tap(view.chanllegeBtn);
    expect(tips).toEqual([L('1258')]);
  });

  it('reads only whole numbers as stakes', () => {
    // Surrounding spaces are allowed. Number would read 1e3 as 1000 and parseInt would read 12abc
    // as 12, so neither alone would give these results.
    expect(['1000', ' 20 ', '1e3', '12abc', '-5', ''].map(stakeOf)).toEqual([1000, 20, null, null, null, null]);
  });
});

describe('the results', () => {
  it('lists only the battles whose three results are in, the winner marked', () => {
    setUp();
    const m = (bwin: number) => ({ atk_clan_user: 1, def_clan_user: 2, atk_clan_username: 'x', def_clan_username: 'y', bwin });
    UserData.getInstance().setTeamBattleInfos({
      battleInfo: [], battleReq: [], guessInfo: [],
      recordInfo: [
        { ...battle(1, NOW - 9000), matchInfo: [m(1), m(0), m(1)] },
        { ...battle(2, NOW - 7200), matchInfo: [m(1), null, m(1)] },
      ],
    } as never);
    const view = open<TeamBattleGuessResultView>(ModuleNameConst.TEAM_BATTLE_GUESS_RESULT_VIEW);
    expect(view.resultList!.array).toHaveLength(1);
    const cell = view.resultList!.getCell(0) as TeamGuessResultItem;
    expect(cell).toBeInstanceOf(TeamGuessResultItem);
    // Matches of 1, 0 and 1 give the attacker two wins to one. The winner's name carries the win
    // text and its own colour; the loser stays white.
    expect([cell.team1!.text, cell.team1!.color, cell.team2!.text, cell.team2!.color, cell.result!.text]).toEqual([`a1(${L('team_battle_win')})`, '#6ce248', 'd1', '#ffffff', '2:1']);
  });
});
