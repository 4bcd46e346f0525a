/*
 * Runs the deck boxes inside a whole lobby built from the real prefab texts, with server answers
 * fed in by hand. Two boxes show the same decks, one on the hero page and one on the battle page,
 * so many checks act on one and read the other. The first group covers drawing, switching and
 * refused saves; the second covers placing a card by tap or drag, swapping, cancelling and trial
 * cards. Changes show in the user data and on screen before any answer arrives, and a refusal
 * takes them back. The setup must fill the user data before a test opens the lobby.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, Input, Point, Tween, type Button, type Image, type Label, type Node } from '../../../platform/engine/index';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import { table } from '../../../net/userdata/testing';
import { UserData } from '../../../net/UserData';
import type { RoleCardVo } from '../../../net/common';
import { assetText } from '../../testing/page';
import { openLobby, recordOpenedModules, recordSentRequests, setUpLobbyPage, tearDownLobbyPage } from '../../testing/lobby';
import { BattleCardItem } from '../prefab/BattleCardItem';
import type { HomeScene } from '../HomeScene';
import { DeckModel } from './DeckModel';
import { SKIN_MISSING, SKIN_SELECTED } from './DeckSelector';
import { BADGE_PREFAB, HERO_DECK_PREFAB, PAGE_PREFAB } from './HomeDecks';

const files = {
  [PAGE_PREFAB]: assetText(PAGE_PREFAB),
  [BADGE_PREFAB]: assetText(BADGE_PREFAB),
  [HERO_DECK_PREFAB]: assetText(HERO_DECK_PREFAB),
};
/**
 * Card ids left out become 0, which stands for an empty slot, so deck(2) is an owned deck without
 * cards.
 */
const deck = (eid: number, ...cids: number[]) => ({ eid, eindex: eid, cid1: cids[0] ?? 0, cid2: cids[1] ?? 0, cid3: cids[2] ?? 0, cid4: cids[3] ?? 0, cid5: cids[4] ?? 0, artifact: 0 });
const card = (cid: number, card_id: number, extra: Partial<RoleCardVo> = {}) => ({ cid, card_id, level: 1, count: 1, awake_lv: 0, rid: 7, ...extra }) as RoleCardVo;

/** Deck 1 holds cards 1 … 5; card 6 is outside every deck. */
const CARDS = [card(1, 1001), card(2, 1002), card(3, 1003), card(4, 1004), card(5, 1005), card(6, 1006)];

let sent: { msgId: number; eid?: number; card_id?: number; cid1?: number }[];
let opened: unknown[][];

beforeEach(() => {
  Input.reset();
  Tween.clearEverything();
  DeckModel.resetForTests();
  // drawCard looks up a row by card id and level, so both columns are declared as unique keys and
  // $key joins them, as in "1002||1". Without a row the art would stay as it was and the skin
  // checks would have nothing to read.
  setUpLobbyPage(files, [table('card_level', CARDS.map(c => ({ cardsID: c.card_id, level: 1, $key: `${c.card_id}||1`, icon: c.card_id, type: 2, mp: 1000 })), null, { cardsID: { uniqueKey: true }, level: { uniqueKey: true } })]);
  sent = recordSentRequests();
  opened = recordOpenedModules();
  // The cards are copied for each test, so a change to a card's own fields does not reach CARDS
  // and the next test.
  UserData.getInstance().userInfo = {
    roleInfo: { uid: 7, eindex: 1, diamond: 0 },
    roleCard: CARDS.map(c => ({ ...c })),
    roleEmbattle: [deck(1, 1, 2, 3, 4, 5), deck(2), deck(3)],
  } as never;
});

afterEach(() => {
  tearDownLobbyPage();
  DeckModel.resetForTests();
  Tween.clearEverything();
  Input.reset();
});

/**
 * Switching the deck and changing its cards both go out as message 2001, so this list counts the
 * two kinds together.
 */
