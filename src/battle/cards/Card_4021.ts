import { BattleCardModel } from '../BattleCardModel';
import { BattleConst, type CardStats } from '../BattleTypes';
import { sideOf } from './cardSide';
import { endSpeedChange4021 } from './sideSpeedSkills';

/** A card's speed change of the other side's monsters, per 10000 from `runTime` on. */
export interface SpeedChange4021 {
  runTime: number;
  speed: number;
  speedMax: number;
}

/**
 * Changes the speed of the other side's monsters while it stands on the board: `num1`
 * ten-thousandths from its start, up to `num3` (negated in versus battles, where it speeds
 * them up). Leaving the board at a time, it tells its side, which records the change on them.
 */
export class Card_4021 extends BattleCardModel {
  /** Start of the speed change: the card's addTime, or the time its creation buffs carry. */
  m_runTime: number;
  /**
   * Whether m_runTime holds a start yet (a predicted card has none until it is confirmed); a start
   * moved back by a round may be negative, so its sign cannot tell.
   */
  private m_bHasStart: boolean;

  constructor(stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null = null) {
    super(stats, point, addTime, tbBuffInfo);
    this.m_runTime = addTime;
    this.m_bHasStart = addTime > BattleConst.PREDICTION;
  }

  override get addTime(): number {
    return this.m_addTime;
  }
  /** Confirming a predicted card gives it its start, unless its creation buffs carried one. */
  override set addTime(value: number) {
    this.m_addTime = value;
    if (!this.m_bHasStart && value > BattleConst.PREDICTION) {
      this.m_runTime = value;
      this.m_bHasStart = true;
    }
  }

  override setEffect(): void {
    const buffs = this.m_tbBuffInfo;
    if (buffs && '4021' in buffs) {
      const t = Number(buffs['4021']);
      if (Number.isFinite(t)) {
        this.m_runTime = t;
        this.m_bHasStart = true;
      }
      delete buffs['4021'];
    }
    super.setEffect();
    sideOf(this)?.showEffect4021();
  }

  override getSubSpeedInfo(negate = false): SpeedChange4021 {
    const a = this.cardAttr;
    const sign = negate ? -1 : 1;
    return { runTime: this.m_runTime, speed: sign * a.num1, speedMax: sign * a.num3 };
  }

  /** Leaving the board at time: the side first records where this card's speed change ended. */
  override dealEndAttack(time: number): void {
    const side = sideOf(this);
    if (side) endSpeedChange4021(side, this, time);
    super.dealEndAttack(time);
  }

  /** The start stays on the new round's clock: it moves back by the round that ended. */
  override resetRound(lastRoundLength: number): void {
    super.resetRound(lastRoundLength);
    if (this.m_bHasStart) this.m_runTime -= lastRoundLength;
  }
}
