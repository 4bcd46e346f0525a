import { afterEach, beforeEach, vi } from 'vitest';
import { Box, Image, Node, Point, SkeletonTemplet, clock, loader } from '../../../platform/engine/index';
import { parseSkeletonFile } from '../../../platform/engine/Skeleton';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { DataManager } from '../../../frame/DataManager';
import { battleLog } from '../../../battle/BattleLog';
import type { BattleObject } from '../../../battle/BattleObject';
import { gameRandom } from '../../../battle/BattleRandom';
import { battleTables, type BattleTableSource } from '../../../battle/BattleTables';
import { FakeScene } from '../../../battle/testing/fixtures';
import { SpineManager } from '../../SpineManager';
import { BattleCard } from '../BattleCard';

/*
 * What the headless drawing checks of the type looks share: a board of cells 110 px apart from
 * (100, 700) whose lane point of a progress p is (p / 10000, 100), and the set-up of every test.
 */

export interface LookBoard {
  scene: FakeScene & { boxBullet: Box; boxMonster: Box; moved: unknown[][]; rolled: Node[] };
  side: BattleObject;
  bg: Box;
  cellLayer: Box;
}

/** `withMoves`: the scene also takes `moveBack` and `move3014`, recording what it was handed. */
export function lookBoard(withMoves = false): LookBoard {
  const cells = Array.from({ length: 15 }, (_, i) => {
    const cell = new Box();
    cell.pos(100 + (i % 5) * 110, 700 + Math.floor(i / 5) * 110);
    return cell;
  });
  const cellLayer = new Box();
  const moved: unknown[][] = [];
  const rolled: Node[] = [];
  const scene = Object.assign(new FakeScene(), {
    boxBullet: new Box(),
    boxMonster: new Box(),
    moved,
    rolled,
    getPosition: (progress: number) => new Point(progress / 10000, 100),
    addEffect(_self: boolean, cell: number | string, node: Box): void {
      const at = cells[Number(cell)];
      node.pos(at.x, at.y);
      cellLayer.addChild(node);
    },
  });
  if (withMoves) {
    Object.assign(scene, {
      moveBack: (self: boolean, marker: Node, duration: number, speed: number) => void moved.push([self, marker, duration, speed]),
      move3014: (node: Node) => void rolled.push(node),
    });
  }
  scene.getCardNode = (_self: boolean, cell: string) => cells[Number(cell)] ?? null;
  return { scene, side: scene.side(), bg: new Box(), cellLayer };
}

/** The children of a node that `pick` accepts. */
export function children(parent: Node, pick: (n: Node) => boolean = () => true): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < parent.numChildren; i++) {
    const c = parent.getChildAt(i)!;
    if (pick(c)) out.push(c);
  }
  return out;
}

export const skinned = (skin: string) => (n: Node): boolean => n instanceof Image && n.skin === skin;

/** A skeleton template of one animation of `duration` ms, known to the skeleton cache. */
export function skeleton(name: string, duration = 300): void {
  const templet = new SkeletonTemplet(parseSkeletonFile({ name, width: 50, height: 50, animations: [{ name: 'a', duration }] }, `Spine/${name}.sk`));
  SpineManager.getInstance().templets.set(name, templet);
}

/** Every test starts on a fresh clock and loader with `tables`, the card views installed, and logs and sounds silenced. */
export function useLookTestBed(tables: () => BattleTableSource): void {
  beforeEach(() => {
    clock.reset();
    loader.reset();
    DataManager.resetForTests();
    SpineManager.resetForTests();
    SkeletonTemplet.templets.clear();
    battleTables.setSource(tables());
    vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(GlobalUtil, 'battlePlaySound').mockReturnValue(null);
    BattleCard.install();
  });

  afterEach(() => {
    BattleCard.uninstall();
    battleTables.setSource(null);
    gameRandom.setSource(null);
    loader.reset();
    SpineManager.resetForTests();
    vi.restoreAllMocks();
  });
}
