/*
 * Plays whole co-op battles against a hand-driven clock and checks the messages each player would
 * receive, their order and their times. A test builds a battle from small fixed tables, enters the
 * human players through fake connections, sends requests by message id, moves the clock forward
 * and reads what the connections collected. The connection's list is the state most checks rest
 * on: emptying it before a step leaves just that step's messages to compare. Nothing happens in a
 * battle until its human players have entered, so every scenario enters first and acts afterwards.
 * Times inside messages count from the start of the round, while the clock itself runs on across
 * rounds.
 */
import { describe, expect, it } from 'vitest';
import { CoopBattle, DEFAULT_COOP, type CoopSettings, type DeckCard, type Outbox, type SeatInfo } from './CoopBattle';
import { ManualClock } from './ServerClock';
import type { BattleTables, MonsterRow } from './tables';

const PLAYER = 100001;
const PARTNER = 200001;
const OTHER = 100002;

const deck = (cids: number[]): DeckCard[] => cids.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 }));
/**
 * The order of the cids matters: requests name a card by its slot in this list, so with the
 * default deck slot 0 is 1001, slot 3 is 2001 and slot 4 is 3004.
 */
const seat = (uid: number, cids = [1001, 1002, 1003, 2001, 3004]): SeatInfo => ({ uid, userName: `p${uid}`, maxExp: 100, face: 1, facefm: 2, deck: deck(cids) });

const rows: MonsterRow[] = [
  { round: 1, mould: 1, sp: 10, speed: 10, health: 1000, quality: 1, time: 1000 },
  { round: 1, mould: 2, sp: 10, speed: 10, health: 1000, quality: 1, time: 4000 },
  { round: 2, mould: 999, sp: 50, speed: 10, health: 3000, quality: 3, time: 1000 },
];

/** 100 damage a second for every card; a star adds 50. */
const tables: BattleTables = {
  // Hands out fresh copies of the rows, so a battle that changes a monster while playing cannot
  // alter what the next test reads from the shared array.
  monsterRows: round => rows.filter(r => r.round === round).map(r => ({ ...r })),
  // A card of point 2 and star 3 gets 100 * 2 + 50 * 2 = 300. With the rate of 1000, a point-1
  // card added at 1000 lands its first hit at 2000.
  cardStats: (_cid, _level, point, star) => ({ attack: 100 * point + 50 * (star - 1), rate: 1000 }),
  // Each rise costs a flat 40, and from star 5 on the cost is 0. The star test counts on the flat
  // 40 for its SP sums.
  starCost: (_cid, star) => (star >= 5 ? 0 : 40),
};

/**
 * The overrides are spread last, so they win over the values here. They replace whole fields: a
 * test that passes its own partner must give the full seat along with firstMs and everyMs.
 */
const settings = (over: Partial<CoopSettings> = {}): CoopSettings => ({
  ...DEFAULT_COOP,
  roundMs: 20_000,
  chunkMs: 5000,
  leadMs: 2000,
  startSp: 100,
  bossIds: [7],
  // A partner that never plays unless a test says so.
  partner: { ...seat(PARTNER), firstMs: 1_000_000, everyMs: 1_000_000 },
  ...over,
});

/**
 * One message as the player got it. The time here is the clock's own, not the round's: with a
 * clock that starts at 10 000, a message sent at round time 0 is stored with 10 000.
 */
interface Sent {
  at: number;
  route: string;
  body: any;
}

/** A player's connection: everything sent to it, with the server's time. */
function connection(clock: ManualClock) {
  const sent: Sent[] = [];
  let open = true;
  // The body is cloned at the moment of sending, so a later change to the same object by the
  // battle cannot rewrite what was already recorded. Sending records even when the connection is
  // closed, which lets a test see whether the battle still tried to send.
  const outbox: Outbox = { send: (route, body) => sent.push({ at: clock.now(), route, body: structuredClone(body) }), isOpen: () => open };
  return {
    outbox,
    sent,
    close: () => (open = false),
    records: () => sent.filter(s => s.route === 'onAttack').map(s => s.body),
    // Without an id it returns every notification; with one, just those of that id. Like records,
    // it sees only what has arrived since the last take.
    messages: (msgId?: number) => sent.filter(s => s.route === 'onNotify' && (msgId === undefined || s.body.msgId === msgId)).map(s => s.body),
    // Empties the same array instead of replacing it, so the sent reference held by a test stays
    // valid and later reads start from nothing.
    take: () => sent.splice(0),
  };
}

