/*
 * Drives CardService with small hand-made tables and one player's record, checking replies, pushes
 * and the record left behind. The harness applies the item pushes to the same record the service
 * changes, so costs paid by push show up in later requests. Level-ups change that record directly,
 * while awakenings rely on the push. The last tests cover trial cards, both through
 * trialPlaceholder and through the deck service.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedMessage } from './Peer';
import { CardMsgId, CardService, trialPlaceholder, type CardReply, type CardTables } from './cards';
import { DeckMsgId, DeckService, memoryRecords } from './decks';
import { applyItems } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';

const ME = 100001;

/** Card 1001: levels 1 and 2 (4 copies and 100 gold to go up), level 3 the top; two awakenings, the second with a book and diamonds. */
const TABLES: CardTables = {
  // The top level has a row too, but its concard of 0 makes the service refuse a further level-up.
  level: (id, lv) => (id === 1001 && lv >= 1 && lv <= 3 ? { cardsID: id, level: lv, concard: lv < 3 ? 4 : 0, congold: lv < 3 ? 100 : 0 } : null),
  // contype and connum pair up by position: the first awakening costs 300 of item 2 (gold) and 3
  // copies of card 1001. The second costs 50 diamonds, one book and 2 copies.
  awakenings: id =>
    id === 1001
      ? [
          { cardsID: 1001, level: 1, limit: 2, contype: [2, 1001], connum: [300, 3] },
          { cardsID: 1001, level: 2, limit: 3, contype: [1, 11001, 1001], connum: [50, 1, 2] },
        ]
      : [],
  // Only 11001 has the book type; 1001 gets null, so the service counts it as copies of the card.
  itemType: id => (id === 11001 ? 5 : null),
  // Neither trial card has a level row in these tables, so a test that wants a placeholder must
  // supply its own level lookup.
  trial: id => (id === 4018 ? { cardsID: 4018, level: 1, times: 2 } : id === 4019 ? { cardsID: 4019, level: 9, times: 1 } : null),
};

/**
 * The overrides reach only card 5 and the role. Card 6 is of type 2001, which has neither level
 * nor awakening rows. In skinInfo, equip is the slot number, with 0 for an emoji in no slot.
 */
function record(card: Record<string, unknown>, role: Record<string, unknown> = {}): PlayerRecord {
  return {
    roleInfo: { uid: ME, gold: 1000, diamond: 100, ...role },
    roleCard: [{ cid: 5, card_id: 1001, level: 1, count: 5, awake_lv: 0, ...card }, { cid: 6, card_id: 2001, level: 1, count: 9, awake_lv: 0 }],
    skillBookInfo: [{ itemid: 11001, count: 1 }],
    skinInfo: [{ skin_id: 800001, level: 1, equip: 1 }, { skin_id: 800002, level: 1, equip: 0 }],
  };
}

/**
 * The service picks its handler by msgId and never looks at the route, but it turns down anything
 * whose type is not 'request'.
 */
function request(msgId: number, body: Record<string, unknown>): ReceivedMessage {
  return { type: 'request', id: 1, route: 'logic.entryHandler.entry', msgId, body: { msgId, ...body } };
}

/** The service over one player's record; what it sends, pushes and replies in order. */
function service(rec: PlayerRecord) {
  // The player's kept record: changed in place, and moved by every item push sent, as the local server's is.
  const live = structuredClone(rec);
  // Saving can be a no-op because the service edits the live object itself.
  const cards = new CardService({ record: () => live, changed: () => {} }, TABLES);
  const out: [string, CardReply | unknown][] = [];
  const peer = {
    push: (_route: string, body: unknown) => {
      out.push(['push', body]);
      const push = body as { msgId?: number; itemInfo?: unknown };
      // Without this step an awakening would raise awake_lv but leave its gold, diamonds, copies
      // and book unspent, since the service takes them only through the push.
      if (push.msgId === CardMsgId.UpdateRoleItem) applyItems(live, push.itemInfo, ME);
    },
  };
  // Returns the reply to this one message, looking only at entries added since the call; out keeps
  // growing over the whole test.
  const send = (msgId: number, body: Record<string, unknown>): CardReply => {
    const before = out.length;
    expect(cards.onMessage(peer, request(msgId, body), ME, r => void out.push(['reply', r]))).toBe(true);
    return out.slice(before).find(([k]) => k === 'reply')![1] as CardReply;
  };
  // A copy, so a snapshot taken earlier does not change with later messages.
  const home = () => structuredClone(live);
  return { cards, out, send, home };
}

describe('local server: card level-ups', () => {
  // One copy must stay behind: with 5 copies, 5 - 1 = 4 covers the cost and leaves 1, while with 4
  // only 3 are spendable.
  it.each([
    ['with the spare copies and the gold', {}, {}, true, { level: 2, count: 1, gold: 900 }],
    ['at the top level', { level: 3 }, {}, false, { level: 3, count: 5, gold: 1000 }],
    ['one copy short (one always stays)', { count: 4 }, {}, false, { level: 1, count: 4, gold: 1000 }],
    ['without the gold', {}, { gold: 99 }, false, { level: 1, count: 5, gold: 99 }],
  ])('%s: %s', (_what, card, role, yes, after) => {
    const s = service(record(card, role));
    expect(s.send(CardMsgId.UpgradeCard, { cid: 5 })).toEqual({ msgId: CardMsgId.UpgradeCard, bState: yes });
    // The client takes the gold itself: nothing is pushed.
    expect(s.out.filter(([k]) => k === 'push')).toEqual([]);
    const home = s.home();
    expect({ level: home.roleCard[0].level, count: home.roleCard[0].count, gold: home.roleInfo.gold }).toEqual(after);
  });

  it('refuses a card the player does not hold', () => {
    const s = service(record({}));
    expect(s.send(CardMsgId.UpgradeCard, { cid: 77 }).bState).toBe(false);
    // A cid sent as a string is refused even though card 5 exists, because only whole numbers are
    // accepted.
    expect(s.send(CardMsgId.UpgradeCard, { cid: '5' }).bState).toBe(false);
  });
});

