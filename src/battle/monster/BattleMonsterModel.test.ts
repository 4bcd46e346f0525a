/*
 * Runs one monster at a time through death, revival, pool return and boss skills on a clock the
 * tests move by hand. `now` is both the time given to `onRunTime` and the lane's own clock, so a
 * hit between frames starts its death at the time the frames use. The handlers record into `kills`
 * and `bases`. The pool is emptied around each test because a released model is handed out again
 * by the next `create`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../../platform/engine/Handler';
import { Pool } from '../../platform/engine/Pool';
import { BattleMonsterModel, healthText, MODEL_POOL, UsePool } from './BattleMonsterModel';
import { MonsterLane } from './MonsterLane';

const ROW = { id: 1, show: '1' };

let kills: [BattleMonsterModel, boolean][];
let bases: number;
let lane: MonsterLane;
let now: number;

function monster(health = 100, time = 0): BattleMonsterModel {
  const m = BattleMonsterModel.create(
    { mould: 1, sp: 5, speed: 100, health, quality: 1, time },
    new Handler(null, (mon: BattleMonsterModel, self: boolean) => kills.push([mon, self])),
    new Handler(null, () => bases++),
    ROW,
  );
  // Must follow `create`, whose reset puts back the lane without a clock or zones.
  m.setLane(lane);
  return m;
}

beforeEach(() => {
  kills = [];
  bases = 0;
  now = 0;
  lane = new MonsterLane(1_900_000);
  lane.now = () => now;
  Pool.clearBySign(MODEL_POOL);
});

afterEach(() => Pool.clearBySign(MODEL_POOL));

/** Steps the monster's frames up to `to` (ms of the battle clock). */
function runTo(m: BattleMonsterModel, to: number): void {
  // `now` is shared, so a later call goes on from where the last one stopped. The loop ends before
  // stepping `to` itself; the call after it makes that step, and also steps once when `to` is
  // already reached.
  for (; now < to; now = Math.min(to, now + 1000 / 60)) m.onRunTime(now);
  m.onRunTime(now);
}

describe('death', () => {
  it('counts as alive while dying and completes 500 ms after a death animation it cannot know, calling the kill handler once', () => {
    const m = monster();
    runTo(m, 1000);
    // With no view the animation counts as 0 ms, so a death started at 1000 completes at 1500.
    m.subHealth(150, true);
    expect([m.isDeath(), m.isDying, m.health]).toEqual([false, true, -50]);
    runTo(m, 1499);
    expect(m.isDeath()).toBe(false);
    runTo(m, 1500);
    expect([m.isDeath(), kills.length, kills[0][1], m.usePool]).toEqual([true, 1, true, UsePool.Death]);
    m.onRunTime(5000);
    m.subHealth(10, false);
    expect(kills).toHaveLength(1);
  });

  it('is not restarted by further hits, and the last attacker is named', () => {
    const m = monster();
    m.subHealth(100, true);
    // The clock moves without a frame. The second hit changes only the named attacker; had it
    // restarted the death, completion would come at 800 and not 500.
    now = 300;
    m.subHealth(10, false);
    runTo(m, 500);
    expect([m.isDeath(), kills[0][1]]).toEqual([true, false]);
  });

  it('completes after the death animation plus 500 ms', () => {
    const m = monster();
    // A stub with an 800 ms animation: 0 + 800 + 500 gives completion at 1300.
    m.m_view = { onDeathStart: () => 800, onHealth() {}, onShow() {}, drawHealthNumber: () => false, onDeathDone() {}, onRelease() {} } as any;
    m.subHealth(100, true);
    runTo(m, 1299);
    expect(m.isDeath()).toBe(false);
    runTo(m, 1300);
    expect(m.isDeath()).toBe(true);
    m.m_view = null;
  });

  // The death starts at 100, its animation ends at 900 and it would complete at 1400, so 200 and
  // 1000 fall in its two phases. Running on to 3000 shows that the old end time no longer counts.
  it.each([
    ['during the animation', 200],
    ['during the last 500 ms', 1000],
  ])('is undone by a heal above 0 %s: it walks on', (_name, at) => {
    const m = monster();
    m.m_view = { onDeathStart: () => 800, onHealth() {}, drawHealthNumber: () => false, onRevive() {}, onPlace() {}, onShow() {} } as any;
    runTo(m, 100);
    m.subHealth(100, true);
    const dir = m.moveDir;
    runTo(m, at);
    m.resetHealth(30);
    runTo(m, 3000);
    expect([m.isDeath(), m.isDying, kills.length, m.health]).toEqual([false, false, 0, 30]);
    expect(m.moveDir).toBeGreaterThan(dir);
    m.m_view = null;
  });

  it('comes back when a hit leaves it above 0 (a negative hit heals)', () => {
    const m = monster();
    m.subHealth(120, true);
    // -20 + 50 leaves 30; crossing above 0 makes `subHealth` call `resetHealth(0)`, which clears
    // the pending death.
    m.subHealth(-50, true);
    runTo(m, 2000);
    expect([m.isDeath(), m.health]).toEqual([false, 30]);
  });
});

