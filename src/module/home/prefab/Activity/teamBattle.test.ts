/*
 * Steps a clan battle row, its panel and the timing rules through one battle's life on a
 * hand-driven clock, checking what is shown, which round a tap asks for and when a row stops
 * updating. setUp builds the page from the sample config, puts recorders in place of tips, module
 * opening and the network call, and sets the server time. The tests then move time with at and
 * answer requests through the callbacks kept in replies. This state is shared at module level, so
 * setUp must run before each test, and time must move through at or cursor and the clock part
 * ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Layout, loader, stage } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData, type UserInfo } from '../../../../net/UserData';
import type { TeamGuessRow } from '../../../../net/userdata/ClanBattleStore';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { TeamBattleItem, TEAM_BATTLE_ITEM_PREFAB } from './TeamBattleItem';
import { TeamBattleViewItem } from './TeamBattleViewItem';
import { battleTimes, roundIndex, rowState } from './teamBattleRules';

// The sample config: bets close 30 min before the start, windows of 10 min, rounds 30 min apart.
// The time zone is pinned to America/Sao_Paulo (UTC−3) for every test.

const PANEL_PREFAB = 'prefab/Home/Activity/TeamBattleViewItem.json';
/** 2026-03-02 20:00 in São Paulo. */
const T = Date.UTC(2026, 2, 2, 23, 0, 0) / 1000;
const MIN = 60;

let tips: string[];
let sent: Record<string, unknown>[];
/**
 * Keyed by message id: a later request with the same id replaces the callback. Entries stay after
 * use, so one request can be answered several times with different codes.
 */
let replies: Map<number, (res: unknown) => void>;
let opened: unknown[][];

/**
 * Takes the server second the test starts at. The page environment comes first, then the
 * recorders, then the user data that carries the time, and the prefabs last, so that rows can be
 * instantiated as soon as this returns.
 */
function setUp(now: number): void {
  setUpModulePage([PANEL_PREFAB, TEAM_BATTLE_ITEM_PREFAB], { config: sampleTable('config') });
  // Frames of a whole second: hours of frames of 1/60 s would add up to a hair off the second.
  clock.frameTime = 1000;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tips = [];
  sent = [];
  replies = new Map();
  opened = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((...args) => void opened.push(args));
  // No reply arrives by itself; a test calls the stored callback when it wants one. The record is
  // copied at the moment of the call, so later changes to its fields cannot alter what the test
  // compares.
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    sent.push({ ...(record as unknown as Record<string, unknown>) });
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  UserData.getInstance().setUserInfo({ roleInfo: { uid: 7, diamond: 0, gold: 0 }, roleCard: [], nowTm: now } as unknown as UserInfo);
  // Must equal the time just given to the user data, because at advances by the difference from
  // cursor.
  cursor = now;
  loader.load([PANEL_PREFAB, TEAM_BATTLE_ITEM_PREFAB].map(url => ({ url })), null);
}

afterEach(() => tearDownModulePage());

/**
 * Defaults to the player's own battle, starting at T; a test overrides just the fields its case
 * depends on.
 */
const battleRow = (over: Partial<TeamGuessRow> = {}): TeamGuessRow => ({
  id: 3, team1: '石头', level1: 1, team2: '花园', level2: 1, startTime: T, isOwnTeam: true,
  winRateDesc1: '', winRateDesc2: '', mastername1: '', mastername2: '', teamId1: 1, teamId2: 2, ...over,
});

function row(info: TeamGuessRow = battleRow()): TeamBattleItem {
  const item = Layout.instantiate(TEAM_BATTLE_ITEM_PREFAB) as TeamBattleItem;
  stage.addChild(item);
  item.setItemInfo(info);
  return item;
}

/** The server second the test has moved the clock to. */
let cursor = 0;
/** Moves the hand-driven clock (and the server time with it, on its once-a-second tick) to a server second. */
function at(s: number): void {
  // Relative and in milliseconds: going from T − 7200 to T − 1801 advances 5399 s, which is 5399
  // frames of 1000 ms. Moments must therefore be visited in ascending order.
  clock.advance((s - cursor) * 1000);
  cursor = s;
}
const look = (item: TeamBattleItem) => [item.guessBg?.skin.replace('Scenes/Home/team/', ''), item.statusTip?.text, item.tip?.text];

