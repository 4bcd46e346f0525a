/*
 * The turning effect stays in a box on the card's own cell, while a sweep is a short-lived box
 * that the scene places at the first cell of the card's row or column. Each sweep tweens its box
 * by a fixed distance from wherever the scene put it and drops it on arrival. Without a scene that
 * offers addEffect, the sweeps do nothing.
 */
import { Handler, Tween, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { Card_4017Look as Look } from '../../../battle/cards/Card_4017';
import { BattleConst } from '../../../battle/BattleTypes';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

const KEY = '4017';
const TURN_MS = 2500;
const SWEEP_MS = 230;
const ROW_SWEEP_PX = 347;
const COLUMN_SWEEP_PX = 169;

/** What the sweeps ask of the scene: a node placed on the cell layer at a cell of the side. */
interface CellLayerScene {
  addEffect?(self: boolean, cell: number | string, node: unknown): void;
}

/** The 4017 combos: the turning "4017" effect on the cell, and the sweeps along the row and the column. */
export class Card_4017Look extends CardLookBase implements Look {
  showEffect(key: string): Node | null {
    if (key !== KEY) return null;
    const box = this.view.cellBox(KEY);
    if (!box) return null;
    const c = CARD_SIZE / 2;
    const spin = this.turningBox(box, TURN_MS);
    this.image('icon/monster/effect_4017_1.png', spin, c, c, 1, false);
    this.image('icon/monster/effect_4017_2.png', spin, c, c, 1, false).rotation = 180;
    // Only a card at the highest point gets the extra animation, added to the box and not to the
    // spin, so it does not turn along.
    if (this.model.point === BattleConst.POINT_MAX) {
      const ani = GlobalUtil.getItemByPool('animation');
      ani.loadAnimation('Animation/effect_4017.ani');
      ani.pos(c + 5, c - 10);
      ani.filters = null;
      box.addChild(ani);
      ani.play(0, true);
    }
    return box;
  }

  sweepRow(): void {
    // With five columns, index 7 gives floor(7 / 5) * 5 = 5, the leftmost cell of its row.
    const first = Math.floor(this.model.index / BattleConst.COLUMNS) * BattleConst.COLUMNS;
    this.sweep(first, 'icon/monster/effect_4017_2_0.png', 90, { x: ROW_SWEEP_PX, y: 0 });
  }

  sweepColumn(): void {
    // The remainder is the cell in the top row: index 7 gives 2.
    const top = this.model.index % BattleConst.COLUMNS;
    this.sweep(top, 'icon/monster/effect_4017_1_0.png', 180, { x: 0, y: COLUMN_SWEEP_PX });
  }

  private sweep(cell: number, skin: string, rotation: number, by: { x: number; y: number }): void {
    const scene = this.scene as CellLayerScene | null;
    if (!scene?.addEffect) return;
    const box = this.track(GlobalUtil.getItemByPool('box'));
    box.size(CARD_SIZE, CARD_SIZE);
    box.pivot(CARD_SIZE / 2, CARD_SIZE / 2);
    scene.addEffect(this.model.self, cell, box);
    // If the scene placed the box nowhere, no tween will run to drop it, so it is taken out of the
    // tracked nodes here.
    if (!box.parent) {
      this.m_nodes.delete(box);
      return;
    }
    this.image(skin, box, CARD_SIZE / 2, CARD_SIZE / 2, 1.5, false).rotation = rotation;
    // The target is relative to the place the scene chose, so the box must be added before its x
    // and y are read.
    Tween.to(box, { x: box.x + by.x, y: box.y + by.y }, SWEEP_MS, null, Handler.create(this, () => this.drop(box)));
  }
}
