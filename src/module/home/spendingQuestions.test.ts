// Every question that asks the player to spend, asked from the screen that asks it and answered
// on the real confirm dialog: Cancel spends nothing, OK goes on to the spending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Layout, stage, Tween, type Button, type Node } from '../../platform/engine/index';
import { AttrType } from '../../frame/enum/AttrType';
import { L } from '../../frame/Language';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { tap } from '../../frame/testing/screen';
import { table } from '../../net/userdata/testing';
import { UserData } from '../../net/UserData';
import { AdManager } from '../channel/AdManager';
import { assetText } from '../testing/page';
import { openLobby, recordSentRequests, setUpLobbyPage, tearDownLobbyPage } from '../testing/lobby';
import type { ShowTipView } from '../Util/View/ShowTip/ShowTipView';
import { DeckModel } from './deck/DeckModel';
import { BADGE_PREFAB, HERO_DECK_PREFAB, PAGE_PREFAB } from './deck/HomeDecks';
import type { HomeScene } from './HomeScene';

const TIP_LAYOUT = `${ModuleNameConst.SHOW_TIP_MODULE}.json`;
const TEAM_ITEM = 'prefab/Home/BattleTeamItem.json';
/**
 * The two message ids that count as spending. The Cancel case expects neither among the sent
 * requests, the OK case exactly one.
 */
const BUY_DECK = 3064;
const BUY_WITH_DIAMONDS = 3067;
const DIAMONDS = 500;
/**
 * Both prices go into the config rows below and into the expected question texts, so a changed
 * price stays consistent on both sides.
 */
const DECK_PRICE = 80;
const AD_PRICE = 20;

/**
 * Card ids left out become 0, so deck(1, 1) holds one card and deck(2) is an empty deck that still
 * counts as owned.
 */
const deck = (eid: number, ...cids: number[]) => ({ eid, eindex: eid, cid1: cids[0] ?? 0, cid2: cids[1] ?? 0, cid3: cids[2] ?? 0, cid4: cids[3] ?? 0, cid5: cids[4] ?? 0, artifact: 0 });

let sent: { msgId: number }[];

// The singletons and tweens are reset before the page is built, and again after each case, so
// decks or ad state of one case cannot reach the next.
beforeEach(() => {
  DeckModel.resetForTests();
  AdManager.resetForTests();
  Tween.clearEverything();
  const files = { [TIP_LAYOUT]: assetText(TIP_LAYOUT), [PAGE_PREFAB]: assetText(PAGE_PREFAB), [BADGE_PREFAB]: assetText(BADGE_PREFAB), [HERO_DECK_PREFAB]: assetText(HERO_DECK_PREFAB) };
  // Row 59 holds two deck prices, 80 and 160. With three decks owned, the question about the
  // fourth must name the first entry, 80.
  setUpLobbyPage(files, [table('config', [{ id: 59, num: [DECK_PRICE, 160] }, { id: 8, num: [1001] }, { id: 67, num: [AD_PRICE] }, { id: 7, num: [3] }])]);
  sent = recordSentRequests();
  // The lobby and the confirm dialog open for real; any other screen is left unopened.
  const open = ModuleManager.openModule.bind(ModuleManager);
  // The real openModule was bound before this spy replaces it. Calling ModuleManager.openModule
  // inside the mock instead would call the mock again without end.
  vi.spyOn(ModuleManager, 'openModule').mockImplementation((name, ...rest) => {
    if (name === ModuleNameConst.HOME_MODULE || name === ModuleNameConst.SHOW_TIP_MODULE) open(name, ...rest);
  });
  // 500 diamonds cover either price, so a question is not held back by a lack of money. Three
  // decks make the next one number 4, as the expected texts say.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, eindex: 1, diamond: DIAMONDS, gold: 100 },
    roleCard: [{ cid: 1, card_id: 1001, level: 1, count: 1, awake_lv: 0, rid: 7 }],
    roleEmbattle: [deck(1, 1), deck(2), deck(3)],
  } as never;
});

