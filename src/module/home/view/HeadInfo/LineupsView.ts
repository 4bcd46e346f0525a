/*
 * Shows recommended lineups in one list, picked by a battle type and a tab. Choosing a type
 * returns to the system tab; selectTab then shows the rows held for that type, or asks the server
 * and shows them once the reply is in. System rows are built from the `recommend` table, the
 * others come through HomeControl, and all are held per type until the screen is entered again.
 * The player's history outlasts that and is handed to the history popup. onVoted and onRecommended
 * bring the outcome of a vote or a recommendation back into the held lists.
 */
import { Event, type Box, type Button, type Image, type List } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResHotEmaRankVo, ResRecommendEmaInfoVo, ResRecommendEmaRankVo } from '../../../../net/global/battleHandler';
import { LineupItem } from '../../prefab/LineupItem';
import { applyVote, BATTLE_TYPE, historyOf, hotRows, playerRows, systemRows, type LineupHistory, type LineupRow, type LineupType } from './lineupRows';

/** The three lists of one battle type: the system's, the players', the hot ones. */
export interface LineupLists {
  lineup0: LineupRow[];
  lineup1: LineupRow[];
  lineup2: LineupRow[];
}

const TAB_ON = 'Scenes/Head/img_bg45.png';
const TAB_OFF = 'Scenes/Head/img_bg44.png';
const ARROW_CLOSED = 'Scenes/Lineups/img_bg8.png';
const ARROW_OPEN = 'Scenes/Lineups/img_bg9.png';
/** The list's background: shorter on the players tab. */
const BG_PLAYERS = 750;
const BG_OTHERS = 855;
/** The list stands this much inside its background. */
const LIST_INSET = 20;

/**
 * The values double as indexes into the button array in selectTab, so both must keep the same
 * order.
 */
const Tab = { System: 0, Players: 1, Hot: 2 } as const;

/**
 * The lineup recommendations (opened without data): the system's, the players' and the hot
 * lineups of the ranked or the co-operative battle type, the player's own history, and the
 * popup that recommends one of the player's decks.
 */
export class LineupsView extends BaseModule {
  btn_system: Button | null = null;
  btn_player: Button | null = null;
  btn_hot: Button | null = null;
  btn_battleType: Button | null = null;
  img_type: Image | null = null;
  typeBox: Box | null = null;
  btn_typePvp: Button | null = null;
  img_okPvp: Image | null = null;
  btn_typePve: Button | null = null;
  img_okPve: Image | null = null;
  btn_myLineup: Button | null = null;
  btn_tuiLineup: Button | null = null;
  m_list: List | null = null;
  img_listBg: Image | null = null;
  m_BtnClose: Button | null = null;

  pvpLineups: LineupLists = LineupsView.emptyLists();
  pveLineups: LineupLists = LineupsView.emptyLists();
  /** The battle type shown. */
  type: LineupType = 'pvp';
  /** The player's history (co-operative, ranked), fetched once and kept; null until it has come. */
  myLineups: LineupHistory | null = null;
  /** The tab shown. */
  private m_nTab: number = Tab.System;

  /**
   * Each call makes new arrays, so the two battle types do not share a list.
   */
  private static emptyLists(): LineupLists {
    return { lineup0: [], lineup1: [], lineup2: [] };
  }

  override onEnter(): void {
    this.pvpLineups = LineupsView.emptyLists();
    this.pveLineups = LineupsView.emptyLists();
    const list = this.m_list;
    if (list) {
      // Has to be set before chooseType at the end of onEnter gives the list its first rows.
      list.itemRender = LineupItem;
      list.vScrollBarSkin = '';
    }
    this.btn_system?.on(Event.CLICK, this, this.selectTab, [Tab.System]);
    this.btn_player?.on(Event.CLICK, this, this.selectTab, [Tab.Players]);
    this.btn_hot?.on(Event.CLICK, this, this.selectTab, [Tab.Hot]);
    this.btn_battleType?.on(Event.CLICK, this, this.onClickedDropDown);
    this.btn_typePvp?.on(Event.CLICK, this, this.chooseType, ['pvp']);
    this.btn_typePve?.on(Event.CLICK, this, this.chooseType, ['pve']);
    this.btn_myLineup?.on(Event.CLICK, this, this.onClickedMyLineup);
    this.btn_tuiLineup?.on(Event.CLICK, this, this.onClickedTuiLineup);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.closeDropDown();
    // Asked only while no history is held. A failed reply leaves null, so the next entry tries
    // again.
    if (!this.myLineups) HomeControl.getInstance().reqRecommendEmaInfoVo((res: ResRecommendEmaInfoVo) => this.onHistory(res), this);
    // Every entry starts on the ranked system lineups, whatever was shown before.
    this.chooseType('pvp');
  }

  private onHistory(res: ResRecommendEmaInfoVo): void {
    // A missing reply turns into NaN, which is not 0, so the history held so far is kept.
    if (Number(res?.code) === 0) this.myLineups = historyOf(res.recmedInfo);
  }

  /** The lists of a battle type. */
  lists(type: LineupType): LineupLists {
    return type === 'pvp' ? this.pvpLineups : this.pveLineups;
  }

  // ---- battle type ---------------------------------------------------------------------------

  chooseType(type: LineupType): void {
    // Set before selectTab runs, since that reads the type to pick its lists.
    this.type = type;
    const chosen = type === 'pvp' ? this.btn_typePvp : this.btn_typePve;
    // The caption is copied from the chosen entry of the drop-down, so the two texts cannot
    // differ.
    if (this.btn_battleType && chosen) this.btn_battleType.label = chosen.label;
    this.closeDropDown();
    this.selectTab(Tab.System);
  }

