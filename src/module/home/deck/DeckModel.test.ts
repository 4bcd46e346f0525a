/*
 * Drives DeckModel against a simulated session: the tables, the logged-in record, the sent
 * requests and the opened dialogs are all under the test's control. A change shows in the record
 * at once and goes out as a save; the test then answers the saves one by one, in the order they
 * were sent, and checks what the record holds. Saves are answered through Rpc's incoming data,
 * purchases through the callback kept for their request. The model and the world are renewed for
 * each case, since waiting saves and the accepted state live in the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import { endWorld, freshWorld, loadTables, loggedIn, table, type StoreWorld } from '../../../net/userdata/testing';
import { UserData } from '../../../net/UserData';
import { DeckModel } from './DeckModel';

const SAVE = 2001;
const BUY = 3064;
const deck = (eid: number, cids: number[], artifact = 0) => ({ eid, eindex: eid, cid1: cids[0], cid2: cids[1], cid3: cids[2], cid4: cids[3], cid5: cids[4], artifact });
/**
 * Card n has cid n and card_id 1000 + n; decks refer to the cid, the tables to the card_id.
 */
const cards = [1, 2, 3, 4, 5, 6, 7].map(cid => ({ cid, card_id: 1000 + cid, level: 1, count: 2, awake_lv: 0, rid: 7, trial: 0 }));

let world: StoreWorld;

beforeEach(() => {
  world = freshWorld();
  DeckModel.resetForTests();
  Rpc.getInstance().eventPool.clear();
  // Config row 59 prices decks 4 and 5; row 8 names a bought deck's starting cards, with 9999
  // owned by nobody. Cards 3, 4, 5 and 7 have no level row on purpose, so they add nothing to the
  // power value.
  loadTables(
    table('config', [{ id: 59, num: [80, 160] }, { id: 8, num: [1007, 9999, 1001] }]),
    {
      enName: 'card_level',
      tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true } },
      rows: [
        { cardsID: 1001, level: 1, mp: 1200, $key: '1001||1' },
        { cardsID: 1002, level: 1, mp: 1390, $key: '1002||1' },
        { cardsID: 1006, level: 1, mp: 99, $key: '1006||1' },
      ],
    },
  );
  loggedIn({ roleCard: structuredClone(cards), roleEmbattle: [deck(1, [1, 2, 3, 4, 5]), deck(2, [6, 0, 0, 0, 0]), deck(3, [0, 0, 0, 0, 0])] });
});
afterEach(() => {
  endWorld();
  DeckModel.resetForTests();
});

const model = () => DeckModel.getInstance();
const saves = () => world.sent.filter(r => r.msgId === SAVE) as any[];
/**
 * A reply names no deck, so the model matches it to the oldest save still waiting. The order of
 * reply calls in a case therefore decides which save is accepted or refused.
 */
const reply = (bState: boolean) => Rpc.getInstance().onDataIn({ msgId: SAVE, bState });
const slotsOf = (n: number) => DeckModel.cidsOf(model().deckByNumber(n));

describe('placing a card by tap', () => {
  it.each([1, 2, 3, 4, 5])('puts a card from outside the deck into slot %i and saves the whole deck', slot => {
    expect(model().place(cards[5], slot)).toEqual({ slots: [slot], newCard: true });
    const want = [1, 2, 3, 4, 5];
    want[slot - 1] = 6;
    expect(slotsOf(1)).toEqual(want);
    expect(saves().map(r => [r.eid, r.cid1, r.cid2, r.cid3, r.cid4, r.cid5])).toEqual([[1, ...want]]);
  });

  it('moves a card already in the deck: slot 2 onto slot 4 swaps them; onto slot 2 changes nothing but still saves', () => {
    // Card 2 sits in slot 2, so slot 2 receives card 4 before slot 4 is overwritten. The target
    // slot comes first in the result, then the slot the card left.
    expect(model().place(cards[1], 4)).toEqual({ slots: [4, 2], newCard: false });
    expect(slotsOf(1)).toEqual([1, 4, 3, 2, 5]);
    expect(model().place(cards[1], 4)).toEqual({ slots: [4], newCard: false });
    expect(slotsOf(1)).toEqual([1, 4, 3, 2, 5]);
    expect(saves()).toHaveLength(2);
  });

  // A bad slot or a missing cid (NaN > 0 is false) returns before the change begins, so no save is
  // left waiting for a reply.
  it.each([[0], [6], [1.5]])('places nothing into slot %s, and nothing without a card id', slot => {
    expect(model().place(cards[5], slot)).toBeNull();
    expect(model().place({ ...cards[5], cid: undefined } as never, 1)).toBeNull();
    expect(saves()).toHaveLength(0);
  });
});

