import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

const TYPE = 4018;
/** Picture suffixes by the number of 4018 cards on the board that make them active. */
const ACTIVE: Readonly<Record<number, string>> = { 3: '', 5: '_1', 7: '_2' };

/** Active only while exactly 3, 5 or 7 cards of the type stand on the board; grey otherwise. */
export class Card_4018 extends BattleCardModel {
  override setEffect(): void {
    const side = sideOf(this);
    if (side) {
      const count = side.getAlikeCard(TYPE).length;
      const suffix = Object.prototype.hasOwnProperty.call(ACTIVE, count) ? ACTIVE[count] : null;
      this.gray = suffix === null;
      const icon = suffix ? 'icon/card/' + this.m_tbInfo.icon + suffix + '.png' : null;
      if (icon !== this.m_curIcon) this.setPicture(suffix || null);
      if (suffix !== null) this.m_view?.addEffect('4018', true);
      else this.m_view?.removeEffect('4018');
    }
    super.setEffect();
  }
}
