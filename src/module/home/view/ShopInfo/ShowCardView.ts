import { Event, Handler, type Button, type Label, type List, type LoadEntry } from '../../../../platform/engine/index';
import type { ShowCardEntry, ShowCardItem } from '../../prefab/ShowCardItem';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeScene, type MoneyEntry } from '../../HomeScene';

export const SHOW_CARD_ITEM = 'prefab/Home/ShowCardItem.json';
const DIAMOND = 1;
const GOLD = 2;

/**
 * The list of what one action has just granted: the cards as tiles (they come with the shop),
 * the diamonds and gold as numbers. Closing it flies the currency gains to the lobby's header,
 * which credits them.
 */
export class ShowCardView extends BaseModule {
  m_list: List | null = null;
  diamond_num: Label | null = null;
  gold_num: Label | null = null;
  btn_ShowCard: Button | null = null;

  /** The currency gains of this opening, as they were handed over. */
  private m_tbMoney: MoneyEntry[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [SHOW_CARD_ITEM];
  }

  override onEnter(): void {
    this.btn_ShowCard?.on(Event.CLICK, this, this.onClickedClose);
    const data = Array.isArray(this.data) ? this.data : [];
    // A copy: the list handed over may be the player data's own, which the presentation empties.
    this.m_tbMoney = Array.isArray(data[1]) ? (data[1] as MoneyEntry[]).filter(e => e && typeof e === 'object').map(e => ({ ...e })) : [];
    for (const label of [this.diamond_num, this.gold_num]) if (label) label.visible = false;
    for (const entry of this.m_tbMoney) {
      const label = entry.itemid === DIAMOND ? this.diamond_num : entry.itemid === GOLD ? this.gold_num : null;
      if (!label) continue;
      label.visible = true;
      label.text = String(entry.num);
    }
    // The granted cards, books and faces as tiles, in their order.
    const cards = Array.isArray(data[0]) ? (data[0] as ShowCardEntry[]).filter(e => e && typeof e === 'object') : [];
    const list = this.m_list;
    if (list) {
      list.itemRender = SHOW_CARD_ITEM;
      list.vScrollBarSkin = '';
      list.selectEnable = true;
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
      list.array = cards;
    }
  }

  private onRenderItem(cell: ShowCardItem, index: number): void {
    const cards = this.m_list?.array as ShowCardEntry[] | null;
    cell.updateItem?.(cards?.[index], this.m_list?.selectedIndex === index);
  }

  /** Each currency gain flies from the stage centre when the lobby is there; then the list closes. */
  private onClickedClose(): void {
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE);
    if (home instanceof HomeScene) for (const entry of this.m_tbMoney) home.onMoneyAni(entry);
    ModuleManager.closeModuleBytarget(this);
  }
}
