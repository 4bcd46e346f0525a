/*
 * Checks the lineup service twice: directly over in-memory records, then through a running local
 * server with a logged-in client. The direct tests build a new service each, so counts and votes
 * start again from the sample file and don't leak between tests; their expected ids and totals
 * rest on that sample's contents. The server test is one sequence on a single service, where later
 * expectations depend on the earlier requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResHotEmaRankVo, ResLaudVo, ResRecommendEmaInfoVo, ResRecommendEmaRankVo, ResRecommendVo } from '../src/net/global/battleHandler';
import { HomeControl } from '../src/net/HomeControl';
import { startLocalServer, type LocalServer } from './LocalServer';
import { LINEUP_HISTORY, LineupService } from './lineups';
import type { PlayerRecord } from './samplePlayer';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const PVE = 0;
const PVP = 1;
/**
 * Deliberately not in ascending order: the service sorts a deck before comparing or keeping it, so
 * answers show it as [1001,1003,3002,3004,4021].
 */
const DECK = [4021, 1001, 3004, 1003, 3002];

/** Players' kept records in memory, as the account store keeps them. */
function records(start: Record<number, PlayerRecord> = {}) {
  // Object.entries turns the uids into strings; without Number the lookups by numeric uid would
  // miss these records.
  const kept = new Map<number, PlayerRecord>(Object.entries(start).map(([uid, r]) => [Number(uid), r]));
  return {
    kept,
    source: {
      // An unknown uid gets a record that is stored before it is returned, so later calls yield
      // the same object and what the service writes into it lasts.
      record: (uid: number) => kept.get(uid) ?? kept.set(uid, { roleInfo: { uid } }).get(uid)!,
      changed: () => {},
    },
  };
}
/**
 * The same record objects go in twice: as the source for later reads and writes, and as the kept
 * records whose recommendations are counted at construction.
 */
const lineups = (start: Record<number, PlayerRecord> = {}) => new LineupService(records(start).source, Object.values(start));

