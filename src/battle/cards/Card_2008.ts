import { BattleCardModel } from '../BattleCardModel';

/** What a 2008 card draws: its "_1" picture filling up as the first skill value's time comes. */
export interface Card_2008Look {
  /** remaining: ms until the value's time (0 or less: complete); total: the countdown's length. */
  showCountdown(remaining: number, total: number): void;
}

/** Type 2008: a countdown to the round's first skill value, drawn over the picture. */
export class Card_2008 extends BattleCardModel {
  override onRunTime(now: number): void {
    super.onRunTime(now);
    const first = this.confirmed ? this.m_skillParam?.[0] : undefined;
    if (first) this.typeLook(2008)?.showCountdown(first.value - now, this.cardAttr.num1);
  }
}
