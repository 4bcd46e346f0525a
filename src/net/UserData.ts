import { clock, Handler, type Node } from '../platform/engine/index';
import { DataManager, type TableRow } from '../frame/DataManager';
import { AttrType } from '../frame/enum/AttrType';
import { eCmdNotify } from '../frame/enum/eCmdNotify';
import { ExpOrType } from '../frame/enum/ExpOrType';
import { GlobalUtil } from '../frame/GlobalUtil';
import { showAlert } from '../frame/showAlert';
import { L } from '../frame/Language';
import { LayerConst } from '../frame/LayerConst';
import { ModuleManager } from '../frame/ModuleManager';
import { ModuleNameConst } from '../frame/ModuleNameConst';
import { NotifyConst } from '../frame/NotifyConst';
import { NotifyManager, type NotifyCallback } from '../frame/NotifyManager';
import { channelFacts } from '../frame/ChannelFacts';
import type { ClanMemberInfoVo, GiftInfoVo, RoleCardVo } from './common';
import type { ResChatMsgVo, ResNotifyUserVo, ResPrivateCacheMsgVo, ResPrivateChatVo, ResUpdateRoolMsgInfoVo } from './global/battleHandler';
import type {
  ResClanBattleInfoVo, ResClanBattleRefuseReqVo, ResClanBattleUpdateInfoVo, ResClanBattleUpdateRecordVo,
  ResClanBattleUpdateReqVo, ResClanChatVo,
} from './clan/entryHandler';
import { HomeControl } from './HomeControl';
import type {
  ResAddShopGiftVo,
  ResBanUserVo,
  ResFriendAddReplyVo,
  ResFriendAddVo,
  ResFriendBattleRefuseVo,
  ResFriendDelVo,
  ResFriendStatusVo,
  ResSynMailVo,
  ResUpdateRoleItemVo,
  ResUpdateShopOn24Vo,
  ResUpdateTaskOn24Vo,
} from './logic/entryHandler';
import { ArtifactStore, type ArtifactInfo } from './userdata/ArtifactStore';
import { CardStore, type HarmCard } from './userdata/CardStore';
import { ChatStore, type PrivateContact } from './userdata/ChatStore';
import { ClanBattleStore, type TeamBattleInfos, type TeamBattleRecord, type TeamBattleReq, type TeamBattleResultRow, type TeamGuessResult, type TeamGuessRow } from './userdata/ClanBattleStore';
import { ClanStore } from './userdata/ClanStore';
import { FriendStore, type FoundUser, type FriendBattleInvite, type FriendEntry } from './userdata/FriendStore';
import { ItemStore, type ItemEntry, type MoneyAmount } from './userdata/ItemStore';
import { NoticeStore } from './userdata/NoticeStore';
import { finiteNum, type StoreHost, type StoredChatMsg, type UserInfo } from './userdata/types';

export type { UserInfo } from './userdata/types';

/** The maintenance notice (`eRepairTime`): the window in server seconds, and the marquee's announcement. */
export interface RepairNotice {
  startTime: number;
  endTime: number;
  ad?: string;
  adStartTime?: number;
  adEndTime?: number;
}

/** The rank badge of a trophy count (`getUserIcon`). */
export interface UserIcon {
  isKing: boolean;
  number: number;
  skin: string;
}

/** The back end's answer to a play-time check. */
interface JudgeTimingReply {
  type?: number;
  code?: number;
  msg?: string;
}

/** The server clock's tick. */
const TICK_MS = 1000;
/** How often the play-time check asks the back end, once switched on. */
const CHECK_NAME_MS = 300000;
/** The factType of the periodic play-time check. */
const FACT_PERIODIC = 12;
const JUDGE_TIMING_PATH = '/index.php/api/hope/judgeTiming';
/** The trophy-track length the badge and the level table fall back to. */
const DEFAULT_MAX_EXP = 4000;
/** Trophy counts the native shell hears of when a won battle first reaches them. */
const EXP_MILESTONES = [55, 100, 200, 600] as const;
/** The login reward runs through days 0 to 13, then starts again. */
const LAST_LOGIN_REWARD_DAY = 13;
/** Co-op VIPs play this many more co-op battles a day. */
const XIETONG_VIP_BONUS = 5;
/** Rows of the table "config". */
const CONFIG_XIETONG_NUM = 7;
const CONFIG_KING_OPEN = 51;
const CONFIG_ARENA_OPEN = 53;

/**
 * The screens and the channel operation the store calls, used only where present: the
 * channel adapter's trophy report (it comes with the channel reports), the marquee, the
 * login scene and the lobby's clan page.
 */
type NoticeTip = { setNoticeInfo?: (notice: RepairNotice) => void };
type LoginScene = { resetScene?: () => void };

/**
 * The logged-in player's data: the enter-home record, the attribute and counter maps built
 * from it, the server clock with the daily reset, the notices the server pushes, and the
 * checks that gate the modes (maintenance, the back end's play-time check).
 *
 * One public face over small stores: holdings (items, cards, artifacts) and the social side
 * (friends, chat, notices, clans and clan battles) live in src/net/userdata/, and the
 * members here that name them are one-line delegations.
 *
 * Created on first use, which comes during the login flow; it subscribes to its
 * notifications then, ahead of the lobby and every other screen, so for a notification both
 * receive the store's handler runs first and screens read data already updated. It is never
 * reset: a later login replaces the record, the maps and the clock, and keeps the rest.
 */
