/*
 * Drives the activity hub, the arena panel, the clan battle panel and the event buttons' fold-out
 * through taps, and checks the arena rules behind them with plain records. setUp fills the
 * module-level state: the requests recorded, the callbacks waiting, the tips, the modules opened
 * and the lobby, so it has to run before chooser, panel or info. A tap leads to a recorded
 * request, answer hands the server's reply to the waiting callback, and the assertions then read
 * the player's record and the nodes. Nothing replies by itself, so a test can look at the state
 * between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Button, clock, Layout, loader, stage, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { DataManager, type TableFile, type TableRow } from '../../../../frame/DataManager';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import type { ArenaInfoVo } from '../../../../net/common';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { placeModule, table } from '../../../../net/userdata/testing';
import { sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import { ActivityItem, ARENA_PANEL_PREFAB, feeQuestion } from '../ActivityItem';
import { MutiActivityItem } from '../MutiActivityItem';
import { ArenaBarItem } from './ArenaBarItem';
import { TEAM_BATTLE_ITEM_PREFAB } from './TeamBattleItem';
import { TeamBattleViewItem } from './TeamBattleViewItem';
import { ArenaViewItem, ARENA_BAR_PREFAB } from './ArenaViewItem';
import { arenaCellLook, arenaStage, arenaTrackRows, canResetArena, expectedRewardMask, inArenaWindow } from './arenaRules';

const CHOOSER_PREFAB = 'prefab/Home/ActivityItem.json';
const MENU_PREFAB = 'prefab/Home/MutiActivityItem.json';
const TEAM_BATTLE_PREFAB = 'prefab/Home/Activity/TeamBattleViewItem.json';
/** 11:00 game-day time (UTC+8) of 2026-03-02, inside the window 10:00-12:00. */
const IN_WINDOW = Date.UTC(2026, 2, 2, 3, 0, 0) / 1000;
/**
 * Seconds for a clock time on the same game day: the hour is UTC+8, so 8 comes off, and AT(12, 0,
 * 0) is 04:00 UTC. The month index 2 is March.
 */
const AT = (h: number, m: number, s: number): number => Date.UTC(2026, 2, 2, h - 8, m, s) / 1000;

let sent: Record<string, unknown>[];
/**
 * Keyed by message id, so a second request with the same id replaces the callback of the first.
 */
let replies: Map<number, (res: unknown) => void>;
let tips: string[];
let opened: unknown[][];
let lobby: ReturnType<typeof fakeLobby>;

function fakeLobby() {
  const activity = new Box();
  const holder = new Box();
  holder.name = 'activityBox';
  activity.addChild(holder);
  stage.addChild(activity);
  const row = new Box();
  row.size(360, 96);
  row.pos(380, 300);
  stage.addChild(row);
  // The index sets the resting places x = 8, 128 and 248. The fold-out tests expect an ungathered
  // button back at exactly these places, so the order of the names matters.
  const buttons = ['luckyTurntable', 'boxActivity', 'm_btnGift'].map((name, i) => {
    const b = new Button();
    b.name = name;
    b.size(96, 96);
    b.pos(8 + 120 * i, 0);
    row.addChild(b);
    return b;
  });
  // A Box typed as a Label. The text assigned to it below is what the fee test reads back after
  // payment.
  const diamond = new Box() as unknown as Label;
  return {
    data: null as UserInfo | null,
    m_ui_activity: activity,
    activityBox: holder,
    m_lbDiamond: Object.assign(diamond, { text: '' }),
    m_nWaitBattle: false,
    m_dropCard: new Box(),
    battleActivity: row,
    luckyTurntable: buttons[0],
    boxActivity: buttons[1],
    m_btnGift: buttons[2],
    setImgDian: vi.fn(),
    onClickedCardInfo: vi.fn(),
    onMoneyAni: vi.fn(),
  };
}

