/*
 * Plays versus battles in simulated time and checks the exact messages that reach the players. The
 * setup helper builds a battle on a few tiny rows, seats the player at clock 0 and hands back the
 * clock plus a log per outbox; a test then sends requests, moves the clock and reads the end of
 * the log. Nothing happens between two clock moves except what a request causes directly, so the
 * order of requests and advances is part of each battle test. The last group instead reads the
 * tables loaded without replacement rows.
 */
import { describe, expect, it } from 'vitest';
import type { Outbox, SeatInfo } from './CoopBattle';
import { ManualClock } from './ServerClock';
import { loadBattleTables, loadVersusTables, type VersusRow } from './tables';
import { DEFAULT_VERSUS, VersusBattle, type VersusSettings } from './VersusBattle';

const ME = 100;
const RIVAL = 200002;

/**
 * The overrides are spread last, so they win. Lane time follows from speed: 1000 takes 2000 ms to
 * the base and 100 takes 20 000 ms, so a test picks an arrival time by changing speed alone.
 */
const row = (id: number, round: number, over: Partial<VersusRow> = {}): VersusRow =>
  ({ id, round, stage: 1, stagetime: 0, type: 1, time: 0, health: 20, speed: 1000, quality: 1, mould: 1, sp: 10, ...over });

/** Each wave: one runner that reaches the base 2000 ms after it appears, and dies at a first hit; row 9 only comes scheduled. */
const ROWS: VersusRow[] = [row(1, 1), row(2, 2), row(9, 0, { type: 2, health: 30, time: 0 })];

/**
 * A card's place in the list is the slot that a request's index names, so the order of the cids
 * matters. A repeated cid makes two separate slots.
 */
const deck = (cids: number[]) => cids.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 }));
/**
 * The default deck also applies when undefined is passed, which is how setup calls it for tests
 * that give no ownDeck.
 */
const seat = (uid: number, cids = [1001, 1002, 2001, 2002, 3002]): SeatInfo => ({ uid, userName: `p${uid}`, maxExp: 0, face: 0, facefm: 0, deck: deck(cids) });

interface Sent {
  /**
   * Time on the battle's clock, not on the round's: a message sent 2500 ms into the first round,
   * after the 5000 ms reel, has 7500 here.
   */
  at: number;
  route: string;
  body: any;
}

function outbox(clock: ManualClock, log: Sent[]): Outbox & { open: boolean } {
  const box = {
    open: true,
    // Reads the field at each call. The battle stops itself once no seat has an open outbox, so
    // this must stay true for the timers to go on playing.
    isOpen: () => box.open,
    // The body is cloned because the battle hands one object to several outboxes and may go on
    // changing what it refers to; the log has to keep what was true at the moment of sending.
    send: (route: string, body: unknown) => void log.push({ at: clock.now(), route, body: structuredClone(body) }),
  };
  return box;
}

/** A battle of the player against the opponent (scripted unless `human`), on the small rows. */
function setup(over: Partial<VersusSettings> = {}, opts: { human?: boolean; rows?: VersusRow[]; opponentDeck?: number[]; ownDeck?: number[] } = {}) {
  const clock = new ManualClock();
  // Top-level values in over replace the defaults whole, while the opponent is merged field by
  // field afterwards. Without that last step, an override of one opponent field would drop the
  // RIVAL uid and the switched-off moves that most tests rely on.
  const settings: VersusSettings = {
    ...DEFAULT_VERSUS,
    bossReelMs: 3000,
    entranceMs: 2000,
    waveMs: 30_000,
    bossIds: [7],
    boss: { health: 5000, speed: 1000, sp: 50, extra: [0, 0] },
    schedule: [],
    ...over,
    opponent: { ...DEFAULT_VERSUS.opponent, uid: RIVAL, moves: false, ...(over.opponent ?? {}) },
  };
  // Writes to the opponent object just built by the spread, so the shared DEFAULT_VERSUS keeps its
  // own deck.
  if (opts.opponentDeck) settings.opponent.deck = deck(opts.opponentDeck);
  const rival = opts.human ? seat(RIVAL) : settings.opponent;
  // The array order is the seat order, which the listBO and tbAward expectations follow: the
  // player first, then the opponent.
  const battle = new VersusBattle('vb', 1, [{ info: seat(ME, opts.ownDeck), human: true }, { info: rival, human: !!opts.human }], clock, loadBattleTables(), loadVersusTables(undefined, opts.rows ?? ROWS), settings);
  const mine: Sent[] = [];
  const theirs: Sent[] = [];
  const box = outbox(clock, mine);
  // Entering happens at clock 0, so the messages of the entry are already logged when setup
  // returns and the whole start reel is still ahead.
  battle.enter(ME, box);
  if (opts.human) battle.enter(RIVAL, outbox(clock, theirs));
  return { clock, battle, mine, theirs, box, settings };
}

