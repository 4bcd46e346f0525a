import { BattleCardModel } from '../BattleCardModel';
import { sideOf } from './cardSide';

/** What a 4017 card's look draws. */
export interface Card_4017Look {
  /** The row sweep from the row's first cell. */
  sweepRow(): void;
  /** The column sweep from the column's top cell. */
  sweepColumn(): void;
}

const TYPE = 4017;

/**
 * Row and column combos: a full row of 4017 cards gives the "_1" picture, a full column "_2",
 * both "_3" with the looping effect "4017" and special bullets. A sweep plays when the picture
 * changes to a combo.
 */
export class Card_4017 extends BattleCardModel {
  override setEffect(): void {
    super.setEffect();
    const side = sideOf(this);
    if (!side) return;
    const col = side.getColCard(this.m_index);
    const row = side.getRowCard(this.m_index);
    const fullCol = col.length === 2 && col.every(c => c.cardsID === TYPE);
    const fullRow = row.length === 4 && row.every(c => c.cardsID === TYPE);
    const both = fullCol && fullRow;
    const suffix = both ? '_3' : fullRow ? '_1' : fullCol ? '_2' : '';
    const icon = suffix ? 'icon/card/' + this.m_tbInfo.icon + suffix + '.png' : null;
    const look = this.typeLook(4017);
    if (icon !== this.m_curIcon) {
      this.setPicture(suffix || null);
      if (fullRow) look?.sweepRow();
      if (fullCol) look?.sweepColumn();
    }
    if (both) this.m_view?.addEffect('4017', true);
    else this.m_view?.removeEffect('4017');
  }

  /** Both combos at once fire special bullets. */
  override getBullet(special = false): string {
    return super.getBullet(special || this.isFullCombo);
  }

  /** True while the card shows the "_3" picture (row and column full). */
  get isFullCombo(): boolean {
    return this.m_curIcon !== null && this.m_curIcon.endsWith('_3.png');
  }
}
