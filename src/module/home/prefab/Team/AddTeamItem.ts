/*
 * Draws one clan as a list row and sends the player's join or cancel request for it. A tap first
 * opens a prompt, and the request goes out from the prompt's handler, behind a loading wait. Both
 * requests share one answer handler, which ends the wait and, on success, asks for the clan info
 * again. The row does not change its own buttons after an answer; they follow the next data passed
 * to setItemInfo.
 */
import { Event, Handler, Image, type Box, type Button, type Label } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ClanInfoVo } from '../../../../net/common';
import type { ResClanCancelJoinVo, ResJoinClanVo } from '../../../../net/clan/entryHandler';
import { lobby } from '../../view/Chat/chatHosts';
import { TeamViewItem } from './TeamViewItem';

export const ADD_TEAM_ITEM_PREFAB = 'prefab/Home/Team/AddTeamItem.json';
const DEFAULT_CAP = 40;

/** The member cap as the clan page holds it (40 while there is no page). */
function memberCap(): number {
  // Looked up on each call, so a cap that changes on the page is picked up the next time a row is
  // drawn or tapped. A page whose maxMember is still 0 also gives 40.
  const page = lobby()?.m_ui_social?.getChildByName('TeamView');
  return page instanceof TeamViewItem && page.maxMember > 0 ? page.maxMember : DEFAULT_CAP;
}

/** A clan of the no-clan face: join or apply, or (for the player's application) cancel it. */
export class AddTeamItem extends Image {
  m_info: ClanInfoVo | null = null;

  onAwake(): void {
    (this.findChildByName('btn_addTeam') as Button | null)?.on(Event.CLICK, this, this.onClickedJoin);
    (this.findChildByName('btn_cancel') as Button | null)?.on(Event.CLICK, this, this.onClickedCancel);
  }

  setItemInfo(info: ClanInfoVo | null | undefined): void {
    // Stored before the early return, so a row given no clan drops the old one and its taps do
    // nothing, though its old texts stay.
    this.m_info = info ?? null;
    if (!info) return;
    const lock = this.findChildByName('img_lock');
    // Only join type 0 hides the lock; the same test picks the button's label below.
    if (lock) lock.visible = Number(info.join_type) !== 0;
    const name = this.findChildByName('lb_name') as Label | null;
    if (name) name.text = ColorText.escape(String(info.clanName ?? ''));
    const notice = this.findChildByName('lb_notice') as Label | null;
    if (notice) notice.text = ColorText.escape(String(info.notice ?? '') || L('1259'));
    const ask = this.findChildByName('askBox') as Box | null;
    const add = this.findChildByName('addBox') as Box | null;
    // The flag is accepted as true, 1 or "1"; exactly one of the two boxes is then shown.
    const asked = info.ask === true || Number(info.ask) === 1;
    if (ask) ask.visible = asked;
    if (add) add.visible = !asked;
    const button = this.findChildByName('btn_addTeam') as Button | null;
    if (button) button.label = L(Number(info.join_type) === 0 ? '1285' : '1102');
    const num = this.findChildByName('lb_num') as Label | null;
    if (num) num.text = `${Number(info.membercount) || 0}/${memberCap()}`;
  }

  onClickedJoin(): void {
    const info = this.m_info;
    if (!info) return;
    // A full clan is turned down here without a prompt or a request: with a cap of 40, 39 members
    // pass and 40 do not.
    if ((Number(info.membercount) || 0) >= memberCap()) return GlobalUtil.popTip(L('1283'));
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.join), L('1282')]);
  }

  private join(): void {
    const info = this.m_info;
    // Checked again because the row may have been given no clan while the prompt was open.
    if (!info) return;
    const role = UserData.getInstance().userInfo?.roleInfo;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqJoinClanVo(
      Number(info.clanid), String(role?.userName ?? ''), Number(role?.exp) || 0, Number(role?.face) || 0, Number(role?.facefm) || 0, Number(role?.airbu) || 0,
      this.onAnswered, this,
    );
  }

  onClickedCancel(): void {
    if (!this.m_info) return;
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.cancel), L('1284')]);
  }

  private cancel(): void {
    const info = this.m_info;
    if (!info) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqClanCancelJoinVo(Number(info.clanid), this.onAnswered, this);
  }

  private onAnswered(res: ResJoinClanVo | ResClanCancelJoinVo | null | undefined): void {
    // The wait is removed before the answer is looked at, so a failed or empty answer does not
    // leave it up.
    GlobalUtil.removeLoadWait();
    if (res && Number(res.code) === 0) HomeControl.getInstance().reqClanInfoVo();
  }
}
