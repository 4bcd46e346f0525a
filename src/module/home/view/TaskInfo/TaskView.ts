import { Event, SoundManager, type Box, type Button, type Image, type Label, type LayoutAnimation, type Node, type Panel, type ProgressBar } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { TaskType } from '../../../../frame/enum/TaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import type { TaskDataVo, TaskInfoVo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResFlushTaskVo, ResGetTaskVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { AdManager, type AdTaskBoxes } from '../../../channel/AdManager';
import { DAILY_STAGES, isStageClaimed, withStage } from '../../claimedBits';
import { AD_BOX_TASK, DAILY_BOX_TASK } from '../../lobbyDots';
import { panelLobby } from '../../panels/PanelLobby';
import { presentGrant } from './taskGrants';
import { isBoxItem } from './taskRules';

/** The ordinary tasks shown: three slots. */
const SLOTS = 3;
const AD_BOX_ICON = 90;
const CLAIM_SOUND = 'sound/renwancheng.wav';
/** The daily box that holds cards (the others hold currencies). */
const CARD_BOX = 3;

/** An ordinary task as a slot shows it: its `task` row with the claim state. */
type SlotTask = TableRow & { task_get: number };

function child<T extends Node>(node: Node | null | undefined, name: string): T | null {
  return (node?.getChildByName(name) as T | null | undefined) ?? null;
}

/** A task's counter of today (absent counts as 0). */
function counter(type: unknown): number {
  return UserData.getInstance().taskNumMap.get(Number(type)) ?? 0;
}

/**
 * The daily tasks: three boxes free once a day, three boxes opened by rewarded ads, and up to
 * three ordinary tasks that count the day's actions, each claimable once and replaceable once a
 * day. Claim states are written straight into the lobby's record, so the badge, the panels and a
 * later opening agree; every redraw reads them back from it.
 */
export class TaskView extends BaseModule implements AdTaskBoxes {
  m_panel: Panel | null = null;
  m_BtnClose: Button | null = null;
  btn_taskBox: Button | null = null;
  taskBox: Box | null = null;
  bar_taskBox: ProgressBar | null = null;
  ani1: LayoutAnimation | null = null;
  ani2: LayoutAnimation | null = null;
  ani3: LayoutAnimation | null = null;
  /** The ordinary tasks of the last drawing, slot by slot. */
  private m_tasks: SlotTask[] = [];

  /** The record's daily tasks (the lobby's own), or the data of this opening. */
  private get taskData(): TaskDataVo | null {
    const own = UserData.getInstance().userInfo?.taskData;
    const data: unknown = own ?? this.data;
    return data && typeof data === 'object' ? (data as TaskDataVo) : null;
  }

  private get taskInfo(): TaskInfoVo[] {
    const list = this.taskData?.taskInfo;
    return Array.isArray(list) ? list.filter(t => t && typeof t === 'object') : [];
  }

  override onEnter(): void {
    if (this.m_panel) {
      this.m_panel.vScrollBarSkin = '';
      this.m_panel.hScrollBarSkin = null;
    }
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_taskBox?.on(Event.CLICK, this, this.onClickedTaskBox);
    this.addBoxInfo();
  }

  /** The ads watched for boxes today. */
  private adsWatched(): number {
    return counter(TaskType.Daily_Ad_Reward);
  }

  private animation(k: number): LayoutAnimation | null {
    return [this.ani1, this.ani2, this.ani3][k - 1] ?? null;
  }

  /** Draws every row again from the record: the daily boxes, the ad boxes and the ordinary tasks. */
  addBoxInfo(): void {
    const dm = DataManager.getInstance();
    const tasks: SlotTask[] = [];
    for (const entry of this.taskInfo) {
      const id = Number(entry.task_id);
      const row = dm.getRowByUnique('task', id);
      if (!row) continue;
      if (id === DAILY_BOX_TASK) this.drawDailyBoxes(row, entry);
      else if (id === AD_BOX_TASK) this.drawAdBoxes(row, entry);
      else tasks.push({ ...row, task_get: Number(entry.task_get) || 0 });
    }
    this.m_tasks = tasks;
    this.addTaskInfo();
  }

