/*
 * Pairs the two boards' players with the reward table on entry and shows one board at a time in a
 * single list. The prepared rows and the raw lists are both indexed by tab, 0 ranked and 1 co-op,
 * so a tab press swaps them without reading the table again. The close button acts while the view
 * is shown.
 */
import { Event, type Button, type Label, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import { RewardItem } from '../../prefab/Rank/RewardItem';
import { ownPlace, seasonRewardRows, TAB_OFF, TAB_ON, type RewardRow } from './rankRules';

/** The season rewards beside the current boards (data: [ranked list, co-op list]). */
export class RankRewardView extends BaseModule {
  m_BtnClose: Button | null = null;
  btn_pvp: Button | null = null;
  btn_pve: Button | null = null;
  m_list: List | null = null;
  myRank: Label | null = null;

  rows: [RewardRow[], RewardRow[]] = [[], []];
  private given: [unknown[], unknown[]] = [[], []];

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_pvp?.on(Event.CLICK, this, this.showTab, [0]);
    this.btn_pve?.on(Event.CLICK, this, this.showTab, [1]);
    if (this.m_list) this.m_list.itemRender = RewardItem;
    // Data that is no pair of lists counts as two empty boards, which still draw every reward row
    // with placeholders.
    const data = Array.isArray(this.data) ? this.data : [];
    this.given = [Array.isArray(data[0]) ? data[0] : [], Array.isArray(data[1]) ? data[1] : []];
    const table = DataManager.getInstance().getTableRows('rankingReward') ?? [];
    this.rows = [seasonRewardRows(table, this.given[0], false), seasonRewardRows(table, this.given[1], true)];
    this.showTab(0);
  }

  showTab(tab: 0 | 1): void {
    [this.btn_pvp, this.btn_pve].forEach((b, i) => {
      if (b) b.skin = i === tab ? TAB_ON : TAB_OFF;
    });
    if (this.m_list) {
      this.m_list.array = this.rows[tab];
      this.m_list.scrollTo(0);
    }
    // The place comes from the given list, not from `rows`: co-op rows carry no uid, and `rows`
    // ends at the last reward place.
    if (this.myRank) this.myRank.text = ownPlace(this.given[tab], UserData.getInstance().uid, tab === 1);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
