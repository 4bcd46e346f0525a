/*
 * Tests the battle page's panels, partly through the pure window and scroll functions and mostly
 * through a whole lobby opened on a small record. `setUp` loads the page and tables, fills the
 * record and fixes the server time at 10:00; a case then adjusts the record or the time and calls
 * `openLobby`, which draws the panels from that state. Later changes show only once a panel is
 * drawn again, by a direct call, a notification or the engine clock. Server time is mocked apart
 * from that clock, so a case about passing time has to move both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, type Label } from '../../../platform/engine/index';
import { AttrType } from '../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../frame/enum/eCmdNotify';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { TaskType } from '../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { UserData, type UserInfo } from '../../../net/UserData';
import { table } from '../../../net/userdata/testing';
import { openLobby, recordOpenedModules, recordSentRequests, setUpLobbyPage, tearDownLobbyPage } from '../../testing/lobby';
import { assetText } from '../../testing/page';
import { PROGRESS_ITEM_PREFAB, ProgressItem } from '../prefab/ProgressItem';
import { formatKingTime, kingWindowAt, trackScroll } from './BattlePanels';

/** The start of a game day in server seconds: 00:00 at UTC+8 (16:00 UTC the day before). */
const DAY_START = 1_699_977_600;
/**
 * Server seconds for a time of the game day: at(14, 0, 1) is DAY_START + 50401.
 */
const at = (h: number, m = 0, s = 0): number => DAY_START + 3600 * h + 60 * m + s;
/** Levels: the top level (20) at 4800 trophies. */
const LEVELS = [table('level', [{ level: 1, exp: 0 }, { level: 2, exp: 200 }, { level: 3, exp: 400 }, { level: 20, exp: 4800 }], 'level')];
/**
 * Eight steps, so the end of the track lies at 8 * 200 = 1600. The scroll expectations below are
 * worked out from these thresholds.
 */
const TROPHY_ROWS = [20, 50, 100, 150, 200, 260, 320, 400].map((exp, i) => ({ id: i + 1, exp, common: 2, num1: 100, vip: 1, num2: 10 }));
const KING_ROWS = [1, 3].map((Star, i) => ({ id: i + 1, Star, common: 2, num1: 100, vip: 1, num2: 10 }));
/**
 * No row has id 9, so a record set to task 9 stands past the end of the chain.
 */
const TASKMAIN = [
  { id: 1, type: MainTaskType.BattleWin, limit: 2, reward: 2, num: 100, post: 2 },
  { id: 2, type: MainTaskType.Level, limit: 3, reward: 1, num: 10, post: 9 },
  { id: 7, type: MainTaskType.CardUpLevel, limit: 5, reward: 1, num: 100, post: 9 },
];
/**
 * Tasks 1 and 20 are box tasks, counted stage by stage without reading their rows. Tasks 2 and 3
 * count once their type's counter reaches `data`.
 */
const TASKS = [
  { id: 1, type: 1, data: 0 },
  { id: 2, type: TaskType.Team_Work, data: 2 },
  { id: 3, type: TaskType.Battle_Win, data: 1 },
  { id: 20, type: TaskType.Daily_Ad_Reward, data: 3 },
];

/**
 * Leaving the argument out gives two windows, joined by '#' in one string. Null does not trigger
 * the default: it drops the config row, as if the server had sent no windows.
 */
const tables = (windows: unknown[] | null = ['12:00-14:00#19:00-21:00']) => [
  ...LEVELS,
  table('config', windows ? [{ id: 51, num: windows }] : []),
  table('viptoken', TROPHY_ROWS),
  table('kingviptoken', KING_ROWS),
  table('Taskmain', TASKMAIN),
  table('task', TASKS),
  table('item', [{ id: 1, type: 0 }, { id: 2, type: 0 }]),
];

/**
 * `maxExp` decides the level: 450 lies between 400 and 4800 and gives level 3, while 5000 passes
 * the top level's threshold and makes a king player. The trophy track reads `exp` instead, which
 * is 60 here.
 */