describe('local server: awakenings', () => {
  // Each case passes the checks that come before the one it is meant to fail. In the last, 2
  // copies fall short of 3; unlike a level-up, an awakening may spend the final copy, so no copy
  // is held back from the count.
  it.each([
    ['a card without awakening rows', { cid: 6, awake_lv: 1 }, {}, 3],
    ['a level already reached', { cid: 5, awake_lv: 1 }, { level: 2, awake_lv: 1 }, 1],
    ['a level skipped', { cid: 5, awake_lv: 2 }, { level: 3 }, 2],
    ['a card level below the limit', { cid: 5, awake_lv: 1 }, {}, 4],
    ['a copy short, the last one counted', { cid: 5, awake_lv: 1 }, { level: 2, count: 2 }, 5],
  ])('refuses %s with code %#', (_what, body, card, code) => {
    const s = service(record(card));
    expect(s.send(CardMsgId.Awake, body)).toEqual({ msgId: CardMsgId.Awake, code });
    expect(s.out.filter(([k]) => k === 'push')).toEqual([]);
  });

  it('takes every cost in an item push ahead of its yes, and the next awakening goes on from there', () => {
    // Level 3 meets both limits, and 6 copies cover 3 + 2 with one left.
    const s = service(record({ level: 3, count: 6 }));
    expect(s.send(CardMsgId.Awake, { cid: 5, awake_lv: 1 })).toEqual({ msgId: CardMsgId.Awake, code: 0 });
    expect(s.out).toEqual([
      ['push', { msgId: CardMsgId.UpdateRoleItem, itemInfo: [{ itemid: 2, num: -300 }, { itemid: 1001, num: -3 }] }],
      ['reply', { msgId: CardMsgId.Awake, code: 0 }],
    ]);
    // Passes only if the first awakening was recorded, since awake_lv 2 must follow directly on 1.
    expect(s.send(CardMsgId.Awake, { cid: 5, awake_lv: 2 }).code).toBe(0);
    // The reply is the last entry, so the push sent ahead of it is the one before.
    expect(s.out.at(-2)).toEqual(['push', { msgId: CardMsgId.UpdateRoleItem, itemInfo: [{ itemid: 1, num: -50 }, { itemid: 11001, num: -1 }, { itemid: 1001, num: -2 }] }]);
    const home = s.home();
    // Gold is 1000 - 300 = 700, diamonds 100 - 50 = 50, and the only book is used up.
    expect([home.roleCard[0].awake_lv, home.roleCard[0].count, home.roleInfo.gold, home.roleInfo.diamond, home.skillBookInfo[0].count]).toEqual([2, 1, 700, 50, 0]);
    // Without the book a third try would be short; here the card is simply at its top.
    expect(s.send(CardMsgId.Awake, { cid: 5, awake_lv: 3 }).code).toBe(2);
  });
});

describe('local server: emoji slots', () => {
  it('puts an owned emoji into slot 1 … 8, the one there leaving it; refuses other emojis and slots', () => {
    const s = service(record({}));
    expect(s.send(CardMsgId.EquipExplain, { skin_id: 800002, index: 1 })).toEqual({ msgId: CardMsgId.EquipExplain, code: 0 });
    // Emoji 800001 held slot 1 in the starting record, so it drops to 0 when 800002 moves in.
    expect(s.home().skinInfo.map((e: { equip: number }) => e.equip)).toEqual([0, 1]);
    // In turn: an emoji not in the record, a slot above 8, and a slot below 1.
    for (const body of [{ skin_id: 800009, index: 2 }, { skin_id: 800001, index: 9 }, { skin_id: 800001, index: 0 }]) {
      expect(s.send(CardMsgId.EquipExplain, body).code).toBe(1);
    }
  });
});

describe('local server: trial cards from the trial table', () => {
  it('makes a placeholder for a trial card the player does not own, when its level has a row', () => {
    // The trial row exists, but its level 1 has no level row for 4018, so there is no placeholder.
    expect(trialPlaceholder(4018, [], TABLES)).toBeNull();
    const tables: CardTables = { ...TABLES, level: (id, lv) => (id === 4018 && lv === 1 ? { cardsID: 4018, level: 1 } : null) };
    expect(trialPlaceholder(4018, [], tables)).toEqual({ awake_lv: 0, card_id: 4018, count: 0, level: 1, rid: 0, trial: 2 });
    expect(trialPlaceholder(4018, [{ card_id: 4018 }], tables)).toBeNull();
    // The trial of 4019 is at level 9, for which this lookup has no row.
    expect(trialPlaceholder(4019, [], tables)).toBeNull();
  });

  it('the deck side hands out a trial card of the table the record does not hold', () => {
    // No tables are handed in, so the expected card depends on the sample trial data and not on
    // TABLES.
    const decks = new DeckService(memoryRecords(() => ({ roleCard: [{ cid: 3, card_id: 1001, count: 5 }] })));
    const out: CardReply[] = [];
    decks.onMessage(request(DeckMsgId.TrialCard, { card_id: 4001 }), ME, r => void out.push(r));
    // The sample trial table holds 4001 at level 1, three uses.
    expect(out[0]).toEqual({ msgId: DeckMsgId.TrialCard, code: 0, card: { awake_lv: 0, card_id: 4001, count: 0, level: 1, rid: 0, trial: 3, cid: 4 } });
  });
});
