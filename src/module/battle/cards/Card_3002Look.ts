import { ColorFilter, Handler, Tween, clock, type Image } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { BattleMonsterLike } from '../../../battle/BattleInterfaces';
import type { Card_3002Look as Look } from '../../../battle/cards/Card_3002';
import { CardLookBase } from './CardLookBase';

const FADE_MS = 250;

/**
 * The 3002 beam: from the card to a marker the scene pushes back along the path, with a flare at
 * the card. Beam, flare and marker end by themselves (the marker is the scene's to take away), so
 * a card leaving mid-beam leaves its push-back drawn to the end; only the final stop takes them.
 */
export class Card_3002Look extends CardLookBase implements Look {
  showBeam(target: BattleMonsterLike, duration: number, speed: number): void {
    const layer = this.monsterLayer;
    if (!layer) return;
    const at = this.monsterPoint(target, layer);
    if (!at) return;
    const z = 10 * this.dir;
    const from = this.cardCentreIn(layer, 10);
    const colour = this.model.cardAttr.color;

    const marker = this.ending(this.image('icon/monster/effect_3002_4.png', layer, at.x, at.y, 0.3, false));
    marker.zOrder = z;
    marker.filters = colour ? [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)] : null;
    const white = this.image('icon/monster/effect_3002_4.png', marker, marker.width / 2, marker.height / 2, 1, false);
    white.filters = [ColorFilter.fromTint('#ffffff')];
    const scene = this.scene;
    if (scene) scene.moveBack(this.model.self, marker, duration, speed);
    else this.dropAfter(marker, duration + 300);
    // Once the scene took the marker away, the look forgets it.
    clock.once(duration + 400, marker, () => {
      if (!marker.parent) this.m_ending.delete(marker);
    }, null, false);

    const beam = this.ending(this.image('icon/monster/effect_3002_1.png', layer, from.x, from.y, 1, false));
    beam.anchor(0.5, 0);
    beam.zOrder = z;
    beam.alpha = 0;
    const aim = (): void => this.aim(beam, marker.x, marker.y);
    aim();
    clock.frameLoop(1, beam, aim, null, false);

    const flare = this.ending(this.image('icon/monster/effect_3002_2.png', layer, from.x, from.y, 0.35, false));
    flare.zOrder = z - 1;
    this.image('icon/monster/effect_3002_3.png', flare, flare.width / 2, flare.height / 2, 2.8, false);

    const hold = Math.max(0, duration - 2 * FADE_MS);
    Tween.to(beam, { alpha: 1 }, FADE_MS);
    Tween.to(beam, { alpha: 0 }, FADE_MS, null, Handler.create(this, () => {
      this.drop(beam);
      Tween.to(flare, { alpha: 0 }, 300, null, Handler.create(this, () => this.drop(flare)));
    }), FADE_MS + hold);
    if (this.model.self) GlobalUtil.battlePlaySound('sound/' + this.model.cardAttr.skill + '.wav');
  }

  /** Turns the beam toward the point and stretches it to reach it. */
  private aim(beam: Image, x: number, y: number): void {
    const dx = x - beam.x;
    const dy = y - beam.y;
    beam.rotation = (Math.atan2(dy, dx) * 180) / Math.PI + 90 + 180;
    const h = beam.height;
    if (h > 0) beam.scaleY = Math.hypot(dx, dy) / h;
  }
}
