import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { MainTaskTxt } from '../../../../frame/enum/MainTaskTxt';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { UserData } from '../../../../net/UserData';
import { highestOwnedCardLevel } from '../../hero/cardList';

/*
 * The main task chain and the daily tasks as the lobby's panel, the task screens and the box
 * dialog's claims all read them.
 */

/** The current main task as the record holds it. */
export interface MainTaskInfo {
  taskid: number;
  tasknum: number;
}

/** The main task texts by kind. */
const MAIN_TASK_TEXTS: Readonly<Record<number, string>> = {
  [MainTaskType.Level]: MainTaskTxt.type_1,
  [MainTaskType.BattleWin]: MainTaskTxt.type_2,
  [MainTaskType.GetExp]: MainTaskTxt.type_3,
  [MainTaskType.TeamWork]: MainTaskTxt.type_4,
  [MainTaskType.CardBox]: MainTaskTxt.type_5,
  [MainTaskType.CardUpNum]: MainTaskTxt.type_6,
  [MainTaskType.CardUpLevel]: MainTaskTxt.type_7,
  [MainTaskType.Team_Work_Round]: MainTaskTxt.type_8,
};

/** The `Taskmain` row of a task id, or null (the chain has ended there). */
export function mainTaskRow(taskid: unknown): TableRow | null {
  const id = Number(taskid);
  return Number.isFinite(id) ? DataManager.getInstance().getRowByUnique('Taskmain', id) : null;
}

/** A main task's text with its target ("" for a kind without one). */
export function mainTaskText(type: number, limit: unknown): string {
  const key = MAIN_TASK_TEXTS[type];
  return key ? L(key, limit) : '';
}

/** The player's level by the highest trophies. */
export function playerLevel(): number {
  return Number(GlobalUtil.getLevel(Number(UserData.getInstance().userInfo?.roleInfo?.maxExp) || 0, ExpOrType.Lv)) || 0;
}

/** The highest level among the cards the player owns (0 without any); the collection keeps its order. */
export function highestCardLevel(): number {
  const cards = UserData.getInstance().userInfo?.roleCard;
  return highestOwnedCardLevel(Array.isArray(cards) ? cards : null);
}

/** The progress a main task of that kind starts with: the level, the highest card level, else 0. */
export function startProgress(type: number): number {
  if (type === MainTaskType.Level) return playerLevel();
  if (type === MainTaskType.CardUpLevel) return highestCardLevel();
  return 0;
}

/** Whether a main task is done: its progress reached its row's limit (never without a row). */
export function isMainTaskDone(info: MainTaskInfo | null | undefined): boolean {
  const row = info ? mainTaskRow(info.taskid) : null;
  return !!row && (Number(info?.tasknum) || 0) >= (Number(row.limit) || 0);
}

/**
 * The server granted the current main task: the chain moves on to its successor, whose progress
 * starts afresh (the level or the highest card level for those kinds, else 0); at the end of the
 * chain the progress keeps its value. Returns the claimed task's row, or null when the current
 * task has none (nothing moves).
 */
export function advanceMainTask(info: MainTaskInfo): TableRow | null {
  const row = mainTaskRow(info.taskid);
  if (!row) return null;
  info.taskid = Number(row.post);
  const next = mainTaskRow(row.post);
  if (next) info.tasknum = startProgress(Number(next.type));
  return row;
}

/** The number of decimal digits of an item id: 1 a currency, 4 a card, 5 a box. */
export function idDigits(id: unknown): number {
  const n = Math.abs(Math.trunc(Number(id)));
  return Number.isFinite(n) ? String(n).length : 0;
}

/** Whether an item is a box (`item` type 2, type1 1). */
export function isBoxItem(id: unknown): boolean {
  const row = DataManager.getInstance().getRowByUnique('item', Number(id));
  return !!row && Number(row.type) === 2 && Number(row.type1) === 1;
}
