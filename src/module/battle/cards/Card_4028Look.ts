/*
 * Each meteor's picture is kept under the meteor object between its launch and its end. The end
 * works out the path point again from the meteor's position instead of reading the picture, so a
 * landed meteor gets its impact even if no picture was stored.
 */
import { Handler, Tween, type Image } from '../../../platform/engine/index';
import type { Card_4028Look as Look, Meteor4028 } from '../../../battle/cards/Card_4028';
import { CardLookBase } from './CardLookBase';

const METEOR_START = 750;
const IMPACT_MS = 500;

/** The 4028 star fall: a meteor from the upper right onto the path point, and its impact. */
export class Card_4028Look extends CardLookBase implements Look {
  private readonly m_meteors = new Map<Meteor4028, Image>();

  dropMeteor(meteor: Meteor4028): void {
    const layer = this.monsterLayer;
    const to = this.pathPoint(meteor.position);
    if (!layer || !to) return;
    // The same distance goes right and up, giving a 45 degree fall: an offset of 250 makes d 1000,
    // so a point at (200, 100) starts the meteor at (1200, -900).
    const d = METEOR_START + meteor.offset;
    const img = this.image('icon/card/effect_4028_1.png', layer, to.x + d, to.y - d, 1);
    // The anchor near the left end puts that end, not the picture's middle, on the path point at
    // landing.
    img.anchor(0.15, 0.5);
    img.rotation = -45;
    img.zOrder = 10 * this.dir;
    this.m_meteors.set(meteor, img);
    Tween.to(img, { x: to.x, y: to.y }, Math.max(1, meteor.landTime - meteor.launchTime));
  }

  endMeteor(meteor: Meteor4028, landed: boolean): void {
    const img = this.m_meteors.get(meteor);
    this.m_meteors.delete(meteor);
    if (img) this.drop(img);
    const layer = this.monsterLayer;
    const at = this.pathPoint(meteor.position);
    // A meteor that ended without landing has lost its picture by now and leaves no impact.
    if (!landed || !layer || !at) return;
    const impact = this.image('icon/card/effect_4028_2.png', layer, at.x, at.y, 1);
    impact.zOrder = 10 * this.dir;
    Tween.to(impact, { rotation: -90 }, IMPACT_MS, null, Handler.create(this, () => this.drop(impact)));
  }

  override destroy(final = false): void {
    this.m_meteors.clear();
    super.destroy(final);
  }
}