  private drawDailyBoxes(row: TableRow, entry: TaskInfoVo): void {
    const boxes = child(this.taskBox, 'image');
    for (let k = 1; k <= DAILY_STAGES; k++) {
      const box = child(boxes, `box${k}`);
      const btn = child<Button>(box, 'btn');
      const claimed = isStageClaimed(entry.task_get, k);
      const amount = child<Label>(btn, 'num');
      if (amount) amount.text = 'x' + String(row[`num${k}`] ?? 0);
      if (btn) {
        btn.disabled = claimed;
        btn.on(Event.CLICK, this, this.onClickDayTask, [k]);
      }
      const yes = child(box, 'img_yes');
      if (yes) yes.visible = claimed;
    }
  }

  private drawAdBoxes(row: TableRow, entry: TaskInfoVo): void {
    const w = this.adsWatched();
    if (this.bar_taskBox) this.bar_taskBox.value = w > 0 ? w / DAILY_STAGES : 0;
    for (let k = 1; k <= DAILY_STAGES; k++) {
      const bar = child<ProgressBar>(this.bar_taskBox, `bar${k}`);
      const btn = child<Button>(bar, 'btn');
      const yes = child(bar, 'img_yes');
      const open = w >= k;
      const claimed = open && isStageClaimed(entry.task_get, k);
      if (bar) bar.value = open ? 1 : 0;
      if (btn) {
        btn.disabled = claimed;
        const item = Number(row[`reward${k}`]) || 0;
        const icon = child<Image>(btn, 'img_icon');
        if (icon) GlobalUtil.setIconImg(item, icon, AD_BOX_ICON);
        btn.on(Event.CLICK, this, this.onClickDayAdAward, [k, item]);
      }
      if (yes) yes.visible = claimed;
      const ani = this.animation(k);
      if (open && !claimed) ani?.play(0, true);
      else ani?.stop();
    }
  }

  /** The first three ordinary tasks in their slots; a slot without a task keeps what it shows. */
  addTaskInfo(): void {
    const refreshUsed = UserData.getInstance().getRoleExMap(AttrType.eAttrType_taskUpdateCount) === 1;
    for (let a = 0; a < SLOTS; a++) {
      const task = this.m_tasks[a];
      const slot = child(this.taskBox, `image${a}`);
      if (!slot || !task) continue;
      const claimed = task.task_get !== 0;
      const refr = child<Button>(slot, 'refrBtn');
      if (refr) {
        refr.visible = !refreshUsed && !claimed;
        refr.on(Event.CLICK, this, this.onClickRefr, [a]);
      }
      const set = (name: string, text: unknown): void => {
        const label = child<Label>(slot, name);
        if (label) label.text = String(text ?? '');
      };
      set('text', task.Explain);
      set('diamond', task.num2);
      set('gold', task.num1);
      const target = Number(task.data) || 0;
      const c = counter(task.type);
      const bar = child<ProgressBar>(slot, 'bar_task');
      const val = child<Label>(bar, 'val_task');
      const shown = c > 0 ? Math.min(c, target) : 0;
      if (bar) bar.value = c > 0 && target > 0 ? shown / target : 0;
      if (val) val.text = `${shown}/${target}`;
      const btn = child<Button>(slot, 'btn_task');
      const icon = child<Image>(btn, 'img_box');
      const reward = Number(task.reward3) || 0;
      const item = DataManager.getInstance().getRowByUnique('item', reward);
      if (icon && item) icon.skin = `icon/icon/${String(item.icon)}.png`;
      const num = child<Label>(btn, 'lb_boxNum');
      if (num) num.text = 'x' + String(task.num3 ?? '');
      if (btn) {
        // A grey button still takes taps: an unfinished task answers with a tip or a preview.
        btn.gray = claimed || c < target;
        btn.on(Event.CLICK, this, this.onClickTask, [a]);
      }
      const yes = child(slot, 'img_yes');
      if (yes) yes.visible = claimed;
    }
  }

  /** The record's entry of a task id. */
  private entryOf(taskId: number): TaskInfoVo | null {
    return this.taskInfo.find(t => Number(t.task_id) === taskId) ?? null;
  }

  // ---- the daily boxes ---------------------------------------------------------------------------

