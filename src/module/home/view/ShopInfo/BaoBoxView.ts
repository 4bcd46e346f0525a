import { Event, hasClass, type Box, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AchiEveType } from '../../../../frame/enum/AchiEveType';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { TaskType } from '../../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResGetCardBoxVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { AdRewardOffer } from '../../../battle/view/AdReward';
import { AdManager, type AdBoxDialog } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import type { RewardEntry } from '../../reward/CardReveal';
import type { MoneyEntry } from '../../reward/MoneyFlight';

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

/** What the dialog asks of the lobby after co-op boxes were opened. */
export interface BoxLobby {
  nowMainTaskType: MainTaskType;
  canGetTaskNum(): void;
  onMainTaskType(): void;
  onMenuTipShowHide(): void;
  onBaoBoxTipShowHide(): void;
  presentReward(cards: readonly RewardEntry[] | null, money: readonly MoneyEntry[] | null, fromBox?: boolean): void;
}

/** The co-op quota, handed to the count popup. */
export interface BoxData {
  id: number;
  /** The day's base boxes are used: each further box costs more. */
  extra: boolean;
  /** Boxes that may be opened now. */
  maxNum: number;
  /** The price step of an extra box. */
  expend_num: number;
  /** Extra boxes opened today (negative while extra is false). */
  geted_num: number;
  /** The day's limit is reached. */
  isOver: boolean;
}

/** The co-op card box item, also the box a lost ranked battle offers. */
const COOP_BOX = 10002;
const BOX_ICON_SIZE = 200;
/** Fragments a base co-op box costs. */
const BOX_PRICE = 40;
/** Boxes opened per tap while this build has no count popup. */
const BOXES_PER_TAP = 1;
/** A refusal tip of the box stays still this long before it rises: its text is long enough to need reading. */
const REFUSAL_READ_MS = 1500;
/** The count popup's class: a build without it opens one box per tap. */
const COUNT_POPUP_CLASS = 'module/home/view/ShopInfo/BaoBoxCntView';

/** A rarity code's row look: image, title key and colour. */
const RARITIES: Readonly<Record<number, { skin: string; title: string; color: string }>> = {
  10001: { skin: 'Scenes/Home/card0.png', title: '1082', color: '#ffffff' },
  10002: { skin: 'Scenes/Home/card1.png', title: '1083', color: '#5deeff' },
  10003: { skin: 'Scenes/Home/card2.png', title: '1084', color: '#fa92ff' },
  10004: { skin: 'Scenes/Home/card3.png', title: '1085', color: '#ffc940' },
};
const RARITY_ROWS = 4;

/** Element a of a table column that holds a list; 0 when absent or not a number. */
function listNum(list: unknown, a: number): number {
  return Array.isArray(list) ? Number(list[a]) || 0 : 0;
}

/** Forms opened on the pop layer, which close the dialog by itself rather than as the current screen. */
function closesByTarget(entry: BaoBoxEntry | null): boolean {
  return !!entry && !!(entry.isLogin || entry.isMainTask || entry.isTask || entry.isLook || entry.isLaba);
}

/**
 * The box dialog. So far the frame and the co-op panel: the co-op card box of the player's
 * level with its daily quota and open button, and the lost-battle box with its ad button;
 * buying, claiming and previewing come with the shop.
 */
