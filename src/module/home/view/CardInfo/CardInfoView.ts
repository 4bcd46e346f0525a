import { Event, Handler, Layout, loader, LocalStorage, Tween, type Box, type Button, type Image, type Label, type List, type Node, type Panel, type ProgressBar } from '../../../../platform/engine/index';
import { getShell } from '../../../../platform/channels/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { RoleCardVo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResAwakeVo, ResUpgradeCardVo } from '../../../../net/logic/entryHandler';
import { UserData, type UserInfo } from '../../../../net/UserData';
import { DeckModel } from '../../deck/DeckModel';
import { cardColorOf } from '../../hero/cardList';
import { CARD_CELL_PREFAB } from '../../hero/HeroCards';
import type { RewardEntry } from '../../reward/CardReveal';
import { AWAKE_COST_PREFAB, AWAKE_ROW_PREFAB, AwakeItem } from '../../prefab/AwakeItem';
import { awakeRefusal, awakeRows, awakeShortfall } from './cardAwake';
import {
  ATTR_ROWS,
  attributeValues,
  awakeRowOf,
  isNothing,
  levelUpIncrease,
  NO_VALUE,
  QUALITY_NAMES,
  revealPairs,
  skillTexts,
  starPreview,
} from './cardValues';

/** A card the details show: a collection entry, or (for a card not owned) a copy of its `card_level` row with `card_id` set. */
export type CardInfoRecord = RoleCardVo & { cardsID?: number };

/** The data the details are opened with. */
export interface CardInfoData {
  dataSource?: CardInfoRecord | TableRow | null;
  /** Opened outside the card list (deck slots, the arena, the main task): no use button; the list is rebuilt after a level-up. */
  isHide?: boolean;
  /** A preview from a gift pack: no use, no upgrade. */
  isGift?: boolean;
}

/** What the card details ask of the lobby. */
export interface CardInfoLobby {
  data: UserInfo | null;
  m_lbHarm: Label | null;
  m_listCard: List | null;
  nowMainTaskType: MainTaskType;
  setImgDian(overlay: Image | null, icon?: unknown): void;
  showEmbattleInfo(n: number): void;
  useCard(): void;
  addCardInfo(): void;
  changeCardUpNum(): void;
  onMainTaskType(): void;
  onCardAni(list: readonly RewardEntry[], index?: number, fromBox?: boolean, upgradeLevel?: number | null, attrs?: readonly (readonly [string, string])[] | null, critText?: string | null): void;
}

/** The data of `UPDATE_AWAKE_LEVEL`: the awakening row reached and the card. */
export type AwakeReached = [TableRow, CardInfoRecord];

const TAB_ON = 'Scenes/Home/king/in.png';
const TAB_OFF = 'Scenes/Home/king/out.png';
const ROW_PLAIN = 'Scenes/Home/attack_bg1.png';
const ROW_LEVEL_UP = 'Scenes/Home/attack_bg2.png';
const ROW_STAR_UP = 'Scenes/Home/attack_bg3.png';
const BAR_PLAIN = 'Scenes/Home/img_progress5.png';
const BAR_READY = 'Scenes/Home/img_progress6.png';
/** The light strip of a preview runs to here, in this time. */
const STRIP_END_X = 295;
const STRIP_LEVEL_MS = 1000;
const STRIP_STAR_MS = 800;
/** An extra attribute's name shrinks when wider than this at its font size. */
const TYPE_FONT = 26;
const TYPE_MAX_WIDTH = 210;
/** The first skill text scrolls by itself at this pace. */
const SCROLL_MS_PER_PX = 40;
const EXPLAIN_LABELS = 5;
const EXPLAIN_REACHED = '#071e2d';
const EXPLAIN_LATER = '#828282';
/** The cards with a tips video (in the native shell, language slot "1"). */
const VIDEO_CARDS: ReadonlySet<number> = new Set([4002, 4015, 4017]);
const UPGRADE_CENTER_X = -150;

function lobby(): CardInfoLobby | null {
  return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as CardInfoLobby | null;
}

