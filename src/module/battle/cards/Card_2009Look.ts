/*
 * A launched bullet's picture is stored under the bullet object itself and removal finds it by
 * that same object, so both calls must receive one and the same instance. Both return whether the
 * bullet is this look's own, judged by its skin, and the answer stays true when there is no layer
 * or picture to work on.
 */
import { Image, Tween } from '../../../platform/engine/index';
import type { CardBulletInfo } from '../../../battle/BattleInterfaces';
import { BULLET_2009, type Card_2009Look as Look } from '../../../battle/cards/Card_2009';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

/** The 2009 special attack: a burst on the card and a homing bullet from its centre that faces the monster. */
export class Card_2009Look extends CardLookBase implements Look {
  private readonly m_bullets = new Map<CardBulletInfo, Image>();

  showBurst(): void {
    const burst = this.image('icon/card/effect_2009_1.png', this.view, CARD_SIZE / 2, CARD_SIZE / 2 + 10, 0.01);
    burst.zOrder = 10 * this.dir;
    Tween.to(burst, { scaleX: 1.6, scaleY: 1.6 }, 100);
    this.dropAfter(burst, 1000);
  }

  launchBullet(bullet: CardBulletInfo): boolean {
    if (bullet.skin !== BULLET_2009) return false;
    const layer = this.bulletLayer;
    if (!layer) return true;
    const from = this.cardCentreIn(layer);
    const img = this.image(bullet.skin, layer, from.x, from.y, 1);
    img.zOrder = 10 * this.dir;
    this.m_bullets.set(bullet, img);
    const to = this.monsterPoint(bullet.target, layer);
    if (to) {
      // With y growing downward, a monster straight above gives atan2 = -90 degrees; adding 90
      // makes that 0, so the picture keeps its upright pose.
      img.rotation = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI + 90;
      Tween.to(img, { x: to.x, y: to.y }, Math.max(1, bullet.landTime - bullet.launchTime), this.homingEase(img, bullet.target, true));
    }
    return true;
  }

  removeBullet(bullet: CardBulletInfo): boolean {
    const img = this.m_bullets.get(bullet);
    if (!img) return bullet.skin === BULLET_2009;
    this.m_bullets.delete(bullet);
    this.drop(img);
    return true;
  }

  override destroy(final = false): void {
    // This only forgets the pictures; clearing the map takes none of them off its layer.
    this.m_bullets.clear();
    super.destroy(final);
  }
}