export class UserData implements StoreHost {
  private static instance: UserData | null = null;

  static getInstance(): UserData {
    if (!UserData.instance) UserData.instance = new UserData();
    return UserData.instance;
  }

  /**
   * The store when it has been created, else null; never creates it. Code that may run before
   * start-up has made the store (the uncaught-error report) asks this, so that it does not
   * create the store, and its notification subscriptions, ahead of its time.
   */
  static peekInstance(): UserData | null {
    return UserData.instance;
  }

  /** Tests only: forgets the store, its clocks and its subscriptions, as at page start. */
  static resetForTests(): void {
    const old = UserData.instance;
    if (old) {
      clock.clearAll(old);
      NotifyManager.removeThisObjectNofity(old);
    }
    UserData.instance = null;
  }

  // ---- the record and its counters ----------------------------------------------------

  private m_tbUserInfo: UserInfo | null = null;
  private m_roleExMap = new Map<number, number>();
  private m_taskNumMap = new Map<number, number>();
  private m_achieveNumMap = new Map<number, number>();

  // ---- the server clock -----------------------------------------------------------------

  /** Server time in seconds, with fractions. */
  private m_nowTime = 0;
  /** The clock's real time (ms) at the last tick. */
  m_oldTime = 0;
  /** Weekday (0 = Sunday) of the server time in the device's zone, as of the last day change. */
  m_weekToday = 0;

  // ---- derived and screen-kept values -------------------------------------------------

  /** The `exp` of the last row of the table "level". */
  dbMaxExp = DEFAULT_MAX_EXP;
  /** The back end's play-time check is on; it stays on once switched on. */
  m_bCheckName = false;
  private m_kingRankRewards: TableRow[] | null = null;
  /** The lobby's activity menu is expanded (the lobby keeps it). */
  isOpenActivityMenu = false;
  /** The shop scroll position the box activity opens the shop at. */
  rechargePosition = 3000;

  // ---- the per-concern stores ---------------------------------------------------------------

  private readonly m_artifacts = new ArtifactStore(this);
  private readonly m_cards = new CardStore(this);
  private readonly m_friends = new FriendStore(this);
  private readonly m_items = new ItemStore(this, this.m_cards, this.m_artifacts, () => this.m_friends.friendCount());
  private readonly m_chat = new ChatStore(() => this.uid);
  private readonly m_notices = new NoticeStore(() => this.checkRepairTime(null));
  private readonly m_clan = new ClanStore(this);
  private readonly m_clanBattle = new ClanBattleStore(this, this.m_clan);

  private constructor() {
    const on = (name: string, handler: NotifyCallback): void => NotifyManager.registerNotify(name, handler, this);
    // The order is the order handlers of one post run in.
    on(NotifyConst.Update_TeamBattleInfo, this.onUpdateTeamBattleInfo);
    on(NotifyConst.Update_TeamBattleReq, this.onUpdateTeamBattleReq);
    on(NotifyConst.Rrefuse_TeamBattleReq, this.onRefuseTeamBattleReq);
    on(NotifyConst.Update_TeamBattleRecord, this.onUpdateTeamBattleRecord);
    on(NotifyConst.SYN_MAIL, this.onSynMail);
    on(NotifyConst.UPDATE_ROLE_ITEM, this.onUpdateRoleItem);
    on(NotifyConst.ADD_SHOP_GIFT, this.onAddShopGift);
    on(NotifyConst.UPDATE_ON_SHOP, this.onUpdateOnShop);
    on(NotifyConst.UPDATE_ON_TASK, this.onUpdateOnTask);
    on(NotifyConst.BAN_USER, this.onBanUser);
    on(NotifyConst.Update_Rool_Msg_Info, this.onUpdateRoolMsgInfo);
    on(NotifyConst.KING_RANK_END, this.onKingRankEnd);
    on(NotifyConst.UPDATE_USER_EXP, this.updateUserExp);
    on(NotifyConst.UPDATE_FRIEND_ADD, this.updateAddFriend);
    on(NotifyConst.UPDATE_FRIEND_APPLY_LIST_STATUS, this.updateFriendApplyStatus);
    on(NotifyConst.UPDATE_FRIEND_STATUS, this.updateFriendStatus);
    on(NotifyConst.UPDATE_FRIEND_DEL, this.deleteFriend);
    on(NotifyConst.UPDATE_FRIEND_BATTLE, this.addFriendBattleEvent);
    on(NotifyConst.UPDATE_FRIEND_BATTLE_REFUSE, this.delFriendBattleEvent);
    on(NotifyConst.PRIVATE_CHAT_MSG, this.onPrivateChatMsg);
    on(NotifyConst.NOTIFY_USER, this.onUpdateNotifyInfo);
    on(NotifyConst.CHAT_MSG, this.onChatMsg);
    on(NotifyConst.TEAM_CHAT, this.onTeamChat);
  }

  // ---- record and counters ----------------------------------------------------------------

