/*
 * Drives the recommendation screens through the module manager while the server's side is played
 * by hand. Lineup requests are collected in `sent`, and each reply callback waits in `replies`
 * under its message id until a test calls it. beforeEach builds this shared state anew, together
 * with the tips, the dialogs, the cards and the decks. A test opens a screen, taps its buttons,
 * hands over a reply and reads the rows back from the rendered cells, so the moments before and
 * after a reply can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Handler, type Button, type Label, type Node } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { Rpc } from '../../../../frame/Rpc';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { enterHome, placeModule } from '../../../../net/userdata/testing';
import { DeckModel } from '../../deck/DeckModel';
import type { LineupItem } from '../../prefab/LineupItem';
import { keyedSampleTable, sampleTable, setUpModulePage, tearDownModulePage } from '../../../testing/page';
import type { LineupsView } from './LineupsView';
import type { LineupTuiView } from './LineupTuiView';
import type { MyLineupView } from './MyLineupView';

const LINEUPS = ModuleNameConst.LINEUPS_VIEW;
const MINE = ModuleNameConst.MY_LINEUP_VIEW;
const TUI = ModuleNameConst.LINEUP_TUI_VIEW;
/**
 * Messages with other ids are dropped by the recorder, so `sent.at(-1)` and comparisons of the
 * whole id list are not disturbed by unrelated traffic. 2001 is the message that saves a deck.
 */
const REQUESTS = new Set([2001, 3215, 3216, 3217, 3218, 3219]);

let sent: Record<string, unknown>[];
/**
 * One callback per message id: a repeated request replaces the earlier callback, and an entry
 * stays after it was run. A test therefore has to fetch the callback after the request it wants to
 * answer.
 */
let replies: Map<number, (res: unknown) => void>;
let tips: string[];
let dialogs: unknown[][];
let lobby: { showEmbattleInfo: ReturnType<typeof vi.fn> };

/** Cards 1001, 1003, 3002, 3004 and 4021 owned (one card each), 2001 not; three decks, the first full and the third short. */
const cards = [1001, 1003, 3002, 3004, 4021].map((card_id, i) => ({ cid: i + 1, card_id, level: 1, count: 1, awake_lv: 0, rid: 7, trial: 0 }));
/**
 * Takes the `cid` of owned cards, not their card ids: `deck(2, [5])` holds card 4021 in the first
 * place and 0, an empty place, in the other four.
 */
const deck = (eid: number, cids: number[]) => ({ eid, eindex: eid, cid1: cids[0] ?? 0, cid2: cids[1] ?? 0, cid3: cids[2] ?? 0, cid4: cids[3] ?? 0, cid5: cids[4] ?? 0, artifact: 0 });

beforeEach(() => {
  setUpModulePage([`${LINEUPS}.json`, `${MINE}.json`, `${TUI}.json`, 'prefab/Home/LineupItem.json'], {
    item: sampleTable('item'),
    recommend: sampleTable('recommend'),
    card_level: keyedSampleTable('card_level'),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  DeckModel.resetForTests();
  sent = [];
  replies = new Map();
  // Serves both spies. sendCMD passes on no callback, so such a message is noted in `sent` and
  // leaves `replies` alone.
  const record = (r: { msgId: number }, callback?: unknown, owner?: unknown) => {
    if (!REQUESTS.has(r.msgId)) return;
    sent.push(r as never);
    // The callback is stored instead of run, with its owner bound as `this`, so a test can change
    // the type or tab before the reply lands.
    if (callback) replies.set(r.msgId, res => (callback as (x: unknown) => void).call(owner, res));
  };
  vi.spyOn(Rpc.getInstance(), 'rpcCMD').mockImplementation(record);
  vi.spyOn(Rpc.getInstance(), 'sendCMD').mockImplementation(r => record(r));
  tips = [];
  vi.spyOn(GlobalUtil, 'popTip').mockImplementation(t => void tips.push(t));
  vi.spyOn(GlobalUtil, 'loadWait').mockImplementation(() => {});
  dialogs = [];
  // Bound before the spy goes in; taken afterwards, `real` would be the mock itself and every
  // opening would recurse without end.
  const real = ModuleManager.openModule.bind(ModuleManager);
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, ...rest) => {
    // The confirmation dialog is not opened. What follows the module name is kept, so
    // `dialogs.at(-1)[0]` is the data the dialog would have received.
    if (name === ModuleNameConst.SHOW_TIP_MODULE) dialogs.push(rest);
    else real(name, ...rest);
  });
  lobby = { showEmbattleInfo: vi.fn() };
  placeModule(ModuleNameConst.HOME_MODULE, lobby);
  // The cards are cloned because `cards` is shared by the whole file, and a change made to them in
  // one test would carry over to the next.
  UserData.getInstance().setUserInfo(enterHome({ roleCard: structuredClone(cards), roleEmbattle: [deck(1, [1, 2, 3, 4, 5]), deck(2, [5]), deck(3, [1, 2, 3])] }));
});
afterEach(tearDownModulePage);

