/*
 * Shows one friend request as a list row and sends the player's answer to it. The click handlers
 * are attached once and read the entry last given to setItemInfo, so a reused row answers for
 * whichever request it holds now. Accepting only sends the reply, while refusing also updates the
 * stored friend list and notifies listeners.
 */
import { Event, Image, type Button } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { sameUid } from '../../../../net/userdata/types';
import { drawPlayer, drawStatus } from './friendRow';

export const APPLY_FRIEND_ITEM_PREFAB = 'prefab/Home/Social/ApplyFriendItem.json';

/** A friend request waiting for the player's answer. */
export class ApplyFriendItem extends Image {
  okBtn: Button | null = null;
  cancelBtn: Button | null = null;

  m_entry: FriendEntry | null = null;

  onAwake(): void {
    this.okBtn?.on(Event.CLICK, this, this.onClickedOk);
    this.cancelBtn?.on(Event.CLICK, this, this.onClickedCancel);
  }

  setItemInfo(entry: FriendEntry | null | undefined): void {
    this.m_entry = entry ?? null;
    // With no entry the old drawing stays, but both buttons do nothing because the stored entry is
    // now null.
    if (!entry) return;
    drawPlayer(this, 'friendName', entry);
    drawStatus(this, entry.status);
  }

  /** Accepting: the server's answer (a push) makes the entry a friend. */
  private onClickedOk(): void {
    const entry = this.m_entry;
    if (entry) HomeControl.getInstance().ReqFriendAddReplyVo(Number(entry.uid), true);
  }

  /** Refusing: sent one-way, and the request leaves the list at once. */
  private onClickedCancel(): void {
    const entry = this.m_entry;
    if (!entry) return;
    const user = UserData.getInstance();
    HomeControl.getInstance().ReqFriendAddReplyVo(Number(entry.uid), false);
    // Store the shortened list before notifying, because FriendList reads it again on that
    // notification. With uids 5, 7 and 9, refusing 7 leaves 5 and 9.
    user.setFriendList(user.getFriendList().filter(e => !sameUid(e.uid, entry.uid)));
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS);
    GlobalUtil.popTip(L('social_refuse_friend'));
  }
}