  /**
   * The player's record; null before the enter-home reply. The lobby's module data is this
   * same object: screens read and change it in place.
   */
  get userInfo(): UserInfo | null {
    return this.m_tbUserInfo;
  }
  /**
   * Puts a record in place as it is, without the counters, the clock or the chat cache: for
   * code that only needs the record to be there. A login goes through setUserInfo.
   */
  set userInfo(record: any) {
    this.m_tbUserInfo = record;
  }

  /** The player's uid as text; "" before login. */
  get uid(): string {
    const uid = this.m_tbUserInfo?.roleInfo?.uid;
    return uid === undefined || uid === null ? '' : String(uid);
  }

  /** Server time in seconds, with fractions. */
  get nowTime(): number {
    return this.m_nowTime;
  }

  /** The role's extra attributes by AttrType; screens also read and write the map itself. */
  get roleExMap(): Map<number, number> {
    return this.m_roleExMap;
  }

  /** Today's task counters by TaskType. */
  get taskNumMap(): Map<number, number> {
    return this.m_taskNumMap;
  }

  /** Stores the enter-home record and makes the store live: counters, clock, chat cache. */
  setUserInfo(record: UserInfo): void {
    this.m_tbUserInfo = record;
    this.m_roleExMap = new Map();
    for (const ex of record.roleEx ?? []) this.m_roleExMap.set(ex.key, ex.value);
    this.m_taskNumMap = new Map();
    for (const t of record.taskData?.taskNum ?? []) this.m_taskNumMap.set(t.task_type, t.task_num);
    this.m_achieveNumMap = new Map();
    for (const a of record.achieveData?.achieveNum ?? []) this.m_achieveNumMap.set(a.achieve_type, a.achieve_num);
    // The artifacts carry the record's counts: a login again builds them from the new record.
    this.m_artifacts.forgetRecord();

    this.m_nowTime = record.nowTm;
    this.m_weekToday = this.weekdayOfNow();
    this.m_oldTime = clock.realNow();
    // The same (owner, function) again replaces the running clock: one clock per page.
    clock.loop(TICK_MS, this, this.onNowTime);

    HomeControl.getInstance().reqPrivateCacheMsgVo(this.uid, this.onPrivateCacheMsg, this);

    const levels = DataManager.getInstance().getTableRows('level');
    this.dbMaxExp = levels && levels.length > 0 ? Number(levels[levels.length - 1].exp) : DEFAULT_MAX_EXP;
  }

  /** The attribute, or def when it is absent or 0. */
  getRoleExMap(key: number, def = 0): number {
    const value = this.m_roleExMap.get(key);
    return value ? value : def;
  }

  setRoleExMap(key: number, value: number): void {
    this.m_roleExMap.set(key, value);
  }

  setTaskNumMap(type: number, num: number): void {
    this.m_taskNumMap.set(type, num);
  }

  /** The achievement counter of the AchiEveType, 0 when absent. */
  getAchieveNumMap(type: number): number {
    return this.m_achieveNumMap.get(type) || 0;
  }

  setAchieveNumMap(type: number, num: number): void {
    this.m_achieveNumMap.set(type, num);
  }

  getDbMaxExp(): number {
    return this.dbMaxExp;
  }

  // ---- the server clock and the day change ------------------------------------------------

  /**
   * Once a second: the server time moves on by the time elapsed since the last tick, and a
   * weekday one on from the stored one starts a new day. Any other weekday (a jump of days
   * at once) changes nothing, as the reset is only made for the day that follows.
   */
  private onNowTime(): void {
    // Elapsed time is the clock's real time: monotonic, so a player setting the device clock
    // forward or back moves neither the server time nor the day change; and uncapped, running
    // while the page is hidden, so long frames and a page in the background lose no time.
    const now = clock.realNow();
    this.m_nowTime += (now - this.m_oldTime) / 1000;
    this.m_oldTime = now;
    const week = this.weekdayOfNow();
    if (week === (this.m_weekToday + 1) % 7) this.onDayChange(week);
  }

  /** The weekday of the server time, in the device's time zone. */
  private weekdayOfNow(): number {
    return new Date(Math.trunc(this.m_nowTime * 1000)).getDay();
  }