const saves = () => sent.filter(r => r.msgId === 2001);
const deck1 = () => DeckModel.cidsOf(DeckModel.getInstance().deckByNumber(1));
const heroBox = (home: HomeScene) => home.m_ui_card!.findChildByName('m_battleCardBox_1')!;
const page = (box: Node, k: number) => box.getChildByName('battle_card' + k)!;
const slot = (box: Node, k: number, s: number) => page(box, k).getChildByName(`m_btnCard_${s}`) as Button;
const dropArea = (home: HomeScene) => home.m_ui_card!.findChildByName('m_dropCard')!;
const dropCard = (home: HomeScene) => home.m_ui_card!.findChildByName('m_btnCard') as Button;

/** The lobby on the hero page with card 6 (outside the deck) taken for placement. */
function placing(): HomeScene {
  const home = openLobby();
  home.onClickedHero();
  // The decks object is a private member of the scene, hence the cast. Index 5 is card 6, the one
  // card that no deck holds; a card from the deck would make the placement a swap.
  (home as unknown as { m_decks: { placeCard(c: RoleCardVo, cell: null): void } }).m_decks.placeCard(UserData.getInstance().userInfo!.roleCard[5], null);
  return home;
}

function centreOf(node: Node): Point {
  return node.localToGlobal(new Point(node.width / 2, node.height / 2));
}

/** A finger takes the drop card, moves it in steps to a stage point and lets go. */
function dragDropCardTo(home: HomeScene, to: Point): void {
  // The finger goes down on the drop card's pivot point, converted to stage coordinates because
  // Input works in those.
  const from = dropCard(home).localToGlobal(new Point(dropCard(home).pivotX, dropCard(home).pivotY));
  Input.down(from.x, from.y);
  // Four equal steps make the gesture a drag and not a tap; the last step already reaches the
  // target, so the finger goes up where it last moved.
  for (let i = 1; i <= 4; i++) Input.move(from.x + ((to.x - from.x) * i) / 4, from.y + ((to.y - from.y) * i) / 4);
  Input.up(to.x, to.y);
}

