import { Event, type Button, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { contractOf } from '../../../../frame/contractOf';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { HomeScene } from '../../HomeScene';
import { RankContributeItem } from '../../prefab/Head/RankContributeItem';
import { RankedPVEItem } from '../../prefab/RankedPVEItem';
import { RankedPVPItem } from '../../prefab/RankedPVPItem';
import { clanContributionRows, clanCoopRows, clanRankedRows, TAB_OFF, TAB_ON, type ClanMember } from '../Rank/rankRules';

/** What the ranking reads of the clan page (the lobby's node "TeamView"): its member list. */
export interface ClanMembersPage {
  clanMemberInfo: readonly ClanMember[] | null;
}

/** The tabs: ranked stars, co-op rounds, contribution. */
export const TeamRankTab = { Pvp: 0, Pve: 1, Contribute: 2 } as const;
type Tab = (typeof TeamRankTab)[keyof typeof TeamRankTab];

/**
 * The clan's member ranking: by ranked stars and by co-op round from the server's clan ranking
 * (a push on its own route), by contribution from the clan page's member list. Every tab
 * choice asks the server again.
 */
export class TeamRankView extends BaseModule {
  m_BtnClose: Button | null = null;
  btn_rankPvp: Button | null = null;
  btn_rankPve: Button | null = null;
  btn_rankContribute: Button | null = null;
  list_Pvp: List | null = null;
  list_Pve: List | null = null;
  list_Contribute: List | null = null;

  /** The tab chosen. */
  tab: Tab = TeamRankTab.Pvp;
  /** The last rows built, by tab. */
  rows: [unknown[], unknown[], unknown[]] = [[], [], []];

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.TEAM_RANK_INFO, this.onRankInfo, this);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_rankPvp?.on(Event.CLICK, this, this.selectTab, [TeamRankTab.Pvp]);
    this.btn_rankPve?.on(Event.CLICK, this, this.selectTab, [TeamRankTab.Pve]);
    this.btn_rankContribute?.on(Event.CLICK, this, this.selectTab, [TeamRankTab.Contribute]);
    if (this.list_Pvp) this.list_Pvp.itemRender = RankedPVPItem;
    if (this.list_Pve) this.list_Pve.itemRender = RankedPVEItem;
    if (this.list_Contribute) this.list_Contribute.itemRender = RankContributeItem;
    this.selectTab(TeamRankTab.Pvp);
  }

  selectTab(tab: Tab): void {
    this.tab = tab;
    HomeControl.getInstance().ReqClanRankInfoVo();
    GlobalUtil.loadWait();
  }

  /** The clan page's members; none while the page is not there. */
  private members(): readonly ClanMember[] {
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
    const page = contractOf<ClanMembersPage>(home?.m_ui_social?.getChildByName('TeamView') ?? null, 'clanMemberInfo');
    const list = page?.clanMemberInfo;
    return Array.isArray(list) ? list : [];
  }

  onRankInfo(body: unknown): void {
    const tabs = [this.btn_rankPvp, this.btn_rankPve, this.btn_rankContribute];
    tabs.forEach((b, i) => {
      if (b) b.skin = i === this.tab ? TAB_ON : TAB_OFF;
    });
    const lists = [this.list_Pvp, this.list_Pve, this.list_Contribute];
    for (const list of lists) if (list) list.visible = false;
    const members = this.members();
    GlobalUtil.removeLoadWait();
    let rows: unknown[];
    if (this.tab === TeamRankTab.Pvp) rows = clanRankedRows(body, members);
    else if (this.tab === TeamRankTab.Pve) rows = clanCoopRows(body, members);
    else rows = clanContributionRows(members);
    this.rows[this.tab] = rows;
    const list = lists[this.tab];
    if (!list) return;
    list.array = rows;
    list.scrollTo(0);
    list.visible = true;
  }

  onClickedClose(): void {
    ModuleManager.closeCurrentModule();
  }
}
