import { Event, Handler, loader, LocalStorage, type Button, type CheckBox, type List, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { UserData } from '../../../../net/UserData';
import type { FriendEntry } from '../../../../net/userdata/FriendStore';
import { ApplyFriendItem, APPLY_FRIEND_ITEM_PREFAB } from '../../prefab/social/ApplyFriendItem';

/** Stored while the player takes no friend requests: "1" on, "0" off. */
export const FRIEND_CHOICE_KEY = 'friendChoice';

/**
 * The friend requests waiting for the player. Its check box only hides them: requests still
 * arrive, and the friends page still counts them.
 */
export class ApplyView extends BaseModule {
  choice: CheckBox | null = null;
  applyList: List | null = null;
  closeBtn: Button | null = null;

  override initLoad(): (string | LoadEntry)[] | null {
    return [APPLY_FRIEND_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    const choice = this.choice;
    if (choice) {
      choice.off(Event.CHANGE, this, this.onChoice);
      choice.selected = LocalStorage.getItem(FRIEND_CHOICE_KEY) === '1';
      choice.on(Event.CHANGE, this, this.onChoice);
    }
    const list = this.applyList;
    if (list) {
      list.vScrollBarSkin = '';
      if (list.itemRender !== APPLY_FRIEND_ITEM_PREFAB && this.hasItem()) list.itemRender = APPLY_FRIEND_ITEM_PREFAB;
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
    NotifyManager.registerNotify(NotifyConst.UPDATE_FRIEND_ADD, this.showList, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, this.showList, this);
    this.showList();
  }

  /** The row's prefab came with the view (a file that did not come leaves the list empty). */
  private hasItem(): boolean {
    return loader.hasRes(APPLY_FRIEND_ITEM_PREFAB);
  }

  private onChoice(): void {
    LocalStorage.setItem(FRIEND_CHOICE_KEY, this.choice?.selected ? '1' : '0');
    this.showList();
  }

  /** The waiting requests, or none while the check box is on. */
  showList(): void {
    const list = this.applyList;
    if (!list || !list.itemRender) return;
    list.array = this.choice?.selected ? [] : UserData.getInstance().getApplyListInfo();
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof ApplyFriendItem) cell.setItemInfo(this.applyList?.array?.[index] as FriendEntry | undefined);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
