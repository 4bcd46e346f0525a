import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

/** What a 4006 card's look draws. */
export interface Card_4006Look {
  /** The skill's sound (own cards). */
  playSkillSound(): void;
}

/**
 * Slows the side's monsters: each skill value slows them from its time by `num1` ten-thousandths
 * per application, summed up to (10,000 − `num3`) / 10,000, under the particle rain "4006".
 */
export class Card_4006 extends BattleCardModel {
  /** A rewind takes its slows off the monsters, so its values from then on slow them again. */
  protected override get replaysSkillAtRewind(): boolean {
    return true;
  }

  override onRunTime(now: number): void {
    super.onRunTime(now);
    const v = this.nextSkill(now);
    if (!v) return;
    const a = this.cardAttr;
    const side = sideOf(this);
    side?.monsterSubSpeed(4006, v.runTime, a.num1, a.num3);
    side?.addEffect(this.m_index, '4006', false);
    if (this.m_bSelf) this.typeLook(4006)?.playSkillSound();
  }
}
