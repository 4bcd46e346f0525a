import { Event, type Button, type Image, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { closeView, openTapped } from './HeadMenuLobby';
import { hasGift } from './mailRules';

/** The menu's background holds seven buttons in store review, nine otherwise. */
const MENU_BG_REVIEW = 533;
const MENU_BG_FULL = 681;

/** Each button of the column and the screen it opens, top to bottom. */
const ENTRIES: readonly (readonly [keyof MenuButtons, string])[] = [
  ['btn_mail', ModuleNameConst.MAIL_VIEW],
  ['btn_setting', ModuleNameConst.SETTING_VIEW],
  ['btn_ranked', ModuleNameConst.RANKED_VIEW],
  ['btn_notice', ModuleNameConst.NOTICE_VIEW],
  ['btn_loginAward', ModuleNameConst.LOGIN_AWARD_VIEW],
  ['btn_lineups', ModuleNameConst.LINEUPS_VIEW],
  ['btn_code', ModuleNameConst.CODE_EXCHANGE_VIEW],
  ['btn_invite', ModuleNameConst.INVITE_VIEW],
  ['btn_achievement', ModuleNameConst.ACHIEVEMENT_VIEW],
];

interface MenuButtons {
  btn_mail: Button | null;
  btn_setting: Button | null;
  btn_ranked: Button | null;
  btn_notice: Button | null;
  btn_loginAward: Button | null;
  btn_lineups: Button | null;
  btn_code: Button | null;
  btn_invite: Button | null;
  btn_achievement: Button | null;
}

/**
 * The head menu: a column of buttons under the header's menu button, each opening one of the
 * player's own screens on the UI layer (which closes the menu), with a dot where something
 * waits: a mail with a gift, an achievement to claim, today's login reward.
 */
export class MenuView extends BaseModule implements MenuButtons {
  m_BtnClose: Node | null = null;
  m_MenuBg: Image | null = null;
  btn_mail: Button | null = null;
  btn_setting: Button | null = null;
  btn_ranked: Button | null = null;
  btn_notice: Button | null = null;
  btn_loginAward: Button | null = null;
  btn_lineups: Button | null = null;
  btn_code: Button | null = null;
  btn_invite: Button | null = null;
  btn_achievement: Button | null = null;
  bg_mailTip: Image | null = null;
  bg_achieveTip: Image | null = null;
  bg_loginTip: Image | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    for (const [button, screen] of ENTRIES) this[button]?.on(Event.CLICK, this, this.onClickedOpen, [screen]);
    const review = WeiXinMgr.getInstance().isAppStoreReview;
    if (this.btn_code) this.btn_code.visible = !review;
    if (this.btn_invite) this.btn_invite.visible = !review;
    if (this.m_MenuBg) this.m_MenuBg.height = review ? MENU_BG_REVIEW : MENU_BG_FULL;
    this.showDots();
  }

  /** The three dots, from the player's record. */
  showDots(): void {
    const user = UserData.getInstance();
    const mails = user.userInfo?.mailData;
    if (this.bg_mailTip) this.bg_mailTip.visible = Array.isArray(mails) && mails.some(hasGift);
    if (this.bg_achieveTip) this.bg_achieveTip.visible = user.onSelectAchieve(DataManager.getInstance().getTableRows('achievement'));
    if (this.bg_loginTip) this.bg_loginTip.visible = user.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet) === 0;
  }

  private onClickedOpen(screen: string): void {
    // The screen opens on the UI layer, which closes the menu.
    openTapped(screen);
  }

  onClickedClose(): void {
    closeView(this);
  }
}
