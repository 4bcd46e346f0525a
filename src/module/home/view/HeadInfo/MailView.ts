import { Event, Handler, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import type { ListUtil } from '../../../../frame/util/ListUtil';
import { MailItem } from '../../prefab/MailItem';
import { closeView, headMenuLobby } from './HeadMenuLobby';
import { mailBox } from './mailRules';

/**
 * The mailbox: one row per mail of the player's record. The list shows the record's own mail
 * list, never a copy, so claims, deletions and the lobby's challenge mails show in it as they
 * happen; closing the mailbox only lets go of the list.
 */
export class MailView extends BaseModule {
  m_BtnClose: Node | null = null;
  m_listMail: ListUtil | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    const list = this.m_listMail;
    if (!list) return;
    list.itemRender = MailItem;
    list.renderHandler = new Handler(this, this.onRenderMail, null, false);
    list.selectEnable = true;
    list.vScrollBarSkin = '';
    list.array = mailBox();
  }

  private onRenderMail(cell: Node, index: number): void {
    if (cell instanceof MailItem) cell.onClickedMail(index === this.m_listMail?.selectedIndex);
  }

  /** The rows drawn again with no row selected (a mail was claimed or deleted). */
  redrawMails(): void {
    const list = this.m_listMail;
    if (!list) return;
    list.selectedIndex = -1;
    // The lobby may have put a new list in the record (challenge mails rebuilt).
    if (list.array !== mailBox()) list.array = mailBox();
    else list.refresh();
  }

  /** Closing lets the menu dot follow the claims. */
  onClickedClose(): void {
    closeView(this);
    headMenuLobby()?.onMenuTipShowHide();
  }

  override dispos(): void {
    // The list lets go of the record's mails; the mails themselves stay.
    if (this.m_listMail) this.m_listMail.array = null;
    super.dispos();
  }
}