export class BaoBoxView extends BaseModule implements AdBoxDialog {
  m_BoxBg: Image | null = null;
  m_BoxName: Label | null = null;
  m_BtnClose: Button | null = null;
  m_Image1: Box | null = null;
  m_Image2: Box | null = null;
  m_Image3: Box | null = null;
  m_GoldNum: Label | null = null;
  btn_cardBox: Box | null = null;
  m_btnOpen1: Button | null = null;
  img_ad_cardBox: Image | null = null;
  lb_shengyu: Label | null = null;
  btn_lost: Button | null = null;
  /** The co-op quota of the last computation; null before one or without a level row. */
  boxData: BoxData | null = null;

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
    this.m_btnOpen1?.on(Event.CLICK, this, this.onClickedOpen1);
    const coop = !entry || entry.isLost === true;
    if (this.m_Image1) this.m_Image1.visible = coop;
    if (this.m_Image2) this.m_Image2.visible = false;
    if (this.m_Image3) this.m_Image3.visible = !coop;
    if (this.btn_cardBox) this.btn_cardBox.visible = !entry;
    if (this.btn_lost) this.btn_lost.visible = entry?.isLost === true;
    const itemId = BaoBoxView.boxItemOf(entry);
    this.showBox(itemId, coop ? this.m_Image1 : this.m_Image3);
    if (!entry) this.addCardBoxInfo();
  }

  /** The box item the entry shows. */
  static boxItemOf(entry: BaoBoxEntry | null): number {
    if (!entry) return Number(BaoBoxView.levelRow()?.item) || COOP_BOX;
    if (entry.isLogin || entry.isMainTask || entry.isTask || entry.isLook || entry.isLaba) return Number(entry.id) || 0;
    return Number(entry.itemid) || 0;
  }

  /** The `level` row of the player's level, or null. */
  private static levelRow(): Record<string, unknown> | null {
    const maxExp = Number(UserData.getInstance().userInfo?.roleInfo?.maxExp) || 0;
    const level = GlobalUtil.getLevel(maxExp, ExpOrType.Lv);
    return level === null ? null : DataManager.getInstance().getRowByUnique('level', level);
  }

  private showBox(itemId: number, panel: Box | null): void {
    const row = itemId ? DataManager.getInstance().getRowByUnique('item', itemId) : null;
    if (this.m_BoxName) this.m_BoxName.text = row?.name == null ? '' : String(row.name);
    if (this.m_BoxBg && itemId) GlobalUtil.setIconImg(itemId, this.m_BoxBg, BOX_ICON_SIZE);
    if (this.m_GoldNum) this.m_GoldNum.text = `×${Number(row?.num1) || 0}`;
    if (panel) BaoBoxView.showRarities(panel, row);
  }

  /** Rows "item0" to "item3" of a panel: a rarity with a count shows its look and count, any other row hides. */
  private static showRarities(panel: Node, row: Record<string, unknown> | null): void {
    for (let a = 0; a < RARITY_ROWS; a++) {
      const node = panel.getChildByName(`item${a}`);
      if (!node) continue;
      const num = listNum(row?.gifticonnum, a);
      const look = RARITIES[listNum(row?.gifticon, a)];
      node.visible = num !== 0 && look !== undefined;
      if (!node.visible || !look) continue;
      const image = node.getChildAt(0) as Image | null;
      if (image && 'skin' in image) image.skin = look.skin;
      const title = node.getChildAt(1) as Label | null;
      if (title && 'text' in title) {
        title.text = L(look.title);
        title.color = look.color;
      }
      const count = node.getChildByName('card_num') as Label | null;
      if (count) {
        count.text = `×${num}`;
        count.color = look.color;
      }
    }
  }

  /**
   * The co-op quota of today: its label and `boxData`. Also run by the ad manager after an ad
   * for an extra box. Without a level row nothing is computed.
   */
  addCardBoxInfo(): void {
    const row = BaoBoxView.levelRow();
    if (!row) return;
    const user = UserData.getInstance();
    const ad = WeiXinMgr.getInstance().isAdChannel;
    const limit = Number(ad ? row.limit1 : row.limit) || 0;
    const up = Number(ad ? row.expend_up1 : row.expend_up) || 0;
    const step = Number(ad ? row.expend_num1 : row.expend_num) || 0;
    const n = user.getRoleExMap(AttrType.eAttrType_CardBoxCount);
    const extra = n >= up - 1;
    if (this.img_ad_cardBox) this.img_ad_cardBox.visible = false;
    let left: number;
    let text: string;
    if (!extra) {
      left = up - 1 - n;
      text = L('1080', left);
    } else if (ad) {
      left = user.getRoleExMap(AttrType.eAttrType_AdOpenCardBoxCnt) > n - (up - 1) ? 1 : 0;
      // The ad channels' own wording is not in the string table: the other channels' words fit.
      const own = L('baobox_6', step, left);
      text = own === 'baobox_6' ? L('baobox_5', step, left) : own;
      if (this.img_ad_cardBox) this.img_ad_cardBox.visible = true;
    } else {
      left = limit - n;
      text = L('baobox_5', step, left);
    }
    if (this.lb_shengyu) this.lb_shengyu.text = text;
    this.boxData = { id: BaoBoxView.boxItemOf(null), extra, maxNum: left, expend_num: step, geted_num: n - (up - 1), isOver: n >= limit };
  }

  /** Fragments the next co-op box costs. */
  static nextBoxPrice(box: BoxData): number {
    return box.extra ? BOX_PRICE + (box.geted_num + 1) * box.expend_num : BOX_PRICE;
  }

  /** Opens co-op boxes: refused without the fragments, an ad once only an ad can add a box. */
  onClickedOpen1(e?: Event): void {
    e?.stopPropagation();
    const box = this.boxData;
    if (!box || !ModuleManager.getModule(ModuleNameConst.HOME_MODULE)) return;
    const card = Number(UserData.getInstance().userInfo?.roleInfo?.card) || 0;
    if (card < BaoBoxView.nextBoxPrice(box)) {
      GlobalUtil.popTip(L('1246'), REFUSAL_READ_MS);
    } else if (box.maxNum > 0) {
      if (BaoBoxView.hasCountPopup()) ModuleManager.openModule(ModuleNameConst.BAOBOX_CNT_VIEW, box, LayerConst.POP_LAYER, true);
      else this.openCardBoxes(BOXES_PER_TAP);
    } else if (box.isOver) {
      GlobalUtil.popTip(L('1245'), REFUSAL_READ_MS);
    } else {
      const ads: AdRewardOffer = AdManager.getInstance();
      ads.refreshForAd(AdType.BaoBox);
    }
  }

  private static hasCountPopup(): boolean {
    return hasClass(COUNT_POPUP_CLASS) && ModuleManager.canOpen(ModuleNameConst.BAOBOX_CNT_VIEW);
  }

  /** Asks for cnt co-op boxes; the dialog closes at once, the reply presents what they held. */
  openCardBoxes(cnt: number): void {
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetCardBoxVo(cnt, (record: ResGetCardBoxVo) => this.onGetCardBox(cnt, record), this);
    this.onClickedClose();
  }

  private onGetCardBox(cnt: number, record: ResGetCardBoxVo): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(record?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as (BaseModule & BoxLobby) | null;
    const cards = user.shopCardData;
    const money = user.moneyData;
    // Gold alone is presented too: left in moneyData unshown, it would never be credited.
    if (!home || (cards.length === 0 && money.length === 0)) return;
    user.setTaskNumMap(TaskType.Card_Box, (user.taskNumMap.get(TaskType.Card_Box) || 0) + cnt);
    home.canGetTaskNum();
    user.setRoleExMap(AttrType.eAttrType_CardBoxCount, user.getRoleExMap(AttrType.eAttrType_CardBoxCount) + cnt);
    const task = user.userInfo?.mainTaskInfo?.taskInfo;
    if (home.nowMainTaskType === MainTaskType.CardBox && task) {
      task.tasknum = (Number(task.tasknum) || 0) + cnt;
      home.onMainTaskType();
    }
    user.setAchieveNumMap(AchiEveType.Open_Box_Pve, user.getAchieveNumMap(AchiEveType.Open_Box_Pve) + cnt);
    home.onMenuTipShowHide();
    home.presentReward(cards, money);
    home.onBaoBoxTipShowHide();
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