describe('a refused deck change', () => {
  it('puts the earlier deck back and tells the screens, once no later save is on its way', () => {
    const redraw = vi.fn();
    model().onRestored(new Handler(null, redraw));
    model().place(cards[5], 1);
    model().place(cards[6], 2);
    // This answers the first placement while the second still waits. Restoring now would wipe out
    // a change the server has yet to judge, so both cards stay.
    reply(false);
    expect(slotsOf(1)).toEqual([6, 7, 3, 4, 5]);
    expect(redraw).not.toHaveBeenCalled();
    reply(false);
    // The accepted state was taken before the first placement and kept while saves were waiting,
    // so both placements are undone together.
    expect(slotsOf(1)).toEqual([1, 2, 3, 4, 5]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('goes back only as far as the last accepted save, and a refused switch restores the selection', () => {
    model().place(cards[5], 1);
    reply(true);
    expect(model().select(2)).toBe(true);
    model().place(cards[0], 2);
    // The first reply accepts the switch, which makes deck 2 selected with [6, 0, 0, 0, 0] the
    // accepted state; the refusal after it undoes only the placement of card 1.
    reply(true);
    reply(false);
    expect(model().selectedNumber()).toBe(2);
    expect(slotsOf(2)).toEqual([6, 0, 0, 0, 0]);
    model().select(1);
    reply(false);
    expect(model().selectedNumber()).toBe(2);
    expect(slotsOf(1)).toEqual([6, 2, 3, 4, 5]);
  });

  it('keeps the deck as set when the save is accepted', () => {
    model().place(cards[5], 3);
    reply(true);
    // The record already held card 6 from the moment it was placed; acceptance only moves the
    // accepted state forward.
    expect(slotsOf(1)).toEqual([1, 2, 6, 4, 5]);
  });
});

describe('switching decks', () => {
  it('selects an owned deck once and saves it; the selected or a missing deck sends nothing', () => {
    expect(model().select(1)).toBe(false);
    expect(model().select(5)).toBe(false);
    expect(model().select(2)).toBe(true);
    expect(model().selectedNumber()).toBe(2);
    expect(saves().map(r => r.eid)).toEqual([2]);
  });

  it('does not lose an artifact equip when the player switches before its reply', () => {
    const equipped = vi.fn();
    const post = vi.spyOn(NotifyManager, 'sendNotification');
    model().equipArtifact(77, new Handler(null, equipped));
    model().select(3);
    // The equip sends artifact 77 with deck 1 while the record still holds the old value; the
    // record gets it when the reply arrives.
    expect(saves().map(r => [r.eid, r.artifact])).toEqual([[1, 77], [3, 0]]);
    // This refusal belongs to the equip, yet the artifact is stored all the same: an equip takes
    // effect on any reply, in the deck position noted when it was sent.
    reply(false);
    expect(model().deckByNumber(1)?.artifact).toBe(77);
    expect(model().deckByNumber(3)?.artifact).toBe(0);
    expect(equipped).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
    reply(true);
    expect(model().deckByNumber(1)?.artifact).toBe(77);
  });
});

describe('the power value', () => {
  it.each([
    ['cards 1 and 2 (1,200 + 1,390)', '25.0', [1, 2, 0, 0, 0]],
    ['a sum of 99', '0.0', [6, 0, 0, 0, 0]],
    ['cards without a level row', '0.0', [3, 4, 0, 0, 0]],
  ])('of a deck with %s is %s', (_what, shown, cids) => {
    // selectedDeck returns the record's own object, so these cards are set without a save.
    const d = model().selectedDeck()!;
    [d.cid1, d.cid2, d.cid3, d.cid4, d.cid5] = cids;
    // The sum is divided by 100 and floored before it is formatted: 2590 gives 25.9, then 25, then
    // "25.0". The decimal is thus 0 for any sum.
    expect(model().powerValue()).toBe(shown);
  });
});

describe('buying a deck', () => {
  const confirm = () => {
    const [, args] = world.opened.find(([name]) => name === ModuleNameConst.SHOW_TIP_MODULE)!;
    // Run without an argument, the handler takes the answer as a yes; only true means cancelled.
    (args[0] as Handler).run();
  };

  it('offers deck 4 at the first price with three decks owned, and appends the bought deck', () => {
    const info = loggedIn({ roleCard: structuredClone(cards), roleEmbattle: [deck(1, [1, 2, 3, 4, 5]), deck(2, [0, 0, 0, 0, 0]), deck(3, [0, 0, 0, 0, 0])] }).info;
    info.roleInfo.diamond = 100;
    vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    const bought = vi.fn();
    expect(model().purchaseOffer()).toEqual({ eindex: 4, price: 80 });
    model().askPurchase(new Handler(null, bought));
    confirm();
    // The configured ids 1007, 9999 and 1001 become cids 7 and 1: an id with no owned card is left
    // out, and the configured order is kept.
    expect(world.sent.filter(r => r.msgId === BUY).map((r: any) => [r.cids, r.eindex])).toEqual([[[7, 1], 4]]);
    // The new deck is numbered by its place, three owned plus one, and appending it does not
    // change the selection.
    world.replies.get(BUY)!({ code: 0, roleEmbattle: deck(4, [7, 1, 0, 0, 0]) });
    expect(model().decks().map(d => d.eindex)).toEqual([1, 2, 3, 4]);
    expect(model().selectedNumber()).toBe(1);
    expect(bought).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing without enough diamonds, and leaves the decks on a refused purchase', () => {
    const tip = vi.spyOn(GlobalUtil, 'popTip').mockImplementation(() => {});
    // 10 is below the price of 80, so the purchase stops at the tip before a request is made.
    setDiamonds(10);
    model().askPurchase(null);
    confirm();
    expect(tip).toHaveBeenCalledTimes(1);
    expect(world.sent.some(r => r.msgId === BUY)).toBe(false);
    setDiamonds(500);
    model().askPurchase(null);
    confirm();
    // With a code other than 0 the reply handler returns before the deck is appended.
    world.replies.get(BUY)!({ code: 1 });
    expect(model().decks()).toHaveLength(3);
  });
});

describe('a record the server sent amiss', () => {
  it('a deck that is null is no deck: it goes, and placing, switching and equipping go on', () => {
    const info = loggedIn({ roleCard: structuredClone(cards), roleEmbattle: [deck(1, [1, 2, 3, 4, 5]), null, deck(3, [0, 0, 0, 0, 0])] as never }).info;
    expect(model().decks().map(d => d.eid)).toEqual([1, 3]);
    // The null is cut out of the record's own array, not out of a copy, so deck 3 now stands at
    // index 1, the position the equip below notes.
    expect(info.roleEmbattle).toHaveLength(2);
    expect(model().place(cards[5], 1)).toEqual({ slots: [1], newCard: true });
    expect(model().select(3)).toBe(true);
    model().equipArtifact(5, null);
    reply(false);
    reply(false);
    reply(false);
    // Three saves were waiting, so only the third refusal restores, back to the state before the
    // placement, when deck 1 was selected.
    expect(model().selectedNumber()).toBe(1);
    expect(UserData.getInstance().hasTrialCard()).toBeNull();
  });

  // The price index is the number owned minus 3: three decks read 80, four read 160.
  it.each([
    ['one deck', 1, null],
    ['two decks', 2, null],
    ['three decks', 3, { eindex: 4, price: 80 }],
    ['four decks', 4, { eindex: 5, price: 160 }],
    ['five decks', 5, null],
  ])('with %s the purchase offers %j (decks 1 to 3 are never sold)', (_what, owned, offer) => {
    loggedIn({ roleCard: structuredClone(cards), roleEmbattle: [1, 2, 3, 4, 5].slice(0, owned).map(n => deck(n, [0, 0, 0, 0, 0])) });
    expect(model().purchaseOffer()).toEqual(offer);
  });
});

/**
 * Writes straight into the logged-in record, which beforeEach has to have created.
 */
function setDiamonds(n: number): void {
  UserData.getInstance().userInfo!.roleInfo.diamond = n;
}
