import { Event, Handler, type Button, type Label, type List, type Node, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResDeleteMailVo, ResGetMailVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { MailAward } from '../../prefab/MailAward';
import type { RewardEntry } from '../../reward/CardReveal';
import { ClaimGate, closeView, headMenuLobby, openTapped } from './HeadMenuLobby';
import { awardBoxHeight, hasGift, isTeamBattleMail, mailBox, mailById, parseGift, type MailEntry } from './mailRules';
import { MailView } from './MailView';

const CLAIM_SKIN = 'Scenes/Home/btn_bg32.png';
const DELETE_SKIN = 'Scenes/Home/btn_bg33.png';

/** What the detail's button does for its mail. */
export type MailAction = 'challenge' | 'delete' | 'claim';

/** A challenge's mail leads to the challenge; a mail with nothing attached is deleted; else its attachment is claimed. */
export function mailAction(mail: MailEntry | null | undefined): MailAction {
  if (isTeamBattleMail(mail)) return 'challenge';
  return hasGift(mail) ? 'claim' : 'delete';
}

/**
 * One mail: its title, its text (scrolling), the rewards attached and one button, which
 * claims the attachment, deletes a mail that has none, or, for a clan-battle challenge, opens
 * the challenge. A claim presents what the server's item push left in the player data ahead
 * of the reply, and the mail stays in the mailbox, greyed, until it is deleted.
 */
export class MailContentView extends BaseModule {
  m_BtnClose: Node | null = null;
  mail_title: Label | null = null;
  mail_content: Label | null = null;
  mail_panel: Panel | null = null;
  award_box: List | null = null;
  mail_btn: Button | null = null;

  private readonly m_request = new ClaimGate();

  /** The mail shown. */
  get mail(): MailEntry | null {
    return this.data && typeof this.data === 'object' ? (this.data as MailEntry) : null;
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.mail_btn?.on(Event.CLICK, this, this.onClickedButton);
    const mail = this.mail;
    if (this.mail_title) this.mail_title.text = String(mail?.title ?? '');
    if (this.mail_content) this.mail_content.text = String(mail?.content ?? '');
    this.mail_panel?.refresh();
    if (this.mail_panel?.vScrollBar) this.mail_panel.vScrollBar.value = 0;
    const list = this.award_box;
    if (list) {
      list.itemRender = MailAward;
      list.renderHandler = new Handler(this, this.onRenderAward, null, false);
      list.selectEnable = true;
    }
    this.showMail();
  }

  /** The rewards and the button, by what the mail is. */
  private showMail(): void {
    const mail = this.mail;
    const action = mailAction(mail);
    const rewards: RewardEntry[] = action === 'claim' ? parseGift(mail?.gift_json) : [];
    const list = this.award_box;
    if (list) {
      list.height = awardBoxHeight(rewards.length);
      list.visible = rewards.length > 0;
      list.array = rewards;
    }
    const button = this.mail_btn;
    if (button) {
      button.skin = action === 'delete' ? DELETE_SKIN : CLAIM_SKIN;
      button.label = L(action === 'challenge' ? 'team_battle_see_challenge' : action === 'delete' ? '1227' : '1062');
    }
  }

  private onRenderAward(cell: Node, index: number): void {
    if (cell instanceof MailAward) cell.onUpDate(index === this.award_box?.selectedIndex);
  }

  private onClickedButton(): void {
    const mail = this.mail;
    if (!mail) return;
    const action = mailAction(mail);
    if (action === 'challenge') {
      closeView(this);
      openTapped(ModuleNameConst.TEAM_BATTLE_EMAIL_VIEW, mail, LayerConst.POP_LAYER, true);
      return;
    }
    if (isTeamBattleMail(mail) || !this.m_request.take()) return;
    const id = Number(mail.id);
    GlobalUtil.loadWait();
    if (action === 'delete') HomeControl.getInstance().reqDeleteMailVo(id, (res: ResDeleteMailVo) => this.onDeleted(id, res), this);
    else HomeControl.getInstance().reqGetMailVo(id, (res: ResGetMailVo) => this.onClaimed(id, res), this);
  }

  /** The mail leaves the mailbox. */
  private onDeleted(id: number, res: ResDeleteMailVo): void {
    this.m_request.free();
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    const mail = mailById(id);
    if (!mail) return;
    const box = mailBox();
    box.splice(box.indexOf(mail), 1);
    GlobalUtil.popTip(L('1228'));
    closeView(this);
    mailList()?.redrawMails();
  }

  /**
   * The attachment was granted: the mail keeps nothing attached, and what the item push left
   * in the player data is presented (cards in the reward list, whose close flies the
   * currencies; else the currencies fly at once).
   */
  private onClaimed(id: number, res: ResGetMailVo): void {
    this.m_request.free();
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    const mail = mailById(id);
    if (!mail) return;
    mail.gift_json = '';
    const user = UserData.getInstance();
    const lobby = headMenuLobby();
    if (user.shopCardData.length > 0) ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
    else lobby?.presentReward(null, [...user.moneyData]);
    if (user.skinData.length > 0) lobby?.addSkinInfo();
    GlobalUtil.popTip(L('1229'));
    closeView(this);
    mailList()?.redrawMails();
  }

  onClickedClose(): void {
    closeView(this);
  }
}

/** The mailbox screen, once it was made. */
function mailList(): MailView | null {
  const view = ModuleManager.getModule(ModuleNameConst.MAIL_VIEW);
  return view instanceof MailView ? view : null;
}
