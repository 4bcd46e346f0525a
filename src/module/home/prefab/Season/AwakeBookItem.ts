/*
 * Draws one book cell from its dataSource when updateItem is called; setting the data does not
 * redraw it here. The item table gives the name, and the icon number if the book has none.
 */
import { Box, type Image, type Label } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';

const BOOK_ICON = 116;

/** A skill book of the books popup ("prefab/Home/Season/AwakeBookItem.json"): its frame, icon, name and count. */
export class AwakeBookItem extends Box {
  updateItem(): void {
    const book = this.dataSource as { itemid?: number; count?: number; icon?: unknown } | null;
    // Without data the cell keeps what it last showed.
    if (!book || typeof book !== 'object') return;
    const row = DataManager.getInstance().getRowByUnique('item', Number(book.itemid));
    const frame = this.getChildByName('bookBg') as Image | null;
    // The limit is strict: 4001 takes card_bg04, while 4000 or a missing icon number takes
    // card_bg01.
    if (frame) frame.skin = Number(book.icon ?? row?.icon) > 4000 ? 'Scenes/Home/card_bg04.png' : 'Scenes/Home/card_bg01.png';
    const icon = this.findChildByName('cardBg') as Image | null;
    if (icon) GlobalUtil.setIconImg(Number(book.itemid), icon, BOOK_ICON);
    const name = this.findChildByName('cardName') as Label | null;
    if (name) name.text = String(row?.name ?? '');
    const count = this.findChildByName('cardNumber') as Label | null;
    if (count) count.text = `x${Number(book.count) || 0}`;
  }
}
