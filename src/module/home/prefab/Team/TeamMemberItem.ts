/*
 * Draws one row of the clan directory and carries out the leader's actions on it. `setItemInfo`
 * keeps the record and works out which buttons show from the player's lead, the row's job and its
 * removed mark. A click first asks for confirmation, then sends the request under a wait overlay;
 * the answer lifts the overlay and shows a tip. Leadership, clan id and the shared member list
 * come from the clan page, looked up anew at each use. A successful removal is also written to
 * that list and announced by notifications.
 */
import { Event, Handler, Image, type Button, type Label } from '../../../../platform/engine/index';
import { EmclanJob } from '../../../../frame/enum/EmclanJob';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ClanMemberInfoVo } from '../../../../net/common';
import type { ResClanChangeJobVo, ResClanKickVo } from '../../../../net/clan/entryHandler';
import { sameUid } from '../../../../net/userdata/types';
import { lobby } from '../../view/Chat/chatHosts';
import { HeadImageItem } from '../Head/HeadImageItem';
import { TeamViewItem, UPDATE_MEMBER } from './TeamViewItem';

export const TEAM_MEMBER_ITEM_PREFAB = 'prefab/Home/Team/TeamMemberItem.json';
const ONLINE = '#00bc25';
const OFFLINE = '#5a5555';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The offline time as the row shows it: text and colour. */
export function offlineText(member: Pick<ClanMemberInfoVo, 'isOnline' | 'offLineTm'>, nowS: number): { text: string; color: string } {
  // The online flag wins over any stored time, so a stale `offLineTm` does no harm.
  if (Number(member.isOnline) === 1) return { text: L('1302'), color: ONLINE };
  const since = Number(member.offLineTm) || 0;
  // A missing or unreadable time counts as 0: the same text as online, but in the offline colour.
  if (since === 0) return { text: L('1302'), color: OFFLINE };
  // Both times are in seconds. The clamp keeps a stamp slightly ahead of `nowS` from giving
  // negative units. Only the largest unit is shown, rounded down: 93,600 s is 1 day and 2 hours
  // and reads as 1 day; 7,500 s reads as 2 hours; 59 s falls through to the last text.
  const elapsed = Math.max(0, (nowS - since) * 1000);
  const days = Math.floor(elapsed / DAY_MS);
  if (days > 0) return { text: L('1303', days), color: OFFLINE };
  const hours = Math.floor((elapsed % DAY_MS) / HOUR_MS);
  if (hours > 0) return { text: L('1304', hours), color: OFFLINE };
  const minutes = Math.floor((elapsed % HOUR_MS) / MINUTE_MS);
  if (minutes > 0) return { text: L('1305', minutes), color: OFFLINE };
  return { text: L('1306'), color: OFFLINE };
}

/**
 * Null while the lobby, its social page or the node is absent; the callers then see no leader and
 * clan id 0.
 */
function page(): TeamViewItem | null {
  const node = lobby()?.m_ui_social?.getChildByName('TeamView');
  return node instanceof TeamViewItem ? node : null;
}

/**
 * A member or applicant of the directory. The leader's actions (approve, reject, remove, hand
 * over the lead) show only on the rows of others, and only when the server said the player
 * leads the clan; the server checks every one of them again.
 */
export class TeamMemberItem extends Image {
  btn_agree: Button | null = null;
  btn_transfer: Button | null = null;
  btn_out: Button | null = null;
  /**
   * The record given, not a copy: `onKicked` sets the removed mark on this same object.
   */
  m_info: ClanMemberInfoVo | null = null;

  /**
   * The listeners are bound here, not in `setItemInfo`, which can run again for another member;
   * the handlers read `m_info` when clicked.
   */
  onAwake(): void {
    this.btn_agree ??= this.findChildByName('btn_agree') as Button | null;
    this.btn_transfer ??= this.findChildByName('btn_transfer') as Button | null;
    this.btn_out ??= this.findChildByName('btn_out') as Button | null;
    this.btn_agree?.on(Event.CLICK, this, this.onClickedAgree);
    this.btn_transfer?.on(Event.CLICK, this, this.onClickedTransfer);
    this.btn_out?.on(Event.CLICK, this, this.onClickedOut);
  }

