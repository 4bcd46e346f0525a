import { Event, Handler, Tween } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { Card_4004Look as Look } from '../../../battle/cards/Card_4004';
import { SpineManager } from '../../SpineManager';
import { CardLookBase } from './CardLookBase';

/** The zone's picture flies at 1 px per ms. */
const THROW_SPEED = 1;
/** The zone's loop shrinks away in its last 100 ms. */
const SHRINK_MS = 100;

/**
 * The 4004 slow zone: its picture thrown to the path point, a landing skeleton, then the zone's
 * loop for its time. The zone acts on after its card has left, so its pictures end by themselves.
 */
export class Card_4004Look extends CardLookBase implements Look {
  throwZone(position: number, duration: number): void {
    const layer = this.monsterLayer;
    const to = this.pathPoint(position);
    if (!layer || !to) return;
    const from = this.cardCentreIn(layer);
    const img = this.ending(this.image('icon/monster/effect_' + this.model.cardsID + '_0.png', layer, from.x, from.y, 1, false));
    img.zOrder = 10 * this.dir;
    const ms = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y) / THROW_SPEED);
    Tween.to(img, { x: to.x, y: to.y }, ms, null, Handler.create(this, () => {
      this.drop(img);
      if (this.model.self) GlobalUtil.battlePlaySound('sound/4004.wav');
      const spines = SpineManager.getInstance();
      const loop = spines.getSkeleton('effect_4004_1');
      if (loop) {
        loop.pos(to.x, to.y);
        loop.zOrder = 10 * this.dir;
        loop.visible = false;
        layer.addChild(this.ending(loop));
        Tween.to(loop, { scaleX: 0, scaleY: 0 }, SHRINK_MS, null, Handler.create(this, () => this.drop(loop)), Math.max(0, duration - SHRINK_MS));
      }
      const showLoop = (): void => {
        if (!loop?.parent) return;
        loop.visible = true;
        loop.play(0, true);
      };
      const land = spines.getSkeleton('effect_4004_0');
      if (!land) {
        showLoop();
        return;
      }
      land.pos(to.x, to.y);
      land.zOrder = 10 * this.dir;
      layer.addChild(this.ending(land));
      land.once(Event.STOPPED, this, () => {
        this.drop(land);
        showLoop();
      });
      land.play(0, false);
    }));
  }
}
