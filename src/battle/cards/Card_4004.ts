import { BattleCardModel } from '../BattleCardModel';
import { recordCutAt } from '../BattleTypes';
import { sideOf } from './cardSide';

/** What a 4004 card's look draws. */
export interface Card_4004Look {
  /** The zone's picture flies to the path position and marks the zone for `duration` ms. */
  throwZone(position: number, duration: number): void;
}

/**
 * Slow zones: each skill value is a zone of `num4` · 1000 path units around its position, from
 * its time for `num1` ms, slowing the monsters in it by `num3` ten-thousandths.
 */
export class Card_4004 extends BattleCardModel {
  override onRunTime(now: number): void {
    super.onRunTime(now);
    const v = this.nextSkill(now);
    if (v) this.typeLook(4004)?.throwZone(v.value, this.cardAttr.num1);
  }

  /** Registers a zone per skill value at or after time (with upTo: before it), the boundary of every rewind. */
  override resetSkillBuff(time: number, upTo = false): void {
    const side = sideOf(this);
    const values = this.m_skillParam;
    if (!side || !values || !this.confirmed) return;
    const a = this.cardAttr;
    const half = (1000 * a.num4) / 2;
    for (const v of values) {
      if (!Number.isFinite(v.runTime) || !Number.isFinite(v.value)) continue;
      if (upTo !== recordCutAt(v.runTime, time)) side.monsterSubSpeed4004(v.runTime, a.num1, v.value - half, v.value + half, a.num3);
    }
  }
}
