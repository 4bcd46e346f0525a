import { Box, type Image, type Label } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { goodsColor } from './Shop/ShopBoxItem';
import { shopLobby } from '../view/ShopInfo/ShopLobby';

/** A granted entry as the reward list shows it. */
export interface ShowCardEntry {
  itemid: number;
  num: number;
  isNew?: boolean;
}

export const SHOW_CARD_ITEM_PREFAB = 'prefab/Home/ShowCardItem.json';
const KIND_BOOK = 5;
const BOOK_ICON = 103;
const CARD_ICON = 116;

/**
 * A tile of the reward list: a card or face with its count, name and new mark, or a skill book
 * in its frame (the advanced frame for an advanced card's book).
 */
export class ShowCardItem extends Box {
  cardInfo: Box | null = null;
  img: Image | null = null;
  img1: Image | null = null;
  num: Label | null = null;
  /** The label named "name" (the node's own `name` is its name). */
  lb_name: Label | null = null;
  img_isNew: Image | null = null;
  bookBg: Image | null = null;
  cardBg: Image | null = null;
  cardName: Label | null = null;
  cardNumber: Label | null = null;

  /** Draws the entry; nothing without one. The list tells whether the cell is selected; a tile does not care. */
  updateItem(entry: ShowCardEntry | null | undefined, _selected = false): void {
    if (!entry) return;
    const row = DataManager.getInstance().getRowByUnique('item', Number(entry.itemid));
    const book = Number(row?.type) === KIND_BOOK;
    if (this.bookBg) this.bookBg.visible = book;
    if (this.cardInfo) this.cardInfo.visible = !book;
    const icon = Number(row?.icon) || 0;
    const name = String(row?.name ?? '');
    if (book) {
      if (this.bookBg) this.bookBg.skin = GlobalUtil.isAdvacedCard(icon) ? 'Scenes/Home/card_bg04.png' : 'Scenes/Home/card_bg01.png';
      if (this.cardBg) GlobalUtil.setIconImg(Number(entry.itemid), this.cardBg, BOOK_ICON);
      if (this.cardName) this.cardName.text = name;
      if (this.cardNumber) this.cardNumber.text = 'x' + String(entry.num);
      return;
    }
    if (this.img && icon) GlobalUtil.setIconImg(icon, this.img, CARD_ICON);
    const card = icon >= 1000 && icon <= 9999;
    if (this.img1) {
      this.img1.visible = card;
      if (card) {
        this.img1.skin = `icon/card/${icon}1.png`;
        shopLobby()?.setImgDian(this.img1, icon);
      }
    }
    if (this.num) this.num.text = 'x' + String(entry.num);
    if (this.lb_name) {
      this.lb_name.text = name;
      this.lb_name.color = goodsColor(icon);
    }
    if (this.img_isNew) this.img_isNew.visible = entry.isNew === true;
  }
}
