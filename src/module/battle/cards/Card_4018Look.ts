import { Tween, clock, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

const KEY = '4018';
const TURN_MS = 2500;

/** The 4018 active look: a turning box on the cell holding its star picture. */
export class Card_4018Look extends CardLookBase {
  showEffect(key: string): Node | null {
    if (key !== KEY) return null;
    const box = this.view.cellBox(KEY);
    if (!box) return null;
    const c = CARD_SIZE / 2;
    const spin = GlobalUtil.getItemByPool('box');
    spin.size(CARD_SIZE, CARD_SIZE);
    spin.pivot(c, c);
    spin.pos(c, c);
    spin.rotation = 0;
    box.addChild(spin);
    this.image('icon/monster/effect_4018_3.png', spin, 50, 50, 0.7, false);
    const turn = (): void => {
      if (!spin.parent) return;
      spin.rotation = 0;
      Tween.to(spin, { rotation: 360 }, TURN_MS);
      clock.once(TURN_MS, spin, turn, null, false);
    };
    turn();
    return box;
  }
}
