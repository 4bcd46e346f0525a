import { BattleCardModel } from '../BattleCardModel';

/** What a 3014 card draws: the rolling object launched at startTime, rolling back at speed path units per ms. */
export interface Card_3014Look {
  roll(startTime: number, speed: number): void;
}

/** Type 3014: each skill value rolls an object back along the path (its stuns come from the side-level list). */
export class Card_3014 extends BattleCardModel {
  override onRunTime(now: number): void {
    super.onRunTime(now);
    const skill = this.nextSkill(now);
    if (skill) this.typeLook(3014)?.roll(skill.runTime, this.cardAttr.num5);
  }
}
