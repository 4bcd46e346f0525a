import { Handler } from '../../platform/engine/Handler';
import type { BattleMonsterLike } from '../BattleInterfaces';
import { BattleObject, type BattleMonsterFactory } from '../BattleObject';
import type { MonsterInfo } from '../BattleTypes';
import { BattleMonsterModel } from './BattleMonsterModel';

type Point = { x: number; y: number };

const isPoint = (p: unknown): p is Point => !!p && typeof (p as Point).x === 'number' && typeof (p as Point).y === 'number';

/**
 * The side's monster maker: a monster from the pool (with its view when the view layer is
 * installed) that obeys the side's lane, with the side as its delegate and the side's kill
 * and base handlers. Lane points that are already points in the monster layer place it.
 */
export const sideMonsterFactory: BattleMonsterFactory = (
  info: MonsterInfo,
  onKill: (monster: BattleMonsterLike, attackerSelf: boolean) => void,
  onBase: (monster: BattleMonsterLike) => void,
  side: BattleObject,
  lane: readonly unknown[],
): BattleMonsterLike => {
  const m = BattleMonsterModel.create(info, new Handler(null, onKill), new Handler(null, onBase));
  m.delegate = side;
  m.setLane(side.m_lane);
  const [start, centre, end] = lane;
  if (isPoint(start) && isPoint(end)) m.moveMonster(start, isPoint(centre) ? centre : end, end);
  return m;
};

/** Sides make their monsters with `sideMonsterFactory` from now on. */
export function installSideMonsterFactory(): void {
  BattleObject.monsterFactory = sideMonsterFactory;
}
