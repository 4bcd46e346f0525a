/*
 * Checks how far a monster has walked at a given battle time, first on hand-computed cases, then
 * on random ones. The fixed movement cases start at 1,000 ms and walk at 100 units per ms, so each
 * expected position can be worked out by hand. The random cases draw event sets from a seeded
 * generator and compare `integrateMove` with a plain 1 ms loop that applies the same speed rules.
 * Monsters driven frame by frame must also agree with `getMoveDir` for the same time, which ties
 * cached progress to the recomputed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleMonsterModel } from './BattleMonsterModel';
import { MonsterLane } from './MonsterLane';
import { integrateMove, type MovementLists } from './MonsterMovement';
import type { CardSpeedInfo, MonsterHaste, MonsterSlow, MonsterSpeedChange, MonsterStop, SlowZone, StopZone } from './MonsterTypes';

const ROW = { id: 1, show: '1' };

/**
 * `time` is when the walk starts: with the defaults and no events, progress at t is (t - 1,000) ×
 * 100 from 1,000 ms on and 0 before.
 */
function monster(lane: MonsterLane, speed = 100, time = 1000): BattleMonsterModel {
  const m = new BattleMonsterModel();
  m.resetData(ROW, { mould: 1, sp: 1, speed, health: 100, quality: 1, time }, null, null);
  m.setLane(lane);
  return m;
}

const zone = (beginTime: number, endTime: number, beginPos: number, endPos: number): StopZone => ({ beginTime, endTime, beginPos, endPos });
const slowZone = (beginTime: number, endTime: number, beginPos: number, endPos: number, speed: number): SlowZone => ({ beginTime, endTime, beginPos, endPos, speed });

let lane: MonsterLane;
// A fresh lane per test, because zones and card changes put on a shared one would act on the next
// test's monster too.
beforeEach(() => {
  lane = new MonsterLane(1_900_000);
});

