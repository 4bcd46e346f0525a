import { Handler, Tween } from '../../../platform/engine/index';
import type { Card_2003Look as Look } from '../../../battle/cards/Card_2003';
import { SpineManager } from '../../SpineManager';
import { CardLookBase } from './CardLookBase';

/** Flight speed of a thrown trap, px per ms. */
const TRAP_SPEED = 1;

/** The 2003 trap: a skeleton thrown from the card to a path position, growing there, gone after its time. */
export class Card_2003Look extends CardLookBase implements Look {
  throwTrap(position: number, duration: number): void {
    // Not thrown while the card is off the layer.
    if (!this.view.parent) return;
    const layer = this.monsterLayer;
    const to = this.pathPoint(position);
    if (!layer || !to) return;
    const trap = SpineManager.getInstance().getSkeleton('effect_2003_1');
    if (!trap) return;
    const from = this.cardCentreIn(layer);
    trap.pos(from.x, from.y);
    trap.scale(0.3, 0.3);
    // Ends by itself: a card merged away mid-throw still lands its trap.
    layer.addChild(this.ending(trap));
    trap.play(0, false);
    const ms = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y) / TRAP_SPEED);
    Tween.to(trap, { x: to.x, y: to.y }, ms, null, Handler.create(this, () => {
      Tween.to(trap, { scaleX: 1, scaleY: 1 }, 100);
      Tween.to(trap, { scaleX: 0, scaleY: 0 }, 1, null, Handler.create(this, () => this.drop(trap)), Math.max(100, duration));
    }));
  }
}
