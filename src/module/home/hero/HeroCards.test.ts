/*
 * Drives the hero page's card list through an opened lobby and checks what a player would see: the
 * order of entries, the titles between them, cell drawing, selection and the season header. Small
 * made-up tables and a hand-built collection go in first, then the lobby opens and one clock frame
 * passes before anything is read. Taps go to real nodes, and their effects are read back from the
 * nodes, the collection objects or the recorded module openings. The last group calls the
 * highest-level function directly, without a lobby.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, type Button, type Image, type Label, type Node, type ProgressBar } from '../../../platform/engine/index';
import { DataManager, type TableFile } from '../../../frame/DataManager';
import { eCmdNotify } from '../../../frame/enum/eCmdNotify';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { tap } from '../../../frame/testing/screen';
import type { ListUtil } from '../../../frame/util/ListUtil';
import type { RoleCardVo } from '../../../net/common';
import { UserData } from '../../../net/UserData';
import { table } from '../../../net/userdata/testing';
import { openLobby, recordOpenedModules, setUpLobbyPage, tearDownLobbyPage } from '../../testing/lobby';
import { assetText } from '../../testing/page';
import { DeckModel } from '../deck/DeckModel';
import type { HomeScene } from '../HomeScene';
import { highestOwnedCardLevel, isUnowned, type CardListEntry } from './cardList';
import { CARD_CELL_PREFAB, SEASON_PREFAB, SEASON_VIEW } from './HeroCards';
import { card, published } from './heroTestKit';

/**
 * Rows of the tables given this key are told apart by card and level together, so one card may
 * have several levels; a lookup passes both, as in getRowByUniqueKey('card_level', 2001, 1).
 */
const KEY = { cardsID: { uniqueKey: true }, level: { uniqueKey: true } };
/** Card types 1001 (two levels), 2001, 3001 (two levels), 4001, 4002; 5001 has no row. */
const level = (cardsID: number, lv: number, extra: Record<string, unknown> = {}) => ({
  cardsID, level: lv, quality: Math.floor(cardsID / 1000), icon: cardsID, type: 1, concard: 4, congold: 100, harm: 5, ...extra,
});
/**
 * The cases lean on small differences here. Card 1001 has concard 0 at level 2, its last row,
 * which makes that its top level. The trial row of 4002 names level 5, for which card_level has no
 * row, so 4002 gets no placeholder and stays unowned, while 4001 gets one with 3 uses.
 */
const TABLES: TableFile[] = published(
  table('card_level', [level(1001, 1), level(1001, 2, { concard: 0 }), level(2001, 1), level(3001, 1), level(3001, 2), level(4001, 1), level(4001, 2), level(4002, 1)], null, KEY),
  table('trial', [{ cardsID: 4001, level: 1, times: 3 }, { cardsID: 4002, level: 5, times: 1 }], 'cardsID'),
  table('card_awaken', [{ cardsID: 3001, level: 1 }, { cardsID: 3001, level: 2 }], null, KEY),
  table('config', [{ id: 21, num: [50] }]),
  table('item', [1001, 2001, 3001, 4001, 4002].map(id => ({ id, type: 1, icon: String(id), name: `卡${id}` }))),
);

let opened: unknown[][];

beforeEach(() => {
  // The model is a singleton, so a deck selected or edited in one test would otherwise carry over
  // into the next.
  DeckModel.resetForTests();
  setUpLobbyPage({ [CARD_CELL_PREFAB]: assetText(CARD_CELL_PREFAB), [SEASON_PREFAB]: assetText(SEASON_PREFAB) }, TABLES);
  opened = recordOpenedModules();
});

afterEach(() => {
  tearDownLobbyPage();
  DeckModel.resetForTests();
});

/**
 * The deck takes cids, the first argument of card(), not card ids; slots left out become 0. The
 * user data must be in place before the lobby opens, because the trial placeholders and the list
 * are made from it.
 */
