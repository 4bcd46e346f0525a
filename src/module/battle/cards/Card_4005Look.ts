import { Handler, Tween } from '../../../platform/engine/index';
import type { Card_4005Look as Look } from '../../../battle/cards/Card_4005';
import { SpineManager } from '../../SpineManager';
import { CardLookBase } from './CardLookBase';

/** The scene's turn of the lane at a point (0 on a level part). */
interface LaneTurnScene {
  get4005Rotation?(point: { x: number; y: number }): number;
}

/** The zone's skeleton flies at 1 px per ms. */
const THROW_SPEED = 1;
const GROW_MS = 100;

/** The 4005 stop zone: its skeleton, paused, thrown to the path point, playing there for the zone's time. */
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
    sk.rotation = (this.scene as LaneTurnScene | null)?.get4005Rotation?.(to) ?? 0;
    layer.addChild(this.track(sk));
    sk.play(0, false);
    sk.pause();
    const ms = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y) / THROW_SPEED);
    Tween.to(sk, { x: to.x, y: to.y }, ms, null, Handler.create(this, () => {
      sk.resume();
      Tween.to(sk, { scaleX: 1, scaleY: 1 }, GROW_MS);
      Tween.to(sk, { scaleX: 0, scaleY: 0 }, 1, null, Handler.create(this, () => this.drop(sk)), Math.max(GROW_MS, duration - GROW_MS));
    }));
  }
}
