import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Image, MemoryTransport, loader } from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { battleLog } from '../../battle/BattleLog';
import { battleTables } from '../../battle/BattleTables';
import { BATTLE_TABLES, FakeMonster, FakeScene, cardRecord, sampleTables } from '../../battle/testing/fixtures';
import { BattleCard } from './BattleCard';

const PREFAB = readFileSync(new URL('../../../assets/prefab/Battle/BattleCard.json', import.meta.url), 'utf8');

/** A monster drawn as a 40 × 60 box at (x, y) of the stage. */
class DrawnMonster extends FakeMonster {
  readonly m_view: { display: Box };
  constructor(x: number, y: number) {
    super(1000);
    const box = new Box();
    box.size(40, 60);
    box.pos(x, y);
    this.m_view = { display: box };
  }
}

beforeEach(() => {
  loader.reset();
  loader.setTransport(new MemoryTransport({ 'prefab/Battle/BattleCard.json': PREFAB }));
  loader.load('prefab/Battle/BattleCard.json');
  battleTables.setSource(sampleTables(...BATTLE_TABLES));
  vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(GlobalUtil, 'battlePlaySound').mockReturnValue(null);
  BattleCard.install();
});

afterEach(() => {
  BattleCard.uninstall();
  battleTables.setSource(null);
  loader.setTransport(null);
  loader.reset();
  vi.restoreAllMocks();
});

function board(): { scene: FakeScene & { boxBullet: Box }; bg: Box; cells: Box[] } {
  const scene = Object.assign(new FakeScene(), { boxBullet: new Box() });
  const bg = new Box();
  const cells = Array.from({ length: 15 }, (_, i) => {
    const cell = new Box();
    cell.pos(100 + (i % 5) * 110, 700 + Math.floor(i / 5) * 110);
    return cell;
  });
  scene.getCardNode = (_self: boolean, cell: string) => cells[Number(cell)] ?? null;
  return { scene, bg, cells };
}

describe('BattleCard drawing follows its model', () => {
  it('stands centred on its cell node with its picture and one pip per point', () => {
    const { scene, bg } = board();
    const side = scene.side();
    const model = side.addBattleCard(cardRecord(7, 1001, 3), bg)!;
    const view = model.m_view as BattleCard;
    expect(view).toBeInstanceOf(BattleCard);
    expect(view.parent).toBe(bg);
    expect([view.x, view.y, view.pivotX, view.pivotY]).toEqual([320, 810, 50, 50]);
    expect(view.m_imgIcon.skin).toBe('icon/card/1001.png');
    expect(view.m_tbPointNode.map(p => p.skin)).toEqual(Array(3).fill('icon/card/10011.png'));
    model.updatePoint(4);
    expect(view.m_tbPointNode.map(p => p.skin)).toEqual(['icon/card/img_star.png']);
    expect(view.point).toBe(7);
  });

  it('fires from the pips in turn', () => {
    const { scene, bg } = board();
    const view = scene.side().addBattleCard(cardRecord(0, 1001, 3), bg)!.m_view as BattleCard;
    const from = [0, 1, 2, 3].map(() => view.attackPos.x);
    expect(from[3]).toBe(from[0]);
    expect(new Set(from.slice(0, 3)).size).toBe(3);
    view.model.updatePoint(4);
    const star = [0, 1, 2].map(() => view.attackPos.x);
    expect(new Set(star).size).toBe(1);
  });

  it('draws a bullet that the model lands on the battle clock, not at the tween\'s end', () => {
    const { scene, bg } = board();
    const side = scene.side();
    side.addMonster(new DrawnMonster(100, 180));
    const model = side.addBattleCard(cardRecord(0, 1001, 1), bg)!;
    model.setAttackInfo(0, [{ runTime: 100, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 25 }] }], side.lockMonsterFn);
    scene.frame(100);
    expect(scene.boxBullet.numChildren).toBe(1);
    expect((scene.boxBullet.getChildAt(0) as Image).skin).toBe('icon/card/10011.png');
    expect(model.pendingCount).toBe(1);
    const flight = (model as unknown as { m_tbPending: { landTime: number }[] }).m_tbPending[0].landTime - 100;
    expect(flight).toBeCloseTo(Math.hypot(120 - 100, 180 - 700) / 1.3, 5);
    scene.frame(100 + flight);
    expect((side.m_tbAllMonster[0] as FakeMonster).health).toBe(975);
    expect(scene.boxBullet.numChildren).toBe(0);
  });
});
