/*
 * Checks the round simulator by playing small hand-made lanes and comparing exact hit times, kills
 * and lengths. A fake table fixes damage and rate, and small builders make monsters, card spans
 * and sides, so expected numbers can be worked out by hand. Inputs go through playRound or
 * playVersusPhase, and some co-op results are then cut by recordWindow. Cases share only the
 * constant table and builders, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { playRound, playVersusPhase, recordWindow, ROUND_TAIL_MS, SIDE_CELL, type CardSpan, type SideInput } from './RoundSim';
import type { BattleTables, MonsterRow } from './tables';

/** Every card hits for its cid's tenth (1001 → 100) every 1000 ms; a star adds 50. */
const tables: BattleTables = {
  // The simulator reads only cardStats; this and starCost just complete the type.
  monsterRows: () => [],
  // Stars change attack but not rate, while points shorten the interval: point 2 would hit every
  // 500 ms.
  cardStats: (cid, _level, point, star) => ({ attack: Math.floor(cid / 10) + 50 * (star - 1), rate: 1000 / point }),
  starCost: () => 50,
};

/**
 * At the default speed of 10 the co-op path takes 190,000 ms, beyond the caps used here, so a base
 * hit needs an explicit speed.
 */
const monster = (time: number, health: number, speed = 10, sp = 10): MonsterRow => ({ round: 1, mould: 1, sp, speed, health, quality: 1, time });
/**
 * The start is exclusive: a span from 0 first hits at 1000. An infinite end is safe to loop over
 * because the cap also bounds the hits.
 */
const span = (cell: number, from: number, to = Infinity, cid = 1001, point = 1): CardSpan => ({ cell, cid, level: 1, point, from, to });
const side = (uid: number, monsters: MonsterRow[], spans: CardSpan[], extra: Partial<SideInput> = {}): SideInput => ({
  uid,
  monsters,
  spans,
  stars: {},
  starChanges: [],
  ...extra,
});

describe('a simulated co-op round', () => {
  it('hits the frontmost monster at the card rate, kills it and ends a tail after the last death', () => {
    // Monster 1 appears later but walks faster: at 3000 it is ahead (1000·40 vs 2000·10).
    const result = playRound(
      [side(1, [monster(1000, 250), monster(2000, 100, 40)], [span(3, 0)]), side(2, [], [])],
      tables,
      60_000,
    );
    // The health field of an entry is the damage dealt, not what remains, so the last hit shows
    // 100 although monster 0 had only 50 left.
    const hits = result.sides[0].attacks.get(3)!.map(e => [e.runTime, e.tbBattleAttackMonster[0].index, e.tbBattleAttackMonster[0].health]);
    expect(hits).toEqual([
      [1000, 0, 100],
      [2000, 0, 100],
      [3000, 1, 100],
      [4000, 0, 100],
    ]);
    expect(result.sides[0].kills).toEqual([
      { time: 3000, index: 1, sp: 10 },
      { time: 4000, index: 0, sp: 10 },
    ]);
    // The empty second lane counts as cleared at time 0 and does not hold the round open.
    expect(result).toMatchObject({ length: 4000 + ROUND_TAIL_MS, bWin: true, lost: false });
  });

  it('ends at the cap with the survivors listed, and a card stops at the end of its span', () => {
    const result = playRound([side(1, [monster(0, 10_000, 1)], [span(0, 0, 2500)]), side(2, [], [])], tables, 10_000);
    expect(result.length).toBe(10_000);
    expect(result.sides[0].attacks.get(0)!.map(e => e.runTime)).toEqual([1000, 2000]);
    expect(result.sides[0].survivors).toEqual([{ index: 0, sp: 10 }]);
  });

  it('waits for both lanes before the round ends', () => {
    const result = playRound(
      [side(1, [monster(0, 100)], [span(0, 0)]), side(2, [monster(0, 300)], [span(0, 0)])],
      tables,
      60_000,
    );
    // Lane 1 clears at 1000 and lane 2 at its third hit, 3000; the later one sets the length.
    expect(result.length).toBe(3000 + ROUND_TAIL_MS);
  });

  it('loses the battle when a monster reaches the base, dropping every hit from then on', () => {
    // 1 900 000 path units at 500 per ms: the base at 3800.
    const result = playRound([side(1, [monster(0, 10_000, 500)], [span(0, 0)]), side(2, [], [])], tables, 60_000);
    expect(result).toMatchObject({ length: 3800, bWin: false, lost: true });
    expect(result.sides[0].attacks.get(0)!.map(e => e.runTime)).toEqual([1000, 2000, 3000]);
  });

  it('raises the damage from the moment of a star rise', () => {
    const result = playRound(
      [side(1, [monster(0, 10_000)], [span(0, 0)], { starChanges: [{ cid: 1001, star: 2, at: 2000 }] }), side(2, [], [])],
      tables,
      3500,
    );
    // A change applies to a hit at the same moment, so the hit at 2000 already deals 100 + 50.
    expect(result.sides[0].attacks.get(0)!.map(e => e.tbBattleAttackMonster[0].health)).toEqual([100, 150, 150]);
  });

  it('plays the same hits before an action when replayed with it, so a record cut at the action stands', () => {
    const monsters = [monster(0, 400), monster(500, 400)];
    const before = playRound([side(1, monsters, [span(0, 0)]), side(2, [], [])], tables, 60_000);
    const after = playRound([side(1, monsters, [span(0, 0), span(4, 2500)]), side(2, [], [])], tables, 60_000);
    // The second card starts at 2500 and first hits at 3500, so only hits after the window can
    // differ. Streaming relies on this, since increments already sent cannot be taken back.
    expect(recordWindow(after, 0, 2500)).toEqual(recordWindow(before, 0, 2500));
    // The extra hits bring the last death from 8000 forward to 5500.
    expect(after.length).toBeLessThan(before.length);
  });

  it('gives the record window every side, and only cells with hits inside it', () => {
    const result = playRound([side(1, [monster(0, 10_000)], [span(0, 0), span(7, 1500)]), side(2, [], [])], tables, 5000);
    // The window includes its start and excludes its end: cell 0's hit at 2000 is in, its hit at
    // 3000 is out. A side without hits still gets an entry.
    expect(recordWindow(result, 2000, 3000)).toEqual([
      {
        uid: 1,
        tbBattleCard: [
          { index: 0, tbBattleCardAttack: [{ runTime: 2000, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 100 }] }] },
          { index: 7, tbBattleCardAttack: [{ runTime: 2500, param: 0, bCrit: 0, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 100 }] }] },
        ],
      },
      { uid: 2, tbBattleCard: [] },
    ]);
  });
});

