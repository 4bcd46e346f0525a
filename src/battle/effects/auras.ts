import type { BattleCardModel } from '../BattleCardModel';
import type { BattleCardSide } from '../BattleInterfaces';

/*
 * The auras a card takes from where it stands: the linked group of 3004 cards, the first
 * neighbour that lends an aura, a 4023 card of its point on the other board, and the
 * battlefield skin's cells. Only the decision lives here; the card's view draws it.
 */

/** Neighbour types that lend an aura, and the aura key each gives. */
export const NEIGHBOUR_AURAS: ReadonlyMap<number, string> = new Map([
  [2002, '2002'],
  [2005, '2005'],
  [4009, '4009'],
  [4018, '4018_1'],
]);

export const NEIGHBOUR_AURA_KEYS: readonly string[] = ['2002', '2005', '4009', '4018_1'];

export interface CardAuras {
  /** Type 3004: how many other 3004 cards are linked to it (0: alone); null for other types. */
  linked3004: number | null;
  /** The aura of the first neighbour that lends one, in the side's neighour order. */
  neighbour: string | null;
  /** The other board holds a 4023 card of this card's point. */
  aura4023: boolean;
  /** The battlefield skin's aura on this cell. */
  skin: '90003' | '90005' | null;
}

/** The cards linked to a 3004 card: every 4-neighbour of the same type, and theirs, in turn. */
export function linkedGroup(side: BattleCardSide, card: BattleCardModel): BattleCardModel[] {
  const group = [card];
  for (let i = 0; i < group.length; i++) {
    for (const n of side.getAroundCard(group[i].index)) {
      if (n.cardsID === card.cardsID && n.visible && !group.includes(n)) group.push(n);
    }
  }
  return group;
}

export function aurasOf(side: BattleCardSide, card: BattleCardModel): CardAuras {
  const around = side.getAroundCard(card.index).filter(c => c.visible);
  let neighbour: string | null = null;
  for (const n of around) {
    const key = NEIGHBOUR_AURAS.get(n.cardsID);
    if (key) {
      neighbour = key;
      break;
    }
  }
  const aura4023 = side.runSkill4023(card.point, card.cardsID === 4023);
  const skin = side.checkHas90003(card.index) ? '90003' : side.checkHas90005(card.index) ? '90005' : null;
  const linked3004 = card.cardsID === 3004 ? linkedGroup(side, card).length - 1 : null;
  return { linked3004, neighbour, aura4023, skin };
}

/** How long one turn of the 3004 rings takes with n linked cards: 5000 − 1000 · (n − 1) ms, at least 1000. */
export function ringTurnMs(n: number): number {
  return Math.max(1000, 5000 - 1000 * (n - 1));
}
