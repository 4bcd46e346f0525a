import { clock, Event, type Button, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResRankPvEVo, ResRankPvPVo } from '../../../../net/global/battleHandler';
import { RankedPVEItem } from '../../prefab/RankedPVEItem';
import { RankedPVPItem } from '../../prefab/RankedPVPItem';
import { ranked, TAB_OFF, TAB_ON } from '../Rank/rankRules';

/** A tab's list is shown again without asking for this long (device clock). */
const KEPT_MS = 60_000;
type Tab = 0 | 1;

/**
 * The head menu's ranked view: the current season of the ranked and co-op boards, each list
 * kept for a minute; the view keeps its tab across openings.
 */
export class RankedView extends BaseModule {
  m_BtnClose: Button | null = null;
  ruleBtn: Button | null = null;
  btn_rankPvp: Button | null = null;
  btn_rankPve: Button | null = null;
  list_Pvp: List | null = null;
  list_Pve: List | null = null;

  /** The tab shown; −1 before the first. */
  tab: Tab | -1 = -1;
  readonly lists: [unknown[] | null, unknown[] | null] = [null, null];
  /** Device time (ms) of each tab's fetch. */
  readonly fetched: [number, number] = [0, 0];

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.ruleBtn?.on(Event.CLICK, this, this.onClickedRule);
    this.btn_rankPvp?.on(Event.CLICK, this, this.selectTab, [0]);
    this.btn_rankPve?.on(Event.CLICK, this, this.selectTab, [1]);
    if (this.list_Pvp) this.list_Pvp.itemRender = RankedPVPItem;
    if (this.list_Pve) this.list_Pve.itemRender = RankedPVEItem;
    this.selectTab(0);
  }

  selectTab(tab: Tab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    [this.btn_rankPvp, this.btn_rankPve].forEach((b, i) => {
      if (b) b.skin = i === tab ? TAB_ON : TAB_OFF;
    });
    for (const list of [this.list_Pvp, this.list_Pve]) {
      if (!list) continue;
      list.visible = false;
      list.scrollTo(0);
    }
    GlobalUtil.loadWait();
    const kept = this.lists[tab];
    if (kept && clock.realNow() - this.fetched[tab] < KEPT_MS) {
      this.showRows(tab, kept);
      return;
    }
    const reply = (list: unknown): void => this.onList(tab, list);
    if (tab === 0) HomeControl.getInstance().reqRankPvPVo(-1, (res: ResRankPvPVo) => reply(res?.rankPvPInfo), this);
    else HomeControl.getInstance().reqRankPvEVo(-1, (res: ResRankPvEVo) => reply(res?.rankPvEInfo), this);
  }

  /** Any reply takes the overlay down; one with a list is kept and shown on its tab. */
  private onList(tab: Tab, list: unknown): void {
    GlobalUtil.removeLoadWait();
    if (!Array.isArray(list)) return;
    const rows = ranked(list);
    this.lists[tab] = rows;
    this.fetched[tab] = clock.realNow();
    if (this.tab === tab) this.showRows(tab, rows);
  }

  private showRows(tab: Tab, rows: unknown[]): void {
    GlobalUtil.removeLoadWait();
    const list = tab === 0 ? this.list_Pvp : this.list_Pve;
    if (!list) return;
    list.array = rows;
    list.visible = true;
  }

  onClickedRule(): void {
    ModuleManager.openModule(ModuleNameConst.RANKED_RULE_VIEW, [], LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
