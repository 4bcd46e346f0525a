import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import type { BattleObject } from '../BattleObject';
import type { CardChange, EchoEvent, EchoLook, StrikeSkill, StruckMonster } from './echoEvents';

/** The events of one message as the echo applies it, in order. */
export class EchoWalk {
  readonly events: EchoEvent[] = [];

  placed(side: BattleObject, card: BattleCardModel): void {
    this.events.push({ kind: 'cardPlaced', side, card });
  }

  removed(side: BattleObject, card: BattleCardModel): void {
    this.events.push({ kind: 'cardRemoved', side, card });
  }

  changed(side: BattleObject, card: BattleCardModel, change: CardChange): void {
    this.events.push({ kind: 'cardChanged', side, card, change });
  }

  strike(
    skill: StrikeSkill, side: BattleObject, monsters: readonly StruckMonster[], cards: readonly BattleCardModel[],
    lead: BattleMonsterLike | null = null,
  ): void {
    this.events.push({ kind: 'strike', skill, side, monsters, cards, lead });
  }

  gain(what: 'sp' | 'hb', side: BattleObject, amount: number, over: { card?: BattleCardModel | null; monster?: BattleMonsterLike | null }, leaving = false): void {
    this.events.push({ kind: 'gain', what, side, amount, card: over.card ?? null, monster: over.monster ?? null, leaving });
  }

  monsterAdded(side: BattleObject, monster: BattleMonsterLike): void {
    this.events.push({ kind: 'monsterAdded', side, monster });
  }

  ownAction(action: 'summon' | 'merge'): void {
    this.events.push({ kind: 'ownAction', action });
  }

  look(look: EchoLook): void {
    this.events.push({ kind: 'look', look });
  }

  sound(path: string): void {
    this.look({ name: 'sound', path });
  }

  /**
   * Runs a step of the side's own that places or takes off cards by itself (a confirmation, a
   * refusal, a replacement) and reports what it took off and what it placed, in that order.
   */
  tracked<T>(side: BattleObject, step: () => T): T {
    const before = side.m_tbAllCard.slice();
    const result = step();
    const after = side.m_tbAllCard;
    for (const card of before) if (!after.includes(card)) this.removed(side, card);
    for (const card of after) if (!before.includes(card)) this.placed(side, card);
    return result;
  }
}