function setUp(windows?: unknown[] | null, maxExp = 450): void {
  setUpLobbyPage({ [PROGRESS_ITEM_PREFAB]: assetText(PROGRESS_ITEM_PREFAB) }, tables(windows));
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, userName: 'me', gold: 0, diamond: 0, card: 0, exp: 60, maxExp },
    mainTaskInfo: { taskInfo: { taskid: 1, tasknum: 1 } },
    taskData: { taskInfo: [], taskNum: [] },
    roleCard: [{ cid: 1, card_id: 1001, level: 4 }],
  } as unknown as UserInfo;
  // 10:00 lies outside both default windows. A case that needs another time mocks it again after
  // `setUp`, since this call would overwrite an earlier value.
  vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(at(10));
  recordSentRequests();
  recordOpenedModules();
}

afterEach(tearDownLobbyPage);

describe('the king windows', () => {
  const W = ['12:00-14:00', '19:00-21:00'];
  // Times are seconds from the start of the game day. One second after 14:00 the wait is 68400 -
  // 50401 = 17999; at 22:00 it runs over midnight, 12 h + 24 h - 22 h = 14 h. A text that does not
  // parse is dropped before the windows are compared.
  it.each([
    ['before the first window', W, 11 * 3600, { open: false, wait: 3600 }],
    ['at a window\'s start', W, 12 * 3600, { open: true, wait: null }],
    ['at a window\'s end, both ends counting', W, 14 * 3600, { open: true, wait: null }],
    ['one second after it: the next window', W, 14 * 3600 + 1, { open: false, wait: 5 * 3600 - 1 }],
    ['after the last: tomorrow\'s first', W, 22 * 3600, { open: false, wait: 14 * 3600 }],
    ['a bad window is passed over', ['soon', '19:00-21:00'], 20 * 3600, { open: true, wait: null }],
    ['no windows: closed, nothing to wait for', [], 10, { open: false, wait: null }],
    ['no list at all', null, 10, { open: false, wait: null }],
  ])('%s', (_case, windows, n, state) => {
    expect(kingWindowAt(windows, n)).toEqual(state);
  });

  it('counts down in hours, minutes and seconds of two digits', () => {
    // 9385 = 2 * 3600 + 36 * 60 + 25.
    expect(formatKingTime(9385, 0)).toBe('02:36:25');
    expect(formatKingTime(100, 100)).toBe('00:00:00');
  });
});

describe('the ranked and king buttons', () => {
  // The time is set after `setUp`, which fixes 10:00, and before the lobby opens, because the
  // first layout is made at the entry.
  function lobbyAt(time: number, maxExp: number, windows?: unknown[] | null) {
    setUp(windows, maxExp);
    vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(time);
    return openLobby();
  }

  it('a king player in a window gets the king layout; one second after its end the default one and the countdown', () => {
    // 14:00 sharp still belongs to the window, since both ends count.
    const home = lobbyAt(at(14), 5000);
    expect([home.isKingStart, home.m_btnPaiWei!.scaleX, home.m_btnPaiWei!.centerX, home.m_king!.centerX, home.kingBtn!.skin, home.kingBtn!.width]).toEqual([
      true, 0.42, 300, -130, 'Scenes/Home/king/icon.png', 230,
    ]);
    expect([home.kingTitle!.fontSize, home.kingTitle!.centerY, home.m_effect!.visible, home.openTime!.visible]).toEqual([32, 40, true, false]);
    // Moving the server time alone redraws nothing; the second on the engine clock triggers the
    // button's once-a-second update. From 14:00:01 to 19:00 there are 17999 seconds, shown as
    // 04:59:59.
    vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(at(14, 0, 1));
    clock.advance(1000);
    expect([home.isKingStart, home.m_btnPaiWei!.scaleX, home.m_king!.centerX, home.kingBtn!.skin, home.kingBtn!.width, home.m_effect!.visible]).toEqual([
      false, 1, 300, 'Scenes/Home/king/pvp.png', 84, false,
    ]);
    expect([home.openTime!.visible, home.openTime!.text]).toEqual([true, '04:59:59']);
  });

  it('a player below the top level keeps the default layout inside a window', () => {
    const home = lobbyAt(at(13), 450);
    // `isKingStart` follows the windows for everybody, so it is true here too; only the switch to
    // the king layout asks for a king player.
    expect([home.isKingStart, home.m_btnPaiWei!.scaleX, home.m_king!.centerX, home.openTime!.visible]).toEqual([true, 1, 300, false]);
  });

  it('without the server\'s king windows shows the king mode closed, with no countdown', () => {
    const home = lobbyAt(at(13), 5000, null);
    // With no window there is no wait to count, so the label is hidden and its text emptied. The
    // player is a king player here, so the default scale comes from the closed window and not from
    // the level.
    expect([home.isKingStart, home.openTime!.visible, home.openTime!.text, home.m_btnPaiWei!.scaleX]).toEqual([false, false, '', 1]);
  });

  it('before the king season opens hides the king button and greys the king track, which then only tips', () => {
    setUp();
    vi.spyOn(UserData.prototype, 'nowTime', 'get').mockReturnValue(at(13));
    // The season starts at 20:00 and the time is 13:00, inside a daily window: the season's start
    // alone hides the button. The notice has to be set before the lobby opens and reads it.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eKing, { startTime: at(20), period: 86400 });
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const home = openLobby();
    expect([home.m_king!.visible, home.kingRewardBtn!.gray]).toEqual([false, true]);
    home.kingRewardBtn!.event('click');
    // The grey tab still receives the click, and its handler stops after the tip, so the trophy
    // track (1) stays selected.
    expect([tip.mock.calls, home.selectRewardType]).toEqual([[['暂未开放！']], 1]);
  });
});

