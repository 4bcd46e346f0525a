import { Event, type Button } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';

/** The current main task as the lobby holds it. */
export interface MainTaskInfo {
  taskid: number;
  tasknum: number;
}

/**
 * The main task chain's popup, opened with [1, the current task]. So far its two buttons: the
 * task button, which reads "领取" once the task is complete and "前往" before, and the close
 * button. Claiming and going to the task's place come with the tasks; until then a tap on the
 * task button does nothing, so it also leads nowhere while the guide runs.
 */
export class MainTaskView extends BaseModule {
  btn_getTask: Button | null = null;
  m_BtnClose: Button | null = null;

  /** The task of this opening. */
  get taskInfo(): MainTaskInfo | null {
    const info = Array.isArray(this.data) ? (this.data[1] as unknown) : null;
    return info && typeof info === 'object' ? (info as MainTaskInfo) : null;
  }

  /** Complete when its progress reaches the limit of its `Taskmain` row. */
  get isComplete(): boolean {
    const info = this.taskInfo;
    const row = info ? DataManager.getInstance().getRowByUnique('Taskmain', Number(info.taskid)) : null;
    return !!row && Number(info?.tasknum) >= Number(row.limit);
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    if (this.btn_getTask) this.btn_getTask.label = this.isComplete ? L('1062') : L('1274');
  }

  /** Closes and returns as the current screen; opened on another layer it closes itself. */
  private onClickedClose(): void {
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }
}
