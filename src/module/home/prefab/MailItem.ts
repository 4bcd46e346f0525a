import { Box, Event, Handler, Layout, loader, type Button, type Label, type Node } from '../../../platform/engine/index';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { hasGift, isTeamBattleMail, mailDateTexts, type MailEntry } from '../view/HeadInfo/mailRules';

export const MAIL_ITEM_PREFAB = 'prefab/Home/MailItem.json';
export const MAIL_ITEM_WIDTH = 592;
export const MAIL_ITEM_HEIGHT = 134;

/**
 * A row of the mail list: it builds its prefab once that is loaded, and draws the mail the
 * list gives it (`dataSource`): the title, the date and time it came, greyed once nothing is
 * attached. A tap opens the mail.
 */
export class MailItem extends Box {
  m_view: Node | null = null;
  private m_bGone = false;

  constructor() {
    super();
    this.size(MAIL_ITEM_WIDTH, MAIL_ITEM_HEIGHT);
    if (loader.getRes(MAIL_ITEM_PREFAB) != null) this.build();
    else loader.load(MAIL_ITEM_PREFAB, Handler.create(this, this.onLoaded));
  }

  /** The mail this row shows. */
  get mail(): MailEntry | null {
    const mail: unknown = this.dataSource;
    return mail && typeof mail === 'object' ? (mail as MailEntry) : null;
  }

  override destroy(destroyChild = true): void {
    this.m_bGone = true;
    super.destroy(destroyChild);
  }

  private onLoaded(): void {
    if (this.m_bGone || loader.getRes(MAIL_ITEM_PREFAB) == null || this.m_view) return;
    this.build();
  }

  private build(): void {
    const view = Layout.build(loader.getRes(MAIL_ITEM_PREFAB));
    view.x = (MAIL_ITEM_WIDTH - view.width) / 2;
    view.y = (MAIL_ITEM_HEIGHT - view.height) / 2;
    this.m_view = view;
    this.addChild(view);
    this.button()?.on(Event.CLICK, this, this.onClickedOpen);
    if (this.mail) this.onClickedMail(false);
  }

  private button(): Button | null {
    return (this.m_view?.findChildByName('mail_btn') as Button | null | undefined) ?? null;
  }

  /** Draws the row (the list's render handler runs it for every row it shows). */
  onClickedMail(_selected: boolean): void {
    const mail = this.mail;
    const button = this.button();
    if (!mail || !button) return;
    const name = button.findChildByName('mail_name') as Label | null;
    if (name) name.text = String(mail.title ?? '');
    const { date, time } = mailDateTexts(mail.insert_time);
    const dateText = button.findChildByName('date_text') as Label | null;
    if (dateText) dateText.text = date;
    const timeText = button.findChildByName('time_text') as Label | null;
    if (timeText) timeText.text = time;
    button.gray = !isTeamBattleMail(mail) && !hasGift(mail);
  }

  private onClickedOpen(): void {
    const mail = this.mail;
    if (mail) ModuleManager.openModule(ModuleNameConst.MAIL_CONTENT_VIEW, mail, LayerConst.POP_LAYER, true);
  }
}
