/*
 * Checks the record functions directly on plain in-memory objects, with no server or store
 * involved. Cases build a fresh record, pass it a message shaped like the ones a player receives,
 * and compare the fields afterwards, since most of these functions change the record in place.
 * Some chain two calls: the entries `withCardIds` shapes go into `applyItems`, and the award
 * `applyBattleEnd` returns goes into `applyAdReward`. Item kinds, the top level and the daily
 * co-op number come from the client tables, so several expected values depend on that data too.
 */
import { describe, expect, it } from 'vitest';
import { topLevelExp } from './clientTables';
import { AdKind, applyAdReward, applyBattleEnd, applyItems, attr, Attr, dayChange, padDecks, withCardIds } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';

const UID = 100001;

/**
 * Overrides replace whole top-level fields, not single values: passing `roleInfo: { eindex: 5 }`
 * leaves no gold or trophies, and the code under test reads such gaps as 0. The literals are built
 * anew on each call, so changes in one case can't leak into another.
 */
function record(over: Record<string, unknown> = {}): PlayerRecord {
  return {
    roleInfo: { gold: 1000, diamond: 50, card: 10, exp: 100, maxExp: 120, win: 1, lost: 1, eindex: 1 },
    roleCard: [
      { cid: 1, card_id: 1001, count: 2, level: 1 },
      { cid: 4, card_id: 4001, count: 0, trial: 2, level: 1 },
    ],
    roleEx: [{ key: Attr.XieTongNum, value: 3 }],
    skillBookInfo: [],
    faces: [500001],
    battleSkinInfo: [],
    achieveData: { achieveInfo: [], achieveNum: [] },
    taskData: { taskInfo: [], taskNum: [] },
    ...over,
  };
}

describe('the item pushes a player received', () => {
  it('move the currencies as the client does: gains and spendings alike, trophies gained to the best', () => {
    const r = record();
    applyItems(r, [{ itemid: 1, num: 30 }, { itemid: 2, num: -200 }, { itemid: 3, num: 40 }, { itemid: 4, num: 25 }, { itemid: 4, num: -150 }], UID);
    // The two trophy entries move different fields: +25 raises only `maxExp` (120 to 145), while
    // -150 lowers only `exp`, which stops at 0 instead of reaching -50.
    expect(r.roleInfo).toMatchObject({ diamond: 80, gold: 800, card: 50, maxExp: 145, exp: 0 });
  });

  it('add to an owned card, make a trial card owned, and add a new card with a cid of its own', () => {
    const r = record();
    applyItems(r, [{ itemid: 1001, num: 3 }, { itemid: 4001, num: 1 }, { itemid: 2005, num: 1, level: 2 }], UID);
    // The trial card had count 0, so its first real copy clears `trial`. Card 2005 came without a
    // cid and gets the highest held one plus one, 4 + 1 = 5, and keeps the level its entry named.
    expect(r.roleCard).toEqual([
      { cid: 1, card_id: 1001, count: 5, level: 1 },
      { cid: 4, card_id: 4001, count: 1, trial: 0, level: 1 },
      { awake_lv: 0, card_id: 2005, cid: 5, count: 1, level: 2, rid: UID },
    ]);
  });

  it('keep skill books, faces once, and leave what is no item alone', () => {
    const r = record();
    applyItems(r, [{ itemid: 11001, num: 2 }, { itemid: 11001, num: 1 }, { itemid: 500001, num: 1 }, { itemid: 500002, num: 1 }, null, { itemid: 'x', num: 5 }, { itemid: 2, num: Infinity }], UID);
    // Both book entries merge into one count of 3, and the face already held isn't added again.
    // The text id and the infinite amount are each read as 0, which skips the entry, so gold stays
    // at 1000.
    expect([r.skillBookInfo, r.faces, r.roleInfo.gold]).toEqual([[{ itemid: 11001, count: 3 }], [500001, 500002], 1000]);
  });
});

