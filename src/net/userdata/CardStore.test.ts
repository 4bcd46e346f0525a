/*
 * Exercises the owned-card lookups, the wear of trial cards, the awakening queries and the
 * critical-damage sum. The cards come from the login record and the numbers from the tables loaded
 * before each test. The trial-card test depends on order, because updateTrialCard changes the
 * record's own entries and hasTrialCard then reads them through the selected deck.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endWorld, freshWorld, loadTables, loggedIn, table } from './testing';

/**
 * One card with 3 copies, one trial card used up (count 0, trial 0) and one trial card with 2 uses
 * left. The store tells trial cards by their count of 0.
 */
const cards = [
  { cid: 1, card_id: 1001, level: 2, count: 3, awake_lv: 1, rid: 7 },
  { cid: 2, card_id: 1002, level: 1, count: 0, awake_lv: 0, rid: 7, trial: 0 },
  { cid: 3, card_id: 1003, level: 1, count: 0, awake_lv: 0, rid: 7, trial: 2 },
];

beforeEach(() => {
  freshWorld();
  loadTables(
    table('config', [{ id: 21, num: [50] }]),
    {
      enName: 'card_level',
      // Compound keys as the table tool fills them in.
      tags: { cardsID: { uniqueKey: true }, level: { uniqueKey: true } },
      rows: [
        { cardsID: 1001, level: 2, harm: 4, $key: '1001||2' },
        { cardsID: 1002, level: 1, harm: 1, $key: '1002||1' },
      ],
    },
    table('card_awaken', [
      { cardsID: 1001, level: 1, harm: 10 },
      { cardsID: 1001, level: 2, harm: 20 },
    ], null),
    table('moon_card', [{ id: 1, harm: 7 }]),
  );
});
afterEach(endWorld);

describe('owned cards', () => {
  it('finds a card by cid, and none for a cid no card has', () => {
    const { store } = loggedIn({ roleCard: cards });
    expect(store.getCardInfoByCid(3)?.card_id).toBe(1003);
    expect(store.getCardInfoByCid(99)).toBeNull();
    expect(loggedIn({ roleCard: [] }).store.getCardInfoByCid(1)).toBeNull();
  });

  it('counts copies and owned kinds, trial cards not among them', () => {
    const { store } = loggedIn({ roleCard: cards });
    expect([store.getCardNumber(1001), store.getCardNumber(1003), store.getCardNumber(4001)]).toEqual([3, 0, 0]);
    expect(store.getRoleCardLen()).toBe(1);
  });

  it('uses up trial cards after a battle, never below 0, and finds the expired one in the deck', () => {
    // updateTrialCard writes to the card objects, so copies keep the shared fixtures unchanged for
    // the other tests.
    const { store, info } = loggedIn({
      roleCard: cards.map(c => ({ ...c })),
      roleEmbattle: [{ eid: 1, eindex: 1, cid1: 1, cid2: 3, cid3: 2, cid4: 0, cid5: 0, artifact: 0 }],
    });
    // The deck is walked slot by slot: cid 1 has copies and cid 3 still has uses, so cid 2 is the
    // first expired one and gives 1002.
    expect(store.hasTrialCard()).toBe(1002);
    // Here cid carries the card type. 1003 goes from 2 uses to 1, 1002 is held at 0, and 1001 is
    // passed over because its count is not 0.
    store.updateTrialCard([{ cid: 1003 }, { cid: 1002 }, { cid: 1001 }]);
    expect(info.roleCard.map(c => c.trial)).toEqual([undefined, 0, 1]);
    info.roleCard[1].trial = 1;
    expect(store.hasTrialCard()).toBeNull();
  });

  it('takes ids the server sent as text for the same ids', () => {
    const asText = cards.map(c => ({ ...c, cid: String(c.cid), card_id: String(c.card_id), count: String(c.count), trial: c.trial === undefined ? undefined : String(c.trial) }));
    const { store, info } = loggedIn({ roleCard: asText, roleEmbattle: [{ eid: 1, eindex: '1', cid1: 1, cid2: 3, cid3: 2, cid4: 0, cid5: 0, artifact: 0 }] });
    expect([store.getCardInfoByCid(3)?.card_id, store.getCardNumber(1001), store.getRoleCardLen(), store.hasTrialCard()]).toEqual(['1003', 3, 1, 1002]);
    store.updateTrialCard([{ cid: 1003 }]);
    expect(info.roleCard[2].trial).toBe(1);
  });

  it('answers the awakening questions from the card_awaken rows', () => {
    const { store } = loggedIn();
    expect([store.getAwakeLevel(1001, 1), store.getAwakeLevel(1001, null), store.getAwakeLevel(1002, 1)]).toEqual([1, -1, -1]);
    expect(store.getAwakeInfo(1001, 2)?.harm).toBe(20);
    expect(store.getAwakeInfo(1001, 3)).toBeNull();
    // The highest awakening row of 1001 is 2, so 1 is below it and 2 reaches it. 1002 has no rows
    // and is false even at 9.
    expect([store.isMaxAwakeLevel(1001, 1), store.isMaxAwakeLevel(1001, 2), store.isMaxAwakeLevel(1002, 9)]).toEqual([false, true, false]);
  });

  it('adds the critical damage of the base, the card levels, the awakenings and the month cards', () => {
    // Month card 9 has no moon_card row and adds 0 to the sum.
    const { store } = loggedIn({ moonPackInfo: [{ id: 1, overday: 0, todayget: 0 }, { id: 9, overday: 0, todayget: 0 }] });
    // 50 base + 4 (1001 level 2) + 10 (awakening 1) + 1 (1002 level 1) + 0 (1003 has no row) + 7 (month card 1).
    expect(store.getCardHarm(cards)).toBe(72);
  });
});