  private closeDropDown(): void {
    if (this.typeBox) this.typeBox.visible = false;
    if (this.img_type) this.img_type.skin = ARROW_CLOSED;
  }

  onClickedDropDown(): void {
    const box = this.typeBox;
    if (!box) return;
    box.visible = !box.visible;
    if (this.img_type) this.img_type.skin = box.visible ? ARROW_OPEN : ARROW_CLOSED;
    // The ticks are set at each toggle. chooseType can leave them alone, because it closes the box
    // and the next opening sets them afresh.
    if (this.img_okPvp) this.img_okPvp.visible = this.type === 'pvp';
    if (this.img_okPve) this.img_okPve.visible = this.type === 'pve';
  }

  // ---- tabs ----------------------------------------------------------------------------------

  selectTab(tab: number): void {
    // Recorded before any request goes out, as the reply handlers compare it with the tab they
    // belong to.
    this.m_nTab = tab;
    [this.btn_system, this.btn_player, this.btn_hot].forEach((b, i) => {
      if (b) b.skin = i === tab ? TAB_ON : TAB_OFF;
    });
    const height = tab === Tab.Players ? BG_PLAYERS : BG_OTHERS;
    if (this.img_listBg) this.img_listBg.height = height;
    // Gives 730 on the players tab (750 - 20) and 835 on the others (855 - 20).
    if (this.m_list) this.m_list.height = height - LIST_INSET;
    this.m_list?.scrollTo(0);
    const lists = this.lists(this.type);
    if (tab === Tab.System) {
      // One pass over the table fills both types. Requiring both to be empty means a type without
      // rows does not cause a rebuild while the other has some.
      if (this.pvpLineups.lineup0.length === 0 && this.pveLineups.lineup0.length === 0) {
        const rows = systemRows(DataManager.getInstance().getTableRows('recommend') ?? []);
        this.pvpLineups.lineup0 = rows.pvp;
        this.pveLineups.lineup0 = rows.pve;
      }
      this.showRows(this.lists(this.type).lineup0);
      return;
    }
    const held = tab === Tab.Players ? lists.lineup1 : lists.lineup2;
    // An empty list counts as not fetched, so a type for which the server sent no rows is asked
    // for again at the next visit.
    if (held.length > 0) {
      this.showRows(held);
      return;
    }
    // Fixed for the callbacks below, because this.type may have changed by the time the reply
    // comes.
    const type = this.type;
    // The list keeps its former rows during the wait. Both reply handlers end the wait before they
    // look at the reply, so a bad one cannot leave it standing.
    GlobalUtil.loadWait();
    if (tab === Tab.Players) HomeControl.getInstance().reqRecommendEmaRankVo(BATTLE_TYPE[type], (res: ResRecommendEmaRankVo) => this.onPlayers(res, type), this);
    else HomeControl.getInstance().reqHotEmaRankVo(BATTLE_TYPE[type], (res: ResHotEmaRankVo) => this.onHot(res, type), this);
  }

  /** The players' lineups of the type asked for; shown while that type and tab are. */
  private onPlayers(res: ResRecommendEmaRankVo, type: LineupType): void {
    GlobalUtil.removeLoadWait();
    // Without a list nothing is stored, and the next visit to the tab asks again.
    if (!Array.isArray(res?.recmedInfo)) return;
    this.lists(type).lineup1 = playerRows(res.recmedInfo, BATTLE_TYPE[type]);
    // The rows are held either way; if the player has moved on, they appear at the next visit
    // without a request.
    if (this.type === type && this.m_nTab === Tab.Players) this.showRows(this.lists(type).lineup1);
  }

  /**
   * Works as onPlayers does, but fills lineup2 and checks for the hot tab.
   */
  private onHot(res: ResHotEmaRankVo, type: LineupType): void {
    GlobalUtil.removeLoadWait();
    if (!Array.isArray(res?.recmedInfo)) return;
    this.lists(type).lineup2 = hotRows(res.recmedInfo, type);
    if (this.type === type && this.m_nTab === Tab.Hot) this.showRows(this.lists(type).lineup2);
  }

  private showRows(rows: LineupRow[]): void {
    if (!this.m_list) return;
    this.m_list.array = rows;
    this.m_list.refresh();
  }

  /** A vote the server took: the players' rows of that lineup change, and the players' list shows. */
  onVoted(id: number, battleType: number, like: boolean): void {
    // Any number other than the ranked one is taken as co-operative.
    const type: LineupType = battleType === BATTLE_TYPE.pvp ? 'pvp' : 'pve';
    const rows = this.lists(type).lineup1;
    // Changes the held rows in place, so the new counts are still there when the tab is visited
    // again.
    applyVote(rows, id, like);
    this.showRows(rows);
  }

  /** A recommendation was taken: the history replaced, and the players' lists asked for again at their next visit. */
  onRecommended(history: LineupHistory): void {
    this.myLineups = history;
    // Emptying is what makes selectTab ask again. Rows already on screen stay until a tab or type
    // is chosen, and the system and hot lists are kept.
    this.pvpLineups.lineup1 = [];
    this.pveLineups.lineup1 = [];
  }

  // ---- popups --------------------------------------------------------------------------------

  onClickedMyLineup(): void {
    // Passes null while the history has not come, which the popup has to accept.
    ModuleManager.openModule(ModuleNameConst.MY_LINEUP_VIEW, this.myLineups, LayerConst.POP_LAYER);
  }

  onClickedTuiLineup(): void {
    ModuleManager.openModule(ModuleNameConst.LINEUP_TUI_VIEW, this.type, LayerConst.POP_LAYER);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
