/*
 * Lists finished clan battles, newest data taken from the user store each time the view opens. If
 * the row layout is not loaded yet, onEnter loads it and is run again by the loader, and only that
 * second pass fills the list.
 */
import { Event, Handler, loader, type Button, type List, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { UserData } from '../../../../net/UserData';
import type { TeamBattleResultRow } from '../../../../net/userdata/ClanBattleStore';
import { TeamGuessResultItem } from '../../prefab/Team/TeamGuessResultItem';

export const RESULT_ITEM_PREFAB = 'prefab/Home/Team/TeamGuessResultItem.json';

/** The finished clan battles with their scores (only those whose three results are all in). */
export class TeamBattleGuessResultView extends BaseModule {
  resultList: List | null = null;
  m_btnClose: Button | null = null;
  /**
   * onEnter can run twice for one opening, once before and once after the layout loads; the flag
   * keeps the close button bound just once.
   */
  private bound = false;

  override onEnter(): void {
    if (!this.bound) {
      this.bound = true;
      this.m_btnClose?.on(Event.CLICK, this, this.onClose);
    }
    // The rows' layout first; the list is drawn once it is there.
    if (loader.getRes(RESULT_ITEM_PREFAB) == null) return void loader.load(RESULT_ITEM_PREFAB, Handler.create(this, this.onEnter));
    const list = this.resultList;
    if (!list) return;
    // Layout and render handler are set before the array, so that the rows are drawn with both in
    // place.
    list.itemRender = RESULT_ITEM_PREFAB;
    list.renderHandler = new Handler(this, this.onRender, null, false);
    list.array = UserData.getInstance().getTeamBattleResult();
    list.scrollTo(0);
  }

  private onRender(cell: Node): void {
    // A cell without row data, or of another class, is left as it is.
    const data: unknown = cell.dataSource;
    if (cell instanceof TeamGuessResultItem && data && typeof data === 'object') cell.updateItemInfo(data as TeamBattleResultRow);
  }

  private onClose(): void {
    ModuleManager.closeModuleBytarget(this);
  }
}