  setItemInfo(info: ClanMemberInfoVo | null | undefined): void {
    // Stored even when null, so that the click handlers stop at their own check; the drawn content
    // is left as it was.
    this.m_info = info ?? null;
    if (!info) return;
    const head = this.findChildByName('image');
    if (head instanceof HeadImageItem) head.setInfo({ face: info.face, facefm: info.facefm, maxExp: info.exp });
    const leaderRow = Number(info.job) === EmclanJob.EmclanJob_Master;
    const crown = this.findChildByName('img_hg');
    if (crown) crown.visible = leaderRow;
    const name = this.findChildByName('lb_name') as Label | null;
    if (name) name.text = ColorText.escape(String(info.szName ?? ''));
    const timer = this.findChildByName('lb_timer') as Label | null;
    if (timer) {
      const shown = offlineText(info, UserData.getInstance().nowTime);
      timer.text = shown.text;
      timer.color = shown.color;
    }
    const clan = page();
    // Without a clan page this is false. The leader's own row is ruled out by its job, so the
    // player can neither remove nor replace themselves here.
    const acts = !!clan?.isLeader() && !leaderRow;
    const applicant = Number(info.job) === EmclanJob.EmclanJob_none;
    // For a leader, an applicant's row shows approve and remove, and a member's row shows hand
    // over and remove.
    if (this.btn_agree) this.btn_agree.visible = acts && applicant;
    if (this.btn_transfer) this.btn_transfer.visible = acts && !applicant;
    if (this.btn_out) this.btn_out.visible = acts;
    const removed = Number(info.isDeleted) === 1;
    // Assigned in both directions, so a row reused for a member still present turns active again.
    this.gray = removed;
    for (const b of [this.btn_agree, this.btn_transfer, this.btn_out]) if (b) b.disabled = removed;
  }

  /**
   * Nothing is sent until the dialog runs the handler. The dialog takes the handler first and the
   * question second.
   */
  private confirm(text: string, then: () => void): void {
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, then), text]);
  }

  private clanId(): number {
    return page()?.clanId() ?? 0;
  }

  /**
   * The record is held from the click on, so a redraw of the row while the question is open cannot
   * switch the target.
   */
  onClickedAgree(): void {
    const info = this.m_info;
    if (!info) return;
    this.confirm(L('1297'), () => {
      GlobalUtil.loadWait();
      // Approval is a job change from none to member; the handover below sends the same request
      // with the leader's job.
      HomeControl.getInstance().reqClanChangeJobVo(this.clanId(), Number(info.uid), EmclanJob.EmclanJob_menber, (res: ResClanChangeJobVo) => {
        GlobalUtil.removeLoadWait();
        // A missing answer counts as refused.
        GlobalUtil.popTip(L(res && Number(res.code) === 0 ? '1295' : '1296'));
      }, this);
    });
  }

  onClickedTransfer(): void {
    const info = this.m_info;
    if (!info) return;
    this.confirm(L('1294'), () => {
      GlobalUtil.loadWait();
      HomeControl.getInstance().reqClanChangeJobVo(this.clanId(), Number(info.uid), EmclanJob.EmclanJob_Master, (res: ResClanChangeJobVo) => {
        GlobalUtil.removeLoadWait();
        GlobalUtil.popTip(L(res && Number(res.code) === 0 ? '1293' : 'clan_transfer_failed'));
      }, this);
    });
  }

  /**
   * Serves both rejecting an applicant and removing a member: the request is the same, only the
   * question and the final tip differ.
   */
  onClickedOut(): void {
    const info = this.m_info;
    if (!info) return;
    const name = String(info.szName ?? '');
    // Checked again at the click, because the clan page may have marked this record after the row
    // was drawn.
    if (Number(info.isDeleted) === 1) return GlobalUtil.popTip(L('team_already_remove_member', name));
    const applicant = Number(info.job) === EmclanJob.EmclanJob_none;
    this.confirm(applicant ? L('1298') : L('team_remove_member', name), () => {
      GlobalUtil.loadWait();
      HomeControl.getInstance().reqClanKickVo(this.clanId(), Number(info.uid), (res: ResClanKickVo) => this.onKicked(info, applicant, res), this);
    });
  }

  /**
   * A removal answered. Done: the row is marked removed (it stays grey until the other tab is
   * shown). Refused: the member is still there, and so is the row.
   */
  private onKicked(info: ClanMemberInfoVo, applicant: boolean, res: ResClanKickVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) return GlobalUtil.popTip(L('1296'));
    const members = page()?.clanMemberInfo ?? [];
    // Missing marks are filled with 0 along the way, so afterwards each listed record carries an
    // explicit value.
    for (const m of members) {
      if (m.isDeleted === undefined) m.isDeleted = 0;
      if (sameUid(m.uid, info.uid)) m.isDeleted = 1;
    }
    // Set separately, since the page may by now hold a different object for this uid, or no entry
    // at all.
    info.isDeleted = 1;
    NotifyManager.sendNotification(NotifyConst.DELETE_TEAM_MEMBER, { uid: Number(info.uid), job: Number(info.job) });
    GlobalUtil.popTip(L(applicant ? '1300' : '1301'));
    // A new array over the same records: a receiver can reorder it without disturbing the page's
    // list.
    NotifyManager.sendNotification(UPDATE_MEMBER, members.slice());
  }
}
