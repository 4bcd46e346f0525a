import { DataManager } from '../../frame/DataManager';
import { AttrType } from '../../frame/enum/AttrType';
import { ExpOrType } from '../../frame/enum/ExpOrType';
import { FriendStatus } from '../../frame/enum/FriendStatus';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { ValueMarkUtil } from '../../frame/ValueMarkUtil';
import { UserData } from '../../net/UserData';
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
  if (!row || !(opened < Number(row.limit))) return { card, need: BOX_BASE_NEED, canOpen: false };
  const up = Number(row.expend_up) || 0;
  const need = opened < up - 1 ? BOX_BASE_NEED : BOX_BASE_NEED + (opened - up + 2) * (Number(row.expend_num) || 0);
  return { card, need, canOpen: card >= need };
}

/** A recharge-activity reward can be claimed: a day reward, the next week reward or the next investment reward. */
export function investMenuTip(): boolean {
  const user = UserData.getInstance();
  if (user.getRoleExMap(AttrType.eAttrType_DayPay) > user.getRoleExMap(AttrType.eAttrType_DayPayGet)) return true;
  const dm = DataManager.getInstance();
  const week = dm.getRowByUnique('activityweekmoney', user.getRoleExMap(AttrType.eAttrType_WeekPayGet) + 1);
  if (week && user.getRoleExMap(AttrType.eAttrType_WeekPay) >= Number(week.limit)) return true;
  const invest = dm.getRowByUnique('activityinvestmoney', user.getRoleExMap(AttrType.eAttrType_ActivityPayGet) + 1);
  return !!invest && user.getRoleExMap(AttrType.eAttrType_ActivityPay) >= Number(invest.limit);
}

/** The recharge-activity dot: not looked at today, a reward to claim, or a month card's daily reward. */
export function investTipShown(): boolean {
  const info = UserData.getInstance().userInfo;
  if (info?.firstActivityMsg) return true;
  if (investMenuTip()) return true;
  const cards = info?.moonPackInfo;
  return Array.isArray(cards) && cards.some(c => c && Number(c.todayget) === 0);
}

/** Friend applications waiting for the player's answer. */
export function friendApplyCount(): number {
  const list = UserData.getInstance().getFriendList();
  return Array.isArray(list) ? list.filter(f => f && ValueMarkUtil.Has(Number(f.status) || 0, FriendStatus.eStatusWait)).length : 0;
}
