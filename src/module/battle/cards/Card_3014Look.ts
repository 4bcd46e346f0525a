import { Animation, Tween, clock } from '../../../platform/engine/index';
import { visualRandom } from '../../../battle/BattleRandom';
import type { BattleObject } from '../../../battle/BattleObject';
import type { Card_3014Look as Look } from '../../../battle/cards/Card_3014';
import { CardLookBase } from './CardLookBase';

/** Sparks around the rolling object: a batch this often, of this many. */
const SPARK_MS = 500;
const SPARKS = 3;
const SPARK_SPEED = 0.1;

/** The object's end: its burst where it stands, then it goes with its timers. */
function endRoll(side: BattleObject, obj: Animation): void {
  Tween.clearAll(obj);
  side.addEffect3014(obj);
  clock.clearAll(obj);
  obj.removeChildren();
  obj.removeSelf();
}

/**
 * The 3014 rolling object: made here, then handed to the side, which has the scene roll it and
 * keeps it; the roll outlives the card (its stuns keep coming from the side's list after a merge).
 * Its watch and sparks run on the object's own timers, so they stop when the object goes.
 */
export class Card_3014Look extends CardLookBase implements Look {
  roll(startTime: number, speed: number): void {
    const layer = this.monsterLayer;
    const side = this.side;
    const end = this.pathPoint(this.dir);
    if (!layer || !side || !end) return;
    const dir = this.dir;
    const obj = new Animation();
    obj.loadAnimation('Animation/effect_3014.ani');
    obj.pos(end.x, end.y);
    obj.zOrder = 10 * dir;
    layer.addChild(obj);
    obj.play(0, true);
    side.move3014(obj, speed);
    clock.loop(1, obj, () => this.watch(side, obj, dir, startTime, speed), null, false);
    clock.loop(SPARK_MS, obj, () => this.sparks(obj), null, false);
    this.sparks(obj);
  }

  /** One tick: the roll ends at once in an active stop zone (p = dir − (now − start) · speed). */
  private watch(side: BattleObject, obj: Animation, dir: number, startTime: number, speed: number): void {
    if (!obj.parent) {
      clock.clearAll(obj);
      return;
    }
    const now = side.delegate.runTime;
    const p = dir - (now - startTime) * speed;
    const stopped = side.getBuff4005().some(z => z.beginTime <= now && now < z.endTime && z.beginPos <= p && p < z.endPos);
    if (stopped) endRoll(side, obj);
  }

  /** Sparks are left to end by themselves: they belong to the object's roll, not to the card. */
  private sparks(obj: Animation): void {
    const layer = obj.parent;
    if (!layer) return;
    const r = (): number => visualRandom.random();
    for (let i = 0; i < SPARKS; i++) {
      const name = r() * 10000 < 500 ? 'effect_3014_7' : 'effect_3014_6';
      const x0 = obj.x + 50 - 100 * r();
      const y0 = obj.y - 40 * r();
      const x1 = obj.x + 100 - 200 * r();
      const y1 = obj.y - 200 * r();
      const delay = r() * 1000;
      const ms = Math.max(1, Math.hypot(x1 - x0, y1 - y0) / SPARK_SPEED);
      const img = this.image('icon/monster/' + name + '.png', layer, x0, y0, 1, false);
      img.visible = false;
      clock.once(delay, img, () => void (img.visible = true), null, false);
      Tween.to(img, { x: x1, y: y1, rotation: 180, scaleX: 0.1, scaleY: 0.1, alpha: 0 }, ms, null, null, delay);
      this.dropAfter(img, delay + ms);
    }
  }
}
