import { DataManager, type TableRow } from '../../frame/DataManager';
import { AttrType } from '../../frame/enum/AttrType';
import { ExpOrType } from '../../frame/enum/ExpOrType';
import { FriendStatus } from '../../frame/enum/FriendStatus';
import { TaskType } from '../../frame/enum/TaskType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { ValueMarkUtil } from '../../frame/ValueMarkUtil';
import { UserData } from '../../net/UserData';
import { WeiXinMgr } from '../channel/WeiXinMgr';
import { DAILY_STAGES, isStageClaimed, nextInOrder } from './claimedBits';
import { hasGift } from './view/HeadInfo/mailRules';

/**
 * What the lobby's red dots and counters show, computed from the player's record alone: the
 * dots keep no state of their own, so every caller recomputes them after it changed the record.
 */

/** The login reward runs over 14 days. */
export const LOGIN_REWARD_DAYS = 14;
/** Fragments a co-op box takes before the daily price rise. */
const BOX_BASE_NEED = 40;

/** An attribute, or undefined when the record does not hold it. */
function attr(key: number): number | undefined {
  const map = UserData.getInstance().roleExMap;
  return map.has(key) ? Number(map.get(key)) : undefined;
}

/** Something to claim behind the head menu: today's login reward, a mail with a gift, a finished achievement. */
export function menuTipShown(): boolean {
  const plan = attr(AttrType.eAttrType_LoginRewardPlan);
  const today = attr(AttrType.eAttrType_LoginRewardTodayGet);
  const loginOpen = (plan !== undefined && plan < LOGIN_REWARD_DAYS && today === 0) || (!plan && !today);
  if (loginOpen) return true;
  const user = UserData.getInstance();
  const mails = user.userInfo?.mailData;
  if (Array.isArray(mails) && mails.some(hasGift)) return true;
  return user.onSelectAchieve(DataManager.getInstance().getTableRows('achievement'));
}

/** The co-op box: fragments held, fragments the next box takes today, and whether it can be opened. */
export interface BoxNeed {
  card: number;
  /** The fragments the next box takes; 40 once today's boxes are used up. */
  need: number;
  canOpen: boolean;
}

/** A level's co-op box quota: boxes a day, the count before prices rise (plus one), the price step. */
export interface CoopColumns {
  limit: number;
  up: number;
  step: number;
}

/**
 * The quota columns of a `level` row: on an ad channel `limit1`, `expend_up1`, `expend_num1`,
 * elsewhere `limit`, `expend_up`, `expend_num`. The box dialog and the lobby's box dot both read
 * them here, so the dot never promises a box the dialog will not open.
 */
export function coopColumns(row: TableRow): CoopColumns {
  const ad = WeiXinMgr.getInstance().isAdChannel;
  const n = (v: unknown): number => Number(v) || 0;
  return ad ? { limit: n(row.limit1), up: n(row.expend_up1), step: n(row.expend_num1) } : { limit: n(row.limit), up: n(row.expend_up), step: n(row.expend_num) };
}

/**
 * Up to the level's `limit` boxes a day; the first `expend_up` − 1 take 40 fragments, each
 * further one `expend_num` more.
 */
export function coopBoxNeed(): BoxNeed {
  const user = UserData.getInstance();
  const card = Number(user.userInfo?.roleInfo?.card) || 0;
  const level = Number(GlobalUtil.getLevel(Number(user.userInfo?.roleInfo?.maxExp) || 0, ExpOrType.Lv)) || 0;
  const row = DataManager.getInstance().getRowByUnique('level', level);
  const opened = user.getRoleExMap(AttrType.eAttrType_CardBoxCount);
  if (!row) return { card, need: BOX_BASE_NEED, canOpen: false };
  const { limit, up, step } = coopColumns(row);
  if (!(opened < limit)) return { card, need: BOX_BASE_NEED, canOpen: false };
  const need = opened < up - 1 ? BOX_BASE_NEED : BOX_BASE_NEED + (opened - up + 2) * step;
  return { card, need, canOpen: card >= need };
}

/** A recharge-activity reward can be claimed: a day reward, the next week reward or the next investment reward. */
export function investMenuTip(): boolean {
  const user = UserData.getInstance();
  if (user.getRoleExMap(AttrType.eAttrType_DayPay) > user.getRoleExMap(AttrType.eAttrType_DayPayGet)) return true;
  const dm = DataManager.getInstance();
  const week = dm.getRowByUnique('activityweekmoney', nextInOrder(AttrType.eAttrType_WeekPayGet));
  if (week && user.getRoleExMap(AttrType.eAttrType_WeekPay) >= Number(week.limit)) return true;
  const invest = dm.getRowByUnique('activityinvestmoney', nextInOrder(AttrType.eAttrType_ActivityPayGet));
  return !!invest && user.getRoleExMap(AttrType.eAttrType_ActivityPay) >= Number(invest.limit);
}

/** A month card whose daily reward can be taken today: not taken yet, and the card has not run out. */
export function monthCardDue(card: { overday?: unknown; todayget?: unknown } | null | undefined, now: number): boolean {
  return !!card && Number(card.todayget) === 0 && Number(card.overday) > now;
}

/** The recharge-activity dot: not looked at today, a reward to claim, or a month card's daily reward. */
export function investTipShown(): boolean {
  const user = UserData.getInstance();
  const info = user.userInfo;
  if (info?.firstActivityMsg) return true;
  if (investMenuTip()) return true;
  const cards = info?.moonPackInfo;
  return Array.isArray(cards) && cards.some(c => monthCardDue(c, user.nowTime));
}

/** Friend applications waiting for the player's answer. */
export function friendApplyCount(): number {
  const list = UserData.getInstance().getFriendList();
  return Array.isArray(list) ? list.filter(f => f && ValueMarkUtil.Has(Number(f.status) || 0, FriendStatus.eStatusWait)).length : 0;
}

/** The daily tasks of the daily boxes and of the ad boxes. */
export const DAILY_BOX_TASK = 1;
export const AD_BOX_TASK = 20;

/**
 * The task button's badge: the daily boxes not claimed yet (reached or not), the ad boxes opened
 * by the ads watched today and not claimed, and the ordinary tasks finished and not claimed.
 */
export function taskBadgeCount(): number {
  const user = UserData.getInstance();
  const tasks = user.userInfo?.taskData?.taskInfo;
  if (!Array.isArray(tasks)) return 0;
  const counters = user.taskNumMap;
  const ads = counters.get(TaskType.Daily_Ad_Reward) ?? 0;
  const dm = DataManager.getInstance();
  let count = 0;
  for (const task of tasks) {
    if (!task || typeof task !== 'object') continue;
    const id = Number(task.task_id);
    if (id === DAILY_BOX_TASK || id === AD_BOX_TASK) {
      for (let k = 1; k <= DAILY_STAGES; k++) if ((id === DAILY_BOX_TASK || k <= ads) && !isStageClaimed(task.task_get, k)) count++;
      continue;
    }
    if (Number(task.task_get) !== 0) continue;
    const row = dm.getRowByUnique('task', id);
    const done = row ? counters.get(Number(row.type)) : undefined;
    if (row && done !== undefined && done >= Number(row.data)) count++;
  }
  return count;
}