/**
 * A test may call this again after its beforeEach has done so: the lists, the reply map and the
 * lobby are then made anew. `arena` is laid over an empty run, so a test names only the fields it
 * cares about.
 */
function setUp(tables: Record<string, TableFile> = {}, arena: Partial<ArenaInfoVo> = {}, diamond = 260): void {
  // Tables passed in are spread last and replace the sample table of the same name as a whole. A
  // test that passes its own config must therefore bring each row it needs, such as 10 for the fee
  // and 53 for the windows.
  const base = Object.fromEntries(['item', 'config', 'card_level', 'randomsports'].map(t => [t, sampleTable(t)]));
  setUpModulePage([CHOOSER_PREFAB, MENU_PREFAB, ARENA_PANEL_PREFAB, ARENA_BAR_PREFAB, TEAM_BATTLE_PREFAB, TEAM_BATTLE_ITEM_PREFAB], { ...base, ...tables });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  replies = new Map();
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation((record, callback, owner) => {
    // The record is copied as it is sent, so a later change to its top-level fields does not alter
    // what the test compares.
    sent.push({ ...(record as unknown as Record<string, unknown>) });
    // The callback is kept with its owner as `this` and runs only when answer is called for that
    // id.
    if (callback) replies.set(record.msgId, res => (callback as (r: unknown) => void).call(owner, res));
  });
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'removeLoadWait').mockImplementation(() => {});
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  opened = [];
  // Keeps the whole argument list of a call: entry 0 is the module's name, entry 1 what is handed
  // to it.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((...args) => void opened.push(args));
  UserData.getInstance().setUserInfo({
    roleInfo: { uid: 7, diamond, gold: 0 },
    roleCard: [],
    nowTm: IN_WINDOW,
    arenaInfo: { plan: 0, cards: [], rd_cards: [], win: 0, lost: 0, reward_get: 0, ...arena },
  } as unknown as UserInfo);
  lobby = placeModule(ModuleNameConst.HOME_MODULE, fakeLobby());
  // The lobby holds the same object as UserData, so a change made in place to the record shows in
  // both.
  lobby.data = UserData.getInstance().userInfo;
  // Drops whatever requests the set-up itself caused, because several tests compare the list with
  // an empty one.
  sent.length = 0;
  // The clan battle prefabs are given to the page above but not requested here. TeamBattleViewItem
  // asks for its row prefab itself when it is not loaded yet.
  loader.load([CHOOSER_PREFAB, MENU_PREFAB, ARENA_PANEL_PREFAB, ARENA_BAR_PREFAB].map(url => ({ url })), null);
}

afterEach(() => tearDownModulePage());

/**
 * Looks the record up at each call, so an assertion sees it as the last answer left it.
 */
const info = (): ArenaInfoVo => UserData.getInstance().userInfo!.arenaInfo;

/**
 * Each call puts another hub into the lobby, so a test that goes back and forth between hub and
 * panel keeps the one it got.
 */
function chooser(): ActivityItem {
  const item = Layout.instantiate(CHOOSER_PREFAB) as ActivityItem;
  item.updateItem();
  lobby.m_ui_activity.addChild(item);
  return item;
}

/**
 * The cast hides a null: with no arena panel in the holder this gives null, which the clan battle
 * test relies on.
 */
function panel(): ArenaViewItem {
  return lobby.activityBox.getChildByName('ArenaViewItem') as ArenaViewItem;
}

/**
 * Walks down by child names: 'offer0/cardBtn' takes the child offer0 and then its child cardBtn. A
 * missing step ends in an error that names the path, rather than in a null met later.
 */
function find<T extends Node>(node: Node | null | undefined, path: string): T {
  let at: Node | null | undefined = node;
  for (const part of path.split('/')) at = at?.getChildByName(part);
  if (!at) throw new Error(`no node ${path}`);
  return at as T;
}