/**
 * The card details: the card with its quality, level and copies, six attribute rows, its
 * skill texts, the player's crit damage, the level-up (paid with spare copies and gold, the
 * gold taken when the request goes and given back when it is refused), two hold-to-preview
 * buttons, the use button, the tips video and the awakening tab.
 */
export class CardInfoView extends BaseModule {
  declare data: CardInfoData | null;

  baseBtn: Button | null = null;
  awakeBtn: Button | null = null;
  baseInfo: Box | null = null;
  awakeInfo: Box | null = null;
  m_btnClassUp: Button | null = null;
  m_btnPowerUp: Button | null = null;
  m_btnUpgrade: Button | null = null;
  m_lbCongold: Label | null = null;
  m_btnUse: Button | null = null;
  m_btnVedio: Button | null = null;
  vedioBox: Box | null = null;
  m_btnClose: Button | null = null;
  shadeBox: Box | null = null;
  m_lbQuality: Label | null = null;
  m_lbName: Label | null = null;
  m_cardItem: Box | null = null;
  m_imgAttr0: Image | null = null;
  m_imgAttr1: Image | null = null;
  m_imgAttr2: Image | null = null;
  m_imgAttr3: Image | null = null;
  m_imgAttr4: Image | null = null;
  m_imgAttr5: Image | null = null;
  m_lbExplain0: Label | null = null;
  m_lbExplain1: Label | null = null;
  m_lbExplain2: Label | null = null;
  m_lbExplain3: Label | null = null;
  m_lbExplain4: Label | null = null;
  m_panel: Panel | null = null;
  m_panel2: Panel | null = null;
  m_lbHarm: Label | null = null;
  m_HarmUp: Label | null = null;
  items: List | null = null;
  noAwake: Label | null = null;
  awaked: Button | null = null;

  /** The level-up increase texts, one per attribute row ("" where nothing rises). */
  classUpArr: string[] = [];
  /** The (name, new value) pairs the level-up reveal lists. */
  attUpArr: [string, string][] = [];
  /** The next level's crit-damage increase ("+5%"), or "". */
  harmNum = '';
  /** A preview button is held. */
  isMouseDown = false;
  /** The first skill text's last scroll position reported. */
  panel_val = -1;
  /** The card's awakening rows, and the next one to reach. */
  awakeInfos: TableRow[] = [];
  selectedAwakeInfo: TableRow | null = null;

  /** The card shown (for a card not owned, a copy of its row). */
  m_card: CardInfoRecord | null = null;
  private m_scrollTween: Tween | null = null;

  override initLoad(): string[] {
    return [CARD_CELL_PREFAB, AWAKE_ROW_PREFAB, AWAKE_COST_PREFAB, 'Scenes/Home/View/CardInfo/CardVideoView.json'];
  }

  override onEnter(): void {
    this.classUpArr = [];
    this.attUpArr = [];
    this.m_card = CardInfoView.recordOf(this.data?.dataSource);
    this.bindControls();
    NotifyManager.registerNotify(NotifyConst.UPDATE_AWAKE_LEVEL, this.onNotifyUpdateAwakeLevel, this);
    this.showTab(0);
    this.drawAll();
  }

  /** A collection entry is shown (and levelled) as it is; a table row is copied, never written. */
  private static recordOf(source: CardInfoRecord | TableRow | null | undefined): CardInfoRecord | null {
    if (!source || typeof source !== 'object') return null;
    if (source.cardsID !== undefined) return { ...(source as TableRow), card_id: Number(source.card_id ?? source.cardsID) } as CardInfoRecord;
    const card = source as CardInfoRecord;
    return card;
  }

