import { BattleCardModel } from '../BattleCardModel';
import type { AttackEntry } from '../BattleTypes';

/** What a 2003 card draws: a trap thrown to a path position that stays duration ms. */
export interface Card_2003Look {
  throwTrap(position: number, duration: number): void;
}

/** Type 2003: its hits land at once; each skill value throws a trap to a path position (a look only). */
export class Card_2003 extends BattleCardModel {
  override onRunTime(now: number): void {
    super.onRunTime(now);
    const value = this.getSkillInfo(now);
    if (value !== undefined) this.typeLook(2003)?.throwTrap(value, this.cardAttr.num3);
  }

  override onStartAttack(entry: AttackEntry, source?: number): void {
    this.onEndAttack(null, entry.bCrit ?? 0, entry.tbBattleAttackMonster ?? [], entry.runTime, entry.param, source ?? this.sourceOf(entry));
  }
}