describe('a clan battle row from two hours before to after the third round', () => {
  beforeEach(() => setUp(T - 2 * 3600));

  it('shows at each checkpoint the state and round tip of that moment, and stops at the end', () => {
    const item = row();
    const tip = (n: string, hm: string) => L('team_battle_next_game_tip', n, hm, 10);
    expect(item.openTime?.text).toBe('03月02日 20:00');
    // The pairs sit on either side of each boundary. Bets are open while now < T − 30 min, so that
    // very second already reads closed. A window's last second still belongs to its round: T + 10
    // min shows round one and one second later round two. Round three starts at T + 60 min, so its
    // window and the battle end after T + 70 min.
    const checkpoints: [number, (string | undefined)[]][] = [
      [T - 2 * 3600, ['guess.png', L('team_battle_guess'), tip('一', '20:00')]],
      [T - 30 * MIN - 1, ['guess.png', L('team_battle_guess'), tip('一', '20:00')]],
      [T - 30 * MIN, ['guess.png', L('team_battle_stop_guess'), tip('一', '20:00')]],
      [T, ['enter.png', L('team_battle_enter_game'), tip('一', '20:00')]],
      [T + 10 * MIN, ['enter.png', L('team_battle_enter_game'), tip('一', '20:00')]],
      [T + 10 * MIN + 1, ['enter.png', L('team_battle_enter_game'), tip('二', '20:30')]],
      [T + 40 * MIN + 1, ['enter.png', L('team_battle_enter_game'), tip('三', '21:00')]],
      [T + 70 * MIN, ['enter.png', L('team_battle_enter_game'), tip('三', '21:00')]],
      [T + 70 * MIN + 1, ['enter.png', L('team_battle_enter_game_end'), tip('三', '21:00')]],
    ];
    for (const [moment, expected] of checkpoints) {
      at(moment);
      // The offset from T stands on both sides so that a failure names the checkpoint it happened
      // at.
      expect([moment - T, look(item)]).toEqual([moment - T, expected]);
    }
    // Its last state reached, the row looks no more.
    expect(clock.has(item, item.update)).toBe(false);
  });

  it('stops looking once the bets of a battle of other clans have closed', () => {
    const item = row(battleRow({ isOwnTeam: false }));
    // For a battle of other clans rowState is final from this second on, as there is no round to
    // enter; an own battle would go on to its entry state.
    at(T - 30 * MIN);
    expect(look(item).slice(0, 2)).toEqual(['guess.png', L('team_battle_stop_guess')]);
    expect(clock.has(item, item.update)).toBe(false);
  });

  it('taps: bets, closed bets, too early, already played, the round due, and each reply code', () => {
    const item = row();
    tap(item);
    expect(opened.at(-1)).toEqual([ModuleNameConst.TEAM_BATTLE_GUESS_VIEW, [], expect.anything(), true]);
    at(T - 10 * MIN);
    const others = row(battleRow({ isOwnTeam: false }));
    // Moved down so the two rows do not lie on top of each other and each tap reaches the row it
    // is meant for.
    others.y = 300;
    tap(others);
    tap(item);
    expect(tips).toEqual([L('team_battle_stop_guess'), L('team_battle_enter_time_no_match')]);
    // Round two's period, no record yet: round 0 is asked for, and its window is over.
    at(T + 35 * MIN);
    tap(item);
    // Without a record roundIndex gives 0 whatever the time. Round one's window ended at T + 10
    // min, so at T + 35 min the tap is turned down locally and no entry request goes out.
    expect(item.index).toBe(0);
    expect(tips.at(-1)).toBe(L('team_battle_enter_time_code_3'));
    // A function, so that each check filters the requests sent up to then; other message ids are
    // left out.
    const entries = () => sent.filter(r => r.msgId === 4029);
    expect(entries()).toEqual([]);
    // Within round two's window with round one's record: round 1 is asked for.
    UserData.getInstance().setTeamBattleInfos({
      battleInfo: [], battleReq: [], guessInfo: [],
      recordInfo: [{ id: 3, tm: T, matchInfo: [{ atk_clan_user: 8, def_clan_user: 9, atk_clan_username: 'a', def_clan_username: 'b', bwin: 1 }] }],
    } as never);
    // The record starts at T, and 35 min lies between one gap of 30 and two of 60, giving index 1.
    // Its window runs from T + 30 to T + 40 min, and uid 7 is not among the players of round one,
    // so the request is sent.
    tap(item);
    expect(entries().map(r => [r.id, r.index])).toEqual([[3, 1]]);
    // The one stored callback is called again for each code. Code 9 stands for those without a
    // text of their own: its number goes into the general failure tip.
    for (const [code, text] of [[3, L('team_battle_enter_time_code_3')], [4, L('team_battle_enter_game_only_one')], [-1, L('team_battle_enter_last_game_no_end')], [-2, L('team_battle_enter_time_no_match')], [9, L('team_battle_enter_fail_game', 9)]] as const) {
      replies.get(4029)!({ code });
      expect(tips.at(-1)).toBe(text);
    }
    replies.get(4029)!({ code: 0 });
    expect(opened.at(-1)?.[0]).toBe(ModuleNameConst.BATTLE_WAIT_VIEW);
    // A member who played round one is told so.
    UserData.getInstance().setTeamBattleInfos({
      battleInfo: [], battleReq: [], guessInfo: [],
      recordInfo: [{ id: 3, tm: T, matchInfo: [{ atk_clan_user: 7, def_clan_user: 9, atk_clan_username: 'me', def_clan_username: 'b', bwin: 1 }] }],
    } as never);
    // Same moment and round as before, but now the record names uid 7 as a player, and that alone
    // turns the tap down.
    tap(item);
    expect(tips.at(-1)).toBe(L('team_battle_already_part_in'));
  });

  it('tells the end of the chosen round once, when its window ends', () => {
    const ends: unknown[] = [];
    NotifyManager.registerNotify(NotifyConst.End_TeamBattle, d => void ends.push(d), {});
    const item = row();
    at(T + 30 * MIN);
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [], battleReq: [], guessInfo: [], recordInfo: [{ id: 3, tm: T, matchInfo: [] }] } as never);
    // The tap fixes the round: at T + 30 min the record from T gives index 1, whose window ends at
    // T + 40 min. That second still counts as inside, so the notice is due one second later, and
    // five more minutes must not repeat it.
    tap(item);
    expect(item.index).toBe(1);
    at(T + 40 * MIN);
    expect(ends).toEqual([]);
    at(T + 40 * MIN + 1);
    at(T + 45 * MIN);
    expect(ends).toEqual([{ id: 3 }]);
  });
});