  private bindControls(): void {
    this.baseBtn?.on(Event.CLICK, this, this.showTab, [0]);
    this.awakeBtn?.on(Event.CLICK, this, this.showTab, [1]);
    this.m_btnClassUp?.on(Event.MOUSE_DOWN, this, this.onClassUpDown);
    this.m_btnPowerUp?.on(Event.MOUSE_DOWN, this, this.onPowerUpDown);
    for (const btn of [this.m_btnClassUp, this.m_btnPowerUp]) {
      btn?.on(Event.MOUSE_UP, this, this.onPreviewUp);
      btn?.on(Event.MOUSE_OUT, this, this.onPreviewUp);
      btn?.on(Event.MOUSE_UP_OUTSIDE, this, this.onPreviewUp);
    }
    this.m_btnUpgrade?.on(Event.CLICK, this, this.onClickedUpgrade);
    this.m_btnUse?.on(Event.CLICK, this, this.onClickedUse);
    this.m_btnVedio?.on(Event.CLICK, this, this.onClickedVideo);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.shadeBox?.on(Event.CLICK, this, this.onClickedClose);
    this.awaked?.on(Event.CLICK, this, this.onClickedGoAwake);
  }

  private get cardId(): number {
    return Number(this.m_card?.card_id);
  }

  private get isUnowned(): boolean {
    return this.m_card?.cardsID !== undefined;
  }

  private currentRow(): TableRow | null {
    const card = this.m_card;
    return card ? DataManager.getInstance().getRowByUniqueKey('card_level', this.cardId, Number(card.level)) : null;
  }

  private awakeRow(): TableRow | null {
    return this.isUnowned ? null : awakeRowOf(this.cardId, this.m_card?.awake_lv);
  }

  /** Tab 0 the card's values, tab 1 its awakening levels. */
  showTab(k: number): void {
    if (this.baseInfo) this.baseInfo.visible = k === 0;
    if (this.awakeInfo) this.awakeInfo.visible = k === 1;
    if (this.baseBtn) this.baseBtn.skin = k === 0 ? TAB_ON : TAB_OFF;
    if (this.awakeBtn) this.awakeBtn.skin = k === 1 ? TAB_ON : TAB_OFF;
    if (k === 1) this.setAwakeInfo();
  }

  /** Everything from the card's current row; without one nothing is drawn. */
  private drawAll(): void {
    const card = this.m_card;
    const row = this.currentRow();
    if (!card || !row) return;
    const next = DataManager.getInstance().getRowByUniqueKey('card_level', this.cardId, Number(card.level) + 1);
    if (this.vedioBox) this.vedioBox.visible = getShell() !== null && LocalStorage.getItem('Language') === '1' && VIDEO_CARDS.has(this.cardId);
    this.setAttribute(row);
    const quality = QUALITY_NAMES[Number(row.quality) - 1];
    if (this.m_lbQuality && quality) {
      this.m_lbQuality.text = L(quality.key);
      this.m_lbQuality.color = quality.color;
    }
    const colour = cardColorOf(row.icon);
    if (this.m_lbName) {
      this.m_lbName.text = String(row.name ?? '');
      this.m_lbName.color = colour;
    }
    this.drawCardItem(row, colour);
    this.drawExplains();
    const need = Number(row.concard) || 0;
    if (this.m_lbCongold) this.m_lbCongold.text = need > 0 ? String(row.congold ?? 0) : '-/-';
    if (this.m_lbHarm) this.m_lbHarm.text = L('1041') + (lobby()?.m_lbHarm?.text ?? '');
    const up = levelUpIncrease(row, next, this.awakeRow());
    this.classUpArr = up.classUpArr;
    this.harmNum = up.harmNum;
    this.drawButtons();
    this.attUpArr = revealPairs(this.classUpArr, next);
  }

  /** The six attribute rows of a `card_level` row (with the card's awakening bonus). */
  setAttribute(row: TableRow): void {
    const values = attributeValues(row, this.awakeRow());
    const names = Array.isArray(row.attname) ? (row.attname as unknown[]) : [];
    const icons = Array.isArray(row.atticon) ? (row.atticon as unknown[]) : [];
    for (let i = 0; i < ATTR_ROWS; i++) {
      const node = this.attrRow(i);
      if (!node) continue;
      node.visible = values[i] !== NO_VALUE;
      const change = node.getChildByName('lbChangeValue');
      if (change) change.visible = false;
      if (!node.visible) continue;
      node.skin = ROW_PLAIN;
      const value = node.getChildByName('lbValue') as Label | null;
      if (value) value.text = values[i];
      if (i < 3) continue;
      const type = node.getChildByName('lbType') as Label | null;
      if (type) {
        type.fontSize = TYPE_FONT;
        type.text = String(names[i - 3] ?? '');
        const w = type.textWidth;
        if (w > TYPE_MAX_WIDTH) type.fontSize = TYPE_FONT - Math.ceil((w - TYPE_MAX_WIDTH) / 10);
      }
      const icon = node.getChildByName('imgIcon') as Image | null;
      if (icon) icon.skin = `icon/cardatt/${String(icons[i - 3] ?? '')}.png`;
    }
  }

