import { Event, Handler, loader, type Button, type Label, type List, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import { sameId } from '../../../../net/userdata/types';
import { battleTimes, betsOpen, serverNow } from '../../prefab/Activity/teamBattleRules';
import { TeamScheduleItem, type ScheduleRow } from '../../prefab/Team/TeamScheduleItem';

export const SCHEDULE_ITEM_PREFAB = 'prefab/Home/Team/TeamScheduleItem.json';
/** A row's height in the bet list. */
export const SCHEDULE_ROW_STEP = 320;
const ROW_BETS_CLOSE = 76;

/** The battles still open for bets, with the player's stakes; from a bet notice it scrolls to that battle. */
export class TeamBattleGuessView extends BaseModule {
  gameList: List | null = null;
  closeTip: Label | null = null;
  btnClose: Button | null = null;
  private bound = false;

  override onEnter(): void {
    if (!this.bound) {
      this.bound = true;
      this.btnClose?.on(Event.CLICK, this, this.onClose);
    }
    const minutes = Number(DataManager.getInstance().getRowByUnique('config', ROW_BETS_CLOSE)?.num?.[0]) || 1;
    if (this.closeTip) this.closeTip.text = L('team_battle_close_guess_game', minutes);
    // The rows' layout first; the list is drawn once it is there.
    if (loader.getRes(SCHEDULE_ITEM_PREFAB) == null) return void loader.load(SCHEDULE_ITEM_PREFAB, Handler.create(this, this.onEnter));
    const list = this.gameList;
    if (!list) return;
    list.itemRender = SCHEDULE_ITEM_PREFAB;
    list.renderHandler = new Handler(this, this.onRender, null, false);
    const rows = this.getGuessList();
    list.array = rows;
    const data: unknown = this.data;
    const id = data && typeof data === 'object' && !Array.isArray(data) ? (data as { id?: unknown }).id : undefined;
    const index = id === undefined ? -1 : rows.findIndex(r => sameId(r.id, id));
    // Rows are SCHEDULE_ROW_STEP high: the row of the notice's battle comes to the top.
    list.scrollTo(Math.max(index, 0));
  }

  /** The battles open for bets now, in start order, each with the player's stakes. */
  getGuessList(): ScheduleRow[] {
    const user = UserData.getInstance();
    const t = battleTimes();
    const now = serverNow();
    return user.getTeamShowGuessList().filter(b => betsOpen(t, b.startTime, now)).map(b => ({ ...b, ...user.getTeamBattleGuessResult(b.id) }));
  }

  /** Redraws the rows (after a bet). */
  refresh(): void {
    if (this.gameList) this.gameList.array = this.getGuessList();
  }

  private onRender(cell: Node): void {
    const data: unknown = cell.dataSource;
    if (cell instanceof TeamScheduleItem && data && typeof data === 'object') cell.setItemInfo(data as ScheduleRow);
  }

  private onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