/** The server's answer to the last request of that id. */
function answer(msgId: number, body: Record<string, unknown>): void {
  const reply = replies.get(msgId);
  if (!reply) throw new Error(`no request ${msgId} waits`);
  // Removed before the callback runs: if the callback sends the same id again, its new entry would
  // otherwise be deleted with the old one. A second answer without a new request throws.
  replies.delete(msgId);
  reply({ msgId, ...body });
}

/** What the overview shows. */
function overview(view: ArenaViewItem) {
  // The stage comes from the record and the rest from the nodes, so one comparison shows whether
  // the two agree. `start` is null while the button is hidden, and `lives` is the first icon's
  // skin only when a third icon exists.
  return {
    stage: arenaStage(info()),
    setCards: view.arenaBtn_setCards1!.visible,
    start: view.arenaBtn_start!.visible ? view.arenaBtn_start!.label : null,
    wins: view.lb_arenaWin!.text,
    lives: view.win_or_lose!.getChildAt(2) ? (view.win_or_lose!.getChildAt(0) as Image).skin : '',
  };
}

describe('the arena run as a state machine', () => {
  beforeEach(() => setUp());

  it('goes from no run through the fee, five picks, battles and the reset back to no run', () => {
    const hub = chooser();
    const ARENA = 3015;
    // The first slot's offers come with the fee, so four lists remain. Pick k + 1 is answered with
    // entry k, and the fifth pick gets an empty list.
    const NEXT_OFFERS = [[2001, 2002, 2003], [2008, 2009, 3002], [3003, 3004, 3009], [4001, 4002, 4004]];
    // Each step: what the player does (and the server answers), then what the run shows.
    const steps: [string, () => void, Partial<ReturnType<typeof overview>>][] = [
      ['pays the fee', () => {
        tap(hub.activity_btn_arena);
        const [name, args] = opened.at(-1)!;
        expect(name).toBe(ModuleNameConst.SHOW_TIP_MODULE);
        // Runs the dialog's handler directly. An undefined argument stands for OK and true for
        // Cancel, as the fee test below shows for both.
        (args as [{ runWith(a: unknown): void }])[0].runWith(undefined);
        answer(ARENA, { code: 0, plan: 1, rd_cards: [1001, 1002, 1003] });
      }, { stage: 'picking', setCards: true, start: null, wins: '0胜' }],
      ...[0, 1, 2, 3, 4].map((k): [string, () => void, Partial<ReturnType<typeof overview>>] => [`picks slot ${k + 1} (offer 0)`, () => {
        const view = panel();
        // The pick view is opened for the first slot only; it stays open for the following picks.
        if (k === 0) tap(view.arenaBtn_setCards1);
        tap(find(view.arena_cardBox3_1, 'offer0/cardBtn'));
        tap(view.arenaBtn_setCards2);
        // The fee set plan to 1, so the picks are answered with 2 to 6. The stage turns to playing
        // because the fifth card is there, not because of the plan number.
        answer(ARENA, { code: 0, plan: k + 2, rd_cards: k < 4 ? NEXT_OFFERS[k] : [] });
        if (k === 4) tap(view.arenaBtn_setCards2); // "去竞技": back to the overview
      }, k < 4 ? { stage: 'picking', setCards: true } : { stage: 'playing', setCards: false, start: L('1157') }]),
      ['wins twice and loses three times', () => {
        // Writes the result straight into the record, then has the panel redraw. Three losses end
        // the run even with only two wins.
        Object.assign(info(), { win: 2, lost: 3 });
        panel().addArenaInfo();
      }, { stage: 'over', start: L('1174'), wins: L('1046'), lives: 'Scenes/Activity/img_bg10.png' }],
      ['claims both rewards and resets', () => {
        // Bits 1 and 2 are the rewards for one and two wins, exactly the mask two wins require.
        // With either bit missing, the rules would not allow the reset.
        info().reward_get = 0b110;
        tap(panel().arenaBtn_start);
        answer(3020, { code: 0 });
      }, { stage: 'none', setCards: true, start: null, wins: '0胜', lives: 'Scenes/Activity/img_bg9.png' }],
    ];
    // The steps share one run and depend on each other, so their order is fixed. The step's name
    // goes with the assertion to tell which one failed.
    for (const [what, act, shows] of steps) {
      act();
      expect(overview(panel()), what).toMatchObject(shows);
    }
    expect(info()).toEqual({ cards: [], lost: 0, plan: 0, rd_cards: [], reward_get: 0, win: 0 });
    expect(info().cards).toEqual([]);
    // The reset showed the chooser again.
    expect([hub.visible, lobby.activityBox.visible]).toEqual([true, false]);
  });

  // The number of cards decides between picking and playing: plan 5 with four cards is still
  // picking. A missing list counts as no cards, and losses or wins end a run only once five cards
  // are there.
  it.each([
    ['no run', { plan: 0 }, 'none'],
    ['paid, nothing picked', { plan: 1, cards: [] }, 'picking'],
    ['four picked', { plan: 5, cards: [1, 2, 3, 4] }, 'picking'],
    ['five picked', { plan: 6, cards: [1, 2, 3, 4, 5], win: 11, lost: 2 }, 'playing'],
    ['three losses', { plan: 6, cards: [1, 2, 3, 4, 5], lost: 3 }, 'over'],
    ['twelve wins', { plan: 6, cards: [1, 2, 3, 4, 5], win: 12 }, 'over'],
    ['a record without lists', { plan: 3, cards: null }, 'picking'],
  ])('%s is %s', (_what, record, stage) => {
    expect(arenaStage(record as unknown as ArenaInfoVo)).toBe(stage);
  });
});

