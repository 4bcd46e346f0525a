import { Event, Handler, loader, type Button, type Label, type List, type LoadEntry } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeScene, type MoneyEntry } from '../../HomeScene';
import type { ShowCardEntry, ShowCardItem } from '../../prefab/ShowCardItem';

/** The tile of the list: a card, skill book or face with its count. */
export const SHOW_CARD_ITEM = 'prefab/Home/ShowCardItem.json';
const DIAMOND = 1;
const GOLD = 2;

/** The entries of a list handed over, without holes or values that are no entry. */
function entriesOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(e => e && typeof e === 'object') as T[]) : [];
}

/**
 * The list of what one action has just granted: the cards, skill books and faces as tiles, the
 * diamonds and gold as numbers. Closing it flies the currency gains to the lobby's header,
 * which credits them.
 */
export class ShowCardView extends BaseModule {
  m_list: List | null = null;
  diamond_num: Label | null = null;
  gold_num: Label | null = null;
  btn_ShowCard: Button | null = null;

  /**
   * The currency gains of this opening: a list of its own, as the one handed over may be the
   * player data's, which the presentation empties; the entries themselves, so each leaves
   * the player data's waiting amounts when it is credited.
   */
  private m_tbMoney: MoneyEntry[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [SHOW_CARD_ITEM];
  }

  override onEnter(): void {
    this.btn_ShowCard?.on(Event.CLICK, this, this.onClickedClose);
    const data = Array.isArray(this.data) ? this.data : [];
    this.m_tbMoney = entriesOf<MoneyEntry>(data[1]);
    for (const label of [this.diamond_num, this.gold_num]) if (label) label.visible = false;
    for (const entry of this.m_tbMoney) {
      const id = Number(entry.itemid);
      const label = id === DIAMOND ? this.diamond_num : id === GOLD ? this.gold_num : null;
      if (!label) continue;
      label.visible = true;
      label.text = String(entry.num);
    }
    const list = this.m_list;
    // Without its tile (a file that did not come) the list stays empty; the amounts still show.
    if (list && loader.hasRes(SHOW_CARD_ITEM)) {
      list.itemRender = SHOW_CARD_ITEM;
      list.vScrollBarSkin = '';
      list.selectEnable = true;
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
      list.array = entriesOf<ShowCardEntry>(data[0]);
    }
  }

  private onRenderItem(cell: ShowCardItem, index: number): void {
    const list = this.m_list;
    cell.updateItem((list?.array as ShowCardEntry[] | null)?.[index], index === list?.selectedIndex);
  }

  /** Each currency gain flies from the stage centre when the lobby is there; then the list closes. */
  private onClickedClose(): void {
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE);
    if (home instanceof HomeScene) for (const entry of this.m_tbMoney) home.onMoneyAni(entry);
    ModuleManager.closeModuleBytarget(this);
  }
}