describe('movement on the path', () => {
  it('reaches the corner at 9,000 ms and the base at 20,000 ms at 100 units per ms from 1,000 ms', () => {
    const m = monster(lane);
    // Asking comes before running on purpose: the query for 20,000 ms must not set `m_bWin`, which
    // is still false after the run to 19,999 ms.
    expect([m.getMoveDir(999), m.getMoveDir(1000), m.getMoveDir(9000), m.getMoveDir(20000)]).toEqual([0, 0, 800_000, 1_900_000]);
    m.onRunTime(19_999);
    expect(m.m_bWin).toBe(false);
    m.onRunTime(20_000);
    expect(m.m_bWin).toBe(true);
  });

  it('holds at 400,000 over a stop [5,000, 7,000) and reaches the base 2,000 ms later', () => {
    const m = monster(lane);
    m.stopMove(5000, 2000);
    // The stop excludes its end, so 7,000 ms is still 400,000 and the first walked millisecond
    // shows at 7,001. The remaining 1,500,000 units take 15,000 ms, hence the base at 22,000 ms.
    expect([m.getMoveDir(5000), m.getMoveDir(6500), m.getMoveDir(7000), m.getMoveDir(7001)]).toEqual([400_000, 400_000, 400_000, 400_100]);
    expect(m.getMoveDir(21_999)).toBeLessThan(1_900_000);
    expect(m.getMoveDir(22_000)).toBe(1_900_000);
  });

  it('walks up to an active stop zone and waits at its begin until it ends', () => {
    lane.update([zone(2000, 6000, 300_000, 320_000)], null, null);
    const m = monster(lane);
    // The zone's begin is 3,000 ms of walking away, so it is reached at 4,000 ms. At 6,100 ms the
    // monster is at 310,000, inside the zone's range, but the zone has ended and no longer holds
    // it.
    expect([m.getMoveDir(4000), m.getMoveDir(5000), m.getMoveDir(6000), m.getMoveDir(6100)]).toEqual([300_000, 300_000, 300_000, 310_000]);
  });

  it('halves the speed inside a slow zone from its begin, also from an earlier checkpoint', () => {
    lane.update(null, [slowZone(3000, 100_000, 0, 1_000_000, 5000)], null);
    const m = monster(lane);
    m.resetRoundRecord(2000);
    expect(m.m_lastMoveInfo).toEqual({ runTime: 2000, dir: 100_000 });
    // The first 1,000 ms after the checkpoint run at full speed, up to 200,000. From 3,000 ms the
    // zone leaves 50 units per ms, so 2,000 ms more add 100,000.
    expect([m.getMoveDir(3000, 2000, 100_000), m.getMoveDir(5000, 2000, 100_000)]).toEqual([200_000, 300_000]);
    m.onRunTime(5000);
    expect(m.moveDir).toBe(300_000);
  });

  it('cuts a second slow of a source to its cap and adds nothing more, keeping the tint level', () => {
    const m = monster(lane);
    const tints: number[] = [];
    m.m_view = { onSlowTint: (_id: number, level: number) => tints.push(level) } as any;
    // Each call asks for 3000 with a cap of 5000: the first adds 0.3, the second only the 0.2
    // left, the third nothing. The third still reports tint level 2, so the view is told even when
    // the speed does not change.
    m.subSpeed(1006, 2000, 3000, 5000);
    m.subSpeed(1006, 2000, 3000, 5000);
    m.subSpeed(1006, 2000, 3000, 5000);
    m.m_view = null;
    expect(m.m_bufSpeed['1006'].map(s => s.speed)).toEqual([0.3, 0.2]);
    expect(tints).toEqual([1, 2, 2]);
    // From 2,000 ms it walks at half speed: 100,000 by then, 50 units per ms after.
    expect(m.getMoveDir(4000)).toBeCloseTo(200_000, 6);
  });

  it.each([
    ['begun before the checkpoint counts from the checkpoint', 1500, 400_000],
    ['beginning after it counts from its begin', 5000, 500_000],
  ])('a recorded 4021 change %s', (_name, begin, expected) => {
    const m = monster(lane);
    m.resetRoundRecord(3000);
    // A change of 5000 (half speed) up to 7,000 ms.
    m.runSkill4021(7000, { runTime: begin, speed: 5000, speedMax: 8000 });
    // The checkpoint is 200,000 at 3,000 ms. A change already running gives 4,000 ms × 50 =
    // 200,000 more; one from 5,000 ms gives 2,000 × 100 + 2,000 × 50 = 300,000 more.
    expect(m.getMoveDir(7000, 3000, 200_000)).toBe(expected);
  });

  it('clamps the speed changes in list order, each by its own limit', () => {
    // The order matters: with the two entries swapped the sum would run 3000, then 9000 cut to
    // 4000, leaving 60 units per ms instead of 30.
    const cards: CardSpeedInfo[] = [
      { runTime: 0, speed: 6000, speedMax: 4000 },
      { runTime: 0, speed: 3000, speedMax: 9000 },
    ];
    lane.update(null, null, cards);
    const m = monster(lane);
    // 6000 capped to 4000, plus 3000 = 7000: 30 units per ms.
    expect(m.getMoveDir(2000)).toBeCloseTo(30_000, 6);
  });

  it('walks at speed 0 to nothing: no zone and no base', () => {
    // A strength of 12,000 makes the zone factor 1 - 1.2 = -0.2. The speed is floored at 0, so the
    // monster stands still instead of walking backwards.
    lane.update(null, [slowZone(0, 1e9, 0, 2_000_000, 12_000)], null);
    const m = monster(lane);
    m.onRunTime(1e6);
    expect([m.moveDir, m.m_bWin]).toEqual([0, false]);
    // The card factor is 1 - 1.5 = -0.5. The slow zone must be gone by now: both negative factors
    // together would multiply to 0.1 and let the monster walk.
    lane.update(null, null, [{ runTime: 0, speed: 15_000, speedMax: 20_000 }]);
    expect(monster(lane).getMoveDir(1e6)).toBe(0);
  });

  it('stands hidden at the lane start after a send-back at 10,000 ms and walks on after its 1,000 ms stop', () => {
    const m = monster(lane);
    m.onRunTime(9000);
    expect(m.m_bShow).toBe(true);
    m.tranferOrigin(10_000);
    m.stopMove(10_000, 1000);
    expect([m.moveDir, m.m_bShow]).toEqual([0, false]);
    m.onRunTime(10_500);
    expect([m.moveDir, m.m_bShow]).toEqual([0, false]);
    // The stop [10,000, 11,000) has just ended and no time has been walked since, so progress is
    // still 0. The next 1,000 ms bring the 100,000 checked below.
    m.onRunTime(11_000);
    expect(m.moveDir).toBe(0);
    m.onRunTime(12_000);
    expect([m.moveDir, m.m_bShow]).toEqual([100_000, true]);
    // The next checkpoint takes the send-back in.
    m.resetRoundRecord(12_000);
    expect([m.m_lastMoveInfo, m.m_tranferTime]).toEqual([{ runTime: 12_000, dir: 100_000 }, 0]);
  });
});