describe('entering the arena', () => {
  it.each([
    ['the window\'s end second', AT(12, 0, 0), true],
    ['one second after it', AT(12, 0, 1), false],
    ['the window\'s first second', AT(10, 0, 0), true],
  ])('at %s is allowed: %s', (_what, now, ok) => {
    // Both ends count to the second: 12:00:00 is still inside and 12:00:01 is not. The second
    // window shows that failing the first does not let a time in by itself.
    expect(inArenaWindow(now, ['10:00-12:00', '18:00-20:00'])).toBe(ok);
  });

  it('shows both windows, each followed by two spaces', () => {
    // Row 53 holds both windows in one string, parted by '#'.
    setUp({ config: table('config', [{ id: 10, num: [100] }, { id: 53, num: ['10:00-12:00#18:00-20:00'] }]) });
    expect(chooser().lb_arenaOpenTime!.text).toBe(L('arena_1', '10:00-12:00  18:00-20:00  '));
  });

  it('outside the windows tells so and sends nothing', () => {
    setUp();
    UserData.getInstance().setUserInfo({ ...UserData.getInstance().userInfo!, nowTm: AT(13, 0, 0) } as UserInfo);
    // Cleared again, so that a request caused by setting the user info is not taken for one caused
    // by the tap.
    sent.length = 0;
    tap(chooser().activity_btn_arena);
    expect([tips, opened, sent]).toEqual([[L('arena_2')], [], []]);
  });

  it('shows, asks and takes the fee that is taken (config row 10), not the layout\'s 100', () => {
    // The fee of 150 differs from the layout's 100 on purpose of the check: 200 diamonds must
    // leave 50, where a fee of 100 would leave 100.
    setUp({ config: table('config', [{ id: 10, num: [150] }, { id: 53, num: ['10:00-12:00'] }]) }, {}, 200);
    const hub = chooser();
    expect(hub.Arena_money!.text).toBe('150');
    tap(hub.activity_btn_arena);
    expect(opened.at(-1)![1]).toEqual([expect.anything(), feeQuestion(150)]);
    expect(feeQuestion(150)).toContain('150');
    // Cancel sends nothing; OK pays.
    (opened.at(-1)![1] as [{ runWith(a: unknown): void }])[0].runWith(true);
    expect(sent).toEqual([]);
    tap(hub.activity_btn_arena);
    (opened.at(-1)![1] as [{ runWith(a: unknown): void }])[0].runWith(undefined);
    answer(3015, { code: 0, plan: 1, rd_cards: [1001, 1002, 1003] });
    expect([UserData.getInstance().userInfo!.roleInfo.diamond, lobby.m_lbDiamond.text]).toEqual([50, '50']);
    // The reply carries one flat list of three cards; the record keeps it as the entry for slot 0,
    // hence the list within a list.
    expect(info().rd_cards).toEqual([[1001, 1002, 1003]]);
  });

  it('refuses too few diamonds for the fee taken', () => {
    // One diamond short of the fee, so the boundary itself is tested: the tip comes and no payment
    // dialog opens.
    setUp({ config: table('config', [{ id: 10, num: [150] }, { id: 53, num: ['10:00-12:00'] }]) }, {}, 149);
    tap(chooser().activity_btn_arena);
    expect([tips, opened]).toEqual([[L('1166')], []]);
  });

  it('keeps the chooser and the diamonds when the server refuses the fee', () => {
    setUp();
    const hub = chooser();
    // Calls the payment step directly, without the question. The refusal must leave the 260
    // diamonds alone and the holder empty.
    hub.onArena();
    answer(3015, { code: 2, plan: 0, rd_cards: [] });
    expect([UserData.getInstance().userInfo!.roleInfo.diamond, hub.visible, lobby.activityBox.numChildren]).toEqual([260, true, 0]);
  });

  it('with a run under way shows the panel that is there, without a request or a fee', () => {
    setUp({}, { plan: 2, cards: [1001], rd_cards: [[1001], [1002, 1003, 2001]] });
    const hub = chooser();
    tap(hub.activity_btn_arena);
    const first = panel();
    expect(first).toBeInstanceOf(ArenaViewItem);
    tap(first.back_arena1);
    expect([hub.visible, lobby.activityBox.visible]).toEqual([true, false]);
    tap(hub.activity_btn_arena);
    // The panel must be the same object as before: going back only hides the holder, and the
    // second visit shows what is in it.
    expect([panel(), hub.visible, lobby.activityBox.visible, sent, opened]).toEqual([first, false, true, [], []]);
  });

  it('opens the clan battle panel in the holder, in place of the arena panel', () => {
    setUp({}, { plan: 2, cards: [1001], rd_cards: [[1001], [1002]] });
    const hub = chooser();
    tap(hub.activity_btn_arena);
    // The arena panel is opened first and left in the hidden holder, so the test can show that the
    // clan battle panel takes its place instead of joining it.
    tap(panel().back_arena1);
    tap(hub.activity_btn_team!.getChildByName('bg'));
    clock.advance(50);
    expect(tips).toEqual([]);
    expect(lobby.activityBox.getChildByName('teamBattleViewItem')).toBeInstanceOf(TeamBattleViewItem);
    expect([panel(), hub.visible, lobby.activityBox.visible]).toEqual([null, false, true]);
  });
});

