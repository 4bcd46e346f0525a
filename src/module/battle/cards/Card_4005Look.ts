import { Handler, Tween } from '../../../platform/engine/index';
import type { Card_4005Look as Look } from '../../../battle/cards/Card_4005';
import { SpineManager } from '../../SpineManager';
import { CardLookBase } from './CardLookBase';

/** The scene's turn of the lane at a point (0 on a level part). */
/** The zone's skeleton flies at 1 px per ms. */
const THROW_SPEED = 1;
const GROW_MS = 100;

/**
 * The 4005 stop zone: its skeleton, paused, thrown to the path point, playing there for the zone's
 * time. The zone acts on after its card has left, so its skeleton ends by itself.
 */
export class Card_4005Look extends CardLookBase implements Look {
  throwStop(position: number, duration: number): void {
    const layer = this.monsterLayer;
    const to = this.pathPoint(position);
    if (!layer || !to) return;
    const sk = SpineManager.getInstance().getSkeleton('effect_40050');
    if (!sk) return;
    const from = this.cardCentreIn(layer);
    sk.pos(from.x, from.y);
    sk.scale(0.3, 0.3);
    sk.zOrder = this.dir;
    // The zone lies across the lane where it lands.
    sk.rotation = this.scene?.get4005Rotation(to) ?? 0;
    layer.addChild(this.ending(sk));
    sk.play(0, false);
    sk.pause();
    const ms = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y) / THROW_SPEED);
    Tween.to(sk, { x: to.x, y: to.y }, ms, null, Handler.create(this, () => {
      sk.resume();
      // It grows in GROW_MS and vanishes num1 − GROW_MS after that: on the lane as long as the zone.
      Tween.to(sk, { scaleX: 1, scaleY: 1 }, GROW_MS);
      this.dropAfter(sk, Math.max(GROW_MS, duration));
    }));
  }
}