describe('the round a tap asks for', () => {
  // The rules take the time as an argument, but battleTimes reads the config table, which has to
  // be in place first.
  beforeEach(() => setUp(T));

  // With a gap of 30 min, each boundary second belongs to the later round: T + 1799 s is still
  // round 0 and T + 1800 s is round 1.
  it.each([
    [null, T + 50 * MIN, 0],
    [T, T - 1, -1],
    [T, T, 0],
    [T, T + 30 * MIN - 1, 0],
    [T, T + 30 * MIN, 1],
    [T, T + 60 * MIN, 2],
  ])('record from %s at %s: round %s', (start, now, index) => {
    expect(roundIndex(battleTimes(), start, now)).toBe(index);
  });

  it('is final for others once bets close, for an own battle once it is over', () => {
    const t = battleTimes();
    expect(rowState(t, T, false, T - 30 * MIN).final).toBe(true);
    expect(rowState(t, T, true, T + 70 * MIN).final).toBe(false);
    expect(rowState(t, T, true, T + 70 * MIN + 1).final).toBe(true);
  });
});

describe('the clan battle panel', () => {
  beforeEach(() => setUp(T - 2 * 3600));

  // The view sits in a holder of its own, so a test can take it out through its parent as the
  // lobby does when it empties its box.
  function panel(): TeamBattleViewItem {
    const holder = new Box();
    stage.addChild(holder);
    const view = Layout.instantiate(PANEL_PREFAB) as TeamBattleViewItem;
    holder.addChild(view);
    return view;
  }

  const battle = (id: number, tm: number) => ({ id, atk_clan_id: 1, atk_clan_name: `a${id}`, def_clan_id: 2, def_clan_name: `d${id}`, tm, atk_win: 0, atk_lost: 0, def_win: 0, def_lost: 0 });

  it('lists the battles not over in start order, redraws on an agreed battle, and stops its rows when removed', () => {
    // Given out of order on purpose. Battle 9 began three hours before the current time, well past
    // the 70 min a battle lasts, so it is left out.
    UserData.getInstance().setTeamBattleInfos({ battleInfo: [battle(2, T + 3600), battle(1, T), battle(9, T - 5 * 3600)], battleReq: [], guessInfo: [], recordInfo: [] });
    const view = panel();
    expect(view.items.map(r => r.info?.id)).toEqual([1, 2]);
    const first = view.items[0];
    expect(clock.has(first, first.update)).toBe(true);
    NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { battleInfo: battle(4, T + 7200) });
    expect(view.items.map(r => r.info?.id)).toEqual([1, 2, 4]);
    // The redraw replaces the rows, so the old first row must be off the clock or it would go on
    // updating unseen.
    expect(clock.has(first, first.update)).toBe(false);
    // A copy, because the panel's own list is expected to be empty afterwards and the old rows
    // still have to be checked.
    const rows = [...view.items];
    view.parent?.removeChild(view);
    expect(rows.some(r => clock.has(r, r.update))).toBe(false);
    NotifyManager.sendNotification(NotifyConst.CLAN_INFO, {});
    // Still empty after the notice: a removed panel must not build rows again.
    expect(view.items).toEqual([]);
  });

  it('lets only the leader challenge, and opens the results', () => {
    const view = panel();
    tap(view.teamBattleBtn);
    expect(tips).toEqual([L('team_battle_open_only_master')]);
    tap(view.teamBattleResultBtn);
    expect(opened.at(-1)?.[0]).toBe(ModuleNameConst.TEAM_BATTLE_GUESS_RESULT_VIEW);
  });
});