  /** The client's daily reset of the values the server resets at the same time. */
  private onDayChange(week: number): void {
    this.m_weekToday = week;
    const info = this.m_tbUserInfo;
    if (info) {
      for (const card of info.moonPackInfo ?? []) card.todayget = 0;
      info.firstActivityMsg = true;
    }
    const ex = this.m_roleExMap;
    ex.set(AttrType.eAttrType_CardBoxCount, 0);
    if (this.getRoleExMap(AttrType.eAttrType_LoginRewardTodayGet) === 1) {
      // Only a claimed day moves the login reward on.
      ex.set(AttrType.eAttrType_LoginRewardTodayGet, 0);
      const plan = this.getRoleExMap(AttrType.eAttrType_LoginRewardPlan);
      ex.set(AttrType.eAttrType_LoginRewardPlan, plan < LAST_LOGIN_REWARD_DAY ? plan + 1 : 0);
    }
    const xieTong = Number(configRow(CONFIG_XIETONG_NUM)?.num?.[0] ?? 0);
    if (xieTong !== 0) {
      ex.set(AttrType.eAttrType_XieTongNum, this.getRoleExMap(AttrType.eAttrType_XieTongVip) ? xieTong + XIETONG_VIP_BONUS : xieTong);
    }
    ex.set(AttrType.eAttrType_flushShopCount, 0);
    ex.set(AttrType.eAttrType_pveDoubleAward, 0);
    ex.set(AttrType.eAttrType_pvpDoubleAward, 0);
    ex.set(AttrType.eAttrType_LabaCanStartNum, 0);
    ex.set(AttrType.eAttrType_LabaLookAdNum, 0);
    this.clearCrerateTeamRoomLimit();
    ex.set(AttrType.eAttrType_FlushGiftCost, 0);
    ex.set(AttrType.eAttrType_GiftAdCost, 0);
    if (week === 0) {
      ex.set(AttrType.eAttrType_WeekPay, 0);
      ex.set(AttrType.eAttrType_WeekPayGet, 0);
    }
    NotifyManager.sendNotification(NotifyConst.ZERO_UPDATE_ROLE);
    // After the post: the day's listeners still see yesterday's count of friend co-op rewards.
    ex.set(AttrType.eAttrType_FriendAddRewardCount, 0);
  }

  /** Zeroes today's room openings of the player's entry in the lobby clan page's member list. */
  clearCrerateTeamRoomLimit(): void {
    this.m_clan.clearCrerateTeamRoomLimit();
  }

  /** False only while start < nowTime < end (server seconds). */
  isTimeUp(start: number, end: number): boolean {
    return !(start < this.m_nowTime && this.m_nowTime < end);
  }

  // ---- the play-time check ------------------------------------------------------------------

  /** Switches the back end's play-time check on, with a periodic check every 300 s. */
  openCheckName(): void {
    this.m_bCheckName = true;
    clock.loop(CHECK_NAME_MS, this, this.onCheckNameTimer);
  }

  private onCheckNameTimer(): void {
    this.reqJudgeTiming(FACT_PERIODIC, null);
  }

  /**
   * Asks the back end whether the player may go on playing; with the check off the callback
   * runs at once. A reply of type 2 stops play with the back end's message; code 0 lets the
   * callback run; anything else does nothing.
   */
  reqJudgeTiming(factType: number, callback: Handler | null = null): void {
    if (!this.m_bCheckName) {
      callback?.run();
      return;
    }
    GlobalUtil.httpPost(
      GlobalUtil.backHost + JUDGE_TIMING_PATH,
      { userId: this.uid, factType },
      Handler.create(this, this.onJudgeTiming, [callback]),
    );
  }

  private onJudgeTiming(callback: Handler | null, text: string): void {
    let reply: JudgeTimingReply | null;
    try {
      reply = JSON.parse(text) as JudgeTimingReply | null;
    } catch {
      reply = null;
    }
    // A garbled answer (a proxy's error page, a cut-off body) is not a verdict: it is logged
    // and play goes on as if nothing had been asked, rather than breaking the timer chain.
    if (reply === null || typeof reply !== 'object') {
      console.warn(`UserData: unreadable play-time check reply ignored: ${String(text).slice(0, 200)}`);
      return;
    }
    if (reply.type === 2) {
      // Waits its turn behind another dialog: the player must see this one.
      showAlert([Handler.create(this, this.resetToLogin), reply.msg ?? '', 2]);
    } else if (reply.code === 0) {
      callback?.run();
    }
  }

  /** The play-time stop: a full restart through the login scene. */
  private resetToLogin(): void {
    const login = ModuleManager.getModule(ModuleNameConst.LOGIN_MODULE) as unknown as LoginScene | null;
    login?.resetScene?.();
  }

  // ---- the maintenance gate -------------------------------------------------------------------

  /**
   * Runs callback unless the game is under maintenance. With refresh the marquee is opened (on
   * the layer under the dialogs) and the notices are asked for first; their answer reaches the
   * store (through the push listener) before the check runs.
   */
  canPlayGame(callback: Handler | null = null, refresh = false): void {
    if (!refresh) {
      this.checkRepairTime(callback);
      return;
    }
    if (!ModuleManager.isModuleOpen(ModuleNameConst.NOTICE_TIP_VIEW)) {
      // Above the lobby and the battles, below every dialog, popup and the guide's layer, so
      // the scrolling text never runs across a question or the guide's hint.
      ModuleManager.openModule(ModuleNameConst.NOTICE_TIP_VIEW, null, LayerConst.UI_BOTTOM_LAYER);
    }
    HomeControl.getInstance().ReqNotifyUserVo(() => this.checkRepairTime(callback), 0, this);
  }

  /**
   * The maintenance test: inside the notice's window (by the device clock) the player is told
   * and the entry that asked stops; otherwise callback runs. The marquee gets the notice
   * either way.
   */
  checkRepairTime(callback: Handler | null = null): void {
    const notice = this.getNotifyInfo(eCmdNotify.eRepairTime) as RepairNotice | 0;
    if (notice) {
      const start = notice.startTime * 1000;
      const end = notice.endTime * 1000;
      const now = Date.now();
      const marquee = ModuleManager.getModule(ModuleNameConst.NOTICE_TIP_VIEW) as unknown as NoticeTip | null;
      marquee?.setNoticeInfo?.(notice);
      if (start < now && now < end) {
        ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
        // Waits its turn behind another dialog: the player must see this one.
        showAlert([L('1002', GlobalUtil.getDate(start, false), GlobalUtil.getDate(end, false))]);
        GlobalUtil.removeLoadWait();
        return;
      }
    }
    callback?.run();
  }

