/*
 * Filters the `item` table by the chosen tab's type and shows the matching rows in a list of
 * prefab cells. Entering the view wires the buttons and the list's renderer first and then picks
 * tab 1, which fills the list. The list and m_tbRows hold the same array, so a cell's index finds
 * its row. Each cell also receives the view itself as its host, through which the profile's head
 * can be redrawn or the list refreshed.
 */
import { Event, Handler, loader, type Button, type List, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { ROLE_STYLE_ITEM_PREFAB, RoleStyleItem, type StyleHosts } from '../../prefab/RoleStyleItem';
import { num } from './HeadMenuLobby';
import { RoleInfoView } from './RoleInfoView';

export const TAB_ON = 'Scenes/Head/img_bg45.png';
export const TAB_OFF = 'Scenes/Head/img_bg44.png';
/** The `item` types of the three tabs: head images, frames, chat bubbles. */
const TAB_TYPES = [6, 7, 8] as const;

/** The style screen: head images, frames and chat bubbles by tab, owned ones to use. */
export class RoleStyleView extends BaseModule implements StyleHosts {
  m_BtnClose: Node | null = null;
  btn_tab1: Button | null = null;
  btn_tab2: Button | null = null;
  btn_tab3: Button | null = null;
  m_list: List | null = null;

  /** The rows of the tab shown. */
  private m_tbRows: TableRow[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [ROLE_STYLE_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.tabs().forEach((tab, k) => tab?.on(Event.CLICK, this, this.onClickedTab, [k + 1]));
    const list = this.m_list;
    // The renderer is set before the first tab fills the list, and only when the prefab has
    // loaded.
    if (list && loader.getRes(ROLE_STYLE_ITEM_PREFAB) != null) {
      list.itemRender = ROLE_STYLE_ITEM_PREFAB;
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
    this.onClickedTab(1);
  }

  private tabs(): (Button | null)[] {
    return [this.btn_tab1, this.btn_tab2, this.btn_tab3];
  }

  /** Tab k (1 to 3): its skin and its style rows, in table order. */
  onClickedTab(k: number): void {
    this.tabs().forEach((tab, i) => {
      if (tab) tab.skin = i + 1 === k ? TAB_ON : TAB_OFF;
    });
    // Tabs count from 1 and the array from 0: k = 2 reads TAB_TYPES[1], so rows of type 7 are
    // kept.
    const type = TAB_TYPES[k - 1];
    this.m_tbRows = (DataManager.getInstance().getTableRows('item') ?? []).filter(r => num(r.type) === type);
    if (this.m_list) {
      this.m_list.array = this.m_tbRows;
      if (this.m_list.scrollBar) this.m_list.scrollBar.value = 0;
    }
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof RoleStyleItem) cell.updateItem(this.m_tbRows[index], this);
  }

  redrawProfileHead(): void {
    // The profile may not be open; the instanceof check then makes this a no-op.
    const profile = ModuleManager.getModule(ModuleNameConst.ROLE_INFO_VIEW);
    if (profile instanceof RoleInfoView) profile.onChangeHeadImage();
  }

  refreshStyleList(): void {
    this.m_list?.refresh();
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
