import { Event, Image } from '../../platform/engine/index';
import { DataManager, type TableRow } from '../DataManager';
import { ItemType } from '../enum/ItemType';

/** Items by id from the table `item`: which are cards, and their icons. */
export class ItemIcons {
  /** True for a card: an item id above the basic amounts whose `item` row has type 1. */
  static isCard(itemId: number): boolean {
    if (!(itemId > ItemType.eItemTypeMax)) return false;
    return DataManager.getInstance().getRowByUnique('item', itemId)?.type === 1;
  }

  static isAdvacedCard(id: number): boolean {
    return id > 4000;
  }

  /**
   * Shows the item's icon in image, scaled to size: a card 30 % larger than the box across its
   * width, anything else to fit within size × size. Nothing for id 0 or an id without a row.
   */
  static setIconImg(itemId: number, image: Image, size: number): void {
    if (!itemId) return;
    const row = DataManager.getInstance().getRowByUnique('item', itemId);
    if (!row) return;
    const card = ItemIcons.isCard(itemId);
    let child = image.getChildByName('child') as Image | null;
    if (row.type === 5) {
      image.skin = Number(row.icon) > 4000 ? 'Scenes/Home/awake/2.png' : 'Scenes/Home/awake/1.png';
      if (!child) {
        child = new Image();
        child.name = 'child';
        child.scale(0.4, 0.4);
        image.addChild(child);
        child.centerX = 0;
        child.centerY = 2;
      }
      child.skin = 'icon/card/' + row.icon + '.png';
    } else {
      child?.removeSelf();
      image.skin = ItemIcons.iconPath(itemId, row, card);
    }
    // The picture's size decides the scale. Until it is known the scale is left alone rather
    // than set from a zero width, which would blow the icon up to nothing on screen.
    image.off(Event.LOADED, ItemIcons, ItemIcons.scaleIcon);
    if (!ItemIcons.scaleIcon(image, size, card)) image.once(Event.LOADED, ItemIcons, ItemIcons.scaleIcon, [image, size, card]);
  }

  private static iconPath(itemId: number, row: TableRow, card: boolean): string {
    if (row.type === 9) return 'icon/artifact/' + row.icon + '.png';
    if (card) return 'icon/card/' + row.icon + '.png';
    if (row.type === 4 && itemId > ItemType.eItemTypeMax) return 'Emoji/' + row.icon + '.png';
    return 'icon/icon/' + row.icon + '.png';
  }

  /**
   * Scales the icon so that it is drawn at the size; false while the picture is not there. The
   * box it is drawn in is the picture's, or the size a layout gave the image, which stretches
   * the picture to it.
   */
  private static scaleIcon(image: Image, size: number, card: boolean): boolean {
    const pic = image.texture;
    if (!pic || !(pic.width > 0) || !(pic.height > 0)) return false;
    const w = image.hasExplicitWidth && image.width > 0 ? image.width : pic.width;
    const h = image.hasExplicitHeight && image.height > 0 ? image.height : pic.height;
    const s = card ? (size / w) * 1.3 : Math.min(size / w, size / h);
    image.scale(s, s);
    return true;
  }
}
