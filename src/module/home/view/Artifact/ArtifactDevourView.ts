import { Event, Handler, loader, type Button, type Label, type List, type ProgressBar } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResArtifactLevelVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { ArtifactEntry } from '../../prefab/Artifact/ArtifactItem';
import { lv } from '../../prefab/Artifact/artifactTexts';
import { materialsOf, maxChoice, type DevourMaterial } from './devourMaterials';

/** The material cell's prefab, loaded before the list is filled. */
export const ARTIFACT_BOOK_PREFAB = 'prefab/Home/Artifact/ArtifactBookItem.json';

/**
 * The feeding popup of an artifact (data [the artifact's entry]): its materials, the units chosen
 * of the selected one and the experience they give; feeding raises the level at most once, when
 * the artifact has the stars that level asks for. The server's item push takes the materials.
 */
export class ArtifactDevourView extends BaseModule {
  m_BtnClose: Button | null = null;
  decBtn: Button | null = null;
  addBtn: Button | null = null;
  maxBtn: Button | null = null;
  devourBtn: Button | null = null;
  skillList: List | null = null;
  bookName: Label | null = null;
  numProgress: ProgressBar | null = null;
  bookNum: Label | null = null;
  expText: Label | null = null;

  /** Index of the selected material; kept between openings. */
  selectedId = 0;
  /** Experience of the units chosen. */
  costExp = 0;
  /** The materials shown. */
  private m_tbMaterials: DevourMaterial[] = [];
  /** Units chosen of the selected material. */
  private m_nUnits = 0;
  private m_bFilling = false;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.decBtn?.on(Event.CLICK, this, this.onClickedDec);
    this.addBtn?.on(Event.CLICK, this, this.onClickedAdd);
    this.maxBtn?.on(Event.CLICK, this, this.onClickedMax);
    this.devourBtn?.on(Event.CLICK, this, this.onClickedDevour);
    loader.load(ARTIFACT_BOOK_PREFAB, Handler.create(this, this.onCellPrefab));
  }

  private onCellPrefab(): void {
    const list = this.skillList;
    if (list) {
      list.itemRender = ARTIFACT_BOOK_PREFAB;
      list.hScrollBarSkin = '';
      list.selectEnable = true;
      list.selectHandler = new Handler(this, this.onListSelect, null, false);
    }
    this.showMaterials(this.selectedId);
  }

  /** The artifact fed: its entry in the player's list (fresh experience and level), else the data's. */
  artifact(): ArtifactEntry | null {
    const given = (Array.isArray(this.data) ? this.data[0] : null) as ArtifactEntry | null;
    if (!given || typeof given !== 'object') return null;
    const id = Number(given.artifact_id);
    return (UserData.getInstance().getArtifactInfos().find(a => Number(a.artifact_id) === id) as ArtifactEntry | undefined) ?? given;
  }

  private selected(): DevourMaterial | null {
    return this.m_tbMaterials[this.selectedId] ?? null;
  }

  /** The materials the player holds, the one at index t selected (the first when the list is shorter), one unit chosen. */
  showMaterials(t: number): void {
    if (this.bookName) this.bookName.text = '';
    this.costExp = 0;
    this.showUnits(0, 1);
    const a = this.artifact();
    const list = a ? materialsOf(Number(a.artifact_id)) : [];
    this.m_tbMaterials = list;
    const index = t >= 0 && t < list.length ? t : 0;
    list.forEach((m, i) => (m.isSelected = i === index));
    this.selectedId = index;
    const view = this.skillList;
    if (view) {
      this.m_bFilling = true;
      try {
        view.array = list;
        view.selectedIndex = list.length > 0 ? index : -1;
        view.refresh();
      } finally {
        this.m_bFilling = false;
      }
    }
    const m = this.selected();
    if (!m) return;
    if (this.bookName) this.bookName.text = m.name;
    this.choose(1);
  }

  private onListSelect(index: number): void {
    if (this.m_bFilling || index < 0) return;
    this.showMaterials(index);
  }

  /** n units of the selected material chosen: the labels, the experience and the bar. */
  private choose(n: number): void {
    const m = this.selected();
    if (!m) return;
    this.costExp = m.exp * n;
    this.showUnits(n, m.count);
  }

  private showUnits(n: number, held: number): void {
    this.m_nUnits = n;
    if (this.bookNum) this.bookNum.text = String(n);
    if (this.expText) this.expText.text = `+${this.costExp}Exp`;
    if (this.numProgress) this.numProgress.value = held > 0 ? Math.min(1, n / held) : 0;
  }

  private atMaxLevel(a: ArtifactEntry): boolean {
    return (Number(a.level) || 0) >= UserData.getInstance().getMaxLevelForArtifact(Number(a.artifact_id));
  }

  /** Experience the artifact's level needs to rise. */
  private need(a: ArtifactEntry): number {
    return lv(UserData.getInstance().getArtifactInfosLevelMap(Number(a.artifact_id))[Number(a.level) || 0], 'consume_exp');
  }

  onClickedDec(): void {
    if (this.m_nUnits > 0) this.choose(this.m_nUnits - 1);
  }

  /** One unit more, never past the level's need by a full unit. */
  onClickedAdd(): void {
    const m = this.selected();
    const a = this.artifact();
    const t = this.m_nUnits;
    if (!m || !a || t >= m.count) return;
    if (this.atMaxLevel(a)) {
      GlobalUtil.popTip(L('artifact_upgrade_level_end'));
      return;
    }
    if (m.exp * t + (Number(a.exp) || 0) >= this.need(a)) {
      GlobalUtil.popTip(L('artifact_devour_upgrade_next_level'));
      return;
    }
    this.choose(t + 1);
  }

  /** Enough to reach the level's need, or all held when that is less. */
  onClickedMax(): void {
    const m = this.selected();
    const a = this.artifact();
    if (!m || !a) return;
    if (this.atMaxLevel(a)) {
      GlobalUtil.popTip(L('artifact_upgrade_level_end'));
      return;
    }
    const choice = maxChoice(m, Number(a.exp) || 0, this.need(a));
    // A material worth no experience is never chosen wholesale.
    if (!choice) return;
    if (choice.reachesLevel) GlobalUtil.popTip(L('artifact_devour_upgrade_next_level'));
    this.choose(choice.units);
  }

  /** Feeds the units chosen; a feed that reaches the need raises the level, when the stars allow. */
  onClickedDevour(): void {
    const a = this.artifact();
    const m = this.selected();
    if (!a) return;
    const user = UserData.getInstance();
    const id = Number(a.artifact_id);
    if (!user.isBuildArtifact(id)) {
      GlobalUtil.popTip(L('artifact_no_compose'));
      return;
    }
    if (this.atMaxLevel(a)) {
      GlobalUtil.popTip(L('artifact_upgrade_level_end'));
      return;
    }
    if (!m || !(this.m_nUnits > 0)) return;
    const total = (Number(a.exp) || 0) + this.costExp;
    const level = Number(a.level) || 0;
    const row = user.getArtifactInfosLevelMap(id)[level];
    const need = lv(row, 'consume_exp');
    const cost: Record<string, number> = { [String(m.itemid)]: this.m_nUnits };
    if (total < need) {
      GlobalUtil.loadWait();
      HomeControl.getInstance().ReqArtifactLevelVo(id, cost, (res: ResArtifactLevelVo) => this.onFed(res, id, total), this);
      return;
    }
    const stars = lv(row, 'star_limit');
    if ((Number(a.star) || 0) < stars) {
      GlobalUtil.popTip(L('artifact_devour_star_limit', stars));
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqArtifactLevelVo(id, cost, (res: ResArtifactLevelVo) => this.onLevelled(res, id, total - need, level + 1), this);
  }

  private onFed(res: ResArtifactLevelVo, id: number, exp: number): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    if (Number(res?.code) !== 0) {
      user.onErrorToReset(Number(res?.code));
      return;
    }
    user.updateArtifactInfo(id, exp, 'exp');
    this.showMaterials(this.selectedId);
    GlobalUtil.popTip(L('artifact_devour_success'));
  }

  private onLevelled(res: ResArtifactLevelVo, id: number, exp: number, level: number): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    if (Number(res?.code) !== 0) {
      user.onErrorToReset(Number(res?.code));
      return;
    }
    user.updateArtifactInfo(id, exp, 'exp');
    user.updateArtifactInfo(id, level, 'level');
    this.showMaterials(this.selectedId);
    // On the UI layer, which holds one module: the summary takes this popup's place.
    ModuleManager.openModule(ModuleNameConst.ARTIFACT_UPGRADE_VIEW, [this.artifact()]);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
