import { Animation, Tween, clock } from '../../../platform/engine/index';
import { visualRandom } from '../../../battle/BattleRandom';
import type { Card_3014Look as Look } from '../../../battle/cards/Card_3014';
import { CardLookBase } from './CardLookBase';

/** Sparks around the rolling object: a batch this often, of this many. */
const SPARK_MS = 500;
const SPARKS = 3;
const SPARK_SPEED = 0.1;

/** The 3014 rolling object: rolled back along the path by the scene, stopped at once by an active stop zone. */
export class Card_3014Look extends CardLookBase implements Look {
  roll(startTime: number, speed: number): void {
    const layer = this.monsterLayer;
    const scene = this.scene;
    const end = this.pathPoint(this.dir);
    if (!layer || !scene || !end) return;
    const obj = this.track(new Animation());
    obj.loadAnimation('Animation/effect_3014.ani');
    obj.pos(end.x, end.y);
    obj.zOrder = 10 * this.dir;
    layer.addChild(obj);
    obj.play(0, true);
    scene.move3014?.(obj, this.model.self, speed);
    clock.loop(1, obj, () => this.watch(obj, startTime, speed), null, false);
    clock.loop(SPARK_MS, obj, () => this.sparks(obj), null, false);
    this.sparks(obj);
  }

  /** One tick: the roll ends at once in an active stop zone; a roll the scene ended is forgotten. */
  private watch(obj: Animation, startTime: number, speed: number): void {
    const side = this.side;
    if (!obj.parent || !side) {
      this.m_nodes.delete(obj);
      clock.clearAll(obj);
      return;
    }
    const now = side.delegate.runTime;
    const p = this.dir - (now - startTime) * speed;
    const stopped = side.getBuff4005().some(z => z.beginTime <= now && now < z.endTime && z.beginPos <= p && p < z.endPos);
    if (!stopped) return;
    // The roll ends as when it completes: the side bursts the object where it stands, then it goes.
    Tween.clearAll(obj);
    (side as { addEffect3014?(node: unknown): void }).addEffect3014?.(obj);
    this.drop(obj);
  }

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
      const img = this.image('icon/monster/' + name + '.png', layer, x0, y0, 1);
      img.visible = false;
      clock.once(delay, img, () => void (img.visible = true), null, false);
      Tween.to(img, { x: x1, y: y1, rotation: 180, scaleX: 0.1, scaleY: 0.1, alpha: 0 }, ms, null, null, delay);
      this.dropAfter(img, delay + ms);
    }
  }
}
