// Each player's own record, over real sockets: what the player was given, the decks they saved,
// the boxes, ads and battles, is what the next entry hands back, after a reload (a new
// connection and entry) and after a restart of the server.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { battleService } from './battle/BattleService';
import { ManualClock } from './battle/ServerClock';
import { startLocalServer, type LocalServer } from './LocalServer';
import { REACT_MS } from './scriptedPlayers';
import { BATTLE_ROUTE, connect, GLOBAL_ROUTE, LOGIC_ROUTE } from './testing/rawClient';

/**
 * Sent as `stContent` by every entry in these tests, so each new connection is answered with the
 * uid of the same guest.
 */
const GUEST = '1700000000000654321';
/** The scripted partner: a friend of every player, who joins a co-op room it is invited to. */
const PARTNER = 100901;
const servers: LocalServer[] = [];
const dirs: string[] = [];

// `splice(0)` empties both lists, so a later test does not close or delete anything twice. Battles
// are stopped before their server closes, and the data directories go last because the servers
// keep their store in them.
afterEach(async () => {
  for (const s of servers.splice(0)) {
    battleService(s).stopAll();
    await s.close();
  }
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

/**
 * Registers the server for the cleanup above. Calling it again with the same `dataDir` is how a
 * restart is played: the new server has only the files there to go by.
 */
async function server(dataDir: string): Promise<LocalServer> {
  const s = await startLocalServer({ heartbeat: 0, dataDir, newPlayers: true });
  servers.push(s);
  return s;
}

/** A guest's entry on a new connection, as a page load does it: the connection and the record. */
async function enter(s: LocalServer, nickName: string) {
  const c = await connect(s.connectorPort);
  // The uid comes from the first answer and is needed by the second request, so the two run one
  // after the other.
  const { uid } = await c.request({ msgId: 1001, platform: 8, stContent: GUEST });
  const home = await c.request({ msgId: 2000, uid, nickName, nLang: 0 }, LOGIC_ROUTE);
  return { c, uid, home };
}

/** What a reload must show again: the record without the reply's own fields. */
function kept(home: Record<string, unknown>): Record<string, unknown> {
  // `nowTm` differs from one entry to the next, so two equal records would compare as different if
  // it stayed in.
  const { msgId: _m, code: _c, nowTm: _t, ...rest } = home;
  return rest;
}

/**
 * An attribute the record does not list counts as 0.
 */
const attr = (home: any, key: number): number => home.roleEx.find((e: { key: number }) => e.key === key)?.value ?? 0;

describe('a player\'s own record', () => {
  it('is the same after a reload and after a restart: gold, fragments, box count, attempts, decks, the win and its gold', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'player-records-'));
    dirs.push(dataDir);
    const s = await server(dataDir);
    const first = await enter(s, '晓燕');
    const start = first.home.roleInfo;
    expect(first.home.roleEmbattle).toHaveLength(3);

    // Fragments and gold granted, one box opened, deck 2 filled and selected, an attempt by ad.
    s.push({ msgId: 3000, itemInfo: [{ itemid: 3, num: 80 }, { itemid: 2, num: 100 }] });
    // The reply holds nothing but the code; what the box gave arrives in separate 3000 pushes,
    // which are collected further down.
    expect(await first.c.request({ msgId: 3009, cnt: 1 }, LOGIC_ROUTE)).toEqual({ msgId: 3009, code: 0 });
    expect(await first.c.request({ msgId: 2001, eid: 2, cid1: 5, cid2: 4, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }, LOGIC_ROUTE)).toMatchObject({ bState: true });
    // The answer to request 3037 carries the id 3026, not its own.
    expect(await first.c.request({ msgId: 3037, nAdRewardType: 3 }, LOGIC_ROUTE)).toEqual({ msgId: 3026, code: 0, id: 3 });
    // A ranked battle won, its end as the battle sends it.
    const service = battleService(s);
    const clock = new ManualClock();
    service.clock = clock;
    // The scripted battle sends its end as soon as the player has entered, with `$bid` and `$uid`
    // standing for the real ids. Nothing is simulated, so the award is exactly the one written
    // here.
    service.useScenario({
      simulate: false,
      steps: [{ on: 'entered', send: [{ push: { msgId: 1009, bid: '$bid', tbAward: [{ uid: '$uid', BattleType: 1, bWin: 1, isnoReward: 0, changeExp: 30, changeLinkExp: 0, addGold: 100, addLinkGold: 0 }] } }] }],
    });
    await first.c.request({ msgId: 1101, battleType: 1, isGuide: 0 }, GLOBAL_ROUTE);
    clock.advance(service.matchDelayMs);
    // Until the push with a `bid` is there, `find` gives undefined and reading `.bid` throws;
    // `waitFor` takes that as a reason to try again.
    const bid = await vi.waitFor(() => first.c.pushes.find(p => p.msgId === 1101 && p.bid).bid);
    first.c.notify({ msgId: 1004, bid }, BATTLE_ROUTE);
    // The socket may close only after the battle's end has arrived, otherwise the reload could
    // come before the award.
    await vi.waitFor(() => expect(first.c.pushes.some(p => p.msgId === 1009)).toBe(true));
    first.c.socket.close();

    // The reload: another name asked for, the same player and record.
    const second = await enter(s, '别名');
    expect(second.uid).toBe(first.uid);
    // The pushed item 2 and the battle's `addGold` account for two of the three hundreds of gold.
    // Of the 80 fragments pushed, 40 are gone after the box. The name stays that of the first
    // entry although the second asked for another.
    expect(second.home.roleInfo).toMatchObject({
      userName: '晓燕',
      gold: start.gold + 100 + 100 + 100,
      card: start.card + 80 - 40,
      exp: start.exp + 30,
      maxExp: start.maxExp + 30,
      win: start.win + 1,
      eindex: 2,
    });
    // Attribute 9 is compared with a plain 1, attribute 17 with its value at the first entry plus
    // one.
    expect([attr(second.home, 9), attr(second.home, 17)]).toEqual([1, attr(first.home, 17) + 1]);
    expect(second.home.roleEmbattle[1]).toMatchObject({ eid: 2, eindex: 2, cid1: 5, cid2: 4 });
    // The cards the box gave are the player's.
    const owned = (home: any, id: number): number => home.roleCard.find((c: { card_id: number }) => c.card_id === id)?.count ?? 0;
    // Only ids from 1000 to 9999 are cards here. The range also drops the fragments and gold (ids
    // 3 and 2) of the push made by the test itself, which sits in the same list.
    const given = first.c.pushes.filter(p => p.msgId === 3000).flatMap(p => p.itemInfo).filter((e: { itemid: number }) => e.itemid >= 1000 && e.itemid <= 9999);
    expect(given.length).toBeGreaterThan(0);
    // One card can come in several entries, so all its amounts are summed: entries of 1 and 2 for
    // the same id must raise its count by 3. A card not owned before starts from 0.
    for (const e of given) expect(owned(second.home, e.itemid)).toBe(owned(first.home, e.itemid) + given.filter((g: { itemid: number }) => g.itemid === e.itemid).reduce((n: number, g: { num: number }) => n + g.num, 0));
    second.c.socket.close();

    // The restart: the same again.
    await servers.shift()!.close();
    const after = await server(dataDir);
    const third = await enter(after, '别名');
    // Compared with the second entry, not the first, since that one was read before the grants and
    // the battle.
    expect(kept(third.home)).toEqual(kept(second.home));
    third.c.socket.close();
  });

  it('a card any side grants reaches the client with a cid and level, the same the record keeps', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'player-records-'));
    dirs.push(dataDir);
    const s = await server(dataDir);
    const first = await enter(s, '晓燕');
    // Three cases in one push: a card the player holds, a card they lack, and gold, which must
    // pass through without `cid` or `level`.
    s.push({ msgId: 3000, itemInfo: [{ itemid: 3004, num: 2 }, { itemid: 2005, num: 1 }, { itemid: 2, num: 10 }] });
    const push = await vi.waitFor(() => {
      const p = first.c.pushes.find(x => x.msgId === 3000);
      if (!p) throw new Error('no item push yet');
      return p;
    });
    const held = first.home.roleCard.find((c: { card_id: number }) => c.card_id === 3004);
    // A new card takes the next free `cid`: with 12 as the highest one held, card 2005 would get
    // 13.
    const top = Math.max(...first.home.roleCard.map((c: { cid: number }) => c.cid));
    expect(push.itemInfo).toEqual([{ itemid: 3004, num: 2, cid: held.cid, level: held.level }, { itemid: 2005, num: 1, cid: top + 1, level: 1 }, { itemid: 2, num: 10 }]);
    // Read straight from the store on the server, so the `cid` sent to the client is checked
    // against the one recorded.
    const kept = s.store.ownRecord(first.uid).roleCard as { card_id: number; cid: number }[];
    expect(kept.find(c => c.card_id === 2005)?.cid).toBe(top + 1);
    first.c.socket.close();
  });

  it('the battle shows the name the lobby shows, whatever name a later entry asked for', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'player-records-'));
    dirs.push(dataDir);
    const s = await server(dataDir);
    // This first entry is only there to fix the name; its connection is closed before the second
    // one asks for a different name.
    (await enter(s, '晓燕')).c.socket.close();
    const { c, uid, home } = await enter(s, '别名');
    const service = battleService(s);
    service.clock = new ManualClock();
    await c.request({ msgId: 1101, battleType: 0, isGuide: 0 }, GLOBAL_ROUTE);
    (service.clock as ManualClock).advance(service.matchDelayMs);
    c.notify({ msgId: 1004, bid: await vi.waitFor(() => c.pushes.find(p => p.msgId === 1101 && p.bid).bid) }, BATTLE_ROUTE);
    await vi.waitFor(() => expect(c.pushes.some(p => p.msgId === 1004)).toBe(true));
    // `listBO` holds the sides of the battle, so the player's own is picked by uid before its name
    // is compared.
    const side = c.pushes.find(m => m.msgId === 1004).listBO.find((b: { uid: number }) => b.uid === uid);
    expect([home.roleInfo.userName, side.userName]).toEqual(['晓燕', '晓燕']);
    c.socket.close();
  });

  it("a friend room battle with a scripted friend: its end lands in the player's record, the scripted friend keeps none", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'player-records-'));
    dirs.push(dataDir);
    const s = await server(dataDir);
    const service = battleService(s);
    const clock = new ManualClock();
    service.clock = clock;
    // Here `tbAward` is an object from uid to a list of items, unlike the array of results in the
    // ranked battle above.
    service.useScenario({ simulate: false, steps: [{ on: 'entered', send: [{ push: { msgId: 1009, bid: '$bid', tbAward: { $uid: [{ itemid: 3, num: 12 }] } } }] }] });
    const first = await enter(s, '晓燕');
    const { roomid } = await first.c.request({ msgId: 3204, battleType: 0 }, GLOBAL_ROUTE);
    // Sent as a notification, so there is no reply to await; the battle's push is the first sign
    // that the partner has joined.
    first.c.notify({ msgId: 3049, uid: PARTNER, roomid, battleType: 0 }, LOGIC_ROUTE);
    // The partner joins a moment after the invitation reached it; the room's battle starts for the player.
    const bid = await vi.waitFor(() => {
      // The clock moves on at every retry, so the partner's reaction comes due even if it was
      // scheduled after an earlier step of the clock.
      clock.advance(REACT_MS);
      return first.c.pushes.find(p => p.msgId === 1101 && p.bid).bid;
    });
    first.c.notify({ msgId: 1004, bid }, BATTLE_ROUTE);
    await vi.waitFor(() => expect(first.c.pushes.some(p => p.msgId === 1009)).toBe(true));
    first.c.socket.close();

    const second = await enter(s, '晓燕');
    // Item 3 of the award is counted in `roleInfo.card`, so 12 of it raise that field by 12.
    expect(second.home.roleInfo.card).toBe(first.home.roleInfo.card + 12);
    const stored = JSON.parse(await readFile(join(dataDir, 'store.json'), 'utf8'));
    // JSON keys are strings, hence `String`. A second key would mean the partner had been given a
    // record too.
    expect(Object.keys(stored.records)).toEqual([String(first.uid)]);
    second.c.socket.close();
  });
});