/**
 * Checking isShow here makes a screen that did not open fail at once, rather than later on a null
 * button.
 */
function open(): LineupsView {
  ModuleManager.openModule(LINEUPS, null, LayerConst.UI_LAYER);
  const view = ModuleManager.getModule(LINEUPS) as LineupsView;
  expect(view.isShow).toBe(true);
  return view;
}

/** The rows the list shows, as the player reads each: number, caption, votes shown and their counts. */
function rows(view: { m_list: { array: unknown[] | null; getCell(i: number): Node | null } | null }): [string, string, boolean, string, string][] {
  // Goes by the list's data for the number of rows but reads the text from the cells, so the
  // rendering by LineupItem is tested too. Every row needs a cell, since a null from getCell would
  // fail on the next read.
  return (view.m_list!.array ?? []).map((_r, i) => {
    const cell = view.m_list!.getCell(i)!;
    const text = (name: string) => (cell.findChildByName(name) as Label).text;
    const count = (name: string) => (cell.findChildByName(name)!.getChildAt(0) as Label).text;
    return [text('number'), text('lb_name'), cell.findChildByName('box1')!.visible, count('btn_yes'), count('btn_no')];
  });
}

const msgIds = () => sent.map(r => r.msgId);

describe('the lineup recommendations', () => {
  it('opens on the ranked system lineups and asks for the history once', () => {
    const view = open();
    expect(rows(view).map(r => r.slice(0, 3))).toEqual([['1', '雷火速攻', false], ['2', '陷阱控场', false], ['3', '星辰爆发', false]]);
    expect([view.btn_system!.skin, view.btn_player!.skin, view.img_listBg!.height, view.btn_battleType!.label]).toEqual(['Scenes/Head/img_bg45.png', 'Scenes/Head/img_bg44.png', 855, '排位模式']);
    // Code 0 makes the view keep this history, which is why onEnter finds it set at the second
    // opening and sends nothing.
    replies.get(3215)!({ code: 0, recmedInfo: [{ recomendInfo: ['[1001,1002,1003,2001,3004]'] }, { recomendInfo: [] }] });
    ModuleManager.closeModule(LINEUPS);
    clock.advance(200);
    open();
    // The single id also shows that the system tab, shown at both openings, sends no request.
    expect(msgIds()).toEqual([3215]);
  });

  it('shows the players\' lineups of the type asked for, numbered by their place, and takes votes', () => {
    const view = open();
    tap(view.btn_player);
    expect([sent.at(-1), view.img_listBg!.height]).toEqual([expect.objectContaining({ msgId: 3217, battleType: 1 }), 750]);
    // The second entry has no votes of recommendation and no cards, and gets no row. The third
    // still shows number 3, its place in the reply, and its missing `laud` and `step` read as 0.
    replies.get(3217)!({ recmedInfo: [{ id: 41, recomend: 2, strInfo: '[1001,1003,3002,3004,4021]', laud: 5, step: 1 }, { id: 42, recomend: 0 }, { id: 43, recomend: 1, strInfo: '[2001]' }] });
    expect(rows(view)).toEqual([['1', '推荐人数：2', true, '5', '1'], ['3', '推荐人数：1', true, '0', '0']]);
    const first = view.m_list!.getCell(0)!;
    tap(first.findChildByName('btn_yes'));
    expect(sent.at(-1)).toEqual(expect.objectContaining({ msgId: 3219, eid: 41, battleType: 1, status: 1 }));
    replies.get(3219)!({ code: 0 });
    // A like on counts 5 and 1 gives 6 and 0: one is added to the likes and one taken from the
    // dislikes.
    expect(rows(view)[0]).toEqual(['1', '推荐人数：2', true, '6', '0']);
    tap(first.findChildByName('btn_no'));
    // Code 1 is a refusal. The counts stay at 6 and 0, which shows that they follow the server's
    // answer and not the tap.
    replies.get(3219)!({ code: 1 });
    expect(rows(view)[0]).toEqual(['1', '推荐人数：2', true, '6', '0']);
    // Held: the tab shows them again without asking.
    tap(view.btn_system);
    tap(view.btn_player);
    expect(msgIds().filter(id => id === 3217)).toHaveLength(1);
  });

  it('keeps a reply in the list of the type it was asked for', () => {
    const view = open();
    tap(view.btn_hot);
    // Changes the type while the ranked hot request is still unanswered; the reply below then
    // arrives with the co-operative type on screen.
    view.chooseType('pve');
    replies.get(3216)!({ recmedInfo: [{ id: 9, allCount: 3, calCount: 2, strInfo: '[1001]' }] });
    // 2 of 3 is 66.7 percent, shown as 67%. The row is filed under pvp, for which it was
    // requested, and the pve list stays empty.
    expect([view.pvpLineups.lineup2.map(r => r.name), view.pveLineups.lineup2]).toEqual([['场次：3          胜率：67%'], []]);
    expect(rows(view).map(r => r[1])).toEqual(['冰火双修', '时光守护', '霜雨连锁']);
  });

  it('choosing a battle type returns to the system tab; the drop-down ticks the type shown', () => {
    const view = open();
    tap(view.btn_hot);
    tap(view.btn_battleType);
    // The box starts closed, so one tap opens it; the arrow changes with it and the tick stands at
    // pvp, the type set on entry.
    expect([view.typeBox!.visible, view.img_type!.skin, view.img_okPvp!.visible, view.img_okPve!.visible]).toEqual([true, 'Scenes/Lineups/img_bg9.png', true, false]);
    tap(view.btn_typePve);
    expect([view.type, view.typeBox!.visible, view.img_type!.skin, view.btn_battleType!.label, view.btn_system!.skin]).toEqual(['pve', false, 'Scenes/Lineups/img_bg8.png', '合作模式', 'Scenes/Head/img_bg45.png']);
    expect(rows(view).map(r => r[1])).toEqual(['冰火双修', '时光守护', '霜雨连锁']);
  });
});

