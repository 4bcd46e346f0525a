/*
 * Shows a clan's name, id, member count, join type and notice, and sends the changed ones to the
 * server. Entry fills the fields from the clan object passed as the view's data and remembers the
 * notice text it displayed. The edit button compares the fields with that object and that text,
 * and sends a request only for a real change by the clan's leader. The reply closes the view on
 * success and leaves it open on failure.
 */
import { Event, type Button, type Label, type RadioGroup, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ClanInfoVo } from '../../../../net/common';
import type { ResClanChangeNoticeVo } from '../../../../net/clan/entryHandler';
import { clanPageItem, markJoinType, NameCheck } from './clanName';

/** The clan's information; the leader may rename it and change its join type and notice. */
export class EditTeamView extends BaseModule {
  m_BtnClose: Button | null = null;
  lb_teamName: Label | null = null;
  lb_teamId: Label | null = null;
  lb_teamNum: Label | null = null;
  input_teamName: TextInput | null = null;
  btn_checkName: Button | null = null;
  lb_check: Label | null = null;
  m_radioGroup: RadioGroup | null = null;
  input_notice: TextInput | null = null;
  btn_edit: Button | null = null;

  private nameCheck: NameCheck | null = null;
  /** The notice field's text as the view opened. */
  private shownNotice = '';
  /** Whether the notice field showed the default text because the clan has none. */
  private noticeWasDefault = false;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_edit?.on(Event.CLICK, this, this.onClickedEdit);
    // Created once, when the fields are bound, and cleared on each entry.
    this.nameCheck ??= new NameCheck(this.input_teamName, this.btn_checkName, this.lb_check);
    this.nameCheck.clear();
    const clan = this.clan();
    if (this.lb_teamName) this.lb_teamName.text = ColorText.escape(String(clan?.clanName ?? ''));
    if (this.lb_teamId) this.lb_teamId.text = String(clan?.clanid ?? '');
    // Reads for example 12/40; 40 is the limit used when there is no clan page to give one.
    if (this.lb_teamNum) this.lb_teamNum.text = `${Number(clan?.membercount) || 0}/${clanPageItem()?.maxMember ?? 40}`;
    // Only join type 1 selects the second entry; any other value, or no clan, selects the first.
    if (this.m_radioGroup) this.m_radioGroup.selectedIndex = Number(clan?.join_type) === 1 ? 1 : 0;
    markJoinType(this.m_radioGroup);
    const notice = String(clan?.notice ?? '');
    // Both values are kept for onClickedEdit, which needs them to tell an untouched default text
    // from a notice the player wrote.
    this.noticeWasDefault = notice === '';
    this.shownNotice = notice === '' ? L('1259') : notice;
    if (this.input_notice) this.input_notice.text = this.shownNotice;
  }

  /**
   * Only a non-array object counts as a clan. With null the labels fall back to empty values and
   * the edit button does nothing.
   */
  private clan(): ClanInfoVo | null {
    const data: unknown = this.data;
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as ClanInfoVo) : null;
  }

  onClickedEdit(): void {
    const clan = this.clan();
    if (!clan) return;
    const typed = String(this.input_teamName?.text ?? '').trim();
    // An empty name field means the clan keeps its name, so only a typed name has to pass the
    // check.
    if (typed !== '' && !this.nameCheck?.checked) return GlobalUtil.popTip(L('1256'));
    const page = clanPageItem();
    // Only the player whose uid is the page's clan_uid may edit; without a page the edit is
    // refused as well.
    if (!page || String(page.clan_uid) !== UserData.getInstance().uid) return GlobalUtil.popTip(L('1262'));
    const name = typed === '' ? String(clan.clanName ?? '') : typed;
    const field = String(this.input_notice?.text ?? '');
    const joinType = Math.max(0, this.m_radioGroup?.selectedIndex ?? 0);
    // The notice is compared with the text shown at entry, not with the clan's own, so an
    // untouched default text is no change. Typing the present name again is none either.
    const changed = name !== String(clan.clanName ?? '') || joinType !== Number(clan.join_type) || field !== this.shownNotice;
    if (!changed) return GlobalUtil.popTip(L('1260'));
    // The default text shown for a clan without a notice is not a notice: left as it was, none is kept.
    const notice = this.noticeWasDefault && field === this.shownNotice ? '' : field;
    GlobalUtil.loadWait();
    // Name, join type and notice all go out together, so the unchanged ones are sent with their
    // present values.
    HomeControl.getInstance().ReqClanChangeNoticeVo(Number(clan.clanid), name, joinType, notice, this.onEdited, this);
  }

  /**
   * The wait screen and the name check are reset on either outcome. A missing reply is treated as
   * a failure, and the view then stays open with the player's input in its fields.
   */
  private onEdited(res: ResClanChangeNoticeVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    this.nameCheck?.clear();
    if (!res || Number(res.code) !== 0) return GlobalUtil.popTip(L('clan_edit_failed'));
    GlobalUtil.popTip(L('1261'));
    this.onClickedClose();
  }

  /**
   * The isShow test covers a reply that comes after the player has already closed the view.
   */
  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
