import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

/**
 * Type 4002: active while the number of 4002 cards on the own board is one of num2 to num5; when
 * the count stops matching, an active card lingers num6 ms before it turns grey.
 */
export class Card_4002 extends BattleCardModel {
  /** Battle time the card lost its count (lingering since), or null. */
  m_runSKillTime: number | null = null;
  /** Whether the card was active. */
  m_bRunSkill = false;

  override setEffect(): void {
    this.decide();
    super.setEffect();
  }

  private decide(): void {
    const count = sideOf(this)?.getAlikeCard(this.cardsID).length ?? 0;
    const a = this.cardAttr;
    if (count === a.num2 || count === a.num3 || count === a.num4 || count === a.num5) {
      this.gray = false;
      this.m_view?.addEffect('4002', true);
      this.m_runSKillTime = null;
      this.m_bRunSkill = true;
      return;
    }
    if (this.m_runSKillTime !== null) return;
    if (this.m_bRunSkill) this.m_runSKillTime = this.battleNow();
    else this.turnOff();
  }

  private turnOff(): void {
    this.gray = true;
    this.m_view?.removeEffect('4002');
  }

  override onRunTime(now: number): void {
    super.onRunTime(now);
    if (this.m_runSKillTime !== null && this.m_runSKillTime + this.cardAttr.num6 < now) {
      this.m_runSKillTime = null;
      this.m_bRunSkill = false;
      this.turnOff();
    }
  }

  override getBullet(special = false): string {
    return super.getBullet(special || !this.gray);
  }

  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    if (this.m_runSKillTime !== null) this.m_runSKillTime -= lastRoundLength;
  }
}