function enter(cards: RoleCardVo[], deck: number[] = []): HomeScene {
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, rid: 7, eindex: 1, gold: 0 },
    roleCard: cards,
    roleEmbattle: [{ eid: 1, eindex: 1, cid1: deck[0] ?? 0, cid2: deck[1] ?? 0, cid3: deck[2] ?? 0, cid4: deck[3] ?? 0, cid5: deck[4] ?? 0, artifact: 0 }],
  } as never;
  const home = openLobby();
  home.onClickedHero();
  // A frame has to pass after each build of the list before its cells and titles are read; the
  // tests that rebuild it do the same.
  clock.nextFrame();
  return home;
}

const list = (home: HomeScene) => home.m_listCard as ListUtil;
/** The list's entries as "id" (owned, with level) or "-id" (unowned), padding left out. */
const order = (home: HomeScene) =>
  (list(home).array as (CardListEntry | null)[]).filter(Boolean).map(e => (isUnowned(e) ? `-${e!.cardsID}` : `${(e as RoleCardVo).card_id}@${(e as RoleCardVo).level}`));
/** The titles by the row they stand before. */
const titles = (home: HomeScene) =>
  [...list(home).m_mapTitlePos].map(([row, node]) => [row, node.name === SEASON_VIEW ? SEASON_VIEW : (node.getChildAt(1) as Label).text]);
/**
 * Unowned entries carry cardsID and no card_id, so only owned cards and trial placeholders can be
 * found. Search again after a rebuild or a selection instead of keeping the cell.
 */
function cellOf(home: HomeScene, cardId: number): Node {
  const l = list(home);
  const cell = l.cells.find(c => c.visible && (c.dataSource as RoleCardVo | null)?.card_id === cardId);
  if (!cell) throw new Error(`no cell shows card ${cardId}`);
  return cell;
}

