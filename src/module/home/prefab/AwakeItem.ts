import { Box, Layout, loader, type Image, type Label, type Node } from '../../../platform/engine/index';
import type { TableRow } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import type { RoleCardVo } from '../../../net/common';
import { awakeCosts, costCellLeft } from '../view/CardInfo/cardAwake';
import { AwakeCostItem } from './Season/AwakeCostItem';

export const AWAKE_ROW_PREFAB = 'prefab/Home/AwakeItem.json';
export const AWAKE_COST_PREFAB = 'prefab/Home/Season/AwakeCostItem.json';
const ROW_NEXT = 'Scenes/Home/awake/item2.png';
const ROW_PLAIN = 'Scenes/Home/awake/item1.png';
const READY = 'Scenes/Home/awake/ready.png';

/**
 * A row of the awakening tab ("prefab/Home/AwakeItem.json"): one awakening level of the card
 * shown, locked below its card level, reached, or with its costs.
 */
export class AwakeItem extends Box {
  private part<T extends Node>(name: string): T | null {
    return this.getChildByName(name) as T | null;
  }

  /** Draws the row for the card (none for a card not owned: no level counts as next or reached). */
  updateAwakeItem(card: RoleCardVo | null): void {
    const row = this.dataSource as TableRow | null;
    if (!row || typeof row !== 'object') return;
    const level = Number(row.level);
    const awake = card ? Number(card.awake_lv) : NaN;
    const bg = this.part<Image>('bg');
    if (bg) bg.skin = level === awake + 1 ? ROW_NEXT : ROW_PLAIN;
    const number = this.part<Label>('number');
    if (number) number.text = `${L('card_info_awake_title')} ${level}`;
    const desc = this.part<Label>('desc');
    if (desc) desc.text = String(row.explain ?? '');
    const tip = this.part<Label>('tip');
    const ready = this.part<Image>('ready');
    const costs = this.part<Box>('costList');
    for (const n of [tip, ready, costs]) if (n) n.visible = false;
    if (Number(row.limit) > Number(card?.level ?? 0)) {
      if (tip) {
        tip.visible = true;
        tip.text = L('card_info_awake_level_open', row.limit);
      }
    } else if (level <= awake) {
      if (ready) {
        ready.visible = true;
        ready.skin = READY;
        GlobalUtil.setImgForLanguage([ready], true);
      }
    } else if (costs) {
      costs.visible = true;
      this.drawCosts(costs, row);
    }
  }

  /** One cell per cost, the last at 130 and the others 130 apart to its left; a cell of an earlier drawing under the same name is replaced. */
  private drawCosts(list: Box, row: TableRow): void {
    const costs = awakeCosts(row);
    for (let i = list.numChildren - 1; i >= 0; i--) {
      const old = list.getChildAt(i);
      if (old && /^node\d+$/.test(old.name) && Number(old.name.slice(4)) >= costs.length) old.destroy();
    }
    if (!loader.hasRes(AWAKE_COST_PREFAB)) return;
    costs.forEach((cost, a) => {
      list.getChildByName('node' + a)?.destroy();
      const cell = Layout.instantiate(AWAKE_COST_PREFAB);
      cell.name = 'node' + a;
      cell.left = costCellLeft(a, costs.length);
      list.addChild(cell);
      if (cell instanceof AwakeCostItem) cell.setCost(cost.itemid, cost.num);
    });
  }
}
