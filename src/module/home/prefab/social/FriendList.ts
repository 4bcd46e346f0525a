import { Box, Event, Handler, loader, type Button, type Image, type Label, type List, type Node } from '../../../../platform/engine/index';
import { FriendStatus } from '../../../../frame/enum/FriendStatus';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ValueMarkUtil } from '../../../../frame/ValueMarkUtil';
import { ColorText } from '../../../../frame/util/ColorText';
import { UserData } from '../../../../net/UserData';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { HeadImageItem } from '../Head/HeadImageItem';
import { FriendItem, FRIEND_ITEM_PREFAB } from './FriendItem';

/** A friend proper: neither the player's request nor one waiting for the player's answer. */
export function isFriendProper(entry: FriendEntry): boolean {
  return !ValueMarkUtil.Has(entry.status, FriendStatus.eStatusApply) && !ValueMarkUtil.Has(entry.status, FriendStatus.eStatusWait);
}

/**
 * The friends page of the lobby's social page (the node "FriendListView"): the player's own
 * card, the friends, the request list's button with its count and the search. Made once and
 * kept; it follows the friend pushes for as long as the page lives.
 */
export class FriendList extends Box {
  times: Label | null = null;
  me: Image | null = null;
  meHead: Node | null = null;
  meName: Label | null = null;
  applyBtn: Button | null = null;
  applyFriendNumber: Image | null = null;
  findFriendBtn: Button | null = null;
  friendList: List | null = null;

  onAwake(): void {
    this.on(Event.DISPLAY, this, this.onActive);
    this.applyBtn?.on(Event.CLICK, this, this.onClickedApply);
    this.findFriendBtn?.on(Event.CLICK, this, this.onClickedFind);
    const list = this.friendList;
    if (list) {
      list.vScrollBarSkin = '';
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
  }

  /** Each time the page joins the stage: its subscriptions, the lists and the own card. */
  private onActive(): void {
    for (const name of [NotifyConst.UPDATE_FRIEND_DEL, NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, NotifyConst.UPDATE_FRIEND_STATUS, NotifyConst.UPDATE_FRIEND_ADD]) {
      NotifyManager.registerNotify(name, this.onFriendsChanged, this);
    }
    NotifyManager.registerNotify(NotifyConst.CHANGE_HEAD_IMAGE, this.showMe, this);
    this.showMe();
    this.onFriendsChanged();
  }

  /** The list and the request count again; the notification's data is not needed. */
  onFriendsChanged(): void {
    this.showFriends();
    this.showApplyCount();
  }

  private showFriends(): void {
    const list = this.friendList;
    if (!list) return;
    if (!loader.hasRes(FRIEND_ITEM_PREFAB)) {
      loader.load(FRIEND_ITEM_PREFAB, Handler.create(this, () => loader.hasRes(FRIEND_ITEM_PREFAB) && this.showFriends()));
      return;
    }
    if (list.itemRender !== FRIEND_ITEM_PREFAB) list.itemRender = FRIEND_ITEM_PREFAB;
    list.array = UserData.getInstance().getFriendList().filter(isFriendProper);
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof FriendItem) cell.setItemInfo(this.friendList?.array?.[index] as FriendEntry | undefined);
  }

  private showApplyCount(): void {
    const badge = this.applyFriendNumber;
    if (!badge) return;
    const count = UserData.getInstance().getApplyListInfo().length;
    badge.visible = count > 0;
    const label = badge.getChildByName('lbNum') as Label | null;
    if (label) label.text = String(count);
  }

  /** The player's own card: name, head and trophies (king stars at the top level). */
  showMe(): void {
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    const card = this.me;
    if (!card) return;
    if (this.meName) this.meName.text = ColorText.escape(role?.userName ?? '');
    if (this.meHead instanceof HeadImageItem) this.meHead.setInfo(role);
    const icon = user.getUserIcon();
    const image = card.findChildByName('expIcon') as Image | null;
    const num = card.findChildByName('expNum') as Label | null;
    if (image) image.skin = icon.skin;
    if (num) num.text = String(icon.number);
  }

  private onClickedApply(): void {
    ModuleManager.openModule(ModuleNameConst.FRIEND_APPLY_VIEW, null, LayerConst.POP_LAYER);
  }

  private onClickedFind(): void {
    ModuleManager.openModule(ModuleNameConst.FIND_FRIEND_VIEW, null, LayerConst.POP_LAYER);
  }
}
