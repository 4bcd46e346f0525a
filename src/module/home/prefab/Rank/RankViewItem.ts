import { Box, Event, Handler, type Button, type Image, type Label, type List } from '../../../../platform/engine/index';
import { eCmdNotify } from '../../../../frame/enum/eCmdNotify';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResRankPvEVo, ResRankPvPVo } from '../../../../net/global/battleHandler';
import { UserData } from '../../../../net/UserData';
import type { RankPage } from '../../HomePageContracts';
import { HeadImageItem } from '../Head/HeadImageItem';
import { RankedPVEItem } from '../RankedPVEItem';
import { RankedPVPItem } from '../RankedPVPItem';
import { RankSeasonItem } from './RankSeasonItem';
import {
  num, ownIndex, pairPlayers, ranked, ROUND_ICON, SeasonBoards, seasonCells, seasonOf, TAB_OFF, TAB_ON, type SeasonCell,
} from '../../view/Rank/rankRules';

const ARROW_OPEN = 'Scenes/Lineups/img_bg9.png';
const ARROW_CLOSED = 'Scenes/Lineups/img_bg8.png';
const REPAIR_FONT = 26;
type Board = 0 | 1;

/** "2027-01-05 " (two-digit month, day as it stands) of server seconds, in the device's zone. */
function dayText(s: unknown): string {
  const d = GlobalUtil.getDateObj(num(s) * 1000);
  return `${d.getFullYear()}-${GlobalUtil.addZeroForTime(d.getMonth() + 1)}-${d.getDate()} `;
}

/**
 * The leaderboard page of the social page (node "RankView"): the ranked and co-op boards by
 * season, with the season list, the player's own place and the ranked reward time. Lists are
 * kept by season (`SeasonBoards`); the current season's for a minute of server time.
 */
export class RankViewItem extends Box implements RankPage {
  btn_tab0: Button | null = null;
  btn_tab1: Button | null = null;
  btn_reward: Button | null = null;
  btn_battleType: Button | null = null;
  img_tabType: Image | null = null;
  repairTime: Label | null = null;
  list_Pvp: List | null = null;
  list_Pve: List | null = null;
  seasonBox: Box | null = null;
  seasonList: List | null = null;
  myRank: Label | null = null;
  headImageBox: HeadImageItem | null = null;
  myName: Label | null = null;
  img_type: Image | null = null;
  myExp: Label | null = null;

  readonly boards = new SeasonBoards();
  /** The season shown: −1 the current one, else its number. */
  season = -1;
  /** The tab shown: 0 ranked, 1 co-op. */
  tab: Board = 0;
  private m_bBound = false;

  constructor() {
    super();
    this.on(Event.DISPLAY, this, this.onEnable);
  }

  private bindControls(): void {
    if (this.m_bBound) return;
    this.m_bBound = true;
    this.btn_tab0?.on(Event.CLICK, this, this.showTab, [0]);
    this.btn_tab1?.on(Event.CLICK, this, this.showTab, [1]);
    this.btn_battleType?.on(Event.CLICK, this, this.onClickedSeasonList);
    this.btn_reward?.on(Event.CLICK, this, this.onClickedReward);
    if (this.list_Pvp) this.list_Pvp.itemRender = RankedPVPItem;
    if (this.list_Pve) this.list_Pve.itemRender = RankedPVEItem;
    const seasons = this.seasonList;
    if (seasons) {
      seasons.itemRender = RankSeasonItem;
      seasons.mouseHandler = new Handler(this, (e: { type?: string } | null, index: number) => {
        if (e?.type === Event.CLICK) this.onSeasonChosen(index);
      });
    }
  }


  /** Every time the lobby puts the page on screen. */
  onEnable(): void {
    this.bindControls();
    this.season = -1;
    this.tab = 0;
    this.boards.clearFetchTimes();
    if (this.btn_reward) this.btn_reward.disabled = true;
    NotifyManager.registerNotify(NotifyConst.CHANGE_HEAD_IMAGE, this.drawOwnPanel, this);
    this.drawOwnPanel();
    this.drawRepairTime();
    this.onClickedSelectType(0);
    if (!this.boards.has(1, -1)) {
      HomeControl.getInstance().reqRankPvEVo(-1, (res: ResRankPvEVo) => {
        if (!res || !Array.isArray(res.rankPvEInfo)) return;
        this.boards.current[1] = num(res.cuSean);
        this.boards.keep(1, -1, ranked(res.rankPvEInfo), this.serverMs());
      }, this);
    }
  }

  private serverMs(): number {
    return UserData.getInstance().nowTime * 1000;
  }

  drawOwnPanel(): void {
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    if (this.myRank) this.myRank.text = L('rank_1');
    if (this.myName) this.myName.text = String(role?.userName ?? '');
    if (this.myExp) this.myExp.text = String(num(role?.exp));
    if (this.headImageBox instanceof HeadImageItem) this.headImageBox.setInfo({ face: role?.face, facefm: role?.facefm, maxExp: role?.maxExp });
  }

  private drawRepairTime(): void {
    const label = this.repairTime;
    if (!label) return;
    const notice = UserData.getInstance().getNotifyInfo(eCmdNotify.eRankedRewardTime) as { startTime?: unknown; endTime?: unknown } | 0;
    label.visible = !!notice && typeof notice === 'object';
    if (!label.visible || !notice) return;
    label.fontSize = REPAIR_FONT;
    label.text = dayText(notice.startTime) + '~ ' + dayText(notice.endTime);
  }

