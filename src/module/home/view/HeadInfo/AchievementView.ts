import { Box, Event, Image, Label, Layout, loader, type LoadEntry, type Node, type Panel, type VBox } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResGetAchieveVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { sameId } from '../../../../net/userdata/types';
import { ACHIEVEMENT_ITEM_PREFAB, AchievementItem, type AchievementClaims } from '../../prefab/AchievementItem';
import { ClaimGate, closeView, destroyChildren, headMenuLobby, num } from './HeadMenuLobby';

const CLASSES = [1, 2, 3, 4] as const;
const TITLE_HEIGHT = 100;
/** Titles leave room on the right for their dot, which stands 8 px outside the corner. */
const TITLE_WIDTH = 634;
const ARROW_RIGHT = 20;
const DOT_SIZE = 30;
const DOT_OUTSIDE = 8;

/** One achievement with what the screen worked out for it. */
interface AchievementLine {
  row: TableRow;
  progress: number;
  claimed: boolean;
}

/**
 * The achievements in four foldable classes (at most one open). An open class lists its rows
 * reached-and-unclaimed first, then those below target, then the claimed ones, each group in
 * table order; a reached row is claimed from its button.
 */
export class AchievementView extends BaseModule implements AchievementClaims {
  m_BtnClose: Node | null = null;
  m_Panel: Panel | null = null;
  m_VBox: VBox | null = null;

  /** The open class, or 0 for none. */
  private m_nOpenClass = 0;
  private readonly m_tbRows = new Map<number, TableRow[]>();
  private readonly m_claim = new ClaimGate();

  override initLoad(): (string | LoadEntry)[] | null {
    return [ACHIEVEMENT_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.m_nOpenClass = 0;
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.m_tbRows.clear();
    const rows = DataManager.getInstance().getTableRows('achievement') ?? [];
    for (const c of CLASSES) this.m_tbRows.set(c, rows.filter(r => num(r.class) === c));
    this.addListInfo();
  }

  /** The titles, and the open class's rows under its title. */
  addListInfo(): void {
    const box = this.m_VBox;
    if (!box) return;
    destroyChildren(box);
    for (const c of CLASSES) {
      box.addChild(this.makeTitle(c));
      if (c !== this.m_nOpenClass || loader.getRes(ACHIEVEMENT_ITEM_PREFAB) == null) continue;
      for (const line of this.onSortArray(this.m_tbRows.get(c) ?? [])) {
        const item = Layout.instantiate(ACHIEVEMENT_ITEM_PREFAB);
        if (item instanceof AchievementItem) item.setInfo(line.row, line.progress, line.claimed, this);
        box.addChild(item);
      }
    }
    box.refresh();
    this.m_Panel?.refresh();
    const bar = this.m_Panel?.vScrollBar;
    if (bar) bar.value = 0;
  }

  /** A class's rows with their progress, in the order the list shows them. */
  onSortArray(rows: readonly TableRow[]): AchievementLine[] {
    const user = UserData.getInstance();
    const info = user.userInfo?.achieveData?.achieveInfo ?? [];
    const lines = rows.map(row => {
      // The store's own rule of progress by kind, for this row alone.
      user.onSelectAchieve([row]);
      const progress = num(row.taskNum);
      const claimed = progress >= num(row.data) && info.some(a => sameId(a?.achieve_id, row.id) && !!a.achieve_get);
      return { row, progress, claimed };
    });
    const group = (l: AchievementLine): number => (l.progress >= num(l.row.data) ? (l.claimed ? 2 : 0) : 1);
    return lines.map((l, i) => ({ l, i })).sort((a, b) => group(a.l) - group(b.l) || a.i - b.i).map(e => e.l);
  }

  /** Whether a class holds a reached, unclaimed achievement. */
  private hasClaimable(c: number): boolean {
    return this.onSortArray(this.m_tbRows.get(c) ?? []).some(l => l.progress >= num(l.row.data) && !l.claimed);
  }

  private makeTitle(c: number): Box {
    const title = new Box();
    title.name = 'title' + c;
    title.size(TITLE_WIDTH, TITLE_HEIGHT);
    title.mouseEnabled = true;
    const bg = new Image();
    bg.skin = 'Scenes/Home/achievement/title_bg.png';
    bg.sizeGrid = '20,20,20,20';
    bg.size(TITLE_WIDTH, TITLE_HEIGHT);
    title.addChild(bg);
    const arrow = new Image();
    arrow.name = 'arrow';
    arrow.skin = c === this.m_nOpenClass ? 'Scenes/Home/achievement/pre.png' : 'Scenes/Home/achievement/add.png';
    arrow.size(40, 40);
    arrow.pos(TITLE_WIDTH - ARROW_RIGHT - 40, (TITLE_HEIGHT - 40) / 2);
    title.addChild(arrow);
    const name = new Label();
    name.text = L('achievement_class_' + c);
    name.fontSize = 36;
    name.color = '#fdf9a3';
    name.stroke = 3;
    name.strokeColor = '#562d11';
    name.width = TITLE_WIDTH;
    name.align = 'center';
    name.y = (TITLE_HEIGHT - 36) / 2;
    title.addChild(name);
    if (this.hasClaimable(c)) {
      const dot = new Image();
      dot.name = 'dot';
      dot.skin = 'Scenes/Head/img_tip.png';
      dot.size(DOT_SIZE, DOT_SIZE);
      dot.pos(TITLE_WIDTH - DOT_SIZE + DOT_OUTSIDE, -DOT_OUTSIDE);
      title.addChild(dot);
    }
    title.on(Event.CLICK, this, this.onClickedChangeClass, [c]);
    return title;
  }

  /** A title opens its class, or folds it when it is open. */
  onClickedChangeClass(c: number): void {
    this.m_nOpenClass = this.m_nOpenClass === c ? 0 : c;
    this.addListInfo();
  }

  /** The claim of a reached row; the reward comes with the server's item push. */
  onClickedGetAward(row: TableRow): void {
    if (!this.m_claim.take()) return;
    const id = num(row.id);
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetAchieveVo(id, (res: ResGetAchieveVo) => this.onGetAward(id, res), this);
  }

  private onGetAward(id: number, res: ResGetAchieveVo): void {
    this.m_claim.free();
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(res?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    const data = user.userInfo?.achieveData;
    if (data) {
      if (!Array.isArray(data.achieveInfo)) data.achieveInfo = [];
      data.achieveInfo.push({ achieve_get: 1, achieve_id: id });
    }
    if (this.isShow) this.addListInfo();
    if (user.skinData.length > 0) headMenuLobby()?.addSkinInfo();
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    headMenuLobby()?.onMenuTipShowHide();
    closeView(this);
  }
}
