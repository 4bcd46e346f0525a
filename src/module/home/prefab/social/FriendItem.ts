/*
 * Shows one friend as a list row and carries out the row's three actions on the entry it currently
 * holds. FriendList's render handler passes each cell its entry through setItemInfo, and the click
 * handlers read that entry when pressed. Deleting changes the stored list locally and notifies
 * listeners, whereas chat and battle hand the friend's data to other views.
 */
import { Event, Handler, Image, type Button } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { sameUid } from '../../../../net/userdata/types';
import { openConversation } from '../../view/Chat/chatWindow';
import { drawPlayer, drawStatus } from './friendRow';

export const FRIEND_ITEM_PREFAB = 'prefab/Home/Social/FriendItem.json';

/** A friend in the friends page's list: remove them, write to them, or invite them to a battle. */
export class FriendItem extends Image {
  delFriend: Button | null = null;
  chatFriend: Button | null = null;
  battleFriend: Button | null = null;

  m_entry: FriendEntry | null = null;

  onAwake(): void {
    this.delFriend?.on(Event.CLICK, this, this.onClickedDel);
    this.chatFriend?.on(Event.CLICK, this, this.onClickedChat);
    this.battleFriend?.on(Event.CLICK, this, this.onClickedBattle);
  }

  setItemInfo(entry: FriendEntry | null | undefined): void {
    this.m_entry = entry ?? null;
    // An empty cell keeps its last drawing, but its clicks are ignored since the entry was cleared
    // first.
    if (!entry) return;
    drawPlayer(this, 'socialName', entry);
    drawStatus(this, entry.status);
  }

  /** Removed at once and without asking: the request has no answer. */
  private onClickedDel(): void {
    const entry = this.m_entry;
    if (!entry) return;
    const user = UserData.getInstance();
    HomeControl.getInstance().ReqFriendDelVo(Number(entry.uid));
    // The filtered list must be stored before the notification, since FriendList rebuilds its rows
    // from the store and would otherwise still find this friend there.
    user.setFriendList(user.getFriendList().filter(e => !sameUid(e.uid, entry.uid)));
    NotifyManager.sendNotification(NotifyConst.UPDATE_FRIEND_DEL, entry);
    GlobalUtil.popTip(L('social_del_success_friend'));
  }

  private onClickedChat(): void {
    const entry = this.m_entry;
    if (entry) openConversation({ uid: entry.uid, name: String(entry.userName ?? ''), face: entry.face, facefm: entry.facefm, maxExp: entry.maxExp });
  }

  /** A friend who is online and not fighting can be asked to a battle, outside maintenance. */
  private onClickedBattle(): void {
    const entry = this.m_entry;
    if (!entry) return;
    const user = UserData.getInstance();
    // A busy friend ends the attempt here with a tip, before canPlayGame is asked.
    if (user.isFriendBusy(entry.uid)) {
      GlobalUtil.popTip(L('social_friend_is_busy'));
      return;
    }
    // The choice view opens only when this handler runs. It uses the entry captured at the click,
    // so giving the row another friend meanwhile does not change who is invited.
    user.canPlayGame(Handler.create(this, () => ModuleManager.openModule(ModuleNameConst.FRIEND_BATTLE_CHOOSE_VIEW, [entry.uid], LayerConst.POP_LAYER)));
  }
}
