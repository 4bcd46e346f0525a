import { Event, Handler, type Box, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { MainTaskType } from '../../../../frame/enum/MainTaskType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { Sprite_Guide } from '../../../../frame/guide/Sprite_Guide';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResGetMainTaskVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { panelLobby } from '../../panels/PanelLobby';
import { presentMainTaskReward } from './taskGrants';
import { advanceMainTask, idDigits, isBoxItem, isMainTaskDone, mainTaskRow, mainTaskText, type MainTaskInfo } from './taskRules';

export type { MainTaskInfo } from './taskRules';

const ICON_SIZE = 80;
/** The later tasks shown below the current one. */
const LATER_TASKS = 3;
/** Claim button labels: claim, go to, done (the chain has ended). */
const LABEL_CLAIM = '1062';
const LABEL_GO = '1274';
const LABEL_DONE = '1273';
const RANKED = 1;
const COOP = 0;
/** A main task's reward of five digits is a box, claimed in the box dialog. */
const BOX_DIGITS = 5;

/**
 * The main task chain's popup, opened with [1, the current task]: the task with its reward and
 * progress, the next three of the chain, and one button that sends the player to where the task
 * is done or, once it is, claims its reward. Once the chain has run out the button is done and
 * takes no tap.
 */
export class MainTaskView extends BaseModule {
  btn_getTask: Button | null = null;
  m_BtnClose: Button | null = null;
  img_icon: Image | null = null;
  lb_num: Label | null = null;
  task_txt: Label | null = null;
  task_barNum: Label | null = null;
  post_task1: Box | null = null;
  post_task2: Box | null = null;
  post_task3: Box | null = null;

  /** The task of this opening. */
  get taskInfo(): MainTaskInfo | null {
    const info = Array.isArray(this.data) ? (this.data[1] as unknown) : null;
    return info && typeof info === 'object' ? (info as MainTaskInfo) : null;
  }

  /** Complete when its progress reaches the limit of its `Taskmain` row. */
  get isComplete(): boolean {
    return isMainTaskDone(this.taskInfo);
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_getTask?.on(Event.CLICK, this, this.onClickedGetTask);
    const info = this.taskInfo;
    const row = info ? mainTaskRow(info.taskid) : null;
    const btn = this.btn_getTask;
    if (!info || !row) {
      // The chain has run out: nothing is left to claim or to go to.
      if (btn) {
        btn.label = L(LABEL_DONE);
        btn.disabled = true;
      }
      return;
    }
    const limit = Number(row.limit) || 0;
    this.drawReward(this.img_icon, this.lb_num, row);
    if (this.task_txt) this.task_txt.text = mainTaskText(Number(row.type), limit);
    if (this.task_barNum) this.task_barNum.text = L('1170', Number(info.tasknum) || 0, limit);
    if (btn) {
      btn.disabled = false;
      btn.label = L(this.isComplete ? LABEL_CLAIM : LABEL_GO);
    }
    this.drawLaterTasks(row.post);
  }

  /** Up to three tasks that follow, in chain order; the slots past the chain's end are hidden. */
  private drawLaterTasks(first: unknown): void {
    let next = mainTaskRow(first);
    for (const slot of [this.post_task1, this.post_task2, this.post_task3].slice(0, LATER_TASKS)) {
      if (!slot) continue;
      slot.visible = next !== null;
      if (!next) continue;
      const image = slot.getChildByName('image');
      this.drawReward(image?.getChildByName('img_icon') as Image | null, image?.getChildByName('lb_num') as Label | null, next);
      const text = slot.getChildByName('task_txt') as Label | null;
      if (text) text.text = mainTaskText(Number(next.type), Number(next.limit) || 0);
      next = mainTaskRow(next.post);
    }
  }

  /** A task's reward icon and amount; a box previews on a tap. */
  private drawReward(icon: Image | null | undefined, amount: Label | null | undefined, row: Record<string, unknown>): void {
    const reward = Number(row.reward) || 0;
    if (icon) {
      GlobalUtil.setIconImg(reward, icon, ICON_SIZE);
      icon.on(Event.CLICK, this, this.onClickedIcon, [reward]);
    }
    if (amount) amount.text = 'x' + String(row.num ?? '');
  }

  private onClickedIcon(reward: number, e?: Event): void {
    e?.stopPropagation();
    if (isBoxItem(reward)) UserData.getInstance().onPreviewBaoBox(reward);
  }

  /** Goes to where the task is done, or claims the finished task. */
  onClickedGetTask(): void {
    const info = this.taskInfo;
    const row = info ? mainTaskRow(info.taskid) : null;
    if (!info || !row) return;
    if (!this.isComplete) {
      if (!Sprite_Guide.getInstance().getIsGuide()) this.goTo(Number(row.type));
      return;
    }
    const reward = Number(row.reward) || 0;
    if (idDigits(reward) === BOX_DIGITS) {
      UserData.getInstance().onPreviewBaoBox(reward, true, 'isMainTask');
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqGetMainTaskVo(Number(info.taskid), (record: ResGetMainTaskVo) => this.onGetMainTask(record), this);
  }

  /** Where each kind of task is done; the screen opened there takes this one's place. */
  private goTo(type: number): void {
    const user = UserData.getInstance();
    const choose = (mode: number): void => user.canPlayGame(Handler.create(null, () => ModuleManager.openModule(ModuleNameConst.BATTLE_CHOOSE_VIEW, mode)));
    switch (type) {
      case MainTaskType.Level:
      case MainTaskType.BattleWin:
      case MainTaskType.GetExp:
        choose(RANKED);
        break;
      case MainTaskType.TeamWork:
      case MainTaskType.Team_Work_Round:
        choose(COOP);
        break;
      case MainTaskType.CardBox:
        ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW);
        break;
      case MainTaskType.CardUpNum:
      case MainTaskType.CardUpLevel: {
        panelLobby()?.onClickedHero();
        const cards = user.userInfo?.roleCard;
        if (Array.isArray(cards) && cards.length > 0) {
          const card = cards[Math.floor(Math.random() * cards.length)];
          ModuleManager.openModule(ModuleNameConst.CARD_INFO_VIEW, { dataSource: card, isHide: true });
        }
        break;
      }
      default:
        break;
    }
  }

  /** The server granted the task: the chain moves on, the grant is presented, both views redraw. */
  private onGetMainTask(record: ResGetMainTaskVo | null): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(record?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    const lobby = panelLobby();
    const info = user.userInfo?.mainTaskInfo?.taskInfo;
    if (!lobby || !info) return;
    const claimed = advanceMainTask(info);
    if (claimed) presentMainTaskReward(lobby, claimed);
    this.data = [1, info];
    if (this.isShow) this.onEnter();
    lobby.onMainTaskType();
  }

  /** Closes and returns as the current screen; opened on another layer it closes itself. */
  private onClickedClose(): void {
    if (ModuleManager.currentUIModule === this) ModuleManager.closeCurrentModule();
    else ModuleManager.closeModuleBytarget(this);
  }
}
