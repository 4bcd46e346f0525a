/*
 * Drives the battle result views through their own buttons and checks what they leave behind: the
 * entries in moneyData, the way back to the lobby, the counters and the player's record. A test
 * logs a player in, opens a view with a message shaped like the server's and taps its way out,
 * moving the clock by hand because the views animate before they can be tapped. Login has to come
 * before opening, since the views write to the record while they open. The lobby and the loading
 * overlay are only recorded, and setUpPage fixes the ad dice, so results don't depend on chance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, type Node } from '../../../platform/engine/index';
import { AchiEveType } from '../../../frame/enum/AchiEveType';
import { AttrType } from '../../../frame/enum/AttrType';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { TaskType } from '../../../frame/enum/TaskType';
import { Sprite_Guide } from '../../../frame/guide/Sprite_Guide';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { UserData } from '../../../net/UserData';
import { HomeScene } from '../../home/HomeScene';
import { PVE_AFTER_AD, PVP_AFTER_AD } from './AdReward';
import type { PveResultData, PvpResultData, ResultPair, VersusAward } from './ResultData';
import type { ResultPveView } from './ResultPveView';
import type { ResultPvpKingView } from './ResultPvpKingView';
import type { ResultPvpTeamView } from './ResultPvpTeamView';
import type { ResultPvpView } from './ResultPvpView';
import type { ResultPvpWinView } from './ResultPvpWinView';
import { resultDice } from './ResultMotion';
import { lobbyReturn, logIn, money, open, setUpPage, tap, tearDownPage } from './resultTestKit';

const ME = 100;
const PARTNER = 200;
const deck = [1001, 1002, 2001, 3009, 4001].map(cid => ({ cid, level: 1, awake_lv: 0 }));
/**
 * The other player comes first, so code that takes entry 0 for the logged-in player fails here. A
 * call builds new user objects, but the deck array is shared by both.
 */
const users = () => [
  { uid: PARTNER, userName: 'other', maxExp: 50, exp: 50, winPro: 0.5, battleCard: deck },
  { uid: ME, userName: 'me', maxExp: 100, exp: 100, winPro: 0.25, battleCard: deck },
];

beforeEach(() => setUpPage());
afterEach(() => tearDownPage());

function coop(own: { itemid: number; num: number }[], extra: Partial<PveResultData['tbAward']> = {}): PveResultData {
  // The rewards are keyed by uid. The partner's 999 stones would stand out at once if the wrong
  // entry were credited, and extra comes last so that a test can replace the bonus fields.
  return { round: 6, listOB: users(), tbAward: { [ME]: own, [PARTNER]: [{ itemid: 3, num: 999 }], baseAddCout: 10, invite: [], friend: [], ...extra } };
}

/** A versus end message where the award list puts the partner first. */
function versus(own: VersusAward, partner: VersusAward = { bWin: !own.bWin, BattleType: own.BattleType }): PvpResultData {
  // Unless a test passes the partner's award, that player gets the opposite outcome in the same
  // battle type, so a win here always has a matching loss.
  return { listOB: users(), tbAward: [{ uid: PARTNER, ...partner }, { uid: ME, ...own }] };
}

/**
 * Leaves the result view by its OK and lets 1200 ms pass, so that a view opened after it has
 * finished its entry and can be tapped by the caller.
 */
function finishVersus(data: PvpResultData): ResultPvpView {
  const view = open<ResultPvpView>(ModuleNameConst.RESULT_PVP_VIEW, data);
  tap(view.m_btnOK);
  clock.advance(1200);
  return view;
}

