import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import { BattleConst } from '../BattleTypes';

/*
 * The side's half of the speed cards 4006 and 4021: which monsters a slow reaches, and which
 * monsters keep the record of a 4021 change when its card leaves the board.
 */

/** Progress above which the other side's monsters of the co-operative lane are slowed too. */
export const SHARED_SLOW_FROM = 850000;

/**
 * Card 4006's slow (source id, from time, amount and cap per 10000): every living monster of the
 * side's list from the first not yet marked dead on; in the co-operative battle also every living
 * monster of the other side beyond progress 850,000. A monster ignores a slow from before it came.
 */
export function monsterSubSpeed(side: BattleObject, id: number, time: number, amount: number, cap: number): void {
  const own = side.m_tbAllMonster;
  for (let i = side.m_runStart; i < own.length; i++) if (!own[i].isDeath()) own[i].subSpeed(id, time, amount, cap);
  if (side.bPVP) return;
  const other = side.delegate.getOtherBO(side.self);
  if (!other) return;
  const list = other.m_tbAllMonster;
  for (let i = other.m_runStart; i < list.length; i++) {
    const m = list[i];
    if (!m.isDeath() && m.moveDir > SHARED_SLOW_FROM) m.subSpeed(id, time, amount, cap);
  }
}

/**
 * The confirmed 4021 card on the cell leaves the board at time: the living monsters of the other
 * side, on which its change acted, keep it as a record over [its start, time).
 */
export function runSkill4021(side: BattleObject, cell: number, time: number): void {
  const card = side.m_tbAllCard.find(c => c.index === cell && c.cardsID === 4021);
  if (card) endSpeedChange4021(side, card, time);
}

/**
 * The confirmed 4021 card leaves the board at time, as runSkill4021 but naming the card itself:
 * during a merge echo its cell may already hold another card of the type.
 */
export function endSpeedChange4021(side: BattleObject, card: BattleCardModel, time: number): void {
  if (card.cardsID !== 4021 || card.addTime <= BattleConst.PREDICTION) return;
  const other = side.delegate.getOtherBO(side.self);
  if (!other) return;
  const change = card.getSubSpeedInfo(other.bPVP);
  if (!change) return;
  const list = other.m_tbAllMonster;
  for (let i = other.m_runStart; i < list.length; i++) {
    const m = list[i];
    if (!m.isDeath()) m.runSkill4021(time, change);
  }
}
