import { ColorFilter, Handler, Tween, clock, type Image } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { BattleMonsterLike } from '../../../battle/BattleInterfaces';
import type { Card_3002Look as Look } from '../../../battle/cards/Card_3002';
import { CardLookBase } from './CardLookBase';

const FADE_MS = 250;

/** The 3002 beam: from the card to a marker the scene pushes back along the path, with a flare at the card. */
export class Card_3002Look extends CardLookBase implements Look {
  showBeam(target: BattleMonsterLike, duration: number, speed: number): void {
    const layer = this.monsterLayer;
    if (!layer) return;
    const at = this.monsterPoint(target, layer);
    if (!at) return;
    const z = 10 * this.dir;
    const from = this.cardCentreIn(layer, 10);
    const colour = this.model.cardAttr.color;

    const marker = this.image('icon/monster/effect_3002_4.png', layer, at.x, at.y, 0.3);
    marker.zOrder = z;
    marker.filters = colour ? [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)] : null;
    const white = this.image('icon/monster/effect_3002_4.png', marker, marker.width / 2, marker.height / 2, 1, false);
    white.filters = [ColorFilter.fromTint('#ffffff')];
    this.scene?.moveBack?.(this.model.self, marker, duration, speed);

    const beam = this.image('icon/monster/effect_3002_1.png', layer, from.x, from.y, 1);
    beam.anchor(0.5, 0);
    beam.zOrder = z;
    beam.alpha = 0;
    const aim = (): void => this.aim(beam, marker.x, marker.y);
    aim();
    clock.frameLoop(1, beam, aim, null, false);

    const flare = this.image('icon/monster/effect_3002_2.png', layer, from.x, from.y, 0.35);
    flare.zOrder = z - 1;
    this.image('icon/monster/effect_3002_3.png', flare, flare.width / 2, flare.height / 2, 2.8, false);

    const hold = Math.max(0, duration - 2 * FADE_MS);
    Tween.to(beam, { alpha: 1 }, FADE_MS);
    Tween.to(beam, { alpha: 0 }, FADE_MS, null, Handler.create(this, () => {
      this.drop(beam);
      Tween.to(flare, { alpha: 0 }, 300, null, Handler.create(this, () => this.drop(flare)));
    }), FADE_MS + hold);
    // The marker is the scene's to move and take away; the look only forgets it when it went.
    clock.once(duration + 400, this, () => {
      if (!marker.parent) this.m_nodes.delete(marker);
    }, null, false);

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