describe('rewinds', () => {
  it('drop the stops, slows and send-backs at or after the rewind time, so the replayed hits add each once', () => {
    const m = monster(lane);
    m.stopMove(4000, 500);
    m.stopMove(5000, 500);
    m.subSpeed(1006, 4500, 2000, 0);
    m.subSpeed(1006, 5000, 2000, 0);
    m.subSpeed(1006, 6000, 2000, 0);
    m.tranferOrigin(7000);
    m.resetRoundRecord(5000);
    // The list is empty for two reasons: the stop from 5,000 ms is at the rewind time and gets
    // replayed, while the one from 4,000 ms was over at 4,500. The slow from 4,500 ms has no end,
    // so it has to stay.
    expect(m.m_stopInfo).toEqual([]);
    expect(m.m_bufSpeed['1006'].map(s => s.runTime)).toEqual([4500]);
    expect(m.m_tranferTime).toBe(0);
    // The replay from 5,000 ms on adds the slows at 5,000 and 6,000 again: once each.
    m.subSpeed(1006, 5000, 2000, 0);
    m.subSpeed(1006, 6000, 2000, 0);
    expect(m.m_bufSpeed['1006'].map(s => s.runTime)).toEqual([4500, 5000, 6000]);
  });

  it('keep what a push set that no record replays: a kept stop and the hastes of 10007', () => {
    const m = monster(lane);
    // Two stops share the begin 5,000 ms and differ only in length and the third argument. The
    // rewind must tell them apart by that flag and not by time, or the kept one would be lost for
    // good.
    m.stopMove(5000, 1000, true);
    m.stopMove(5000, 800);
    m.addSpeed10007(6500, 1000, 5000);
    m.resetRoundRecord(5000);
    expect(m.m_stopInfo).toEqual([{ beginTime: 5000, endTime: 6000, kept: true }]);
    expect(m.m_buff10007.map(h => h.beginTime)).toEqual([6500]);
  });
});

// ---- the integrator against a 1 ms-step integrator ----------------------------------------------

/** Deterministic random numbers (mulberry32). */
function rng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so additions wrap the same way on every
  // run.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(r() * max)`
    // in `scenario` stays below `max`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One random event set, handed unchanged to both ways of computing progress so that they differ
 * only in method.
 */
interface Scenario {
  lists: { stops: MonsterStop[]; slows: MonsterSlow[][]; hastes: MonsterHaste[]; changes: MonsterSpeedChange[] };
  stopZones: StopZone[];
  slowZones: SlowZone[];
  cards: CardSpeedInfo[];
  speed: number;
}

/**
 * The draws come from one stream in a fixed order, so adding, removing or moving a draw changes
 * the events that follow, in later runs too. Stops, slows and hastes are sorted because the
 * integrator stops scanning at the first one that begins later; `changes` stay unsorted, since
 * their clamp runs in list order.
 */
