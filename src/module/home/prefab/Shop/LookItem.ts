import { Box, type Image, type Label } from '../../../../platform/engine/index';
import type { TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';

/** The cell's prefab. */
export const LOOK_ITEM_PREFAB = 'prefab/Home/Shop/LookItem.json';
const ICON_SIZE = 40;

/**
 * One possible card of a box's rarity group in the box dialog's chance bubble: its icon and
 * its chance, the same for every card of the group (`len` cards: floor(100 / len) %).
 */
export class LookItem extends Box {
  img_card: Image | null = null;
  label: Label | null = null;

  setItemInfo(row: TableRow | null | undefined): void {
    if (!row) return;
    const img = this.img_card ?? (this.getChildByName('img_card') as Image | null);
    if (img) GlobalUtil.setIconImg(Number(row.reward1), img, ICON_SIZE);
    const label = this.label ?? (this.getChildByName('label') as Label | null);
    const len = Number(row.len);
    if (label) label.text = `${len > 0 ? Math.floor(100 / len) : 0}%`;
  }
}
