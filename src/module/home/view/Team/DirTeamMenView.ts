/*
 * Shows a clan's members and its applicants as two tabs over one list. The list handed over is
 * split into two groups, and every change, whether an entry, an update or a deletion, ends in
 * showTab, which drops removed rows of the hidden group and draws the shown one. Removal is a flag
 * on the member object, so a row can stay visible after it. The clan page keeps its own list and
 * its applicant mark, and this view keeps both in step.
 */
import { Event, Handler, loader, type Button, type List, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { EmclanJob } from '../../../../frame/enum/EmclanJob';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { ClanMemberInfoVo } from '../../../../net/common';
import { TAB_OFF, TAB_ON, UPDATE_MEMBER } from '../../prefab/Team/TeamViewItem';
import { TeamMemberItem, TEAM_MEMBER_ITEM_PREFAB } from '../../prefab/Team/TeamMemberItem';
import { clanPageItem } from './clanName';

/**
 * A removed row is only flagged; it stays in the arrays until showTab filters it out.
 */
const removed = (m: ClanMemberInfoVo): boolean => Number(m.isDeleted) === 1;

/** Members first by job, then online, then trophies; applicants in the order they came. */
export function splitMembers(list: readonly ClanMemberInfoVo[]): { members: ClanMemberInfoVo[]; applicants: ClanMemberInfoVo[] } {
  const applicants = list.filter(m => Number(m.job) === EmclanJob.EmclanJob_none);
  // filter makes a new array, so the sort leaves the caller's list in its order. A difference of 0
  // falls through to the next key: with equal jobs, an online member (1) with 50 trophies comes
  // before an offline one (0) with 900.
  const members = list
    .filter(m => Number(m.job) !== EmclanJob.EmclanJob_none)
    .sort((a, b) => Number(b.job) - Number(a.job) || Number(b.isOnline) - Number(a.isOnline) || Number(b.exp) - Number(a.exp));
  return { members, applicants };
}

/** The clan's members and applicants, with the leader's actions on their rows. */
export class DirTeamMenView extends BaseModule {
  m_BtnClose: Button | null = null;
  btn_list: Button | null = null;
  btn_ask: Button | null = null;
  m_list: List | null = null;

  /** The list handed over (the clan page's), and its two groups. */
  private all: ClanMemberInfoVo[] = [];
  members: ClanMemberInfoVo[] = [];
  applicants: ClanMemberInfoVo[] = [];
  /** 1 members, 2 applicants. */
  tab = 1;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_list?.on(Event.CLICK, this, this.showTab, [1]);
    this.btn_ask?.on(Event.CLICK, this, this.showTab, [2]);
    const list = this.m_list;
    if (list) {
      list.vScrollBarSkin = '';
      // The last argument, false, keeps the handler for repeated use, as the list calls it for
      // many cells.
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
    NotifyManager.registerNotify(NotifyConst.DELETE_TEAM_MEMBER, this.onDeleted, this);
    NotifyManager.registerNotify(UPDATE_MEMBER, this.onUpdateMember, this);
    // Set before split, which ends by showing the current tab.
    this.tab = 1;
    this.split(Array.isArray(this.data) ? (this.data as ClanMemberInfoVo[]) : []);
  }

  /**
   * Replaces the whole list and stays on the current tab; anything but an array empties both
   * groups.
   */
  onUpdateMember(list: ClanMemberInfoVo[] | null | undefined): void {
    this.split(Array.isArray(list) ? list : []);
  }

  /**
   * Takes nothing from the notification: it shows the current tab again and relies on the flag
   * already set on the member object.
   */
  private onDeleted(): void {
    this.showTab(this.tab);
  }

  private split(list: ClanMemberInfoVo[]): void {
    this.all = list;
    const groups = splitMembers(list);
    this.members = groups.members;
    this.applicants = groups.applicants;
    this.showTab(this.tab);
  }

  /**
   * A tab; the rows removed in the other group leave for good now (here and in the clan page's
   * list), while those removed in the tab shown stay grey until the other is shown.
   */
  showTab(tab: number): void {
    this.tab = tab;
    // The job picks out the hidden group. On tab 1 a removed applicant goes while a removed member
    // stays; on tab 2 it is the other way round, with every job from EmclanJob_menber upwards
    // counting as a member.
    const purgeJob = tab === 1 ? EmclanJob.EmclanJob_none : EmclanJob.EmclanJob_menber;
    const gone = (m: ClanMemberInfoVo): boolean => removed(m) && (tab === 1 ? Number(m.job) === purgeJob : Number(m.job) >= purgeJob);
    this.all = this.all.filter(m => !gone(m));
    const page = clanPageItem();
    // The page holds an array of its own, so it needs the same filter, or the dropped rows would
    // remain there.
    if (page) page.clanMemberInfo = page.clanMemberInfo.filter(m => !gone(m));
    // The groups are separate arrays too, and only the hidden one is filtered here.
    if (tab === 1) this.applicants = this.applicants.filter(m => !removed(m));
    else this.members = this.members.filter(m => !removed(m));
    if (this.btn_list) this.btn_list.skin = tab === 1 ? TAB_ON : TAB_OFF;
    if (this.btn_ask) this.btn_ask.skin = tab === 2 ? TAB_ON : TAB_OFF;
    this.showRows(tab === 1 ? this.members : this.applicants);
  }

  private showRows(rows: ClanMemberInfoVo[]): void {
    const list = this.m_list;
    if (!list) return;
    if (!loader.hasRes(TEAM_MEMBER_ITEM_PREFAB)) {
      // The rows are drawn once the prefab has loaded. The second hasRes test ends the matter
      // after a failed load instead of asking for it over and over.
      loader.load(TEAM_MEMBER_ITEM_PREFAB, Handler.create(this, () => loader.hasRes(TEAM_MEMBER_ITEM_PREFAB) && this.showRows(rows)));
      return;
    }
    if (list.itemRender !== TEAM_MEMBER_ITEM_PREFAB) list.itemRender = TEAM_MEMBER_ITEM_PREFAB;
    // The scroll stays where it was.
    const at = list.scrollBar?.value ?? 0;
    list.array = rows;
    if (list.scrollBar) list.scrollBar.value = at;
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof TeamMemberItem) cell.setItemInfo(this.m_list?.array?.[index] as ClanMemberInfoVo | undefined);
  }

  onClickedClose(): void {
    // The clan page's mark goes out only when no applicant is left unhandled: two applicants both
    // removed hide it, one remaining leaves it as it is.
    if (this.applicants.filter(m => !removed(m)).length === 0) {
      const tip = clanPageItem()?.tip_member;
      if (tip) tip.visible = false;
    }
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