  private onClickDayTask(k: number, e?: Event): void {
    const entry = this.entryOf(DAILY_BOX_TASK);
    if (!entry || isStageClaimed(entry.task_get, k)) return;
    const from = e ? [e.stageX, e.stageY] : null;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetTaskVo(DAILY_BOX_TASK, k, (record: ResGetTaskVo) => this.onGetDayTask(k, from, record), this);
  }

  private onGetDayTask(k: number, from: number[] | null, record: ResGetTaskVo | null): void {
    GlobalUtil.removeLoadWait();
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    SoundManager.playSound(CLAIM_SOUND);
    markStage(DAILY_BOX_TASK, k);
    this.redraw();
    const lobby = panelLobby();
    if (!lobby) return;
    // The card box shows its cards, then flies its currencies; the others fly from the tap.
    presentGrant(lobby, k === CARD_BOX ? null : from, false);
    lobby.canGetTaskNum();
  }

  // ---- the ad boxes ------------------------------------------------------------------------------

  /** An ad box in the box dialog: claimed there once its ad has been watched, else previewed. */
  private onClickDayAdAward(k: number, item: number): void {
    UserData.getInstance().onPreviewBaoBox(item, this.adsWatched() >= k, 'isTask', ['reward', { id: AD_BOX_TASK, index: k }]);
  }

  /** Watch an ad for the next box. */
  private onClickedTaskBox(): void {
    if (this.adsWatched() >= DAILY_STAGES) {
      GlobalUtil.popTip(L('1252'));
      return;
    }
    AdManager.getInstance().refreshForAd(AdType.TaskDailyBox);
  }

  // ---- the ordinary tasks ------------------------------------------------------------------------

  private onClickTask(a: number, e?: Event): void {
    const task = this.m_tasks[a];
    if (!task || task.task_get !== 0) return;
    const target = Number(task.data) || 0;
    if (counter(task.type) >= target) {
      const id = Number(task.id);
      const from = e ? [e.stageX, e.stageY] : null;
      GlobalUtil.loadWait();
      HomeControl.getInstance().reqGetTaskVo(id, 0, (record: ResGetTaskVo) => this.onGetTask(id, from, record), this);
      return;
    }
    if (isBoxItem(task.reward3)) UserData.getInstance().onPreviewBaoBox(Number(task.reward3));
    else GlobalUtil.popTip(L('1251'));
  }

  /** Task id was granted: it is marked by its id (whatever slot shows what by now), then presented. */
  private onGetTask(id: number, from: number[] | null, record: ResGetTaskVo | null): void {
    GlobalUtil.removeLoadWait();
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    SoundManager.playSound(CLAIM_SOUND);
    for (const entry of this.taskInfo) if (Number(entry.task_id) === id) entry.task_get = 1;
    this.redraw();
    const lobby = panelLobby();
    if (!lobby) return;
    presentGrant(lobby, from, true);
    lobby.canGetTaskNum();
  }

  /** Replaces the task of slot a by the server's new one (one refresh a day). */
  private onClickRefr(a: number): void {
    const task = this.m_tasks[a];
    if (!task) return;
    const id = Number(task.id);
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqFlushTaskVo(id, (record: ResFlushTaskVo) => this.onFlushTask(id, record), this);
  }

  private onFlushTask(id: number, record: ResFlushTaskVo | null): void {
    GlobalUtil.removeLoadWait();
    const code = Number(record?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    UserData.getInstance().setRoleExMap(AttrType.eAttrType_taskUpdateCount, 1);
    const fresh = Number(record?.new_task_id);
    const entry = this.entryOf(id);
    if (entry) {
      entry.task_id = fresh;
      entry.task_get = 0;
    }
    this.redraw();
  }

  /** Drawn again while shown. */
  private redraw(): void {
    if (this.isShow) this.addBoxInfo();
  }

  private onClickedClose(): void {
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }
}

/** Stage k of a daily box task is claimed in the record (set, not added: a stage never counts twice). */
export function markStage(taskId: number, k: number): void {
  const tasks = UserData.getInstance().userInfo?.taskData?.taskInfo;
  if (!Array.isArray(tasks)) return;
  for (const entry of tasks) if (entry && Number(entry.task_id) === taskId) entry.task_get = withStage(entry.task_get, k);
}