describe('the card ids an item push carries', () => {
  // Held cids are 1 and 4, so fresh ones start at 5. Cids already in the push are scanned before
  // any is handed out, which is why a given 9 makes the next one 10.
  it.each([
    ['a held card: its own cid and level', [{ itemid: 1001, num: 2 }], [{ itemid: 1001, num: 2, cid: 1, level: 1 }]],
    ['a trial card: the trial entry\'s cid', [{ itemid: 4001, num: 1 }], [{ itemid: 4001, num: 1, cid: 4, level: 1 }]],
    ['two new cards: a fresh cid each, level 1', [{ itemid: 2005, num: 1 }, { itemid: 3003, num: 2 }], [{ itemid: 2005, num: 1, cid: 5, level: 1 }, { itemid: 3003, num: 2, cid: 6, level: 1 }]],
    ['a cid the side gave stands, and the fresh ones pass it', [{ itemid: 2005, num: 1, cid: 9, level: 1 }, { itemid: 3003, num: 1 }], [{ itemid: 2005, num: 1, cid: 9, level: 1 }, { itemid: 3003, num: 1, cid: 10, level: 1 }]],
    ['currencies, books, spent cards and junk as they were', [{ itemid: 2, num: 5 }, { itemid: 11001, num: 1 }, { itemid: 2005, num: -1 }, null, 'x'], [{ itemid: 2, num: 5 }, { itemid: 11001, num: 1 }, { itemid: 2005, num: -1 }, null, 'x']],
  ])('%s', (_case, items, expected) => {
    const r = record();
    const shaped = withCardIds(r, items);
    expect(shaped).toEqual(expected);
    applyItems(r, shaped, UID);
    // The cid announced in the push has to be the one the record stores, or a deck built from it
    // would point at another card. Entries without a cid or with nothing gained are passed over.
    for (const e of expected as { itemid: number; num: number; cid?: number }[]) if (e && typeof e === 'object' && e.num > 0 && e.cid) expect((r.roleCard as { card_id: number; cid: number }[]).find(c => c.card_id === e.itemid)?.cid).toBe(e.cid);
  });

  it('leaves a push that is not a list alone', () => {
    expect(withCardIds(record(), { itemid: 2 })).toEqual({ itemid: 2 });
  });
});

describe('a battle\'s end as it reached the player', () => {
  it('co-op: the card stones of the player\'s own list and one attempt of the day; doubled once by an ad', () => {
    const r = record();
    // An object keyed by uid takes the co-op path, a list the versus path. Only the player's own
    // key counts: 10 + 12 = 22 stones, and 999's 99 are ignored.
    const double = applyBattleEnd(r, UID, { msgId: 1009, tbAward: { [UID]: [{ itemid: 3, num: 12 }], 999: [{ itemid: 3, num: 99 }], baseAddCout: 12 } });
    expect([r.roleInfo.card, attr(r, Attr.XieTongNum), double]).toEqual([22, 2, { kind: 'coop', stones: 12 }]);
    // The amount to double comes from the value returned above; the record itself doesn't hold it.
    applyAdReward(r, AdKind.PveDouble, double);
    expect([r.roleInfo.card, attr(r, Attr.pveDoubleAward)]).toEqual([34, 1]);
  });

  it('a ranked win: one more win, the trophies to the current and the best, the gold; a loss: the trophies off', () => {
    const r = record();
    const award = { uid: UID, BattleType: 1, bWin: 1, isnoReward: 0, changeExp: 30, changeLinkExp: 0, addGold: 100, addLinkGold: 0 };
    // The other player's lost award comes first, so picking by position instead of uid would count
    // a loss here.
    const double = applyBattleEnd(r, UID, { tbAward: [{ ...award, uid: 7, bWin: 0 }, award] });
    expect(r.roleInfo).toMatchObject({ win: 2, lost: 1, exp: 130, maxExp: 130, gold: 1100 });
    expect(double).toEqual({ kind: 'ranked', gold: 100, exp: 30 });
    applyAdReward(r, AdKind.PvpDouble, double);
    expect(r.roleInfo).toMatchObject({ exp: 160, maxExp: 160, gold: 1200 });
    // A loss carries its own minus sign and is added: 160 - 20 = 140. The best stays at 160, and
    // null means there is nothing for an ad to double.
    expect(applyBattleEnd(r, UID, { tbAward: [{ ...award, bWin: 0, changeExp: -20, addGold: 0 }] })).toBeNull();
    expect(r.roleInfo).toMatchObject({ win: 2, lost: 2, exp: 140, maxExp: 160 });
  });

  it('at the top level: no trophies, the gold twice', () => {
    const top = topLevelExp()!;
    // `maxExp`, not `exp`, decides whether the player is at the top level. The win still counts,
    // but the trophies stay put and the gold is 2 × 100.
    const r = record({ roleInfo: { gold: 0, exp: top, maxExp: top, win: 0, lost: 0 } });
    applyBattleEnd(r, UID, { tbAward: [{ uid: UID, BattleType: 1, bWin: 1, changeExp: 30, addGold: 100 }] });
    expect(r.roleInfo).toMatchObject({ exp: top, maxExp: top, gold: 200, win: 1 });
  });

  it('an arena battle counts in the arena\'s record only; an end without the player\'s award changes nothing', () => {
    const r = record({ arenaInfo: { win: 0, lost: 0 } });
    applyBattleEnd(r, UID, { tbAward: [{ uid: UID, BattleType: 2, bWin: 1, changeExp: 30 }] });
    // A deep copy is needed because the record is changed in place; a second reference to it would
    // always compare equal.
    const before = structuredClone(r);
    // In turn: a list with only another player's award, a map without this uid, no award, and no
    // message. Each returns before anything is written.
    for (const end of [{ tbAward: [{ uid: 7, BattleType: 1, bWin: 1 }] }, { tbAward: { 7: [] } }, { tbAward: null }, null]) applyBattleEnd(r, UID, end);
    expect(r).toEqual(before);
    expect([r.arenaInfo, r.roleInfo.exp]).toEqual([{ win: 1, lost: 0 }, 100]);
  });
});

