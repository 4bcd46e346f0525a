import { DataManager } from '../../frame/DataManager';
import { AttrType } from '../../frame/enum/AttrType';
import { FriendStatus } from '../../frame/enum/FriendStatus';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { ValueMarkUtil } from '../../frame/ValueMarkUtil';
import type { FriendInfoVo } from '../common';
import { HomeControl } from '../HomeControl';
import type {
  ResFriendAddReplyVo, ResFriendAddVo, ResFriendBattleRefuseVo, ResFriendBattleVo, ResFriendDelVo, ResFriendStatusVo,
} from '../logic/entryHandler';
import type { ResSearchUserInfoVo } from '../global/battleHandler';
import { configNum, sameUid, type StoreHost } from './types';

/** A friend list entry: a friend, a request the player sent, or one waiting for the player. */
export type FriendEntry = Omit<FriendInfoVo, 'uid'> & { uid: number | string };

/** A friend-battle invitation: who invites, to which room and kind of battle. */
export type FriendBattleInvite = Pick<ResFriendBattleVo, 'uid' | 'roomid' | 'battleType'>;

/** The user a search found, as far as a new list entry needs it. */
export type FoundUser = Pick<ResSearchUserInfoVo, 'name' | 'exp' | 'star' | 'maxExp'> & { uid: number | string };

/** Rows of the table "config". */
const CONFIG_FRIEND_LIMIT = 47;
const CONFIG_FRIEND_COOP = 49;

const { Has, Del } = ValueMarkUtil;

/** A friend: neither the player's request nor one waiting for the player's answer. */
function isFriendEntry(entry: FriendEntry): boolean {
  return !Has(entry.status, FriendStatus.eStatusApply) && !Has(entry.status, FriendStatus.eStatusWait);
}

/** The friend list with its requests, and the queue of friend-battle invitations. */
export class FriendStore {
  private m_friendList: FriendEntry[] = [];
  /** Pending friend-battle invitations, oldest first. */
  battleList: FriendBattleInvite[] = [];

  constructor(private readonly host: StoreHost) {}

  getFriendList(): FriendEntry[] {
    return this.m_friendList;
  }

  setFriendList(list: FriendEntry[] | null | undefined): void {
    this.m_friendList = Array.isArray(list) ? list : [];
  }

  /** The entries without a pending request either way. */
  friendCount(): number {
    return this.m_friendList.filter(isFriendEntry).length;
  }

  /** The requests waiting for the player's answer, in list order. */
  getApplyListInfo(): FriendEntry[] {
    return this.m_friendList.filter(e => Has(e.status, FriendStatus.eStatusWait));
  }

  isFriend(uid: number | string): boolean {
    return this.m_friendList.some(e => sameUid(e.uid, uid) && isFriendEntry(e));
  }

  /** False only for a listed user who is online and not in a battle. */
  isFriendBusy(uid: number | string): boolean {
    const entry = this.m_friendList.find(e => sameUid(e.uid, uid));
    if (!entry) return true;
    return !(Has(entry.status, FriendStatus.eStatusOline) && !Has(entry.status, FriendStatus.eStatusFight));
  }

  getFriendStatus(status: number): string {
    if (Has(status, FriendStatus.eStatusFight)) return L('social_friend_status_fight');
    if (Has(status, FriendStatus.eStatusOline)) return L('social_friend_status_oline');
    return L('social_friend_status_offline');
  }

  /** Lists a found user as asked by the player; true (and no change) when already listed. */
  addFriendToList(user: FoundUser): boolean {
    if (this.m_friendList.some(e => sameUid(e.uid, user.uid))) return true;
    this.m_friendList.push({
      uid: user.uid,
      userName: user.name,
      exp: user.exp,
      star: user.star,
      maxExp: user.maxExp,
      status: 1 << FriendStatus.eStatusApply,
      face: 0,
      facefm: 0,
    });
    return false;
  }