describe('pool life', () => {
  it('returns to the pool after its death and then the round', () => {
    const m = monster();
    m.subHealth(100, true);
    runTo(m, 500);
    expect([m.usePool, Pool.isInPool(m)]).toEqual([UsePool.Death, false]);
    m.recover(false);
    expect(Pool.isInPool(m)).toBe(true);
  });

  it('returns to the pool after the round and then its death', () => {
    const m = monster();
    m.recover(false);
    expect([m.usePool, Pool.isInPool(m)]).toEqual([UsePool.Round, false]);
    m.subHealth(100, false);
    runTo(m, 500);
    expect([kills.length, Pool.isInPool(m)]).toEqual([1, true]);
    // Once pooled, further releases of either kind are ignored; otherwise the same model would lie
    // in the pool twice.
    m.recover(false);
    m.recover(true);
    expect(Pool.getPoolBySign(MODEL_POOL)).toHaveLength(1);
  });

  it('completes a death still running at the round release, once, and goes back at once', () => {
    const m = monster();
    m.subHealth(100, true);
    // The round's release is marked before the death is completed, so the death finds it and
    // returns the model without another frame.
    m.recover(false);
    expect([m.isDeath(), kills.length, Pool.isInPool(m)]).toEqual([true, 1, true]);
  });

  it('comes out of the pool as new', () => {
    const m = monster();
    m.stopMove(100, 100);
    m.subSpeed(1006, 100, 1000, 0);
    m.setPoisoning(10);
    m.subHealth(100, true);
    runTo(m, 1000);
    m.recover(false);
    const again = monster(40, 2000);
    // The same object comes back, so any status left from its first life would show in the next
    // check.
    expect(again).toBe(m);
    expect([again.isDeath(), again.health, again.m_stopInfo.length, Object.keys(again.m_bufSpeed).length, again.m_poisoning, again.usePool, again.m_lastMoveInfo]).toEqual([false, 40, 0, 0, 0, UsePool.InUse, null]);
  });
});

describe('health and status', () => {
  // The switch to millions is above 999,999, so that value keeps its digits, and millions are
  // rounded down.
  it.each([
    [1_234_567, '1M'],
    [-20, '0'],
    [999_999, '999999'],
    [42, '42'],
  ])('labels %d as %s', (value, text) => {
    expect(healthText(value)).toBe(text);
  });

  it('poisons a living monster once', () => {
    const m = monster();
    // The second, stronger poison is refused and does not replace the first amount.
    expect([m.setPoisoning(30), m.setPoisoning(40), m.m_poisoning]).toEqual([true, false, 30]);
  });

  it('calls the base handler on every frame while it stands at the base alive', () => {
    const m = monster(100, 0);
    // At 100 units per ms the path of 1,900,000 takes about 19,000 ms.
    runTo(m, 19_000);
    expect(bases).toBe(0);
    runTo(m, 19_100);
    expect(bases).toBeGreaterThan(1);
    const seen = bases;
    m.subHealth(100, true);
    // Still dying here, since its death completes at 19,600; the base handler is held back by the
    // health of 0 alone.
    m.onRunTime(19_200);
    expect(bases).toBe(seen);
  });

  it('boss skill 10009 stops the boss for 3,000 ms and 10007 hastes it', () => {
    const m = monster();
    m.runBossSkill10009(1000, null, null);
    // Stopped from 1000 to 4000, it has only its first 1,000 ms of walking: 1,000 × 100.
    expect(m.getMoveDir(4000)).toBe(100_000);
    // The skill adds 1,000 ms to `existTime`, so this haste runs from 5000 to 7000.
    m.runBossSkill10007(5000, null, { existTime: 1000, speed: 10000 });
    // 200,000 at 5,000 ms, then 2,000 ms at double speed.
    expect(m.getMoveDir(7000)).toBe(600_000);
  });
});