/** What went out, short: record pushes as "record round/runTime", messages by id. */
const names = (list: Sent[]) => list.map(s => (s.route === 'onAttack' ? `record ${s.body.round}/${s.body.runTime}` : s.body.msgId));
/**
 * A side's base hits are listed under card index 15, beyond the board cells 0 to 14. A missing
 * side or entry gives an empty list, so callers can compare or flatten it without a check.
 */
const sideList = (record: any, uid: number) => record.tbBattleRecord.find((p: any) => p.uid === uid)?.tbBattleCard.find((c: any) => c.index === 15)?.tbBattleCardAttack ?? [];

describe('a versus battle', () => {
  it('refuses a summon the side cannot pay for (start SP 100: 10 + 20 + 30 + 40)', () => {
    const { battle, mine } = setup();
    // Every request names a different free cell, so SP is the only thing that can refuse one.
    // After four summons 5 * 4 * 5 = 100 SP is spent and the fifth would cost 50.
    for (let pos = 0; pos < 15; pos++) battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos });
    const echoes = mine.filter(s => s.body.msgId === 1005).map(s => s.body);
    expect(echoes.filter(e => e.cardInfo).map(e => e.cardInfo[0].index)).toEqual(['0', '1', '2', '3']);
    // A refusal is the same message id without cardInfo; 15 requests less the 4 accepted leave 11.
    expect(echoes.slice(4)).toEqual(Array(11).fill({ msgId: 1005, uid: ME, addTime: 0 }));
  });

  it('plays the start reel, a wave with a base hit, the boss reel, entrance and phase, and ends on lives', () => {
    const { clock, battle, mine } = setup();
    // Round 1's record (one increment and the final push, for this short wave) goes out before
    // the enter reply; the reply names the boss and the reel's length.
    expect(names(mine)).toEqual(['record 1/0', 'record 1/2500', 1004]);
    const enter = mine[2].body;
    expect(enter).toMatchObject({ bid: 'vb', bossID: 7, tbBossInfo: { nSelectBossTime: 5000 } });
    expect(enter.round).toBeUndefined();
    expect(enter.listBO.map((s: any) => [s.uid, s.hp])).toEqual([[ME, 3], [RIVAL, 3]]);
    // A summon during the reel stands from the wave's 0: its first hit kills the own runner at 1100.
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    expect(mine.at(-1)!.body).toMatchObject({ msgId: 1005, uid: ME, addTime: 0, cardInfo: [{ index: '0', cid: 1001, point: 1 }] });
    // The new record goes out before the echo. The opponent's runner still sets the round's length
    // at 2500, so no second final push follows and the echo stays last.
    const resimulated = mine.at(-2)!.body;
    expect(resimulated).toMatchObject({ round: 1, runTime: 0, bChange: 1, bWin: true });
    // The opponent's runner reaches its base at 2000: a base hit on its own list.
    expect(sideList(resimulated, RIVAL)).toEqual([{ runTime: 2000, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 0 }] }]);
    expect(sideList(resimulated, ME)).toEqual([]);

    const from = mine.length;
    clock.advance(5000 + 2500);
    expect(battle.livesOf(RIVAL)).toBe(2);
    expect(battle.livesOf(ME)).toBe(3);
    // Every lane clear at 2000 (+ 500): the boss id.
    expect(names(mine.slice(from))).toEqual([1008]);
    expect(mine.at(-1)!.at).toBe(7500);
    expect(mine.at(-1)!.body).toEqual({ msgId: 1008, round: 2, tbBossInfo: 7 });
    clock.advance(3000);
    const boss = { id: 7, health: 5000, speed: 1000, quality: 3, sp: 50, [ME]: 0, [RIVAL]: 0 };
    expect(mine.at(-1)!.body).toEqual({ msgId: 1008, tbBossInfo: boss });
    // Summons and merges wait while the boss enters.
    battle.onRequest(ME, 1005, { bid: 'vb', index: 1, pos: 1 });
    expect(mine.at(-1)!.body).toEqual({ msgId: 1005, uid: ME, addTime: 0 });
    clock.advance(2000);
    // The phase lasts 2001 ms, one past the base hits at 2000, and its whole record fits in one
    // increment plus the final push.
    expect(names(mine.slice(-3))).toEqual(['record 2/0', 'record 2/2001', 1008]);
    expect(mine.at(-1)!.body).toEqual({ msgId: 1008, round: 2, tbBossInfo: boss });
    const bossRecord = mine.at(-3)!.body;
    expect(bossRecord.tbAddMonster).toBeUndefined();
    // Both bosses reach their bases at 2000: two lives each; the opponent has none left.
    expect(sideList(bossRecord, ME)).toEqual([expect.objectContaining({ runTime: 2000, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 0 }] })]);
    expect(bossRecord.bWin).toBe(false);
    // Stops one millisecond short of the phase's end, to show that the lives are settled at 2001
    // and not at the hit itself. Then the player has 3 - 2 = 1 life and the opponent 2 - 2 = 0.
    clock.advance(2000);
    expect(mine.at(-1)!.body.msgId).toBe(1008);
    clock.advance(1);
    expect(mine.at(-1)!.body).toEqual({
      msgId: 1009,
      bid: 'vb',
      tbAward: [
        { uid: ME, BattleType: 1, bWin: 1, isnoReward: 0, changeExp: 30, changeLinkExp: 0, addGold: 100, addLinkGold: 0, linkWinCount: 0, txUid: '' },
        { uid: RIVAL, BattleType: 1, bWin: 0, isnoReward: 0, changeExp: -20, changeLinkExp: 0, addGold: 0, addLinkGold: 0, linkWinCount: 0, txUid: '' },
      ],
    });
    expect(battle.state).toBe('over');
    // A timer left behind would still fire into a finished battle, so ending must cancel them all.
    expect(clock.pending).toBe(0);
  });

  it('plays two waves with a base hit each and their bosses, then ends on lives after the last wave', () => {
    // Wave 2's runner takes four hits of a 1001; the bosses (10 health × the wave) fall at their first hit.
    const rows = [row(1, 1), row(2, 2, { health: 100 })];
    const { clock, battle, mine } = setup({ boss: { health: 10, speed: 1000, sp: 50, extra: [0, 0] } }, { human: true, rows });
    // The opponent summons four cards during the reel; the player none yet.
    for (const pos of [0, 1, 2, 3]) battle.onRequest(RIVAL, 1005, { bid: 'vb', index: 0, pos });
    clock.advance(5000 + 2500);
    expect([battle.livesOf(ME), battle.livesOf(RIVAL)]).toEqual([2, 3]);
    expect(battle.step).toBe('bossPending');
    // A summon between the wave and its boss stands from the boss phase's 0.
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    expect(mine.at(-1)!.body).toMatchObject({ msgId: 1005, uid: ME, addTime: 0, cardInfo: [{ index: '0', addTime: 0 }] });
    clock.advance(3000 + 2000);
    expect(battle.phase).toBe(2);
    // Both bosses fall at 1100: the phase ends 500 ms later and wave 2 starts without a boss.
    clock.advance(1600);
    // Four messages share this id: the boss id after the wave, the boss's values after the reel
    // (no round), the start of phase 2, and the start of wave 2, which is round 3 because boss
    // phases are counted too.
    expect(mine.filter(m => m.body.msgId === 1008).map(m => m.body.round)).toEqual([2, undefined, 2, 3]);
    expect(mine.at(-1)!.body).toEqual({ msgId: 1008, round: 3, tbBossInfo: null });
    expect(names(mine.slice(-3, -1))).toEqual(['record 3/0', 'record 3/2500']);
    expect([battle.livesOf(ME), battle.livesOf(RIVAL)]).toEqual([2, 3]);
    clock.advance(2500);
    // The player's single 1001 first hits at 1100 and cannot land four hits before the runner
    // arrives at 2000; the opponent's four cards can stop theirs.
    expect([battle.livesOf(ME), battle.livesOf(RIVAL)]).toEqual([1, 3]);
    // The boss of the last wave, then the end: the opponent has more lives.
    clock.advance(3000 + 2000 + 1600);
    const end = mine.at(-1)!.body;
    expect(end.msgId).toBe(1009);
    // The last field is empty because the battle ended on lives; only a surrender fills it.
    expect(end.tbAward.map((a: any) => [a.uid, a.bWin, a.txUid])).toEqual([[ME, 0, ''], [RIVAL, 1, '']]);
    expect(battle.phase).toBe(4);
    expect(clock.pending).toBe(0);
  });

  it('ends at a surrender, the surrendering player named in every award', () => {
    const { clock, battle, mine } = setup();
    clock.advance(6000);
    battle.onRequest(ME, 1013, {});
    expect(mine.at(-1)!.body.tbAward.map((a: any) => [a.uid, a.bWin, a.txUid])).toEqual([[ME, 0, String(ME)], [RIVAL, 1, String(ME)]]);
    const count = mine.length;
    // A further minute would bring out any push still scheduled after the surrender.
    clock.advance(60_000);
    expect(mine).toHaveLength(count);
  });

  it('resumes a player entering again in the boss phase, with the lives of the phase start', () => {
    const { clock, battle, mine } = setup();
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    // The boss phase starts at 12 500, so the extra 500 puts the new entry at round time 500,
    // before the bosses arrive.
    clock.advance(5000 + 2500 + 3000 + 2000 + 500);
    expect(battle.isBossPhase).toBe(true);
    const again: Sent[] = [];
    battle.enter(ME, outbox(clock, again));
    const before = mine.length;
    expect(names(again)).toEqual(['record 2/0', 1004]);
    const reply = again[1].body;
    expect(reply).toMatchObject({ round: 2, addTime: 500, tbBossInfo: { nSelectBossTime: 0, tbBossInfo: { id: 7, health: 5000 } } });
    // The opponent lost a life in wave 1, while the player's card killed the runner on its own
    // lane.
    expect(reply.listBO.map((s: any) => [s.uid, s.hp])).toEqual([[ME, 3], [RIVAL, 2]]);
    expect(reply.listBO[0].cardInfos).toEqual([{ index: '0', cid: 1001, level: 1, point: 1, addTime: 0 }]);
    // The distance covered is speed times time, 1000 * 500 = 500 000, a quarter of the lane's 2
    // 000 000.
    expect(reply.tbMonsterInfo[String(ME)]).toEqual([[0, 500_000, {}]]);
    // The battle goes on to the new connection only.
    clock.advance(1600);
    // The phase had 2001 - 500 = 1501 ms left, so 1600 carries it past the end.
    expect(again.at(-1)!.body.msgId).toBe(1009);
    expect(mine).toHaveLength(before);
  });

  it('resumes during the start reel with the reel\'s time left', () => {
    const { clock, battle } = setup();
    clock.advance(1500);
    const again: Sent[] = [];
    battle.enter(ME, outbox(clock, again));
    expect(again[1].body).toMatchObject({ msgId: 1004, round: 1, addTime: 0, tbBossInfo: { nSelectBossTime: 3500 } });
  });

  it('names the scheduled monsters in the record, after the wave\'s own', () => {
    const { mine } = setup({ schedule: [{ wave: 1, id: 9, time: 500 }, { wave: 1, id: 9, time: 100, side: 'opponent' }] });
    const first = mine[0].body;
    // An entry without a side goes down both lanes. The opponent's two are ordered by time, not as
    // the schedule lists them.
    expect(first.tbAddMonster).toEqual([
      { uid: ME, tbAddMonster: [{ id: 9, time: 500 }] },
      { uid: RIVAL, tbAddMonster: [{ id: 9, time: 100 }, { id: 9, time: 500 }] },
    ]);
    // The player's scheduled monster is index 1 of its list: its base hit at 2500 names it.
    expect(sideList(first, ME).map((e: any) => [e.runTime, e.tbBattleAttackMonster[0].index])).toEqual([[2000, 0], [2500, 1]]);
  });

  it.each([
    ['a summon onto a taken cell', 1005, { bid: 'vb', index: 1, pos: 0 }, { msgId: 1005, uid: ME, addTime: 1000 }],
    ['a summon of another battle', 1005, { bid: 'other', index: 1, pos: 3 }, { msgId: 1005, uid: ME, addTime: 1000 }],
    ['a summon from slot 5', 1005, { bid: 'vb', index: 5, pos: 3 }, { msgId: 1005, uid: ME, addTime: 1000 }],
    ['a merge of an empty cell', 1006, { bid: 'vb', cardPos1: '4', cardPos2: '0', cardID1: 1001, cardID2: 1001, index: 0 }, { msgId: 1006, cardPos1: '4', cardPos2: '0', addTime: 1000 }],
    ['a star without the SP', 1007, { cid: 1001 }, { msgId: 1007, uid: ME, cid: 1001, star: 0, addTime: 1000 }],
  ])('refuses %s to the requester only', (_name, msgId, body, refusal) => {
    // Of 20 SP the first summon takes 10. The requests come at 1000, before a first hit at 1100
    // could earn more, so the star case has only 10 to spend.
    const { clock, battle, mine, theirs } = setup({ startSp: 20 }, { human: true });
    clock.advance(5000);
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    clock.advance(1000);
    const counts = [mine.length, theirs.length];
    battle.onRequest(ME, msgId, body);
    expect(mine.slice(counts[0]).map(s => s.body)).toEqual([refusal]);
    expect(theirs).toHaveLength(counts[1]);
  });

  it('merges two equal cards into one of the next point at the target cell, echoed to both players', () => {
    const { clock, battle, mine, theirs } = setup({}, { human: true });
    clock.advance(5000);
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 1 });
    clock.advance(300);
    // The two positions are source and target; index picks the deck slot of the resulting card,
    // here slot 2, the 2001.
    battle.onRequest(ME, 1006, { bid: 'vb', cardPos1: '0', cardPos2: '1', cardID1: 1001, cardID2: 1001, index: 2 });
    const echo = { msgId: 1006, uid: ME, cardPos1: '0', cardPos2: '1', addTime: 300, cardInfo: [{ index: '1', cid: 2001, level: 1, point: 2, addTime: 300 }] };
    expect(mine.at(-1)!.body).toEqual(echo);
    expect(theirs.at(-1)!.body).toEqual(echo);
    expect([...battle.board(ME).keys()]).toEqual([1]);
  });

  it('a merge onto a 4013 takes the card of point 1 off the other board, named as a cell of the echo', () => {
    const { clock, battle, mine, theirs } = setup({}, { human: true, ownDeck: [4013, 1001, 1002, 2001, 2002] });
    clock.advance(5000);
    battle.onRequest(RIVAL, 1005, { bid: 'vb', index: 0, pos: 3 });
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 1 });
    clock.advance(300);
    battle.onRequest(ME, 1006, { bid: 'vb', cardPos1: '0', cardPos2: '1', cardID1: 4013, cardID2: 4013, index: 1 });
    const echo = theirs.at(-1)!.body;
    expect(echo).toMatchObject({ msgId: 1006, uid: ME, cardPos1: '0', cardPos2: '1', addTime: 300 });
    // The second entry has a cell but no cid: it marks the opponent's card at cell 3 as gone.
    expect(echo.cardInfo).toEqual([{ index: '1', cid: 1001, level: 1, point: 2, addTime: 300 }, { index: '3' }]);
    expect(mine.at(-1)!.body).toEqual(echo);
    expect([...battle.board(RIVAL).keys()]).toEqual([]);
  });

  it('a merge onto a 4015 sends a monster down the other lane, after the monsters already there', () => {
    const { clock, battle, mine } = setup({}, { human: true, ownDeck: [4015, 1001, 1002, 2001, 2002] });
    clock.advance(5000);
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 0 });
    battle.onRequest(ME, 1005, { bid: 'vb', index: 0, pos: 1 });
    clock.advance(300);
    battle.onRequest(ME, 1006, { bid: 'vb', cardPos1: '0', cardPos2: '1', cardID1: 4015, cardID2: 4015, index: 1 });
    // Wave 1, one stage: health 200; speed 100 reaches the base 20 s after the merge.
    const record = mine.filter(m => m.route === 'onAttack' && m.body.bChange === 1).at(-1)!.body;
    expect(record.runTime).toBe(300);
    clock.advance(25_000);
    // The record is streamed in increments, so the hit may be in any push of round 1; all of them
    // are searched.
    const hits = mine.filter(m => m.route === 'onAttack' && m.body.round === 1).flatMap(m => sideList(m.body, RIVAL)).map((e: any) => [e.runTime, e.tbBattleAttackMonster[0].index]);
    expect(hits).toContainEqual([20_300, 1]);
    // The opponent has no cards, so its own runner and the sent monster each take a life: 3 - 2 =
    // 1.
    expect(battle.livesOf(RIVAL)).toBeLessThanOrEqual(1);
  });

  it('lets the scripted opponent summon while its SP allows and then merge its equal cards', () => {
    const { clock, battle, mine } = setup(
      { waveMs: 60_000, opponent: { ...DEFAULT_VERSUS.opponent, moves: true, firstMs: 500, everyMs: 1000 } },
      { rows: [row(1, 1, { speed: 10, health: 1_000_000 })], opponentDeck: [1001, 1001, 1002, 1002, 2001] },
    );
    // Moves fall at 500, 1500, 2500, 3500 and 4500. Four summons use up the 100 SP, and the slow,
    // tough runner brings none, so the fifth move can only merge, which costs nothing.
    clock.advance(5000 + 4600);
    const own = mine.filter(s => s.body.uid === RIVAL);
    expect(own.map(s => s.body.msgId)).toEqual([1005, 1005, 1005, 1005, 1006]);
    expect(own[4].body).toMatchObject({ cardPos1: '0', cardPos2: '1', cardInfo: [{ index: '1', point: 2 }] });
    expect(battle.spOf(RIVAL)).toBe(0);
  });
});

describe('the versus tables', () => {
  it('read the waves of the client\'s monsterpvp and their Battleround countdowns', () => {
    const t = loadVersusTables();
    expect(t.lastWave).toBe(2);
    expect(t.waveRows(1).map(r => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(t.row(22)).toMatchObject({ type: 2, mould: 10 });
    // A wave past the last, such as 9, still gets a countdown, the same as wave 2's.
    expect([t.waveMs(1), t.waveMs(2), t.waveMs(9)]).toEqual([45_000, 60_000, 60_000]);
  });
});
