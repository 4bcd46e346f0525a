import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { Clock } from '../../src/platform/engine/index';
import { MessageClient, type WebSocketLike } from '../../src/platform/socket/index';
import { startLocalServer, type LocalServer } from '../LocalServer';
import { battleService } from './BattleService';
import type { Scenario } from './Scenario';

// The co-op battle over real loopback sockets, spoken to by the game's own message client.

const CONNECTOR = 'connector.entryHandler.entry';
const LOGIC = 'logic.entryHandler.entry';
const GLOBAL = 'global.battleHandler.entry';
const BATTLE = 'battle.battleHandler.entryBattle';
const WAIT_MS = 8000;

let server: LocalServer;
const serverLog: string[] = [];

beforeAll(async () => {
  server = await startLocalServer({ heartbeat: 0, log: line => serverLog.push(line) });
});

afterAll(async () => {
  battleService(server).stopAll();
  await server.close();
});

interface Arrival {
  at: number;
  route: string;
  body: any;
}

/** One player on the wire: the message client on a ws socket, every push it got with its arrival time. */
async function player(identity: string, nickName: string) {
  // Built from a variable so that the options fit whichever timers the client asks for.
  const options = {
    clock: new Clock(),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout) },
    createSocket: (url: string) => new WsSocket(url) as unknown as WebSocketLike,
    logger: () => {},
  };
  const client = new MessageClient(options);
  const inbox: Arrival[] = [];
  const watchers = new Set<() => void>();
  const got = (route: string) => (body: any) => {
    inbox.push({ at: performance.now(), route, body });
    for (const w of [...watchers]) w();
  };
  // Pushes are subscribed by route (onPush where the client has it).
  const subscribe = (route: string, fn: (body: any) => void): void => {
    const c = client as any;
    if (typeof c.onPush === 'function') c.onPush(route, null, fn);
    else c.on(route, null, fn);
  };
  subscribe('onNotify', got('onNotify'));
  subscribe('onAttack', got('onAttack'));
  await new Promise<void>(resolve => client.init({ host: '127.0.0.1', port: server.connectorPort }, resolve));
  const request = (route: string, body: object) => new Promise<any>(resolve => client.request(route, body, resolve));

  /** Resolves with the first arrival from index `from` on that passes; rejects after WAIT_MS naming what was awaited. */
  const next = (what: string, test: (a: Arrival) => boolean, from = 0): Promise<Arrival> =>
    new Promise((resolve, reject) => {
      const look = (): boolean => {
        const found = inbox.slice(from).find(test);
        if (!found) return false;
        clearTimeout(timer);
        watchers.delete(watch);
        resolve(found);
        return true;
      };
      const watch = (): void => void look();
      const timer = setTimeout(() => {
        watchers.delete(watch);
        reject(new Error(`${nickName} never got ${what}`));
      }, WAIT_MS);
      if (!look()) watchers.add(watch);
    });

  const entry = await request(CONNECTOR, { msgId: 1001, platform: 0, stContent: identity });
  await request(LOGIC, { msgId: 2000, uid: entry.uid, nickName, nLang: 0 });
  return { uid: entry.uid as number, client, inbox, request, next, notify: (body: object) => client.notify(BATTLE, body) };
}

const isMsg = (msgId: number, extra: (b: any) => boolean = () => true) => (a: Arrival) => a.route === 'onNotify' && a.body.msgId === msgId && extra(a.body);
const isRecord = (extra: (b: any) => boolean) => (a: Arrival) => a.route === 'onAttack' && extra(a.body);
const attackTimes = (record: any): number[] =>
  record.tbBattleRecord.flatMap((p: any) => p.tbBattleCard.flatMap((c: any) => c.tbBattleCardAttack.map((e: any) => e.runTime)));

/** Two short rounds against monsters that never fall, so each round runs to its cap. */
const twoPlayers: Scenario = {
  players: 2,
  matchDelayMs: 50,
  battle: {
    roundMs: 2500,
    chunkMs: 1000,
    leadMs: 700,
    monsters: [
      { round: 1, mould: 1, sp: 10, speed: 1, health: 1_000_000, quality: 1, time: 200 },
      { round: 2, mould: 2, sp: 10, speed: 1, health: 1_000_000, quality: 1, time: 200 },
    ],
  },
};