  private attrRow(i: number): Image | null {
    return [this.m_imgAttr0, this.m_imgAttr1, this.m_imgAttr2, this.m_imgAttr3, this.m_imgAttr4, this.m_imgAttr5][i] ?? null;
  }

  /** The card drawn in the embedded card cell, which takes no touches. */
  private drawCardItem(row: TableRow, colour: string): void {
    const holder = this.m_cardItem;
    if (!holder) return;
    if (holder.numChildren === 0 && loader.hasRes(CARD_CELL_PREFAB)) {
      const cell = Layout.instantiate(CARD_CELL_PREFAB);
      cell.mouseEnabled = false;
      holder.addChild(cell);
    }
    holder.mouseEnabled = false;
    const part = <T extends Node>(name: string): T | null => holder.findChildByName(name) as T | null;
    const card = this.m_card!;
    const bg = part<Image>('cardBg');
    if (bg) bg.skin = `Scenes/Home/card_bg0${String(row.quality)}.png`;
    const type = part<Image>('imgType');
    if (type) type.skin = `public/img_bg10${String(row.type)}.png`;
    const art = part<Image>('imgCard');
    if (art) {
      art.skin = `icon/card/${String(row.icon)}.png`;
      const overlay = art.getChildByName('imgCard2') as Image | null;
      if (overlay) {
        overlay.skin = `icon/card/${String(row.icon)}1.png`;
        lobby()?.setImgDian(overlay, row.icon);
      }
    }
    const badge = part('icon_new');
    if (badge) badge.visible = false;
    const panel = part('imgBG');
    if (panel) panel.visible = false;
    const level = part<Label>('lbLevel');
    if (level) level.text = `LV.${String(row.level)}`;
    const trial = part<Button>('trial');
    if (trial) {
      trial.visible = !this.isUnowned && Number(card.count) === 0;
      trial.label = L('cardInfo_trial', Number(card.trial) || 0);
    }
    const bar = part<ProgressBar>('probCount');
    if (!bar) return;
    bar.visible = true;
    const text = bar.getChildByName('lbCount') as Label | null;
    const arrow = bar.getChildByName('img_levelUp');
    if (text) text.color = colour;
    const need = Number(row.concard) || 0;
    // A trial card holds no copy of its own: its spare copies are 0, not −1.
    const spare = Math.max(0, (Number(card.count) || 0) - 1);
    let ready = false;
    if (need > 0 && this.isUnowned) {
      bar.value = 0;
      bar.skin = BAR_PLAIN;
      if (text) text.text = '-/-';
    } else if (need > 0) {
      ready = spare >= need;
      bar.value = spare / need;
      bar.skin = ready ? BAR_READY : BAR_PLAIN;
      if (text) text.text = `${spare}/${need}`;
    } else {
      bar.value = 1;
      bar.skin = BAR_PLAIN;
      if (text) text.text = `${spare}/Max`;
    }
    if (arrow) arrow.visible = ready;
  }

  /** The skill text of every level; the first scrolls by itself when it is longer than its panel. */
  private drawExplains(): void {
    const texts = skillTexts(this.cardId, Number(this.m_card?.level));
    const labels = [this.m_lbExplain0, this.m_lbExplain1, this.m_lbExplain2, this.m_lbExplain3, this.m_lbExplain4];
    labels.forEach((label, i) => {
      if (!label) return;
      const t = texts[i];
      label.visible = !!t;
      if (!t) return;
      label.text = t.text;
      label.color = t.reached ? EXPLAIN_REACHED : EXPLAIN_LATER;
    });
    // Deliberate: a card with more skill texts than labels shows the first five.
    if (texts.length > EXPLAIN_LABELS) console.debug(`[CardInfoView] card ${this.cardId}: ${texts.length} skill texts, ${EXPLAIN_LABELS} shown`);
    for (const panel of [this.m_panel, this.m_panel2]) {
      if (panel?.vScrollBar) panel.vScrollBar.value = 0;
    }
    this.startExplainScroll();
  }

