/*
 * Checks the lobby's answers in two ways. The first suites look at the records handed out and call
 * the answer functions directly, with a made-up context whose peer collects what is pushed, so the
 * pushes and the returned reply can be checked apart. Boxes opened and the last watched ad are
 * remembered per AccountStore, so a test that needs one call to follow from another must reuse the
 * same store or context. The last suite logs a real client in to a local server once, and its
 * tests run in order on that one player.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttrType } from '../src/frame/enum/AttrType';
import { Rpc } from '../src/frame/Rpc';
import { HomeControl } from '../src/net/HomeControl';
import type { ResAddEmaBattleVo, ResGetAdRewardVo, ResGetCardBoxVo } from '../src/net/logic/entryHandler';
import { DeckModel } from '../src/module/home/deck/DeckModel';
import { ProtoMsgId } from '../src/net/ProtoMsgId';
import { UserData } from '../src/net/UserData';
import { AccountStore, newPlayerRecord } from './AccountStore';
import type { AnswerContext } from './LocalServer';
import { startLocalServer, type LocalServer } from './LocalServer';
import { adRewardPrice, answerAdRewardByDiamond, answerGet233AdReward, answerGetAdReward, answerGetCardBox } from './lobby';
import { boxesPrice, boxTables, CoopBoxes } from './coopBox';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const COOP_ATTEMPTS = 17;
const PLAYER_FILE = new URL('./data/player.json', import.meta.url);

/** A new player with the co-op box fragments of a few days' battles. */
function playerWithFragments(card = 1000): Record<string, any> {
  const record = newPlayerRecord();
  // The default of 1000 covers all five boxes a level 1 player may open in a day (40 + 40 + 50 +
  // 60 + 70 = 260), so a refusal with it has another cause than the price.
  record.roleInfo.card = card;
  return record;
}

/** An answer's context with a recording peer; the connection entered as uid 7 (a new player), or not at all (null). */
function context(body: Record<string, unknown>, entered: number | null = 7, store = new AccountStore(null), home = playerWithFragments): { ctx: AnswerContext; pushed: unknown[] } {
  const pushed: unknown[] = [];
  const ctx = {
    peer: { push: (_route: string, b: unknown) => void pushed.push(b) },
    msg: {},
    body,
    store,
    // The caller passes null for "not entered" because an undefined argument would bring in the
    // default uid 7; the answers themselves test for undefined, so null is turned into it here.
    enteredUid: () => entered ?? undefined,
    // Builds a fresh record on each call, so fragments spent by one answer are back for the next.
    // What carries over between answers lies in the store or is keyed by it.
    homeRecord: () => home(),
    enterAs: () => {},
  } as unknown as AnswerContext;
  return { ctx, pushed };
}

/** The cards of an item push by the quality of each card (1 normal … 4 legendary). */
function byQuality(items: { itemid: number; num: number }[]): Record<number, number> {
  // An id found in none of the quality lists counts nowhere, and a quality without cards gets no
  // key, so toEqual against { 1: 40, 2: 8, 3: 2 } also proves there was no legendary card.
  const out: Record<number, number> = {};
  for (const [quality, ids] of boxTables().cardsByQuality) {
    const n = items.filter(i => ids.includes(i.itemid)).reduce((sum, i) => sum + i.num, 0);
    if (n > 0) out[quality] = n;
  }
  return out;
}

function coopAttempts(record: Record<string, any>): number | undefined {
  // Gives undefined when the record has no such entry, which fails a toBeGreaterThan check just as
  // 0 does.
  return (record.roleEx as { key: number; value: number }[]).find(e => e.key === COOP_ATTEMPTS)?.value;
}

describe('the records the server hands out', () => {
  // Each row holds a function rather than a record, so the file is read inside the test and each
  // test works on a record of its own.
  it.each([
    ['the sample player', () => JSON.parse(readFileSync(PLAYER_FILE, 'utf8')) as Record<string, any>],
    ['a new player', newPlayerRecord],
  ])('%s has co-op attempts (roleEx 17)', (_who, record) => {
    expect(coopAttempts(record())).toBeGreaterThan(0);
  });

  it.each([
    ['the sample player', () => JSON.parse(readFileSync(PLAYER_FILE, 'utf8')) as Record<string, any>],
    ['a new player', newPlayerRecord],
  ])('%s owns the cards of its decks (no entry there reads as a used-up trial card: count 0 and trial 0)', (_who, record) => {
    const r = record();
    const cards = r.roleCard as { cid: number; count: number; trial: number }[];
    const inDecks = new Set((r.roleEmbattle as Record<string, number>[]).flatMap(d => [d.cid1, d.cid2, d.cid3, d.cid4, d.cid5]));
    // A card fails only when both numbers are 0; a count or a trial above 0 is enough. Comparing
    // the list with [] makes a failure print the offending entries.
    const usedUp = cards.filter(c => inDecks.has(c.cid) && c.count === 0 && c.trial === 0);
    expect(usedUp).toEqual([]);
  });

  it('keeps them when the guide step saved is put into a new player\'s record', () => {
    const store = new AccountStore(null);
    store.newPlayers = true;
    const { uid } = store.enter('guest-1');
    store.saveGuideIndex(uid, 12);
    // The fallback passed here is an empty object without roleEx, on which coopAttempts would
    // throw, so the attempts found must come from the record the store keeps for this guest.
    expect(coopAttempts(store.homeRecord(uid, () => ({})))).toBeGreaterThan(0);
  });
});