function scenario(r: () => number): Scenario {
  const ms = (max: number) => Math.floor(r() * max);
  const sortBy = <T>(list: T[], key: (e: T) => number) => list.sort((a, b) => key(a) - key(b));
  const stops = sortBy(Array.from({ length: ms(6) }, () => { const b = ms(20_000); return { beginTime: b, endTime: b + 1 + ms(2000) }; }), e => e.beginTime);
  // Up to two sources with one to three slows below 0.3 each: a source sums to less than 0.9, so
  // its factor stays above 0.1.
  const slows = Array.from({ length: ms(3) }, () => sortBy(Array.from({ length: 1 + ms(3) }, () => ({ runTime: ms(20_000), speed: r() * 0.3 })), e => e.runTime));
  const hastes = sortBy(Array.from({ length: ms(4) }, () => { const b = ms(20_000); return { beginTime: b, endTime: b + 1 + ms(4000), speed: ms(8000) }; }), e => e.beginTime);
  // Speeds and limits can both be negative here, so the clamp is exercised on both sides of 0.
  const changes = Array.from({ length: ms(3) }, () => { const b = ms(20_000); return { beginTime: b, endTime: b + 1 + ms(5000), speed: ms(6000) - 2000, speedMax: ms(6000) - 1000 }; });
  // Zones begin below 1,500,000 and are under 210,000 long, so they end before the base at
  // 1,900,000.
  const pos = () => r() * 1_500_000;
  const zoneOf = () => { const b = ms(20_000); const p = pos(); return { beginTime: b, endTime: b + 1 + ms(6000), beginPos: p, endPos: p + 10_000 + r() * 200_000 }; };
  const stopZones = Array.from({ length: ms(3) }, zoneOf);
  const slowZones = Array.from({ length: ms(4) }, () => ({ ...zoneOf(), speed: ms(9000) }));
  const cards = Array.from({ length: ms(3) }, () => ({ runTime: ms(20_000), speed: ms(5000) - 1000, speedMax: ms(6000) }));
  return { lists: { stops, slows, hastes, changes }, stopZones, slowZones, cards, speed: 20 + r() * 120 };
}

/** The speed rules evaluated at (t, a), by the definitions, one millisecond at a time. */
function bruteForce(s: Scenario, dir: number, t0: number, a0: number, now: number): number {
  let a = a0;
  for (let t = t0; t < now && a < dir; t++) {
    // Both ends are half-open, in time and in place, as in the integrator. A held millisecond
    // passes without progress.
    const held = s.lists.stops.some(x => x.beginTime <= t && t < x.endTime) || s.stopZones.some(z => z.beginTime <= t && t < z.endTime && a >= z.beginPos && a < z.endPos);
    if (held) continue;
    let f1 = 1;
    for (const list of s.lists.slows) f1 *= 1 - list.filter(x => x.runTime <= t).reduce((sum, x) => sum + x.speed, 0);
    const f2 = 1 + s.lists.hastes.filter(h => h.beginTime <= t && t < h.endTime).reduce((sum, h) => sum + h.speed, 0) / 10000;
    // `find` takes the first match in list order: overlapping slow zones do not add up, and the
    // order of the zones decides which one counts.
    const z = s.slowZones.find(q => q.beginTime <= t && t < q.endTime && q.beginPos <= a && a < q.endPos);
    const f3 = z ? 1 - z.speed / 10000 : 1;
    let u = 0;
    const clamp = (x: number, max: number) => (x > 0 ? Math.min(x, max) : Math.max(x, max));
    // Cards come before recorded changes, as in `integrateMove`; with clamping after each
    // addition, another order could give another sum.
    for (const c of s.cards) if (c.runTime <= t) u = clamp(u + c.speed, c.speedMax);
    for (const c of s.lists.changes) if (c.beginTime <= t && t < c.endTime) u = clamp(u + c.speed, c.speedMax);
    const v = Math.max(0, s.speed * f1 * f2 * f3 * (1 - u / 10000));
    let next = a + v;
    // A step that would cross the begin of an active stop zone ends on it: from 299,950 at 100
    // units per ms towards a begin at 300,000, the result is 300,000 and not 300,050. The next
    // millisecond then counts as held.
    for (const q of s.stopZones) if (q.beginTime <= t && t < q.endTime && a < q.beginPos && next > q.beginPos) next = Math.min(next, q.beginPos);
    a = Math.min(next, dir);
  }
  return a;
}

