/*
 * Checks the versus half of a battle on a fake scene whose clock moves only when a test says so.
 * The setup installs small in-memory tables and builds a new scene; a test then creates one or
 * both sides, puts runners on the lane, hands over server entries and steps the frames with
 * `runTo`. Results are read back from the side's monster list, its SP, the pools and the lives the
 * scene was told to show. Tables, random source, card classes, guide hook and pools are shared by
 * the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleControl } from '../../net/BattleControl';
import { Pool } from '../../platform/engine/Pool';
import { battleLog } from '../BattleLog';
import { BattleObject } from '../BattleObject';
import { gameRandom, ScriptedRandom } from '../BattleRandom';
import { battleTables } from '../BattleTables';
import { BattleConst, BOSS_QUALITY } from '../BattleTypes';
import { drawMerge } from '../merge/drawMerge';
import { MODEL_POOL } from '../monster/BattleMonsterModel';
import { BattleMonsterPVPModel, PVP_MONSTER_POOL } from './BattleMonsterPVPModel';
import { BattleObjectPVP } from './BattleObjectPVP';
import { baseHit, LANE, PvpScene, pvpTables, runner, sideList, SpeedCard4021, spawn } from './pvpTestKit';

let warnings: string[];
let scene: PvpScene;

beforeEach(() => {
  battleTables.setSource(pvpTables());
  warnings = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  Pool.clearBySign(PVP_MONSTER_POOL);
  scene = new PvpScene();
});

afterEach(() => {
  gameRandom.setSource(null);
  battleTables.setSource(null);
  // The class map is static: without this, the speed-changing 4021 of one test would be used for
  // that card in the tests after it.
  BattleObject.cardClasses.delete(4021);
  BattleObjectPVP.guideMerge = null;
  Pool.clearBySign(PVP_MONSTER_POOL);
  vi.restoreAllMocks();
});

describe('the versus side', () => {
  it('is a versus side with a 2,000,000 path and three lives, and shares no lane', () => {
    const side = scene.pvpSide();
    // 1,500,000 lies well inside the 2,000,000 path, so the false comes from the rule and not from
    // a progress beyond the lane's end.
    expect([side.bPVP, side.dir, side.m_lane.dir, side.m_hp, side.isShare(1_500_000)]).toEqual([true, BattleConst.PATH_PVP, 2_000_000, 3, false]);
  });

  it('makes versus monsters from their own pool on its lane, placed on the first lane point', () => {
    const side = scene.pvpSide();
    spawn(side, runner());
    const m = side.m_tbAllMonster[0] as BattleMonsterPVPModel;
    expect(m).toBeInstanceOf(BattleMonsterPVPModel);
    expect(m.m_lane).toBe(side.m_lane);
    expect(m.m_moveInfo?.posStart).toEqual({ x: 100, y: 1000 });
    expect(m.m_moveInfo?.posCenter1).toEqual({ x: 600, y: 700 });
  });

  it('grants a kill\'s SP to the own side only, and a clear lane asks for the boss reel', () => {
    const own = scene.pvpSide(true, { sp: 10 });
    const other = scene.pvpSide(false, { sp: 10 });
    spawn(own, runner({ sp: 7 }));
    spawn(own, runner({ sp: 7 }));
    scene.runTo(100);
    // The SP is not asserted right after the blow: the kill is credited through `onKillMonster`
    // while later frames run, hence the run to 700 first. One monster is still alive then, so the
    // lane is not clear and no reel is asked for.
    own.m_tbAllMonster[0].subHealth(1000, true);
    scene.runTo(700);
    expect([own.m_tbUserInfo.sp, other.m_tbUserInfo.sp, scene.bossSelects]).toEqual([17, 10, 0]);
    // Must happen before 1000 ms, when a runner reaches the base: there the lives are recounted,
    // and this scene's `updateHealth` also asks for the boss reel, which would raise the counter
    // for another reason.
    own.m_tbAllMonster[1].subHealth(1000, true);
    scene.runTo(1300);
    expect([own.m_tbUserInfo.sp, other.m_tbUserInfo.sp, scene.bossSelects]).toEqual([24, 10, 1]);
  });

  it('slows with card 4006 every living monster of its own list and none of the other side\'s', () => {
    const own = scene.pvpSide(true);
    const other = scene.pvpSide(false);
    spawn(own, runner());
    spawn(other, runner());
    scene.runTo(500);
    own.monsterSubSpeed(4006, 400, 3000, 5000);
    // The slows on a monster are keyed by card id, and object keys are strings, hence '4006' in
    // the expected list.
    const slowed = (s: BattleObject) => Object.keys((s.m_tbAllMonster[0] as BattleMonsterPVPModel).m_bufSpeed);
    expect([slowed(own), slowed(other)]).toEqual([['4006'], []]);
  });
});

describe('lives', () => {
  it('three base hits of ordinary monsters in one round take the side from 3 lives to 0 and end the battle', () => {
    const side = scene.pvpSide();
    // Each runner needs 1000 ms, so the start times 0, 100 and 200 bring them to the base at 1000,
    // 1100 and 1200, the times of the three hits below.
    for (let i = 0; i < 3; i++) spawn(side, runner({ time: i * 100 }));
    sideList(side, [baseHit(1000, 0), baseHit(1100, 1), baseHit(1200, 2)]);
    scene.runTo(1400);
    expect(side.m_tbAllMonster.map(m => m.health)).toEqual([0, 0, 0]);
    expect(scene.lives(true)).toBe(0);
    // The scene counts every recount that shows fewer than one life, so the number may exceed 1;
    // only its being above 0 matters.
    expect(scene.ended).toBeGreaterThan(0);
  });

  it('a boss base hit takes 2 lives', () => {
    const side = scene.pvpSide();
    spawn(side, runner({ quality: BOSS_QUALITY, mould: 9 }));
    sideList(side, [baseHit(1000, 0)]);
    scene.runTo(1100);
    // 3 − 2 = 1, and one life left is still enough to keep the battle going.
    expect(scene.lives(true)).toBe(1);
    expect(scene.ended).toBe(0);
  });

  it('a monster at the base waits there until the server reports its base hit, then the hit is applied', () => {
    const side = scene.pvpSide();
    spawn(side, runner());
    scene.runTo(1500);
    const m = side.m_tbAllMonster[0] as BattleMonsterPVPModel;
    // It stands at the base alive and asks every frame; the lives are only recounted.
    expect([m.m_bWin, m.health, scene.lives(true)]).toEqual([true, 100, 3]);
    // The hit's time, 1400, is already behind the clock at 1500. It still counts, because
    // `setHPInfo` holds it at once and the waiting monster's next `onGameEnd` finds it by list
    // index, takes the whole health of 100 and recounts 3 − 1 = 2.
    sideList(side, [baseHit(1400, 0)]);
    scene.runTo(1520);
    expect([m.health, scene.lives(true)]).toEqual([0, 2]);
  });

  it('keeps the latest three base hits of the list, latest first', () => {
    const side = scene.pvpSide();
    // Read from the end: 400 and 300 are kept, the entry with a non-zero `param` is passed over,
    // 200 fills the third place, and 100 is not reached.
    const hits = [baseHit(100, 0), baseHit(200, 1), { runTime: 250, param: 4008, tbBattleAttackMonster: [] }, baseHit(300, 2), baseHit(400, 3)];
    side.setHPInfo(hits);
    expect(side.m_tbHP.map(e => e.runTime)).toEqual([400, 300, 200]);
  });

  it('starts each round from the lives on its player panel', () => {
    const side = scene.pvpSide();
    // `m_hp` is the round's starting figure and a recount leaves it alone. Each recount subtracts
    // all held hits from it afresh, so repeating one does not charge a hit twice: here it stays 2
    // while the shown lives become 2 − 1 = 1.
    scene.panel.set(true, 2);
    side.setAttackInfo({ uid: side.uid, tbBattleCard: [] }, 0);
    expect(side.m_hp).toBe(2);
    spawn(side, runner());
    sideList(side, [baseHit(1000, 0)]);
    scene.runTo(1100);
    expect(scene.lives(true)).toBe(1);
  });

  it('a base hit the side-level list meets before its monster arrives only recounts the lives', () => {
    const side = scene.pvpSide();
    // At speed 1000 the base is 2000 ms away, so at 500 the monster is a quarter of the way along
    // and at full health. The recount charges only monsters at or below 0 health, so the lives
    // stay 3.
    spawn(side, runner({ speed: 1000 }));
    sideList(side, [baseHit(500, 0)]);
    scene.runTo(600);
    expect([side.m_tbAllMonster[0].health, scene.lives(true)]).toEqual([100, 3]);
  });
});

describe('the boss walk-off and entrance on the battle clock', () => {
  it('walks the living monsters off and returns them to their pool 800 ms of battle time later, not before', () => {
    const side = scene.pvpSide();
    for (let i = 0; i < 3; i++) spawn(side, runner({ speed: 100 }));
    scene.runTo(200);
    // The references are taken now because `clearAllMonster` empties the list, and the monsters
    // must still be checked afterwards.
    const [dead, a, b] = side.m_tbAllMonster as BattleMonsterPVPModel[];
    dead.subHealth(1000, true);
    scene.runTo(800);
    expect(dead.isDeath()).toBe(true);

    side.clearAllMonster();
    expect(side.m_tbAllMonster).toEqual([]);
    expect([a.inMotion, b.inMotion, dead.inMotion]).toEqual([true, true, false]);
    // The boss taken from the pool now cannot be one of the monsters still walking off.
    const boss = BattleMonsterPVPModel.create(runner({ quality: BOSS_QUALITY }), null, null);
    expect([boss === a, boss === b]).toEqual([false, false]);

    // The frame loop is paused during the entrance: the scene steps the moves itself.
    scene.runTime = 1599;
    // The walk-off began at 800, so 1599 is 799 ms in and both monsters must still be held by the
    // side; the step at 1600 completes the 800 ms and releases them.
    side.onBossMotion(1599);
    expect([Pool.isInPool(a), Pool.isInPool(b)]).toEqual([false, false]);
    side.onBossMotion(1600);
    expect([Pool.isInPool(a), Pool.isInPool(b), side.m_tbMotion.length]).toEqual([true, true, 0]);
    // Back in the versus pool, never in the co-op monsters' one.
    expect(Pool.getPoolBySign(PVP_MONSTER_POOL)).toEqual(expect.arrayContaining([a, b]));
    expect(Pool.getPoolBySign(MODEL_POOL)).not.toContain(a);
  });

  it('shows the boss\'s entrance steps at 800, 1000 and 1600 ms, at its side\'s boss point', () => {
    const own = scene.pvpSide(true);
    const other = scene.pvpSide(false);
    const steps: string[] = [];
    scene.runTime = 5000;
    for (const s of [own, other]) {
      spawn(s, runner({ quality: BOSS_QUALITY }));
      const m = s.m_tbAllMonster[0] as BattleMonsterPVPModel;
      const who = s.self ? 'own' : 'other';
      m.m_pvpView = {
        onMoveToBoss: () => steps.push(`${who} walk`),
        onLeaveBoss: () => steps.push(`${who} leave`),
        onEnterBoss: p => steps.push(`${who} at ${p.x},${p.y}`),
        onEnterGrow: ms => steps.push(`${who} grow ${ms}`),
        onEnterMove: (p, ms) => steps.push(`${who} to ${p?.x},${p?.y} ${ms}`),
      };
      s.showEnterBoss();
    }
    expect(steps).toEqual(['own at 375,808', 'other at 375,600']);
    // Emptied in place, since the view callbacks above hold this same array.
    steps.length = 0;
    // Times just before and at each threshold, counted from the entrance at 5000: nothing at 5799,
    // the 200 ms growth at 5800, the 600 ms move to the lane's first point at 6000. At 6599 the
    // entrance still runs, and 6600 ends it.
    for (const t of [5799, 5800, 5999, 6000, 6599]) for (const s of [own, other]) s.onBossMotion(t);
    expect(steps).toEqual(['own grow 200', 'other grow 200', 'own to 100,1000 600', 'other to 100,1000 600']);
    expect((own.m_tbAllMonster[0] as BattleMonsterPVPModel).isEntering).toBe(true);
    own.onBossMotion(6600);
    expect([(own.m_tbAllMonster[0] as BattleMonsterPVPModel).isEntering, own.m_tbMotion.length]).toEqual([false, 0]);
  });

  it('a boss never stands before its lane\'s start', () => {
    const side = scene.pvpSide();
    spawn(side, runner({ quality: BOSS_QUALITY }));
    const boss = side.m_tbAllMonster[0] as BattleMonsterPVPModel;
    boss.setPoint(-5000);
    expect(boss.moveDir).toBe(0);
  });

  it('a walk-off still under way when the screen is disposed returns its monster to the pool', () => {
    const side = scene.pvpSide();
    spawn(side, runner({ speed: 100 }));
    scene.runTo(100);
    const m = side.m_tbAllMonster[0];
    side.clearAllMonster();
    // The walk-off started at 100 and would last until 900. `clear` steps it with minus infinity,
    // a time before its start, which ends it immediately instead of leaving the monster out of the
    // pool.
    side.clear();
    expect(Pool.isInPool(m)).toBe(true);
  });

  it('a walk-off whose moment the clock was set back before ends at once', () => {
    const side = scene.pvpSide();
    spawn(side, runner({ speed: 100 }));
    scene.runTo(3000);
    const m = side.m_tbAllMonster[0];
    side.clearAllMonster();
    // The walk-off started at 3000. If a clock before the start counted as "not finished yet", the
    // monster would be held until the clock had climbed back to 3800.
    side.onBossMotion(0);
    expect(Pool.isInPool(m)).toBe(true);
  });
});

describe('card 4021 in the versus battle', () => {
  it('an opponent\'s 4021 makes the own monsters walk faster while it stands on the board', () => {
    // Registered before the card is added, so that the board card is created from this class and
    // has a speed change to report.
    BattleObject.cardClasses.set(4021, SpeedCard4021);
    const own = scene.pvpSide(true);
    const other = scene.pvpSide(false);
    spawn(own, runner({ speed: 100 }));
    other.addBattleCard({ index: '3', cid: 4021, level: 1, point: 1, addTime: 0 });
    // The opponent's card reports its numbers negated: `num1` 3000 and `num3` 5000 become −3000
    // and −5000, so what is a slow in sign turns into a gain for the monsters of this side.
    expect(own.getCardSubSpeedInfo()).toEqual([{ runTime: 0, speed: -3000, speedMax: -5000 }]);
    scene.runTo(1000);
    // 100 units per ms, 30 % faster.
    expect(own.m_tbAllMonster[0].health).toBe(100);
    expect((own.m_tbAllMonster[0] as BattleMonsterPVPModel).moveDir).toBeCloseTo(130_000, 0);
    other.removeBattleCard(3);
    scene.runTo(2000);
    // Another 1000 ms at 130 units per ms would give 260,000, while 100 units per ms gives about
    // 230,000. The bound lies between the two, so it fails if the removed card still has effect.
    expect((own.m_tbAllMonster[0] as BattleMonsterPVPModel).moveDir).toBeLessThan(250_000);
  });
});

describe('awakened cards', () => {
  it('keep only their attack, crit and speed: an awakened 4016 never gets its bonus chance, on summons or merges', () => {
    const pvp = scene.pvpSide();
    const coop = BattleObject.create(new PvpScene(), pvp.m_tbUserInfo, true);
    const card = { cid: 4016, level: 1, point: 1 };
    const versus = pvp.getCardInfoDB(card);
    // 17 is the level row's attack of 10 plus the awakened row's 7, and 500 is the base speed of
    // 1000 divided by that row's 2. The row's `num1` 11 and `num6` 5000 are left out and read as
    // 0.
    expect([versus.attack, versus.crit, versus.speed, versus.num1, versus.num6]).toEqual([17, 3, 500, 0, 0]);
    expect(coop.getCardInfoDB(card).num6).toBe(5000);
    expect([pvp.checkAwaken(4016, 1), coop.checkAwaken(4016, 1)]).toEqual([false, true]);
    const placed = pvp.addBattleCard({ index: '0', cid: 4016, level: 1, point: 1, addTime: 0 })!;
    // Recomputes the placed card's stats, the second way by which the awakened numbers could get
    // onto it.
    placed.updatePoint();
    expect(placed.cardAttr.num6).toBe(0);
    // 0 is the lowest possible draw, so the refusal that follows cannot be put down to an unlucky
    // roll.
    gameRandom.setSource(new ScriptedRandom([0]));
    expect(placed.checkAwaken4016()).toBe(false);
  });
});

describe('the guide-forced merge', () => {
  function mergePair(side: BattleObjectPVP): void {
    side.addBattleCard({ index: '6', cid: 3002, level: 1, point: 1, addTime: 0 });
    side.addBattleCard({ index: '8', cid: 3002, level: 1, point: 1, addTime: 0 });
  }

  // The rows cover the three answers of `getGuildIndex`: a deck slot, −1 for no guide step, and
  // null for a type outside the deck. In the last two the draw decides: with five slots, 0.45 × 5
  // = 2.25 gives slot 2.
  it.each([
    // guide step, drawn value (0.0 → slot 0, card 1001), slot of the merged card
    ['forces card 3004 (slot 3)', { pos: 6, index: 3004 }, 0.0, 3],
    ['forces nothing', null, 0.0, 0],
    ['forces a card not in the deck: the drawn slot', { pos: 6, index: 9999 }, 0.45, 2],
  ])('%s', (_name, step, draw, slot) => {
    const side = scene.pvpSide();
    mergePair(side);
    BattleObjectPVP.guideMerge = () => step;
    const random = new ScriptedRandom([draw]);
    gameRandom.setSource(random);
    const out = drawMerge(side, side.getCardByIndex(6)!, side.getCardByIndex(8)!);
    // The merged card takes the cell of the second card, 8, and one point more than the pair had.
    expect(out.card).toEqual({ slot, cell: 8, point: 2 });
  });

  it('the predicted merged card is of the forced type whatever the draw gives', () => {
    // The request to the server is stubbed out; only the locally predicted result is under test.
    vi.spyOn(BattleControl.prototype, 'reqBattleMergeCard').mockImplementation(() => undefined);
    const side = scene.pvpSide();
    mergePair(side);
    BattleObjectPVP.guideMerge = () => ({ pos: 6, index: 3004 });
    // Unforced, 0.9 × 5 = 4.5 would pick slot 4, card 3002, so seeing 3004 proves that the guide
    // overrode the draw.
    gameRandom.setSource(new ScriptedRandom([0.9, 0.5, 0.5]));
    const pred = side.reqBattleMergeCard(6, 8);
    expect(pred?.created.map(c => [c.index, c.cardsID, c.point])).toEqual([[8, 3004, 2]]);
  });

  it('the co-operative side never forces a merge', () => {
    expect(BattleObject.create(scene, scene.pvpSide().m_tbUserInfo).getGuildIndex()).toBe(-1);
  });
});

describe('the scheduled monsters at a rewind', () => {
  /** A side whose scene spawns each scheduled monster from its id as its health, on the own lane. */
  function scheduledSide(): BattleObjectPVP {
    const side = scene.pvpSide();
    // Health doubles as an identity here: a scheduled monster can be recognised in the list by its
    // id.
    scene.onAddMonster = (id, _self, holder) => spawn(holder as BattleObjectPVP, runner({ health: id, sp: 3 }));
    return side;
  }
  const schedule = [{ id: 101, time: 100 }, { id: 102, time: 300 }, { id: 103, time: 500 }];

  // Each row: the rewind time, and the healths of the monsters left, in list order. Between the
  // entries a merge echo (health 7) and a boss skill (health 9) brought monsters of their own.
  it.each<[number, number[]]>([
    [600, [101, 7, 102, 9, 103]],
    [500, [101, 7, 102, 9]],
    [400, [101, 7, 102, 9]],
    [300, [101, 7, 9]],
    [0, [7, 9]],
  ])('a rewind to %i takes off exactly the scheduled monsters at or after it', (time, left) => {
    const side = scheduledSide();
    // A null time installs the schedule without rewinding, so no monster is taken off.
    side.setAddMonster(schedule, null);
    scene.runTo(150);
    spawn(side, runner({ health: 7 }));
    scene.runTo(350);
    side.runBossSkill10004(350, { 0: runner({ health: 9 }), tbPos: LANE });
    scene.runTo(550);
    // The bound is inclusive: a rewind to 500 removes 103, which entered at 500, and one to 300
    // removes 102 as well. The extra monsters 7 and 9 stay although they came at 150 and 350,
    // because they are not from the schedule.
    side.setAddMonster(schedule, time);
    expect(side.m_tbAllMonster.map(m => m.health)).toEqual(left);
    // The entries after the time enter again from the new list.
    scene.runTo(700);
    // Sorted, because monsters that enter again are appended behind 7 and 9 and the list order
    // then depends on the rewind time.
    expect(side.m_tbAllMonster.map(m => m.health).sort((a, b) => a - b)).toEqual([7, 9, 101, 102, 103]);
  });

  it('a dead scheduled monster taken off by a rewind takes its kill SP back, once', () => {
    const side = scheduledSide();
    side.m_tbUserInfo.sp = 0;
    side.setAddMonster(schedule, null);
    scene.runTo(350);
    spawn(side, runner({ health: 7, sp: 4 }));
    // Index 1 is scheduled monster 102, worth 3 SP, and index 2 is the extra one, worth 4;
    // together they pay the 7 expected below.
    side.m_tbAllMonster[1].subHealth(1000, true);
    side.m_tbAllMonster[2].subHealth(1000, true);
    scene.runTo(1000);
    expect(side.m_tbUserInfo.sp).toBe(7);
    side.setAddMonster(schedule, 200);
    // 102 and 103 are gone. Health is not held at 0, so the extra monster shows 7 − 1000 = −993.
    // Only 102's payment is taken back, 7 − 3 = 4, since 103 was alive and had paid nothing.
    expect(side.m_tbAllMonster.map(m => m.health)).toEqual([101, -993]);
    expect(side.m_tbUserInfo.sp).toBe(4);
  });

  it('the server\'s kill SP for a monster the client already paid replaces it', () => {
    const side = scene.pvpSide(true, { sp: 0 });
    spawn(side, runner({ sp: 5 }));
    scene.runTo(100);
    side.m_tbAllMonster[0].subHealth(1000, true);
    scene.runTo(700);
    expect(side.m_tbUserInfo.sp).toBe(5);
    // The client's own 5 gives way to the server's 5, so the total does not move; adding it on top
    // would show 10.
    side.addKillMonsterSP(0, 5);
    expect(side.m_tbUserInfo.sp).toBe(5);
    // The client's payment has been replaced already, so a further amount for the same monster is
    // simply added: 5 + 2 = 7.
    side.addKillMonsterSP(0, 2);
    expect(side.m_tbUserInfo.sp).toBe(7);
  });
});