describe('co-op card boxes (3009)', () => {
  it('pushes the fragments spent and what the dialog shows the box holds, then answers 0', () => {
    // A new player is at level 1: box 10002, 100 gold and 20 normal, 4 advanced and 1 rare card each.
    const { ctx, pushed } = context({ cnt: 2 });
    expect(answerGetCardBox(ctx)).toEqual({ msgId: 3009, code: 0 });
    const [push] = pushed as { msgId: number; itemInfo: { itemid: number; num: number; cid?: number; level?: number }[] }[];
    expect(push.msgId).toBe(3000);
    // Two boxes at 40 fragments cost 80 and hold 2 × 100 gold. The cost comes first and the gold
    // second, which is why the cards are taken from index 2 on.
    expect(push.itemInfo.slice(0, 2)).toEqual([{ itemid: 3, num: -80 }, { itemid: 2, num: 200 }]);
    const cards = push.itemInfo.slice(2);
    // Twice the content of one box: 2 × 20 normal, 2 × 4 advanced and 2 × 1 rare.
    expect(byQuality(cards)).toEqual({ 1: 40, 2: 8, 3: 2 });
    // A card the player owns comes with its id; one not owned with a fresh one.
    const owned = new Map<number, number>(newPlayerRecord().roleCard.map((c: { card_id: number; cid: number }) => [c.card_id, c.cid]));
    // For a card not owned the fallback compares the id with itself, so this line tests owned
    // cards; the fresh ids are tested below.
    for (const c of cards) expect(c.cid, String(c.itemid)).toBe(owned.get(c.itemid) ?? c.cid);
    const fresh = cards.filter(c => !owned.has(c.itemid)).map(c => c.cid);
    // A card drawn several times must come as one entry with a summed num, since a second entry
    // under the same fresh id would make the set smaller than the list.
    expect(new Set(fresh).size).toBe(fresh.length);
    expect(fresh.every(cid => cid! > Math.max(...owned.values()))).toBe(true);
  });

  it('prices the boxes as the dialog does, and refuses those past the day\'s limit', () => {
    // Level 1: 5 a day, the first 2 at 40, then 40 + 10 for the first beyond them, 40 + 20 …
    const store = new AccountStore(null);
    // Opens cnt boxes and gives the reply code with the fragments taken, or null when nothing was
    // pushed. The shared store carries the day's count from call to call, while the new context
    // keeps each call's pushes apart.
    const spent = (cnt: number) => {
      const { ctx, pushed } = context({ cnt }, 7, store);
      const code = (answerGetCardBox(ctx) as unknown as { code: number }).code;
      const push = pushed[0] as { itemInfo: { itemid: number; num: number }[] } | undefined;
      return [code, push?.itemInfo[0].num ?? null];
    };
    // Boxes 1 and 2 cost 40 + 40, box 3 costs 50, boxes 4 and 5 cost 60 + 70. The last call would
    // be the sixth box of a day that allows five, so it is refused without a push.
    expect([spent(2), spent(1), spent(2), spent(1)]).toEqual([[0, -80], [0, -50], [0, -130], [1, null]]);
    expect(boxesPrice({ expend_up: 3, expend_num: 10 }, 0, 5)).toBe(80 + 50 + 60 + 70);
  });

  it('counts today\'s boxes from the record when the player is first seen, and again from 0 on the next day', () => {
    let now = Date.UTC(2024, 0, 1, 10);
    const boxes = new CoopBoxes(boxTables(), () => now, () => 0);
    // Entry 9 says four boxes were opened today, so the next is the fifth at 40 + 30 = 70 and the
    // one after it is refused.
    const record = { ...playerWithFragments(), roleEx: [{ key: 9, value: 4 }] };
    expect(boxes.open(7, record, 1)?.[0]).toEqual({ itemid: 3, num: -70 });
    expect(boxes.open(7, record, 1)).toBeNull();
    // 00:00 UTC+8 is 16:00 UTC.
    now = Date.UTC(2024, 0, 1, 16);
    // The record passed in still began the day with four boxes, yet the price is back at 40: after
    // the first sight of a player the service goes by its own count, which the new day clears.
    expect(boxes.open(7, record, 1)?.[0]).toEqual({ itemid: 3, num: -40 });
  });

  it('gives a card first granted by a box the same fresh id in every later box', () => {
    // The fixed draw makes both boxes pick the same cards, so their lists can be compared, and the
    // empty roleCard means each card needs a fresh id.
    const boxes = new CoopBoxes(boxTables(), Date.now, () => 0.99);
    const record = { ...playerWithFragments(), roleCard: [] };
    // Keeps the card entries: the fragments and the gold have the small item ids 3 and 2.
    const idsOf = (items: { itemid: number; cid?: number }[] | null) => items!.filter(i => i.itemid > 999).map(i => [i.itemid, i.cid]);
    expect(idsOf(boxes.open(7, record, 1))).toEqual(idsOf(boxes.open(7, record, 1)));
  });

  // With 79 fragments one box could be paid but not two (80): a request is met in full or not at
  // all.
  it.each([
    ['a new player without fragments', 1, 0],
    ['one fragment short of a box', 1, 39],
    ['short of the second of two boxes', 2, 79],
  ])('refuses %s and pushes nothing', (_case, cnt, card) => {
    const { ctx, pushed } = context({ cnt }, 7, new AccountStore(null), () => playerWithFragments(card));
    expect(answerGetCardBox(ctx)).toEqual({ msgId: 3009, code: 1 });
    expect(pushed).toEqual([]);
  });

  // 0 and 21 lie just outside the range 1 to 20, 1.5 is not whole, 'x' becomes NaN, and null is
  // neither a string nor a number. A numeric string such as '2' would be accepted.
  it.each([[0], [21], [1.5], ['x'], [null]])('refuses the count %j and pushes nothing', cnt => {
    const { ctx, pushed } = context({ cnt });
    expect(answerGetCardBox(ctx)).toEqual({ msgId: 3009, code: 1 });
    expect(pushed).toEqual([]);
  });

  it('refuses a connection that has not entered', () => {
    const { ctx, pushed } = context({ cnt: 1 }, null);
    expect(answerGetCardBox(ctx)).toMatchObject({ code: 1 });
    expect(pushed).toEqual([]);
  });
});

