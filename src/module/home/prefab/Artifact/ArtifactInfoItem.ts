import { Box, clock, Event, Handler, Image, loader, type Button, type Label, type List, type Node, type ProgressBar } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResArtifactAddVo, ResArtifactStarVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { BattleTeamItem } from '../BattleTeamItem';
import { ArtifactCostItem } from './ArtifactCostItem';
import type { ArtifactEntry } from './ArtifactItem';
import { attrText, expLine, lv, previewAttrText, previewSkillText, skillText } from './artifactTexts';

/** The list's cell prefab, loaded before the page is prepared. */
export const ARTIFACT_ITEM_PREFAB = 'prefab/Home/Artifact/ArtifactItem.json';
const ICON_SIZE = 180;
const STAR_SKIN = 'Scenes/Home/artifact/star.png';
const STAR_STEP = 50;
/** Money kinds of a cost. */
const DIAMONDS = 1;
const GOLD = 2;
/** A build or star-up whose reply does not come frees its button after this long. */
const REPLY_WAIT_MS = 10000;

/**
 * The artifact page of the hero page ("artifactInfoItem"): the list of artifacts, the selected
 * one's level, experience, stars, attributes and skill; its build (fragments and money), its
 * star-up, the next level's preview while the preview button is held, feeding, and equipping it
 * onto a deck through the deck selector beside it ("battleTeamItem").
 */
export class ArtifactInfoItem extends Box {
  artifactList: List | null = null;
  artifactIcon: Image | null = null;
  artifactName: Label | null = null;
  artifactProgrss: ProgressBar | null = null;
  artifactProgrssText: Label | null = null;
  artifactStarList: Box | null = null;
  artifactHandleBox: Box | null = null;
  artifactUpgradeStarBox: Box | null = null;
  togetherBtn: Button | null = null;
  levelBtn: Button | null = null;
  artifactLeftBtn: Button | null = null;
  artifactRightBtn: Button | null = null;
  artifactDevour: Button | null = null;
  artifactBattle: Button | null = null;
  artifactPreviewBtn: Button | null = null;
  artifactDesc: Box | null = null;
  attrDesc: Label | null = null;
  curentLevelDesc: Label | null = null;

  /** Index of the selected entry. */
  selectedArtifactId = 0;
  /** The list's step: one cell. */
  readonly artifactPosition = 110;

  /** The list is set up (its cell prefab has come). */
  private m_bReady = false;
  private m_bSelecting = false;
  /** The preview button is held. */
  private m_bPreview = false;
  /** A build or star-up is on its way: the next waits for its reply. */
  private m_bSending = false;

  onAwake(): void {
    this.on(Event.DISPLAY, this, this.onEnable);
  }

  /** Prepares the page once it is made: the cell prefab, the bindings, the list, the selected artifact. */
  setItemInfo(): void {
    loader.load(ARTIFACT_ITEM_PREFAB, Handler.create(this, this.onCellPrefab));
  }

  private onCellPrefab(): void {
    if (this.destroyed) return;
    this.artifactDevour?.on(Event.CLICK, this, this.onClickedDevour);
    this.artifactBattle?.on(Event.CLICK, this, this.onClickedBattle);
    this.artifactLeftBtn?.on(Event.CLICK, this, this.onClickedArrow, [-1]);
    this.artifactRightBtn?.on(Event.CLICK, this, this.onClickedArrow, [1]);
    const preview = this.artifactPreviewBtn;
    preview?.on(Event.MOUSE_DOWN, this, this.onPreviewDown);
    for (const end of [Event.MOUSE_UP, Event.MOUSE_OUT, Event.MOUSE_UP_OUTSIDE]) preview?.on(end, this, this.onPreviewEnd);
    this.levelBtn?.on(Event.CLICK, this, this.onClickedStar);
    this.togetherBtn?.on(Event.CLICK, this, this.onClickedBuild);
    const list = this.artifactList;
    if (list) {
      list.itemRender = ARTIFACT_ITEM_PREFAB;
      list.hScrollBarSkin = '';
      list.selectEnable = true;
      list.selectHandler = new Handler(this, this.onListSelect, null, false);
    }
    this.m_bReady = true;
    this.select(this.selectedArtifactId);
  }

