import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';

/** The card's side as a board side: cards are only ever placed by one. */
export function sideOf(card: BattleCardModel): BattleObject | null {
  return (card.m_delegate as BattleObject | null) ?? null;
}