  /** The add-friend action: checks, a search for the user, then the request. */
  addFriend(uid: number | string): void {
    if (this.friendCount() >= configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_FRIEND_LIMIT))) {
      GlobalUtil.popTip(L('social_max_friend'));
      return;
    }
    if (sameUid(uid, this.host.uid)) {
      GlobalUtil.popTip(L('social_can_not_add_self'));
      return;
    }
    if (this.isFriend(uid)) {
      GlobalUtil.popTip(L('social_is_your_friend'));
      return;
    }
    if (!(Number(uid) > 0)) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    HomeControl.getInstance().reqSearchUserInfoVo(uid, res => this.onSearchForAdd(uid, res), this);
  }

  /**
   * The "sent" tip shows only when a request really goes out: a user the search did not find
   * gets "not found", and one already listed (a request pending either way) gets that state.
   */
  private onSearchForAdd(uid: number | string, res: ResSearchUserInfoVo): void {
    if (!res || (res.code !== undefined && res.code !== 0)) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    const listed = this.m_friendList.find(e => sameUid(e.uid, uid));
    if (listed) {
      const state = isFriendEntry(listed) ? 'social_is_your_friend' : Has(listed.status, FriendStatus.eStatusWait) ? 'social_friend_status_wait' : 'social_friend_status_apply';
      GlobalUtil.popTip(L(state));
      return;
    }
    // The search answer names the user; the uid asked for is the one the request is about.
    this.addFriendToList({ ...res, uid });
    HomeControl.getInstance().ReqFriendAddVo(Number(uid), reply => this.onFriendAddReply(uid, reply), this);
    GlobalUtil.popTip(L('social_wait_to_add'));
  }

  /** A refused request takes its provisional entry out again, so the player can try later. */
  private onFriendAddReply(uid: number | string, res: ResFriendAddVo): void {
    const code = res?.code;
    if (code === 0 || code === undefined || code === null) return;
    if (code === 1 || code === 2) GlobalUtil.popTip(L(code === 1 ? 'social_add_friend_error_1' : 'social_add_friend_error_2'));
    this.m_friendList = this.m_friendList.filter(
      e => !(sameUid(e.uid, uid) && Has(e.status, FriendStatus.eStatusApply) && !Has(e.status, FriendStatus.eStatusWait)),
    );
  }

  /** Co-op plays with friends still rewarded today. */
  getLastCooperateTimes(): number {
    return configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_FRIEND_COOP)) - this.host.getRoleExMap(AttrType.eAttrType_FriendAddRewardCount);
  }

  // ---- friend pushes ------------------------------------------------------------------------------

  updateAddFriend(record: ResFriendAddVo): void {
    const friend = record?.friendInfo;
    if (!friend || record.code > 0) return;
    let found = false;
    const list = this.m_friendList.map(e => {
      if (!sameUid(e.uid, friend.uid)) return e;
      found = true;
      return friend;
    });
    if (!found) list.push(friend);
    this.setFriendList(list);
  }

  /**
   * The answer to a friend request, either way: a refusal drops the entry; an acceptance makes
   * it a friend, unless the player accepted while a list was full (then nothing changes).
   */
  updateFriendApplyStatus(record: ResFriendAddReplyVo): void {
    if (!record) return;
    const next: FriendEntry[] = [];
    for (const entry of this.m_friendList) {
      if (!sameUid(entry.uid, record.uid)) {
        next.push(entry);
        continue;
      }
      if (!record.agree) continue;
      if (Has(entry.status, FriendStatus.eStatusWait)) {
        const code = record.code;
        if (code === 1 || code === 2 || code === 3) {
          GlobalUtil.popTip(L(`social_aceept_friend_error_${code}`));
          return;
        }
        GlobalUtil.popTip(L('social_get_friend'));
        entry.status = Del(entry.status, FriendStatus.eStatusWait);
      }
      entry.status = Del(entry.status, FriendStatus.eStatusApply);
      next.push(entry);
    }
    this.m_friendList = next;
  }

  updateFriendStatus(record: ResFriendStatusVo): void {
    if (!record) return;
    for (const entry of this.m_friendList) if (sameUid(entry.uid, record.uid)) entry.status = record.status;
  }

  deleteFriend(record: ResFriendDelVo): void {
    if (!record) return;
    this.m_friendList = this.m_friendList.filter(e => !sameUid(e.uid, record.uid));
  }

  // ---- friend-battle invitations ------------------------------------------------------------------

  addFriendBattleEvent(invitation: FriendBattleInvite | null | undefined): void {
    if (invitation) this.battleList.push(invitation);
  }

  delFriendBattleEvent(record: ResFriendBattleRefuseVo | null | undefined): void {
    if (!record) return;
    this.battleList = this.battleList.filter(i => !sameUid(i.uid, record.uid));
  }

  decInviteFriendBattleInfo(): void {
    this.battleList.shift();
  }

  /** Shows the oldest pending invitation unless the invitation view is already up. */
  inviteFriendBattle(invitation: FriendBattleInvite | null = null): void {
    const view = ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW;
    if (invitation) {
      if (ModuleManager.isModuleOpen(view)) return;
    } else if (this.battleList.length === 0) return;
    const oldest = this.battleList[0] ?? invitation;
    ModuleManager.openModule(view, [oldest], LayerConst.UI_BOTTOM_LAYER);
  }
}