describe('the card list', () => {
  // Titles are keyed by row, not by entry: the unowned title is inserted at index 4 in the first
  // case and 2 in the third, yet both give row 1, since the owned cards fill no more than one row.
  // In level order the placeholder of 4001 comes last among the level 1 cards because it is
  // appended to the collection.
  it.each([
    ['by card type, highest first', 0, [card(1, 1001, { level: 2 }), card(2, 3001), card(3, 2001)], ['4001@1', '3001@1', '2001@1', '1001@2', '-4002'], [[0, SEASON_VIEW], [1, '未获得']]],
    ['by level, equal levels in collection order', 1, [card(1, 1001), card(2, 3001, { level: 2 }), card(3, 2001)], ['3001@2', '1001@1', '2001@1', '4001@1', '-4002'], [[0, SEASON_VIEW], [1, '未获得']]],
    ['without a level row a card is not listed', 0, [card(1, 5001), card(2, 1001)], ['4001@1', '1001@1', '-2001', '-3001', '-4002'], [[0, SEASON_VIEW], [1, '未获得']]],
    ['every card owned: no unowned title', 0, [1001, 2001, 3001, 4001, 4002].map((id, i) => card(i + 1, id)), ['4002@1', '4001@1', '3001@1', '2001@1', '1001@1'], [[0, SEASON_VIEW]]],
  ])('%s (order %i)', (_what, sortType, cards, expected, expectedTitles) => {
    const home = openLobbyWithOrder(cards, sortType);
    // The trial placeholder of 4001 is an owned entry (its card is missing); 4002's trial level has no row.
    expect(order(home)).toEqual(expected);
    expect(titles(home)).toEqual(expectedTitles);
    // One row per card type, owned or not, so the result is the same in all cases; 5001 has no
    // table row and never appears.
    expect(home.allCardArray.map(r => (r as { cardsID: number }).cardsID)).toEqual([1001, 2001, 3001, 4001, 4002]);
  });

  function openLobbyWithOrder(cards: RoleCardVo[], sortType: number): HomeScene {
    const home = enter(cards);
    if (sortType === 0) return home;
    home.sortCardType = sortType;
    home.addCardInfo();
    clock.nextFrame();
    return home;
  }

  it('marks unowned rows as copies: the table rows stay as they were', () => {
    enter([card(1, 1001)]);
    // Card 2001 is unowned here, so its list entry derives from this very row. A flag written onto
    // the row itself would stay in the shared table and outlive the list.
    expect(DataManager.getInstance().getRowByUniqueKey('card_level', 2001, 1)).not.toHaveProperty('flag');
  });

  it('shows a trial placeholder with its trial label and no spare copies (it holds none, not −1)', () => {
    const home = enter([card(1, 1001)]);
    const cell = cellOf(home, 4001);
    expect((cell.findChildByName('trial') as Button).visible).toBe(true);
    expect((cell.findChildByName('trial') as Button).label).toBe('试用: 3');
    // The count includes the card itself, so spare copies are count minus one: 3 copies show as 2
    // in the next test. A placeholder has count 0, which must stop at 0; the 4 is concard of level
    // 1.
    expect((cell.findChildByName('lbCount') as Label).text).toBe('0/4');
  });

  it('draws a card at its top level with "/Max" and a full bar, an awakening card with its level badge', () => {
    const home = enter([card(1, 1001, { level: 2, count: 3 }), card(2, 3001, { awake_lv: 1 })]);
    const top = cellOf(home, 1001);
    expect((top.findChildByName('lbCount') as Label).text).toBe('2/Max');
    expect((top.findChildByName('probCount') as ProgressBar).value).toBe(1);
    const awake = cellOf(home, 3001).findChildByName('icon_new') as Image;
    expect([awake.visible, awake.skin, (awake.getChildByName('awakeLevel') as Label).text]).toEqual([true, 'Scenes/Home/awake/icon1.png', '1']);
  });

  it('two presses of the sort button bring the card-type order back; the button names the other order', () => {
    const home = enter([card(1, 1001), card(2, 3001, { level: 2 }), card(3, 2001)]);
    // Looked up on each call, since a press destroys the header together with its button and
    // builds a new one.
    const sortLabel = () => (list(home).content.getChildByName(SEASON_VIEW)!.findChildByName('cardSortBtn') as Button).label;
    const first = order(home);
    expect(sortLabel()).toBe('等级升序排列');
    tap(list(home).content.getChildByName(SEASON_VIEW)!.findChildByName('cardSortBtn'));
    clock.nextFrame();
    expect(order(home)[0]).toBe('3001@2');
    expect(sortLabel()).toBe('阶段升序排列');
    // sortCardType only counts up, 0 to 1 to 2 here, and its parity picks the order, so the second
    // press is back at the card-type order.
    tap(list(home).content.getChildByName(SEASON_VIEW)!.findChildByName('cardSortBtn'));
    clock.nextFrame();
    expect(order(home)).toEqual(first);
  });

  it('a rebuilt list drops its old header: the crit damage is heard once however often it is rebuilt', () => {
    const home = enter([card(1, 1001)]);
    for (let i = 0; i < 3; i++) {
      home.addCardInfo();
      clock.nextFrame();
    }
    // Each build makes a header that listens for this notification. If destroyed headers stayed
    // registered, the three rebuilds would leave at least four listeners instead of one.
    expect(NotifyManager.typeDic.get(NotifyConst.UPDATE_HARM)?.length).toBe(1);
    // Base 50 + 5 for the card and 5 for the trial placeholder of 4001.
    expect(home.m_lbHarm?.text).toBe('60%');
  });

  it('selecting a new card clears its flag in the list and the collection, and lowers the badge', () => {
    const cards = [card(1, 1001, { isNew: true }), card(2, 2001, { isNew: true })];
    const home = enter(cards);
    const badge = () => (home.m_cardUpNum!.getChildByName('lbNum') as Label).text;
    expect(badge()).toBe('2');
    tap(cellOf(home, 2001));
    // The list holds the same objects as the collection, so clearing the flag through the cell
    // shows up in this array too, and the badge count follows from it.
    expect(cards[1].isNew).toBe(false);
    expect(badge()).toBe('1');
    expect((cellOf(home, 2001).findChildByName('imgBG') as Node).visible).toBe(true);
  });

  it('a tap on the card art opens its details with the cell\'s record', () => {
    const cards = [card(1, 1001)];
    const home = enter(cards);
    tap(cellOf(home, 1001).findChildByName('imgCard'));
    expect(opened).toContainEqual([ModuleNameConst.CARD_INFO_VIEW, { dataSource: cards[0] }]);
    // The tap also selects the cell, which the details' use button hands to the deck placement.
    expect(list(home).selectedItem).toBe(cards[0]);
  });
});

