import { Box, Button, Event, Handler, hasClass, Layout, List, loader, stage, type Image, type Label, type LayoutAnimation, type LoadEntry, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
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
import type { ResBuy10ShopVo, ResBuyShopVo, ResGetCardBoxVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { AdRewardOffer } from '../../../battle/view/AdReward';
import { AdManager, type AdBoxDialog } from '../../../channel/AdManager';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import type { RewardEntry } from '../../reward/CardReveal';
import type { MoneyEntry } from '../../reward/MoneyFlight';
import { ShopBoxItem } from '../../prefab/Shop/ShopBoxItem';
import { LookItem, LOOK_ITEM_PREFAB } from '../../prefab/Shop/LookItem';
import { coopColumns } from '../../lobbyDots';
import { Track } from '../../claimedBits';
import { claimBox, claimsFromServer, entryTrack, needsPass } from './BoxClaims';
import { goodsSold, presentPurchase, shopLobby } from './ShopLobby';
import { BOX_PRICE, balanceOf, countPurchase, currencyImage, Currency, num, type CoopQuota } from './shopRules';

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

/** What the dialog asks of the lobby after boxes were opened or bought. */
export interface BoxLobby {
  nowMainTaskType: MainTaskType;
  canGetTaskNum(): void;
  onMainTaskType(): void;
  onMenuTipShowHide(): void;
  onBaoBoxTipShowHide(): void;
  presentReward(cards: readonly RewardEntry[] | null, money: readonly MoneyEntry[] | null, fromBox?: boolean): void;
}

/** The co-op quota, handed to the count popup. */
export interface BoxData extends CoopQuota {
  id: number;
  /** The day's limit is reached. */
  isOver: boolean;
}

/** What the dialog does with its box. */
export type BoxMode = 'coop' | 'buy' | 'claim';

/** The co-op card box item, also the box a lost ranked battle offers. */
const COOP_BOX = 10002;
const BOX_ICON_SIZE = 200;
/** Boxes opened per tap in a build without the count popup. */
const BOXES_PER_TAP = 1;
/** A refusal tip of the box stays still this long before it rises: its text is long enough to need reading. */
const REFUSAL_READ_MS = 1500;
/** The count popup's class: a build without it opens one box per tap. */
const COUNT_POPUP_CLASS = 'module/home/view/ShopInfo/BaoBoxCntView';
/** The chance bubble's prefab. */
export const LOOK_CARD_PREFAB = 'prefab/Home/Shop/LookCardItem.json';
/** The box offers' ten-box button and the purchase button's place beside it. */
const ONE_BUTTON_LEFT = -163;
/** A daily good of the shop (its box opens here); other rows are box offers. */
const DAILY_GOODS = 1;
/** The exclamation button of a rarity row. */
const GANTAN_SKIN = 'public/ganTan.png';
const GANTAN_SIZE = 35;
const GANTAN_X = 200;
const GANTAN_Y = 54;
/** The stage-wide catcher of the tap that closes the chance bubble. */
const SHOW_BOX = 'showBox';
const BUBBLE_NAME = 'lookCardItem';
const CELL = 40;
const CELL_STEP = 55;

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
  return Array.isArray(list) ? num(list[a]) : 0;
}

const CLAIM_FLAGS = ['isLogin', 'isLaba', 'isMainTask', 'isTeamBattle', 'isTask', 'isLook'] as const;
/** The forms that name their box by `id`. */
const ID_FLAGS = ['isLogin', 'isMainTask', 'isTask', 'isLook', 'isLaba'] as const;

/** Forms opened on the pop layer, which close the dialog by itself rather than as the current screen. */
function closesByTarget(entry: BaoBoxEntry | null): boolean {
  return !!entry && ID_FLAGS.some(f => !!entry[f]);
}

/** A reward-track (0, 1) or arena (2) row's index; −1 for any other entry. */
function trackIndex(entry: BaoBoxEntry | null): number {
  const i = entry?.index;
  return i === 0 || i === 1 || i === 2 ? i : -1;
}

/**
 * The box dialog: one box with its contents by rarity, and the one thing its opener's entry
 * asks for: open co-op card boxes for fragments (with the count popup), buy a box of the shop
 * once or ten times, watch an ad for the box of a lost battle, or claim or preview a box
 * another screen grants (the claims are in BoxClaims).
 */
export class BaoBoxView extends BaseModule implements AdBoxDialog {
  /** The box dialog's claim form: the screens that open it for a claim ask it whether it claims their box. */
  static claimsFromServer(entry: BaoBoxEntry): boolean {
    return claimsFromServer(entry);
  }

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
  m_btnOpen2: Button | null = null;
  m_boxPrice: Label | null = null;
  explain_img: Image | null = null;
  m_btnOpen10: Button | null = null;
  m_boxPrice10: Label | null = null;
  explain_img10: Image | null = null;
  ani1: LayoutAnimation | null = null;
  m_btnOpen3: Button | null = null;
  img_tokenTip: Image | null = null;
  /** The co-op quota of the last computation; null before one or without a level row. */
  boxData: BoxData | null = null;
  /** The exclamation buttons this opening added to the rarity rows. */
  private m_tbGanTan: Button[] = [];

  /** The entry of this opening; null for the co-op card box. */
  get entry(): BaoBoxEntry | null {
    const first = Array.isArray(this.data) ? (this.data[0] as unknown) : null;
    return first && typeof first === 'object' ? (first as BaoBoxEntry) : null;
  }

  override initLoad(): (string | LoadEntry)[] | null {
    return [LOOK_CARD_PREFAB, LOOK_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.draw();
  }

  /** Opened again while shown (a preview from a popup): drawn anew for the new entry. */
  override openModule(data: unknown = null, layer: LayerConst = LayerConst.UI_LAYER): void {
    const shown = this.isShow;
    super.openModule(data, layer);
    if (shown) this.draw();
  }

  /** The whole dialog from the entry of this opening. */
  private draw(): void {
    const entry = this.entry;
    // The exclamation buttons of an earlier opening go, so a row never holds two.
    this.removeGanTan();
    this.ani1?.stop();
    if (this.m_BtnClose) {
      this.m_BtnClose.on(Event.CLICK, this, this.onClickedClose);
      this.m_BtnClose.visible = entry?.isTeamBattle !== true;
    }
    this.m_btnOpen1?.on(Event.CLICK, this, this.onClickedOpen1);
    this.m_btnOpen2?.on(Event.CLICK, this, this.onClickedOpen2);
    this.m_btnOpen3?.on(Event.CLICK, this, this.onClickedOpen3);
    this.m_btnOpen10?.on(Event.CLICK, this, this.onClickedOpen10);
    this.btn_lost?.on(Event.CLICK, this, this.onClickedLost);
    const mode = BaoBoxView.modeOf(entry);
    const panel = mode === 'coop' ? this.m_Image1 : mode === 'buy' ? this.m_Image2 : this.m_Image3;
    for (const p of [this.m_Image1, this.m_Image2, this.m_Image3]) if (p) p.visible = p === panel;
    const itemId = BaoBoxView.boxItemOf(entry);
    const row = itemId ? DataManager.getInstance().getRowByUnique('item', itemId) : null;
    if (this.m_BoxBg && itemId) GlobalUtil.setIconImg(itemId, this.m_BoxBg, BOX_ICON_SIZE);
    if (mode === 'coop') this.drawCoop(entry, row);
    else if (mode === 'buy' && entry) this.drawPurchase(entry);
    else this.drawClaim(entry);
    if (this.m_BoxName) this.m_BoxName.text = row?.name == null ? '' : String(row.name);
    if (panel) this.showRarities(panel, row);
  }

  /** The box item the entry shows. */
  static boxItemOf(entry: BaoBoxEntry | null): number {
    if (!entry) return num(BaoBoxView.levelRow()?.item) || COOP_BOX;
    const index = trackIndex(entry);
    if (index === 0) return num(entry.common);
    if (index === 1) return num(entry.vip);
    if (index === 2) return num(entry.type);
    if (ID_FLAGS.some(f => !!entry[f])) return num(entry.id);
    return num(entry.itemid);
  }

  /** What the dialog does for the entry. */
  static modeOf(entry: BaoBoxEntry | null): BoxMode {
    if (!entry || entry.isLost) return 'coop';
    if (trackIndex(entry) >= 0 || CLAIM_FLAGS.some(f => !!entry[f])) return 'claim';
    return 'buy';
  }

  /** The `level` row of the player's level, or null. */
  private static levelRow(): Record<string, unknown> | null {
    const maxExp = num(UserData.getInstance().userInfo?.roleInfo?.maxExp);
    const level = GlobalUtil.getLevel(maxExp, ExpOrType.Lv);
    return level === null ? null : DataManager.getInstance().getRowByUnique('level', level);
  }

  private drawCoop(entry: BaoBoxEntry | null, row: TableRow | null): void {
    if (this.m_GoldNum) this.m_GoldNum.text = `×${num(row?.num1)}`;
    if (this.btn_cardBox) this.btn_cardBox.visible = !entry;
    if (this.btn_lost) this.btn_lost.visible = entry?.isLost === true;
    if (!entry) this.addCardBoxInfo();
  }

  // ---- the rarity rows and their chance bubbles ------------------------------------------------

  /** Rows "item0" to "item3" of a panel: a rarity with a count shows its look and count, any other row hides. */
  private showRarities(panel: Node, row: TableRow | null): void {
    for (let a = 0; a < RARITY_ROWS; a++) {
      const node = panel.getChildByName(`item${a}`);
      if (!node) continue;
      const count = listNum(row?.gifticonnum, a);
      const look = RARITIES[listNum(row?.gifticon, a)];
      node.visible = count !== 0 && look !== undefined;
      if (!node.visible || !look) continue;
      const image = node.getChildAt(0);
      if (image && 'skin' in image) (image as Image).skin = look.skin;
      const title = node.getChildAt(1);
      if (title && 'text' in title) {
        (title as Label).text = L(look.title);
        (title as Label).color = look.color;
      }
      const label = node.getChildByName('card_num') as Label | null;
      if (label) {
        label.text = `×${count}`;
        label.color = look.color;
      }
      const group = DataManager.getInstance().getRows('gift', 'giftid', num(row?.[`gift${a + 1}`]));
      if (group && group.length > 0 && num(group[0].open) === 1) this.addGanTan(node, group);
    }
  }

  /** The exclamation button of a row whose gift group may be shown. */
  private addGanTan(rowNode: Node, group: TableRow[]): void {
    const btn = new Button();
    btn.skin = GANTAN_SKIN;
    btn.stateNum = 1;
    btn.label = '';
    btn.size(GANTAN_SIZE, GANTAN_SIZE);
    btn.anchor(0.5, 0.5);
    btn.pos(GANTAN_X, GANTAN_Y);
    btn.name = 'ganTan';
    btn.on(Event.CLICK, this, this.onClickedGanTan, [btn, group]);
    rowNode.addChild(btn);
    this.m_tbGanTan.push(btn);
  }

  private removeGanTan(): void {
    for (const btn of this.m_tbGanTan.splice(0)) btn.destroy();
  }

  /** The chance bubble of a gift group: every possible card with the same chance, in a near-square grid. */
  private onClickedGanTan(btn: Button, group: TableRow[], e?: Event): void {
    e?.stopPropagation();
    if (btn.getChildByName(BUBBLE_NAME) || loader.getRes(LOOK_CARD_PREFAB) == null) return;
    const k = group.length;
    for (const r of group) r.len = k;
    const cols = Math.ceil(Math.sqrt(k));
    const rows = Math.round(Math.sqrt(k));
    const bubble = Layout.instantiate(LOOK_CARD_PREFAB);
    bubble.name = BUBBLE_NAME;
    bubble.size(90 + 50 * (cols - 1), 110 + 52 * (rows - 1));
    bubble.pos(0, 20);
    const list = bubble.getChildByName('m_list');
    if (list instanceof List) {
      list.size(CELL + CELL_STEP * (cols - 1), CELL + CELL_STEP * (rows - 1));
      list.repeatX = cols;
      list.repeatY = rows;
      list.spaceX = CELL_STEP - CELL;
      list.spaceY = CELL_STEP - CELL;
      list.itemRender = LOOK_ITEM_PREFAB;
      list.renderHandler = new Handler(this, this.onRenderLook, null, false);
      list.array = group;
    }
    btn.addChild(bubble);
    // Above the rows that follow it.
    if (btn.parent) btn.parent.zOrder = 10;
    let catcher = stage.getChildByName(SHOW_BOX) as Box | null;
    if (!catcher) {
      catcher = new Box();
      catcher.name = SHOW_BOX;
      catcher.left = catcher.right = catcher.top = catcher.bottom = 0;
      catcher.mouseEnabled = true;
      stage.addChild(catcher);
    }
    catcher.size(stage.width, stage.height);
    catcher.once(Event.CLICK, this, this.onClickedShowBox, [catcher, bubble, btn.parent]);
  }

  private onRenderLook(cell: Node): void {
    if (cell instanceof LookItem) cell.setItemInfo(cell.dataSource as TableRow | null);
  }

  private onClickedShowBox(catcher: Box, bubble: Node, row: Node | null): void {
    bubble.destroy();
    catcher.destroy();
    if (row && !row.destroyed) row.zOrder = 0;
  }

  // ---- the co-op card box ----------------------------------------------------------------------

  /**
   * The co-op quota of today: its label and `boxData`. Also run by the ad manager after an ad
   * for an extra box. Without a level row nothing is computed.
   */
  addCardBoxInfo(): void {
    const row = BaoBoxView.levelRow();
    if (!row) return;
    const user = UserData.getInstance();
    const ad = WeiXinMgr.getInstance().isAdChannel;
    const { limit, up, step } = coopColumns(row);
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
    const card = num(UserData.getInstance().userInfo?.roleInfo?.card);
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

  // ---- the shop purchase -------------------------------------------------------------------------

  private drawPurchase(row: BaoBoxEntry): void {
    if (this.m_btnOpen10) this.m_btnOpen10.visible = false;
    if (this.m_btnOpen2) this.m_btnOpen2.centerX = 0;
    const price = num(row.price);
    const free = num(row.tpye) === DAILY_GOODS && price === 0;
    if (this.m_btnOpen2) this.m_btnOpen2.label = free ? L('1172') : '';
    if (this.m_boxPrice) {
      this.m_boxPrice.visible = !free;
      this.m_boxPrice.text = String(price);
    }
    if (num(row.tpye) !== DAILY_GOODS && num(row.x10) === 1) {
      this.ani1?.play(0, true);
      if (this.m_btnOpen10) this.m_btnOpen10.visible = true;
      if (this.m_btnOpen2) this.m_btnOpen2.centerX = ONE_BUTTON_LEFT;
      if (this.explain_img10) this.explain_img10.skin = num(row.Explain) === Currency.Diamond ? 'Scenes/Home/img_diamond.png' : 'Scenes/Home/img_gold.png';
      if (this.m_boxPrice10) this.m_boxPrice10.text = String(num(row.x10Price));
    }
    const image = currencyImage(row.Explain);
    if (image && this.explain_img) this.explain_img.skin = image;
  }

  /**
   * Buys the box once. The price is paid in the currency its row names (`Explain`: diamonds,
   * gold, or nothing for a free good), read from the player's record. The dialog closes with
   * the tap, also after a refusal.
   */
  onClickedOpen2(e?: Event): void {
    e?.stopPropagation();
    const row = this.entry;
    const lobby = shopLobby();
    if (!row || BaoBoxView.modeOf(row) !== 'buy' || !lobby) return;
    const price = num(row.price);
    if (price > 0 && balanceOf(row.Explain) < price) {
      GlobalUtil.popTip(L(num(row.Explain) === Currency.Gold ? '1248' : '1242'));
    } else {
      GlobalUtil.loadWait();
      const bought = { ...row };
      HomeControl.getInstance().reqBuyShop(num(row.id), (record: ResBuyShopVo) => this.onBuyShop(bought, record), this);
    }
    this.onClickedClose();
  }

  private onBuyShop(row: BaoBoxEntry, record: ResBuyShopVo): void {
    GlobalUtil.removeLoadWait();
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    const lobby = shopLobby();
    if (!lobby) return;
    countPurchase(1, lobby);
    presentPurchase(lobby, null, true);
    if (num(row.tpye) === DAILY_GOODS) goodsSold(num(row.id), ShopBoxItem.of(lobby));
    else WeiXinMgr.getInstance().onTDPurchase(String(row.name ?? ''), 1, num(row.price));
  }

  /** Buys ten boxes at the row's ten-box price, in diamonds for `Explain` 1 and gold otherwise. */
  onClickedOpen10(e?: Event): void {
    e?.stopPropagation();
    const row = this.entry;
    const lobby = shopLobby();
    if (!row || BaoBoxView.modeOf(row) !== 'buy' || !lobby) return;
    const diamonds = num(row.Explain) === Currency.Diamond;
    const have = balanceOf(diamonds ? Currency.Diamond : Currency.Gold);
    if (have < num(row.x10Price)) {
      GlobalUtil.popTip(L(diamonds ? '1242' : '1258'));
    } else {
      GlobalUtil.loadWait();
      const bought = { ...row };
      HomeControl.getInstance().reqBuy10ShopVo(num(row.id), (record: ResBuy10ShopVo) => this.onBuy10Shop(bought, record), this);
    }
    this.onClickedClose();
  }

  private onBuy10Shop(row: BaoBoxEntry, record: ResBuy10ShopVo): void {
    GlobalUtil.removeLoadWait();
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    const lobby = shopLobby();
    if (!lobby) return;
    countPurchase(10, lobby);
    presentPurchase(lobby, null, true);
    WeiXinMgr.getInstance().onTDPurchase(`${String(row.name ?? '')} x10`, 1, num(row.x10Price));
  }

  // ---- the claim panel ---------------------------------------------------------------------------

  /** The claim button's label and the premium hint (a premium step without its pass offers the pass). */
  private drawClaim(entry: BaoBoxEntry | null): void {
    const premium = needsPass(entry);
    if (this.m_btnOpen3) this.m_btnOpen3.label = L(entry?.isOk ? '1062' : premium ? '1406' : '1196');
    if (this.img_tokenTip) {
      this.img_tokenTip.visible = premium;
      if (premium && entry) {
        const king = entryTrack(entry) === Track.King;
        this.img_tokenTip.skin = king ? 'Scenes/Home/king/reward_bg.png' : 'Scenes/Home/img_text.png';
        GlobalUtil.setImgForLanguage([this.img_tokenTip], true);
        // The hint's words are a label on the picture (the art set draws no text).
        const text = this.img_tokenTip.getChildByName('lb_tokenTip') as Label | null;
        if (text) text.text = L(king ? 'King_token_tip' : 'token_tip');
      }
    }
  }

  /**
   * The claim panel's button: a box that may be claimed now is claimed for its opener (a clan
   * room's box, granted with its battle, is shown); a premium step without its pass points to
   * the shop; anything else only closes. The dialog closes with the tap.
   */
  private onClickedOpen3(e?: Event): void {
    e?.stopPropagation();
    claimBox(this.entry, () => this.onClickedClose());
  }

  // ---- closing ------------------------------------------------------------------------------------

  /** Removes the exclamation buttons, then closes as the form requires: by itself on the pop layer, else as the current screen. */
  onClickedClose(): void {
    this.removeGanTan();
    this.ani1?.stop();
    if (closesByTarget(this.entry) || ModuleManager.currentUIModule !== this) ModuleManager.closeModuleBytarget(this);
    else ModuleManager.closeCurrentModule();
  }
}
