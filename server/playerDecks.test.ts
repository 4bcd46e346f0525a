// Each player's battle side and deck saves come from their own record: a new player fights with
// the starter deck, and a saved deck is the deck of the next battle and of the next enter-home.
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionRecord, ReceivedMessage } from './Peer';
import { startLocalServer, type LocalServer } from './LocalServer';
import { battleService, type BattlePeer } from './battle/BattleService';
import { ManualClock } from './battle/ServerClock';
import { DeckMsgId, type DeckReply } from './decks';

const servers: LocalServer[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) {
    battleService(s).stopAll();
    await s.close();
  }
});

async function server(): Promise<LocalServer> {
  const s = await startLocalServer({ heartbeat: 0, newPlayers: true });
  servers.push(s);
  battleService(s).clock = new ManualClock();
  return s;
}

/** The card types of the player's side in a new co-op battle. */
function battleDeck(s: LocalServer, uid: number): number[] {
  const service = battleService(s);
  const clock = service.clock as ManualClock;
  const record: ConnectionRecord = { id: uid, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
  const pushes: any[] = [];
  const peer: BattlePeer = { record, isOpen: true, push: (_route: string, body: unknown) => void pushes.push(body) };
  const send = (route: string, type: 'request' | 'notify', body: Record<string, unknown>): void =>
    void service.onMessage(peer, { type, id: 1, route, msgId: body.msgId as number, body } as ReceivedMessage, uid, () => {});
  send('global.battleHandler.entry', 'request', { msgId: 1101, battleType: 0, isGuide: 0 });
  clock.advance(service.matchDelayMs);
  send('battle.battleHandler.entryBattle', 'notify', { msgId: 1004, bid: pushes[0].bid });
  const side = pushes.find(p => p.msgId === 1004).listBO.find((b: any) => b.uid === uid);
  return side.battleCard.map((c: any) => c.cid);
}

function saveDeck(s: LocalServer, uid: number, eid: number, cids: number[]): DeckReply {
  const body = { msgId: DeckMsgId.SelectEmbattle, eid, cid1: cids[0], cid2: cids[1], cid3: cids[2], cid4: cids[3], cid5: cids[4], artifact: 0 };
  const out: DeckReply[] = [];
  s.decks().onMessage({ type: 'request', id: 1, route: 'logic.entryHandler.entry', msgId: body.msgId, body }, uid, r => void out.push(r));
  return out[0];
}

describe('local server: each player\'s own decks', () => {
  it('a new player fights with the starter deck, a returning one with the sample player\'s', async () => {
    const s = await server();
    const fresh = s.store.enter('guest-new').uid;
    s.store.newPlayers = false;
    const sample = s.store.enter('guest-sample').uid;
    expect(battleDeck(s, fresh)).toEqual([3004, 3002, 3009, 1001, 2001]);
    expect(battleDeck(s, sample)).toEqual([3004, 3002, 3009, 1001, 4021]);
  });

  it('a saved deck is what the player fights with and what the next enter-home shows', async () => {
    const s = await server();
    const uid = s.store.enter('guest-new').uid;
    // The starter collection's cids 1–5; the new order, then a second deck selected by saving it.
    expect(saveDeck(s, uid, 1, [5, 4, 3, 2, 1])).toEqual({ msgId: DeckMsgId.SelectEmbattle, bState: true });
    expect(battleDeck(s, uid)).toEqual([2001, 1001, 3009, 3002, 3004]);
    expect(saveDeck(s, uid, 2, [1, 2, 0, 0, 0]).bState).toBe(true);
    expect(battleDeck(s, uid)).toEqual([3004, 3002]);
    const home = s.battleRecord(uid);
    expect(home.roleInfo.eindex).toBe(2);
    expect(home.roleEmbattle[0]).toMatchObject({ eid: 1, cid1: 5, cid5: 1 });
    // Another player's decks are their own.
    const other = s.store.enter('guest-other').uid;
    expect(battleDeck(s, other)).toEqual([3004, 3002, 3009, 1001, 2001]);
  });
});