describe('the integrator', () => {
  let lanes: MonsterLane[];
  beforeEach(() => (lanes = []));
  afterEach(() => lanes.forEach(l => l.reset()));

  it('agrees with a 1 ms-step integration on random event sets, in one go and frame by frame', () => {
    // The fixed seed makes a failure repeatable: the run number in the message leads back to the
    // same event set.
    const r = rng(20270101);
    let compared = 0;
    for (let run = 0; run < 150; run++) {
      const s = scenario(r);
      const l = new MonsterLane(1_900_000);
      lanes.push(l);
      l.update(s.stopZones, s.slowZones, s.cards);
      const lists: MovementLists = s.lists;
      const now = 1000 + Math.floor(r() * 25_000);
      const expected = bruteForce(s, l.dir, 0, 0, now);
      const got = integrateMove(lists, l, s.speed, 0, 0, now);
      // A 1 ms step crosses a zone boundary up to one step late or early: allow one step per boundary.
      const boundaries = 2 * (s.stopZones.length + s.slowZones.length) + 2;
      // With one stop zone and two slow zones there are 8 boundaries, so at speed 100 the results
      // may differ by 100 × 2 × 8 = 1,600 units.
      const tolerance = s.speed * 2 * boundaries;
      expect(Math.abs(got - expected), `run ${run}: ${got} against ${expected}`).toBeLessThanOrEqual(tolerance);
      // Resuming from any intermediate result gives the same answer as one integration.
      let t = 0;
      let a = 0;
      while (t < now) {
        // Pieces of 1 to 700 ms, the last cut at `now`. They end in the middle of stops and zones,
        // which must leave no trace in the result; both sides are computed by the same integrator,
        // so the tolerance is far tighter than above.
        const next = Math.min(now, t + 1 + Math.floor(r() * 700));
        a = integrateMove(lists, l, s.speed, t, a, next);
        t = next;
      }
      expect(a).toBeCloseTo(got, 3);
      compared++;
    }
    expect(compared).toBe(150);
  });

  it('leaves its cache when a zone, a card change or a stop arrives that reaches back to it', () => {
    // One monster lives through the whole list and time runs on between entries, so earlier
    // changes can still act in later ones and the order of the entries matters.
    const m = monster(lane, 100, 0);
    const cases: [string, () => void][] = [
      ['a stop zone begun in the past', () => lane.update([zone(1500, 3000, 0, 1_000_000)], null, null)],
      ['a slow zone begun in the past', () => lane.update(null, [slowZone(5500, 20_000, 0, 1_900_000, 5000)], null)],
      ['a card change from the past', () => lane.update(null, null, [{ runTime: 7000, speed: 3000, speedMax: 3000 }])],
      ['a stop in the past', () => m.stopMove(8000, 1000)],
      ['a slow in the past', () => m.subSpeed(1006, 8500, 2000, 0)],
      ['the skin factor', () => (lane.speedFactor = 0.5)],
    ];
    let t = 0;
    for (const [name, change] of cases) {
      // About 2,000 ms of 60-per-second frames build up cached progress before the change. In the
      // first entry the monster would be near 200,000 by then, but the zone holds it from 1,500 ms
      // on, so the answer has to fall back to 150,000.
      for (let end = t + 2000; t < end; t += 1000 / 60) m.onRunTime(t);
      change();
      m.onRunTime(t);
      expect(m.moveDir, name).toBeCloseTo(m.getMoveDir(t), 6);
    }
  });

  it('gives a monster the same progress frame by frame from its cache as from its checkpoint', () => {
    const r = rng(7);
    for (let run = 0; run < 40; run++) {
      const s = scenario(r);
      const l = new MonsterLane(1_900_000);
      lanes.push(l);
      l.update(s.stopZones, s.slowZones, s.cards);
      const m = monster(l, s.speed, 0);
      // The events go in through the monster's own methods, which take a duration for stops and
      // hastes but an end time for changes. The scenario's slow lists are not passed on.
      for (const x of s.lists.stops) m.stopMove(x.beginTime, x.endTime - x.beginTime);
      for (const x of s.lists.hastes) m.addSpeed10007(x.beginTime, x.endTime - x.beginTime, x.speed);
      for (const c of s.lists.changes) m.runSkill4021(c.endTime, { runTime: c.beginTime, speed: c.speed, speedMax: c.speedMax });
      for (let t = 0; t <= 25_000; t += 1000 / 60) {
        m.onRunTime(t);
        // Comparison ends at the base, where the walk is over.
        if (m.m_bWin) break;
        expect(m.moveDir).toBeCloseTo(m.getMoveDir(t), 3);
      }
    }
  });
});
