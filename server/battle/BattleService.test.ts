/*
 * Drives a BattleService through fake connections and a hand-moved clock, then checks what it
 * replied, pushed and scheduled. A test sends messages by id, advances the clock past the matching
 * delay, reads the battle id from the matching push and enters with it; without that order there
 * is no battle to enter. Replies arrive through the callback given to onMessage, while battle
 * traffic arrives as pushes on the peer, so the two are collected apart. Scenarios have to be
 * chosen before the match, because the service reads the current one when it creates the battle.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord, ReceivedMessage } from '../Peer';
import { BattleService, type BattlePeer, type BattleReply } from './BattleService';
import { checkScenario, fillTemplate, loadScenario } from './Scenario';
import { ManualClock } from './ServerClock';

const UID = 100001;

/** A connection as the service sees it: what was pushed to it and what was replied. */
function fakePeer(clock: ManualClock, id = 1) {
  // The service hands this very record to closeConnection when a scenario drops the connection,
  // which is how the drop test recognises the peer.
  const record: ConnectionRecord = { id, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
  const pushes: { at: number; route: string; body: any }[] = [];
  // The added isOpen is writable, so a test can close the connection in the middle of a battle.
  // The service reads it afresh at each check, so the change counts at once.
  const peer: BattlePeer & { isOpen: boolean } = {
    record,
    isOpen: true,
    // The clone freezes the body as it was when pushed; without it, a battle that later changed
    // the same object would change the recorded history too. The time comes from the manual clock,
    // so expected values can be exact.
    push: (route: string, body: unknown) => void pushes.push({ at: clock.now(), route, body: structuredClone(body) }),
  };
  return { peer, pushes };
}

/**
 * Builds a new clock, host and service for each call, so no battle, queue or remembered name
 * carries over between tests. The host has neither battleRecord nor arenaDeck, so players get the
 * sample player's deck, in an arena match too.
 */
function setup() {
  const clock = new ManualClock();
  const host = { heartbeats: [] as boolean[], closed: [] as ConnectionRecord[] };
  const service = new BattleService({ setHeartbeatAnswers: on => host.heartbeats.push(on), closeConnection: c => c && host.closed.push(c) });
  // Has to happen before the first message: onMatch sets its timer on this clock and createBattle
  // passes it on to the battle, so a later swap would leave both running on the old one.
  service.clock = clock;
  const replies: BattleReply[] = [];
  /** uid null: a connection that has not entered. */
  const send = (peer: BattlePeer, msg: Partial<ReceivedMessage> & { msgId: number }, uid: number | null = UID): boolean => {
    // Matching (1101) and its cancel (1103) go to the matching route and everything else to the
    // battle route, unless the test names a route. The type then follows from the route, because
    // onMessage takes matching messages only as requests.
    const route = msg.route ?? (msg.msgId === 1101 || msg.msgId === 1103 ? 'global.battleHandler.entry' : 'battle.battleHandler.entryBattle');
    const type = msg.type ?? (route === 'global.battleHandler.entry' ? 'request' : 'notify');
    // The id is written into the body last, so a test's body cannot override it. A null uid
    // becomes undefined here; passing undefined to send would instead pick the default UID and
    // count as entered.
    return service.onMessage(peer, { type, route, body: { ...msg.body, msgId: msg.msgId }, msgId: msg.msgId }, uid ?? undefined, r => replies.push(r));
  };
  return { clock, host, service, replies, send };
}

/** The guide's save of its index, as the lobby's one-way request carries it. */
const saveGuide = (guideIndex: unknown): Partial<ReceivedMessage> & { msgId: number } =>
  ({ msgId: 3029, route: 'logic.entryHandler.entry', type: 'notify', body: { guideIndex } });

/** Matched and entered: the battle id and the peer. */
function entered(s: ReturnType<typeof setup>) {
  // Leaves the clock at the moment of entry, 500 ms with the default delay, and the pushes
  // starting with the matching push. The battle id exists only once the delay has run out, hence
  // the advance before the enter.
  const me = fakePeer(s.clock);
  s.send(me.peer, { msgId: 1101, body: { battleType: 0, isGuide: 0 } });
  s.clock.advance(s.service.matchDelayMs);
  const bid = me.pushes[0].body.bid;
  s.send(me.peer, { msgId: 1004, body: { bid } });
  return { me, bid };
}

describe('matching', () => {
  it('replies an empty battle id once, then pushes the battle id after the delay', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    expect(s.send(me.peer, { msgId: 1101, body: { battleType: 0, isGuide: 0 } })).toBe(true);
    expect(s.replies).toEqual([{ msgId: 1101, bid: '', battleType: 0, difficulty: 0 }]);
    // Stops 1 ms short of the delay, 499 of 500, so that the next single millisecond shows the
    // exact edge at which the push goes out.
    s.clock.advance(s.service.matchDelayMs - 1);
    expect(me.pushes).toEqual([]);
    s.clock.advance(1);
    expect(me.pushes).toEqual([{ at: 500, route: 'onNotify', body: { msgId: 1101, bid: expect.stringMatching(/.+/), battleType: 0, difficulty: 0 } }]);
    expect(s.replies).toHaveLength(1);
  });

  // onMatch sends the empty reply before it looks at the type, so the client gets an answer even
  // for a type that is turned away; no timer is set after that. Ten seconds is twenty times the
  // default delay.
  it.each([3, 7])('leaves battle type %i, which it does not play, queued: the empty reply and nothing after it', battleType => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType, isGuide: 0 } });
    s.clock.advance(10_000);
    expect(s.replies).toEqual([{ msgId: 1101, bid: '', battleType, difficulty: 0 }]);
    expect(me.pushes).toEqual([]);
  });

  // Type 2 also passes here because this host has no arenaDeck: the check for a playable run is
  // skipped and the selected deck plays.
  it.each([1, 2, 4, 5, 10001, 10002, 10003])('matches battle type %i into a versus battle against the scripted opponent', battleType => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType, isGuide: 0 } });
    s.clock.advance(s.service.matchDelayMs);
    expect(s.replies).toEqual([{ msgId: 1101, bid: '', battleType, difficulty: 0 }]);
    const bid = me.pushes[0].body.bid;
    expect(me.pushes[0].body).toEqual({ msgId: 1101, bid, battleType, difficulty: 0 });
    s.send(me.peer, { msgId: 1004, body: { bid } });
    const enter = me.pushes.find(p => p.body.msgId === 1004)!.body;
    expect(enter.listBO.map((o: any) => [o.uid, o.hp])).toEqual([[UID, 3], [200002, 3]]);
    expect(enter.tbBossInfo).toEqual({ nSelectBossTime: 5000 });
    // Request 1013 ends the battle as the sender's loss: the award list is the last push, with
    // bWin 0 and the sender's uid as txUid. The guided battle played to its end further down has
    // an empty txUid instead.
    s.send(me.peer, { msgId: 1013, body: {} });
    expect(me.pushes.at(-1)!.body.tbAward[0]).toMatchObject({ uid: UID, BattleType: battleType, bWin: 0, txUid: String(UID) });
  });

  it('plays an arena match with the drafted deck, and leaves a player whose run cannot play queued', () => {
    const clock = new ManualClock();
    // The host's arenaDeck closes over this variable, so assigning it later changes what the
    // service sees without building a new one. The service asks twice, once at the match request
    // and again when it creates the battle.
    let deck: { cid: number; level: number; star: number; awake_lv: number }[] | null = null;
    const service = new BattleService({ setHeartbeatAnswers: () => {}, closeConnection: () => {}, arenaDeck: () => deck });
    service.clock = clock;
    const me = fakePeer(clock);
    const match = () => service.onMessage(me.peer, { type: 'request', route: 'global.battleHandler.entry', body: { msgId: 1101, battleType: 2, isGuide: 0 }, msgId: 1101 }, UID, () => {});
    match();
    clock.advance(10_000);
    expect(me.pushes).toEqual([]);
    // Differs from the sample player's 3004, 3002, 3009, 1001, 4021, so finding these ids in the
    // enter reply proves that the drafted deck replaced the selected one, in the same order.
    deck = [1001, 2001, 3002, 4001, 1003].map(cid => ({ cid, level: 2, star: 1, awake_lv: 0 }));
    match();
    clock.advance(service.matchDelayMs);
    const bid = me.pushes[0].body.bid;
    service.onMessage(me.peer, { type: 'notify', route: 'battle.battleHandler.entryBattle', body: { msgId: 1004, bid }, msgId: 1004 }, UID, () => {});
    const enter = me.pushes.find(p => p.body.msgId === 1004)!.body;
    expect(enter.listBO.find((o: any) => o.uid === UID).battleCard.map((c: any) => c.cid)).toEqual([1001, 2001, 3002, 4001, 1003]);
  });

  it('cancels a versus match before its battle id goes out', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 2 } });
    // The cancel finds the pending timer by its peer, so it has to come from the same connection
    // as the match request.
    s.send(me.peer, { msgId: 1103, body: { battleType: 2 } });
    s.clock.advance(10_000);
    expect(s.replies.map(r => r.msgId)).toEqual([1101, 1103]);
    expect(me.pushes).toEqual([]);
  });

  it('plays the guide\'s ranked battle to the player\'s win, the opponent playing the guide\'s summons', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 1, isGuide: 1 } });
    s.clock.advance(s.service.matchDelayMs);
    const bid = me.pushes[0].body.bid;
    s.send(me.peer, { msgId: 1004, body: { bid } });
    const enter = me.pushes.find(p => p.body.msgId === 1004)!.body;
    // Both decks hold the guide's cards, so that every prescribed summon finds its slot.
    for (const side of enter.listBO) expect(side.battleCard.slice(0, 3).map((c: any) => c.cid)).toEqual([3004, 3002, 3009]);
    // The player summons as the guide prescribes: 3004 on cell 0, then 3002 on cells 6 and 8;
    // a quick player's guide is done with the battle's steps soon after.
    s.clock.advance(6000);
    // Each pair is a deck slot and a cell: slot 0 holds 3004 and slot 1 holds 3002, as the deck
    // check above established. A different deck order would summon other cards with the same
    // requests.
    for (const [index, pos] of [[0, 0], [1, 6], [1, 8]]) s.send(me.peer, { msgId: 1005, body: { bid, index, pos } });
    s.clock.advance(4000);
    // False although the battle acts on it: the service only reads the save and leaves the message
    // to the local server, which still has to store it.
    expect(s.send(me.peer, saveGuide(20))).toBe(false);
    s.clock.advance(100_000);
    const summons = me.pushes.filter(p => p.body.msgId === 1005);
    expect(summons.filter(p => p.body.uid === UID).map(p => p.body.cardInfo[0].index)).toEqual(['0', '6', '8']);
    // The opponent's summons follow the guide's list, as far as its SP took it.
    const prescribed = [['0', 3004], ['6', 3002], ['8', 3002], ['7', 3009], ['2', 3004], ['12', 3004]];
    const its = summons.filter(p => p.body.uid === 200002).map(p => [p.body.cardInfo[0].index, p.body.cardInfo[0].cid]);
    // How many summons the opponent affords is left open, but at least four must come. The
    // comparison then uses a prefix of equal length: with five summons made, the first five
    // entries must match in cell, card and order.
    expect(its.length).toBeGreaterThanOrEqual(4);
    expect(its).toEqual(prescribed.slice(0, its.length));
    const records = me.pushes.filter(p => p.route === 'onAttack');
    // Lists the round of every record entry in which the given side has a card at index 15, the
    // base. Three such hits in round 2 give [2, 2, 2], which the Set below reduces to [2].
    const baseHits = (uid: number) =>
      records.flatMap(p => p.body.tbBattleRecord.filter((e: any) => e.uid === uid).flatMap((e: any) => e.tbBattleCard.filter((c: any) => c.index === 15).map(() => p.body.round)));
    // The only base hit: the boss on the opponent's lane, in the boss phase; the opponent started on 2 lives.
    expect(baseHits(UID)).toEqual([]);
    expect([...new Set(baseHits(200002))]).toEqual([2]);
    expect(enter.listBO.map((o: any) => o.hp)).toEqual([3, 2]);
    // The boss walks 2,000,000 units at 100 a ms: the end comes 20 s into the boss phase.
    const phase = me.pushes.find(p => p.body.msgId === 1008 && p.body.round === 2 && typeof p.body.tbBossInfo === 'object')!;
    const endPush = me.pushes.find(p => p.body.msgId === 1009)!;
    // 2,000,000 units at 100 a ms take 20,000 ms, and the end message follows 1 ms after that.
    expect(endPush.at - phase.at).toBe(20_001);
    const end = endPush.body;
    expect(end.tbAward[0]).toMatchObject({ uid: UID, BattleType: 1, bWin: 1, changeExp: 30, addGold: 100, txUid: '' });
    expect(end.tbAward[1]).toMatchObject({ uid: 200002, bWin: 0 });
  });

  describe('the guided battle waits for the guide\'s steps', () => {
    /** A guided battle entered; its pushes. */
    function guided(s: ReturnType<typeof setup>) {
      const me = fakePeer(s.clock);
      s.send(me.peer, { msgId: 1101, body: { battleType: 1, isGuide: 1 } });
      s.clock.advance(s.service.matchDelayMs);
      const bid = me.pushes[0].body.bid;
      s.send(me.peer, { msgId: 1004, body: { bid } });
      // Within this helper the name hides the outer function entered; here it is the clock time of
      // the enter request, from which wave lengths are measured.
      const entered = s.clock.now();
      // A function rather than a stored list, because the pushes keep growing as the clock
      // advances; each call filters what has arrived by then. The same goes for end.
      const nextRounds = () => me.pushes.filter(p => p.body.msgId === 1008);
      const end = () => me.pushes.find(p => p.body.msgId === 1009);
      return { me, bid, entered, nextRounds, end };
    }

    it('keeps its first wave going for a slow player until the guide is saved at its last versus step, then plays on to the win', () => {
      const s = setup();
      const g = guided(s);
      // Five minutes on the first steps: the wave's monsters are long done, its countdown long past.
      s.clock.advance(300_000);
      expect(g.nextRounds()).toEqual([]);
      expect(g.end()).toBeUndefined();
      // The record keeps coming ahead of the client's clock all the while.
      const lastRecord = g.me.pushes.filter(p => p.route === 'onAttack').at(-1)!;
      expect(lastRecord.body).toMatchObject({ round: 1 });
      // The bound works out at 285,000 ms: the five minutes less 15 s of slack. A record that had
      // stopped when the monsters were done would fall far below it.
      expect(lastRecord.body.runTime).toBeGreaterThan(300_000 - 5000 - 10_000);
      // Saves of earlier steps, of another player, or of no step, change nothing.
      s.send(g.me.peer, saveGuide(7));
      s.send(g.me.peer, saveGuide(20), 100002);
      s.send(g.me.peer, saveGuide('20'));
      s.clock.advance(60_000);
      expect(g.nextRounds()).toEqual([]);
      // Step 19 shows: the wave ends (after the record already sent), then the boss, then the win.
      s.send(g.me.peer, saveGuide(20));
      const doneAt = s.clock.now();
      s.clock.advance(10_000);
      const [bossId] = g.nextRounds();
      expect(bossId.body).toMatchObject({ round: 2, tbBossInfo: 6 });
      // Records go out in chunks ahead of the client's clock, and what has been sent cannot be
      // taken back. The wave may therefore run on for up to one chunk plus the lead after the
      // save.
      expect(bossId.at - doneAt).toBeLessThanOrEqual(s.service.versus.chunkMs + s.service.versus.leadMs);
      s.clock.advance(60_000);
      expect(g.end()!.body.tbAward[0]).toMatchObject({ uid: UID, bWin: 1 });
    });

    it('ends the first wave of a quick player as its monsters are done, not at the save', () => {
      const plain = setup();
      const a = guided(plain);
      // Saving right after the enter removes the wait altogether, so this run measures how long
      // the wave lasts by itself.
      plain.send(a.me.peer, saveGuide(20));
      plain.clock.advance(120_000);
      const natural = a.nextRounds()[0].at - a.entered;
      // The wave's monsters take their time (more than the first seconds).
      expect(natural).toBeGreaterThan(20_000);
      const s = setup();
      const b = guided(s);
      s.clock.advance(12_000);
      s.send(b.me.peer, saveGuide(20));
      s.clock.advance(120_000);
      // Equal to the millisecond: a save in the middle of the wave lifts the wait but neither
      // shortens nor restarts the wave.
      expect(b.nextRounds()[0].at - b.entered).toBe(natural);
    });

    it('gives up waiting for a guide that never comes after ten minutes', () => {
      const s = setup();
      const g = guided(s);
      // The waiting time counts from the end of the start reel, not from the enter, so both are
      // added. One millisecond before the sum nothing has happened; at the sum the next round
      // comes.
      s.clock.advance(s.service.versus.startReelMs + s.service.versus.guideWaitMs - 1);
      expect(g.nextRounds()).toEqual([]);
      s.clock.advance(1);
      expect(g.nextRounds()).toHaveLength(1);
    });

    it('never waits in a battle that is not the guide\'s', () => {
      const s = setup();
      const me = fakePeer(s.clock);
      s.send(me.peer, { msgId: 1101, body: { battleType: 1, isGuide: 0 } });
      s.clock.advance(s.service.matchDelayMs);
      s.send(me.peer, { msgId: 1004, body: { bid: me.pushes[0].body.bid } });
      // The first wave ends within its countdown (by the boss or, without cards, by the lives).
      s.clock.advance(s.service.versus.startReelMs + 45_000);
      expect(me.pushes.some(p => p.body.msgId === 1008 || p.body.msgId === 1009)).toBe(true);
    });
  });

  it('gives the guided battle SP for all six of the guide\'s summons, made before any kill', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 1, isGuide: 1 } });
    s.clock.advance(s.service.matchDelayMs);
    const bid = me.pushes[0].body.bid;
    s.send(me.peer, { msgId: 1004, body: { bid } });
    const enter = me.pushes.find(p => p.body.msgId === 1004)!.body;
    expect(enter.listBO[0].sp).toBe(210);
    // The guide's summons: 3004 (slot 0) on 0, 3002 (slot 1) on 6 and 8, 3009 (slot 2) on 7, 3004 on 2 and 12.
    for (const [index, pos] of [[0, 0], [1, 6], [1, 8], [2, 7], [0, 2], [0, 12]]) s.send(me.peer, { msgId: 1005, body: { bid, index, pos } });
    const mine = me.pushes.filter(p => p.body.msgId === 1005 && p.body.uid === UID);
    // The optional access lets a refusal, which has no cardInfo, show up as undefined in the
    // compared list instead of throwing.
    expect(mine.map(p => p.body.cardInfo?.[0].index)).toEqual(['0', '6', '8', '7', '2', '12']);
  });

  it('answers a cancel, after which no battle id comes', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 0 } });
    s.send(me.peer, { msgId: 1103, body: { battleType: 0 } });
    s.clock.advance(10_000);
    expect(s.replies.map(r => r.msgId)).toEqual([1101, 1103]);
    expect(me.pushes).toEqual([]);
  });

  it('pairs two queued players into one battle when asked for two players', () => {
    const s = setup();
    // Read when a match request comes in, so it has to be set before the first player queues.
    s.service.players = 2;
    const a = fakePeer(s.clock, 1);
    const b = fakePeer(s.clock, 2);
    s.send(a.peer, { msgId: 1101, body: { battleType: 0 } }, 1);
    // Ten times the delay passes without a push because a lone player is only kept in the queue;
    // no timer runs until a second player of the same battle type arrives.
    s.clock.advance(5000);
    expect(a.pushes).toEqual([]);
    s.send(b.peer, { msgId: 1101, body: { battleType: 0 } }, 2);
    s.clock.advance(s.service.matchDelayMs);
    expect(a.pushes[0].body.bid).toBe(b.pushes[0].body.bid);
    s.send(a.peer, { msgId: 1004, body: { bid: a.pushes[0].body.bid } }, 1);
    // The battle stays waiting until both seats have entered, so the first enter gets no reply of
    // its own yet.
    expect(a.pushes.filter(p => p.body.msgId === 1004)).toEqual([]);
    s.send(b.peer, { msgId: 1004, body: { bid: a.pushes[0].body.bid } }, 2);
    // The player who queued first takes the first seat, whoever completed the pair.
    expect(a.pushes.filter(p => p.body.msgId === 1004)[0].body.listBO.map((o: any) => o.uid)).toEqual([1, 2]);
  });
});