describe('the deck boxes', () => {
  it('builds five deck pages in each box, stands on the selected deck and shows its power', () => {
    const home = openLobby();
    for (const box of [heroBox(home), home.m_battleCardBox_2!]) {
      expect([1, 2, 3, 4, 5].map(k => page(box, k) instanceof BattleCardItem)).toEqual([true, true, true, true, true]);
      // Page k stands at 720 · (k − 3) inside its box, while the box stands at 720 · (3 − n) for
      // deck n. For deck 1 that is −1440 + 1440 = 0, which brings its page to the middle.
      expect([1, 2, 3, 4, 5].map(k => page(box, k).centerX)).toEqual([-1440, -720, 0, 720, 1440]);
      expect(box.centerX).toBe(1440);
    }
    const power = home.battleCardBox!.getChildByName('artifactPowerItem')!.getChildByName('power') as Label;
    expect(power.text).toBe('50.0');
    expect((home.m_ui_card!.findChildByName('artifactPowerItem')!.getChildByName('power') as Label).text).toBe('50.0');
    // The hero page's deck and drop areas are the lobby's named members, hidden drop area first.
    expect([home.m_dropCard, home.m_dropCard!.visible]).toEqual([dropArea(home), false]);
  });

  it('redraws once for the artifact notification, and its hooks go when the lobby is destroyed', () => {
    const home = openLobby();
    const decks = (home as unknown as { m_decks: { onClickedEmbattle_n(box: number, n: number): void; showEmbattleInfo(n: number): void } }).m_decks;
    // Each redraw puts both boxes on the selected deck.
    const boxes = vi.spyOn(decks, 'onClickedEmbattle_n');
    // The spy is set after the lobby was built, so only the redraw caused by this notification is
    // counted: one call per box, each with the selected deck 1.
    NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
    expect(boxes.mock.calls).toEqual([[1, 1], [2, 1]]);
    const restored = vi.spyOn(decks, 'showEmbattleInfo');
    home.destroy();
    // After the lobby is gone neither the notification nor a refused save redraws anything of it.
    NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
    // This sends a save that the next line refuses. The model outlives the lobby, so a hook left
    // on it would call showEmbattleInfo on destroyed nodes.
    DeckModel.getInstance().select(2);
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect([boxes.mock.calls.length, restored.mock.calls.length]).toEqual([2, 0]);
  });

  it('draws a slot with the card art, its overlay layer placed over it, the type badge and the level', () => {
    const home = openLobby();
    const s = slot(home.m_battleCardBox_2!, 1, 2);
    const art = s.findChildByName('imgCard') as Image;
    const overlay = art.getChildByName('imgCard2') as Image;
    // With icon 1002 the overlay's file name is the icon followed by 1, giving 10021, and type 2
    // completes img_bg10 to img_bg102.
    expect([art.skin, overlay.skin, (s.findChildByName('imgType') as Image).skin, (s.findChildByName('lbLevel') as Label).text]).toEqual([
      'icon/card/1002.png', 'icon/card/10021.png', 'public/img_bg102.png', 'Lv.1',
    ]);
    expect([overlay.scaleX, overlay.pivotX, overlay.centerY]).toEqual([1.6, overlay.width / 2, 18]);
  });

  it('shows the owned decks on entry and switches deck at a tap of either selector; both boxes end on it', () => {
    const home = openLobby();
    const btn = (k: number) => home.battleCardBox!.getChildByName(`m_btnEmbattle_${k}`) as Button;
    const heroBtn = (k: number) => home.m_ui_card!.findChildByName(`m_btnEmbattle${k}`) as Button;
    expect([btn(1).skin, btn(4).skin, btn(4).label, heroBtn(5).skin]).toEqual([SKIN_SELECTED, SKIN_MISSING, '', SKIN_MISSING]);
    // The tap goes to the battle page's selector; the hero page's one has to follow it, taking the
    // new skin at once and ignoring taps for the same time.
    btn(2).event(Event.CLICK);
    expect(UserData.getInstance().userInfo!.roleInfo.eindex).toBe(2);
    expect(saves().map(r => r.eid)).toEqual([2]);
    expect([btn(2).skin, heroBtn(2).skin]).toEqual([SKIN_SELECTED, SKIN_SELECTED]);
    expect(heroBtn(1).mouseEnabled).toBe(false);
    // One deck further is a slide of 300 ms, so 301 ms ends it. Both boxes then stand at 720 · (3
    // − 2) = 720.
    clock.advance(301);
    expect([heroBox(home).centerX, home.m_battleCardBox_2!.centerX, heroBtn(1).mouseEnabled]).toEqual([720, 720, true]);
  });

  it('puts the earlier selection back on screen when the server refuses the switch', () => {
    const home = openLobby();
    const btn = (k: number) => home.battleCardBox!.getChildByName(`m_btnEmbattle_${k}`) as Button;
    // The selection moves to deck 3 before the server has answered, so the refusal has something
    // to undo. No time passes in between: it arrives while the 600 ms slide is still pending.
    btn(3).event(Event.CLICK);
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect(UserData.getInstance().userInfo!.roleInfo.eindex).toBe(1);
    expect([btn(1).skin, home.m_battleCardBox_2!.centerX]).toEqual([SKIN_SELECTED, 1440]);
  });

  it('puts a refused card change back into the slot on screen', () => {
    const home = placing();
    // The tap is on the hero page's box, while the art is read from the battle page's box below,
    // so the restored card must reach both the data and the other box.
    slot(heroBox(home), 1, 3).event(Event.CLICK);
    expect(deck1()[2]).toBe(6);
    Rpc.getInstance().onDataIn({ msgId: 2001, bState: false });
    expect(deck1()).toEqual([1, 2, 3, 4, 5]);
    const art = slot(home.m_battleCardBox_2!, 1, 3).findChildByName('imgCard') as Image;
    expect(art.skin).toBe('icon/card/1003.png');
  });

  it('a tap on a slot with no placement opens the card details and goes no further', () => {
    const home = openLobby();
    const e = new Event();
    const stop = vi.spyOn(e, 'stopPropagation');
    // The event is handed in so that the test can watch it: the slot lies inside the page, and
    // stopping the event keeps the tap from reaching the nodes above it.
    slot(home.m_battleCardBox_2!, 1, 4).event(Event.CLICK, e);
    expect(opened).toEqual([[ModuleNameConst.CARD_INFO_VIEW, { dataSource: expect.objectContaining({ cid: 4 }), isHide: true }]]);
    expect(stop).toHaveBeenCalled();
    expect(saves()).toEqual([]);
  });
});

