import { Box, type Node } from '../../../../platform/engine/index';
import { AttrType } from '../../../../frame/enum/AttrType';
import { contractOf } from '../../../../frame/contractOf';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import { markStepClaimed, Track, trackWord, withBit } from '../../claimedBits';
import { panelLobby, type PanelLobby } from '../../panels/PanelLobby';
import { hasPass, rowTrack } from '../../prefab/ProgressItem';
import { presentGrant } from '../TaskInfo/taskGrants';
import { advanceMainTask } from '../TaskInfo/taskRules';
import { markStage, TaskView } from '../TaskInfo/TaskView';
import type { BaoBoxEntry } from './BaoBoxView';

/** The slot machine screen a slot-machine box answers after its claim. */
export interface LabaBoxScreen {
  /** The claimed box and the next one shown. */
  changeBoxStatus(): void;
}

/** Where the shop page shows the passes, by track. */
const PASS_SHOP_SCROLL = { [Track.Trophy]: 3500, [Track.King]: 2555 } as const;
const PASS_TIP = { [Track.Trophy]: 'token_tip', [Track.King]: 'King_token_tip' } as const;

/** A reply of a claim. */
type ClaimReply = { code?: unknown } | null;

/** A reward-track (0 free, 1 premium) or arena (2) row's index; −1 for any other entry. */
export function claimIndex(entry: BaoBoxEntry | null): number {
  const i = entry?.index;
  return i === 0 || i === 1 || i === 2 ? i : -1;
}

/** The track of a reward-track entry: the row's own (a `Star` row is the king track's), else the one on show. */
export function entryTrack(entry: BaoBoxEntry): typeof Track.Trophy | typeof Track.King {
  return rowTrack(entry, Number(panelLobby()?.selectRewardType));
}

/** A premium step whose pass is not bought: the dialog offers the pass instead. */
export function needsPass(entry: BaoBoxEntry | null): boolean {
  return !!entry && claimIndex(entry) === 1 && !hasPass(entryTrack(entry));
}

/**
 * Whether the claim button of an opener still belongs to the entry claimed: a cell of a list
 * that shows another row by now (lists reuse their cells) does not.
 */
function stillShows(node: Node, entry: BaoBoxEntry): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n.dataSource != null) return n.dataSource === entry;
  return true;
}

/**
 * Whether the claim button asks the server for this entry's box: a box that may be claimed now
 * of a kind the dialog claims (a track step, an arena reward, the login box, the slot machine's
 * box, a main-task box, a task's ad box). A clan room's box was granted with its battle.
 */
export function claimsFromServer(entry: BaoBoxEntry | null): boolean {
  if (!entry?.isOk) return false;
  return claimIndex(entry) >= 0 || !!entry.isLogin || !!entry.isLaba || !!entry.isMainTask || (!!entry.isTask && !!entry.reward);
}

/**
 * The claim button of the box dialog. A box that may be claimed now is asked of the server (a
 * clan room's box was granted with its battle already), and the reply's handler marks the claim
 * where the opener keeps it and presents the grant; a premium step without its pass points to the
 * shop; anything else (a preview, a box not yet due) only closes. close closes the dialog; it runs
 * with the tap, before any reply.
 */
export function claimBox(entry: BaoBoxEntry | null, close: () => void): void {
  const lobby = panelLobby();
  if (!entry || !lobby) return close();
  if (entry.isOk) {
    send(entry);
    return close();
  }
  if (needsPass(entry)) {
    const track = entryTrack(entry);
    GlobalUtil.popTip(L(PASS_TIP[track]));
    lobby.onClickedShop(PASS_SHOP_SCROLL[track]);
  }
  close();
}

