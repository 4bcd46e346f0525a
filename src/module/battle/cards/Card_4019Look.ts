/*
 * A bullet is taken over only when the model reports a scale other than 1 and the skin is the
 * special one; for others the launch returns false and draws nothing. Pictures taken over are kept
 * in a map by bullet object until removal.
 */
import { Tween, type Image } from '../../../platform/engine/index';
import type { CardBulletInfo } from '../../../battle/BattleInterfaces';
import type { Card_4019 } from '../../../battle/cards/Card_4019';
import { CardLookBase } from './CardLookBase';

/** The 4019 form: its special bullets are drawn smaller in the first phase (0.6) than in the second (0.9). */
export class Card_4019Look extends CardLookBase {
  private readonly m_bullets = new Map<CardBulletInfo, Image>();

  launchBullet(bullet: CardBulletInfo): boolean {
    const model = this.model as Card_4019;
    const scale = model.bulletScale;
    // The special skin is the table's bullet name followed by 2, so bullet 4019 gives
    // icon/card/40192.png.
    if (scale === 1 || bullet.skin !== 'icon/card/' + model.m_tbInfo.bullet + '2.png') return false;
    const layer = this.bulletLayer;
    if (!layer) return true;
    const from = layer.globalToLocal(this.view.attackPos);
    const img = this.image(bullet.skin, layer, from.x, from.y, scale);
    img.rotation = this.view.getRotationToMonster(bullet.target);
    this.m_bullets.set(bullet, img);
    const to = this.monsterPoint(bullet.target, layer, true);
    if (to) Tween.to(img, { x: to.x, y: to.y }, Math.max(1, bullet.landTime - bullet.launchTime), this.homingEase(img, bullet.target, false));
    return true;
  }

  removeBullet(bullet: CardBulletInfo): boolean {
    const img = this.m_bullets.get(bullet);
    // The map alone decides here: a bullet without a stored picture returns false, whatever its
    // skin.
    if (!img) return false;
    this.m_bullets.delete(bullet);
    this.drop(img);
    return true;
  }

  override destroy(final = false): void {
    this.m_bullets.clear();
    super.destroy(final);
  }
}