describe('the lineups of a server', () => {
  it('takes a recommendation once per player and type, counting recommenders across players', () => {
    const service = lineups();
    // Each answer is built as new objects, so this one keeps the old count and can be compared
    // with the count after two recommenders more.
    const before = service.playerRecords(PVP).find(r => r.strInfo === '[1001,1003,3002,3004,4021]');
    expect(service.recommend(7, PVP, DECK)).toBe(0);
    // Reversed cards sort to the same deck, so this is a repeat and adds no recommender.
    expect(service.recommend(7, PVP, [...DECK].reverse())).toBe(1);
    expect(service.recommend(8, PVP, DECK)).toBe(0);
    expect(service.playerRecords(PVP).find(r => r.id === before!.id)!.recomend).toBe(Number(before!.recomend) + 2);
    // Another type is another recommendation.
    expect(service.recommend(7, PVE, DECK)).toBe(0);
    // The position gives the battle type, co-op first and ranked second; the id is 0 in both.
    expect(service.historyRecords(7)).toEqual([
      { id: 0, recomendInfo: ['[1001,1003,3002,3004,4021]'] },
      { id: 0, recomendInfo: ['[1001,1003,3002,3004,4021]'] },
    ]);
  });

  it.each([
    ['four cards', DECK.slice(0, 4)],
    ['a card twice', [1001, 1001, 3004, 1003, 3002]],
    ['something that is no card id', [1001, 'x', 3004, 1003, 3002]],
    ['no list', '1001,1003'],
  ])('refuses a recommendation of %s', (_case, cards) => {
    // Each case fails a different check of the deck: its length, distinct cards, the card id
    // range, or being a list at all.
    expect(lineups().recommend(7, PVP, cards)).toBe(2);
  });

  it('a new lineup joins the players\' list with one recommender; its history keeps the last ten', () => {
    const service = lineups();
    // The last card runs from 2002 to 2013, giving twelve different decks; the last ten begin at
    // 2004.
    for (let i = 0; i < 12; i++) expect(service.recommend(7, PVE, [1001, 1002, 1003, 2001, 2002 + i])).toBe(0);
    const mine = service.historyRecords(7)[0].recomendInfo as string[];
    expect([mine.length, mine[0]]).toEqual([10, '[1001,1002,1003,2001,2004]']);
    // The cut to ten applies to the history answer only: all twelve lineups stay in the shared
    // list. The count holds only while no sample co-op lineup has a single recommender.
    expect(service.playerRecords(PVE).filter(r => r.recomend === 1)).toHaveLength(12);
  });

  it('votes as the client shows them: a like takes a dislike away, a dislike a like, never below 0', () => {
    const service = lineups();
    const votes = (id: number) => service.playerRecords(PVE).filter(r => r.id === id).map(r => [r.laud, r.step])[0];
    expect(votes(202)).toEqual([5, 0]);
    expect(service.vote(PVE, 202, true)).toBe(true);
    expect(votes(202)).toEqual([6, 0]);
    service.vote(PVE, 202, false);
    expect(votes(202)).toEqual([5, 1]);
    // A vote looks for the id within its battle type's list, so 202 is not found among the ranked
    // lineups.
    expect([service.vote(PVP, 202, true), service.vote(PVE, 999, true)]).toEqual([false, false]);
  });

  it('keeps each player\'s recommendations in their record, and counts the kept ones in when it starts again', () => {
    const { kept, source } = records();
    const service = new LineupService(source);
    expect(service.recommend(7, PVP, DECK)).toBe(0);
    expect(service.recommend(8, PVE, [1001, 1002, 1003, 2001, 2002])).toBe(0);
    // The deck matches a sample lineup, so the record keeps that lineup's id, 101; the co-op list
    // stays empty for this player.
    expect(kept.get(7)![LINEUP_HISTORY]).toEqual([[], [{ id: 101, cards: [1001, 1003, 3002, 3004, 4021] }]]);
    const fresh = service.playerRecords(PVE).find(r => r.strInfo === '[1001,1002,1003,2001,2002]')!;
    // A server started again over the same records: the same lists, and the players' own.
    const again = new LineupService(source, kept.values());
    // The second service reads the sample anew and counts the kept recommendation in once,
    // reaching the same total as the first.
    expect(again.playerRecords(PVP)).toEqual(service.playerRecords(PVP));
    expect(again.playerRecords(PVE).find(r => r.id === fresh.id)).toEqual(fresh);
    expect(again.recommend(7, PVP, DECK)).toBe(1);
    expect(again.historyRecords(8)[0].recomendInfo).toEqual(['[1001,1002,1003,2001,2002]']);
    // A lineup recommended later gets an id of its own.
    expect(again.recommend(9, PVE, [1001, 1002, 1003, 2001, 2003])).toBe(0);
    // Counting a kept lineup moves the next free id past its own; otherwise the new deck could
    // share an id with it, and a vote would reach only the first of the two.
    expect(new Set(again.playerRecords(PVE).map(r => r.id)).size).toBe(again.playerRecords(PVE).length);
  });

  it('reads a damaged history in a record as none of it', () => {
    // The constructor reads this record as well, so damaged entries must not make it throw either.
    const service = lineups({ 7: { roleInfo: {}, [LINEUP_HISTORY]: [[{ id: 'x', cards: DECK }, null], 'no list'] } });
    expect(service.historyRecords(7)).toEqual([{ id: 0, recomendInfo: [] }, { id: 0, recomendInfo: [] }]);
    expect(service.recommend(7, PVP, DECK)).toBe(0);
  });

  it('orders the players\' lineups by recommenders and the hot ones by battles', () => {
    const service = lineups();
    expect(service.playerRecords(PVP).map(r => r.recomend)).toEqual([12, 7, 3]);
    expect(service.hotRecords(PVP).map(r => r.allCount)).toEqual([1260, 845, 3]);
  });
});

describe('lineups against the local server', () => {
  let server: LocalServer;
  const control = () => HomeControl.getInstance();

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    // Recommendations, history and votes are refused until a player has entered, so the login
    // comes first.
    await logInRealClient(server, 'lineup-player', '军师');
  });
  afterAll(() => logOutRealClient(server));

  it('answers the lists, a recommendation, the history and a vote', async () => {
    const hot = await ask<ResHotEmaRankVo>(done => control().reqHotEmaRankVo(PVP, done, null));
    expect(hot.recmedInfo.map(r => [r.allCount, r.calCount])[2]).toEqual([3, 2]);
    // Sorting a copy leaves DECK as it is for the other tests; the default text order equals
    // numeric order for four-digit ids.
    expect((await ask<ResRecommendVo>(done => control().reqRecommendVo([...DECK].sort(), PVP, done, null))).code).toBe(0);
    expect((await ask<ResRecommendVo>(done => control().reqRecommendVo([...DECK].sort(), PVP, done, null))).code).toBe(1);
    const history = await ask<ResRecommendEmaInfoVo>(done => control().reqRecommendEmaInfoVo(done, null));
    expect([history.code, history.recmedInfo[1].recomendInfo]).toEqual([0, ['[1001,1003,3002,3004,4021]']]);
    const players = await ask<ResRecommendEmaRankVo>(done => control().reqRecommendEmaRankVo(PVP, done, null));
    const first = players.recmedInfo[0];
    // The sample's top ranked lineup has 12 recommenders; the accepted request makes 13 and the
    // repeated one adds none.
    expect(first.recomend).toBe(13);
    expect((await ask<ResLaudVo>(done => control().reqLaudVo(first.id, PVP, 1, done, null))).code).toBe(0);
    expect((await ask<ResLaudVo>(done => control().reqLaudVo(first.id, PVE, 1, done, null))).code).toBe(2);
  });
});
