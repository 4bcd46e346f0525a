/*
 * Runs a monster made by the installed factory through a side's real frames: it walks the side's
 * lane, dies and pays its SP. The tables and the factory must be set before the side adds a
 * monster.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BattleObject } from '../BattleObject';
import { battleTables } from '../BattleTables';
import { BATTLE_TABLES, FakeScene, sampleTables } from '../testing/fixtures';
import type { BattleMonsterModel } from './BattleMonsterModel';
import { installSideMonsterFactory } from './sideMonsterFactory';

beforeEach(() => {
  battleTables.setSource(sampleTables(...BATTLE_TABLES, 'monster'));
  installSideMonsterFactory();
});

afterEach(() => {
  // Both settings are shared beyond this test, so they are cleared again.
  BattleObject.monsterFactory = null;
  battleTables.setSource(null);
});

describe('monsters on a side', () => {
  it('walk the side\'s lane on its frames, die on its battle clock and pay their SP once', () => {
    const scene = new FakeScene();
    const side = scene.side();
    const m = side.addBattleMonster({ mould: 1, sp: 7, speed: 100, health: 50, quality: 1, time: 0 }, { x: 0, y: 0 }, { x: 0, y: 800 }, { x: 500, y: 800 }) as BattleMonsterModel;
    expect([m.delegate, m.m_lane, m.m_dtMonster.show]).toEqual([side, side.m_lane, '1']);
    for (let t = 0; t <= 1000; t += 50) scene.frame(t);
    expect(m.moveDir).toBe(100_000);
    m.subHealth(60, true);
    // The first hit already exceeds the 50 health; this second one must not pay again, so the side
    // ends with 7 SP and not 14.
    m.subHealth(10, true);
    for (let t = 1000; t <= 1600; t += 50) scene.frame(t);
    expect([m.isDeath(), side.sp, side.isKillAllMonster()]).toEqual([true, 7, true]);
  });
});
