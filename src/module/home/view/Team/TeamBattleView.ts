/*
 * Shows the clan's arena rooms and battle records as two lists, one visible at a time. Opening the
 * view wires the buttons and loads both row prefabs, then shows tab 1. Each tab choice reads the
 * clan page afresh and hands a copy of its array to the chosen list, whose render handler passes
 * the entries on to the row items. The view sends no request itself, so the lists are as current
 * as the page was at the last tab choice.
 */
import { Event, Handler, loader, type Button, type List, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { ModuleManager } from '../../../../frame/ModuleManager';
import type { ClanRecordVo, ClanRoomInfoVo } from '../../../../net/common';
import { clanPage } from '../../prefab/Team/arenaRooms';
import { BattleResultItem, BATTLE_RESULT_ITEM_PREFAB } from '../../prefab/Team/BattleResultItem';
import { BattleRoomItem, BATTLE_ROOM_ITEM_PREFAB } from '../../prefab/Team/BattleRoomItem';
import { TAB_OFF, TAB_ON, type ArenaListView } from '../../prefab/Team/TeamViewItem';

/** The clan's open arena rooms and its finished room battles, both as the clan page holds them. */
export class TeamBattleView extends BaseModule implements ArenaListView {
  m_BtnClose: Button | null = null;
  btn_roomList: Button | null = null;
  btn_result: Button | null = null;
  m_roomList: List | null = null;
  m_resultList: List | null = null;

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_roomList?.on(Event.CLICK, this, this.onClickedLoadList, [1]);
    this.btn_result?.on(Event.CLICK, this, this.onClickedLoadList, [2]);
    for (const list of [this.m_roomList, this.m_resultList]) {
      if (!list) continue;
      list.vScrollBarSkin = '';
      // The list is bound as the first argument, so one renderer serves both lists and looks each
      // entry up in the right array; cell and index follow it.
      list.renderHandler = new Handler(this, this.onRenderItem, [list], false);
    }
    loader.load([BATTLE_ROOM_ITEM_PREFAB, BATTLE_RESULT_ITEM_PREFAB], Handler.create(this, () => this.onClickedLoadList(1)));
  }

  /** Tab 1 the rooms, tab 2 the records. */
  onClickedLoadList(tab: number): void {
    const page = clanPage();
    if (this.btn_roomList) this.btn_roomList.skin = tab === 1 ? TAB_ON : TAB_OFF;
    if (this.btn_result) this.btn_result.skin = tab === 2 ? TAB_ON : TAB_OFF;
    const rooms = this.m_roomList;
    const records = this.m_resultList;
    if (rooms) rooms.visible = tab === 1;
    if (records) records.visible = tab === 2;
    // A tab clicked before its prefab is there still switches skins and visibility but gets no
    // rows; the load callback later selects tab 1 and fills it.
    if (tab === 1 && rooms && loader.hasRes(BATTLE_ROOM_ITEM_PREFAB)) {
      if (rooms.itemRender !== BATTLE_ROOM_ITEM_PREFAB) rooms.itemRender = BATTLE_ROOM_ITEM_PREFAB;
      // Without a clan page the list is emptied, and the copy keeps it from sharing the page's own
      // array.
      rooms.array = (page?.clanRoomInfo ?? []).slice();
    }
    if (tab === 2 && records && loader.hasRes(BATTLE_RESULT_ITEM_PREFAB)) {
      if (records.itemRender !== BATTLE_RESULT_ITEM_PREFAB) records.itemRender = BATTLE_RESULT_ITEM_PREFAB;
      records.array = (page?.clanRecord ?? []).slice();
    }
  }

  private onRenderItem(list: List, cell: Node, index: number): void {
    const entry = list.array?.[index];
    if (cell instanceof BattleRoomItem) cell.setRoom(entry as ClanRoomInfoVo | undefined);
    else if (cell instanceof BattleResultItem) cell.setItemInfo(entry as ClanRecordVo | undefined);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
