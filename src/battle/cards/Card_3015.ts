import { BattleCardModel, isSpecial } from '../BattleCardModel';
import type { AttackEntry } from '../BattleTypes';

/** The spinning bullet of a transformed 3015 card (its look draws it and its impacts). */
export const BULLET_3015 = 'icon/card/effect_3015_2.png';

/** What a 3015 card draws as it transforms: the two bursts over its cell. */
export interface Card_3015Look {
  showHenshin(): void;
}

/** Type 3015: a special attack transforms the card and flies the spinning bullet; an ordinary one turns it back. */
export class Card_3015 extends BattleCardModel {
  /** True while the card shows its transformed picture. */
  m_bHenshin = false;

  override onStartAttack(entry: AttackEntry, source?: number): void {
    const src = source ?? this.sourceOf(entry);
    if (!isSpecial(entry.param)) {
      if (this.m_bHenshin) this.transform(false);
      super.onStartAttack(entry, src);
      return;
    }
    if (!this.m_bHenshin) {
      this.typeLook(3015)?.showHenshin();
      this.transform(true);
    }
    if (!this.liveTarget(entry)) {
      this.deferEntry(entry, src);
      return;
    }
    this.launch(entry, src, BULLET_3015);
  }

  private transform(on: boolean): void {
    this.m_view?.showZhaoHuan();
    this.setPicture(on ? '_1' : null);
    this.m_bHenshin = on;
  }
}