describe('the ad rewards and the day', () => {
  it.each([
    [AdKind.RefreshShopGoods, Attr.flushShopCount],
    [AdKind.XieTongNum, Attr.XieTongNum],
    [AdKind.LabaNum, Attr.LabaCanStartNum],
    [AdKind.Gift, Attr.GiftAdCost],
    [AdKind.BaoBox, Attr.AdOpenCardBoxCnt],
  ])('kind %i moves its counter by one, and every ad the watched-ads achievement', (kind, key) => {
    const r = record();
    // Read beforehand because the counters start apart: the co-op attempts at 3, the others absent
    // and so 0.
    const before = attr(r, key);
    applyAdReward(r, kind, null);
    expect(attr(r, key)).toBe(before + 1);
    expect(r.achieveData.achieveNum).toEqual([{ achieve_type: 7, achieve_num: 1 }]);
  });

  it('a new day starts the day\'s counters again and the co-op attempts at the day\'s number', () => {
    // The reward plan moves only because today's reward was taken, and 13 is its last day, so it
    // wraps to 0; a 12 would become 13. The attempts start at 0, so the 3 expected below can only
    // come from the config table.
    const r = record({ roleEx: [{ key: Attr.CardBoxCount, value: 4 }, { key: Attr.XieTongNum, value: 0 }, { key: Attr.pveDoubleAward, value: 2 }, { key: Attr.LoginRewardTodayGet, value: 1 }, { key: Attr.LoginRewardPlan, value: 13 }] });
    // Weekday 3 isn't Sunday, so the weekly payment counters aren't part of this reset.
    dayChange(r, 3);
    expect([Attr.CardBoxCount, Attr.XieTongNum, Attr.pveDoubleAward, Attr.LoginRewardTodayGet, Attr.LoginRewardPlan].map(k => attr(r, k))).toEqual([0, 3, 0, 0, 0]);
  });
});

describe('the decks', () => {
  it('are numbered by their place, at least three, a hole dropped; a selected deck that is gone becomes deck 1', () => {
    const r = record({ roleInfo: { eindex: 5 }, roleEmbattle: [null, { eid: 4, eindex: 9, cid1: 1, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }] });
    // `eid` is kept while `eindex` is rewritten to the place: deck 4 moves from 9 to 1 once the
    // hole is gone. Added decks continue from the highest `eid`, giving 5 and 6. The selected 5
    // matches no place from 1 to 3, so it falls back to 1.
    expect(padDecks(r).map(d => [d.eid, d.eindex, d.cid1])).toEqual([[4, 1, 1], [5, 2, 0], [6, 3, 0]]);
    expect(r.roleInfo.eindex).toBe(1);
  });
});