  /** On the stage again: the first artifact, and the notifications (the bus refuses a second registration). */
  private onEnable(): void {
    this.selectedArtifactId = 0;
    NotifyManager.registerNotify(NotifyConst.UPDATE_ROLE_ITEM, this.onRoleItem, this);
    NotifyManager.registerNotify(NotifyConst.UPDATE_USER_MONEY, this.onUserMoney, this);
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_INFO, this.onArtifactInfo, this);
    // The list, its flags and the arrows start from the first artifact together.
    if (this.m_bReady) this.select(0);
  }

  // ---- selection ---------------------------------------------------------------------------

  private entries(): ArtifactEntry[] {
    return UserData.getInstance().getArtifactInfos() as ArtifactEntry[];
  }

  /** The selected artifact: the first flagged entry, else the first entry. */
  selectedArtifact(): ArtifactEntry | null {
    const list = this.entries();
    return list.find(a => a.isSelected) ?? list[0] ?? null;
  }

  /** Selects entry k: its flag alone set, the list redrawn on it, the artifact drawn. */
  select(k: number): void {
    const list = this.entries();
    if (list.length === 0) {
      this.showArtifactInfo();
      return;
    }
    const index = Math.max(0, Math.min(list.length - 1, Math.floor(k) || 0));
    list.forEach((a, i) => (a.isSelected = i === index));
    this.selectedArtifactId = index;
    const view = this.artifactList;
    if (view) {
      this.m_bSelecting = true;
      try {
        view.array = list;
        view.selectedIndex = index;
        view.refresh();
      } finally {
        this.m_bSelecting = false;
      }
    }
    this.showArtifactInfo();
  }

  private onListSelect(index: number): void {
    if (this.m_bSelecting || index < 0) return;
    this.select(index);
  }

  /** An arrow: the previous or next artifact, scrolled to; at either end the tip "到底了". */
  onClickedArrow(step: number): void {
    const last = this.entries().length - 1;
    const j = this.selectedArtifactId + step;
    if (j < 0 || j > last) {
      GlobalUtil.popTip(L('artifact_selected_end'));
      return;
    }
    this.select(j);
    const bar = this.artifactList?.scrollBar;
    if (bar) bar.value = j * this.artifactPosition;
  }

  // ---- drawing -------------------------------------------------------------------------------

  /** Draws the selected artifact: level line, boxes, icon, counters, stars and description. */
  showArtifactInfo(): void {
    const a = this.selectedArtifact();
    if (!a) return;
    this.showLevelLine(a);
    const built = Number(a.status) !== 0;
    if (this.artifactUpgradeStarBox) this.artifactUpgradeStarBox.visible = built;
    if (this.artifactHandleBox) this.artifactHandleBox.visible = !built;
    if (this.artifactIcon) GlobalUtil.setIconImg(Number(a.artifact_id), this.artifactIcon, ICON_SIZE);
    this.showFragmentCounters(a);
    this.showMoneyCounters(a);
    this.showStars(Number(a.star) || 0);
    const row = this.levelRow(a);
    if (this.attrDesc) this.attrDesc.text = attrText(row);
    if (this.curentLevelDesc) this.curentLevelDesc.text = skillText(a.explain, row);
  }

  private levelRow(a: ArtifactEntry) {
    return UserData.getInstance().getArtifactInfoByLevel(Number(a.artifact_id), Number(a.level) || 0);
  }

  private atMaxLevel(a: ArtifactEntry): boolean {
    return (Number(a.level) || 0) >= UserData.getInstance().getMaxLevelForArtifact(Number(a.artifact_id));
  }

  /** "name Lv.level" and the experience of the level. */
  private showLevelLine(a: ArtifactEntry): void {
    if (this.artifactName) this.artifactName.text = `${String(a.name ?? '')}Lv.${Number(a.level) || 0}`;
    const line = expLine(Number(a.exp) || 0, lv(this.levelRow(a), 'consume_exp'), this.atMaxLevel(a));
    if (this.artifactProgrssText) this.artifactProgrssText.text = line.text;
    if (this.artifactProgrss) this.artifactProgrss.value = line.value;
  }

  private showStars(stars: number): void {
    const column = this.artifactStarList;
    if (!column) return;
    while (column.numChildren > 0) column.getChildAt(0)?.destroy();
    for (let k = 0; k < stars; k++) {
      const star = new Image();
      star.skin = STAR_SKIN;
      column.addChild(star);
      star.centerX = 0;
      star.top = STAR_STEP * k;
    }
  }

  private counter(box: Node | null, name: string): ArtifactCostItem | null {
    const item = box?.getChildByName(name);
    return item instanceof ArtifactCostItem ? item : null;
  }

  /** The star row that prices the next star (the row of the current star). */
  private starRow(a: ArtifactEntry) {
    return UserData.getInstance().getArtifactStarInfo(Number(a.artifact_id))[Number(a.star) || 0] ?? null;
  }

  /** The fragments: held over the build's need, and held over the next star's need. */
  private showFragmentCounters(a: ArtifactEntry): void {
    const count = Number(a.count) || 0;
    this.counter(this.artifactHandleBox, 'artifactItem')?.setInfo({ itemId: Number(a.artifact_id), count, cost: lv(a, 'compose_num') });
    const row = this.starRow(a);
    this.counter(this.artifactUpgradeStarBox, 'artifactItem')?.setInfo({ itemId: Number(row?.artifact_id ?? a.artifact_id), count, cost: lv(row, 'starhighnum') });
  }

  /** The money: never more than the cost, so enough money reads as the cost over the cost. */
  private showMoneyCounters(a: ArtifactEntry): void {
    const build = lv(a, 'cost_num');
    this.counter(this.artifactHandleBox, 'diamondItem')?.setInfo({ itemId: lv(a, 'cost_type'), count: Math.min(this.money(lv(a, 'cost_type')), build), cost: build });
    const row = this.starRow(a);
    const star = lv(row, 'cost_num');
    this.counter(this.artifactUpgradeStarBox, 'diamondItem')?.setInfo({ itemId: lv(row, 'cost_type'), count: Math.min(this.money(lv(row, 'cost_type')), star), cost: star });
  }

  /** The player's money of a kind: 1 diamonds, 2 gold. */
  private money(kind: number): number {
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (kind === DIAMONDS) return Number(role?.diamond) || 0;
    if (kind === GOLD) return Number(role?.gold) || 0;
    return 0;
  }

  // ---- notifications ---------------------------------------------------------------------------

  /** An item push: the fragments, and the money it may have spent at once. */
  private onRoleItem(): void {
    const a = this.selectedArtifact();
    if (!a) return;
    this.showFragmentCounters(a);
    this.showMoneyCounters(a);
  }

  private onUserMoney(): void {
    const a = this.selectedArtifact();
    if (a) this.showMoneyCounters(a);
  }

  /** The feeding changed an artifact's experience or level. */
  private onArtifactInfo(): void {
    const a = this.selectedArtifact();
    if (a) this.showLevelLine(a);
  }

  // ---- build and star-up -----------------------------------------------------------------------

  /** Builds the selected artifact when its fragments and money suffice; the server's item push takes them. */
  onClickedBuild(): void {
    const a = this.selectedArtifact();
    if (!a || this.m_bSending) return;
    if (!((Number(a.count) || 0) >= lv(a, 'compose_num') && this.money(lv(a, 'cost_type')) >= lv(a, 'cost_num'))) {
      GlobalUtil.popTip(L('artifact_upgrade_star_fail_not_enought'));
      return;
    }
    const id = Number(a.artifact_id);
    this.beginSending();
    HomeControl.getInstance().ReqArtifactAddVo(id, (res: ResArtifactAddVo) => this.onBuilt(res, id), this);
  }

  private onBuilt(res: ResArtifactAddVo, id: number): void {
    this.endSending();
    if (Number(res?.code) !== 0) {
      UserData.getInstance().onErrorToReset(Number(res?.code));
      return;
    }
    UserData.getInstance().setBuildArtifact(id);
    if (this.artifactHandleBox) this.artifactHandleBox.visible = false;
    if (this.artifactUpgradeStarBox) this.artifactUpgradeStarBox.visible = true;
    // The page shows the built artifact whole: its level line, counters and attributes.
    this.showArtifactInfo();
    GlobalUtil.popTip(L('artifact_compose_success'));
  }

  /** Raises the selected artifact a star when a next star exists and its fragments and money suffice. */
  onClickedStar(): void {
    const a = this.selectedArtifact();
    if (!a || this.m_bSending) return;
    const stars = UserData.getInstance().getArtifactStarInfo(Number(a.artifact_id));
    const star = Number(a.star) || 0;
    if (!stars[star + 1]) {
      GlobalUtil.popTip(L('artifact_upgrade_star_end'));
      return;
    }
    const c = stars[star];
    if (!((Number(a.count) || 0) >= lv(c, 'starhighnum') && this.money(lv(c, 'cost_type')) >= lv(c, 'cost_num'))) {
      GlobalUtil.popTip(L('artifact_upgrade_star_fail_not_enought'));
      return;
    }
    const id = Number(a.artifact_id);
    this.beginSending();
    HomeControl.getInstance().ReqArtifactStarVo(id, (res: ResArtifactStarVo) => this.onStarred(res, id), this);
  }

  private onStarred(res: ResArtifactStarVo, id: number): void {
    this.endSending();
    const code = Number(res?.code);
    if (code !== 0) {
      // The string table has no text for this key: the tip reads as the key itself.
      GlobalUtil.popTip(L('artifact_upgrade_star_fail', code));
      return;
    }
    UserData.getInstance().addArtifactStar(id, 1);
    this.showArtifactInfo();
    GlobalUtil.popTip(L('artifact_upgrade_star_success'));
  }

  /** One build or star-up at a time: a second tap before the reply sends nothing. */
  private beginSending(): void {
    this.m_bSending = true;
    clock.once(REPLY_WAIT_MS, this, this.endSending);
  }

  private endSending(): void {
    this.m_bSending = false;
    clock.clear(this, this.endSending);
  }

  // ---- preview, feeding, decks -------------------------------------------------------------------

  /** While held: the next level's increases beside the current values (built, below the highest level). */
  private onPreviewDown(): void {
    const a = this.selectedArtifact();
    if (!a) return;
    const level = Number(a.level) || 0;
    const id = Number(a.artifact_id);
    const user = UserData.getInstance();
    if (!(level > 0 && level < user.getMaxLevelForArtifact(id))) return;
    const map = user.getArtifactInfosLevelMap(id);
    const c = map[level];
    const n = map[level + 1];
    this.m_bPreview = true;
    if (this.attrDesc) this.attrDesc.text = previewAttrText(c, n);
    if (this.curentLevelDesc) this.curentLevelDesc.text = previewSkillText(a.explain, c, n);
  }

  private onPreviewEnd(): void {
    if (!this.m_bPreview) return;
    this.m_bPreview = false;
    this.showArtifactInfo();
  }

  /** The feeding popup for the selected artifact (it refuses one not yet built). */
  onClickedDevour(): void {
    const a = this.selectedArtifact();
    if (a) ModuleManager.openModule(ModuleNameConst.ARTIFACT_DEVOUR_VIEW, [a]);
  }

  /** The deck selector with the selected artifact, on the selected deck; equipping happens there. */
  onClickedBattle(): void {
    const a = this.selectedArtifact();
    const team = this.getChildByName('battleTeamItem');
    if (!a || !(team instanceof BattleTeamItem)) return;
    team.setArtifactInfo(a);
    team.visible = true;
    team.showEmbattleInfo(Number(UserData.getInstance().userInfo?.roleInfo?.eindex) || 1);
  }

  override destroy(destroyChild = true): void {
    clock.clearAll(this);
    NotifyManager.removeThisObjectNofity(this);
    super.destroy(destroyChild);
  }
}