/** The request of the entry's kind, the first that matches; a granted clan room box needs none. */
function send(entry: BaoBoxEntry): void {
  const home = HomeControl.getInstance();
  const wait = (): void => GlobalUtil.loadWait();
  const index = claimIndex(entry);
  const id = Number(entry.id);
  if (index === 0 || index === 1) {
    wait();
    const reply = (r: ClaimReply): void => replied(r, lobby => onTrackClaimed(lobby, entry, index === 1));
    if (entryTrack(entry) === Track.King) home.ReqGetKingRewardVo(id, index, reply, null);
    else home.reqGetPsssTokenVo(id, index, reply, null);
  } else if (index === 2) {
    wait();
    home.reqArenaGetRewardVo(id, (r: ClaimReply) => replied(r, lobby => onArenaClaimed(lobby, entry)), null);
  } else if (entry.isLogin) {
    wait();
    home.reqGetLoginRewardVo((r: ClaimReply) => replied(r, onLoginClaimed), null);
  } else if (entry.isLaba) {
    wait();
    home.ReqLabaCntRewardVo((r: ClaimReply) => replied(r, lobby => onLabaClaimed(lobby, entry)), null);
  } else if (entry.isMainTask) {
    const info = UserData.getInstance().userInfo?.mainTaskInfo?.taskInfo;
    wait();
    home.reqGetMainTaskVo(Number(info?.taskid), (r: ClaimReply) => replied(r, onMainTaskClaimed), null);
  } else if (entry.isTeamBattle) {
    const lobby = panelLobby();
    if (lobby) presentGrant(lobby, null, true);
  } else if (entry.isTask && entry.reward) {
    const { id: taskId, index: box } = entry.reward;
    wait();
    home.reqGetTaskVo(Number(taskId), Number(box), (r: ClaimReply) => replied(r, lobby => onTaskClaimed(lobby, Number(taskId), Number(box))), null);
  }
}

/** A claim's reply: a refusal shows the reset dialog and changes nothing; a grant is marked and presented. */
function replied(record: ClaimReply, granted: (lobby: PanelLobby) => void): void {
  GlobalUtil.removeLoadWait();
  const code = Number(record?.code);
  if (code !== 0) {
    UserData.getInstance().onErrorToReset(code);
    return;
  }
  const lobby = panelLobby();
  if (lobby) granted(lobby);
}

/** The opener's claim button goes, when it still is the claimed entry's. */
function disableNode(entry: BaoBoxEntry): void {
  const node = entry.node;
  if (node instanceof Box && stillShows(node, entry)) node.disabled = true;
}

function onTrackClaimed(lobby: PanelLobby, entry: BaoBoxEntry, premium: boolean): void {
  markStepClaimed(trackWord(entryTrack(entry), premium), Number(entry.id));
  disableNode(entry);
  lobby.refreshTokenList();
  presentGrant(lobby, null, true);
}

function onArenaClaimed(lobby: PanelLobby, entry: BaoBoxEntry): void {
  const arena = lobby.data?.arenaInfo;
  if (arena) arena.reward_get = withBit(arena.reward_get, Number(entry.id));
  disableNode(entry);
  presentGrant(lobby, null, true);
}

function onLoginClaimed(lobby: PanelLobby): void {
  UserData.getInstance().setRoleExMap(AttrType.eAttrType_LoginRewardTodayGet, 1);
  lobby.onMenuTipShowHide();
  ModuleManager.getModule(ModuleNameConst.LOGIN_AWARD_VIEW)?.onEnter();
  presentGrant(lobby, null, true);
}

function onLabaClaimed(lobby: PanelLobby, entry: BaoBoxEntry): void {
  contractOf<LabaBoxScreen>(entry.obj, 'changeBoxStatus')?.changeBoxStatus();
  presentGrant(lobby, null, true);
}

function onMainTaskClaimed(lobby: PanelLobby): void {
  const info = UserData.getInstance().userInfo?.mainTaskInfo?.taskInfo;
  if (info && advanceMainTask(info)) {
    const view = ModuleManager.getModule(ModuleNameConst.MAIN_TASK_VIEW);
    if (view && ModuleManager.isModuleOpen(ModuleNameConst.MAIN_TASK_VIEW)) {
      view.data = [1, info];
      view.onEnter();
    }
    lobby.onMainTaskType();
  }
  // What the server granted is shown whatever the chain did.
  presentGrant(lobby, null, true);
}

function onTaskClaimed(lobby: PanelLobby, taskId: number, box: number): void {
  markStage(taskId, box);
  const view = ModuleManager.getModule(ModuleNameConst.TASK_VIEW);
  if (view instanceof TaskView) view.addBoxInfo();
  presentGrant(lobby, null, true);
  lobby.canGetTaskNum();
}