describe('battle requests', () => {
  it('takes the battle route and the matching, reads the enter-home, and leaves every other message alone', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    // False, yet not without effect: the nickname is kept by uid and shown if the player's record
    // has no name of its own. The battle below runs on another connection, so the name cannot
    // depend on the peer.
    expect(s.send(me.peer, { msgId: 2000, route: 'logic.entryHandler.entry', type: 'request', body: { uid: UID, nickName: '石头', nLang: 0 } })).toBe(false);
    // The matching route alone is not enough: an id on it other than matching or cancel is handed
    // back to the local server.
    expect(s.send(me.peer, { msgId: 3220, route: 'global.battleHandler.entry', type: 'request' })).toBe(false);
    const { me: player } = entered(s);
    const enter = player.pushes.find(p => p.body.msgId === 1004)!;
    // The result panels' figures from the record: 9 wins of 15 battles, its trophies and king stars.
    expect(enter.body.listBO[0]).toMatchObject({ uid: UID, userName: '石头', winPro: 9 / 15, exp: 320, star: 0 });
    // The sample player's first deck, by the card ids its slots name.
    expect(enter.body.listBO[0].battleCard.map((c: any) => c.cid)).toEqual([3004, 3002, 3009, 1001, 4021]);
  });

  it('ignores an enter with another battle id, and an enter of a player who is not in the battle', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 0 } });
    s.clock.advance(500);
    const bid = me.pushes[0].body.bid;
    s.send(me.peer, { msgId: 1004, body: { bid: 'other' } });
    // The battle id is right but the uid is not seated in that battle. The lookup needs both, so a
    // known id does not let another player in.
    s.send(me.peer, { msgId: 1004, body: { bid } }, UID + 1);
    expect(me.pushes).toHaveLength(1);
    s.send(me.peer, { msgId: 1004, body: { bid } });
    // Records carry no msgId and are shown as 'record'. The order matters: the first record goes
    // out before the enter reply.
    expect(me.pushes.map(p => p.body.msgId ?? 'record')).toEqual([1101, 'record', 1004]);
  });

  // Each refusal repeats what identifies the request and sets addTime to 0, with star 0 for the
  // star request. The requests sit on the battle route, so the service takes them and returns true
  // even though there is no battle.
  it.each([
    [1005, { bid: 'x', index: 0, pos: 0 }, { msgId: 1005, uid: UID, addTime: 0 }],
    [1006, { bid: 'x', cardPos1: '1', cardPos2: '2' }, { msgId: 1006, cardPos1: '1', cardPos2: '2', addTime: 0 }],
    [1007, { cid: 1001 }, { msgId: 1007, uid: UID, cid: 1001, star: 0, addTime: 0 }],
  ])('refuses msgId %i of a player in no battle', (msgId, body, refusal) => {
    const s = setup();
    const me = fakePeer(s.clock);
    expect(s.send(me.peer, { msgId, body })).toBe(true);
    expect(me.pushes.map(p => p.body)).toEqual([refusal]);
  });

  it('drops a battle request of a connection that has not entered', () => {
    const s = setup();
    const me = fakePeer(s.clock);
    // Without a uid there is no player to refuse, so the message is dropped silently, but it still
    // counts as taken and does not reach the local server.
    expect(s.send(me.peer, { msgId: 1005, body: {} }, null)).toBe(true);
    expect(me.pushes).toEqual([]);
  });
});