describe('an ad reward bought with diamonds (3067)', () => {
  it('pushes the diamonds spent and answers with the ad-reward record of the kind', () => {
    const { ctx, pushed } = context({ nAdRewardType: 3 });
    expect(answerAdRewardByDiamond(ctx)).toEqual({ msgId: 3026, code: 0, id: 3 });
    // The push carries the cost alone; what the reward gives is counted in the store's record by
    // grantAd.
    expect(pushed).toEqual([{ msgId: 3000, itemInfo: [{ itemid: 1, num: -20 }] }]);
  });

  // 8 is a gap inside the list of kinds, so a plain range check would let it through. The kind is
  // checked before the push, which is why a refusal costs nothing.
  it.each([[8], [0], ['x'], [undefined]])('refuses the kind %j without taking diamonds', kind => {
    const { ctx, pushed } = context({ nAdRewardType: kind });
    expect(answerAdRewardByDiamond(ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
    expect(pushed).toEqual([]);
  });

  it('prices it by the sample config row 67, 20 without the table', () => {
    expect(adRewardPrice()).toBe(20);
    // The directory is put straight in front of the file name, hence the closing slash; a table
    // that is not there gives the default price instead of an error.
    expect(adRewardPrice('/nonexistent/')).toBe(20);
  });
});

describe('a watched ad\'s claim (3037), a claim after a lost connection (3026) and the last payment (3028)', () => {
  it('answers a watched ad with the ad-reward record of its kind, and counts it in the player\'s record', () => {
    const { ctx, pushed } = context({ nAdRewardType: 3 });
    expect(answerGet233AdReward(ctx)).toEqual({ msgId: 3026, code: 0, id: 3 });
    expect(pushed).toEqual([]);
    // Read from the store, not from the record the context builds, because grantAd writes through
    // store.updateRecord.
    expect(coopAttempts(ctx.store.homeRecord(7))).toBe(1);
  });

  it.each([[0], [8], ['x']])('refuses the kind %j (0: the video was closed early)', kind => {
    const { ctx } = context({ nAdRewardType: kind });
    expect(answerGet233AdReward(ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
    // A valid kind is refused as well when the connection has not entered, with the same reply.
    expect(answerGet233AdReward(context({ nAdRewardType: 3 }, null).ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
  });

  it('a claim after a lost connection gets the last watched ad\'s answer again, once, without a second reward', () => {
    // One context serves all the calls, since the last watched kind is remembered per store and
    // uid. The kind in its body plays no part in the 3026 claim.
    const { ctx } = context({ nAdRewardType: 3 });
    expect(answerGetAdReward(ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
    answerGet233AdReward(ctx);
    expect(answerGetAdReward(ctx)).toEqual({ msgId: 3026, code: 0, id: 3 });
    expect(answerGetAdReward(ctx)).toEqual({ msgId: 3026, code: 1, id: 0 });
    // Still 1 after the repeated answer: the second claim reads and deletes the remembered kind
    // but never goes through grantAd.
    expect(coopAttempts(ctx.store.homeRecord(7))).toBe(1);
  });
});

describe('a new guest in the lobby, against the local server', () => {
  // Kept as a string because the number is beyond 2^53 and would lose its last digits as a
  // JavaScript number.
  const IDENTITY = '1700000000000654321';
  let server: LocalServer;
  let store: UserData;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0, newPlayers: true });
    ({ store } = await logInRealClient(server, IDENTITY, '新人'));
  });

  afterAll(async () => {
    // Rpc is a shared instance, so the listener added by the ad test would otherwise outlive this
    // suite.
    Rpc.getInstance().removeSocketListener(ProtoMsgId.eMsgID_Logic_GetAdReward);
    await logOutRealClient(server);
  });

  it('has co-op attempts, so the co-op button goes to the mode choice', () => {
    expect(store.getRoleExMap(AttrType.eAttrType_XieTongNum)).toBeGreaterThan(0);
  });

  it('an attempt bought with diamonds is answered with the ad reward, the diamonds taken', async () => {
    const diamonds = store.userInfo!.roleInfo.diamond;
    // This request takes no callback for its answer, which arrives as the ad-reward message
    // instead. The listener has to be in place before the request goes out.
    const reward = await new Promise<ResGetAdRewardVo>(resolve => {
      Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Logic_GetAdReward, resolve, null);
      HomeControl.getInstance().reqGetAdRewardByDiamondVo(3);
    });
    expect([reward.code, Number(reward.id)]).toEqual([0, 3]);
    // Reads the client's copy, which is already up to date here because the item push is sent
    // ahead of the reply.
    expect(store.userInfo!.roleInfo.diamond).toBe(diamonds - 20);
  });

  it('has decks 1 to 3, and the deck the lobby offers for sale (deck 4, at the first price) is the one the server sells', async () => {
    expect(store.userInfo!.roleEmbattle.map(d => d.eindex)).toEqual([1, 2, 3]);
    const offer = DeckModel.getInstance().purchaseOffer();
    expect(offer).toEqual({ eindex: 4, price: 100 });
    const uid = Number(store.uid);
    const diamonds = (have: number): void => void server.store.updateRecord(uid, r => ((r.roleInfo as { diamond: number }).diamond = have));
    // Asks for the very index the client offered, so the purchase fails if client and server
    // disagree on which deck is next.
    const buy = () => ask<ResAddEmaBattleVo>(done => HomeControl.getInstance().reqAddEmaBattleVo([1, 2], offer!.eindex, done, null));
    // Short of the price: refused, nothing taken.
    diamonds(99);
    expect((await buy()).code).not.toBe(0);
    expect(server.store.ownRecord(uid).roleEmbattle).toHaveLength(3);
    // The price exactly: sold, the diamonds taken by the item push ahead of the reply.
    diamonds(100);
    const res = await buy();
    expect([res.code, res.roleEmbattle?.eindex]).toEqual([0, 4]);
    expect((server.store.ownRecord(uid).roleInfo as { diamond: number }).diamond).toBe(0);
    DeckModel.resetForTests();
  });

  it('opening a co-op box is answered, with its cards and gold in the item push ahead; without the fragments it is refused', async () => {
    const open = () => ask<ResGetCardBoxVo>(done => HomeControl.getInstance().reqGetCardBoxVo(1, done, null));
    const uid = Number(store.uid);
    expect((server.store.ownRecord(uid).roleInfo as { card: number }).card).toBe(0);
    expect((await open()).code).not.toBe(0);
    // Exactly the price of the day's first box, so the record must end at 0.
    server.store.updateRecord(uid, r => ((r.roleInfo as { card: number }).card = 40));
    const res = await open();
    expect(res.code).toBe(0);
    expect((server.store.ownRecord(uid).roleInfo as { card: number }).card).toBe(0);
    expect(byQuality(store.shopCardData)).toEqual({ 1: 20, 2: 4, 3: 1 });
    // The list shows what was gained: the 40 fragments spent in the same push do not appear in it.
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 100 })]);
    // Every card granted is an owned card with an id the decks can hold.
    const cids = store.userInfo!.roleCard.map(c => c.cid);
    expect(cids.every(cid => Number(cid) > 0) && new Set(cids).size === cids.length).toBe(true);
  });
});
