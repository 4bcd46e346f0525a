import type { Node } from '../../../platform/engine/index';
import { CardLookBase } from './CardLookBase';

const KEY = '4018';
const TURN_MS = 2500;

/** The 4018 active look: a turning box on the cell holding its star picture. */
export class Card_4018Look extends CardLookBase {
  showEffect(key: string): Node | null {
    if (key !== KEY) return null;
    const box = this.view.cellBox(KEY);
    if (!box) return null;
    const spin = this.turningBox(box, TURN_MS);
    this.image('icon/monster/effect_4018_3.png', spin, 50, 50, 0.7, false);
    return box;
  }
}