describe('picking the deck', () => {
  // A paid run with no card yet and one list of offers, which is the state in which slot 0 is
  // picked.
  beforeEach(() => setUp({}, { plan: 1, cards: [], rd_cards: [[1001, 1002, 1003]] }));

  function pickView(): ArenaViewItem {
    const hub = chooser();
    tap(hub.activity_btn_arena);
    const view = panel();
    tap(view.arenaBtn_setCards1);
    return view;
  }

  it('takes the first offered card (index 0 is a card, not "none")', () => {
    const view = pickView();
    expect(find<Label>(view.arena_cardBox3_1, 'offer0/name').text).toBe(String(DataManager.getInstance().getRows('card_level', 'cardsID', 1001)![0].name));
    tap(find(view.arena_cardBox3_1, 'offer0/cardBtn'));
    tap(view.arenaBtn_setCards2);
    // The request carries the plan before the pick and the offer's position, not the card's id.
    // Position 0 is falsy, so a check by truthiness would refuse this pick.
    expect(sent.at(-1)).toMatchObject({ msgId: 3015, plan: 1, index: 0 });
    answer(3015, { code: 0, plan: 2, rd_cards: [2001, 2002, 2003] });
    expect(info().cards).toEqual([1001]);
    expect(info().rd_cards).toEqual([[1001, 1002, 1003], [2001, 2002, 2003]]);
    // After an accepted pick the same cells show the next slot's offers: offer1 is now 2002, the
    // second card of the new list.
    expect(find<Label>(view.arena_cardBox3_1, 'offer1/name').text).toBe(String(DataManager.getInstance().getRows('card_level', 'cardsID', 2002)![0].name));
  });

  it('asks for a card when none is chosen, also after reopening the pick view', () => {
    const view = pickView();
    tap(find(view.arena_cardBox3_1, 'offer2/cardBtn'));
    // Leaving the view drops the choice of offer 2, so the confirm after reopening gives the tip
    // and sends nothing.
    tap(view.back_arena2);
    tap(view.arenaBtn_setCards1);
    tap(view.arenaBtn_setCards2);
    expect([tips, sent]).toEqual([[L('1167')], []]);
  });

  it('keeps the choice after a refusal, so the next confirm sends the same pick', () => {
    const view = pickView();
    tap(find(view.arena_cardBox3_1, 'offer1/cardBtn'));
    tap(view.arenaBtn_setCards2);
    answer(3015, { code: 1, plan: 0, rd_cards: [] });
    expect(info().cards).toEqual([]);
    tap(view.arenaBtn_setCards2);
    // No card is tapped between the two confirms, so the second index 1 can only come from the
    // kept choice.
    expect(sent.map(s => s.index)).toEqual([1, 1]);
  });

  it('leaves a cell of a card the tables do not know as it was', () => {
    // Replaces the run from beforeEach with one whose middle offer, 999, has no card row. Its name
    // stays empty while the view still opens.
    setUp({}, { plan: 1, cards: [], rd_cards: [[1001, 999, 1003]] });
    const view = pickView();
    expect(find<Label>(view.arena_cardBox3_1, 'offer1/name').text).toBe('');
  });
});

