/*
 * Shows a clan leader a challenge mail and sends back the answer. The mail comes from the view's
 * data, and without a valid one the text stays empty and both answers do nothing. Accepting first
 * passes a time check, while refusing goes straight on; both then meet in send, which allows one
 * request at a time. A successful answer removes the stored challenge and closes the view, and a
 * failed one leaves it open for another try.
 */
import { Event, type Button, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResClanBattleAnsBattleVo } from '../../../../net/clan/entryHandler';
import { UserData } from '../../../../net/UserData';
import { battleTimes, canAnswer, serverNow, two } from '../../prefab/Activity/teamBattleRules';
import { isTeamBattleMail, type TeamBattleMail } from '../HeadInfo/mailRules';

/** "yyyy/MM/dd hh:mm" in the device's zone. */
export function battleDateText(s: number): string {
  const d = new Date(s * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The challenged leader's answer to a challenge mail: accept until the deadline before the
 * start, or refuse at any time. One answer at a time; a refusal tells the lobby, which
 * rebuilds the challenge mails without it.
 */
export class TeamBattleEmailView extends BaseModule {
  desc: Label | null = null;
  agreeBtn: Button | null = null;
  cancelBtn: Button | null = null;
  m_BtnClose: Button | null = null;
  private answering = false;

  override onEnter(): void {
    this.agreeBtn?.on(Event.CLICK, this, this.onClickedAgree);
    this.cancelBtn?.on(Event.CLICK, this, this.onClickedRefuse);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClose);
    // A new opening starts unlocked, even if an earlier answer got no reply.
    this.answering = false;
    const mail = this.mail;
    if (this.desc) this.desc.text = mail ? L('team_battle_challenge_email', mail.atk_clan_name, mail.cost, battleDateText(Number(mail.insert_time))) : '';
  }

  get mail(): TeamBattleMail | null {
    return isTeamBattleMail(this.data) ? this.data : null;
  }

  onClickedAgree(): void {
    const mail = this.mail;
    if (!mail || this.answering) return;
    // Checked at the click and not on opening, since the deadline may pass while the mail is being
    // read.
    if (!canAnswer(battleTimes(), Number(mail.insert_time), serverNow())) return GlobalUtil.popTip(L('team_battle_challenge_time_is_end'));
    this.send(mail, 1);
  }

  onClickedRefuse(): void {
    const mail = this.mail;
    if (!mail || this.answering) return;
    this.send(mail, 0);
  }

  private send(mail: TeamBattleMail, accept: 0 | 1): void {
    // Set before the request and cleared by its reply, so a second click on either button cannot
    // send a second answer.
    this.answering = true;
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqClanBattleAnsBattleVo(Number(mail.battleId), accept, (res: ResClanBattleAnsBattleVo) => {
      GlobalUtil.removeLoadWait();
      this.answering = false;
      const code = Number(res?.code);
      if (code === 0) {
        // The stored challenge has to go before the notice below, because its listeners rebuild
        // the mails from what is stored.
        UserData.getInstance().deleteTeamBattleReq(Number(mail.battleId));
        GlobalUtil.popTip(L('team_battle_success_response'));
        if (!accept) NotifyManager.sendNotification(NotifyConst.Update_TeamBattleInfo, { id: Number(mail.battleId) });
        this.onClose();
      } else if (code === 5) GlobalUtil.popTip(L('team_battle_time_is_no_up'));
      else if (code === 3 && accept) GlobalUtil.popTip(L('team_battle_current_time_have_game'));
      else GlobalUtil.popTip(L('team_battle_fail_response', Number.isFinite(code) ? code : String(res?.code)));
    }, null);
  }

  onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
