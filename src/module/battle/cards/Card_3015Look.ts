/*
 * The transformation draws two timed pictures over the card and keeps no reference to them. A
 * bullet's picture is held in a map under the bullet object from launch to removal, and its last
 * position decides where the impact is drawn. Launch and removal return whether the bullet belongs
 * to this look, which holds even when nothing could be drawn.
 */
import { Image, Tween } from '../../../platform/engine/index';
import { visualRandom } from '../../../battle/BattleRandom';
import type { CardBulletInfo } from '../../../battle/BattleInterfaces';
import { BULLET_3015, type Card_3015Look as Look } from '../../../battle/cards/Card_3015';
import { CardLookBase } from './CardLookBase';

/** The 3015 transformation bursts, and the spinning bullet with its impact. */
export class Card_3015Look extends CardLookBase implements Look {
  private readonly m_bullets = new Map<CardBulletInfo, Image>();

  showHenshin(): void {
    const layer = this.bulletLayer;
    if (!layer) return;
    const at = this.cardCentreIn(layer);
    const ring = this.image('icon/card/effect_3015_5.png', layer, at.x, at.y, 0.01);
    Tween.to(ring, { scaleX: 1.2, scaleY: 1.2 }, 300);
    // The fade waits out the 300 ms growth and takes 200 ms, which is why the ring is dropped at
    // 500.
    Tween.to(ring, { alpha: 0 }, 200, null, null, 300);
    this.dropAfter(ring, 500);
    const flash = this.image('icon/card/effect_3015_1.png', layer, at.x, at.y, 0.01);
    Tween.to(flash, { scaleX: 1, scaleY: 1 }, 300);
    Tween.to(flash, { alpha: 0 }, 300, null, null, 300);
    this.dropAfter(flash, 600);
  }

  launchBullet(bullet: CardBulletInfo): boolean {
    if (bullet.skin !== BULLET_3015) return false;
    const layer = this.bulletLayer;
    if (!layer) return true;
    // The attack position is read from the view only while it is on the stage tree; a detached
    // view falls back to the card's centre.
    const from = this.view.parent ? layer.globalToLocal(this.view.attackPos) : this.cardCentreIn(layer);
    const img = this.image(bullet.skin, layer, from.x, from.y, 0.5);
    this.m_bullets.set(bullet, img);
    const to = this.monsterPoint(bullet.target, layer);
    if (to) {
      // A bullet whose landing and launch times coincide still gets a 1 ms tween.
      const ms = Math.max(1, bullet.landTime - bullet.launchTime);
      Tween.to(img, { x: to.x, y: to.y }, ms, this.homingEase(img, bullet.target, false));
      // 1080 degrees are three full turns over the flight, run as a second tween beside the
      // movement.
      Tween.to(img, { rotation: 1080 }, ms);
    }
    return true;
  }

  /** The impacts are drawn only where a bullet landed, not for one cancelled (round start, rewind). */
  removeBullet(bullet: CardBulletInfo, landed: boolean): boolean {
    const img = this.m_bullets.get(bullet);
    if (!img) return bullet.skin === BULLET_3015;
    this.m_bullets.delete(bullet);
    // Layer and position are read before the drop, since a picture taken off its layer no longer
    // has that parent.
    const layer = img.parent;
    const x = img.x;
    const y = img.y;
    this.drop(img);
    if (!landed || !layer || this.model.m_bStopBattle) return true;
    const cut = this.image('icon/card/effect_3015_3.png', layer, x, y, 0.01);
    // Random from 0 to 1 becomes a tilt between -45 and 45 degrees; 0.5 leaves the cut straight.
    cut.rotation = visualRandom.random() * 90 - 45;
    Tween.to(cut, { scaleX: 0.6, scaleY: 0.6 }, 300);
    Tween.to(cut, { alpha: 0 }, 200, null, null, 300);
    this.dropAfter(cut, 500);
    const hit = this.image('icon/card/effect_3015_4.png', layer, x, y, 0.01);
    Tween.to(hit, { scaleX: 1, scaleY: 1 }, 200);
    Tween.to(hit, { alpha: 0 }, 100, null, null, 200);
    this.dropAfter(hit, 300);
    return true;
  }

  override destroy(final = false): void {
    this.m_bullets.clear();
    super.destroy(final);
  }
}

