import { Image, type Label } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { bindBoxPreview } from '../reward/DrawGrant';

/** A prize cell's data: its slot (−1 for the highlight), its item and amount, drawn in this cycle. */
export interface BoxActivityCell {
  id: number;
  itemId: number;
  number: number;
  selected: boolean;
}

const ICON = 50;
export const HIGHLIGHT_SKIN = 'Scenes/Home/box/got.png';

/**
 * A prize cell of the treasure lottery's ring and of its bonus gift: its background (the
 * highlight's, or one of three in turn), its item's icon and amount, greyed once drawn. The
 * cells stand in the lottery's own layout, so their parts are found by name.
 */
export class BoxActivityItem extends Image {
  setItemInfo(cell: BoxActivityCell): void {
    this.skin = cell.id === -1 ? HIGHLIGHT_SKIN : `Scenes/Home/box/giftBg${(cell.id % 3) + 1}.png`;
    this.gray = !!cell.selected;
    const icon = this.getChildByName('giftIcon') as Image | null;
    if (icon) GlobalUtil.setIconImg(cell.itemId, icon, ICON);
    const label = this.getChildByName('giftNum') as Label | null;
    if (label) label.text = 'X' + String(cell.number);
    bindBoxPreview(this, cell.itemId);
  }
}
