import { Box, type Image, type Label } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { CardColor } from '../../../frame/enum/index';
import { HomeScene } from '../HomeScene';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';

/** An entry of the reward list: what was granted and how many; `isNew` for a card not owned before. */
export interface ShowCardEntry {
  itemid: number;
  num: number;
  isNew?: boolean;
}

const BOOK = 5;
const CARD_SIZE = 116;
/** The card portrait's side inside the tile. */
const CARD_ART = 100;
const BOOK_SIZE = 103;
const ADVANCED_ICON = 4000;

/**
 * A tile of the reward list ("prefab/Home/ShowCardItem.json", 116 × 150): a card or face with its
 * count and name (`cardInfo`), or a skill book on its frame (`bookBg`).
 */
export class ShowCardItem extends Box {
  /** Draws one granted entry; nothing without one. The list's selection flag is ignored. */
  updateItem(entry: ShowCardEntry | null | undefined, _selected?: boolean): void {
    if (!entry) return;
    const row = DataManager.getInstance().getRowByUnique('item', Number(entry.itemid));
    const info = this.getChildByName('cardInfo') as Box | null;
    const book = this.getChildByName('bookBg') as Image | null;
    const isBook = Number(row?.type) === BOOK;
    if (info) info.visible = !isBook;
    if (book) book.visible = isBook;
    const icon = Number(row?.icon);
    const name = row ? String(row.name ?? '') : '';
    if (isBook && book) {
      book.skin = icon > ADVANCED_ICON ? 'Scenes/Home/card_bg04.png' : 'Scenes/Home/card_bg01.png';
      const holder = book.getChildByName('cardBg') as Image | null;
      if (holder) GlobalUtil.setIconImg(Number(entry.itemid), holder, BOOK_SIZE);
      const title = book.getChildByName('cardName') as Label | null;
      if (title) title.text = name;
      const count = book.getChildByName('cardNumber') as Label | null;
      if (count) count.text = 'x' + String(entry.num);
      return;
    }
    if (!info) return;
    const img = info.getChildByName('img') as Image | null;
    const fourDigits = Number.isInteger(icon) && icon >= 1000 && icon <= 9999;
    if (img && fourDigits) {
      // Our card portraits carry their own frame edge to edge: drawn at the tile's art size,
      // not enlarged past it as art with a transparent margin would be.
      img.scale(1, 1);
      img.skin = 'icon/card/' + icon + '.png';
      img.size(CARD_ART, CARD_ART);
    } else if (img) GlobalUtil.setIconImg(icon || Number(entry.itemid), img, CARD_SIZE);
    const overlay = img?.getChildByName('img1') as Image | null;
    if (overlay) {
      overlay.visible = fourDigits;
      if (fourDigits) {
        overlay.skin = 'icon/card/' + icon + '1.png';
        const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE);
        if (home instanceof HomeScene) home.setImgDian(overlay, icon);
      }
    }
    const num = info.getChildByName('num') as Label | null;
    if (num) num.text = 'x' + String(entry.num);
    const title = info.getChildByName('name') as Label | null;
    if (title) {
      title.text = name;
      title.color = fourDigits ? (CardColor[('color_' + Math.floor(icon / 1000)) as keyof typeof CardColor] ?? CardColor.color_1) : CardColor.color_1;
    }
    const mark = info.getChildByName('img_isNew') as Image | null;
    if (mark) mark.visible = !!entry.isNew;
  }
}
