/*
 * Runs versus monster views against their models and battle sides, to check that the model decides
 * and the view follows. The installed factory gives each spawned model its view, and the tests add
 * that view to the layer themselves. Two clocks matter: `onBossMotion` is handed battle time,
 * while `clock.advance` moves the tweens, so a test can let one run ahead of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, clock, loader, MemoryTransport, Pool, SkeletonTemplet, stage } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { battleLog } from '../../../battle/BattleLog';
import { battleTables } from '../../../battle/BattleTables';
import { BOSS_QUALITY } from '../../../battle/BattleTypes';
import { BattleMonsterPVPModel, PVP_MONSTER_POOL } from '../../../battle/pvp/BattleMonsterPVPModel';
import { PvpScene, pvpTables, runner, spawn } from '../../../battle/pvp/pvpTestKit';
import { SpineManager } from '../../SpineManager';
import { BattleMonsterPVP, installBattleMonsterPVPView } from './BattleMonsterPVP';

let layer: Box;

beforeEach(() => {
  clock.reset();
  clock.frameTime = 10;
  loader.reset();
  loader.setTransport(new MemoryTransport());
  DataManager.resetForTests();
  SpineManager.resetForTests();
  SkeletonTemplet.templets.clear();
  battleTables.setSource(pvpTables());
  vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The pool is static and outlives a test, so it is emptied before and after each one; a view
  // left in it would be handed out in place of a new one.
  Pool.clearBySign(PVP_MONSTER_POOL);
  layer = new Box();
  stage.addChild(layer);
  installBattleMonsterPVPView();
});

afterEach(() => {
  layer.removeSelf();
  BattleMonsterPVPModel.pvpViewFactory = null;
  battleTables.setSource(null);
  Pool.clearBySign(PVP_MONSTER_POOL);
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  clock.reset();
});

function viewOf(m: unknown): BattleMonsterPVP {
  const view = (m as BattleMonsterPVPModel).m_view;
  expect(view).toBeInstanceOf(BattleMonsterPVP);
  return view as BattleMonsterPVP;
}

describe('the versus monster view', () => {
  it('draws the versus model, mirrored for the other side once it is on the display', () => {
    const scene = new PvpScene();
    const own = scene.pvpSide(true);
    const other = scene.pvpSide(false);
    spawn(own, runner());
    spawn(other, runner());
    const a = viewOf(own.m_tbAllMonster[0]);
    const b = viewOf(other.m_tbAllMonster[0]);
    layer.addChild(a);
    layer.addChild(b);
    expect(a.model).toBe(own.m_tbAllMonster[0]);
    // The DISPLAY handler sets the mirror, so both views have to be added before the scales are
    // read.
    expect([a.m_monster.scaleX > 0, b.m_monster.scaleX < 0]).toEqual([true, true]);
    expect([a.x, a.y]).toEqual([100, 1000]);
  });

  it('walks off and leaves when the battle clock says so, into the versus pool, whatever its tween does', () => {
    const scene = new PvpScene();
    const side = scene.pvpSide(true);
    spawn(side, runner({ speed: 100 }));
    const view = viewOf(side.m_tbAllMonster[0]);
    layer.addChild(view);
    scene.runTo(100);
    side.clearAllMonster();
    clock.advance(2000);
    // The tween has long ended; the model has not reached its moment on the battle clock.
    expect([view.x, view.y, view.parent === layer]).toEqual([375, 808, true]);
    // Battle time 900 is past the model's moment to leave, so the view is taken off and pooled
    // although no tween asks for it.
    side.onBossMotion(900);
    expect([view.parent, Pool.isInPool(view)]).toEqual([null, true]);
    // The pool was empty at the start, so getting this same view back shows that it was recovered
    // under the sign that `create` reads.
    expect(BattleMonsterPVP.create(runner(), null, null)).toBe(view);
  });

  it('follows the boss\'s entrance: shown at the boss point, grown, then at its lane\'s start', () => {
    const scene = new PvpScene();
    const side = scene.pvpSide(false);
    spawn(side, runner({ quality: BOSS_QUALITY, mould: 9 }));
    const view = viewOf(side.m_tbAllMonster[0]);
    layer.addChild(view);
    side.showEnterBoss();
    expect([view.visible, view.x, view.y]).toEqual([true, 375, 600]);
    side.onBossMotion(800);
    clock.advance(300);
    expect(view.scaleX).toBeCloseTo(1);
    // Battle time starts the walk and engine time carries it out, so both have to move before the
    // position is right.
    side.onBossMotion(1000);
    clock.advance(700);
    expect([view.x, view.y]).toEqual([100, 1000]);
  });
});
