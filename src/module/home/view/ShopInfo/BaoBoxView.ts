import { Event, type Box, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AdType } from '../../../../frame/enum/AdType';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import type { AdRewardOffer } from '../../../battle/view/AdReward';
import { AdManager } from '../../../channel/AdManager';

/**
 * What an opener hands the box dialog, as the one element of its data list: nothing for the
 * co-op card box of the player's level; the lost-battle box; a shop row to buy; a reward-track
 * or arena row with its index to claim; a box to claim or preview (one flag set); a clan arena
 * room win box already granted.
 */
export interface BaoBoxEntry {
  /** The box item: the lost-battle box (10002), a clan room win box, a shop row's item. */
  itemid?: number;
  /** The box offered after a lost ranked battle, opened after a rewarded ad. */
  isLost?: boolean;
  /** The box item of the claim and preview forms. */
  id?: number;
  /** The box may be claimed. */
  isOk?: boolean;
  isLook?: boolean;
  isLogin?: boolean;
  isLaba?: boolean;
  isMainTask?: boolean;
  isTask?: boolean;
  /** A clan arena room win box, already granted. */
  isTeamBattle?: boolean;
  /** The calling view, answered after a claim. */
  obj?: unknown;
  /** Which reward a task box is. */
  reward?: { id: number; index: number };
  /** A reward-track (0 free, 1 premium) or arena (2) row's index. */
  index?: number;
  [field: string]: unknown;
}

/** The co-op card box item, also the box a lost ranked battle offers. */
const COOP_BOX = 10002;
const BOX_ICON_SIZE = 200;

/** Forms opened on the pop layer, which close the dialog by itself rather than as the current screen. */
function closesByTarget(entry: BaoBoxEntry | null): boolean {
  return !!entry && !!(entry.isLogin || entry.isMainTask || entry.isTask || entry.isLook || entry.isLaba);
}

/**
 * The box dialog. So far the frame and the co-op panel: the co-op card box of the player's
 * level, and the lost-battle box with its ad button; opening co-op boxes, buying, claiming and
 * previewing come with the shop.
 */
export class BaoBoxView extends BaseModule {
  m_BoxBg: Image | null = null;
  m_BoxName: Label | null = null;
  m_BtnClose: Button | null = null;
  m_Image1: Box | null = null;
  m_Image2: Box | null = null;
  m_Image3: Box | null = null;
  btn_cardBox: Box | null = null;
  m_btnOpen1: Button | null = null;
  btn_lost: Button | null = null;

  /** The entry of this opening; null for the co-op card box. */
  get entry(): BaoBoxEntry | null {
    const first = Array.isArray(this.data) ? (this.data[0] as unknown) : null;
    return first && typeof first === 'object' ? (first as BaoBoxEntry) : null;
  }

  override onEnter(): void {
    const entry = this.entry;
    // Kept for every form until the claim buttons come: the dialog must always be closable.
    if (this.m_BtnClose) {
      this.m_BtnClose.visible = true;
      this.m_BtnClose.on(Event.CLICK, this, this.onClickedClose);
    }
    this.btn_lost?.on(Event.CLICK, this, this.onClickedLost);
    const coop = !entry || entry.isLost === true;
    if (this.m_Image1) this.m_Image1.visible = coop;
    if (this.m_Image2) this.m_Image2.visible = false;
    if (this.m_Image3) this.m_Image3.visible = !coop;
    if (this.btn_cardBox) this.btn_cardBox.visible = !entry;
    if (this.btn_lost) this.btn_lost.visible = entry?.isLost === true;
    this.showBox(BaoBoxView.boxItemOf(entry));
  }

  /** The box item the entry shows. */
  static boxItemOf(entry: BaoBoxEntry | null): number {
    if (!entry) {
      const maxExp = Number(UserData.getInstance().userInfo?.roleInfo?.maxExp) || 0;
      const level = GlobalUtil.getLevel(maxExp, ExpOrType.Lv);
      const row = level === null ? null : DataManager.getInstance().getRowByUnique('level', level);
      return Number(row?.item) || COOP_BOX;
    }
    if (entry.isLogin || entry.isMainTask || entry.isTask || entry.isLook || entry.isLaba) return Number(entry.id) || 0;
    return Number(entry.itemid) || 0;
  }

  private showBox(itemId: number): void {
    const row = itemId ? DataManager.getInstance().getRowByUnique('item', itemId) : null;
    if (this.m_BoxName) this.m_BoxName.text = row?.name == null ? '' : String(row.name);
    if (this.m_BoxBg && itemId) GlobalUtil.setIconImg(itemId, this.m_BoxBg, BOX_ICON_SIZE);
  }

  /** The lost-battle box opens after a rewarded ad; the ad manager closes the dialog then. */
  private onClickedLost(): void {
    const ads: AdRewardOffer = AdManager.getInstance();
    ads.refreshForAd(AdType.LostBaoBox);
  }

  /** Closes as the form requires: by itself on the pop layer, else as the current screen. */
  onClickedClose(): void {
    if (closesByTarget(this.entry) || ModuleManager.currentUIModule !== this) ModuleManager.closeModuleBytarget(this);
    else ModuleManager.closeCurrentModule();
  }
}
