import { BattleCardModel } from '../BattleCardModel';
import { recordCutAt } from '../BattleTypes';
import { sideOf } from './cardSide';

/** What a 4005 card's look draws. */
export interface Card_4005Look {
  /** The zone's skeleton flies to the path position and stands there for `duration` ms. */
  throwStop(position: number, duration: number): void;
}

/**
 * Stop zones: each skill value is a zone of `num3` · 1000 path units around its position, from
 * its time for `num1` ms, in which the monsters stand still.
 */
export class Card_4005 extends BattleCardModel {
  override onRunTime(now: number): void {
    super.onRunTime(now);
    const v = this.nextSkill(now);
    if (v) this.typeLook(4005)?.throwStop(v.value, this.cardAttr.num1);
  }

  /** Registers a zone per skill value at or after time (with upTo: before it), the boundary of every rewind. */
  override resetSkillBuff(time: number, upTo = false): void {
    const side = sideOf(this);
    const values = this.m_skillParam;
    if (!side || !values || !this.confirmed) return;
    const a = this.cardAttr;
    const half = (1000 * a.num3) / 2;
    for (const v of values) {
      if (!Number.isFinite(v.runTime) || !Number.isFinite(v.value)) continue;
      if (upTo !== recordCutAt(v.runTime, time)) side.monsterStop4005(v.runTime, a.num1, v.value - half, v.value + half);
    }
  }
}
