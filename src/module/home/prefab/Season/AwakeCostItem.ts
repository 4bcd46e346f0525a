import { Box, type Image, type Label } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';

const COST_ICON = 50;

/** A cost of an awakening level ("prefab/Home/Season/AwakeCostItem.json"): its item's icon and the amount. */
export class AwakeCostItem extends Box {
  setCost(itemId: number, amount: number): void {
    const icon = this.getChildByName('icon') as Image | null;
    // A cost item without an item row shows no icon, only its amount.
    if (icon) {
      icon.skin = '';
      GlobalUtil.setIconImg(itemId, icon, COST_ICON);
    }
    const cost = this.getChildByName('cost') as Label | null;
    if (cost) cost.text = String(amount);
  }
}
