import { BattleCardModel, isSpecial } from '../BattleCardModel';
import type { AttackEntry } from '../BattleTypes';

/** The homing bullet of a 2009 special attack (its look draws it). */
export const BULLET_2009 = 'icon/card/effect_2009_2.png';

/** What a 2009 card draws besides the bullet: the burst on the card as a special attack leaves. */
export interface Card_2009Look {
  showBurst(): void;
}

/** Type 2009: a special attack flies a homing bullet from the card's centre. */
export class Card_2009 extends BattleCardModel {
  override onStartAttack(entry: AttackEntry, source?: number): void {
    const src = source ?? this.sourceOf(entry);
    if (!isSpecial(entry.param)) {
      super.onStartAttack(entry, src);
      return;
    }
    if (!this.liveTarget(entry)) {
      this.deferEntry(entry, src);
      return;
    }
    this.typeLook(2009)?.showBurst();
    this.launch(entry, src, BULLET_2009);
  }
}