/**
 * The default seats take the partner from the merged settings, so a partner overridden by a test
 * is the same one in the seat list and in the settings.
 */
function coop(over: Partial<CoopSettings> = {}, players: { info: SeatInfo; human: boolean }[] = [{ info: seat(PLAYER), human: true }, { info: settings(over).partner, human: false }]) {
  // Starts away from 0, so that clock time and round time differ and a mix-up of the two shows in
  // the expected values.
  const clock = new ManualClock(10_000);
  const battle = new CoopBattle('b1', players, clock, tables, settings(over), () => {});
  return { clock, battle };
}

/**
 * With the default seats there is a single human player, so this one enter is enough to start
 * round 1, and the connection already holds the first record and the enter reply on return.
 */
function started(over: Partial<CoopSettings> = {}) {
  const { clock, battle } = coop(over);
  const me = connection(clock);
  battle.enter(PLAYER, me.outbox);
  return { clock, battle, me };
}

/**
 * The index is the deck slot and pos is the board cell. The battle id can be changed to test a
 * request that belongs to another battle.
 */
const summon = (index: number, pos: number, bid = 'b1') => ({ msgId: 1005, bid, index, pos, bSpecial: null });
/**
 * Flattens a record's players, cards and attacks into one list of hit times, in round time and in
 * the record's own order, which is not sorted across cards.
 */
const attackTimes = (record: any) => record.tbBattleRecord.flatMap((p: any) => p.tbBattleCard.flatMap((c: any) => c.tbBattleCardAttack.map((e: any) => e.runTime)));

describe('entering a co-op battle', () => {
  it('sends round 1 from time 0, then the enter reply with both sides', () => {
    const { me } = started();
    // Records carry no msgId, so they fall through to the text label, while notifications show
    // their id. That puts both kinds in one list and makes the order between them part of the
    // check.
    expect(me.sent.map(s => [s.route, s.body.msgId ?? `round ${s.body.round} from ${s.body.runTime}`])).toEqual([
      ['onAttack', 'round 1 from 0'],
      ['onNotify', 1004],
    ]);
    expect(me.records()[0]).toMatchObject({ round: 1, runTime: 0, bChange: 0, bWin: true, tbSkillParam: [] });
    const enter = me.messages(1004)[0];
    expect(enter).toMatchObject({ bid: 'b1', bossID: DEFAULT_COOP.bossId });
    expect(enter.round).toBeUndefined();
    expect(enter.listBO.map((s: any) => [s.uid, s.sp, s.addCardCount, s.battleCard.length, s.hp])).toEqual([
      [PLAYER, 100, 0, 5, 3],
      [PARTNER, 100, 0, 5, 3],
    ]);
  });

  it('waits for every player before it starts, and takes a second enter as nothing', () => {
    const clock = new ManualClock();
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER), human: true }, { info: seat(OTHER), human: true }], clock, tables, settings(), () => {});
    const a = connection(clock);
    const b = connection(clock);
    battle.enter(PLAYER, a.outbox);
    // The first player gets nothing at all until the second has entered, not even the round
    // record.
    expect(a.sent).toEqual([]);
    battle.enter(OTHER, b.outbox);
    expect(a.messages(1004)).toHaveLength(1);
    expect(b.messages(1004)).toHaveLength(1);
    battle.enter(OTHER, b.outbox);
    expect(b.messages(1004)).toHaveLength(1);
  });
});

