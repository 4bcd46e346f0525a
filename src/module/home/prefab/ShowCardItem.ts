import { Box, type Image, type Label } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { CardColor } from '../../../frame/enum/CardColor';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { setImgDian } from '../deck/DeckSlots';

/** A granted card, skill book or face as the reward list shows it. */
export interface ShowCardEntry {
  itemid: number;
  num: number;
  isNew?: boolean;
}

interface ItemRow {
  type?: number;
  icon?: number | string;
  name?: string;
}

const KIND_BOOK = 5;
const CARD_ICON_SIZE = 116;
const BOOK_ICON_SIZE = 103;
const BOOK_FRAME = 'Scenes/Home/card_bg01.png';
const BOOK_FRAME_ADVANCED = 'Scenes/Home/card_bg04.png';

/** The colour of a card's name by the thousands digit of its icon; white for any other icon. */
function nameColour(icon: number): string {
  if (!(icon >= 1000 && icon <= 9999)) return CardColor.color_1;
  return CardColor[`color_${Math.floor(icon / 1000)}` as keyof typeof CardColor] ?? CardColor.color_1;
}

/**
 * A tile of the reward list ("prefab/Home/ShowCardItem.json"): a card or face with its count,
 * name and new mark, or a skill book in its frame.
 */
export class ShowCardItem extends Box {
  /** Draws the entry; whether the cell is the selected one does not change the tile. */
  updateItem(entry: ShowCardEntry | null | undefined, _selected = false): void {
    if (!entry || typeof entry !== 'object') return;
    const row = DataManager.getInstance().getRowByUnique<ItemRow>('item', Number(entry.itemid));
    const book = Number(row?.type) === KIND_BOOK;
    const card = this.getChildByName('cardInfo');
    const bookBg = this.getChildByName('bookBg') as Image | null;
    if (card) card.visible = !book;
    if (bookBg) bookBg.visible = book;
    const icon = Number(row?.icon) || 0;
    const name = String(row?.name ?? '');
    const count = 'x' + String(Number(entry.num) || 0);
    if (book) {
      if (!bookBg) return;
      bookBg.skin = GlobalUtil.isAdvacedCard(icon) ? BOOK_FRAME_ADVANCED : BOOK_FRAME;
      const holder = bookBg.getChildByName('cardBg') as Image | null;
      if (holder) GlobalUtil.setIconImg(Number(entry.itemid), holder, BOOK_ICON_SIZE);
      this.setText(bookBg.getChildByName('cardName') as Label | null, name);
      this.setText(bookBg.getChildByName('cardNumber') as Label | null, count);
      return;
    }
    if (!card) return;
    const img = card.getChildByName('img') as Image | null;
    if (img) {
      if (icon) GlobalUtil.setIconImg(icon, img, CARD_ICON_SIZE);
      const overlay = img.getChildByName('img1') as Image | null;
      if (overlay) {
        const fourDigits = icon >= 1000 && icon <= 9999;
        overlay.visible = fourDigits;
        if (fourDigits) {
          overlay.skin = `icon/card/${icon}1.png`;
          setImgDian(overlay, icon);
        }
      }
    }
    this.setText(card.getChildByName('num') as Label | null, count);
    const label = card.getChildByName('name') as Label | null;
    this.setText(label, name);
    if (label) label.color = nameColour(icon);
    const mark = card.getChildByName('img_isNew');
    if (mark) mark.visible = entry.isNew === true;
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.text = text;
  }
}
