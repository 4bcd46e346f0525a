import { Event, Handler, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { AdType } from '../../../../frame/enum/AdType';
import { EnumBattleType } from '../../../../frame/enum/EnumBattleType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResJoinRoomVo, ResSearchUserInfoVo } from '../../../../net/global/battleHandler';
import type { ResFriendBattleRefuseVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { FriendBattleInvite } from '../../../../net/userdata/FriendStore';
import { sameUid } from '../../../../net/userdata/types';
import { AdManager } from '../../../channel/AdManager';
import { coopPlaysLeft, countFriendCoop } from './friendBattle';

/**
 * A friend's invitation to a battle: join their room, or refuse. One invitation shows at a
 * time; when the view has closed with its flag set, the next one waiting shows.
 * Data: [the invitation].
 */
export class BattleTipView extends BaseModule {
  inviteTip: Label | null = null;
  cancelBtn: Button | null = null;
  agreeBtn: Button | null = null;

  /** Show the next invitation waiting once this view has closed. */
  isOpenInvitePage = true;

  get invitation(): FriendBattleInvite | null {
    const inv: unknown = Array.isArray(this.data) ? this.data[0] : null;
    return inv && typeof inv === 'object' ? (inv as FriendBattleInvite) : null;
  }

  override onEnter(): void {
    this.cancelBtn?.on(Event.CLICK, this, this.onClickedRefuse);
    this.agreeBtn?.on(Event.CLICK, this, this.onClickedAgree);
    NotifyManager.registerNotify(NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE, this.onWithdrawn, this);
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onEnterBattle, this);
    const inv = this.invitation;
    this.showTip('');
    if (inv) HomeControl.getInstance().reqSearchUserInfoVo(inv.uid, this.onInviterFound, this);
  }

  private showTip(name: string): void {
    const coop = Number(this.invitation?.battleType) === EnumBattleType.PVE;
    if (this.inviteTip) this.inviteTip.text = L(coop ? 'social_invite_friend_togetther_battle_tip' : 'social_invite_friend_battle_tip', ColorText.escape(name));
  }

  private onInviterFound(res: ResSearchUserInfoVo): void {
    if (!this.isShow || !res || (res.code !== undefined && res.code !== 0) || !sameUid(res.uid, this.invitation?.uid)) return;
    this.showTip(String(res.name ?? ''));
  }

  /** Accepting: outside maintenance, with a co-op play to spend (else the ad that gives one), the room is joined. */
  onClickedAgree(): void {
    UserData.getInstance().canPlayGame(Handler.create(this, this.agree));
  }

  private agree(): void {
    const inv = this.invitation;
    if (!inv || !this.isShow) return;
    if (Number(inv.battleType) === EnumBattleType.PVE && coopPlaysLeft() === 0) {
      AdManager.getInstance().refreshForAd(AdType.XieTongNum);
      return;
    }
    UserData.getInstance().decInviteFriendBattleInfo();
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqJoinRoomVo(Number(inv.roomid), this.onJoined, this);
  }

  private onJoined(res: ResJoinRoomVo): void {
    GlobalUtil.removeLoadWait();
    if (res?.code !== 0) GlobalUtil.popTip(L('social_cancle_to_invite'));
    this.isOpenInvitePage = false;
    if (Number(this.invitation?.battleType) === EnumBattleType.PVE) countFriendCoop();
    this.closeView();
  }

  onClickedRefuse(): void {
    const inv = this.invitation;
    if (inv) HomeControl.getInstance().ReqFriendBattleRefuseVo(Number(inv.uid));
    GlobalUtil.popTip(L('social_cancle_invite_tip'));
    UserData.getInstance().decInviteFriendBattleInfo();
    this.isOpenInvitePage = true;
    this.closeView();
  }

  /** The inviter withdrew this invitation (the store has dropped it): the view makes way for the next. */
  private onWithdrawn(res: ResFriendBattleRefuseVo | null): void {
    if (!res || !sameUid(res.uid, this.invitation?.uid)) return;
    this.isOpenInvitePage = true;
    this.closeView();
    GlobalUtil.popTip(L('social_cancle_to_invite'));
  }

  private onEnterBattle(): void {
    this.isOpenInvitePage = false;
    this.closeView();
  }

  private closeView(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }

  /**
   * Leaving the screen after a close with the flag set shows the next invitation waiting: once
   * per closing, as a view already off the screen (the screen manager detaching it before it
   * shows it again) starts nothing.
   */
  override removeSelf(): this {
    const wasShown = this.parent !== null;
    super.removeSelf();
    if (wasShown && !this.isShow && this.isOpenInvitePage) UserData.getInstance().inviteFriendBattle(null);
    return this;
  }
}
