import { Event, type Button, type Label, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { LineupItem } from '../../prefab/LineupItem';
import { historyRows, type LineupHistory, type LineupType } from './lineupRows';

const TAB_ON = 'Scenes/Head/img_bg45.png';
const TAB_OFF = 'Scenes/Head/img_bg44.png';

/**
 * The player's own recommendations (data: the history, or nothing while it has not come): the
 * last ten of each battle type, ranked first.
 */
export class MyLineupView extends BaseModule {
  btn_pvp: Button | null = null;
  btn_pve: Button | null = null;
  m_list: List | null = null;
  lb_tipTxt: Label | null = null;
  m_BtnClose: Button | null = null;

  private m_sType: LineupType = 'pvp';

  override onEnter(): void {
    const list = this.m_list;
    if (list) {
      list.itemRender = LineupItem;
      list.vScrollBarSkin = '';
    }
    this.btn_pvp?.on(Event.CLICK, this, this.selectType, ['pvp']);
    this.btn_pve?.on(Event.CLICK, this, this.selectType, ['pve']);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.selectType('pvp');
  }

  private history(): LineupHistory | null {
    const d = this.data as LineupHistory | null;
    return Array.isArray(d) && Array.isArray(d[0]) && Array.isArray(d[1]) ? d : null;
  }

  selectType(type: LineupType): void {
    this.m_sType = type;
    if (this.btn_pvp) this.btn_pvp.skin = type === 'pvp' ? TAB_ON : TAB_OFF;
    if (this.btn_pve) this.btn_pve.skin = type === 'pve' ? TAB_ON : TAB_OFF;
    const history = this.history();
    // The hint stands only while the history has not come; an empty list of a type shows blank.
    if (this.lb_tipTxt) this.lb_tipTxt.visible = !history;
    if (!this.m_list) return;
    this.m_list.array = historyRows(history, this.m_sType);
    this.m_list.refresh();
    this.m_list.scrollTo(0);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
