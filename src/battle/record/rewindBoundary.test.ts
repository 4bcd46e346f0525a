import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { battleLog } from '../BattleLog';
import { BattleObject } from '../BattleObject';
import { battleTables } from '../BattleTables';
import type { AttackEntry } from '../BattleTypes';
import type { BattleMonsterModel } from '../monster/BattleMonsterModel';
import { sideMonsterFactory } from '../monster/sideMonsterFactory';
import { BATTLE_TABLES, FakeScene, cardRecord, sampleTablesWith } from '../testing/fixtures';
import { BattleRecordStore } from './BattleRecordStore';

/*
 * Rewinds that must end where the server's simulation is: real sides, cards and monster models
 * on the hand-driven battle clock, a record streamed and re-simulated from an action's time.
 */

const BID = 'b-rewind';
const OWN = 100;
const PARTNER = 200;
/** A card type of our own whose every hit slows by 2000 per 10000, without a cap. */
const SLOWING = 1006;
const SPEED = 100;

const EXTRA = {
  card_level: [{ cardsID: SLOWING, level: 1, quality: 1, icon: SLOWING, attack: 10, speed: 1000, crit: 0, target: 1, skill: 1006, colour: 'ffffff', bullet: '1001', num1: 2000, num2: 0, num3: 0, num4: 0, num5: 0 }],
  card_point: [{ cardsID: SLOWING, point: 1, attack: 0, crit: 0, speed: 1, num1: 0, num2: 0, num3: 0, num4: 0, num5: 0 }],
};

let warnings: string[];
beforeEach(() => {
  warnings = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  battleTables.setSource(sampleTablesWith(EXTRA, ...BATTLE_TABLES, 'monster'));
  BattleObject.monsterFactory = sideMonsterFactory;
});
afterEach(() => {
  BattleObject.monsterFactory = null;
  battleTables.setSource(null);
  vi.restoreAllMocks();
});

const hit = (runTime: number, health = 10): AttackEntry => ({ runTime, tbBattleAttackMonster: [{ index: 0, bSelf: true, health }] });

interface Board {
  scene: FakeScene;
  store: BattleRecordStore;
  own: BattleObject;
  monster: BattleMonsterModel;
  run(from: number, to: number): void;
}

/** Both sides, one own monster walking from 0 ms, and the own cards given; the store replays round 1. */
function board(cards: { cell: number; cid: number }[]): Board {
  const scene = new FakeScene();
  const own = scene.side({ uid: OWN });
  const partner = scene.side({ uid: PARTNER }, false);
  const monster = own.addBattleMonster({ mould: 1, sp: 0, speed: SPEED, health: 10_000, quality: 1, time: 0 }, null, null, null) as unknown as BattleMonsterModel;
  for (const c of cards) own.addBattleCard(cardRecord(c.cell, c.cid, 1, 0));
  const store = new BattleRecordStore({ now: () => scene.runTime, setTime: t => void (scene.runTime = t) });
  store.enter(BID);
  store.setSides(own, partner);
  const run = (from: number, to: number): void => {
    for (let t = from; t <= to; t += 50) scene.frame(t);
  };
  return { scene, store, own, monster, run };
}

/** What is left of the monster's speed, measured by its walk over a second with nothing else acting. */
function speedFactor(b: Board, at: number): number {
  b.run(at, at + 1000);
  return (b.monster.progressAt(at + 1000) - b.monster.progressAt(at)) / (SPEED * 1000);
}

const record = (round: number, runTime: number, bChange: number, cells: Record<number, AttackEntry[]>, skills: Record<number, number[]> = {}) => ({
  round, runTime, bChange,
  tbBattleRecord: [{ uid: OWN, tbBattleCard: Object.entries(cells).map(([index, list]) => ({ index, tbBattleCardAttack: list })) }],
  tbSkillParam: [{ uid: OWN, tbSkillParam: Object.entries(skills).map(([index, skillParam]) => ({ index, skillParam })) }],
});

