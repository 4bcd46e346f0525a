import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

const enum Phase {
  Plain,
  First,
  Second,
}

/**
 * Two-phase form: from a skill value v the "_1" picture, from v + `num3` the "_2" picture with
 * the looping effect "4019", back to plain when the value expires at v + `num3` + L (L: `num5`
 * in versus battles, else `num4`). Changes happen when a time is crossed going forward; a
 * picture ahead of the clock (a rewind) goes back to plain.
 */
export class Card_4019 extends BattleCardModel {
  /** Battle time of the previous frame step; 0 at a round's start. */
  m_curTime = 0;
  private m_phase = Phase.Plain;

  override onRunTime(now: number): void {
    super.onRunTime(now);
    const values = this.m_skillParam;
    // A predicted card's values are not played.
    if (!values || values.length === 0 || !this.confirmed) return;
    const a = this.cardAttr;
    const L = sideOf(this)?.bPVP ? a.num5 : a.num4;
    // A value that is no time expires at once.
    while (values.length > 0 && !(now <= values[0].value + a.num3 + L)) {
      values.shift();
      if (this.m_skillIndex > 0) this.m_skillIndex--;
    }
    if (values.length === 0) {
      if (this.m_phase !== Phase.Plain) this.toPhase(Phase.Plain);
      return;
    }
    const v = values[0].value;
    if (now >= v && v > this.m_curTime) this.toPhase(Phase.First);
    const v2 = v + a.num3;
    if (now >= v2 && v2 > this.m_curTime) this.toPhase(Phase.Second);
    if (this.m_phase !== Phase.Plain && now < v) this.toPhase(Phase.Plain);
    this.m_curTime = now;
  }

  private toPhase(phase: Phase): void {
    this.m_phase = phase;
    const view = this.m_view;
    view?.addEffect('3003');
    this.setPicture(phase === Phase.Plain ? null : phase === Phase.First ? '_1' : '_2');
    if (phase === Phase.Second) view?.addEffect('4019', true);
    else view?.removeEffect('4019');
  }

  /** The phase shown: 0 plain, 1 the "_1" picture, 2 the "_2" picture. */
  get phase(): number {
    return this.m_phase;
  }

  /** Special bullets while transformed. */
  override getBullet(special = false): string {
    return super.getBullet(special || this.m_phase !== Phase.Plain);
  }

  /** The scale of a special bullet: 0.6 in the first phase, 0.9 in the second. */
  get bulletScale(): number {
    return this.m_phase === Phase.First ? 0.6 : this.m_phase === Phase.Second ? 0.9 : 1;
  }

  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    this.m_curTime = 0;
  }
}