describe('what each result leaves for the lobby', () => {
  it('credits by battle type, from the player\'s own award entry', () => {
    const cases: { name: string; run: () => void; money: unknown[]; mode: string }[] = [
      {
        name: 'co-op: the own card stones (the last entry), not the partner\'s',
        run: () => tap(open<ResultPveView>(ModuleNameConst.RESULT_PVE_VIEW, coop([{ itemid: 3, num: 5 }, { itemid: 3, num: 40 }])).m_btnOK),
        money: [{ itemid: 3, num: 40 }],
        mode: 'battle',
      },
      {
        name: 'ranked loss: the lost-battle box',
        run: () => finishVersus(versus({ BattleType: 1, bWin: false, changeExp: -10 })),
        money: [{ itemid: 10002, num: 1, isLost: true }],
        mode: 'battle',
      },
      {
        name: 'ranked without reward: nothing',
        run: () => finishVersus(versus({ BattleType: 1, bWin: true, isnoReward: true }, { BattleType: 1, bWin: false })),
        money: [],
        mode: 'battle',
      },
      {
        name: 'arena: nothing, through the arena mode',
        run: () => finishVersus(versus({ BattleType: 2, bWin: true })),
        money: [],
        mode: 'arena',
      },
      {
        name: 'ranked win: trophies above the best, then gold',
        run: () => {
          // Login starts at 100 trophies with a best of 100, so the whole gain of 20 + 5 lies
          // above the best and 25 is credited; the gold is 30 + 10 = 40.
          finishVersus(versus({ BattleType: 1, bWin: true, changeExp: 20, changeLinkExp: 5, addGold: 30, addLinkGold: 10, linkWinCount: 2 }));
          // The win view follows the result view, and its own OK has to be tapped as well before
          // the money is compared.
          tap((ModuleManager.getModule(ModuleNameConst.RESULT_PVP_WIN_VIEW) as ResultPvpWinView).m_btnOK);
        },
        money: [{ itemid: 4, num: 25 }, { itemid: 2, num: 40 }],
        mode: 'battle',
      },
      {
        name: 'king win: gold and one star',
        run: () => {
          finishVersus(versus({ BattleType: 4, bWin: true, addGold: 50 }));
          tap((ModuleManager.getModule(ModuleNameConst.RESULT_PVP_KING_VIEW) as ResultPvpKingView).boxBg);
        },
        money: [{ itemid: 2, num: 50 }, { itemid: 5, num: 1 }],
        mode: 'battle',
      },
      {
        name: 'king loss without gold: nothing',
        run: () => {
          // A gold amount of 0 must leave no entry at all, not one with num 0, and a loss brings
          // no star.
          finishVersus(versus({ BattleType: 4, bWin: false, addGold: 0 }));
          tap((ModuleManager.getModule(ModuleNameConst.RESULT_PVP_KING_VIEW) as ResultPvpKingView).boxBg);
        },
        money: [],
        mode: 'battle',
      },
      {
        name: 'clan battle: nothing',
        run: () => {
          finishVersus(versus({ BattleType: 5, bWin: true }));
          tap((ModuleManager.getModule(ModuleNameConst.RESULT_PVP_TEAM_VIEW) as ResultPvpTeamView).boxBg);
        },
        money: [],
        mode: 'battle',
      },
    ];
    for (const c of cases) {
      // Every case needs an empty moneyData and an empty record of opened modules, so the page is
      // rebuilt inside the loop. The last teardown is followed by the one in afterEach, which
      // therefore has to bear running twice.
      setUpPage();
      logIn(ME);
      c.run();
      // The case name sits on both sides of the comparison, so that a failure tells which row
      // broke.
      expect({ name: c.name, money: money(), back: lobbyReturn() }).toEqual({ name: c.name, money: c.money, back: { mode: c.mode, lobby: true } });
      tearDownPage();
    }
  });

  it('adds to what an item update left during the battle instead of replacing it', () => {
    logIn(ME);
    // This is the live array the views add to, not a copy, so what is pushed here counts as
    // already waiting.
    const left = UserData.getInstance().moneyData;
    left.push({ itemid: 2, num: 15 } as (typeof left)[number], { itemid: 1, num: 7 } as (typeof left)[number]);
    finishVersus(versus({ BattleType: 1, bWin: true, changeExp: 20, addGold: 30 }));
    tap((ModuleManager.getModule(ModuleNameConst.RESULT_PVP_WIN_VIEW) as ResultPvpWinView).m_btnOK);
    // Gold merges into its waiting entry, 15 + 30 = 45, and keeps its place; item 1 is untouched,
    // and the 20 trophies, having no entry yet, go to the end.
    expect(money()).toEqual([{ itemid: 2, num: 45 }, { itemid: 1, num: 7 }, { itemid: 4, num: 20 }]);
  });

  it('a king or clan-battle result without a reward goes back to the lobby, opening no view', () => {
    for (const type of [4, 5, 7]) {
      setUpPage();
      logIn(ME);
      // addGold is 50 and still nothing may be credited: isnoReward outranks the amounts, and type
      // 7 has to behave like the king and clan types.
      finishVersus(versus({ BattleType: type, bWin: true, isnoReward: true, addGold: 50 }));
      expect({ type, king: ModuleManager.isModuleOpen(ModuleNameConst.RESULT_PVP_KING_VIEW), team: ModuleManager.isModuleOpen(ModuleNameConst.RESULT_PVP_TEAM_VIEW), back: lobbyReturn(), money: money() })
        .toEqual({ type, king: false, team: false, back: { mode: 'battle', lobby: true }, money: [] });
      tearDownPage();
    }
  });

  it('a result that lacks the player\'s own entry still leads back to the lobby', () => {
    logIn(ME);
    // Both lists hold the partner only, so the lookup by uid finds nothing; the OK button must
    // still lead out instead of leaving the player stuck on the result.
    finishVersus({ listOB: [users()[0]], tbAward: [{ uid: PARTNER, BattleType: 4, bWin: true }] });
    expect(lobbyReturn()).toEqual({ mode: 'battle', lobby: true });
  });

  it('the ranked loss leaves no box while the guide runs', () => {
    logIn(ME);
    // The spy stays in place until the next setUpPage restores all mocks. Without it this loss
    // would leave the box with item 10002.
    vi.spyOn(Sprite_Guide.getInstance(), 'getIsGuide').mockReturnValue(true);
    finishVersus(versus({ BattleType: 1, bWin: false }));
    expect(money()).toEqual([]);
  });
});