describe('a rewind to an action\'s time, through real monsters', () => {
  it.each([
    ['exactly at a slowing hit', 2000],
    ['between two slowing hits', 1500],
  ])('%s: each slow of the replayed hits lands once (0.60 of the speed left)', (_case, t) => {
    const b = board([{ cell: 0, cid: SLOWING }]);
    b.store.onNotifyBattleRecord(record(1, 0, 0, { 0: [hit(1000), hit(2000)] }));
    b.store.startRound(1);
    b.run(0, 2500);
    expect(speedFactor(b, 2500)).toBeCloseTo(0.6, 6);
    // The action at t re-simulates the same hits from t on; its echo rewinds there.
    b.store.onNotifyBattleRecord(record(1, t, 1, { 0: [hit(2000)] }));
    expect(b.store.rewindTo(t)).toBe(true);
    b.run(t, 3500);
    expect(speedFactor(b, 3500)).toBeCloseTo(0.6, 6);
    expect(b.monster.health).toBe(10_000 - 20);
  });

  it.each([
    ['exactly at a skill value', 2000],
    ['between two skill values', 1500],
  ])('%s: the 4006 slows of the values replayed land once (0.80 of the speed left)', (_case, t) => {
    const b = board([{ cell: 1, cid: 4006 }]);
    // 4006 slows by num1 = 1000 per value, at most 5000 in all.
    b.store.onNotifyBattleRecord(record(1, 0, 0, {}, { 1: [1000, 0, 2000, 0] }));
    b.store.startRound(1);
    b.run(0, 2500);
    expect(speedFactor(b, 2500)).toBeCloseTo(0.8, 6);
    b.store.onNotifyBattleRecord(record(1, t, 1, {}, { 1: [2000, 0] }));
    expect(b.store.rewindTo(t)).toBe(true);
    b.run(t, 3500);
    expect(speedFactor(b, 3500)).toBeCloseTo(0.8, 6);
  });

  it('an echo at the round\'s first moment rewinds without starting the round over', () => {
    const b = board([{ cell: 0, cid: SLOWING }]);
    b.store.onNotifyBattleRecord(record(1, 0, 0, { 0: [hit(0), hit(500)] }));
    b.store.startRound(1);
    b.run(0, 1000);
    b.store.onNotifyBattleRecord(record(1, 0, 1, { 0: [hit(0), hit(500)] }));
    expect(b.store.rewindTo(0)).toBe(true);
    b.run(0, 1000);
    expect(b.monster.health).toBe(10_000 - 20);
    // The slow of the hit at 500 once (a monster takes none at the time it appears).
    expect(speedFactor(b, 1000)).toBeCloseTo(0.8, 6);
  });

  it('a stop that a push set, not a record (a boss cast, a silence), outlives the rewind to its own time', () => {
    const b = board([]);
    b.store.onNotifyBattleRecord(record(1, 0, 0, {}));
    b.store.startRound(1);
    b.run(0, 1000);
    // The push of the action at 1000 stops the monster for 1000 ms, then its echo rewinds to 1000.
    b.monster.stopMove(1000, 1000, true);
    expect(b.store.rewindTo(1000)).toBe(true);
    b.run(1000, 2000);
    expect(b.monster.progressAt(2000)).toBeCloseTo(b.monster.progressAt(1000), 6);
    expect(b.monster.progressAt(2000)).toBeCloseTo(SPEED * 1000, 6);
  });

  it('a zone value at exactly an increment\'s time is the increment\'s, not the one it replaces', () => {
    const b = board([{ cell: 2, cid: 4004 }]);
    b.store.onNotifyBattleRecord(record(1, 0, 0, {}, { 2: [0, 100_000, 2000, 300_000] }));
    b.store.startRound(1);
    b.run(0, 1000);
    // A zone at the round's start counts too.
    expect(b.own.m_buff4004.map(z => z.beginTime)).toEqual([0, 2000]);
    b.store.onNotifyBattleRecord(record(1, 2000, 0, {}, { 2: [2000, 900_000] }));
    expect(b.own.m_buff4004.map(z => [z.beginTime, (z.beginPos + z.endPos) / 2])).toEqual([[0, 100_000], [2000, 900_000]]);
    expect(warnings).toEqual([]);
  });
});

describe('records that come late', () => {
  /** Round 1: cell 0 hits at 1000, 2000 and 3000; the action at 1500 makes the hits from 2000 on 30 each. */
  function play(late: boolean): { b: Board; pushed: number } {
    const b = board([{ cell: 0, cid: 1001 }]);
    b.store.onNotifyBattleRecord(record(1, 0, 0, { 0: [hit(1000), hit(2000), hit(3000)] }));
    b.store.startRound(1);
    b.run(0, 1600);
    const resim = record(1, 1500, 1, { 0: [hit(2000, 30), hit(3000, 30)] });
    if (!late) b.store.onNotifyBattleRecord(resim);
    b.store.rewindTo(1500);
    b.run(1500, 2500);
    let pushed = NaN;
    if (late) {
      // The echo rewound with the record as it stood; the 2000 hit was played from it.
      expect(b.monster.health).toBe(10_000 - 20);
      pushed = b.scene.runTime;
      b.store.onNotifyBattleRecord(resim);
    }
    b.run(2550, 4000);
    return { b, pushed };
  }

  it('a re-simulated record that comes after its echo replays from its time, as one that came before it', () => {
    const early = play(false);
    const late = play(true);
    expect(early.b.monster.health).toBe(10_000 - 10 - 30 - 30);
    expect(late.b.monster.health).toBe(early.b.monster.health);
    expect(late.b.scene.runTime).toBe(early.b.scene.runTime);
    expect(warnings).toEqual([]);
  });

  it('an ordinary record older than the one stored fills in up to the newer one, without wiping it', () => {
    const b = board([{ cell: 0, cid: 1001 }]);
    b.store.onNotifyBattleRecord(record(1, 5000, 0, { 0: [hit(5000), hit(6000)] }));
    b.store.startRound(1);
    b.run(0, 2000);
    // The record from 0 on comes after the one from 5000 on.
    expect(b.store.onNotifyBattleRecord(record(1, 0, 0, { 0: [hit(1000), hit(5500, 99)] }))).toBe(2);
    expect(b.store.runningRecord?.tbBattleRecord?.[0].tbBattleCard?.[0].tbBattleCardAttack?.map(e => e.runTime)).toEqual([1000, 5000, 6000]);
    expect(b.scene.runTime).toBe(2000);
    b.run(2050, 7000);
    expect(b.monster.health).toBe(10_000 - 30);
    // The same older record once more changes nothing.
    b.store.onNotifyBattleRecord(record(1, 0, 0, { 0: [hit(1000)] }));
    b.run(7050, 7500);
    expect(b.monster.health).toBe(10_000 - 30);
    expect(warnings).toEqual([
      '[battle] record of round 1 from 0 came after the one from 5000: it fills in only up to 5000',
      '[battle] record of round 1 from 0 came after the one from 5000: it fills in only up to 5000',
    ]);
  });
});