describe('a lineup row', () => {
  /** The row of a system lineup made of these cards. */
  function rowOf(cardsShown: number[]): LineupItem {
    const view = open();
    // Setting the array directly goes round the `recommend` table, so each test picks its own
    // cards.
    view.m_list!.array = [{ num: 1, name: '', lineups: cardsShown, type: 0 }];
    view.m_list!.refresh();
    return view.m_list!.getCell(0) as LineupItem;
  }
  const slot = (row: Node, n: number) => row.findChildByName('cardBox')!.getChildByName('card' + n) as Button;

  it('greys a card the player lacks and refuses the copy with "推荐阵容的魔石需全部拥有方可使用！"', () => {
    const row = rowOf([1001, 2001, 3002, 3004, 4021]);
    // Of these five, 2001 is the one card missing from `cards`, so just the second slot is
    // disabled.
    expect([0, 1, 2, 3, 4].map(n => slot(row, n).disabled)).toEqual([false, true, false, false, false]);
    tap(row.findChildByName('btn_submit'));
    // The empty dialog list shows that the refusal comes before the player is asked to confirm.
    expect([tips, dialogs]).toEqual([['推荐阵容的魔石需全部拥有方可使用！'], []]);
  });

  it('copies a lineup of owned cards into the selected deck once confirmed', () => {
    const row = rowOf([4021, 3004, 3002, 1003, 1001]);
    // Each call taps the button again and returns the newest dialog's handler and text, so
    // cancelling and confirming use separate dialogs.
    const ask = (): [Handler, string] => {
      tap(row.findChildByName('btn_submit'));
      return dialogs.at(-1)![0] as [Handler, string];
    };
    // Cancel answers with true: nothing changes.
    const [cancel, text] = ask();
    expect(text).toBe('确定使用该推荐阵容？');
    cancel.runWith(true);
    expect(msgIds().filter(id => id === 2001)).toEqual([]);
    // Running the handler without an argument is the confirmation, as opposed to the `true` of
    // cancel.
    ask()[0].run();
    // Card ids are turned into the player's own `cid` in the order shown: 4021 is the fifth card
    // and gives cid1 = 5, while 1001 is the first and gives cid5 = 1.
    expect(sent.at(-1)).toEqual(expect.objectContaining({ msgId: 2001, eid: 1, cid1: 5, cid2: 4, cid3: 3, cid4: 2, cid5: 1, artifact: 0 }));
    // No reply to 2001 is handed over, so the lobby's refresh and the success tip do not wait for
    // one.
    expect([lobby.showEmbattleInfo.mock.calls, tips]).toEqual([[[1]], ['使用成功']]);
  });
});

