/*
 * Lets the player pick ranked or co-op for a battle with one friend, then makes the room for it. A
 * click on either mode first checks that the friend is still free, and co-op also needs a play
 * left. The room request goes out under the wait overlay, and its reply closes this view and opens
 * the waiting view with the friend, the room and the mode.
 */
import { Event, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { EnumBattleType } from '../../../../frame/enum/EnumBattleType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResCreateRoomVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import { coopPlaysLeft } from './friendBattle';

/** The mode of a battle with a friend: ranked or co-op. Data: [the friend's uid]. */
export class ChooseBattleView extends BaseModule {
  rankBtn: Button | null = null;
  togetherBtn: Button | null = null;
  closeBtn: Button | null = null;

  /** The battle type of the room being made, while its reply is awaited. */
  private m_nType: number = EnumBattleType.PVP;

  /**
   * Null when `data` is no array or its first entry is neither number nor string; friendLeft then
   * treats the friend as gone, so no room is asked for.
   */
  get friendUid(): number | string | null {
    const uid: unknown = Array.isArray(this.data) ? this.data[0] : null;
    return typeof uid === 'number' || typeof uid === 'string' ? uid : null;
  }

  override onEnter(): void {
    this.rankBtn?.on(Event.CLICK, this, this.onClickedRank);
    this.togetherBtn?.on(Event.CLICK, this, this.onClickedTogether);
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
  }

  onClickedRank(): void {
    if (this.friendLeft()) return;
    this.createRoom(EnumBattleType.PVP);
  }

  onClickedTogether(): void {
    if (this.friendLeft()) return;
    if (coopPlaysLeft() === 0) {
      GlobalUtil.popTip(L('social_no_enough_together'));
      return;
    }
    this.createRoom(EnumBattleType.PVE);
  }

  /** The friend went offline or into a battle meanwhile: said so, and the choice closes. */
  private friendLeft(): boolean {
    const uid = this.friendUid;
    if (uid !== null && !UserData.getInstance().isFriendBusy(uid)) return false;
    GlobalUtil.popTip(L('social_friend_is_busy'));
    this.onClickedClose();
    return true;
  }

  private createRoom(type: number): void {
    // Kept from request to reply, because onCreateRoom takes only the room number from the reply
    // and passes this mode on.
    this.m_nType = type;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqCreateRoomVo(type, this.onCreateRoom, this);
  }

  private onCreateRoom(res: ResCreateRoomVo): void {
    GlobalUtil.removeLoadWait();
    // The overlay is already down here, so a reply that comes after the view closed still clears
    // it but opens nothing.
    if (!this.isShow) return;
    const roomid = Number(res?.roomid);
    // A missing number becomes NaN and fails like 0, a negative or a fraction; the view stays open
    // for another try.
    if (!Number.isSafeInteger(roomid) || roomid <= 0) {
      GlobalUtil.popTip(L('social_fail_to_create_room'));
      return;
    }
    const uid = this.friendUid;
    this.onClickedClose();
    ModuleManager.openModule(ModuleNameConst.FRIEND_BATTLE_WAIT_FRIEND_VIEW, [uid, roomid, this.m_nType], LayerConst.POP_LAYER);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