describe('the season header', () => {
  const header = (home: HomeScene) => list(home).content.getChildByName(SEASON_VIEW) as Node & { rate: Label; cardTip: Label; image1: Image; image2: Image };

  // Each part of dice pairs a card id with a rate, and id 0 stands for all cards. In the last case
  // cids 1 and 2 are cards 1001 and 3001: 3001 adds its 10, 2001 is not in the deck and its 5 is
  // left out, giving 10%. An empty grey list skips that check, as the images are hidden.
  it.each([
    ['a season of every card shows its rate whatever the deck holds', '0#15', [1], '15%', { cardTip: true, image1: false, image2: false }, []],
    ['a deck holding none of the season cards shows 0% and grey images', '3001#10|2001#5', [1], '0%', { cardTip: false, image1: true, image2: true }, [true, true]],
    ['a deck with one season card adds its rate and lights its image', '3001#10|2001#5', [1, 2], '10%', { cardTip: false, image1: true, image2: true }, [false, true]],
  ])('%s', (_what, dice, deck, rate, shown, grey) => {
    // Set before the lobby opens, so the season is already known when the header is built.
    UserData.getInstance().setNotifyInfo(eCmdNotify.eSeason, { dice, desc: '' });
    const home = enter([card(1, 1001), card(2, 3001)], deck);
    const h = header(home);
    expect(h.rate.text).toBe(rate);
    expect({ cardTip: h.cardTip.visible, image1: h.image1.visible, image2: h.image2.visible }).toEqual(shown);
    if (grey.length) expect([h.image1.gray, h.image2.gray]).toEqual(grey);
  });

  it('opens the books and the two tips from its buttons', () => {
    const home = enter([card(1, 1001)]);
    const h = header(home);
    for (const name of ['awakeBook', 'btn_cardTip', 'tipBtn']) tap(h.findChildByName(name));
    // The recorded order is the order of the taps, so each button is matched to its own module.
    expect(opened.map(o => o[0])).toEqual([ModuleNameConst.AWAKE_BOOKS_VIEW, ModuleNameConst.SEASON_CARD_TIP_VIEW, ModuleNameConst.SEASON_TIP_VIEW]);
    expect(opened[1][1]).toEqual({ node: h.findChildByName('btn_cardTip') });
  });
});

describe('the main task\'s highest card level', () => {
  // The card at level 9 has count 0 and is only a trial, so the answer is 3. The cid check would
  // catch a sort done in place on the player's collection, and a missing collection gives 0.
  it('counts owned cards only and leaves the collection\'s order alone', () => {
    const cards = [card(1, 1001, { level: 2 }), card(2, 2001, { level: 9, count: 0, trial: 2 }), card(3, 3001, { level: 3 })];
    expect(highestOwnedCardLevel(cards)).toBe(3);
    expect(cards.map(c => c.cid)).toEqual([1, 2, 3]);
    expect(highestOwnedCardLevel(null)).toBe(0);
  });
});
