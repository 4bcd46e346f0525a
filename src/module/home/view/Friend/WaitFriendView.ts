/*
 * Runs the waiting screen of a friend battle from invitation to end. Entering it subscribes to the
 * refusal and battle-start notifications, starts the seconds counter and the spinner, and then
 * sends the invitation together with a lookup of the friend's name. Refusal, cancel and battle
 * start all finish in closeView, and dispos stops the counter and the spinner.
 */
import { clock, Event, Handler, Tween, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { EnumBattleType } from '../../../../frame/enum/EnumBattleType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResSearchUserInfoVo } from '../../../../net/global/battleHandler';
import type { ResFriendBattleRefuseVo } from '../../../../net/logic/entryHandler';
import { sameUid } from '../../../../net/userdata/types';
import { countFriendCoop } from './friendBattle';

/** One turn of the spinner. */
const SPIN_MS = 3000;
const TICK_MS = 1000;

/**
 * The inviter's wait for the friend: the invitation goes out, the seconds count, and the room
 * closes when the friend refuses or the player cancels. Data: [friend uid, room number, battle type].
 */
export class WaitFriendView extends BaseModule {
  inviteFriendTip: Label | null = null;
  m_imgRefresh: Image | null = null;
  m_lbTimeNow: Label | null = null;
  m_btnClose: Button | null = null;

  /**
   * Whole seconds since the view was entered; onEnter sets it back to 0 and onTick adds one per
   * TICK_MS.
   */
  m_nSeconds = 0;

  /**
   * Yields null unless the first data element is a number or a string, so callers can tell a
   * missing friend from a real uid.
   */
  get friendUid(): number | string | null {
    const uid: unknown = Array.isArray(this.data) ? this.data[0] : null;
    return typeof uid === 'number' || typeof uid === 'string' ? uid : null;
  }

  /**
   * A missing or non-numeric third element becomes 0, since Number gives NaN and || replaces it.
   */
  get battleType(): number {
    return Array.isArray(this.data) ? Number(this.data[2]) || 0 : 0;
  }

  override onEnter(): void {
    const data: unknown[] = Array.isArray(this.data) ? this.data : [];
    const uid = this.friendUid;
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedCancel);
    // Both subscriptions are in place before the invitation is sent below, so a quick refusal or
    // battle start is not missed.
    NotifyManager.registerNotify(NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE, this.onRefused, this);
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onEnterBattle, this);
    // The name is still unknown, so the tip starts with an empty one; onFriendFound fills it in.
    if (this.inviteFriendTip) this.inviteFriendTip.text = L('social_wait_for_accept_invite', '');
    this.m_nSeconds = 0;
    if (this.m_lbTimeNow) this.m_lbTimeNow.text = '0';
    clock.loop(TICK_MS, this, this.onTick);
    this.spin();
    // Without a uid nothing is sent, but the cancel button already works and the player can still
    // leave.
    if (uid === null) return;
    HomeControl.getInstance().ReqFriendBattleVo(Number(uid), Number(data[1]) || 0, this.battleType);
    HomeControl.getInstance().reqSearchUserInfoVo(uid, this.onFriendFound, this);
  }

  override dispos(): void {
    // The loop is identified by the same caller and method it was started with; left running, it
    // would go on counting for a closed view.
    clock.clear(this, this.onTick);
    // Each turn of the spinner starts the next one, so it ends only when its tween is cleared.
    if (this.m_imgRefresh) Tween.clearAll(this.m_imgRefresh);
    super.dispos();
  }

  private onFriendFound(res: ResSearchUserInfoVo): void {
    // The reply may come after the view has closed. A reply without a code is accepted, and any
    // code other than 0 leaves the tip nameless.
    if (!this.isShow || !res || (res.code !== undefined && res.code !== 0)) return;
    if (this.inviteFriendTip) this.inviteFriendTip.text = L('social_wait_for_accept_invite', ColorText.escape(res.name));
  }

  private spin(): void {
    const image = this.m_imgRefresh;
    if (!image) return;
    Tween.clearAll(image);
    // 360 and 0 degrees look the same, so resetting before each turn makes the rotation seem
    // continuous.
    image.rotation = 0;
    Tween.to(image, { rotation: 360 }, SPIN_MS, null, Handler.create(this, this.spin));
  }

  private onTick(): void {
    this.m_nSeconds++;
    if (this.m_lbTimeNow) this.m_lbTimeNow.text = String(this.m_nSeconds);
  }

  /** Only the invited friend's refusal closes the room: anyone else's concerns another invitation. */
  private onRefused(res: ResFriendBattleRefuseVo | null): void {
    // An empty notification is ignored too. On a match the room is left, but no refusal is sent
    // back, unlike in onClickedCancel.
    if (!res || !sameUid(res.uid, this.friendUid)) return;
    GlobalUtil.popTip(L('social_cancel_invite_tip'));
    HomeControl.getInstance().reqExitRoomVo();
    this.closeView();
  }

  /** The player calls the battle off: the room closes and the friend is told. */
  onClickedCancel(): void {
    // The room is left even when the uid is null; only the message to the friend is skipped then.
    const uid = this.friendUid;
    HomeControl.getInstance().reqExitRoomVo();
    if (uid !== null) HomeControl.getInstance().ReqFriendBattleRefuseVo(Number(uid));
    GlobalUtil.popTip(L('social_close_room'));
    this.closeView();
  }

  private onEnterBattle(): void {
    // Only a PVE battle adds to the co-op count, and it does so before the view closes.
    if (this.battleType === EnumBattleType.PVE) countFriendCoop();
    this.closeView();
  }

  private closeView(): void {
    // The check makes a further call harmless once the view is no longer shown.
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
