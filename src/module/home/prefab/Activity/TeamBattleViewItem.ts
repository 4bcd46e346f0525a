import { Box, Event, Handler, Layout, loader, type Button } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { UserData } from '../../../../net/UserData';
import { clanPage } from '../Team/arenaRooms';
import { activityLobby, showChooser, TEAM_BATTLE_PANEL } from './ActivityLobby';
import { TeamBattleItem, TEAM_BATTLE_ITEM_PREFAB } from './TeamBattleItem';

/** Rows stand this far apart in the list. */
export const ROW_STEP = 150;

/**
 * The activity page's clan battle panel: one row per scheduled battle not yet over, in start
 * order, redrawn when a battle is agreed or refused and when the player's clan changes; the
 * leader's challenge button and the results button. Removed, it stops its rows and drops its
 * subscriptions.
 */
export class TeamBattleViewItem extends Box {
  btn_close: Button | null = null;
  guessList: Box | null = null;
  teamBattleBtn: Button | null = null;
  teamBattleResultBtn: Button | null = null;
  private rows: TeamBattleItem[] = [];
  private m_bGone = false;

  onAwake(): void {
    this.name = TEAM_BATTLE_PANEL;
    this.btn_close?.on(Event.CLICK, this, this.onClickedClose);
    this.teamBattleBtn?.on(Event.CLICK, this, this.onClickedChallenge);
    this.teamBattleResultBtn?.on(Event.CLICK, this, this.onClickedResults);
    NotifyManager.registerNotify(NotifyConst.Update_TeamBattleInfo, this.redraw, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_INFO, this.redraw, this);
    this.on(Event.REMOVED, this, this.onRemoved);
    if (loader.getRes(TEAM_BATTLE_ITEM_PREFAB) != null) this.redraw();
    else loader.load(TEAM_BATTLE_ITEM_PREFAB, Handler.create(this, this.redraw));
  }

  /** The rows shown, for tests. */
  get items(): readonly TeamBattleItem[] {
    return this.rows;
  }

  redraw(): void {
    if (this.m_bGone || !this.guessList || loader.getRes(TEAM_BATTLE_ITEM_PREFAB) == null) return;
    this.clearRows();
    const user = UserData.getInstance();
    const battles = user.getTeamShowGuessList().filter(b => !user.isEndBattle(b.startTime));
    battles.forEach((battle, i) => {
      const row = Layout.instantiate(TEAM_BATTLE_ITEM_PREFAB);
      if (!(row instanceof TeamBattleItem)) return;
      row.y = i * ROW_STEP;
      row.x = Math.max(0, ((this.guessList?.width ?? row.width) - row.width) / 2);
      this.guessList!.addChild(row);
      row.setItemInfo(battle);
      this.rows.push(row);
    });
  }

  private clearRows(): void {
    for (const row of this.rows) {
      row.stop();
      row.destroy();
    }
    this.rows = [];
  }

  /** Gone from the page: its timers and subscriptions go with it. */
  private onRemoved(): void {
    this.m_bGone = true;
    this.clearRows();
    NotifyManager.removeThisObjectNofity(this);
  }

  override destroy(destroyChild = true): void {
    if (!this.m_bGone) this.onRemoved();
    super.destroy(destroyChild);
  }

  onClickedChallenge(): void {
    if (clanPage()?.isLeader()) ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_CHALLENGE_VIEW, null, LayerConst.POP_LAYER, true);
    else GlobalUtil.popTip(L('team_battle_open_only_master'));
  }

  onClickedResults(): void {
    ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_GUESS_RESULT_VIEW, null, LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    showChooser(activityLobby());
  }

}