describe('the round record', () => {
  it('arrives in increments ahead of the clock, each from where the last ended, then a final push at the round length', () => {
    const { clock, battle, me } = started();
    battle.onRequest(PLAYER, 1005, summon(0, 0));
    me.take();
    // The clock time at which the round began. Subtracting it from a message's time gives round
    // time, comparable with the runTime in the pushes.
    const start = clock.now() - battle.roundTime;
    const length = battle.result!.length;
    const pushes: Sent[] = [];
    for (let t = 0; t < length; t += 100) {
      clock.advance(100);
      // The loop ends exactly at the round length, when round 2 may already have sent its first
      // record, so the filter keeps round 1 only. The push from 0 is missing because the take
      // above removed it.
      pushes.push(...me.take().filter(s => s.route === 'onAttack' && s.body.round === 1));
    }
    const runTimes = pushes.map(p => p.body.runTime);
    // With chunks of 5000 and a lead of 2000, the push that starts at 5000 has to be out by round
    // time 3000, the next by 8000 and the third by 13 000.
    expect(runTimes).toEqual([5000, 10_000, 15_000, length]);
    for (const p of pushes) {
      // Sent at least the lead before the client's round clock reaches the push's start.
      expect(p.at - start).toBeLessThanOrEqual(p.body.runTime - 2000);
      expect(p.body).toMatchObject({ round: 1, bChange: 0 });
    }
    // Every hit inside its push's window: the increments never overlap.
    pushes.slice(0, -1).forEach((p, i) => {
      // A window is half open: a hit at exactly 10 000 belongs to the push that starts there, not
      // to the one before it. The final push is left out of this loop because no later push marks
      // its end.
      const end = runTimes[i + 1];
      for (const t of attackTimes(p.body)) expect(t >= p.body.runTime && t < end).toBe(true);
    });
    expect(attackTimes(pushes.at(-1)!.body)).toEqual([]);
  });

  it('ends a round whose monsters all fell early, with the next record before the next-round message', () => {
    // The larger SP lets six summons through at once, where the usual 100 pays for four, and the
    // partner plays every 100 ms. Together they bring the monsters down well before the 20 000
    // limit.
    const { clock, battle, me } = started({ startSp: 1000, partner: { ...seat(PARTNER), firstMs: 100, everyMs: 100 } });
    for (let pos = 0; pos < 6; pos++) battle.onRequest(PLAYER, 1005, summon(0, pos));
    clock.advance(1000);
    // Read after the summons and the partner's first second of play, because added cards change
    // when the last monster falls and so how long the round lasts.
    const length = battle.result!.length;
    expect(length).toBeLessThan(20_000);
    me.take();
    // Stops one millisecond before the round's end to show that the next-round message is not
    // early. The last millisecond is then advanced alone, so the list holds only what the change
    // of round sends.
    clock.advance(length - battle.roundTime - 1);
    expect(me.messages(1008)).toEqual([]);
    me.take();
    clock.advance(1);
    const after = me.take();
    expect(after.map(s => [s.route, s.body.msgId ?? `round ${s.body.round} from ${s.body.runTime}`])).toEqual([
      ['onAttack', 'round 2 from 0'],
      ['onNotify', 1008],
    ]);
    // The boss row takes the battle's boss id.
    expect(after[1].body).toEqual({ msgId: 1008, round: 2, tbBossInfo: [7] });
    expect(battle.round).toBe(2);
    expect(battle.roundTime).toBe(0);
  });

  it('ends the battle after the last round with the awards of both players, leaving no timer behind', () => {
    // Nobody plays a card, so the rounds run their full 20 000 ms. At speed 10 a monster would
    // need 190 000 ms for the 1 900 000 units to the base, so the battle is not lost.
    const { clock, battle, me } = started();
    clock.advance(20_000);
    expect(me.messages(1008)).toHaveLength(1);
    clock.advance(20_000);
    const end = me.messages(1009);
    // The award is keyed by player id, and the partner gets an entry like the human does. The
    // amount is 30 here, against 10 in the test of a lost battle.
    expect(end).toEqual([{ msgId: 1009, bid: 'b1', tbAward: { baseAddCout: 30, invite: [], friend: [], [PLAYER]: [{ itemid: 3, num: 30 }], [PARTNER]: [{ itemid: 3, num: 30 }] } }]);
    expect(battle.state).toBe('over');
    expect(clock.pending).toBe(0);
    // Every round closed with its final push before the round changed.
    const finals = me.records().filter(r => r.runTime === 20_000);
    expect(finals.map(r => [r.round, r.runTime])).toEqual([
      [1, 20_000],
      [2, 20_000],
    ]);
  });

  it('is lost when a monster reaches the base: no next round, the end message at that moment', () => {
    // 1 900 000 units at 200 per ms: the base 9500 ms after appearing at 1000 (1500 for the first side).
    const fast = rows.map(r => ({ ...r, speed: 200 }));
    const clock = new ManualClock();
    const t2: BattleTables = { ...tables, monsterRows: round => fast.filter(r => r.round === round) };
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER), human: true }, { info: seat(PARTNER), human: false }], clock, t2, settings(), () => {});
    const me = connection(clock);
    battle.enter(PLAYER, me.outbox);
    // The round is worked out in advance, so the first record already says it is lost. The end
    // message must still wait for the moment the monster arrives.
    expect(me.records()[0].bWin).toBe(false);
    // The appearance at 1000 plus 9500 ms of walking gives 10 500.
    clock.advance(10_500);
    expect(me.messages(1008)).toEqual([]);
    expect(me.messages(1009)[0].tbAward[PLAYER]).toEqual([{ itemid: 3, num: 10 }]);
  });
});