describe('placing a card', () => {
  it.each([1, 2, 3, 4, 5])('by a tap on slot %i: the card goes in, the whole deck is saved, and the drop area closes 120 ms later', s => {
    const home = placing();
    expect(dropArea(home).visible).toBe(true);
    const crit: unknown[] = [];
    // The empty object serves as the listener's owner. One placement must send the notification
    // exactly once.
    NotifyManager.registerNotify(NotifyConst.UPDATE_CRIT_RATE, (n: unknown) => void crit.push(n), {});
    slot(heroBox(home), 1, s).event(Event.CLICK);
    // Cards 1 to 5 sit in slots 1 to 5, so slot s is index s − 1: for s = 3 the deck becomes 1, 2,
    // 6, 4, 5.
    const expected = [1, 2, 3, 4, 5];
    expected[s - 1] = 6;
    expect(deck1()).toEqual(expected);
    expect(saves()).toEqual([expect.objectContaining({ eid: 1, ['cid' + s]: 6 })]);
    expect(crit).toEqual([1]);
    // Both boxes show the new card; the same tap opened no card details.
    for (const box of [heroBox(home), home.m_battleCardBox_2!]) {
      expect((slot(box, 1, s).findChildByName('imgCard') as Image).skin).toBe('icon/card/1006.png');
    }
    expect(opened).toEqual([]);
    // Frames are 1000/60 ms: the frame after 120 ms ends it.
    clock.advance(110);
    expect(dropArea(home).visible).toBe(true);
    // This makes 140 ms in all. The eighth frame, at about 133.3 ms, is the first one past 120 ms,
    // so the area closes within this step.
    clock.advance(30);
    expect(dropArea(home).visible).toBe(false);
  });

  it.each([1, 2, 3, 4, 5])('by a drag onto slot %i', s => {
    const home = placing();
    // The drop must save once, just as a tap does, however many moves came before it.
    dragDropCardTo(home, centreOf(slot(heroBox(home), 1, s)));
    const expected = [1, 2, 3, 4, 5];
    expected[s - 1] = 6;
    expect(deck1()).toEqual(expected);
    expect(saves()).toHaveLength(1);
    clock.advance(140);
    expect(dropArea(home).visible).toBe(false);
  });

  it('a card of the deck dragged onto another slot swaps the two', () => {
    const home = openLobby();
    home.onClickedHero();
    // Index 1 is card 2, which already sits in slot 2 of the selected deck.
    (home as unknown as { m_decks: { placeCard(c: RoleCardVo, cell: null): void } }).m_decks.placeCard(UserData.getInstance().userInfo!.roleCard[1], null);
    dragDropCardTo(home, centreOf(slot(heroBox(home), 1, 4)));
    // Card 2 goes to slot 4 and card 4 takes its old place in slot 2, so no card is doubled or
    // lost. Both changes travel in one request, because a save carries the whole deck.
    expect(deck1()).toEqual([1, 4, 3, 2, 5]);
    expect(saves()).toHaveLength(1);
  });

  it('a drop outside every slot ends the placement without a request', () => {
    const home = placing();
    const at = centreOf(dropCard(home));
    // The target is only a little away from where the card started, 5 to the right and 40 down,
    // which is still outside the slots. Here the drop area closes at once, without the 120 ms
    // wait.
    dragDropCardTo(home, new Point(at.x + 5, at.y + 40));
    expect([dropArea(home).visible, saves().length, deck1()]).toEqual([false, 0, [1, 2, 3, 4, 5]]);
  });

  it('the cancel button ends the placement; a slot tap then places nothing', () => {
    const home = placing();
    (home.m_ui_card!.findChildByName('m_btnCancelDrop') as Button).event(Event.CLICK);
    expect(dropArea(home).visible).toBe(false);
    // The tap comes after the cancel to show that the card is no longer held; otherwise it would
    // go into slot 1 and be saved.
    slot(heroBox(home), 1, 1).event(Event.CLICK);
    expect(saves()).toEqual([]);
  });

  it('a used-up trial card opens the trial tip with its card id and places nothing', () => {
    const home = openLobby();
    home.onClickedHero();
    // With cid 0, no copies and no trials left there is nothing to place, and the tip gets the
    // card_id because the cid identifies no card.
    const trial = card(0, 2005, { count: 0, trial: 0 });
    (home as unknown as { m_decks: { placeCard(c: RoleCardVo, cell: null): void } }).m_decks.placeCard(trial, null);
    expect(opened).toEqual([[ModuleNameConst.CARD_TRIAL_TIP_VIEW, 2005]]);
    // Messages 1102 and 4026 are left out of the count; a request of another kind would fail the
    // check.
    expect([dropArea(home).visible, sent.filter(r => r.msgId !== 1102 && r.msgId !== 4026)]).toEqual([false, []]);
  });

  it('a trial placeholder is fetched once; the drop then starts with the returned card', () => {
    const home = openLobby();
    home.onClickedHero();
    // Trials are left, but the cid is still 0, and a deck stores cids, in which 0 means empty. The
    // card therefore has to be fetched before it can be placed.
    const placeholder = card(0, 1006, { count: 0, trial: 3 });
    const info = UserData.getInstance().userInfo!;
    info.roleCard[5] = placeholder;
    (home as unknown as { m_decks: { placeCard(c: RoleCardVo, cell: null): void } }).m_decks.placeCard(placeholder, null);
    expect(sent.filter(r => r.msgId === 3085)).toEqual([expect.objectContaining({ card_id: 1006 })]);
    // The answer brings the same card_id with a real cid, 66. The placeholder's place in the card
    // list must then hold that cid, since slots are drawn by looking cards up by it.
    Rpc.getInstance().onDataIn({ msgId: 3085, code: 0, card: card(66, 1006, { count: 0, trial: 3 }) });
    expect(info.roleCard[5].cid).toBe(66);
    expect(dropArea(home).visible).toBe(true);
    // Placing the fetched card puts 66 into slot 2 and must not ask for it again, so the count of
    // fetches stays at one.
    slot(heroBox(home), 1, 2).event(Event.CLICK);
    expect(deck1()).toEqual([1, 66, 3, 4, 5]);
    expect(sent.filter(r => r.msgId === 3085)).toHaveLength(1);
  });

  it('a refused trial fetch starts nothing', () => {
    const home = openLobby();
    home.onClickedHero();
    (home as unknown as { m_decks: { placeCard(c: RoleCardVo, cell: null): void } }).m_decks.placeCard(card(0, 1006, { count: 0, trial: 3 }), null);
    // A code other than 0 is a refusal and brings no card, so the drop area, which opens only
    // after a successful fetch, stays hidden.
    Rpc.getInstance().onDataIn({ msgId: 3085, code: 1 });
    expect(dropArea(home).visible).toBe(false);
  });
});