  // ---- dialogs -----------------------------------------------------------------------------------

  /** A reply left the client out of step: tell the player and log in again through the loading scene. */
  onErrorToReset(code: number): void {
    // Waits its turn behind another dialog: the player must see this one.
    showAlert([Handler.create(this, this.onResetConfirmed), L('error_to_reset', code), 2]);
  }

  private onResetConfirmed(): void {
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'homeReset', LayerConst.POP_LAYER);
  }

  // ---- notification handlers ------------------------------------------------------------------

  /**
   * The ban push. Its status digits: hundreds 1 = manager, tens 1 = muted, units 1 = banned.
   * A banned player is told and sent to the login screen; the mute flag is then left alone.
   */
  onBanUser(record: ResBanUserVo | null): void {
    if (!record) return;
    const status = finiteNum(record.status);
    const info = this.m_tbUserInfo;
    if (info) info.isManager = digit(status, 2) === 1;
    if (digit(status, 0) === 1) {
      // Waits its turn behind another dialog: the player must see this one.
      showAlert([Handler.create(this, this.onBanConfirmed), L('1000'), 1]);
      return;
    }
    if (info) info.isSilence = digit(status, 1) === 1;
  }

  private onBanConfirmed(): void {
    ModuleManager.openModule(ModuleNameConst.LOGIN_MODULE, 0, LayerConst.MAP_LAYER);
  }

  /** New mail: appended to the record's mail list, in order. */
  onSynMail(record: ResSynMailVo): void {
    const info = this.m_tbUserInfo;
    if (!info || !record?.mailData) return;
    info.mailData ??= [];
    for (const mail of record.mailData) info.mailData.push(mail);
  }

  /** The daily shop: the pushed one replaces the record's. */
  onUpdateOnShop(record: ResUpdateShopOn24Vo): void {
    const info = this.m_tbUserInfo;
    if (info && record?.shopInfo) info.shopInfo = record.shopInfo;
  }

  /** The daily tasks: the pushed set replaces the record's, and today's counters start empty. */
  onUpdateOnTask(record: ResUpdateTaskOn24Vo): void {
    const info = this.m_tbUserInfo;
    if (!info || !record?.taskData) return;
    info.taskData = record.taskData;
    this.m_taskNumMap.clear();
  }

  onKingRankEnd(): void {
    this.m_roleExMap.set(AttrType.eAttrType_KingStar, 0);
  }

  /**
   * After a won battle (the result screen has added its trophies to `exp`): the trophy
   * milestones reached now and not before are reported to the native shell. prevMaxExp is
   * the record's highest trophies, which the store does not raise itself.
   */
  updateUserExp(prevMaxExp: number): void {
    const exp = this.m_tbUserInfo?.roleInfo?.exp;
    if (typeof exp !== 'number' || !(exp > prevMaxExp)) return;
    const channel = channelFacts();
    for (const milestone of EXP_MILESTONES) {
      if (exp >= milestone && prevMaxExp < milestone) channel.facebookFinishExp(milestone);
    }
  }

  // ---- notices (userdata/NoticeStore) -------------------------------------------------------------

  /** The last notice of that eCmdNotify kind, or 0 when none has come. */
  getNotifyInfo(key: number): any {
    return this.m_notices.getNotifyInfo(key);
  }

  setNotifyInfo(key: number, payload: any): void {
    this.m_notices.setNotifyInfo(key, payload);
  }

  /** The server's notices, kind by kind; a maintenance notice is checked at once. */
  onUpdateNotifyInfo(record: ResNotifyUserVo): void {
    this.m_notices.onUpdateNotifyInfo(record);
  }

  /** A prize somebody won, run in the marquee. */
  onUpdateRoolMsgInfo(record: ResUpdateRoolMsgInfoVo): void {
    this.m_notices.onUpdateRoolMsgInfo(record);
  }

  /** Whether the text holds a word the server forbids. */
  checkShieldWord(text: string): boolean {
    return this.m_notices.checkShieldWord(text);
  }

  // ---- derived values ----------------------------------------------------------------------------

  /**
   * The rank badge for a trophy count: -1 (the default) takes the player's highest trophies,
   * null the full track. At the king level it shows the king stars, else the trophies.
   */
  getUserIcon(trophies: number | null = -1): UserIcon {
    const role = this.m_tbUserInfo?.roleInfo;
    let exp: number;
    if (trophies === null) exp = DEFAULT_MAX_EXP;
    else if (trophies === -1) exp = role?.maxExp ?? 0;
    else exp = trophies;
    if (GlobalUtil.getLevel(exp, ExpOrType.IsMaxLv)) {
      return { isKing: true, number: this.getRoleExMap(AttrType.eAttrType_KingStar), skin: 'Scenes/Home/king/star.png' };
    }
    return { isKing: false, number: role?.exp ?? 0, skin: 'Scenes/Home/img_exp.png' };
  }

  /** The rows of the table "kingRanking", read on first use. */
  get kingRankRewards(): TableRow[] {
    this.m_kingRankRewards ??= DataManager.getInstance().getTableRows('kingRanking') ?? [];
    return this.m_kingRankRewards;
  }

  /** The first "kingRanking" row whose `ranking` is at least rank; an empty list when none. */
  getKingRankReward(rank: number): TableRow | [] {
    return this.kingRankRewards.find(row => Number(row.ranking) >= rank) ?? [];
  }

  /** The `ranking` of the last "kingRanking" row. */
  getMaxKingNumber(): number {
    const rows = this.kingRankRewards;
    return rows.length > 0 ? Number(rows[rows.length - 1].ranking) : 0;
  }

  /** This server's king-mode windows, as texts "HH:MM-HH:MM". */
  getOpenTimeForKing(): string[] {
    return serverWindows(CONFIG_KING_OPEN);
  }

  /** This server's arena windows, as texts "HH:MM-HH:MM". */
  getOpenTimeForArena(): { num: string[] } {
    return { num: serverWindows(CONFIG_ARENA_OPEN) };
  }

  /** The box-activity mark word with bit i set. */
  getUserMarkForBoxActivity(i: number): number {
    return this.getRoleExMap(AttrType.eAttrType_TreasureGet) | (1 << i);
  }

  setUserBoxActivityMark(i: number): void {
    this.m_roleExMap.set(AttrType.eAttrType_TreasureGet, this.getUserMarkForBoxActivity(i));
  }

  clearUserBoxActivityMark(): void {
    this.m_roleExMap.set(AttrType.eAttrType_TreasureGet, 0);
  }

  isRewardIndexForBoxActivity(i: number): boolean {
    return ((this.getRoleExMap(AttrType.eAttrType_TreasureGet) >> i) & 1) === 1;
  }

  /** The private chat cache asked for at login: the whole private history. */
  private onPrivateCacheMsg(res: ResPrivateCacheMsgVo): void {
    this.m_chat.onPrivateCacheMsg(res);
  }

  // ---- item push, gifts, money, achievements (userdata/ItemStore) ---------------------------------

  /** The positive currency amounts of the item pushes, added up until the lobby presents and credits them. */
  get moneyData(): ItemEntry[] {
    return this.m_items.moneyData;
  }
  set moneyData(list: ItemEntry[]) {
    this.m_items.moneyData = list;
  }

  /** A presentation of an amount begins; false when that amount's presentation had begun already. */
  beginMoneyPresentation(entry: MoneyAmount): boolean {
    return this.m_items.beginMoneyPresentation(entry);
  }

  /** The presented amount has been credited: it leaves `moneyData`. */
  endMoneyPresentation(entry: MoneyAmount): void {
    this.m_items.endMoneyPresentation(entry);
  }

  /** The cards, skill books and faces of the last item push, already applied. */
  get shopCardData(): ItemEntry[] {
    return this.m_items.shopCardData;
  }

  /** The battlefield skins of the last item push. */
  get skinData(): ItemEntry[] {
    return this.m_items.skinData;
  }

  /** Gift offers pushed since the lobby last looked. */
  get newGiftArr(): GiftInfoVo[] {
    return this.m_items.newGiftArr;
  }

  setNewGiftArr(): void {
    this.m_items.setNewGiftArr();
  }

  onUpdateRoleItem(record: ResUpdateRoleItemVo): void {
    this.m_items.onUpdateRoleItem(record);
  }

  addBooks(index: number): void {
    this.m_items.addBooks(index);
  }

  addCardInfo(index: number): void {
    this.m_items.addCardInfo(index);
  }

  onAddShopGift(record: ResAddShopGiftVo): void {
    this.m_items.onAddShopGift(record);
  }

  subGold(amount: number): boolean {
    return this.m_items.subGold(amount);
  }

  checkEnoughtResource(type: number, amount: number): boolean {
    return this.m_items.checkEnoughtResource(type, amount);
  }

  onSelectAchieve(rows: TableRow[] | null | undefined): boolean {
    return this.m_items.onSelectAchieve(rows);
  }

  onPreviewBaoBox(id: number, isOk = false, flag = 'isLook', extra: [string, unknown] | null = null): void {
    this.m_items.onPreviewBaoBox(id, isOk, flag, extra);
  }

  // ---- cards and awakening (userdata/CardStore) ----------------------------------------------------

  getCardInfoByCid(cid: number): RoleCardVo | null {
    return this.m_cards.getCardInfoByCid(cid);
  }

  getCardNumber(cardId: number): number {
    return this.m_cards.getCardNumber(cardId);
  }

  getSkillBookNumber(itemId: number): number {
    return this.m_cards.getSkillBookNumber(itemId);
  }

  getRoleCardLen(): number {
    return this.m_cards.getRoleCardLen();
  }

  updateTrialCard(deck: readonly { cid: number }[]): void {
    this.m_cards.updateTrialCard(deck);
  }

  hasTrialCard(): number | null {
    return this.m_cards.hasTrialCard();
  }

  getAwakeLevel(cardId: number, level: number | null | undefined): number {
    return this.m_cards.getAwakeLevel(cardId, level);
  }

  getAwakeInfo(cardId: number, level: number): TableRow | null {
    return this.m_cards.getAwakeInfo(cardId, level);
  }

  isMaxAwakeLevel(cardId: number, level: number): boolean {
    return this.m_cards.isMaxAwakeLevel(cardId, level);
  }

  getCardHarm(cards: readonly HarmCard[]): number {
    return this.m_cards.getCardHarm(cards);
  }

  // ---- artifacts (userdata/ArtifactStore) --------------------------------------------------------

  get artifacts(): ArtifactInfo[] {
    return this.m_artifacts.artifacts;
  }

  getArtifactInfos(): ArtifactInfo[] {
    return this.m_artifacts.getArtifactInfos();
  }

  getArtifactInfosFromServer(): Record<string, unknown> {
    return this.m_artifacts.getArtifactInfosFromServer();
  }

  isBuildArtifact(id: number): boolean {
    return this.m_artifacts.isBuildArtifact(id);
  }

  setBuildArtifact(id: number): void {
    this.m_artifacts.setBuildArtifact(id);
  }

  changeArtifactCount(id: number, n: number): void {
    this.m_artifacts.changeArtifactCount(id, n);
  }

  addArtifactStar(id: number, n: number): void {
    this.m_artifacts.addArtifactStar(id, n);
  }

  updateArtifactInfo(id: number, value: unknown, field: string): void {
    this.m_artifacts.updateArtifactInfo(id, value, field);
  }

  setEmbattleForArtifact(index: number, id: number): void {
    this.m_artifacts.setEmbattleForArtifact(index, id);
  }

  getArtifactInfosLevelMap(id: number): TableRow[] {
    return this.m_artifacts.getArtifactInfosLevelMap(id);
  }

  getArtifactStarInfo(id: number): TableRow[] {
    return this.m_artifacts.getArtifactStarInfo(id);
  }

  getMaxLevelForArtifact(id: number): number {
    return this.m_artifacts.getMaxLevelForArtifact(id);
  }

  getArtifactInfoByLevel(id: number, level: number): TableRow | null {
    return this.m_artifacts.getArtifactInfoByLevel(id, level);
  }

  // ---- friends and friend battles (userdata/FriendStore) ------------------------------------------

  getFriendList(): FriendEntry[] {
    return this.m_friends.getFriendList();
  }

  setFriendList(list: FriendEntry[] | null | undefined): void {
    this.m_friends.setFriendList(list);
  }

  /** Pending friend-battle invitations, oldest first. */
  get battleList(): FriendBattleInvite[] {
    return this.m_friends.battleList;
  }

  getApplyListInfo(): FriendEntry[] {
    return this.m_friends.getApplyListInfo();
  }

  isFriend(uid: number | string): boolean {
    return this.m_friends.isFriend(uid);
  }

  isFriendBusy(uid: number | string): boolean {
    return this.m_friends.isFriendBusy(uid);
  }

  getFriendStatus(status: number): string {
    return this.m_friends.getFriendStatus(status);
  }

  addFriendToList(user: FoundUser): boolean {
    return this.m_friends.addFriendToList(user);
  }

  addFriend(uid: number | string): void {
    this.m_friends.addFriend(uid);
  }

  getLastCooperateTimes(): number {
    return this.m_friends.getLastCooperateTimes();
  }

  updateAddFriend(record: ResFriendAddVo): void {
    this.m_friends.updateAddFriend(record);
  }

  updateFriendApplyStatus(record: ResFriendAddReplyVo): void {
    this.m_friends.updateFriendApplyStatus(record);
  }

  updateFriendStatus(record: ResFriendStatusVo): void {
    this.m_friends.updateFriendStatus(record);
  }

  deleteFriend(record: ResFriendDelVo): void {
    this.m_friends.deleteFriend(record);
  }

  addFriendBattleEvent(invitation: FriendBattleInvite | null | undefined): void {
    this.m_friends.addFriendBattleEvent(invitation);
  }

  delFriendBattleEvent(record: ResFriendBattleRefuseVo | null | undefined): void {
    this.m_friends.delFriendBattleEvent(record);
  }

  decInviteFriendBattleInfo(): void {
    this.m_friends.decInviteFriendBattleInfo();
  }

  inviteFriendBattle(invitation: FriendBattleInvite | null = null): void {
    this.m_friends.inviteFriendBattle(invitation);
  }

  // ---- world and private chat (userdata/ChatStore) --------------------------------------------------

  /** Private chat messages, oldest first. */
  get pChatMsgArr(): StoredChatMsg[] {
    return this.m_chat.pChatMsgArr;
  }

  get chatMsgArr(): StoredChatMsg[] {
    return this.m_chat.getChatMsgArr();
  }

  get pChatIconArr(): PrivateContact[] {
    return this.m_chat.pChatIconArr;
  }

  getChatMsgArr(): StoredChatMsg[] {
    return this.m_chat.getChatMsgArr();
  }

  resetChatMsgArr(): void {
    this.m_chat.resetChatMsgArr();
  }

  getPchatMsgArr(): StoredChatMsg[] {
    return this.m_chat.getPchatMsgArr();
  }

  setPchatMsgArr(msg: StoredChatMsg): void {
    this.m_chat.setPchatMsgArr(msg);
  }

  getPchatIconArr(): PrivateContact[] {
    return this.m_chat.getPchatIconArr();
  }

  onChatMsg(record: ResChatMsgVo | { msgInfo: StoredChatMsg }): void {
    this.m_chat.onChatMsg(record);
  }

  onPrivateChatMsg(record: ResPrivateChatVo): void {
    this.m_chat.onPrivateChatMsg(record);
  }

  onTeamChat(record: ResClanChatVo): void {
    this.m_chat.onTeamChat(record);
  }

  onEmojiAni(image: Node): void {
    this.m_chat.onEmojiAni(image);
  }

  // ---- clan operations (userdata/ClanStore) ---------------------------------------------------------

  clearDeletedMemberInfo(members: ClanMemberInfoVo[] | null | undefined): void {
    this.m_clan.clearDeletedMemberInfo(members);
  }

  isTeamMaster(members: readonly ClanMemberInfoVo[] | null | undefined): boolean {
    return this.m_clan.isTeamMaster(members);
  }

  getCreateTeamRoomLimit(members: readonly ClanMemberInfoVo[] | null | undefined, kind: number): number | null {
    return this.m_clan.getCreateTeamRoomLimit(members, kind);
  }

  setCreateTeamRoomLimit(members: readonly ClanMemberInfoVo[] | null | undefined, kind: number, value: number): void {
    this.m_clan.setCreateTeamRoomLimit(members, kind, value);
  }

  getTeamRoomRewardBoxId(type: number): number {
    return this.m_clan.getTeamRoomRewardBoxId(type);
  }

  isOwnTeam(battle: { atk_clan_id: number; def_clan_id: number } | null | undefined): boolean {
    return this.m_clan.isOwnTeam(battle);
  }

  // ---- scheduled clan battles (userdata/ClanBattleStore) ---------------------------------------------

  get teamBattleInfos(): TeamBattleInfos {
    return this.m_clanBattle.teamBattleInfos;
  }

  setTeamBattleInfos(record: ResClanBattleInfoVo | TeamBattleInfos | null | undefined): void {
    this.m_clanBattle.setTeamBattleInfos(record);
  }

  getTeamBattleReq(): TeamBattleReq[] {
    return this.m_clanBattle.getTeamBattleReq();
  }

  getTeamBattleReqFromBattleReq(): TeamBattleReq[] {
    return this.m_clanBattle.getTeamBattleReq();
  }

  addTeamBattleReq(atkClanId: number, defClanId: number, tm: number, id: number): void {
    this.m_clanBattle.addTeamBattleReq(atkClanId, defClanId, tm, id);
  }

  deleteTeamBattleReq(id: number): void {
    this.m_clanBattle.deleteTeamBattleReq(id);
  }

  getTeamBattleRecord(id: number): TeamBattleRecord | [] {
    return this.m_clanBattle.getTeamBattleRecord(id);
  }

  deleteTeamBattleInfo(id: number): void {
    this.m_clanBattle.deleteTeamBattleInfo(id);
  }

  addTeamBattleGuessInfo(id: number, num: number, bwin: number | boolean): void {
    this.m_clanBattle.addTeamBattleGuessInfo(id, num, bwin);
  }

  getTeamShowGuessList(): TeamGuessRow[] {
    return this.m_clanBattle.getTeamShowGuessList();
  }

  getTeamBattleResult(): TeamBattleResultRow[] {
    return this.m_clanBattle.getTeamBattleResult();
  }

  getTeamBattleGuessResult(id: number): TeamGuessResult {
    return this.m_clanBattle.getTeamBattleGuessResult(id);
  }

  isEndBattle(start: number): boolean {
    return this.m_clanBattle.isEndBattle(start);
  }

  isClearAllTeamBattle(clanId: number): boolean {
    return this.m_clanBattle.isClearAllTeamBattle(clanId);
  }

  isCanOpenTeamBattle(): boolean {
    return this.m_clanBattle.isCanOpenTeamBattle();
  }

  onUpdateTeamBattleInfo(record: ResClanBattleUpdateInfoVo): void {
    this.m_clanBattle.onUpdateTeamBattleInfo(record);
  }

  onUpdateTeamBattleReq(record: ResClanBattleUpdateReqVo): void {
    this.m_clanBattle.onUpdateTeamBattleReq(record);
  }

  onRefuseTeamBattleReq(record: ResClanBattleRefuseReqVo): void {
    this.m_clanBattle.onRefuseTeamBattleReq(record);
  }

  onUpdateTeamBattleRecord(record: ResClanBattleUpdateRecordVo): void {
    this.m_clanBattle.onUpdateTeamBattleRecord(record);
  }
}

/** A row of the table "config", or null. */
function configRow(id: number): TableRow | null {
  return DataManager.getInstance().getRowByUnique('config', id);
}

/** Entry `serverId` of a "config" row's `num`, split at "#"; none when the row lacks it. */
function serverWindows(id: number): string[] {
  const entry = configRow(id)?.num?.[GlobalUtil.serverId];
  return entry === undefined || entry === null ? [] : String(entry).split('#');
}

/** The decimal digit at position place (0 = units) of n. */
function digit(n: number, place: number): number {
  return Math.floor(Math.abs(n) / 10 ** place) % 10;
}