describe('the reward track host', () => {
  it('shows the trophy track at every entry, switches to the king track and back with its pictures', () => {
    setUp();
    const home = openLobby();
    clock.nextFrame();
    const list = home.m_listToken!;
    expect([home.selectRewardType, list.array, home.img_bg_top!.skin, home.m_skEffect0!.visible]).toEqual([1, TROPHY_ROWS, 'Scenes/Home/king/bg1.png', true]);
    // The render handler draws only cells of this class and passes over others without an error,
    // so a wrong prefab class would leave the track blank.
    expect(list.cells.every(c => c instanceof ProgressItem)).toBe(true);
    // The tab works at 10:00 although no window is open: it depends on the season's start, which
    // counts as 0 without a notice.
    home.onClickedKingReward();
    expect([home.selectRewardType, list.array, home.rankRewardBtn!.skin, home.kingRewardBtn!.skin, home.img_token_mask!.skin]).toEqual([
      2, KING_ROWS, 'Scenes/Home/king/rank2.png', 'Scenes/Home/king/king1.png', 'Scenes/Home/king/bg2_mask.png',
    ]);
    expect([home.m_skEffect0!.visible, home.m_skEffect1!.visible, home.m_skEffect2!.visible]).toEqual([false, true, true]);
    home.onClickedRankReward();
    expect([home.selectRewardType, home.img_bg_top!.skin]).toEqual([1, 'Scenes/Home/king/bg1.png']);
  });

  it('scrolls to the player\'s step a frame later', () => {
    const rows = TROPHY_ROWS;
    // For 100 the first step whose next threshold lies above is index 2 (next is 150), and one
    // step before it gives 200 * (2 - 1) = 200. For 49 the index is 0, held at 0 instead of -200.
    // Past the last threshold the result is the full 1600.
    expect([trackScroll(rows, 'exp', 0), trackScroll(rows, 'exp', 49), trackScroll(rows, 'exp', 100), trackScroll(rows, 'exp', 150), trackScroll(rows, 'exp', 9999)]).toEqual([
      0, 0, 200, 400, 1600,
    ]);
    setUp();
    const home = openLobby();
    expect(home.m_listToken!.scrollBar!.value).toBe(0);
    clock.nextFrame();
    // 60 trophies: the first step whose next threshold (100) lies above is the second.
    expect(home.m_listToken!.scrollBar!.value).toBe(0);
    // With 120 trophies the next threshold above is 150, so the index is 2 and the target 200. The
    // scroll is put off by a frame, so the bar is read only after `nextFrame`.
    UserData.getInstance().userInfo!.roleInfo.exp = 120;
    home.addProgressBarInfo();
    clock.nextFrame();
    expect(home.m_listToken!.scrollBar!.value).toBe(200);
  });

  it('the header counts king stars again at the end of a king season', () => {
    setUp(undefined, 5000);
    const home = openLobby();
    // Showing 7 first makes the later 0 prove that the notification redrew the counter. The record
    // is changed after the opening, so the header has to be drawn by hand.
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_KingStar, 7);
    home.setUserIcon();
    expect(home.m_lbExp!.text).toBe('7');
    NotifyManager.sendNotification(NotifyConst.KING_RANK_END);
    expect(home.m_lbExp!.text).toBe('0');
  });
});

