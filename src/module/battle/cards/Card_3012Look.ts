/*
 * The attack count and the box may come in either order: the count is kept and applied when the
 * box is made, and a later count rescales the box found in the view's effect table.
 */
import { type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { CHARGE_3012, type Card_3012Look as Look } from '../../../battle/cards/Card_3012';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

const KEY = '3012';

/** The 3012 charge: the card's own animation on the cell layer, in a box shrinking with the attacks made. */
export class Card_3012Look extends CardLookBase implements Look {
  private m_count = 0;

  showEffect(key: string): Node | null {
    if (key !== KEY) return null;
    const box = this.view.cellBox(KEY);
    if (!box) return null;
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation('Animation/card_' + this.model.m_tbInfo.icon + '.ani');
    ani.pos(CARD_SIZE / 2, CARD_SIZE / 2 + 20);
    ani.filters = null;
    box.addChild(ani);
    ani.play(0, true);
    this.applyScale(box);
    return box;
  }

  setCharge(count: number): void {
    this.m_count = count;
    const box = this.view.m_tbAllEffect[KEY];
    if (box) this.applyScale(box);
  }

  private applyScale(box: Node): void {
    // No attacks give scale 1 and CHARGE_3012 attacks give 0; a higher count stays at 0 instead of
    // going negative and mirroring the box.
    const f = Math.max(0, CHARGE_3012 - this.m_count) / CHARGE_3012;
    box.scale(f, f);
  }
}