  private startExplainScroll(): void {
    this.stopExplainScroll();
    const bar = this.m_panel?.vScrollBar;
    const height = this.m_lbExplain0?.height ?? 0;
    if (!bar || !(height > 0)) return;
    this.panel_val = -1;
    const pos = { v: 0 };
    this.m_scrollTween = Tween.to(pos, { v: height, update: new Handler(this, this.onExplainScroll, [pos]) }, height * SCROLL_MS_PER_PX);
  }

  /** A scroll step; the same position twice is the end of the range: back to the top, and no more steps. */
  private onExplainScroll(pos: { v: number }): void {
    const bar = this.m_panel?.vScrollBar;
    if (!bar) return;
    bar.value = pos.v;
    const at = bar.value;
    if (at === this.panel_val) {
      this.stopExplainScroll();
      bar.value = 0;
      return;
    }
    this.panel_val = at;
  }

  private stopExplainScroll(): void {
    Tween.clear(this.m_scrollTween);
    this.m_scrollTween = null;
  }

  /** Upgrade and use buttons by the kind of opening and card. */
  private drawButtons(): void {
    const card = this.m_card!;
    const upgrade = this.m_btnUpgrade;
    const trial = !this.isUnowned && Number(card.count) === 0;
    if (this.m_lbCongold) this.m_lbCongold.visible = !trial;
    if (upgrade) {
      upgrade.label = L(trial ? 'cardInfo_trial_Upgrade' : '1039');
      upgrade.mouseEnabled = !trial;
    }
    const gift = this.data?.isGift === true;
    if (this.data?.isHide === true || this.isUnowned || gift) {
      if (this.m_btnUse) this.m_btnUse.visible = false;
      if (upgrade) {
        upgrade.visible = !(gift || this.isUnowned);
        upgrade.centerX = 0;
      }
    } else {
      if (this.m_btnUse) this.m_btnUse.visible = true;
      if (upgrade) {
        upgrade.visible = true;
        upgrade.centerX = UPGRADE_CENTER_X;
      }
    }
  }

  // ---- hold previews -------------------------------------------------------------------------

  private sweep(node: Node, ms: number): void {
    const strip = node.getChildByName('box');
    if (!strip) return;
    strip.visible = true;
    Tween.clearAll(strip);
    Tween.to(strip, { x: STRIP_END_X }, ms, null, Handler.create(this, () => {
      strip.visible = false;
      strip.x = 0;
    }));
  }

  /** Held: the next level's increases beside the current values. */
  onClassUpDown(): void {
    this.isMouseDown = true;
    this.classUpArr.forEach((entry, i) => {
      const node = this.attrRow(i);
      if (!node || entry === '') return;
      const change = node.getChildByName('lbChangeValue') as Label | null;
      if (change) {
        change.text = entry;
        change.visible = true;
      }
      node.skin = ROW_LEVEL_UP;
      this.sweep(node, STRIP_LEVEL_MS);
    });
    if (this.m_HarmUp) {
      this.m_HarmUp.text = this.harmNum;
      this.m_HarmUp.visible = true;
    }
  }

  /** Held: the first star-up's bonuses. */
  onPowerUpDown(): void {
    this.isMouseDown = true;
    const star = DataManager.getInstance().getRowByUniqueKey('card_star', this.cardId, 2);
    starPreview(star).forEach((entry, i) => {
      const node = this.attrRow(i);
      if (!node || isNothing(entry)) return;
      const change = node.getChildByName('lbChangeValue') as Label | null;
      if (change) {
        change.text = entry;
        change.visible = true;
      }
      node.skin = ROW_STAR_UP;
      this.sweep(node, STRIP_STAR_MS);
    });
  }

