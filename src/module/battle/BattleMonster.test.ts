/*
 * Checks the drawn monster together with its real model, driving both by hand instead of waiting
 * for real time. Each test builds a monster on a fixed lane, and `run` moves the engine's clock
 * and the battle's clock forward in step, so tweens and battle decisions can be checked to within
 * 10 ms. The expectations read positions, visibility, children and pool membership. Singletons,
 * templets and the pool are shared between tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, Handler, loader, MemoryTransport, Pool, SkeletonTemplet, stage } from '../../platform/engine/index';
import { parseSkeletonFile } from '../../platform/engine/Skeleton';
import { DataManager } from '../../frame/DataManager';
import { BattleMonsterModel } from '../../battle/monster/BattleMonsterModel';
import { MonsterLane } from '../../battle/monster/MonsterLane';
import { SpineManager } from '../SpineManager';
import { BATTLE_MONSTER_POOL, BattleMonster, installBattleMonsterView } from './BattleMonster';

/**
 * `show` names the skeleton: the tests that need one register a templet under the same '1'.
 */
const ROW = { id: 1, show: '1' };
const INFO = { mould: 1, sp: 3, speed: 100, health: 100, quality: 1, time: 0 };

let layer: Box;
let lane: MonsterLane;
let battleNow: number;
let kills: number;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * The lane drops from (100, 0) to (100, 800) and then runs right to (600, 800). The model needs
 * its lane before it gets the path points.
 */
function monster(): BattleMonster {
  const m = BattleMonster.create(INFO, new Handler(null, () => kills++), null, ROW);
  m.model.setLane(lane);
  m.moveMonster({ x: 100, y: 0 }, { x: 100, y: 800 }, { x: 600, y: 800 });
  layer.addChild(m);
  return m;
}

/** Frames of the engine and the battle clock together. */
function run(m: BattleMonster, ms: number): void {
  // The engine moves first in each 10 ms step and the model then sees the matching battle time.
  // Larger steps would blur the limits the tests check from both sides.
  for (let t = 0; t < ms; t += 10) {
    battleNow += 10;
    clock.advance(10);
    m.onRunTime(battleNow);
  }
}

beforeEach(() => {
  clock.reset();
  clock.frameTime = 10;
  loader.reset();
  loader.setTransport(new MemoryTransport());
  DataManager.resetForTests();
  SpineManager.resetForTests();
  SkeletonTemplet.templets.clear();
  Pool.clearBySign(BATTLE_MONSTER_POOL);
  layer = new Box();
  stage.addChild(layer);
  lane = new MonsterLane();
  battleNow = 0;
  // The lane reads the variable on each call, so raising `battleNow` is enough to move its time.
  lane.now = () => battleNow;
  kills = 0;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  layer.removeSelf();
  // The factory is static and would otherwise carry over from the test that installs the view.
  BattleMonsterModel.viewFactory = null;
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  clock.reset();
});

describe('BattleMonster', () => {
  it('shows its health, stays hidden until it walks, then grows and follows its lane', () => {
    const m = monster();
    expect([m.m_lbHealth.value, m.visible, m.scaleX]).toEqual(['100', false, 0.01]);
    run(m, 1000);
    expect([m.visible, m.scaleX]).toEqual([true, 1]);
    // Speed 100 for 1000 ms is progress 100 000, an eighth of the 800 000 down to the centre, so y
    // is 100 of 800. The drawing order equals the progress.
    expect([m.x, m.y, m.zOrder]).toEqual([100, 100, 100_000]);
  });

  it('still dies without a skeleton: 500 ms of the battle clock after the killing hit, then leaves and pools after the round', () => {
    const m = monster();
    // 150 damage against 100 health: the label stops at 0 and does not go negative.
    m.subHealth(150, true);
    expect(m.m_lbHealth.value).toBe('0');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no skeleton'));
    run(m, 490);
    expect([m.isDeath(), m.parent]).toEqual([false, layer]);
    run(m, 20);
    expect([m.isDeath(), kills, m.parent]).toEqual([true, 1, null]);
    m.recover(false);
    expect(Pool.isInPool(m)).toBe(true);
  });

  it('dies after its skeleton\'s death animation plus 500 ms', () => {
    // The order of the animations matters, as the view plays them by index: 0 is the death, 1 the
    // walk.
    const templet = new SkeletonTemplet(parseSkeletonFile({ name: '1', width: 100, height: 100, animations: [{ name: 'die', duration: 800 }, { name: 'walk', duration: 1000 }] }, 'Spine/1.sk'));
    SpineManager.getInstance().templets.set('1', templet);
    const m = monster();
    m.subHealth(100, true);
    // 800 ms of animation plus 500 ms make 1300, so the monster still counts as living at 1290 and
    // as dead at 1310.
    run(m, 1290);
    expect(m.isDeath()).toBe(false);
    run(m, 20);
    expect(m.isDeath()).toBe(true);
  });

  it('shows six numbers for six hits within 100 ms and none for the seventh', () => {
    const m = monster();
    run(m, 100);
    const before = layer.numChildren;
    for (let i = 0; i < 7; i++) m.subHealth(1, true);
    // The seventh hit finds six numbers in flight and the last one less than 100 ms old. After 600
    // ms the 500 ms tweens have ended and the layer is back to its old count.
    expect(layer.numChildren - before).toBe(6);
    run(m, 600);
    expect(layer.numChildren).toBe(before);
  });

  it('hides at the lane start when sent back, tints while slowed and loses the tint when a rewind takes the slows back', () => {
    const templet = new SkeletonTemplet(parseSkeletonFile({ name: '1', width: 100, height: 100, animations: [{ name: 'die', duration: 800 }, { name: 'walk', duration: 1000 }] }, 'Spine/1.sk'));
    // Has to be registered before `monster()`, because the skeleton is picked while the monster is
    // being reset.
    SpineManager.getInstance().templets.set('1', templet);
    const m = monster();
    run(m, 2000);
    m.subSpeed(1006, 1500, 1000, 0);
    expect(m.m_skeleton!.filters).toHaveLength(1);
    // The slow was set at 1500, so going back to 1000 drops it, and the tint with it.
    m.resetRoundRecord(1000);
    expect(m.m_skeleton!.filters).toBeNull();
    m.tranferOrigin(2000);
    expect([m.visible, m.scaleX, m.x, m.y]).toEqual([false, 0.01, 100, 0]);
  });

  it('takes its status marks off when it goes back to its pool', () => {
    const m = monster();
    m.addEffectImage(2004, 5);
    m.addEffectImage(1008, 2);
    expect(m.getChildByName('EffectImage2004')).not.toBeNull();
    m.subHealth(100, true);
    run(m, 600);
    // Dead: marks are refused, as the battle's rules say.
    m.addEffectImage(1007, 1, null, 1000);
    expect(m.getChildByName('EffectImage1007')).toBeNull();
    m.recover(false);
    expect([m.getChildByName('EffectImage2004'), m.getChildByName('EffectImage1008'), Pool.isInPool(m)]).toEqual([null, null, true]);
    // The very same object comes back, which shows that the marks were taken off a monster that
    // really is used again.
    expect(BattleMonster.create(INFO, null, null, ROW)).toBe(m);
  });

  it('comes with the model the battle creates once the view layer is installed', () => {
    // Without this call the model has no factory to get a view from. The links are then checked in
    // both directions, view to model and model to view.
    installBattleMonsterView();
    const model = BattleMonsterModel.create(INFO, null, null, ROW);
    expect(model.m_view).toBeInstanceOf(BattleMonster);
    expect((model.m_view as BattleMonster).model).toBe(model);
  });
});