describe('the reward track', () => {
  const rows = (ids: number[]): TableRow[] => ids.map(id => ({ id, type: 2, num: 100 }));

  it('puts the start entry ahead of a full table once, and leaves the shared rows alone', () => {
    setUp();
    expect(arenaTrackRows().map(r => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // A second call must give 13 rows again. Were the start entry put into the shared rows, the
    // list would grow and the table would no longer hold 12.
    expect(arenaTrackRows().map(r => r.id)).toHaveLength(13);
    expect(DataManager.getInstance().getTableRows('randomsports')).toHaveLength(12);
  });

  // Bit w stands for the reward of win w and bit 0 is unused, so five wins need 0b111110. The
  // value 0b011110 lacks bit 5 and is refused. Fifteen wins are cut to twelve and need no more
  // bits than twelve do.
  it.each([
    // win, claimed bits, rows of the table, reset allowed
    [0, 0, 12, true],
    [5, 0b111110, 12, true],
    [5, 0b011110, 12, false],
    [12, 0b1111111111110, 12, true],
    [12, 0b0111111111110, 12, false],
    [15, 0b1111111111110, 12, true],
    // The table has no reward for 3 wins: that bit is never asked for.
    [5, 0b110110, 11, true],
  ])('%i wins with bits %i (%i rows): reset %s', (win, bits, count, ok) => {
    // The shorter table leaves out id 3. With 11 rows the start entry is not added either, which
    // does not change the mask because id 0 asks for no bit.
    setUp({ randomsports: table('randomsports', count === 12 ? rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) : rows([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12])) });
    expect(canResetArena({ win, reward_get: bits } as ArenaInfoVo)).toBe(ok);
  });

  it('resets a run whose table lacks the row of a win count it reached', () => {
    setUp({ randomsports: table('randomsports', rows([1, 2, 4])) }, { plan: 6, cards: [1, 2, 3, 4, 5], win: 4, lost: 3, reward_get: 0b10110 });
    // Rows 1, 2 and 4 give 2 + 4 + 16 = 22, which is 0b10110. Win 3 has no row and adds nothing,
    // so the claimed bits match and the reset request goes out.
    expect(expectedRewardMask(4)).toBe(0b10110);
    const hub = chooser();
    tap(hub.activity_btn_arena);
    tap(panel().arenaBtn_start);
    expect(sent.at(-1)).toMatchObject({ msgId: 3020 });
  });

  // With three wins, the cell of id 2 is passed and its bar is full, id 3 is just reached and gets
  // half a bar, and id 4 has none. Type 10121 is neither 1 nor 2, so that cell is a box.
  it.each([
    ['the start entry', { id: 0 }, 3, { award: false }],
    ['reached, not claimed', { id: 3, type: 2 }, 3, { award: true, disabled: false, gray: false, bar: 0.5, target: 1 }],
    ['passed, claimed', { id: 2, type: 1, claimed: true }, 3, { disabled: true, gray: false, bar: 1, target: 1 }],
    ['not reached', { id: 4, type: 10121 }, 3, { disabled: false, gray: true, bar: 0, target: 0, kind: 'box' }],
  ])('a cell %s', (_what, row, win, look) => {
    const r = row as TableRow & { claimed?: boolean };
    expect(arenaCellLook(r, { win, reward_get: r.claimed ? 1 << Number(r.id) : 0 } as ArenaInfoVo)).toMatchObject(look);
  });

  function cell(row: TableRow): ArenaBarItem {
    const item = Layout.instantiate(ARENA_BAR_PREFAB) as ArenaBarItem;
    // The row has to be in place before updataInfo draws the cell from it.
    item.dataSource = row;
    stage.addChild(item);
    item.updataInfo(false);
    return item;
  }

  it('claims a reached currency reward: the bit, the button and the flying currency', () => {
    setUp({}, { plan: 6, cards: [1, 2, 3, 4, 5], win: 3 });
    const bar = cell({ id: 2, type: 1, num: 10 });
    expect([bar.money_img!.skin, bar.award_val!.text, bar.target_val!.text]).toEqual(['Scenes/Home/img_diamond.png', '10', L('1280', 2)]);
    tap(bar.award_btn);
    expect(sent.at(-1)).toMatchObject({ msgId: 3017, win: 2 });
    // The gain is put into moneyData before the answer arrives; the lobby's onMoneyAni is then
    // expected to run once.
    UserData.getInstance().moneyData.push({ itemid: 1, num: 10 });
    answer(3017, { code: 0 });
    // The claim for win 2 sets bit 2, so reward_get goes from 0 to 4.
    expect([info().reward_get, bar.award_btn!.disabled, lobby.onMoneyAni.mock.calls.length]).toEqual([4, true, 1]);
  });

  it('answers a currency reward not reached with its tip; a box opens the box dialog as a preview', () => {
    setUp({}, { plan: 6, cards: [1, 2, 3, 4, 5], win: 1 });
    tap(cell({ id: 4, type: 2, num: 400 }).award_btn);
    expect([tips, sent]).toEqual([[L('1281', 4)], []]);
    const box = cell({ id: 3, type: 10121, num: 0 });
    tap(box.award_btn);
    expect(opened.at(-1)![0]).toBe(ModuleNameConst.BAOBOX_VIEW);
    // With one win, the box of id 3 is not reached, so isOk is false. The index is the id less
    // one, and the tapped button is passed along as the node.
    expect((opened.at(-1)![1] as TableRow[])[0]).toMatchObject({ id: 3, index: 2, isOk: false, node: box.award_btn });
  });
});

describe('the fold-out of the event buttons', () => {
  const NOW = IN_WINDOW;
  // setUp comes first because it makes the lobby whose buttons are gathered. The events and the
  // gift's visibility must stand before showMultipleActivity decides which buttons go into the
  // fold-out.
  function menu(events: Record<string, { timest: number; timeov: number }>, gift: boolean): MutiActivityItem {
    setUp();
    UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, events);
    lobby.m_btnGift.visible = gift;
    const item = Layout.instantiate(MENU_PREFAB) as MutiActivityItem;
    lobby.battleActivity.addChild(item);
    item.showMultipleActivity(false);
    return item;
  }

  it('gathers the wheel and the gift: two slots and its own in a 330 wide background, the badge until opened once', () => {
    const item = menu({ lucky: { timest: NOW - 10, timeov: NOW + 10 }, treasure: { timest: NOW - 20, timeov: NOW - 10 } }, true);
    // The wheel is running and the box event ended ten seconds ago, so two buttons are gathered.
    // With the fold-out's own place that makes three slots of 110, or 330.
    expect([item.visible, item.bg!.visible, item.bg!.width, item.new!.visible]).toEqual([true, false, 330, true]);
    expect([lobby.luckyTurntable.parent, lobby.m_btnGift.parent, lobby.boxActivity.visible]).toEqual([item.bg, item.bg, false]);
    // Half the button's width of 96 is added to compare centres: 55 and 165 are the middles of the
    // first two slots of 110.
    expect([lobby.luckyTurntable.x + 48, lobby.m_btnGift.x + 48]).toEqual([55, 165]);
    tap(item);
    expect([item.bg!.visible, item.isOpenActivityMenu, item.new!.visible, UserData.getInstance().isOpenActivityMenu]).toEqual([true, true, false, true]);
    // Open: the per-second rebuild leaves it as it is, even with the wheel over.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eActivity, { lucky: { timest: NOW - 20, timeov: NOW - 1 } });
    item.showMultipleActivity(false);
    expect([item.bg!.visible, lobby.luckyTurntable.visible]).toEqual([true, true]);
    // Closing comes before the rebuild, because an open fold-out is left as it is. Only now does
    // the ended wheel drop out.
    tap(item);
    item.showMultipleActivity(false);
    // Only the gift is left: the fold-out hides and the gift stands alone at its place.
    expect([item.visible, lobby.m_btnGift.parent, lobby.m_btnGift.x, lobby.luckyTurntable.visible]).toEqual([false, lobby.battleActivity, 248, false]);
    expect(UserData.getInstance().isOpenActivityMenu).toBe(false);
  });

  it('leaves one running event alone at its place', () => {
    const item = menu({ treasure: { timest: NOW - 10, timeov: NOW + 10 } }, false);
    expect([item.visible, lobby.boxActivity.visible, lobby.boxActivity.parent, lobby.boxActivity.x]).toEqual([false, true, lobby.battleActivity, 128]);
  });

  it('a tap on a gathered button runs its own handler and closes the fold-out', () => {
    const item = menu({ lucky: { timest: NOW - 10, timeov: NOW + 10 }, treasure: { timest: NOW - 10, timeov: NOW + 10 } }, true);
    // All three buttons are gathered here, so the width is four slots of 110.
    expect(item.bg!.width).toBe(440);
    const wheel = vi.fn();
    // Added after the button was gathered, so the test shows that the fold-out's closing does not
    // take the place of the button's own listeners.
    lobby.luckyTurntable.on('click', null, wheel);
    tap(item);
    tap(lobby.luckyTurntable);
    expect([wheel.mock.calls.length, item.bg!.visible, item.isOpenActivityMenu]).toEqual([1, false, false]);
  });
});