describe('the co-op result', () => {
  it('shows the bonus line, and with skill books the list comes first and its OK credits the stones', () => {
    logIn(ME);
    // Naming the player in invite and friend adds the +9 and the +3 to the line. Item 11001 is the
    // book entry that puts the list view between this view and the lobby.
    const view = open<ResultPveView>(ModuleNameConst.RESULT_PVE_VIEW, coop([{ itemid: 3, num: 11 }, { itemid: 11001, num: 2 }], { baseAddCout: 11, invite: [ME], friend: [ME] }));
    expect(view.m_lbInfo?.text).toBe('（基础：+11  邀请：+9  好友：+3）');
    expect(view.m_lbRound?.text).toBe('回合 6');
    tap(view.m_btnOK);
    clock.advance(1200);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.RESULT_PVE_SKILLS_VIEW)).toBe(true);
    // The first OK only opens the list; returning to the lobby at this point would cover it.
    expect(lobbyReturn()).toBeNull();
    const skills = ModuleManager.getModule(ModuleNameConst.RESULT_PVE_SKILLS_VIEW) as unknown as { m_btnOK: never };
    tap(skills.m_btnOK);
    // Just the stones wait for the lobby; the two books leave no entry here.
    expect(money()).toEqual([{ itemid: 3, num: 11 }]);
    expect(lobbyReturn()).toEqual({ mode: 'battle', lobby: true });
  });

  it('keeps what an item update left during the battle when the skill books are applied', () => {
    logIn(ME);
    const left = UserData.getInstance().moneyData;
    left.push({ itemid: 2, num: 15 } as (typeof left)[number], { itemid: 3, num: 6 } as (typeof left)[number]);
    const view = open<ResultPveView>(ModuleNameConst.RESULT_PVE_VIEW, coop([{ itemid: 3, num: 11 }, { itemid: 11001, num: 2 }]));
    tap(view.m_btnOK);
    clock.advance(1200);
    const skills = ModuleManager.getModule(ModuleNameConst.RESULT_PVE_SKILLS_VIEW) as unknown as { m_btnOK: never };
    tap(skills.m_btnOK);
    // The stones merge as 6 + 11 = 17, and the gold that has nothing to do with this result keeps
    // its 15 and its place.
    expect(money()).toEqual([{ itemid: 2, num: 15 }, { itemid: 3, num: 17 }]);
  });

  it('doubles the card stones it credits after the ad', () => {
    // A roll of 1 brings up the ad button. It has to be set before the view opens, in place of the
    // 100 from setUpPage.
    resultDice.roll = () => 1;
    logIn(ME);
    const view = open<ResultPveView>(ModuleNameConst.RESULT_PVE_VIEW, coop([{ itemid: 3, num: 12 }]));
    expect(view.btn_doubleOK?.visible).toBe(true);
    // The OK button stands aside while the ad button is shown and returns to the centre once that
    // is gone.
    expect(view.m_btnOK?.centerX).toBe(165);
    NotifyManager.sendNotification(PVE_AFTER_AD);
    // Sent twice on purpose: 12 stones become 24, and a repeated notification must not make them
    // 48.
    NotifyManager.sendNotification(PVE_AFTER_AD);
    expect(view.m_lbAward?.text).toBe('+24');
    expect(view.btn_doubleOK?.visible).toBe(false);
    expect(view.m_btnOK?.centerX).toBe(0);
    tap(view.m_btnOK);
    expect(money()).toEqual([{ itemid: 3, num: 24 }]);
  });
});