describe('scenarios', () => {
  // The folder is listed while the tests are being collected, so a new scenario file gets its own
  // test without an edit here. The path is resolved from this file, not from the working
  // directory.
  it.each(readdirSync(new URL('../scenarios/', import.meta.url)).filter(f => f.endsWith('.json')))('server/scenarios/%s is well formed', file => {
    expect(() => loadScenario(file.replace(/\.json$/, ''))).not.toThrow();
  });

  // Every row breaks one rule, and the pattern checks that the message names that rule. The bare
  // list at the end matters because typeof calls an array an object too.
  it.each([
    [{ steps: [{ on: 'never', send: [] }] }, /"on" must be one of/],
    [{ steps: [{ on: 'request', send: [] }] }, /needs its msgId/],
    [{ steps: [{ on: 'entered', send: [{ push: {}, drop: true }] }] }, /exactly one of/],
    [{ players: 3 }, /players must be 1 or 2/],
    [{ versus: { schedule: 'wave 1' } }, /versus.schedule must be a list/],
    [[], /not an object/],
  ])('refuses a malformed scenario, saying what is wrong', (scenario, error) => {
    expect(() => checkScenario(scenario)).toThrow(error);
  });

  it('fills templates: whole values keep their type, embedded ones become text, keys too', () => {
    const ctx = { bid: 'b9', uid: 7, partner: 8, now: 1234, req: { pos: 3 } };
    // The single quotes are essential: 'cell ${req.pos}' reaches fillTemplate as written and is
    // filled there. A whole '$uid' stays the number 7, the embedded position becomes the text in
    // 'cell 3', and the key $partner becomes 8.
    expect(fillTemplate({ a: '$uid', b: 'cell ${req.pos}', c: ['$req.pos', '$now'], $partner: 1, d: '$nothing' }, ctx)).toEqual({
      a: 7,
      b: 'cell 3',
      c: [3, 1234],
      8: 1,
      d: undefined,
    });
  });

  it('sends a stale end message before the battle\'s own first record and enter reply', () => {
    const s = setup();
    s.service.useScenario('coop-stale-end');
    const { me } = entered(s);
    // The foreign end message sits between the matching push and the battle's first record, so the
    // client meets it while it is still entering.
    expect(me.pushes.map(p => p.body.msgId ?? `record ${p.body.round}`)).toEqual([1101, 1009, 'record 1', 1004]);
    expect(me.pushes[1].body.bid).toBe('earlier-battle');
  });

  it('plays a scripted battle message for message, and nothing else', () => {
    const s = setup();
    s.service.useScenario('coop-scripted');
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 0 } });
    // Enough only because the scenario brings its own matching delay, which takes precedence over
    // the service's 500 ms. The battle is then entered at 100, the base for the times below.
    s.clock.advance(100);
    expect(me.pushes.at(-1)!.body).toEqual({ msgId: 1101, bid: 'scripted-1', battleType: 0, difficulty: 0 });
    s.send(me.peer, { msgId: 1004, body: { bid: 'scripted-1' } });
    expect(me.pushes.slice(1).map(p => p.body.msgId ?? 'record')).toEqual(['record', 1004]);
    expect(me.pushes[2].body.listBO.map((o: any) => o.uid)).toEqual([UID, 200001]);
    s.clock.advance(1200);
    s.send(me.peer, { msgId: 1005, body: { bid: 'scripted-1', index: 0, pos: 4 } });
    const [record, echo] = me.pushes.slice(3);
    expect(record.body.tbBattleRecord[0]).toMatchObject({ uid: UID, tbBattleCard: [{ index: 4 }] });
    expect(echo.body).toEqual({ msgId: 1005, uid: UID, addTime: 1200, cardInfo: [{ index: '4', cid: 1001, level: 3, point: 1, addTime: 1200 }] });
    // The same request again gets a different answer: the step runner counts the requests per
    // step, and nth picks the one that fires. The addTime of 1500 comes from the script, since the
    // clock still stands 1200 ms after the enter.
    s.send(me.peer, { msgId: 1005, body: { bid: 'scripted-1', index: 0, pos: 4 } });
    expect(me.pushes.at(-1)!.body).toEqual({ msgId: 1005, uid: UID, addTime: 1500 });
    s.clock.advance(6000);
    // Skips the six pushes already checked: matching, record, enter reply, record, echo and
    // refusal. The remaining times are the enter at 100 plus 3000 and plus 6000.
    const tail = me.pushes.slice(6).map(p => [p.at, p.body.msgId ?? `record ${p.body.round}/${p.body.runTime}`]);
    expect(tail).toEqual([
      [3100, 'record 1/3000'],
      [3100, 'record 2/0'],
      [3100, 1008],
      [6100, 'record 2/3000'],
      [6100, 1009],
    ]);
    // The awards are keyed by the player's uid, so this also shows a template key being filled in
    // a real battle. The versus battles send a list instead.
    expect(me.pushes.at(-1)!.body.tbAward[String(UID)]).toEqual([{ itemid: 3, num: 30 }]);
  });

  it.each([10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009])('versus-boss-%i sends its boss skill 1 s into the boss phase', skillID => {
    const s = setup();
    s.service.useScenario(`versus-boss-${skillID}`);
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 1, isGuide: 0 } });
    s.clock.advance(500);
    s.send(me.peer, { msgId: 1004, body: { bid: me.pushes[0].body.bid } });
    const entered = s.clock.now();
    // Covers the 16 s up to the boss phase and the skill 1 s later, with 3 s to spare.
    s.clock.advance(20_000);
    const phase = me.pushes.find(p => p.body.msgId === 1008 && p.body.round === 2 && typeof p.body.tbBossInfo === 'object')!;
    // Start reel 2 s, the wave cut at 10 s, the boss reel and the entrance 2 s each.
    expect(phase.at - entered).toBe(16_000);
    const skill = me.pushes.find(p => p.body.msgId === 1012)!;
    expect(skill.at - phase.at).toBe(1000);
    expect(skill.body).toMatchObject({ uid: UID, addTime: 1000, tbBossSkillInfo: { skillID, bossIndex: 0 } });
  });

  it('versus-short ends in the boss phase with the player\'s win on lives', () => {
    const s = setup();
    s.service.useScenario('versus-short');
    const me = fakePeer(s.clock);
    s.send(me.peer, { msgId: 1101, body: { battleType: 1 } });
    s.clock.advance(500);
    s.send(me.peer, { msgId: 1004, body: { bid: me.pushes[0].body.bid } });
    s.clock.advance(30_000);
    const end = me.pushes.find(p => p.body.msgId === 1009)!;
    // Matching at 500, the boss phase 16,000 ms after the enter, then 4001 ms of fight: the end
    // comes at 20,501.
    expect(end.at).toBe(500 + 16_000 + 4001);
    expect(end.body.tbAward.map((a: any) => [a.uid, a.bWin])).toEqual([[UID, 1], [200002, 0]]);
  });

  it('turns the heartbeat answers off and drops the connection when the steps say so', () => {
    const s = setup();
    // The scenario is passed as an object, so it is checked directly rather than loaded by name.
    // Both delays count from the entered event, so the single advance of 200 ms below fires both
    // steps in order.
    s.service.useScenario({ steps: [{ on: 'entered', afterMs: 100, send: [{ heartbeats: false }] }, { on: 'entered', afterMs: 200, send: [{ drop: true }] }] });
    const { me } = entered(s);
    s.clock.advance(200);
    expect(s.host.heartbeats).toEqual([false]);
    expect(s.host.closed).toEqual([me.peer.record]);
  });

  it('stops a battle whose player left, with its timers', () => {
    const s = setup();
    const { me } = entered(s);
    // The battle's outbox asks the peer for isOpen on each call, so the running battle can notice
    // this without being told.
    me.peer.isOpen = false;
    s.clock.advance(120_000);
    expect(s.service.battleOf(UID)).toBeUndefined();
    // An over battle with a timer left would keep running for a player who has gone; zero pending
    // shows that neither the match nor the battle left one behind.
    expect(s.clock.pending).toBe(0);
  });
});