  /** Let go: the plain rows again. */
  onPreviewUp(): void {
    if (!this.isMouseDown) return;
    this.isMouseDown = false;
    for (let i = 0; i < ATTR_ROWS; i++) {
      const node = this.attrRow(i);
      if (!node) continue;
      const change = node.getChildByName('lbChangeValue');
      if (change) change.visible = false;
      node.skin = ROW_PLAIN;
      const strip = node.getChildByName('box');
      if (strip) {
        Tween.clearAll(strip);
        strip.x = 0;
        strip.visible = false;
      }
    }
    if (this.m_HarmUp) this.m_HarmUp.visible = false;
  }

  // ---- level-up ------------------------------------------------------------------------------

  /**
   * The level-up: one copy always stays, the gold is taken from the record as the request
   * goes (and given back when the server refuses); the copies go with the server's yes.
   */
  onClickedUpgrade(): void {
    const card = this.m_card;
    const row = this.currentRow();
    if (!card || !row || this.isUnowned) return;
    const need = Number(row.concard) || 0;
    if (need <= 0) return GlobalUtil.popTip(L('1209'));
    if ((Number(card.count) || 0) - 1 < need) return GlobalUtil.popTip(L('1210'));
    const cid = Number(card.cid);
    if (!(cid > 0)) return;
    const gold = Number(row.congold) || 0;
    if (!UserData.getInstance().subGold(gold)) return GlobalUtil.popTip(L('1211'));
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqUpgradeCard(cid, this, (res: ResUpgradeCardVo) => this.onUpgraded(res, card, gold));
  }

  private onUpgraded(res: ResUpgradeCardVo, card: CardInfoRecord, gold: number): void {
    GlobalUtil.removeLoadWait();
    const row = DataManager.getInstance().getRowByUniqueKey('card_level', Number(card.card_id), Number(card.level));
    if (res?.bState !== true || !row) {
      CardInfoView.giveBackGold(gold);
      return;
    }
    card.count = (Number(card.count) || 0) - (Number(row.concard) || 0);
    card.level = Number(card.level) + 1;
    const home = lobby();
    if (home) {
      home.showEmbattleInfo(DeckModel.getInstance().selectedNumber());
      if (this.data?.isHide === true) home.addCardInfo();
      else CardInfoView.redrawSelectedCell(home.m_listCard);
      home.onCardAni([{ itemid: Number(card.card_id) } as RewardEntry], 0, false, card.level, this.attUpArr, this.harmNum);
      home.changeCardUpNum();
      const task = home.data?.mainTaskInfo?.taskInfo as { tasknum?: number } | undefined;
      if (home.nowMainTaskType === MainTaskType.CardUpLevel) home.onMainTaskType();
      else if (home.nowMainTaskType === MainTaskType.CardUpNum) {
        if (task) task.tasknum = (Number(task.tasknum) || 0) + 1;
        home.onMainTaskType();
      }
    }
    NotifyManager.sendNotification(NotifyConst.UPDATE_HARM);
    if (this.m_card === card && this.isShow) this.onEnterAgain();
  }