describe('the ranked win after the ad', () => {
  // Opens the win view directly. As the result view that writes the record is skipped, role.exp
  // has to be the number of trophies after the battle already.
  function win(role: { exp: number; maxExp: number }, award: VersusAward): ResultPvpWinView {
    resultDice.roll = () => 1;
    logIn(ME, role);
    // The award is spread last, so a test can override the ranked win that is set up here.
    const pair: ResultPair = { tbUserInfo: users()[1], tbAward: { uid: ME, BattleType: 1, bWin: true, ...award } };
    return open<ResultPvpWinView>(ModuleNameConst.RESULT_PVP_WIN_VIEW, pair);
  }

  it('credits the doubled trophies and gold it shows', () => {
    // 120 trophies after the battle's 20, best 100: 20 shown, 20 credited; the ad adds 20 more.
    const view = win({ exp: 120, maxExp: 100 }, { changeExp: 20, addGold: 30 });
    expect([view.m_lbExp?.text, view.m_lbGold?.text]).toEqual(['+20', '+30']);
    NotifyManager.sendNotification(PVP_AFTER_AD);
    expect([view.m_lbExp?.text, view.m_lbGold?.text]).toEqual(['+40', '+60']);
    tap(view.m_btnOK);
    expect(money()).toEqual([{ itemid: 4, num: 40 }, { itemid: 2, num: 60 }]);
    // The ad's extra 20 trophies reach the local record too, not just the label: 120 becomes 140.
    expect(UserData.getInstance().userInfo?.roleInfo.exp).toBe(140);
  });

  it('explains the win rate and a deck card in the text popup', () => {
    const view = win({ exp: 120, maxExp: 100 }, { changeExp: 20 });
    tap(view.m_imgWinPro);
    clock.advance(300);
    // The popup is fetched once and read again after it has been closed and reopened, which works
    // as long as the manager brings back the same instance.
    const popup = ModuleManager.getModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW) as unknown as { m_lbSkilInfo: { text: string } };
    expect(popup.m_lbSkilInfo.text).toBe('您的当前胜率 = 总获胜场次 / 总对战场次');
    ModuleManager.closeModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW);
    clock.advance(300);
    tap(view.m_imgUser?.getChildByName('card0'));
    clock.advance(300);
    expect(popup.m_lbSkilInfo.text).toBe('发射火球攻击前方的怪物。');
  });

  it('at the top level shows no trophies and twice the gold, four times after the ad', () => {
    const view = win({ exp: 5000, maxExp: 5000 }, { changeExp: 20, addGold: 30 });
    // With a best of 5000 the trophies stay at 0 and the gold is 30 × 2 = 60; the ad doubles that
    // to 120.
    expect([view.m_lbExp?.text, view.m_lbGold?.text]).toEqual(['+0', '+60']);
    NotifyManager.sendNotification(PVP_AFTER_AD);
    expect([view.m_lbExp?.text, view.m_lbGold?.text]).toEqual(['+0', '+120']);
    tap(view.m_btnOK);
    // A trophy gain of 0 leaves no entry.
    expect(money()).toEqual([{ itemid: 2, num: 120 }]);
  });
});