describe('a simulated versus phase', () => {
  // Speed 1000: a monster reaches the end of the 2,000,000-unit lane 2000 ms after it appears.
  const runner = (time: number, quality = 1): MonsterRow => ({ ...monster(time, 1000, 1000), quality });
  const vside = (uid: number, monsters: MonsterRow[], lives: number, spans: CardSpan[] = []) => ({ ...side(uid, monsters, spans), lives });

  // A fatal hit sets the length to its time plus 1, because entries are kept only when strictly
  // earlier than the length. Without a fall, the usual 500 ms tail follows: 2000 + 500. Lives are
  // not clamped, so a boss against one life leaves -1.
  it.each([
    ['three ordinary base hits take 3 lives: the phase ends at the third', [runner(0), runner(100), runner(200), runner(300)], 3, 2201, [2000, 2100, 2200], 0],
    ['a boss takes two lives', [runner(0, 3)], 3, 2500, [2000], 1],
    ['a boss against the last life ends the phase at its hit', [runner(0, 3)], 1, 2001, [2000], -1],
  ])('%s', (_name, monsters, lives, length, hitTimes, left) => {
    const result = playVersusPhase([vside(1, monsters as MonsterRow[], lives as number), vside(2, [], 3)], tables, 60_000);
    expect(result.length).toBe(length);
    const own = result.sides[0];
    expect(own.baseHits.map(h => h.time)).toEqual(hitTimes);
    expect(own.livesLeft).toBe(left);
    expect(result.bWin).toBe((left as number) > 0);
    expect(result.fallen).toEqual((left as number) > 0 ? [] : [1]);
    // Base hits are entries of the side's own list (cell 15), param 0, naming the monster.
    expect(own.attacks.get(SIDE_CELL)!.map(e => [e.runTime, e.param, e.tbBattleAttackMonster[0].index])).toEqual((hitTimes as number[]).map((t, i) => [t, 0, i]));
  });

  it('pays a kill to the killer side only and counts no base hit for a monster that fell first', () => {
    // Both monsters would arrive at 2000, but lane 1's card kills its own at 1000. Lane 2 has no
    // cards, so its monster gets through.
    const result = playVersusPhase([vside(1, [monster(0, 100, 1000)], 3, [span(0, 0)]), vside(2, [monster(0, 100, 1000)], 3)], tables, 60_000);
    expect(result.sides[0].kills).toEqual([{ time: 1000, index: 0, sp: 10 }]);
    expect(result.sides[0].baseHits).toEqual([]);
    expect(result.sides[1].kills).toEqual([]);
    expect(result.sides[1].baseHits.map(h => h.time)).toEqual([2000]);
  });
});