afterEach(() => {
  tearDownLobbyPage();
  DeckModel.resetForTests();
  AdManager.resetForTests();
  Tween.clearEverything();
});

/** The deck selector over the artifact page, built from its prefab and shown. */
function artifactSelector(): Node {
  // The item is built straight from its layout, outside its page, so the test itself calls
  // updateItem before the item goes on the stage.
  const item = Layout.build(JSON.parse(assetText(TEAM_ITEM))) as Node & { updateItem(): void };
  item.updateItem();
  stage.addChild(item);
  return item;
}

const lobby = (): HomeScene => {
  const home = openLobby();
  // The engine clock is moved by hand: what the opening schedules within 300 ms has run before the
  // first tap.
  clock.advance(300);
  return home;
};

/** The screens' ways to a question that asks to spend, and the request OK sends. */
const QUESTIONS: [string, () => void, string, number][] = [
  [
    'a deck from the hero page',
    () => {
      const home = lobby();
      tap(home.m_btnHero);
      // The card page is read after the tap on the hero button, not kept from before it.
      tap(home.m_ui_card!.findChildByName('m_btnEmbattle4'));
    },
    L('3020', DECK_PRICE, 4),
    BUY_DECK,
  ],
  ['a deck from the battle page', () => tap(lobby().battleCardBox!.getChildByName('m_btnEmbattle_5')), L('3020', DECK_PRICE, 4), BUY_DECK],
  ['a deck from the artifact page', () => tap(artifactSelector().findChildByName('m_btnEmbattle5')), L('3020', DECK_PRICE, 4), BUY_DECK],
  ['a co-op attempt from its ad button', () => tap(lobby().btn_ZuDui_TV), L('ad_tip_2', AD_PRICE), BUY_WITH_DIAMONDS],
  [
    'a co-op attempt when none is left',
    () => {
      const home = lobby();
      // The count is set to 0 once the lobby is open, so nothing done during the opening can
      // overwrite it before the tap.
      UserData.getInstance().setRoleExMap(AttrType.eAttrType_XieTongNum, 0);
      tap(home.m_btnZuDui);
    },
    L('ad_tip_2', AD_PRICE),
    BUY_WITH_DIAMONDS,
  ],
];

/**
 * Fetches the dialog that the preceding tap must have opened, failing with a readable message if
 * there is none, then runs 300 ms so its opening is over before a button is tapped.
 */
function question(): ShowTipView {
  const view = ModuleManager.getModule(ModuleNameConst.SHOW_TIP_MODULE) as ShowTipView | null;
  expect(view?.isShow, 'the question shows').toBe(true);
  clock.advance(300);
  return view!;
}

describe('a question that asks to spend', () => {
  it.each(QUESTIONS)('%s: Cancel spends nothing', (_case, ask, text) => {
    ask();
    const view = question();
    expect(view.m_lbTip!.text).toBe(text);
    tap(view.m_btnIsNo as Button);
    // A full second passes first, so the dialog has closed and a request sent late by the cancel
    // would already be in the list.
    clock.advance(1000);
    expect(ModuleManager.isModuleOpen(ModuleNameConst.SHOW_TIP_MODULE)).toBe(false);
    // Other requests may be sent meanwhile, so the list is narrowed to the two spending ids before
    // it is compared.
    expect(sent.map(r => r.msgId).filter(id => id === BUY_DECK || id === BUY_WITH_DIAMONDS)).toEqual([]);
    expect(UserData.getInstance().userInfo!.roleInfo.diamond).toBe(DIAMONDS);
    expect(DeckModel.getInstance().decks()).toHaveLength(3);
  });

  it.each(QUESTIONS)('%s: OK asks the server to spend', (_case, ask, _text, request) => {
    ask();
    tap(question().m_btnSure as Button);
    // Comparing the whole narrowed list catches a wrong id and also a request sent twice. The test
    // gives no reply, so the diamonds are not checked here.
    expect(sent.map(r => r.msgId).filter(id => id === BUY_DECK || id === BUY_WITH_DIAMONDS)).toEqual([request]);
  });
});