describe('actions', () => {
  it('a summon: the re-simulated record from its time with bChange, then the echo', () => {
    const { clock, battle, me } = started();
    // At 2345 the increment from 5000 is not due yet, so the client has been sent the round up to
    // 5000 and the summon has to replace the part from 2345 to there.
    clock.advance(2345);
    me.take();
    battle.onRequest(PLAYER, 1005, { ...summon(2, 7), bSpecial: true });
    const [push, echo] = me.take();
    expect(push.route).toBe('onAttack');
    expect(push.body).toMatchObject({ round: 1, runTime: 2345, bChange: 1 });
    // The record runs up to what was already streamed (5000), and holds the new card's hits.
    expect(attackTimes(push.body)).toEqual([3345, 4345]);
    // The cell was sent as the number 7 and comes back as the string '7'. Slot 2 of the default
    // deck gives the cid 1003.
    expect(echo.body).toEqual({
      msgId: 1005,
      uid: PLAYER,
      cardInfo: [{ index: '7', cid: 1003, level: 1, point: 1, addTime: 2345, tbBuffInfo: { bSpecial: true } }],
      addTime: 2345,
    });
  });

  // The row for the occupied cell relies on the summon to cell 0 made in the test body before the
  // refused request.
  it.each([
    ['a deck slot beyond 4', summon(5, 3)],
    ['a negative slot', summon(-1, 3)],
    ['a cell beyond 14', summon(0, 15)],
    ['a cell that is no number', { ...summon(0, 0), pos: 'x' }],
    ['an occupied cell', summon(1, 0)],
    ['another battle id', summon(0, 3, 'old')],
  ])('refuses a summon with %s to the requester only, without cards', (_what, body) => {
    const clock = new ManualClock();
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER), human: true }, { info: seat(OTHER), human: true }], clock, tables, settings(), () => {});
    const a = connection(clock);
    const b = connection(clock);
    battle.enter(PLAYER, a.outbox);
    battle.enter(OTHER, b.outbox);
    battle.onRequest(PLAYER, 1005, summon(0, 0));
    clock.advance(500);
    a.take();
    b.take();
    battle.onRequest(PLAYER, 1005, body);
    // A refused summon still carries the uid and the round time; the missing cardInfo is what
    // marks it as refused. No new record goes out either, since the board has not changed.
    expect(a.take().map(s => [s.route, s.body])).toEqual([['onNotify', { msgId: 1005, uid: PLAYER, addTime: 500 }]]);
    expect(b.sent).toEqual([]);
  });

  it('refuses a summon the side cannot pay for: start SP 100 pays the summons of 10, 20, 30 and 40', () => {
    const { battle, me } = started();
    me.take();
    // Every try goes to a cell of its own, so occupancy cannot be the reason for a refusal. The
    // clock stands still, so no kill brings in SP between the tries.
    for (let pos = 0; pos < 15; pos++) battle.onRequest(PLAYER, 1005, summon(0, pos));
    const echoes = me.messages(1005);
    expect(echoes.filter(e => e.cardInfo).map(e => e.cardInfo[0].index)).toEqual(['0', '1', '2', '3']);
    // Fifteen tries less the four paid ones leave eleven refusals, and 10 + 20 + 30 + 40 uses up
    // the 100 exactly.
    expect(echoes.slice(4)).toEqual(Array(11).fill({ msgId: 1005, uid: PLAYER, addTime: 0 }));
    expect(battle.spOf(PLAYER)).toBe(0);
  });

  it('echoes one player\'s summon to both players', () => {
    const clock = new ManualClock();
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER), human: true }, { info: seat(OTHER), human: true }], clock, tables, settings(), () => {});
    const a = connection(clock);
    const b = connection(clock);
    battle.enter(PLAYER, a.outbox);
    battle.enter(OTHER, b.outbox);
    a.take();
    b.take();
    battle.onRequest(OTHER, 1005, summon(0, 4));
    // The player who did not act also gets the new record first and the echo second.
    for (const c of [a, b]) expect(c.take().map(s => s.body.msgId ?? 'record')).toEqual(['record', 1005]);
  });

  it('a merge of two equal cards makes one of the next point at the target cell', () => {
    const { clock, battle, me } = started();
    battle.onRequest(PLAYER, 1005, summon(0, 1));
    battle.onRequest(PLAYER, 1005, summon(0, 2));
    clock.advance(1000);
    me.take();
    // The second position is the target: cell 1 is emptied and the new card stands in cell 2. Its
    // type comes from the requested deck slot, here 3 and so 2001, and its point is 1 + 1 = 2. The
    // -1 values say that no extra card is asked for.
    battle.onRequest(PLAYER, 1006, { msgId: 1006, bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 1001, cardID2: 1001, index: 3, bSpecial: null, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false });
    const [push, echo] = me.take();
    expect(push.body).toMatchObject({ runTime: 1000, bChange: 1 });
    expect(echo.body).toEqual({ msgId: 1006, uid: PLAYER, cardInfo: [{ index: '2', cid: 2001, level: 1, point: 2, addTime: 1000 }], cardPos1: '1', cardPos2: '2', addTime: 1000 });
    expect([...battle.board(PLAYER).entries()].map(([cell, c]) => [cell, c.cid, c.point])).toEqual([[2, 2001, 2]]);
  });

  it.each([
    ['different points', { cardPos1: '1', cardPos2: '3', cardID1: 1001, cardID2: 1001 }],
    ['different types', { cardPos1: '1', cardPos2: '4', cardID1: 1001, cardID2: 1002 }],
    ['an empty cell', { cardPos1: '1', cardPos2: '9', cardID1: 1001, cardID2: 1001 }],
    ['the same cell', { cardPos1: '1', cardPos2: '1', cardID1: 1001, cardID2: 1001 }],
    ['a card id that is not the card', { cardPos1: '1', cardPos2: '2', cardID1: 1002, cardID2: 1001 }],
    ['a cell beyond 14', { cardPos1: '1', cardPos2: '16', cardID1: 1001, cardID2: 1001 }],
    ['a deck slot beyond 4', { cardPos1: '1', cardPos2: '2', cardID1: 1001, cardID2: 1001, index: 5 }],
  ])('refuses a merge of %s, without uid', (_what, fields) => {
    // Five summons are needed for this board, one more than the usual 100 SP pays for.
    const { battle, me } = started({ startSp: 1000 });
    battle.onRequest(PLAYER, 1005, summon(0, 1));
    battle.onRequest(PLAYER, 1005, summon(0, 2));
    battle.onRequest(PLAYER, 1005, summon(1, 4));
    battle.onRequest(PLAYER, 1005, summon(0, 5));
    battle.onRequest(PLAYER, 1005, summon(0, 6));
    battle.onRequest(PLAYER, 1006, { msgId: 1006, bid: 'b1', cardPos1: '5', cardPos2: '6', cardID1: 1001, cardID2: 1001, index: 0 });
    me.take();
    // The row's fields are spread last, so the row with deck slot 5 replaces the valid index 0
    // given here.
    battle.onRequest(PLAYER, 1006, { msgId: 1006, bid: 'b1', index: 0, skillIndex: -1, skillPos: -1, skillPoint: -1, ...fields });
    // cell 3 is empty; cell 6 now holds a point-2 card, and "different points" uses 1 and 6.
    const sent = me.take();
    expect(sent).toHaveLength(1);
    expect(sent[0].body.msgId).toBe(1006);
    // A refused merge is marked by the missing uid, unlike a refused summon, which keeps it.
    expect(sent[0].body.uid).toBeUndefined();
    expect(sent[0].body.cardInfo).toBeUndefined();
  });

  it('refuses a merge at the highest point', () => {
    const { battle, me } = started({ startSp: 1_000_000 });
    // Build two point-7 cards of one type by merging up from point 1.
    const free = (): number => [...Array(15).keys()].find(c => !battle.board(PLAYER).has(c))!;
    // Builds a card by recursion and returns its cell. Point 7 takes 2^6 = 64 summons, so two of
    // them take 128, hence the large SP. At most seven cells are in use while one card is built,
    // eight with the first finished card standing by, so a free cell is always found among the 15.
    const make = (point: number): number => {
      if (point === 1) {
        const cell = free();
        battle.onRequest(PLAYER, 1005, summon(0, cell));
        return cell;
      }
      const a = make(point - 1);
      const b = make(point - 1);
      // Slot 0 keeps the result a 1001, so that it can merge again with the next card of its
      // point.
      battle.onRequest(PLAYER, 1006, { msgId: 1006, bid: 'b1', cardPos1: String(a), cardPos2: String(b), cardID1: 1001, cardID2: 1001, index: 0 });
      return b;
    };
    const a = make(7);
    const b = make(7);
    expect([battle.board(PLAYER).get(a)?.point, battle.board(PLAYER).get(b)?.point]).toEqual([7, 7]);
    me.take();
    battle.onRequest(PLAYER, 1006, { msgId: 1006, bid: 'b1', cardPos1: String(a), cardPos2: String(b), cardID1: 1001, cardID2: 1001, index: 0 });
    expect(me.take().map(s => s.body.uid)).toEqual([undefined]);
  });

  it('a merge onto a 4013 names a card of the other player, which rises a point on the server too; both players get the echo', () => {
    const clock = new ManualClock();
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER, [4013, 1002, 1003, 2001, 3004]), human: true }, { info: seat(OTHER), human: true }], clock, tables, settings(), () => {});
    const a = connection(clock);
    const b = connection(clock);
    battle.enter(PLAYER, a.outbox);
    battle.enter(OTHER, b.outbox);
    battle.onRequest(PLAYER, 1005, summon(0, 1));
    battle.onRequest(PLAYER, 1005, summon(0, 2));
    // The other player has this one card only, so the merge can name no cell but 6.
    battle.onRequest(OTHER, 1005, summon(0, 6));
    clock.advance(700);
    a.take();
    b.take();
    battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 4013, cardID2: 4013, index: 4, bSpecial: null, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false });
    for (const c of [a, b]) {
      // Both players get the same body. The first entry is the merged card on the requester's
      // board; the second holds just the cell of the raised card on the other board.
      expect(c.messages(1006)).toEqual([{
        msgId: 1006, uid: PLAYER, cardPos1: '1', cardPos2: '2', addTime: 700,
        cardInfo: [{ index: '2', cid: 3004, level: 1, point: 2, addTime: 700 }, { index: '6' }],
      }]);
    }
    expect(battle.board(OTHER).get(6)?.point).toBe(2);
  });

  it('a 3009 exchange swaps the two cards on the server\'s board; a 4014 raises its target', () => {
    const b2 = coop({}, [{ info: seat(PLAYER, [3009, 4014, 1001, 2001, 3004]), human: true }, { info: settings().partner, human: false }]);
    const me2 = connection(b2.clock);
    b2.battle.enter(PLAYER, me2.outbox);
    for (const [slot, pos] of [[0, 1], [2, 2], [1, 3]]) b2.battle.onRequest(PLAYER, 1005, summon(slot, pos));
    me2.take();
    // An exchange or a raise brings in no deck card, so the index is -1 and no extra card is
    // named.
    const none = { index: -1, bSpecial: null, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false };
    b2.battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 3009, cardID2: 1001, ...none });
    expect(me2.messages(1006).map(m => m.cardInfo)).toEqual([[]]);
    // The comparison includes the board's order: the untouched cell 3 comes first, then the two
    // cells that were set again by the exchange.
    expect([...b2.battle.board(PLAYER)].map(([cell, c]) => [cell, c.cid, c.point])).toEqual([[3, 4014, 1], [2, 3009, 1], [1, 1001, 1]]);
    b2.battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '3', cardPos2: '1', cardID1: 4014, cardID2: 1001, ...none });
    // The 4014 is used up and leaves cell 3 empty, while its target in cell 1 keeps its type and
    // rises from 1 to 2.
    expect([...b2.battle.board(PLAYER)].map(([cell, c]) => [cell, c.cid, c.point])).toEqual([[2, 3009, 1], [1, 1001, 2]]);
  });

  it('a merge onto a 4015 sends a monster down both lanes: the re-simulated record hits it', () => {
    const b2 = coop({}, [{ info: seat(PLAYER, [4015, 1002, 1003, 2001, 3004]), human: true }, { info: settings().partner, human: false }]);
    const me2 = connection(b2.clock);
    b2.battle.enter(PLAYER, me2.outbox);
    b2.battle.onRequest(PLAYER, 1005, summon(0, 1));
    b2.battle.onRequest(PLAYER, 1005, summon(0, 2));
    b2.clock.advance(500);
    me2.take();
    b2.battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 4015, cardID2: 4015, index: 1, bSpecial: null, skillIndex: -1, skillPos: -1, skillPoint: -1, skillSpecial: false });
    // The take just before the merge removed the earlier records, so the first one left is the
    // record the merge caused.
    const [record] = me2.records();
    const targets = record.tbBattleRecord.flatMap((p: any) => p.tbBattleCard.flatMap((c: any) => c.tbBattleCardAttack.flatMap((e: any) => e.tbBattleAttackMonster.map((m: any) => m.index))));
    // Rows 0 and 1 are the round's; 2 is the merge's monster, the frontmost once it walks.
    expect(targets).toContain(2);
  });

  it('refuses a merge with a drawn bonus or extra card the cards do not allow, naming why in the log', () => {
    const lines: string[] = [];
    const clock = new ManualClock();
    const battle = new CoopBattle('b1', [{ info: seat(PLAYER), human: true }, { info: settings().partner, human: false }], clock, tables, settings(), line => lines.push(line));
    const me = connection(clock);
    battle.enter(PLAYER, me.outbox);
    battle.onRequest(PLAYER, 1005, summon(0, 1));
    battle.onRequest(PLAYER, 1005, summon(0, 2));
    me.take();
    battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 1001, cardID2: 1001, index: 0, skillIndex: 1, skillPos: 1, skillPoint: 1 });
    // The same two cards can be used again because the first refusal left them on the board.
    battle.onRequest(PLAYER, 1006, { bid: 'b1', cardPos1: '1', cardPos2: '2', cardID1: 1001, cardID2: 1001, index: 0, skillSpecial: true });
    expect(me.messages(1006).map(m => m.uid)).toEqual([undefined, undefined]);
    // The log may hold other lines too, so only the refusals are compared.
    expect(lines.filter(l => l.includes('refused'))).toEqual([
      'battle b1: merge of 100001 refused: an extra card from a merge that adds none',
      'battle b1: merge of 100001 refused: a bonus from a pair that draws none',
    ]);
    expect(battle.board(PLAYER).size).toBe(2);
  });

  it('a star rise: its SP, the re-simulated record, the echo with bChange; refused for a type not in the deck, beyond 5 or without the SP', () => {
    // 120 SP pays for exactly three rises of 40. The card goes to stars 2, 3 and 4, and the fourth
    // request fails with nothing left.
    const { clock, battle, me } = started({ startSp: 120 });
    clock.advance(100);
    me.take();
    battle.onRequest(PLAYER, 1007, { msgId: 1007, cid: 1002 });
    const [push, echo] = me.take();
    expect(push.body).toMatchObject({ runTime: 100, bChange: 1 });
    expect(echo.body).toEqual({ msgId: 1007, uid: PLAYER, cid: 1002, star: 2, addTime: 100, bChange: 1 });
    expect(battle.spOf(PLAYER)).toBe(80);
    battle.onRequest(PLAYER, 1007, { msgId: 1007, cid: 9999 });
    battle.onRequest(PLAYER, 1007, { msgId: 1007, cid: 1002 });
    battle.onRequest(PLAYER, 1007, { msgId: 1007, cid: 1002 });
    battle.onRequest(PLAYER, 1007, { msgId: 1007, cid: 1002 });
    // The first rise was removed by the take above. A refusal answers with star 0 and still names
    // the cid that was asked for.
    expect(me.messages(1007).map(s => [s.cid, s.star])).toEqual([
      [9999, 0],
      [1002, 3],
      [1002, 4],
      [1002, 0],
    ]);
  });

  it('refuses every action before the start and after the end', () => {
    const { clock, battle } = coop();
    const me = connection(clock);
    battle.onRequest(PLAYER, 1005, summon(0, 0));
    battle.enter(PLAYER, me.outbox);
    clock.advance(40_000);
    me.take();
    battle.onRequest(PLAYER, 1005, summon(0, 0));
    // The 40 000 ms cover both rounds of 20 000. After the end, a refusal carries the time 0
    // instead of a round time.
    expect(me.take().map(s => s.body)).toEqual([{ msgId: 1005, uid: PLAYER, addTime: 0 }]);
  });
});

