/*
 * Shows one mail reward as an icon with its amount. The layout is built in the constructor if its
 * resource is already loaded, otherwise when the load ends; building draws once, and later calls
 * of the draw method refresh the same nodes.
 */
import { Box, Event, Handler, Layout, loader, type Image, type Label, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { UserData } from '../../../net/UserData';
import { isBox } from '../view/HeadInfo/HeadMenuLobby';
import type { RewardEntry } from '../reward/CardReveal';

export const MAIL_AWARD_PREFAB = 'prefab/Home/MailAward.json';
export const MAIL_AWARD_SIZE = 110;
const ICON_SIZE = 90;

/** A reward attached to a mail: its icon and "X" + the amount, from the reward the list gives it; a box previews when tapped. */
export class MailAward extends Box {
  m_view: Node | null = null;
  private m_bGone = false;

  constructor() {
    super();
    this.size(MAIL_AWARD_SIZE, MAIL_AWARD_SIZE);
    if (loader.getRes(MAIL_AWARD_PREFAB) != null) this.build();
    else loader.load(MAIL_AWARD_PREFAB, Handler.create(this, this.onLoaded));
  }

  override destroy(destroyChild = true): void {
    this.m_bGone = true;
    super.destroy(destroyChild);
  }

  private onLoaded(): void {
    // The load can end after the cell was destroyed, or without a resource; neither case may
    // build.
    if (this.m_bGone || loader.getRes(MAIL_AWARD_PREFAB) == null || this.m_view) return;
    this.build();
  }

  private build(): void {
    const view = Layout.build(loader.getRes(MAIL_AWARD_PREFAB));
    this.m_view = view;
    this.addChild(view);
    // Draws a reward set while the layout was loading; with none set yet, the call returns early.
    this.onUpDate(false);
  }

  /** Draws the cell (the list's render handler runs it). */
  onUpDate(_selected: boolean): void {
    const reward = this.dataSource as RewardEntry | null;
    if (!this.m_view || !reward || typeof reward !== 'object') return;
    const img = this.m_view.findChildByName('img') as Image | null;
    if (img) GlobalUtil.setIconImg(reward.itemid, img, ICON_SIZE);
    const num = this.m_view.findChildByName('num') as Label | null;
    if (num) num.text = 'X' + String(reward.num);
    // Every draw of a box adds a new closure, so earlier ones go first; otherwise one tap would
    // also preview rewards drawn before.
    this.offAllCaller(this);
    const box = isBox(reward.itemid);
    this.mouseEnabled = box;
    if (box) this.on(Event.CLICK, this, () => UserData.getInstance().onPreviewBaoBox(reward.itemid));
  }
}