describe('a co-op battle on loopback', () => {
  it('matches, enters, streams, echoes, refuses, changes round and ends', async () => {
    battleService(server).useScenario(twoPlayers);
    const a = await player(`guest-a-${Date.now()}`, '甲');
    const b = await player(`guest-b-${Date.now()}`, '乙');

    // Matching: the empty battle id as the reply, then the battle id as a push of the same id.
    const replies = [await a.request(GLOBAL, { msgId: 1101, battleType: 0, isGuide: 0 }), await b.request(GLOBAL, { msgId: 1101, battleType: 0, isGuide: 0 })];
    expect(replies).toEqual([
      { msgId: 1101, bid: '', battleType: 0, difficulty: 0 },
      { msgId: 1101, bid: '', battleType: 0, difficulty: 0 },
    ]);
    const matchA = await a.next('the match', isMsg(1101));
    const matchB = await b.next('the match', isMsg(1101));
    const bid = matchA.body.bid;
    expect(bid).not.toBe('');
    expect(matchB.body).toEqual({ msgId: 1101, bid, battleType: 0, difficulty: 0 });

    // Enter: round 1's record from 0 first, then the enter reply with both sides.
    a.notify({ msgId: 1004, bid });
    b.notify({ msgId: 1004, bid });
    const enterA = await a.next('the enter reply', isMsg(1004));
    await b.next('the enter reply', isMsg(1004));
    for (const p of [a, b]) {
      const battleMsgs = p.inbox.filter(x => x.route === 'onAttack' || x.body.msgId !== 1101);
      expect(battleMsgs.slice(0, 2).map(x => x.body.msgId ?? `record ${x.body.round}/${x.body.runTime}/${x.body.bChange}`)).toEqual(['record 1/0/0', 1004]);
    }
    expect(enterA.body.listBO.map((s: any) => s.uid).sort()).toEqual([a.uid, b.uid].sort());
    expect(enterA.body.listBO.find((s: any) => s.uid === a.uid)).toMatchObject({ userName: '甲', sp: 100, addCardCount: 0 });

    // A summon: the re-simulated record with bChange, then the echo, to both players.
    const mark = [a.inbox.length, b.inbox.length];
    a.notify({ msgId: 1005, bid, index: 0, pos: 3, bSpecial: null });
    for (const [i, p] of [a, b].entries()) {
      const echo = await p.next('the summon echo', isMsg(1005), mark[i]);
      expect(echo.body).toMatchObject({ uid: a.uid, cardInfo: [{ index: '3', point: 1 }] });
      const before = p.inbox[p.inbox.indexOf(echo) - 1];
      expect(before.route).toBe('onAttack');
      expect(before.body).toMatchObject({ round: 1, bChange: 1, runTime: echo.body.addTime });
    }

    // A summon onto the occupied cell: refused, to the requester only.
    const markA = a.inbox.length;
    a.notify({ msgId: 1005, bid, index: 1, pos: 3, bSpecial: null });
    const refusal = await a.next('the refusal', isMsg(1005), markA);
    expect(refusal.body.uid).toBe(a.uid);
    expect(refusal.body.cardInfo).toBeUndefined();

    // The round change: round 2's record from 0 right before the next-round message.
    const nextA = await a.next('the next round', isMsg(1008));
    expect(nextA.body).toEqual({ msgId: 1008, round: 2, tbBossInfo: [] });
    expect(a.inbox[a.inbox.indexOf(nextA) - 1].body).toMatchObject({ round: 2, runTime: 0, bChange: 0 });

    // Round 1 came in increments, each ahead of the round clock (which starts at the enter reply).
    const increments = a.inbox.filter(isRecord(r => r.round === 1 && r.bChange === 0));
    expect(increments.map(x => x.body.runTime)).toEqual([0, 1000, 2000, 2500]);
    for (const [i, x] of increments.entries()) {
      if (x.body.runTime > 0) expect(x.at - enterA.at).toBeLessThan(x.body.runTime);
      const end = increments[i + 1]?.body.runTime ?? Infinity;
      for (const t of attackTimes(x.body)) expect(t >= x.body.runTime && t < end).toBe(true);
    }
    // The card summoned at cell 3 attacks in the record from its time on.
    expect(increments.some(x => x.body.tbBattleRecord.some((p: any) => p.uid === a.uid && p.tbBattleCard.some((c: any) => c.index === 3)))).toBe(true);

    // The end, to both players, with an award for each.
    const endA = await a.next('the end', isMsg(1009));
    const endB = await b.next('the end', isMsg(1009));
    expect(endA.body).toEqual(endB.body);
    expect(endA.body.bid).toBe(bid);
    expect(endA.body.tbAward[String(a.uid)]).toEqual([{ itemid: 3, num: 30 }]);
    expect(endA.body.tbAward[String(b.uid)]).toEqual([{ itemid: 3, num: 30 }]);
    // The partner never saw the refusal.
    expect(b.inbox.filter(isMsg(1005)).map(x => x.body.uid)).toEqual([a.uid]);
    expect(battleService(server).battleOf(a.uid)).toBeUndefined();

    a.client.disconnect();
    b.client.disconnect();
    battleService(server).useScenario(null);
  });

  it('plays against the scripted partner, whose summons are echoed to the player', async () => {
    battleService(server).useScenario({
      matchDelayMs: 20,
      battle: {
        roundMs: 1500,
        chunkMs: 1000,
        leadMs: 500,
        partner: { firstMs: 100, everyMs: 300 },
        monsters: [{ round: 1, mould: 1, sp: 10, speed: 1, health: 1_000_000, quality: 1, time: 100 }],
      },
    });
    const me = await player(`guest-c-${Date.now()}`, '丙');
    await me.request(GLOBAL, { msgId: 1101, battleType: 0, isGuide: 0 });
    const { body: match } = await me.next('the match', isMsg(1101));
    me.notify({ msgId: 1004, bid: match.bid });
    const enter = await me.next('the enter reply', isMsg(1004));
    const partner = enter.body.listBO.find((s: any) => s.uid !== me.uid);
    const echo = await me.next('the partner summon', isMsg(1005, body => body.uid === partner.uid));
    expect(echo.body.cardInfo).toHaveLength(1);
    const end = await me.next('the end', isMsg(1009));
    expect(Object.keys(end.body.tbAward)).toEqual(expect.arrayContaining([String(me.uid), String(partner.uid)]));
    me.client.disconnect();
    battleService(server).useScenario(null);
  });

  it('answers a cancel of the matching', async () => {
    const me = await player(`guest-d-${Date.now()}`, '丁');
    await me.request(GLOBAL, { msgId: 1101, battleType: 0, isGuide: 0 });
    expect(await me.request(GLOBAL, { msgId: 1103, battleType: 0 })).toEqual({ msgId: 1103 });
    me.client.disconnect();
  });
});
