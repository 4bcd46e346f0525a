import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

/** What a 4026 card's look draws. */
export interface Card_4026Look {
  /** The cooldown gauge: f of the cooldown left, 0 hides it. */
  showGauge(f: number): void;
  /** The merge counter with the side's count (created only when asked). */
  setMergeCount(create: boolean): void;
  /** The running appear animation ends at once. */
  finishAppear(): void;
}

const TYPE = 4026;
/** An absorb message this close to the running cooldown's start is the same absorb. */
const SAME_ABSORB_MS = 10;

/**
 * The black hole: at a point up to `num4`, and with no cooldown running, it may be dragged onto
 * any card it may absorb; each absorb starts a cooldown of `num3` ms and adds to the side's
 * counter `mergeCount4026`.
 */
export class Card_4026 extends BattleCardModel {
  /** Start of the cooldown after the last absorb, or null. */
  m_runSKillTime: number | null = null;

  override onRunTime(now: number): void {
    super.onRunTime(now);
    this.typeLook(4026)?.showGauge(this.gaugeAt(now));
  }

  /** The cooldown left at now as a fraction (1 just after an absorb), 0 when none runs. */
  gaugeAt(now: number): number {
    const start = this.m_runSKillTime;
    const n3 = this.cardAttr.num3;
    if (start === null || !(n3 > 0)) return 0;
    const passed = now - start;
    if (passed > n3) return 0;
    return Math.min(1, (n3 - passed) / n3);
  }

  override setEffect(): void {
    const buffs = this.m_tbBuffInfo;
    if (buffs && '4026' in buffs) {
      const t = buffs['4026'] == null ? NaN : Number(buffs['4026']);
      if (Number.isFinite(t)) this.m_runSKillTime = t;
      delete buffs['4026'];
    }
    super.setEffect();
  }

  /** The counter of the side's absorbs (instead of the 4016 counter). */
  override setMergeCount(create: boolean): void {
    this.typeLook(4026)?.setMergeCount(create);
  }

  /** The cooldown counts from the round's start: its start moves back by the round that ended. */
  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    if (this.m_runSKillTime !== null) this.m_runSKillTime -= lastRoundLength;
  }

  override canRunSkill4026(point: number): boolean {
    const a = this.cardAttr;
    if (!(point <= a.num4)) return false;
    const start = this.m_runSKillTime;
    return start === null || this.battleNow() > start + a.num3;
  }

  /**
   * n > 0: a confirmed absorb of a card of point n grows the side's counter by n · `num1`;
   * n < 0: a running cooldown ends and the point rises by 1; n = 0 (the card on the absorbed
   * card's cell): the cooldown starts at time, unless another absorb's cooldown runs then.
   */
  override runSkill4026(n: number, ownConfirmed: boolean, time: number): void {
    const side = sideOf(this);
    if (n > 0) {
      if (!side) return;
      side.mergeCount4026 += n * this.cardAttr.num1;
      for (const c of side.getAlikeCard(TYPE)) c.setMergeCount(false);
      return;
    }
    if (n < 0) {
      if (this.m_runSKillTime === null) return;
      this.m_runSKillTime = null;
      this.updatePoint(1);
      return;
    }
    const start = this.m_runSKillTime;
    // Only a cooldown still running at time is kept against a message of another time.
    if (start !== null && time - start <= this.cardAttr.num3 && Math.abs(start - time) > SAME_ABSORB_MS) return;
    this.m_runSKillTime = time;
    if (!ownConfirmed) this.typeLook(4026)?.finishAppear();
  }
}
