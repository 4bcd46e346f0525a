import { Box, Event, Layout, loader, type Image, type Label } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { UserData } from '../../../../net/UserData';

/** The cell's prefab, which every screen that shows gift contents loads. */
export const GIFT_ITEM_PREFAB = 'prefab/Home/Shop/GiftItem.json';
/** Icon sizes: currencies and cards, boxes. */
const ICON_SIZE = 70;
const BOX_ICON_SIZE = 85;

/** Decimal digits of an item id: 1 a currency, 4 a card, 5 a box. */
function digits(id: number): number {
  return id > 0 ? String(Math.floor(id)).length : 0;
}

/**
 * One content of a gift pack (item icon and count), in the gift popup and the shop's gift
 * slots. Tapping a box previews it; tapping a card's picture opens its details.
 */
export class GiftItem extends Box {
  img_item: Image | null = null;
  lb_num: Label | null = null;
  private m_nItemId = 0;

  /** A cell for (item id, count), built from its prefab; null while the prefab is not loaded. */
  static create(itemId: number, count: number): GiftItem | null {
    if (loader.getRes(GIFT_ITEM_PREFAB) == null) return null;
    const cell = Layout.instantiate(GIFT_ITEM_PREFAB);
    if (!(cell instanceof GiftItem)) {
      cell.destroy();
      return null;
    }
    cell.setItemInfo(itemId, count);
    return cell;
  }

  setItemInfo(itemId: number, count: number): void {
    const id = Number(itemId) || 0;
    this.m_nItemId = id;
    if (this.img_item) GlobalUtil.setIconImg(id, this.img_item, digits(id) === 5 ? BOX_ICON_SIZE : ICON_SIZE);
    if (this.lb_num) this.lb_num.text = 'x' + String(Number(count) || 0);
    this.on(Event.CLICK, this, this.onClickedCell);
    this.img_item?.on(Event.CLICK, this, this.onClickedImage);
  }

  /** A box previews in the box dialog. */
  private onClickedCell(): void {
    if (digits(this.m_nItemId) === 5) UserData.getInstance().onPreviewBaoBox(this.m_nItemId);
  }

  /** A card shows its details: the player's own card when owned, else its first level. */
  private onClickedImage(e?: Event): void {
    const id = this.m_nItemId;
    if (digits(id) !== 4) return;
    e?.stopPropagation();
    const own = UserData.getInstance().userInfo?.roleCard?.find(c => c && Number(c.card_id) === id && Number(c.level) > 0);
    const first = DataManager.getInstance().getRows('card_level', 'cardsID', id)?.[0] ?? null;
    const dataSource = own ?? first;
    if (dataSource) ModuleManager.openModule(ModuleNameConst.CARD_INFO_VIEW, { dataSource, isGift: true }, LayerConst.TIP_LAYER, true);
  }
}
