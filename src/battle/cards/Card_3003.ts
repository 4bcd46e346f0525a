import { BattleCardModel } from '../BattleCardModel';

/**
 * Type 3003: transformed ("_1" picture) from each skill value's time v for num1 ms; a value is
 * dropped once now passes v + num2. Changes happen only when a time is crossed going forward.
 */
export class Card_3003 extends BattleCardModel {
  /** Battle time of the previous frame step; 0 at a round's start. */
  m_curTime = 0;

  override onRunTime(now: number): void {
    super.onRunTime(now);
    const values = this.confirmed ? this.m_skillParam : null;
    if (!values || values.length === 0) return;
    const { num1, num2 } = this.cardAttr;
    while (values.length > 0 && now > values[0].value + num2) {
      const gone = values.shift()!.value;
      if (this.m_skillIndex > 0) this.m_skillIndex--;
      // A jump from inside the value's form to past its end still turns the card back first.
      if (gone < this.m_curTime && gone + num1 >= this.m_curTime) this.change(null);
    }
    if (values.length === 0) {
      // Every time up to now counts as crossed, so a value the record hands again is not turned back twice.
      this.m_curTime = now;
      return;
    }
    const v = values[0].value;
    // "Later than the previous frame" counts a frame that stood exactly on the time as not yet crossed.
    if (now > v && v >= this.m_curTime) this.change('_1');
    if (now > v + num1 && v + num1 >= this.m_curTime) this.change(null);
    this.m_curTime = now;
  }

  private change(suffix: string | null): void {
    this.m_view?.addEffect('3003');
    this.setPicture(suffix);
  }

  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    this.m_curTime = 0;
  }
}