describe('the main task panel', () => {
  it('shows the task of its kind with its progress and a dot once done', () => {
    setUp();
    const home = openLobby();
    expect([home.nowMainTaskType, home.lb_taskTxt!.text, home.lb_taskBarNum!.text, home.tip_mainTask!.visible]).toEqual([MainTaskType.BattleWin, '排位赛胜利 2 次', '进度：1/2', false]);
    // The panel keeps no copy of the progress, so changing the record and drawing again is enough.
    // The dot needs progress of at least the limit, here 2 of 2.
    UserData.getInstance().userInfo!.mainTaskInfo!.taskInfo.tasknum = 2;
    home.onMainTaskType();
    expect(home.tip_mainTask!.visible).toBe(true);
  });

  it('a level task takes the player\'s level as its progress; at the end of the chain the dot goes', () => {
    setUp();
    const info = UserData.getInstance().userInfo!.mainTaskInfo!.taskInfo;
    info.taskid = 2;
    const home = openLobby();
    // Drawing the panel also writes the level into the record's `tasknum`, which is why the record
    // itself is checked. Level 3 comes from `maxExp` 450.
    expect([info.tasknum, home.lb_taskBarNum!.text, home.tip_mainTask!.visible]).toEqual([3, '进度：3/3', true]);
    info.taskid = 9;
    home.onMainTaskType();
    // Without a row the panel returns before it writes any text, so the old task's words stay and
    // only the dot is hidden.
    expect([home.tip_mainTask!.visible, home.lb_taskTxt!.text]).toEqual([false, '达到 3 等级']);
  });

  it('a card level task takes the highest level of an owned card: a trial card without copies does not count', () => {
    setUp();
    const user = UserData.getInstance().userInfo!;
    user.mainTaskInfo!.taskInfo.taskid = 7;
    // The uncopied card has the higher level on purpose: counting it would give 9 and pass the
    // limit of 5, instead of 4/5.
    user.roleCard = [
      { cid: 1, card_id: 1001, level: 4, count: 1 },
      { cid: 2, card_id: 4001, level: 9, count: 0 },
    ] as never;
    const home = openLobby();
    expect([user.mainTaskInfo!.taskInfo.tasknum, home.lb_taskBarNum!.text]).toEqual([4, '进度：4/5']);
  });
});

describe('the task badge', () => {
  // Each task is a pair of id and claim value; the counters are keyed by task type, not by task
  // id. In the claim value of a box task, each decimal digit stands for a box, the lowest for the
  // first, so 110 leaves only box 1. The last case adds 2 daily boxes, 2 finished tasks and 3 ad
  // boxes to 7.
  it.each([
    ['nothing claimed, no counters: the three daily boxes', [[1, 0]], {}, 3],
    ['daily boxes 2 and 3 claimed (110)', [[1, 110]], {}, 1],
    ['ad boxes count only up to the ads watched', [[20, 0]], { [TaskType.Daily_Ad_Reward]: 2 }, 2],
    ['ad box 1 claimed of two opened', [[20, 1]], { [TaskType.Daily_Ad_Reward]: 2 }, 1],
    ['a finished task not claimed', [[2, 0]], { [TaskType.Team_Work]: 3 }, 1],
    ['a finished task claimed', [[2, 1]], { [TaskType.Team_Work]: 3 }, 0],
    ['an unfinished task', [[2, 0]], { [TaskType.Team_Work]: 1 }, 0],
    ['a task without its counter', [[3, 0]], {}, 0],
    ['a task without a row', [[99, 0]], { 1: 5 }, 0],
    ['all of them', [[1, 1], [2, 0], [3, 0], [20, 0]], { [TaskType.Team_Work]: 2, [TaskType.Battle_Win]: 1, [TaskType.Daily_Ad_Reward]: 3 }, 7],
  ])('%s', (_case, tasks, counters, count) => {
    setUp();
    const user = UserData.getInstance();
    user.userInfo!.taskData = { taskInfo: tasks.map(([task_id, task_get]) => ({ task_id, task_get })), taskNum: [] } as never;
    // The counters go into the map the badge reads, under numeric keys, since `Object.entries`
    // returns strings. This has to precede the opening, which draws the badge.
    for (const [type, n] of Object.entries(counters)) user.setTaskNumMap(Number(type), n);
    const home = openLobby();
    const badge = home.m_getTaskNum!;
    // The label is written even at a count of 0, so a hidden badge still reads "0".
    expect([badge.visible, (badge.getChildByName('lbNum') as Label).text]).toEqual([count > 0, String(count)]);
  });
});
