import { Event, Handler, Tween, clock, type Image } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { Card_4008Look as Look, TrapDrawing } from '../../../battle/cards/Card_4008';
import { CardLookBase } from './CardLookBase';

/** A trap flies at 3 px per ms, growing from 0.1 to 0.5. */
const THROW_SPEED = 3;
/** A bomb animation goes after this long even when it never reports its end. */
const BLAST_SAFETY_MS = 3000;

/** One thrown trap's picture: dropped before it lands, it hides and goes when the throw ends. */
class TrapImage implements TrapDrawing {
  landed = false;
  dropped = false;

  constructor(
    private readonly look: Card_4008Look,
    readonly img: Image,
  ) {}

  drop(): void {
    this.dropped = true;
    if (this.landed) this.look.dropTrap(this.img);
    else this.img.visible = false;
  }

  land(): void {
    this.landed = true;
    if (this.dropped) this.look.dropTrap(this.img);
  }

  blast(): void {
    if (this.img.parent && this.img.visible) this.look.blastAt(this.img.x, this.img.y);
  }
}

/**
 * The 4008 trap: its picture (special "_2") thrown to the path point, lying there until the side
 * drops it, also after the card has left; only the final stop takes it with the look.
 */
export class Card_4008Look extends CardLookBase implements Look {
  throwTrap(position: number, special: boolean): TrapDrawing | null {
    const layer = this.monsterLayer;
    const to = this.pathPoint(position);
    if (!layer || !to) return null;
    const from = this.cardCentreIn(layer);
    const img = this.ending(this.image('icon/monster/effect_' + this.model.cardsID + '_' + (special ? 2 : 1) + '.png', layer, from.x, from.y, 0.1, false));
    img.zOrder = 10 * this.dir;
    img.name = 'trap4008';
    const trap = new TrapImage(this, img);
    const ms = Math.max(1, Math.hypot(to.x - from.x, to.y - from.y) / THROW_SPEED);
    Tween.to(img, { x: to.x, y: to.y, scaleX: 0.5, scaleY: 0.5 }, ms, null, Handler.create(trap, trap.land));
    return trap;
  }

  /** @internal the bomb animation at a trap's place; the own side hears it. */
  blastAt(x: number, y: number): void {
    const layer = this.monsterLayer;
    if (!layer) return;
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation('Animation/effect_4008_bomb.ani');
    ani.pos(x, y);
    ani.zOrder = 10 * this.dir;
    ani.filters = null;
    layer.addChild(ani);
    ani.once(Event.COMPLETE, ani, ani.removeSelf);
    // An animation that never plays (its file missing) must not stay on the lane.
    clock.once(BLAST_SAFETY_MS, ani, ani.removeSelf, null, false);
    ani.play(0, false);
    if (this.model.self) GlobalUtil.battlePlaySound('sound/4008.wav');
  }

  /** @internal a trap's picture goes. */
  dropTrap(img: Image): void {
    this.drop(img);
  }
}
