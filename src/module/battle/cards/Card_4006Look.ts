import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { Card_4006Look as Look } from '../../../battle/cards/Card_4006';
import { CardLookBase } from './CardLookBase';

/** The 4006 slow: the skill's sound (the rain over the side's half is the side's board effect). */
export class Card_4006Look extends CardLookBase implements Look {
  playSkillSound(): void {
    GlobalUtil.battlePlaySound('sound/' + this.model.cardAttr.skill + '.wav');
  }
}