describe('the scripted partner', () => {
  it('summons on its beat while its SP allows, each echoed to the player after its record', () => {
    const { clock, me } = started({ startSp: 30, partner: { ...seat(PARTNER), firstMs: 1000, everyMs: 1000 } });
    me.take();
    clock.advance(5000);
    // The player has no cards, and by 5000 the partner's two have landed at most four and three
    // hits of 100. That is 700 damage against monsters of 1000 health, so no kill adds SP in this
    // span.
    const echoes = me.take().filter(s => s.body.msgId === 1005);
    // 30 SP: the summons of 10 and 20, then nothing until a kill pays for the next.
    expect(echoes.map(s => [s.body.uid, s.body.cardInfo[0].index, s.body.cardInfo[0].cid, s.body.addTime])).toEqual([
      [PARTNER, '0', 1001, 1000],
      [PARTNER, '1', 1002, 2000],
    ]);
  });
});

describe('a player who leaves', () => {
  it('stops the battle at its next moment, without an end message and without timers', () => {
    const { clock, battle, me } = started();
    me.close();
    // Longer than both rounds together, so a battle that had played on would have reached its end
    // message.
    clock.advance(60_000);
    expect(battle.state).toBe('over');
    // The fake connection records sends even when closed, so an empty list means the battle did
    // not try to send the end message.
    expect(me.messages(1009)).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});

describe('determinism', () => {
  it('plays the same battle twice to the same messages', () => {
    const run = () => {
      const { clock, battle, me } = started({ partner: { ...seat(PARTNER), firstMs: 700, everyMs: 2100 } });
      clock.advance(1500);
      battle.onRequest(PLAYER, 1005, summon(3, 9));
      // Brings the clock to 46 500 ms, past two full rounds, so the comparison covers the change
      // of round and the end as well.
      clock.advance(45_000);
      return me.sent.map(s => [s.at, s.route, s.body]);
    };
    // The clock times are compared along with the bodies. Any randomness, use of real time or
    // state carried from the first battle into the second would make the two lists differ.
    expect(run()).toEqual(run());
  });
});
