/*
 * Drives DeckService directly, without sockets, by handing it hand-built requests and checking
 * both the reply and the deck list it leaves behind. Each case makes its own service over
 * in-memory records, so no purchase or save carries over into another case. Within a case the
 * order of sends matters, because later requests meet the record as earlier ones changed it.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedMessage } from './Peer';
import { DeckMsgId, DeckService, memoryRecords, type DeckReply } from './decks';

const ME = 100001;

function request(msgId: number, body: Record<string, unknown> = {}): ReceivedMessage {
  return { type: 'request', id: 1, route: 'logic.entryHandler.entry', msgId, body: { msgId, ...body } };
}

/**
 * The service replies before onMessage returns, so the first reply can be read straight away. The
 * inner expectation also fails any case whose message the service did not claim.
 */
function send(service: DeckService, msgId: number, body: Record<string, unknown>): DeckReply {
  const out: DeckReply[] = [];
  expect(service.onMessage(request(msgId, body), ME, r => void out.push(r))).toBe(true);
  return out[0];
}

const save = (eid: number, cids: number[], artifact = 0) => ({ eid, cid1: cids[0], cid2: cids[1], cid3: cids[2], cid4: cids[3], cid5: cids[4], artifact });

describe('local server: decks', () => {
  it.each([
    ['the sample player', undefined],
    ['a record of one deck', () => ({ roleInfo: { eindex: 1 }, roleEmbattle: [{ eid: 1, eindex: 1, cid1: 1, cid2: 2, cid3: 3, cid4: 4, cid5: 5, artifact: 0 }] })],
    ['a record without decks', () => ({ roleInfo: {} })],
    ['a record with a hole', () => ({ roleInfo: {}, roleEmbattle: [null, { eid: 1, eindex: 2, cid1: 1, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }] })],
  ])('gives %s decks 1 to 3', (_what, start) => {
    // An undefined start leaves the constructor to its default, the sample player's record.
    const service = new DeckService(start ? memoryRecords(start) : undefined);
    expect(service.decksOf(ME).map(d => [d.eid, d.eindex])).toEqual([[1, 1], [2, 2], [3, 3]]);
  });

  it.each([
    ['a whole deck', save(1, [5, 4, 3, 2, 1], 7), true],
    ['an unknown deck', save(9, [1, 2, 3, 4, 5]), false],
    ['a card twice', save(1, [1, 1, 3, 4, 5]), false],
    ['a slot that is not a card id', { ...save(1, [1, 2, 3, 4, 5]), cid3: 'x' }, false],
  ])('saves %s: %s', (_what, body, accepted) => {
    const service = new DeckService();
    // decksOf hands out the record's own deck objects, which a save writes into. Without the
    // clone, a refused save that had changed the deck would be compared with itself and pass.
    const before = structuredClone(service.decksOf(ME)[0]);
    expect(send(service, DeckMsgId.SelectEmbattle, body)).toEqual({ msgId: DeckMsgId.SelectEmbattle, bState: accepted });
    if (accepted) expect(service.decksOf(ME)[0]).toMatchObject({ cid1: 5, cid5: 1, artifact: 7 });
    else expect(service.decksOf(ME)[0]).toEqual(before);
  });

  it('sells decks 4 and 5 in order with the given cards, and no more', () => {
    const service = new DeckService();
    // Three decks are owned at the start, so only number 4 is for sale and 5 is refused.
    expect(send(service, DeckMsgId.AddEmaBattle, { cids: [1, 2], eindex: 5 })).toEqual({ msgId: DeckMsgId.AddEmaBattle, code: 1 });
    expect(send(service, DeckMsgId.AddEmaBattle, { cids: [1, 2], eindex: 4 })).toEqual({
      msgId: DeckMsgId.AddEmaBattle, code: 0, roleEmbattle: { eid: 4, eindex: 4, cid1: 1, cid2: 2, cid3: 0, cid4: 0, cid5: 0, artifact: 0 },
    });
    expect(send(service, DeckMsgId.AddEmaBattle, { cids: [], eindex: 5 })).toMatchObject({ code: 0 });
    // 6 would be the next number after five decks; the limit of five refuses it.
    expect(send(service, DeckMsgId.AddEmaBattle, { cids: [], eindex: 6 })).toMatchObject({ code: 1 });
    expect(service.decksOf(ME)).toHaveLength(5);
  });

  it('leaves messages of players who have not entered to the rest of the server', () => {
    expect(new DeckService().onMessage(request(DeckMsgId.SelectEmbattle, save(1, [1, 2, 3, 4, 5])), undefined, () => {})).toBe(false);
  });

  it('makes a trial placeholder a card of its own, the same one when asked again; other card ids are refused', () => {
    const service = new DeckService(memoryRecords(() => ({
      roleInfo: {},
      roleCard: [
        { cid: 1, card_id: 1001, count: 5, trial: 0 },
        { cid: 7, card_id: 1002, count: 1, trial: 0 },
        { card_id: 4001, count: 0, trial: 3 },
      ],
    })));
    const first = send(service, DeckMsgId.TrialCard, { card_id: 4001 });
    // The highest cid in the record is 7, so the placeholder gets 8; its count stays 0.
    expect(first).toEqual({ msgId: DeckMsgId.TrialCard, code: 0, card: { cid: 8, card_id: 4001, count: 0, trial: 3 } });
    // The entry now has a cid above 0, so it is found as already issued and no further cid is
    // taken.
    expect(send(service, DeckMsgId.TrialCard, { card_id: 4001 })).toEqual(first);
    expect(send(service, DeckMsgId.TrialCard, { card_id: 1001 })).toEqual({ msgId: DeckMsgId.TrialCard, code: 1 });
    // A card id sent as text is refused, not converted to a number.
    expect(send(service, DeckMsgId.TrialCard, { card_id: '4001' })).toEqual({ msgId: DeckMsgId.TrialCard, code: 1 });
  });
});
