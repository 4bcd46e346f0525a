import type { BattleMonsterLike } from '../BattleInterfaces';
import { BattleCardModel, isSpecial } from '../BattleCardModel';
import type { AttackEntry } from '../BattleTypes';

/** What a 3002 card draws: the beam to the target and the marker pushed back for duration ms at speed path units per ms. */
export interface Card_3002Look {
  showBeam(target: BattleMonsterLike, duration: number, speed: number): void;
}

/** Type 3002: a special attack is a beam whose damage lands at once, with a push-back marker. */
export class Card_3002 extends BattleCardModel {
  override onStartAttack(entry: AttackEntry, source?: number): void {
    const src = source ?? this.sourceOf(entry);
    if (!isSpecial(entry.param)) {
      super.onStartAttack(entry, src);
      return;
    }
    const target = this.liveTarget(entry);
    if (!target) {
      this.deferEntry(entry, src);
      return;
    }
    const attr = this.cardAttr;
    this.typeLook(3002)?.showBeam(target, attr.num2, attr.num3);
    this.onEndAttack(null, entry.bCrit ?? 0, entry.tbBattleAttackMonster ?? [], entry.runTime, entry.param, src);
  }
}