  /** Back to the current season on the board (the list closed, its first cell chosen). */
  onClickedSelectType(kind: number): void {
    this.season = -1;
    this.closeSeasonList();
    const seasons = this.seasonList;
    if (seasons) seasons.selectedIndex = 0;
    if (this.btn_battleType) this.btn_battleType.label = L('rank_10');
    this.showTab(kind === 1 ? 1 : 0);
  }

  private closeSeasonList(): void {
    if (this.seasonBox) this.seasonBox.visible = false;
    if (this.img_tabType) this.img_tabType.skin = ARROW_CLOSED;
  }

  /** Shows board k for the chosen season, from the kept lists or by asking. */
  showTab(k: number): void {
    const board: Board = k === 1 ? 1 : 0;
    this.tab = board;
    [this.btn_tab0, this.btn_tab1].forEach((b, i) => {
      if (b) b.skin = i === board ? TAB_ON : TAB_OFF;
    });
    for (const list of [this.list_Pvp, this.list_Pve]) {
      if (!list) continue;
      list.visible = false;
      list.scrollTo(0);
    }
    GlobalUtil.loadWait();
    if (this.img_type) this.img_type.skin = board === 0 ? UserData.getInstance().getUserIcon().skin : ROUND_ICON;
    const season = this.season;
    const held = this.boards.held(board, season, this.serverMs());
    if (held) {
      GlobalUtil.removeLoadWait();
      this.showList(board, season, held);
      return;
    }
    const reply = (list: unknown, cuSean: unknown): void => this.onBoard(board, season, list, cuSean);
    if (board === 0) HomeControl.getInstance().reqRankPvPVo(season, (res: ResRankPvPVo) => reply(res?.rankPvPInfo, res?.cuSean), this);
    else HomeControl.getInstance().reqRankPvEVo(season, (res: ResRankPvEVo) => reply(res?.rankPvEInfo, res?.cuSean), this);
  }

  /** A board's reply: the overlay goes whatever it holds; a list is kept for its season and shown. */
  private onBoard(board: Board, season: number, list: unknown, cuSean: unknown): void {
    GlobalUtil.removeLoadWait();
    if (season === -1 && cuSean !== undefined) {
      this.boards.current[board] = num(cuSean);
      if (board === 0) this.fillSeasonList();
    }
    if (!Array.isArray(list)) return;
    const rows = ranked(list);
    this.boards.keep(board, season, rows, this.serverMs());
    // A reply for a tab or season no longer shown is kept, not drawn.
    if (this.tab === board && this.season === season) this.showList(board, season, rows);
  }

  private showList(board: Board, season: number, rows: unknown[]): void {
    this.drawOwnPlace(board, season, rows);
    const list = board === 0 ? this.list_Pvp : this.list_Pve;
    if (!list) return;
    list.array = rows;
    list.visible = true;
  }

  /** The own place in the shown list, and the own value of the tab. */
  private drawOwnPlace(board: Board, season: number, rows: readonly unknown[]): void {
    const user = UserData.getInstance();
    const i = ownIndex(rows, user.uid, board === 1);
    if (this.myRank) this.myRank.text = i < 0 ? L('rank_1') : String(i + 1);
    if (!this.myExp) return;
    const current = this.boards.isCurrent(board, season);
    if (board === 0) {
      this.myExp.text = current ? String(user.getUserIcon().number) : '--';
      return;
    }
    if (i >= 0) this.myExp.text = String(num(pairPlayers(rows[i])[0]?.maxRound));
    else this.myExp.text = current ? String(num(user.userInfo?.roleInfo?.roundMax)) : '--';
  }

  /** Opens or closes the season list, rebuilt for the open tab. */
  onClickedSeasonList(): void {
    const box = this.seasonBox;
    if (!box) return;
    box.visible = !box.visible;
    if (this.img_tabType) this.img_tabType.skin = box.visible ? ARROW_OPEN : ARROW_CLOSED;
    if (box.visible) this.fillSeasonList();
  }

  private fillSeasonList(): void {
    const list = this.seasonList;
    if (!list) return;
    const cells = seasonCells(this.boards.current[this.tab]).map(c => ({ ...c, selected: seasonOf(c) === this.season }));
    list.array = cells;
  }

  /** A season cell tapped: that season of the open tab. */
  onSeasonChosen(index: number): void {
    const list = this.seasonList;
    const cell = list?.array?.[index] as SeasonCell | null | undefined;
    if (!cell || !this.seasonBox?.visible) return;
    list!.selectedIndex = index;
    this.season = seasonOf(cell);
    if (this.btn_battleType) this.btn_battleType.label = this.season === -1 ? L('rank_10') : L('rank_search_season', this.season);
    this.closeSeasonList();
    this.showTab(this.tab);
  }

  /** The season rewards with the current boards (the page keeps the button disabled). */
  onClickedReward(): void {
    ModuleManager.openModule(ModuleNameConst.RANK_REWARD_VIEW, [this.boards.peek(0, -1), this.boards.peek(1, -1)], LayerConst.POP_LAYER, true);
  }
}