describe('the counters and the record the results write', () => {
  it('a co-op result moves its achievements, tasks, plays and the lobby\'s main task', () => {
    const info = logIn(ME);
    const home = new HomeScene();
    home.data = info;
    home.nowMainTaskType = MainTaskType.Team_Work_Round;
    // Put straight into the dictionary, because openModule is replaced and would merely record the
    // lobby without creating it.
    ModuleManager.moduleDic.set(ModuleNameConst.HOME_MODULE, home);
    const user = UserData.getInstance();
    // Start values that tell the rules apart: the plays go from 3 down to 2, and the task's 2
    // becomes 5 instead of adding up to 7.
    user.setRoleExMap(AttrType.eAttrType_XieTongNum, 3);
    user.setTaskNumMap(TaskType.Team_Work_Round, 2);
    // A battle module with nothing but tbResult. Its 7 and 2 differ, so the compose task and the
    // lv7 achievement can't be mixed up unnoticed.
    ModuleManager.moduleDic.set(ModuleNameConst.BATTLE_MODULE, Object.assign(Object.create(null), { tbResult: { maxPoint: 7, maxCount: 2 } }));
    // Opening is enough to write the counters; nothing is tapped. Round 6 of the message counts as
    // 5 rounds.
    open<ResultPveView>(ModuleNameConst.RESULT_PVE_VIEW, coop([{ itemid: 3, num: 5 }], { invite: [ME], friend: [ME] }));
    expect({
      round: user.getAchieveNumMap(AchiEveType.Pve_Round), pve: user.getAchieveNumMap(AchiEveType.Pve), lv7: user.getAchieveNumMap(AchiEveType.End_Of_Lv7),
      friend: user.getAchieveNumMap(AchiEveType.Pve_With_Friend), teamWork: user.taskNumMap.get(TaskType.Team_Work), teamRound: user.taskNumMap.get(TaskType.Team_Work_Round),
      compose: user.taskNumMap.get(TaskType.Compose_Card), plays: user.getRoleExMap(AttrType.eAttrType_XieTongNum), invites: info.redInfo.exrds, main: info.mainTaskInfo.taskInfo.tasknum,
    }).toEqual({ round: 5, pve: 1, lv7: 2, friend: 1, teamWork: 1, teamRound: 5, compose: 7, plays: 2, invites: 1, main: 5 });
  });

  it('a versus result writes wins, losses and trophies, and the arena counts', () => {
    // Each row starts from 100 trophies: the win gives 100 + 20 + 5 = 125, and the loss of 150
    // stops at 0. The top level is judged by maxExp, so exp stays at 100 there, and an arena
    // battle touches arenaInfo alone.
    const cases: [string, VersusAward, { maxExp?: number }, { exp: number; win: number; lost: number; arenaWin: number; arenaLost: number }][] = [
      ['ranked win', { BattleType: 1, bWin: true, changeExp: 20, changeLinkExp: 5 }, {}, { exp: 125, win: 1, lost: 0, arenaWin: 0, arenaLost: 0 }],
      ['ranked loss, not below 0', { BattleType: 1, bWin: false, changeExp: -150 }, {}, { exp: 0, win: 0, lost: 1, arenaWin: 0, arenaLost: 0 }],
      ['win at the top level: no trophies', { BattleType: 1, bWin: true, changeExp: 20 }, { maxExp: 5000 }, { exp: 100, win: 1, lost: 0, arenaWin: 0, arenaLost: 0 }],
      ['arena win', { BattleType: 2, bWin: true, changeExp: 20 }, {}, { exp: 100, win: 0, lost: 0, arenaWin: 1, arenaLost: 0 }],
      ['arena loss', { BattleType: 2, bWin: false }, {}, { exp: 100, win: 0, lost: 0, arenaWin: 0, arenaLost: 1 }],
      ['without reward: nothing', { BattleType: 1, bWin: true, changeExp: 20, isnoReward: true }, {}, { exp: 100, win: 0, lost: 0, arenaWin: 0, arenaLost: 0 }],
    ];
    for (const [name, award, role, want] of cases) {
      setUpPage();
      // logIn returns the very object UserData holds, so what the view writes can be read from it
      // afterwards.
      const info = logIn(ME, role);
      open<ResultPvpView>(ModuleNameConst.RESULT_PVP_VIEW, versus(award));
      const r = info.roleInfo;
      expect({ name, exp: r.exp, win: r.win, lost: r.lost, arenaWin: info.arenaInfo.win, arenaLost: info.arenaInfo.lost }).toEqual({ name, ...want });
      tearDownPage();
    }
  });

  it('the panels hide win rate and trophies in the arena, and show the own and the other player', () => {
    logIn(ME);
    const view = open<ResultPvpView>(ModuleNameConst.RESULT_PVP_VIEW, versus({ BattleType: 2, bWin: true }));
    for (const panel of [view.m_sUser!, view.m_oUser!]) {
      expect([panel.getChildByName('imgWinPro')?.visible, panel.getChildByName('imgExp')?.visible]).toEqual([false, false]);
    }
    const name = (panel: typeof view.m_sUser) => (panel!.getChildByName('imgUserName')!.getChildByName('lbUserName') as unknown as { text: string }).text;
    // The message lists the other player first, so this order shows that the panels are assigned
    // by uid.
    expect([name(view.m_sUser), name(view.m_oUser)]).toEqual(['me', 'other']);
    const mark = (panel: typeof view.m_sUser) => (panel!.getChildByName('imgWinLose') as unknown as { skin: string }).skin;
    expect([mark(view.m_sUser), mark(view.m_oUser)]).toEqual(['Scenes/Battle/img_win.png', 'Scenes/Battle/img_lose.png']);
  });

  it.each([
    ['a new player\'s first win', { win: 0, lost: 0 }, true, '100%'],
    ['a win after 2 wins and 6 losses', { win: 2, lost: 6 }, true, '33%'],
    ['a loss after a win', { win: 1, lost: 0 }, false, '50%'],
  ])('a ranked panel shows the win rate with this battle counted (%s) and the trophies', (_case, record, bWin, rate) => {
    logIn(ME, record);
    // The own rate comes from the record with this battle added: 1 of 1 is 100%, 3 of 9 is 33%, 1
    // of 2 is 50%. The 0.25 in the message would have shown 25%.
    const view = open<ResultPvpView>(ModuleNameConst.RESULT_PVP_VIEW, versus({ BattleType: 1, bWin }));
    // Walks the path one child at a time. A missing child ends in null, and reading its text then
    // throws, so a wrong path fails the test.
    const text = (panel: Node, path: string) => (path.split(':').reduce<Node | null>((n, p) => n?.getChildByName(p) ?? null, panel) as unknown as { text: string }).text;
    const own = view.m_sUser!;
    expect([text(own, 'imgWinPro:lbWinPro'), text(own, 'imgExp:lbExp'), text(own, 'card0:imgLevel:lbLevel')]).toEqual([rate, '100', 'Lv.1']);
    // The other player's rate is the server's.
    expect(text(view.m_oUser!, 'imgWinPro:lbWinPro')).toBe('50%');
  });
});