  /** A refused level-up costs nothing: the gold taken when it was asked for goes back. */
  private static giveBackGold(gold: number): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (!role || !(gold > 0)) return;
    role.gold = (Number(role.gold) || 0) + gold;
    NotifyManager.sendNotification(NotifyConst.SUB_GOLD);
  }

  private static redrawSelectedCell(list: List | null): void {
    if (!list || list.selectedIndex < 0) return;
    list.changeItem(list.selectedIndex, list.getItem(list.selectedIndex));
  }

  /** The whole view again with the card's new values. */
  private onEnterAgain(): void {
    this.classUpArr = [];
    this.attUpArr = [];
    this.drawAll();
  }

  // ---- the other buttons ---------------------------------------------------------------------

  /** Into a deck: the details close and the lobby takes the list's selected card. */
  onClickedUse(): void {
    ModuleManager.closeCurrentModule();
    lobby()?.useCard();
  }

  onClickedVideo(): void {
    ModuleManager.openModule(ModuleNameConst.CARD_VIDEO_VIEW, this.cardId, LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    if (this.data?.isGift === true) ModuleManager.closeModuleBytarget(this);
    else ModuleManager.closeCurrentModule();
  }

  // ---- awakening -----------------------------------------------------------------------------

  /** The awakening tab: every level of the card, the next one marked. */
  setAwakeInfo(): void {
    const card = this.m_card;
    this.awakeInfos = card ? awakeRows(this.cardId) : [];
    const list = this.items;
    if (this.awakeInfos.length === 0) {
      if (list) list.visible = false;
      if (this.noAwake) this.noAwake.visible = true;
      this.selectedAwakeInfo = null;
      return;
    }
    if (list) list.visible = true;
    if (this.noAwake) this.noAwake.visible = false;
    const current = this.isUnowned ? null : Number(card?.awake_lv);
    this.selectedAwakeInfo = current !== null && Number.isFinite(current) ? (this.awakeInfos.find(r => Number(r.level) === current + 1) ?? null) : null;
    if (!list) return;
    loader.load([AWAKE_ROW_PREFAB, AWAKE_COST_PREFAB], Handler.create(this, () => {
      if (!loader.hasRes(AWAKE_ROW_PREFAB) || list.destroyed) return;
      list.itemRender = AWAKE_ROW_PREFAB;
      list.vScrollBarSkin = '';
      list.renderHandler = new Handler(this, this.updateAwakeItem);
      list.array = [...this.awakeInfos];
    }));
  }

  private updateAwakeItem(cell: Node): void {
    if (cell instanceof AwakeItem && this.m_card) cell.updateAwakeItem(this.isUnowned ? null : this.m_card);
  }

  /** The awakening to the next level, after the local checks; the server's item push takes the costs. */
  onClickedGoAwake(): void {
    const card = this.m_card;
    if (!card || this.isUnowned) return;
    const entry = (lobby()?.data?.roleCard ?? []).find(c => c && Number(c.card_id) === this.cardId);
    const user = UserData.getInstance();
    if (user.isMaxAwakeLevel(this.cardId, Number(entry?.awake_lv) || 0)) return GlobalUtil.popTip(L('card_info_max_awake_level'));
    const row = this.selectedAwakeInfo;
    if (!row || Number(card.level) < Number(row.limit)) return;
    const short = awakeShortfall(row, card, user.userInfo?.roleInfo, id => user.getSkillBookNumber(id));
    if (short) return GlobalUtil.popTip(L(short));
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqAwakeVo(Number(card.cid), Number(row.level), (res: ResAwakeVo) => this.onAwaked(res, card, row), this);
  }

  private onAwaked(res: ResAwakeVo, card: CardInfoRecord, row: TableRow): void {
    GlobalUtil.removeLoadWait();
    const code = Number(res?.code);
    if (code === 0) {
      card.awake_lv = Number(row.level);
      ModuleManager.openModule(ModuleNameConst.AWAKE_SUCCESS_VIEW, [row, card], LayerConst.POP_LAYER, true);
      return;
    }
    const tip = awakeRefusal(code, row);
    if (tip) GlobalUtil.popTip(L(...tip));
  }

  /** The awakening has been presented: values, the lobby's copies of the card, the crit line and the tab again. */
  onNotifyUpdateAwakeLevel(reached: AwakeReached | null): void {
    const card = this.m_card;
    const row = this.currentRow();
    if (!card || !row) return;
    this.setAttribute(row);
    const level = Number((Array.isArray(reached) ? reached[1] : card)?.awake_lv);
    const home = lobby();
    for (const c of home?.data?.roleCard ?? []) if (c && Number(c.card_id) === this.cardId) c.awake_lv = level;
    if (this.m_lbHarm) this.m_lbHarm.text = L('1041') + `${UserData.getInstance().getCardHarm(home?.data?.roleCard ?? [])}%`;
    this.showTab(1);
  }

  override dispos(): void {
    this.stopExplainScroll();
    this.isMouseDown = true;
    this.onPreviewUp();
    super.dispos();
  }
}