describe('the player\'s own recommendations', () => {
  it('says there is no record while the history has not come, and shows each type\'s once it has', () => {
    ModuleManager.openModule(MINE, null, LayerConst.POP_LAYER);
    const view = ModuleManager.getModule(MINE) as MyLineupView;
    // Opened without data, the popup gets null and not an empty history, and that is what brings
    // up the tip.
    expect([view.lb_tipTxt!.visible, view.m_list!.array]).toEqual([true, []]);
    ModuleManager.closeModule(MINE);
    clock.advance(200);
    ModuleManager.openModule(MINE, [['[1001,1002,1003,2001,3004]'], []], LayerConst.POP_LAYER);
    // The history is the pair co-operative, ranked. The popup opens on ranked, whose list is empty
    // here, yet the tip is hidden because a history exists.
    expect([view.lb_tipTxt!.visible, view.m_list!.array]).toEqual([false, []]);
    tap(view.btn_pve);
    expect(rows(view).map(r => r.slice(0, 2))).toEqual([['1', '']]);
  });
});

describe('recommending a deck', () => {
  function openTui(): LineupTuiView {
    ModuleManager.openModule(TUI, 'pvp', LayerConst.POP_LAYER);
    return ModuleManager.getModule(TUI) as LineupTuiView;
  }
  const tab = (v: LineupTuiView, k: number) => v.findChildByName('m_btnTab' + k) as Button;

  it('offers the owned decks; a missing one is locked and leaves the chosen deck chosen', () => {
    const view = openTui();
    // Three decks are held, so tabs 1 to 3 carry numbers and tabs 4 and 5 have an empty label and
    // the locked skin. Tab 1 has the skin of the chosen deck.
    expect([1, 2, 3, 4, 5].map(k => [tab(view, k).label, tab(view, k).skin])).toEqual([
      ['1', 'Scenes/Home/img_bg60.png'], ['2', 'Scenes/Home/img_bg59.png'], ['3', 'Scenes/Home/img_bg59.png'], ['', 'Scenes/Home/img_bg65.png'], ['', 'Scenes/Home/img_bg65.png'],
    ]);
    expect([view.findChildByName('img_suo4')!.visible, view.m_name!.text, view.m_tbCards]).toEqual([true, '排位模式', [1001, 1003, 3002, 3004, 4021]]);
    tap(tab(view, 4));
    expect([tips, view.m_nDeck, tab(view, 1).skin]).toEqual([['该阵容未解锁'], 1, 'Scenes/Home/img_bg60.png']);
  });

  it('does not offer a deck short of five cards', () => {
    const view = openTui();
    tap(tab(view, 3));
    tap(view.btn_submit);
    // Deck 3 holds cids 1, 2 and 3, hence three cards. The empty id list proves that the tap was
    // stopped before any request.
    expect([view.m_tbCards, tips, msgIds()]).toEqual([[1001, 1003, 3002], ['阵容中的魔石不足，无法推荐'], []]);
  });

  it('sends the five card types in ascending order; the history comes again and the players\' lists are asked for anew', () => {
    // The lineups screen is opened first because it is the one that takes over the new history and
    // clears its players' lists.
    const lineups = open();
    lineups.pvpLineups.lineup1 = [{ num: 1, name: '', lineups: [], type: 1 }];
    replies.get(3215)!({ code: 0, recmedInfo: [{ recomendInfo: [] }, { recomendInfo: [] }] });
    // Deck 2 gets the same five cards in reverse, 4021 down to 1001, so an ascending request can
    // only come from sorting.
    UserData.getInstance().userInfo!.roleEmbattle[1] = deck(2, [5, 4, 3, 2, 1]);
    const view = openTui();
    tap(tab(view, 2));
    tap(view.btn_submit);
    expect(sent.at(-1)).toEqual(expect.objectContaining({ msgId: 3218, emCards: [1001, 1003, 3002, 3004, 4021], battleType: 1 }));
    replies.get(3218)!({ code: 1 });
    expect(tips).toEqual(['你已推荐过该阵容']);
    // The refusal leaves the popup usable: the same deck can be submitted again.
    tap(view.btn_submit);
    replies.get(3218)!({ code: 0 });
    expect(msgIds().at(-1)).toBe(3215);
    // By now this entry holds the callback of the second history request, the one sent after the
    // recommendation was accepted.
    replies.get(3215)!({ code: 0, recmedInfo: [{ recomendInfo: [] }, { recomendInfo: ['[1001,1003,3002,3004,4021]'] }] });
    expect([lineups.myLineups, lineups.pvpLineups.lineup1, tips.at(-1)]).toEqual([[[], ['[1001,1003,3002,3004,4021]']], [], '阵容推荐成功']);
  });
});
